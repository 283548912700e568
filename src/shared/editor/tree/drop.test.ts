/*
 * Exercises applyDrop on small sequences built from test helpers, one group for each kind of drag.
 * Most tests build a sequence, describe a drag and a target by pointing at live lists inside it,
 * then compare the resulting tree as a string in which blocks appear by id. Cases that must change
 * nothing mostly run on a deep-frozen sequence, where a write throws instead of passing unnoticed.
 * Inserted and copied blocks get ids that cannot be predicted, so those tests read them from the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze, type Block, type Sequence } from '../../engine/index.js';
import { applyDrop, type Drag, type DropTarget } from './drop.js';
import { PLACE_REFUSED } from './placement.js';
import { card, group, leaf, sec, seq, shape, split } from './test-trees.js';

/**
 * Returns the block's own array, not a copy. applyDrop compares lists by identity and edits them
 * in place, so drags and targets must point at the real ones.
 */
const kids = (b: Block | undefined): Block[] => (b as unknown as { children: Block[] }).children;
const side = (b: Block | undefined, s: 'left' | 'right'): Block[] => (b as unknown as Record<string, Block[]>)[s]!;

/**
 * Top-level indexes used throughout: 0 is the text t, 1 section A, 2 split S with both sides
 * empty, 3 the empty section B.
 */
const crawl = (): Sequence => seq('crawl', [leaf('single', 't'), sec('A', leaf('gap', 'a1'), leaf('gap', 'a2')), split('S', [], []), sec('B')]);
/**
 * Holds one card with a credit and a group, and one card with a split, so that card, group and
 * split rules can be tried in the same tree.
 */
const cards = (): Sequence => seq('cards', [card('C1', leaf('stacked', 's1'), group('G', leaf('single', 'g1'))), card('C2', split('CS', [], []))]);

describe('applyDrop: a block moved within its own list', () => {
  // Gaps are counted before the block is taken out. Moving A from 1 to gap 3 puts it between S and
  // B, where its final index is 2; gap 2 leaves the order alone but still reports a move and a
  // redraw.
  it.each<[number, number, string, boolean]>([
    [1, 1, 't A(a1 a2) S[ | ] B()', false], // the marker just above itself: nothing, no redraw
    [1, 2, 't A(a1 a2) S[ | ] B()', true], // just below itself: stays in place
    [1, 3, 't S[ | ] A(a1 a2) B()', true], // below the next block: down one
    [3, 0, 'B() t A(a1 a2) S[ | ]', true],
    [0, 4, 'A(a1 a2) S[ | ] B() t', true],
  ])('from %i to the gap %i', (from, gap, want, refresh) => {
    const s = crawl();
    const r = applyDrop(s, { kind: 'block', list: s.blocks, index: from, copy: false }, { list: s.blocks, index: gap, kind: 'top' });
    expect(shape(s.blocks)).toBe(want);
    expect(r.refresh).toBe(refresh);
  });

  it('changes nothing at all on its own marker', () => {
    const s = deepFreeze(crawl());
    const r = applyDrop(s, { kind: 'block', list: s.blocks, index: 2, copy: false }, { list: s.blocks, index: 2, kind: 'top' });
    expect(r).toEqual({ outcome: 'none', refresh: false });
  });

  // The same-list branch returns before canPlace is asked, so placement rules do not limit
  // reordering.
  it('moves a block the rules would refuse there, since it is already in that list', () => {
    // A preset may leave a section inside a section; reordering it stays possible.
    const s = seq('crawl', [sec('A', sec('X'), leaf('gap', 'g'))]);
    const list = kids(s.blocks[0]);
    // Gap 2 is the end of A's two children, so X lands after g.
    expect(applyDrop(s, { kind: 'block', list, index: 0, copy: false }, { list, index: 2, kind: 'section' }).outcome).toBe('moved');
    expect(shape(s.blocks)).toBe('A(g X())');
  });
});

