/*
 * Pins how a block's words are found and rewritten. Searching joins the block's texts into one
 * string and compares in lower case; replacing works field by field and matches exactly as typed,
 * so the two can disagree on the same input. The counting pass and the rewriting pass must agree,
 * because the read-out is composed from the count before anything is replaced. Rewriting changes
 * the records in place, so a case that needs the old state builds its tree again.
 */
import { describe, expect, it } from 'vitest';
import type { Block } from '../../engine/index.js';
import {
  matchIds,
  replaceCount,
  replaceInBlock,
  replaceInTree,
  replaceText,
  replaceWillText,
  searchQuery,
  searchText,
} from './search-text.js';

const b = (type: string, id: string, fields: Record<string, unknown> = {}): Block => ({ type, _id: id, ...fields }) as unknown as Block;

describe('searchText', () => {
  // Order comes from the field lists, not from the record: the image stores its file first yet the
  // label leads, and the first song stores `extra` first yet it ends up last. Style names and
  // dimensions stay out of the text.
  it.each<[string, Block, string]>([
    ['a section: title then subtitle', b('section', 's', { title: 'CAST', subtitle: 'in order', children: [b('single', 'x', { text: 'inner' })] }), 'CAST in order'],
    ['a stacked credit: role then name', b('stacked', 'k', { role: 'Directed by', name: 'Ann Smith', rStyle: 'Credit' }), 'Directed by Ann Smith'],
    ['a credits list as stored, "//" and " | " kept', b('pairs', 'p', { text: 'Grip | Joe//Bo\nGaffer | Al' }), 'Grip | Joe//Bo\nGaffer | Al'],
    ['an image: its label and its file name', b('image', 'i', { file: 'logo.png', label: 'Studio', dims: '10x10' }), 'Studio logo.png'],
    ['empty and absent texts leave no gaps', b('section', 's', { title: '', subtitle: 'Sub' }), 'Sub'],
    [
      'songs, each in the order of its fields',
      b('music', 'm', { songs: [{ extra: 'X', title: 'Song', writer: 'W', publisher: '', performer: 'P', courtesy: 'C' }, { title: 'Two' }] }),
      'Song W P C X Two',
    ],
    ['cast entries: first and last', b('cast', 'c', { entries: [{ first: 'Ann', last: 'LEE' }, { first: '', last: 'BO' }] }), 'Ann LEE BO'],
    ['crew entries: the position, then the names', b('crew', 'w', { entries: [{ position: 'Gaffer', names: ['Al', 'Bo'] }] }), 'Gaffer Al Bo'],
    ['a gap has none', b('gap', 'g', { px: 40 }), ''],
  ])('%s', (_name, block, text) => {
    expect(searchText(block)).toBe(text);
  });
});

describe('matchIds', () => {
  const tree = (): Block[] => [
    b('section', 'sec', {
      title: 'CAST',
      collapsed: true,
      children: [b('stacked', 'st', { role: 'Boy', name: 'Jo Smith' }), b('pairs', 'off', { text: 'Nurse | SMITH', disabled: true })],
    }),
    b('split', 'sp', { left: [b('single', 'l', { text: 'smithy' })], right: [b('single', 'r', { text: 'Smith' })] }),
    b('single', 'n', { text: 'Nobody' }),
  ];

  // Fields are joined before comparing, so "boy jo" would also mark `st`, across role and name,
  // though neither field holds it for replacing. The empty query needs its own guard, since every
  // string includes the empty string.
  it.each<[string, string[]]>([
    ['smith', ['st', 'off', 'l', 'r']],
    ['cast', ['sec']],
    ['jo smith', ['st']],
    ['zzz', []],
    ['', []],
  ])('%j: folded and disabled blocks count, parents before children, left before right', (q, ids) => {
    expect(matchIds(tree(), q)).toEqual(ids);
  });

  // `matchIds` lowers the block's text but not the query, so a raw "Smith" would match nothing.
  it('takes the field text trimmed and lower-cased', () => {
    expect(searchQuery('  Smith ')).toBe('smith');
    expect(searchQuery('   ')).toBe('');
  });
});

describe('replaceText', () => {
  // The count is the number of split pieces minus one: "aaa" split at "aa" gives an empty piece
  // and "a", hence "ba" and 1. Splitting on a plain string also keeps "." from acting as a
  // wildcard.
  it.each<[string, string, string, string, number]>([
    ['aaaa', 'aa', 'b', 'bb', 2],
    ['aaa', 'aa', 'b', 'ba', 1],
    ['Smith and smith', 'smith', 'Jones', 'Smith and Jones', 1],
    ['a.b.c', '.', '', 'abc', 2],
    ['x$&y', '$&', '[$1]', 'x[$1]y', 1],
    ['none here', 'zz', 'y', 'none here', 0],
    ['keeps', '', 'y', 'keeps', 0],
  ])('%j: %j → %j', (text, find, repl, out, count) => {
    expect(replaceText(text, find, repl)).toEqual({ text: out, count });
  });
});

