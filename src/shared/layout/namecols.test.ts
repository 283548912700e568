/*
 * Lays out a single name columns block in a crawl 1000 wide and checks how names fill the columns,
 * where the columns stand and how tall the result is. A column with names makes one text element,
 * pushed from left to right, so an element's index is also its column's. Heights include 50 above
 * and 100 below the block.
 */
import { describe, expect, it } from 'vitest';
import type { NamecolsAlign, NamecolsBlock } from '../engine/types.js';
import { layoutOf, style, type Sparse } from './test-fixtures.js';
import type { TextElement } from './types.js';

// W 1000: area 120..880.
const S = [style('N', 20, { spaceAfter: 6, lineGap: 1 })];
const cols = (fields: Omit<Sparse<NamecolsBlock>, 'type'>) => {
  const r = layoutOf([{ type: 'namecols', style: 'N', ...fields }], S, 1000);
  return { r, els: r.elements as TextElement[] };
};
const names = (n: number) => Array.from({ length: n }, (_, i) => `n${i + 1}`).join('\n');

describe('name columns', () => {
  // Seven names in 3 columns go ceil(7 / 3) = 3 deep, leaving 3, 3 and 1.
  it.each([
    [3, 7, [['n1', 'n2', 'n3'], ['n4', 'n5', 'n6'], ['n7']]],
    [6, 7, [['n1', 'n2'], ['n3', 'n4'], ['n5', 'n6'], ['n7']]],
  ])('fills %i columns with %i names in reading order', (count, n, want) => {
    const { els } = cols({ count, text: names(n) });
    expect(els.map((e) => e.lines)).toEqual(want);
  });

  it('leaves the empty slots of 7 names in 6 columns unused, keeping each column its slot', () => {
    const { els, r } = cols({ count: 6, text: names(7) });
    // The width is shared among the 6 columns asked for, not the 4 that hold names.
    const w = 760 / 6;
    expect(els.map((e) => e.area)).toEqual([0, 1, 2, 3].map((c) => [120 + w * c, 120 + w * (c + 1)]));
    expect(els.map((e) => e.x)).toEqual([0, 1, 2, 3].map((c) => 120 + w * c + w / 2));
    // Two names deep, each 20 × 1.2 + 1, then 6 after.
    expect(r.height).toBe(Math.ceil(50 + 2 * 25 + 6 + 100));
  });

  // Twelve names fill even 6 columns, so the number of elements equals the number of columns used.
  // 0 and a missing count take the default of 2, while 1 is raised to 2.
  it.each([
    [9, 6],
    [undefined, 2],
    [0, 2],
    [1, 2],
    [4, 4],
  ])('count %j uses %i columns', (count, used) => {
    const { els } = cols({ count, text: names(12) });
    expect(els).toHaveLength(used);
  });

  it.each<[NamecolsAlign | undefined, string[]]>([
    ['outer', ['left', 'center', 'right']],
    ['left', ['left', 'left', 'left']],
    [undefined, ['center', 'center', 'center']],
  ])('align %j', (align, want) => {
    const { els } = cols({ count: 3, text: names(3), align });
    expect(els.map((e) => e.align)).toEqual(want);
    if (align === 'outer') {
      expect([els[0]!.x, els[2]!.x]).toEqual([120, 880]);
      expect(els[1]!.x).toBeCloseTo(500, 9);
    }
  });

  it('takes one line per name, skips blank lines, and takes no room with no names', () => {
    // The break code cuts `a//b` into two lines, and only the first is kept.
    const { els } = cols({ count: 2, text: ' a//b \n\n  \nc' });
    expect(els.map((e) => e.lines)).toEqual([['a'], ['c']]);
    expect(cols({ text: ' \n ' }).r.height).toBe(150);
  });
});
