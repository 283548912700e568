/*
 * Checks that laying an edited crawl out again gives the very result a fresh `layout` of the same
 * records gives, and that what did not change is reused. The cases build a roll, lay it out with
 * no earlier layout, edit it and hand the first answer back as `prev`. Equality with `layout`
 * proves the figures; identity (`toBe`) proves which element objects and line lists were taken
 * over. The edit table runs twice: once with pushed blocks laid out again, once with them moved in
 * place, which writes to the elements of the earlier result.
 */
import { describe, expect, it } from 'vitest';
import type { Block, Style } from '../engine/types.js';
import type { LayoutElement, TextElement } from './types.js';
import { layout } from './crawl-layout.js';
import { relayout } from './crawl-relayout.js';
import { deepFreeze, measure, sparse, style, type Sparse } from './test-fixtures.js';

const S = [style('T', 50, { spaceAfter: 10, lineGap: 5 }), style('U', 20), style('N', 24, { justify: 'left' })];

/** A roll of every kind of block with ids b0, b1, …, built afresh for each case (the cases edit it in place). */
function roll(): Block[] {
  // The order counts: the edits pick blocks by place, with sections at 1 and 7. The rest block
  // comes last, so it stops the roll at the middle of b7, and it makes no elements itself.
  const blocks = sparse([
    { type: 'single', text: 'THE PICTURE', style: 'T', space: 40 },
    {
      type: 'section', title: 'Cast', subtitle: 'in order', style: 'T', subStyle: 'U', space: 20,
      children: [{ type: 'pairs', text: 'Role one | NAME ONE\nRole two | NAME TWO\nRole three | NAME THREE', rStyle: 'U', nStyle: 'N', space: 4 }],
    },
    { type: 'pairs', text: 'Grip | A PERSON\nGaffer | B PERSON', rStyle: 'U', nStyle: 'N', layout: 'spread', leader: '.', space: 6 },
    { type: 'split', space: 8, left: [{ type: 'single', text: 'Left', style: 'U' }], right: [{ type: 'image', dims: '100x50', file: 'l.png' }] },
    { type: 'namecols', text: 'A\nB\nC\nD\nE', style: 'U', cols: 2 } as Sparse,
    { type: 'stacked', role: 'Directed by', name: 'SOMEONE', rStyle: 'U', nStyle: 'T', gap: 3, space: 10 },
    { type: 'gap', px: 30 },
    // A new section: a line of room above its title, 20 px more than the stacked credit and the gap leave.
    { type: 'section', title: 'Crew', style: 'T', space: 10, lineAbove: true, children: [{ type: 'pairs', text: 'Cook | C PERSON', rStyle: 'U', nStyle: 'N', space: 2 }] },
    { type: 'rest', mode: 'on', hold: 3 } as Sparse,
  ]);
  // Set once, before any edit, so an id stays with its record when the list is reordered or cut;
  // the cases find a block's elements by it through `owner`.
  blocks.forEach((b, i) => (b._id = `b${i}`));
  return blocks;
}

/**
 * An edit either writes into the records and returns nothing, or returns the list or width to use
 * instead. The number beside it in the table is how many blocks from the top must keep their
 * element objects.
 */
type Edit = (blocks: Block[], styles: Style[]) => { blocks?: Block[]; styles?: Style[]; W?: number } | void;
/**
 * Fits only the sections (places 1 and 7), whose first child is the credit; the pairs block at
 * place 2 has no `children` and would throw.
 */
const pairsOf = (b: Block) => (b as unknown as { children: { text: string }[] }).children[0]!;

