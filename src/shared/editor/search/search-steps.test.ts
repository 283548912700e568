/*
 * Checks the position arithmetic behind search and navigation: which match is current, how a step
 * moves, which blocks can be reached, and what the section jump lists. Positions count from 0, and
 * -1 stands for no current match. Matches and overruns wrap round at the ends, while block steps
 * stop there.
 */
import { describe, expect, it } from 'vitest';
import type { Block } from '../../engine/index.js';
import { countText, jumpEntries, keptMatch, navigableIds, nextOverrun, stepPosition, wrapStep } from './search-steps.js';

/**
 * The cast lets a case give only the fields it is about, without filling in a whole block.
 */
const b = (type: string, id: string, fields: Record<string, unknown> = {}): Block => ({ type, _id: id, ...fields }) as unknown as Block;

describe('the current match', () => {
  // null means no search has run yet, so the first match becomes current; -1 means an earlier
  // search found nothing, and it stays -1 even when matches now exist.
  it.each<[string, number | null, number, number]>([
    ['the first search shows the first match as current', null, 5, 0],
    ['a kept position below the count stays', 3, 5, 3],
    ['a position past the new count goes to the first', 5, 5, 0],
    ['no match: none current', 2, 0, -1],
    ['after a search with no match, none is current', -1, 4, -1],
    ['nothing found before the first search', null, 0, -1],
  ])('%s', (_name, idx, count, out) => {
    expect(keptMatch(idx, count)).toBe(out);
  });

  // With no current match, down reaches the first and up the last. A plain remainder would not do
  // for up: (-1 - 1 + 3) % 3 is 1, not the 2 wanted here.
  it.each<[number, 1 | -1, number, number]>([
    [0, 1, 3, 1],
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [1, -1, 3, 0],
    [-1, 1, 3, 0],
    [-1, -1, 3, 2],
    [0, 1, 0, -1],
  ])('from %d by %d among %d: %d', (idx, dir, count, out) => {
    expect(wrapStep(idx, dir, count)).toBe(out);
  });

  // The text counts from 1, so index 0 of 4 reads 1/4 and -1 reads 0/4. An empty query shows
  // nothing, while a query without matches shows 0.
  it.each<[string, number, number, string]>([
    ['', -1, 0, ''],
    ['smith', -1, 0, '0'],
    ['smith', 0, 4, '1/4'],
    ['smith', -1, 4, '0/4'],
    ['smith', 3, 4, '4/4'],
  ])('the count of %j at %d of %d reads %j', (q, idx, count, text) => {
    expect(countText(q, idx, count)).toBe(text);
  });
});

describe('stepping', () => {
  // Both gaps are to be skipped and the nested pairs block left out; the disabled block still
  // counts as a stop.
  const crawl = [b('gap', 'g0'), b('section', 's1', { children: [b('pairs', 'in')] }), b('gap', 'g1'), b('single', 't', { disabled: true }), b('rest', 'r')];

  it('steps through every top-level block but gaps in a crawl, the cards of a card sequence', () => {
    expect(navigableIds(crawl, 'crawl')).toEqual(['s1', 't', 'r']);
    expect(navigableIds([b('card', 'c1', { children: [b('single', 'x')] }), b('single', 'stray'), b('card', 'c2')], 'cards')).toEqual(['c1', 'c2']);
  });

  const ids = ['s1', 't', 'r'];
  // The last id in the selection wins over the remembered step: r with step 0 stays at 2. The
  // remembered step counts when the selected id is not in the list, as for the nested credit, or
  // nothing is selected. The step is taken before the limit applies: 7 up gives 6, held at 2,
  // where limiting first would give 1.
  it.each<[string, string[], number | null, 1 | -1, number | null]>([
    ['down with nothing selected reaches the first', [], null, 1, 0],
    ['up with nothing selected reaches the first', [], null, -1, 0],
    ['down from the selected block', ['s1'], null, 1, 1],
    ['the most recently selected counts', ['r', 't'], null, 1, 2],
    ['down on the last stays there', ['r'], 0, 1, 2],
    ['up on the first stays there', ['s1'], 2, -1, 0],
    ['a credit inside a section continues from the last step', ['in'], 1, 1, 2],
    ['a last step past a shortened list is held at the end', [], 7, -1, 2],
  ])('%s', (_name, selected, navIdx, dir, out) => {
    expect(stepPosition(ids, selected, navIdx, dir)).toBe(out);
  });

  it('has nowhere to go without navigable blocks', () => {
    expect(stepPosition([], ['x'], 0, 1)).toBeNull();
  });
});

describe('the overrun button', () => {
  // A position beyond the current count, such as 4 among 2, starts again at the first.
  it.each<[number, number, number]>([
    [-1, 3, 0],
    [0, 3, 1],
    [2, 3, 0],
    [4, 2, 0],
    [-1, 0, -1],
  ])('from %d among %d visits %d', (idx, count, out) => {
    expect(nextOverrun(idx, count)).toBe(out);
  });
});

describe('the section jump', () => {
  it('lists the top-level sections and cards, by title, else name, else type', () => {
    const blocks = [
      b('section', 'a', { title: 'CAST' }),
      b('single', 'x', { text: 'not listed' }),
      b('section', 'b', { title: '', children: [b('section', 'deep', { title: 'DEEP' })] }),
      b('card', 'c', { name: 'Main title' }),
      b('card', 'd', { name: '' }),
    ];
    // An empty title or name counts as missing, so b falls back to its type. The nested section
    // DEEP is not listed.
    expect(jumpEntries(blocks)).toEqual([
      { id: 'a', caption: 'CAST' },
      { id: 'b', caption: 'section' },
      { id: 'c', caption: 'Main title' },
      { id: 'd', caption: 'card' },
    ]);
  });
});
