/*
 * Checks that picking a sequence by exact name gives back the very object when one title matches,
 * and a null sequence with the match count when none or several do. That count then chooses
 * between the two refusal messages.
 */
import { describe, expect, it } from 'vitest';
import { newTitle } from '../engine/index.js';
import { notOneSequence, sequenceNamed } from './sequence-named.js';

describe('sequenceNamed', () => {
  const a = newTitle('crawl', 'End Crawl');
  const b = newTitle('cards', 'Opening Titles');
  // Shares its name with `a`, so "End Crawl" matches twice and neither is picked.
  const c = newTitle('crawl', 'End Crawl');

  it.each<[string, number | 'one']>([
    ['Opening Titles', 'one'],
    ['End Crawl', 2],
    ['end crawl', 0],
    ['Nope', 0],
  ])('%j', (name, want) => {
    const r = sequenceNamed([a, b, c], name);
    if (want === 'one') expect(r.seq).toBe(b);
    else expect(r).toEqual({ seq: null, count: want });
  });

  it('says which case it is', () => {
    expect(notOneSequence('“Film.ovproj”', '“Main”', 0)).toBe('“Film.ovproj” has no sequence named “Main”');
    expect(notOneSequence('“Film.ovproj”', '“End Crawl”', 2)).toBe(
      "“Film.ovproj” has 2 sequences named “End Crawl”; rename one in the editor's Project tab to choose it",
    );
  });
});