// Each edit is made in place on the records the first layout was made from, as the editor makes it.
const EDITS: [string, Edit, number][] = [
  ['nothing', () => {}, 9],
  ['a character typed in a credit in the middle', (b) => void (pairsOf(b[1]!).text = pairsOf(b[1]!).text.replace('two', 'twoX')), 1],
  ['a credit added (everything below moves down)', (b) => void (pairsOf(b[1]!).text += '\nRole four | NAME FOUR'), 1],
  ['a credit removed (everything below moves up)', (b) => void (pairsOf(b[1]!).text = 'Role one | NAME ONE'), 1],
  ['the last block edited', (b) => void (pairsOf(b[7]!).text = 'Cook | D PERSON'), 7],
  ['a block disabled', (b) => void ((b[2] as { disabled?: boolean }).disabled = true), 2],
  ['a block inserted at the top', (b) => ({ blocks: [sparse([{ type: 'gap', px: 12 }])[0]!, ...b] }), 0],
  ['a gap of the same height put in for a block', (b) => ({ blocks: [b[0]!, b[1]!, b[2]!, b[3]!, b[4]!, b[5]!, { type: 'gap', px: 30 } as Block, b[7]!, b[8]!] }), 9],
  ['two blocks swapped', (b) => ({ blocks: [b[1]!, b[0]!, ...b.slice(2)] }), 0],
  ['a split column edited', (b) => void ((b[3] as unknown as { left: { text: string }[] }).left[0]!.text = 'Left side'), 3],
  ['a field removed from a block', (b) => void delete (b[5] as { gap?: number }).gap, 5],
  [
    'the room above a new section changed while where it starts stays put',
    (b) => {
      // The credit above ends 10 px lower, its trailing space 10 px shorter.
      (b[5] as { gap?: number }).gap = 13;
      // The larger gap pushes the name down 10 px and the lost space takes 10 px back, so b7
      // starts at the same `y0` with its own record unchanged. Only the room above it differs, so
      // comparing starts alone would wrongly keep it.
      (b[5] as { space?: number }).space = 0;
    },
    5,
  ],
  ['the rest block changed', (b) => void ((b[8] as { hold?: number }).hold = 9), 9],
  ['a style changed (everything again)', (_b, s) => void (s[1]!.size = 22), 0],
  ['another width (everything again)', () => ({ W: 1200 }), 0],
];