describe('replaceInTree', () => {
  it('rewrites every text field at any depth, disabled blocks and folded sections included, and counts', () => {
    const tree: Block[] = [
      b('section', 's', {
        title: 'Ann',
        subtitle: 'Ann Ann',
        collapsed: true,
        style: 'Ann',
        children: [b('image', 'i', { file: 'Ann.png', label: 'Ann logo', dims: '1x1', disabled: true })],
      }),
      b('music', 'm', { songs: [{ title: 'Ann', writer: 'Ann', publisher: '', performer: '', courtesy: '', extra: 'Ann' }] }),
      b('cast', 'c', { entries: [{ first: 'Ann', last: 'ANN' }], firstStyle: 'Ann' }),
      b('crew', 'w', { entries: [{ position: 'Ann', names: ['Ann', 'Bo', 'Ann'] }] }),
      b('stacked', 'k', { role: 'Ann', name: 'Ann' }),
    ];
    // Section 3 (title one, subtitle two), image 2, song 3, cast 1, crew 3, stacked 2: 14 in all.
    expect(replaceInTree(tree, 'Ann', 'Eve')).toBe(14);
    const json = JSON.stringify(tree);
    // Style names are not credit texts: they stay.
    expect(json.match(/Ann/g)).toEqual(['Ann', 'Ann']);
    expect(json).toContain('"style":"Ann"');
    expect(json).toContain('"firstStyle":"Ann"');
    expect(json).toContain('"last":"ANN"');
    expect((tree[0] as any).children[0]).toMatchObject({ file: 'Eve.png', label: 'Eve logo' });
    // Names are rewritten by index inside the stored array, so their order and the untouched "Bo"
    // survive.
    expect((tree[3] as any).entries[0].names).toEqual(['Eve', 'Bo', 'Eve']);
  });

  it('replaces exactly what the count said it would, before it ran', () => {
    const tree = (): Block[] => [
      b('section', 's', { title: 'Saarinen', children: [b('stacked', 'k', { role: 'Ann', name: 'Eero Saarinen, saarinen' })] }),
      b('crew', 'w', { entries: [{ position: 'saarinen', names: ['Saarinen', 'Bo'] }] }),
    ];
    for (const find of ['Saarinen', 'saarinen', 'aa', 'Eero ', 'zz']) {
      const will = replaceCount(tree(), find);
      // A tree already rewritten would no longer hold the searched text, so each round replaces in
      // a new one.
      const t = tree();
      expect(replaceInTree(t, find, 'X')).toBe(will.count);
    }
    // The lower-case "saarinen" in the stacked name and in the crew position is not counted, which
    // leaves one hit in each of the three blocks.
    expect(replaceCount(tree(), 'Saarinen')).toEqual({ count: 3, blocks: 3 });
    expect(replaceCount(tree(), '')).toEqual({ count: 0, blocks: 0 });
  });

  // The second half appears when more blocks are marked than hold the exact text: 2 against 0 for
  // "saarinen", but not 3 against 3 for "Smith".
  it.each<[string, { count: number; blocks: number }, number, string]>([
    ['', { count: 0, blocks: 0 }, 0, ''],
    ['Smith', { count: 3, blocks: 3 }, 3, 'Will replace 3 occurrences of “Smith”, exactly as typed.'],
    ['JO SMITH', { count: 1, blocks: 1 }, 0, 'Will replace 1 occurrence of “JO SMITH”, exactly as typed.'],
    [
      'saarinen',
      { count: 0, blocks: 0 },
      2,
      'Will replace 0 occurrences of “saarinen”, exactly as typed; the search, ignoring case and surrounding spaces, marks 2 blocks.',
    ],
  ])('the read-out before Replace All of %j', (find, will, marked, text) => {
    expect(replaceWillText(find, will, marked)).toBe(text);
  });

  // Splitting "abc" at an empty string would cut between the letters and give "azbzc".
  // `replaceInBlock` relies on the guard in `replaceText`, while `replaceInTree` returns before it
  // walks.
  it('with nothing to find changes nothing', () => {
    const one = b('single', 'x', { text: 'abc' });
    expect(replaceInBlock(one, '', 'z')).toBe(0);
    expect(replaceInTree([one], '', 'z')).toBe(0);
    expect((one as any).text).toBe('abc');
  });
});
