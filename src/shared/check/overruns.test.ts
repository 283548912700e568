/*
 * Checks which lines are reported as wider than their column, and that the remembered widths never
 * change that answer. The table cases use a measurer of one pixel per character, so each expected
 * width is simply a string's length. The random-edit test carries one layout and its memos through
 * 200 edits, comparing three routes at each step: widths kept per line list, results kept per
 * block, and a fresh layout measured without a memo. Call counters show that work is saved as well
 * as the result kept.
 */
import { describe, expect, it } from 'vitest';
import type { Block } from '../engine/types.js';
import { layout, relayout } from '../layout/index.js';
import { measure as halfSize, style } from '../layout/test-fixtures.js';
import type { LayoutElement, Measure, TextElement } from '../layout/types.js';
import { lineWidths, overrunsByParts, overrunsOf, type PartMemo, type WidthMemo } from './overruns.js';

/** One px per character. */
const measure: Measure = (runs) => runs.reduce((w, r) => w + r.t.length, 0);

/**
 * The column is the span of `area`, so [5, 15] is 10 px wide. `lines` and `rlines` come from the
 * same strings, so the index of the widest run list also picks out its text. Each call makes a new
 * `rlines`, which the width code compares by identity.
 */
function text(owner: string, lines: string[], area: [number, number]): TextElement {
  return {
    type: 'text', x: area[0], y: 0, align: 'left', size: 10, color: '#FFFFFF', font: 'Helvetica', leading: 12, area, owner,
    lines, rlines: lines.map((t) => [{ t, font: 'Helvetica', size: 10, color: '#FFFFFF' }]),
  };
}

describe('overruns', () => {
  // Each expected row is owner, line, width and column. The first two cases hold the tolerance
  // from both sides: 12 in a column of 10 is reported, 11 is not.
  it.each<[string, LayoutElement[], Array<[string, string, number, number]>]>([
    ['2 px over its column is flagged', [text('a', ['x'.repeat(12)], [0, 10])], [['a', 'x'.repeat(12), 12, 10]]],
    ['1 px over is not', [text('a', ['x'.repeat(11)], [0, 10])], []],
    ['the widest line counts', [text('a', ['xx', 'x'.repeat(15), 'xxx'], [5, 15])], [['a', 'x'.repeat(15), 15, 10]]],
    ['a column with no width is skipped', [text('a', ['x'.repeat(30)], [10, 10])], []],
    [
      'a block is listed once, at its first line too wide, in layout order',
      [text('b', ['x'.repeat(20)], [0, 10]), text('a', ['x'.repeat(30)], [0, 10]), text('b', ['x'.repeat(40)], [0, 10])],
      [['b', 'x'.repeat(20), 20, 10], ['a', 'x'.repeat(30), 30, 10]],
    ],
    ['leaders and logos are not texts', [{ type: 'image', x: 0, y: 0, w: 500, h: 10, label: '', file: 'a.png', owner: 'i' }], []],
  ])('%s', (_name, elements, expected) => {
    expect(overrunsOf(elements, measure).map((o) => [o.owner, o.line, o.width, o.column])).toEqual(expected);
  });

  it('measures lines shared by texts down a list once', () => {
    let calls = 0;
    const counting: Measure = (runs) => (calls++, measure(runs));
    const shared = text('a', ['Key Grip'], [0, 100]);
    // The spread copies keep the very same `rlines` array, which is what lets the second and third
    // be recognised without a memo; equal text in new arrays would be measured again.
    const elements = [shared, { ...shared, y: 40 }, { ...shared, y: 80 }];
    const widths = lineWidths(elements, counting);
    expect([...widths.width]).toEqual([8, 8, 8]);
    expect(calls).toBe(1);
  });
});

describe('overruns measured incrementally', () => {
  it('finds after each of many random edits exactly what measuring every line finds, measuring only changed lines', () => {
    let seed = 5;
    // A fixed seed makes every run draw the same edits, so a failure can be repeated. The mask
    // keeps the seed non-negative, and the result lies from 0 to n − 1.
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n);
    const styles = [style('Credit', 30, { justify: 'gutter' }), style('Name', 30, { justify: 'gutter' }), style('Title', 40)];
    const word = () => 'x'.repeat(1 + rand(40));
    const blocks: Block[] = Array.from({ length: 60 }, (_, i) =>
      i % 3 === 0
        ? ({ _id: `t${i}`, type: 'single', text: word(), style: 'Title', space: null } as Block)
        : ({ _id: `p${i}`, type: 'pairs', text: Array.from({ length: 5 }, () => `${word()} | ${word()}`).join('\n'), rStyle: 'Credit', nStyle: 'Name', space: 12 } as Block),
    );
    const memo: WidthMemo = new WeakMap();
    // Separate from `memo`, so the block-by-block route has to measure for itself and cannot lean
    // on widths the other route has just stored.
    const partsMemo: WidthMemo = new WeakMap();
    const parts: PartMemo = new WeakMap();
    let laid = relayout(null, blocks, styles, 1000, { measure: halfSize }, true);
    // Only the overrun checks count here; the layouts measure through `halfSize` directly. The
    // first step finds the memo empty and so pays for the whole crawl.
    let measured = 0;
    let all = 0;
    for (let step = 0; step < 200; step++) {
      const b = blocks[rand(blocks.length)] as { text: string };
      // One step in four moves a block. The target index is drawn before the block is taken out,
      // so 59 can meet a list of 59 and appends. The other steps edit in place: a pairs block has
      // only its first role replaced, up to the first bar, and a title its whole text.
      if (rand(4) === 0) blocks.splice(rand(blocks.length), 0, blocks.splice(rand(blocks.length), 1)[0]!);
      else b.text = b.text.includes('|') ? b.text.replace(/^[^|]*/, word() + ' ') : word();
      // Starting from the previous layout is what keeps the line lists of untouched blocks the
      // same objects, and the memos look them up by object.
      laid = relayout(laid, blocks, styles, 1000, { measure: halfSize }, true);
      const counting: Measure = (runs) => (measured++, halfSize(runs));
      const els = laid.result.elements;
      const incremental = overrunsOf(els, counting, lineWidths(els, counting, memo));
      // and block by block, checking only the blocks laid out again
      expect(overrunsByParts(laid.parts, halfSize, partsMemo, parts)).toEqual(incremental);
      const counted: Measure = (runs) => (all++, halfSize(runs));
      const full = overrunsOf(layout(blocks, styles, 1000, { measure: halfSize }).elements, counted);
      expect(incremental).toEqual(full);
    }
    // The blocks an edit changed or moved are measured again, not the whole crawl.
    expect(measured).toBeLessThan(all / 3);
  });
});