describe('relayout', () => {
  it('lays everything out again when the pads change, as layout does', () => {
    const blocks = sparse([{ type: 'single', text: 'a', style: 'T' }]);
    const styles = [style('T', 20)];
    const first = relayout(null, blocks, styles, 1000, { measure });
    // Nothing but the pad differs from the first call, and that alone must rule out reuse, as the
    // margins and the top pad scale with it.
    const again = relayout(first, blocks, styles, 1000, { measure, pad: 2 });
    expect(again.result).toEqual(layout(blocks, styles, 1000, { measure, pad: 2 }));
    // The top pad is 50 at factor 1, so factor 2 starts the text at 100. The comparison with
    // `layout` would also pass if both ignored the pad; this figure would not.
    expect(again.result.elements[0]!.y).toBe(100);
  });

  it.each(EDITS)('gives what a fresh layout gives after %s', (_name, edit, keptAbove) => {
    const blocks = roll();
    // Copied because one edit sets a style's size in place; on the shared `S` that change would
    // leak into the cases after it.
    const styles = S.map((s) => ({ ...s }));
    const first = relayout(null, blocks, styles, 1000, { measure });
    expect(first.result).toEqual(layout(blocks, styles, 1000, { measure }));
    // Copies the array but not the elements, so the identity check at the end compares against the
    // objects of the first layout.
    const before = first.result.elements.slice();
    const changed = edit(blocks, styles) ?? {};
    const now = changed.blocks ?? blocks;
    const W = changed.W ?? 1000;
    const again = relayout(first, now, styles, W, { measure });
    expect(again.result).toEqual(layout(now, styles, W, { measure }));
    // the blocks above the edit are taken over as they were, element for element
    const above = layout(now.slice(0, keptAbove), styles, W, { measure }).elements.length;
    // Guards the loop below against passing with nothing to compare. With 0 nothing above the edit
    // is kept, as when a style or the width changes.
    if (keptAbove > 0) expect(above).toBeGreaterThan(0);
    for (let i = 0; i < above; i++) expect(again.result.elements[i]).toBe(before[i]);
  });

  it.each(EDITS)('moving blocks in place, gives what a fresh layout gives after %s', (_name, edit) => {
    const blocks = roll();
    const styles = S.map((s) => ({ ...s }));
    // The last argument turns on moving in place. From here on the elements of `first` may be
    // rewritten, so the expected figures come from a new `layout` and not from `first`.
    const first = relayout(null, blocks, styles, 1000, { measure }, true);
    const changed = edit(blocks, styles) ?? {};
    const now = changed.blocks ?? blocks;
    const W = changed.W ?? 1000;
    const again = relayout(first, now, styles, W, { measure }, true);
    // No rounding tolerance is needed: a moved element gets its new start plus its own height from
    // the block's top, the same sum `layTopBlock` does.
    expect(again.result).toEqual(layout(now, styles, W, { measure }));
    // and once more, back to the first records
    const back = relayout(again, blocks, styles, 1000, { measure }, true);
    // `blocks` is the first list, so a returned list or width is undone here, such as the gap
    // inserted at the top. Edits written into the records stay, and those cases check a second run
    // with nothing new to do.
    expect(back.result).toEqual(layout(blocks, styles, 1000, { measure }));
  });

  it('moves the unchanged blocks a deletion pushed up, the same objects with the figures a layout gives', () => {
    const blocks = roll();
    const first = relayout(null, blocks, S, 1000, { measure }, true);
    const b7 = first.result.elements.filter((e) => e.owner === 'b7');
    // Without b1 the later blocks sit one place earlier, so looking them up by index would meet
    // the wrong record; they are found by the record object itself.
    const now = [blocks[0]!, ...blocks.slice(2)];
    const again = relayout(first, now, S, 1000, { measure }, true);
    expect(again.result).toEqual(layout(now, S, 1000, { measure }));
    // b7 keeps its distance from the ink above it, so it is moved and not laid out again; equal
    // figures alone could also come from a new object.
    expect(again.result.elements.filter((e) => e.owner === 'b7')[0]).toBe(b7[0]);
  });

  it.each([
    ['a credit put in first', (t: string) => `Role zero | NAME ZERO\n${t}`],
    ['a credit taken out', (t: string) => t.replace('Role two | NAME TWO\n', '')],
    ['a name changed', (t: string) => t.replace('NAME TWO', 'NAME 2')],
  ])('keeps the line lists of the texts an edited block still holds: %s', (_name, change) => {
    const blocks = roll();
    const first = relayout(null, blocks, S, 1000, { measure }, true);
    // Picks out the texts of b1's credit only: the match is on case, so the titles and the other
    // credits, such as `Grip | A PERSON`, do not count.
    const credit = (e: LayoutElement): e is TextElement => e.type === 'text' && /Role|NAME/.test(e.lines.join('/'));
    // Keyed by the text, which works because no two texts of this credit are the same; the value
    // is the line list object itself, for comparing by identity.
    const lists = new Map(first.result.elements.filter(credit).map((e) => [e.lines.join('/'), e.rlines] as const));
    // The record stays the same object but no longer matches its copy, so the block is laid out
    // again with its earlier cuts carried in.
    pairsOf(blocks[1]!).text = change(pairsOf(blocks[1]!).text);
    const again = relayout(first, blocks, S, 1000, { measure }, true);
    expect(again.result).toEqual(layout(blocks, S, 1000, { measure }));
    const texts = again.result.elements.filter(credit);
    const kept = texts.filter((e) => lists.get(e.lines.join('/')) === e.rlines);
    // every text it held before comes with the same lists; only a new one is cut afresh
    expect(kept.length).toBe(texts.filter((e) => lists.has(e.lines.join('/'))).length);
    // Keeps the check above from passing on zero equal to zero. The three cases keep 6, 4 and 5
    // lists: adding a row keeps all six, removing one leaves four, and changing a name recuts one.
    expect(kept.length).toBeGreaterThan(2);
  });

  it('takes unchanged blocks below an edit over when they start where they started', () => {
    const blocks = roll();
    const first = relayout(null, blocks, S, 1000, { measure });
    const last = first.result.elements.filter((e) => e.owner === 'b7');
    // The swapped letters change the text but not the number of rows, so the block keeps its
    // height and b7 its start.
    pairsOf(blocks[1]!).text = pairsOf(blocks[1]!).text.replace('two', 'owt');
    const again = relayout(first, blocks, S, 1000, { measure });
    expect(again.result.elements.filter((e) => e.owner === 'b7')).toEqual(last);
    // Moving in place is off, so the same object can come only from a block that starts exactly
    // where it did.
    expect(again.result.elements.filter((e) => e.owner === 'b7')[0]).toBe(last[0]);
  });

  it('never writes to the records and keeps its own copy of them', () => {
    // Writing to a frozen object throws in module code, so `relayout` getting through at all shows
    // it left the records alone.
    const blocks = deepFreeze(roll());
    const first = relayout(null, blocks, deepFreeze(S.map((s) => ({ ...s }))), 1000, { measure });
    // an edited copy of the frozen roll: the earlier layout's copy is not the roll
    const edited = roll();
    pairsOf(edited[1]!).text = 'X | Y';
    // The edited roll is made of new objects, so its blocks are matched by place and compared by
    // content with the stored copies. `S` equals the frozen styles by content too, so reuse stays
    // possible.
    expect(relayout(first, edited, S, 1000, { measure }).result).toEqual(layout(edited, S, 1000, { measure }));
  });

  it('lays out as layout does without a measurer and with odd entries', () => {
    const blocks = sparse([{ type: 'single', text: 'x', style: 'U' }, null as unknown as Sparse, { type: 'gap', px: 5 }]);
    // With no width both fall back to 1920, and the null entry is skipped without shifting the
    // places of the blocks after it.
    expect(relayout(null, blocks, S).result).toEqual(layout(blocks, S));
    expect(relayout(null, null, null).result).toEqual(layout(null, null));
  });
});

