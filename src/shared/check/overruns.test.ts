import { describe, expect, it } from 'vitest';
import type { LayoutElement, Measure, TextElement } from '../layout/types.js';
import { lineWidths, overrunsOf } from './overruns.js';

/** One px per character. */
const measure: Measure = (runs) => runs.reduce((w, r) => w + r.t.length, 0);

function text(owner: string, lines: string[], area: [number, number]): TextElement {
  return {
    type: 'text', x: area[0], y: 0, align: 'left', size: 10, color: '#FFFFFF', font: 'Helvetica', leading: 12, area, owner,
    lines, rlines: lines.map((t) => [{ t, font: 'Helvetica', size: 10, color: '#FFFFFF' }]),
  };
}

describe('overruns', () => {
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
    const elements = [shared, { ...shared, y: 40 }, { ...shared, y: 80 }];
    const widths = lineWidths(elements, counting);
    expect([...widths.width]).toEqual([8, 8, 8]);
    expect(calls).toBe(1);
  });
});