describe('applyDrop: a block moved to another list', () => {
  // Each row builds its drag and target from the fresh sequence, because the lists must belong to
  // the very tree that is changed.
  it.each<[string, (s: Sequence) => [Drag, DropTarget], string]>([
    ['a credit into a split side', (s) => [{ kind: 'block', list: kids(s.blocks[1]), index: 0, copy: false }, { list: side(s.blocks[2], 'left'), index: 0, kind: 'split' }], 't A(a2) S[a1 | ] B()'],
    ['a section into a split side', (s) => [{ kind: 'block', list: s.blocks, index: 3, copy: false }, { list: side(s.blocks[2], 'right'), index: 0, kind: 'split' }], 't A(a1 a2) S[ | B()]'],
    ['a credit out to the top level', (s) => [{ kind: 'block', list: kids(s.blocks[1]), index: 1, copy: false }, { list: s.blocks, index: 0, kind: 'top' }], 'a2 t A(a1) S[ | ] B()'],
    ['a credit into the end of another section', (s) => [{ kind: 'block', list: kids(s.blocks[1]), index: 0, copy: false }, { list: kids(s.blocks[3]), index: 0, kind: 'section' }], 't A(a2) S[ | ] B(a1)'],
  ])('%s', (_, make, want) => {
    const s = crawl();
    const [drag, target] = make(s);
    const r = applyDrop(s, drag, target);
    expect(r.outcome).toBe('moved');
    expect(r.refresh).toBe(true);
    expect(shape(s.blocks)).toBe(want);
  });

  // The last row also fixes the order of the checks: section A dropped into its own children is
  // refused by the placement rules before containsList is reached, so the user gets a message
  // rather than silence.
  it.each<[string, () => Sequence, (s: Sequence) => [Drag, DropTarget]]>([
    ['a split into a section', crawl, (s) => [{ kind: 'block', list: s.blocks, index: 2, copy: false }, { list: kids(s.blocks[1]), index: 0, kind: 'section' }]],
    ['a section into a section', crawl, (s) => [{ kind: 'block', list: s.blocks, index: 3, copy: false }, { list: kids(s.blocks[1]), index: 0, kind: 'section' }]],
    ['a group into a group', () => seq('cards', [card('C', group('G1'), group('G2'))]), (s) => [{ kind: 'block', list: kids(s.blocks[0]), index: 1, copy: false }, { list: kids(kids(s.blocks[0])[0]), index: 0, kind: 'group' }]],
    ['a group into a split side', cards, (s) => [{ kind: 'block', list: kids(s.blocks[0]), index: 1, copy: false }, { list: side(kids(s.blocks[1])[0], 'left'), index: 0, kind: 'split' }]],
    ['a credit onto the top of a card sequence', cards, (s) => [{ kind: 'block', list: kids(s.blocks[0]), index: 0, copy: false }, { list: s.blocks, index: 0, kind: 'top' }]],
    ['a card into a card', cards, (s) => [{ kind: 'block', list: s.blocks, index: 1, copy: false }, { list: kids(s.blocks[0]), index: 0, kind: 'card' }]],
    ['a section into its own children', crawl, (s) => [{ kind: 'block', list: s.blocks, index: 1, copy: false }, { list: kids(s.blocks[1]), index: 0, kind: 'section' }]],
  ])('refuses %s and changes nothing', (_, make, plan) => {
    const s = deepFreeze(make());
    const before = shape(s.blocks);
    const [drag, target] = plan(s);
    expect(applyDrop(s, drag, target)).toEqual({ outcome: 'refused', refresh: false, message: PLACE_REFUSED });
    expect(shape(s.blocks)).toBe(before);
  });

  // A section is allowed in a split side, so canPlace passes and containsList is what stops the
  // move. Without it the section would be put into a list inside itself and drop out of the tree.
  it('does nothing, silently, when the list lies inside the moved block', () => {
    // A section holding a split (a preset may bring one) dropped into that split's side.
    const s = deepFreeze(seq('crawl', [sec('A', split('S', [leaf('gap', 'g')], []))]));
    const inner = side(kids(s.blocks[0])[0], 'left');
    expect(applyDrop(s, { kind: 'block', list: s.blocks, index: 0, copy: false }, { list: inner, index: 0, kind: 'split' })).toEqual({ outcome: 'none', refresh: false });
  });
});

describe('applyDrop: Alt-copy', () => {
  it('leaves the section in place, inserts a copy with new ids and selects it', () => {
    const s = crawl();
    const r = applyDrop(s, { kind: 'block', list: s.blocks, index: 1, copy: true }, { list: s.blocks, index: 4, kind: 'top' });
    // Narrows the result type so that block and select can be read, and reports the actual outcome
    // if the test fails.
    if (r.outcome !== 'copied') throw new Error(r.outcome);
    // Only the first four blocks are compared as text, since the copy at index 4 carries a new id.
    expect(shape(s.blocks.slice(0, 4))).toBe('t A(a1 a2) S[ | ] B()');
    const copy = s.blocks[4]!;
    expect(copy).toBe(r.block);
    expect(r.select).toBe(copy._id);
    const copiedIds = [copy._id, ...kids(copy).map((b) => b._id)];
    expect(copiedIds.filter((id) => ['A', 'a1', 'a2'].includes(id!))).toEqual([]);
    // The copy needs its own children array; with a shared one, editing the copy would also edit
    // the original.
    expect(kids(copy)).not.toBe(kids(s.blocks[1]));
  });

  it('may copy a block into a list inside itself', () => {
    const s = crawl();
    const S = s.blocks[2]!;
    const r = applyDrop(s, { kind: 'block', list: s.blocks, index: 0, copy: true }, { list: side(S, 'left'), index: 0, kind: 'split' });
    expect(r.outcome).toBe('copied');
    expect(side(S, 'left')).toHaveLength(1);
  });

  // Copying goes through canPlace as well: the split may not enter a section, whether moved or
  // copied.
  it('is refused where the rules refuse the type', () => {
    const s = deepFreeze(crawl());
    const r = applyDrop(s, { kind: 'block', list: s.blocks, index: 2, copy: true }, { list: kids(s.blocks[1]), index: 0, kind: 'section' });
    expect(r.outcome).toBe('refused');
  });
});

