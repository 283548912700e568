import { describe, expect, it } from 'vitest';
import { emptyRowTest, findCut } from './find-cut.js';

/** A tile drawn as text, one character per row: "#" a row with ink, "." a clear row. */
const profile = (rows: string) => (r: number) => rows[r] === '.';

describe('findCut', () => {
  it.each([
    // rows                    lo  hi  margin  cut
    ['####........####', 0, 16, 2, 8], // band 4..11 (8 rows ≥ 6): middle 8
    ['####.......#####', 0, 16, 2, 6], // band 4..10 (7 rows): middle 7, made even
    ['####.....#######', 0, 16, 2, -1], // 5 rows < 2 × 2 + 2
    ['##......##......##', 0, 18, 2, 12], // two bands: the lower one wins
    ['##......##......##', 0, 9, 2, 4], // hi below the lower band: only the upper one is searched
    ['##......##....', 0, 14, 2, 4], // the lower run reaches hi and is too short
    ['..........######', 0, 16, 2, 4], // a band that reaches lo counts from lo
    ['..........######', 4, 16, 2, 6], // …and is cut off at lo
    ['######......', 0, 12, 2, 8], // a band that runs to the end row
    ['################', 0, 16, 2, -1], // nothing clear
    ['................', 0, 16, 2, 8], // all clear
    ['....', 3, 2, 1, -1], // an empty range
    ['#' + '.'.repeat(18) + '#', 0, 20, 8, 10], // exactly 2 × 8 + 2 rows
    ['#' + '.'.repeat(17) + '#', 0, 19, 8, -1], // one row short
  ])('%s in rows %i…%i with margin %i cuts at %i', (rows, lo, hi, margin, cut) => {
    expect(findCut(profile(rows), 1, rows.length, lo, hi, margin)).toBe(cut);
  });

  it.each([
    ['####........####'],
    ['#.........#######'],
    ['###' + '.'.repeat(23) + '#'],
    ['#' + '.'.repeat(40) + '#' + '.'.repeat(19) + '#'],
  ])('leaves at least the margin of clear rows each side of the cut in %s', (rows) => {
    for (let margin = 1; margin <= 9; margin++) {
      const c = findCut(profile(rows), 1, rows.length, 0, rows.length, margin);
      if (c < 0) continue;
      expect(c % 2).toBe(0);
      expect(rows.slice(c - margin, c + margin)).toBe('.'.repeat(2 * margin));
    }
  });

  it('reads RGBA pixels: any alpha at all is ink, colour without alpha is not', () => {
    const width = 3;
    const rows = ['.', '.', 'a', '.', '.', '.', '.', '.', '.', 'c', '.'];
    const px = new Uint8ClampedArray(width * rows.length * 4);
    rows.forEach((kind, r) => {
      const i = (r * width + 2) * 4; // the last pixel of the row
      if (kind === 'a') px[i + 3] = 1;
      if (kind === 'c') px.set([255, 255, 255, 0], i);
    });
    // rows 3…10 are clear (row 9 only has colour): 8 rows, margin 2 needs 6
    expect(findCut(px, width, rows.length, 0, rows.length, 2)).toBe(6);
    expect(findCut(px, width, rows.length, 0, rows.length, 3)).toBe(6);
    expect(findCut(px, width, rows.length, 0, rows.length, 4)).toBe(-1);
  });

  it('reads pixels that do not start on a word boundary', () => {
    const width = 2;
    const backing = new Uint8ClampedArray(1 + width * 8 * 4);
    const px = backing.subarray(1);
    px[0 * 8 + 3] = 200; // row 0 inked
    px[7 * 8 + 7] = 9; // row 7 inked
    const empty = emptyRowTest(px, width, 8);
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(empty)).toEqual([false, true, true, true, true, true, true, false]);
    expect(findCut(px, width, 8, 0, 8, 2)).toBe(4);
  });
});
