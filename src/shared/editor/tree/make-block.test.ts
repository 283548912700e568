/*
 * Checks that new and copied blocks are independent of what they came from. `makeBlock` is tested
 * for the block it returns and for the styles it appends to the sequence. The copying functions
 * share `reId`, so its walk through nested lists is tested first, and then `copyBlock`,
 * `duplicateBlock` and `presetCopies`, which build on it. Sources are often frozen, which turns a
 * write to the original into an error.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze, type Block } from '../../engine/index.js';
import { copyBlock, duplicateBlock, makeBlock, presetCopies, reId } from './make-block.js';
import { card, group, leaf, sec, seq, shape, split, style } from './test-trees.js';
import { walkBlocks } from './tree-walk.js';

/**
 * Collects the ids of a whole tree, nested blocks included. `void` drops the number `push`
 * returns, so the callback gives nothing back to the walk.
 */
const ids = (blocks: Block[]): string[] => {
  const out: string[] = [];
  walkBlocks(blocks, (b) => void out.push(b._id!));
  return out;
};

describe('makeBlock', () => {
  it('gives a card the sequence’s card duration', () => {
    // The duration comes from the sequence's `cardDuration` option; a sequence without that option
    // gives 96.
    expect(makeBlock(seq('cards', [], [], { cardDuration: 120 }), 'card').duration).toBe(120);
    expect(makeBlock(seq('cards', [], []), 'card').duration).toBe(96);
  });

  // The second column is the styles the sequence has before the call, the third all it has after,
  // in order. With 'Name' present, 'pairs' appends only 'Credit'; with 'Credit' present, 'single'
  // appends nothing, so no name is doubled.
  it.each<[string, string[], string[]]>([
    ['single', [], ['Credit']], // a sequence without styles: the new text's body style is brought in
    ['single', ['Credit'], ['Credit']],
    ['pairs', ['Name'], ['Name', 'Credit']], // the card set's "Credit" comes first
    ['section', [], ['Section Title', 'Section Subtitle']],
    ['crew', [], []], // posStyle and nameStyle are not looked at
    ['cast', [], ['Cast First', 'Cast Last']],
  ])('%s with styles %j leaves styles %j', (type, have, want) => {
    const s = seq('crawl', [], have.map((n) => style(n)));
    makeBlock(s, type);
    expect(s.styles.map((x) => x.name)).toEqual(want);
  });

  it('brings in a copy of the stock style, not the table itself', () => {
    const s = seq('crawl', []);
    makeBlock(s, 'pairs');
    // A frozen style in the sequence could not be edited later, and an unfrozen one shared with
    // the stock table would let such an edit change the stock.
    expect(Object.isFrozen(s.styles[0])).toBe(false);
    expect(s.styles.find((x) => x.name === 'Credit')).toMatchObject({ size: 30, justify: 'center' });
  });

  it('gives nothing for an unknown type and leaves the styles alone', () => {
    const s = seq('crawl', []);
    expect(makeBlock(s, 'mystery')).toBeUndefined();
    expect(s.styles).toEqual([]);
  });

  it('never shares lists between two new blocks', () => {
    const s = seq('crawl', []);
    const a = makeBlock(s, 'section');
    const b = makeBlock(s, 'section');
    expect(a._id).not.toBe(b._id);
    // If two sections shared one `children` array, a block put into the first would also appear in
    // the second.
    expect(a.children).not.toBe(b.children);
  });
});