describe('applyDrop: Library items', () => {
  // The last column is the expected tree, with ? in place of the new block's id, or null where the
  // drop must be refused.
  it.each<[string, () => Sequence, string, (s: Sequence) => DropTarget, string | null]>([
    ['Text onto a card sequence’s top level', cards, 'single', (s) => ({ list: s.blocks, index: 0, kind: 'top' }), null],
    ['a split into a section', crawl, 'split', (s) => ({ list: kids(s.blocks[1]), index: 0, kind: 'section' }), null],
    ['a group into a group', cards, 'group', (s) => ({ list: kids(kids(s.blocks[0])[1]), index: 0, kind: 'group' }), null],
    ['a credit into a section', crawl, 'pairs', (s) => ({ list: kids(s.blocks[1]), index: 1, kind: 'section' }), 't A(a1 ? a2) S[ | ] B()'],
    ['a section into a split side', crawl, 'section', (s) => ({ list: side(s.blocks[2], 'right'), index: 0, kind: 'split' }), 't A(a1 a2) S[ | ?()] B()'],
    ['a card at the end of a card sequence', cards, 'card', (s) => ({ list: s.blocks, index: 2, kind: 'top' }), 'C1(s1 G(g1)) C2(CS[ | ]) ?()'],
  ])('%s', (_, make, type, where, want) => {
    const s = make();
    const before = shape(s.blocks);
    const r = applyDrop(s, { kind: 'palette', type }, where(s));
    if (want === null) {
      expect(r).toEqual({ outcome: 'refused', refresh: false, message: PLACE_REFUSED });
      expect(shape(s.blocks)).toBe(before);
      return;
    }
    if (r.outcome !== 'inserted') throw new Error(r.outcome);
    expect(r.blocks[0]!.type).toBe(type);
    expect(shape(s.blocks).replace(r.blocks[0]!._id!, '?')).toBe(want);
  });

  // makeBlock receives the sequence and may add to its styles. The whole list is compared, so a
  // pairs block brings exactly these two.
  it('brings the new block’s missing styles into the sequence', () => {
    const s = crawl();
    applyDrop(s, { kind: 'palette', type: 'pairs' }, { list: s.blocks, index: 0, kind: 'top' });
    expect(s.styles.map((x) => x.name)).toEqual(['Credit', 'Name']);
  });
});

describe('applyDrop: presets and the rest', () => {
  // Presets skip canPlace, so a section and a music block land between two cards, where a Library
  // item such as Text is refused. The stored preset is frozen because it must stay reusable: only
  // copies go into the tree.
  it('inserts a crawl preset into a card sequence unchanged, with fresh ids', () => {
    const s = cards();
    const preset = deepFreeze([sec('P', leaf('pairs', 'p1')), leaf('music', 'm')]);
    const r = applyDrop(s, { kind: 'preset', blocks: preset }, { list: s.blocks, index: 1, kind: 'top' });
    if (r.outcome !== 'inserted') throw new Error(r.outcome);
    expect(s.blocks.map((b) => b.type)).toEqual(['card', 'section', 'music', 'card']);
    expect(r.blocks.map((b) => b._id)).not.toContain('P');
    expect(kids(r.blocks[0])[0]!._id).not.toBe('p1');
  });

  // The unknown type ends as none, not refused: the placement rules let it through and makeBlock
  // returns no block. As the sequence is frozen, this also shows that no style was added on the
  // way.
  it.each<[string, Drag | null, DropTarget | null, string, boolean]>([
    ['no drag', null, { list: [], index: 0, kind: 'top' }, 'none', false],
    ['no target', { kind: 'palette', type: 'gap' }, null, 'none', false],
    ['a preset folder', { kind: 'ptnode' }, { list: [], index: 0, kind: 'top' }, 'ignored', true],
    ['a block that is no longer there', { kind: 'block', list: [], index: 0, copy: false }, { list: [], index: 0, kind: 'top' }, 'none', false],
    ['a type the program does not know', { kind: 'palette', type: 'mystery' }, { list: [], index: 0, kind: 'top' }, 'none', false],
  ])('%s', (_, drag, target, outcome, refresh) => {
    const s = deepFreeze(crawl());
    expect(applyDrop(s, drag, target && deepFreeze(target))).toMatchObject({ outcome, refresh });
  });
});