describe('reId and copyBlock', () => {
  // Five blocks spread over both split sides, each side with a container of its own, so the walk
  // has to go two levels down on the left and on the right.
  const source = (): Block => split('S', [sec('A', leaf('pairs', 'a1'))], [group('G', leaf('gap', 'g1'))]);

  it('gives every block inside a fresh id, split sides and groups included', () => {
    const b = source();
    reId(b);
    const after = ids([b]);
    // Three checks that work together: the count shows that no block was lost, the set that no id
    // was given twice, and the loop that no old id was kept.
    expect(after).toHaveLength(5);
    expect(new Set(after).size).toBe(5);
    for (const id of ['S', 'A', 'a1', 'G', 'g1']) expect(after).not.toContain(id);
  });

  it('copies deeply and leaves the source as it was', () => {
    // The source is frozen, so `copyBlock` has to clone first and renew ids afterwards; `reId` on
    // the source itself would throw.
    const src = deepFreeze(leaf('section', 'A', { disabled: true, collapsed: true, children: [leaf('pairs', 'a1', { text: 'X | Y' })] }));
    const copy = copyBlock(src);
    expect(copy).toMatchObject({ type: 'section', disabled: true, collapsed: true });
    expect((copy as { children: Block[] }).children[0]).toMatchObject({ type: 'pairs', text: 'X | Y' });
    expect(ids([copy])).not.toContain('A');
    expect(ids([copy])).not.toContain('a1');
    expect((copy as { children: Block[] }).children).not.toBe((src as { children: Block[] }).children);
  });

  it('renews ids in lists of blocks that are no containers', () => {
    // A record from a file may carry a child list where none belongs; no copy may keep its ids.
    const odd = leaf('pairs', 'p', { children: [leaf('gap', 'x')] });
    // `reId` follows the names in `CHILD_LISTS` whatever the block's type. Going by `childLists`
    // instead would pass over this list, because 'pairs' is no container, and the copy would keep
    // the id x.
    const copy = copyBlock(odd) as unknown as { children: Block[] };
    expect(copy.children[0]!._id).not.toBe('x');
  });
});

describe('duplicateBlock', () => {
  // Index 2 is the last place, so the copy is spliced in at 3, the list's length, which appends
  // it.
  it.each<[number, string]>([
    [0, 'a ? b c'],
    [2, 'a b c ?'],
  ])('places the copy of index %i right after it', (index, want) => {
    const list = [leaf('gap', 'a'), leaf('gap', 'b'), leaf('gap', 'c')];
    const copy = duplicateBlock(list, index)!;
    expect(shape(list).replace(copy._id!, '?')).toBe(want);
  });

  it('copies a card with all its contents under new ids', () => {
    const list = [card('C', leaf('stacked', 's1'), group('G', leaf('single', 'g1')))];
    const copy = duplicateBlock(list, 0)!;
    expect(list).toHaveLength(2);
    // The returned block must be the very object in the list, since a caller selects the copy by
    // what it gets back.
    expect(list[1]).toBe(copy);
    const copied = ids([copy]);
    expect(copied).toHaveLength(4);
    expect(copied.filter((id) => ['C', 's1', 'G', 'g1'].includes(id))).toEqual([]);
  });

  it('does nothing where there is no block', () => {
    // Index 3 lies past the end, so the function returns before it splices; the frozen list would
    // throw otherwise.
    const list = deepFreeze([leaf('gap', 'a')]);
    expect(duplicateBlock(list, 3)).toBeNull();
  });
});

describe('presetCopies', () => {
  it('copies the stored blocks in order, every block with an id, the preset unchanged', () => {
    const stored = deepFreeze([sec('', leaf('pairs', '')), leaf('gap', 'g')]) as Block[];
    const copies = presetCopies(stored);
    expect(copies.map((b) => b.type)).toEqual(['section', 'gap']);
    const all = ids(copies);
    // Counts the section, the 'pairs' block inside it and the gap, so nested blocks need ids as
    // much as the top ones.
    expect(all).toHaveLength(3);
    expect(all.every((id) => /^b/.test(id))).toBe(true);
    expect(new Set(all).size).toBe(3);
  });

  it('gives ids to blocks stored without any', () => {
    // Written out by hand because `leaf` sets an `_id` on whatever it builds. The stored record
    // must still lack one afterwards, as ids go only to the clone.
    const stored = [{ type: 'gap', px: 10 } as Block];
    expect(presetCopies(stored)[0]!._id).toMatch(/^b/);
    expect(stored[0]!._id).toBeUndefined();
  });
});
