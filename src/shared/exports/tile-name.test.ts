/*
 * Checks that tile names run on like spreadsheet columns, without repeats.
 */
import { describe, expect, it } from 'vitest';
import { tileName } from './tile-name.js';

describe('tileName', () => {
  // Tile 26 is n = 27: the first pass gives "a" and leaves n = 1, which gives the second "a".
  it.each([
    [0, 'tile_a.png'],
    [1, 'tile_b.png'],
    [25, 'tile_z.png'],
    [26, 'tile_aa.png'],
    [27, 'tile_ab.png'],
    [51, 'tile_az.png'],
    [52, 'tile_ba.png'],
    [701, 'tile_zz.png'],
    [702, 'tile_aaa.png'],
    [18277, 'tile_zzz.png'],
    [18278, 'tile_aaaa.png'],
  ])('tile %i is %s', (i, name) => {
    expect(tileName(i)).toBe(name);
  });

  it('never ends in a digit and never repeats over the first thousands', () => {
    const names = Array.from({ length: 20000 }, (_, i) => tileName(i));
    expect(new Set(names).size).toBe(names.length);
    expect(names.every((n) => /^tile_[a-z]+\.png$/.test(n))).toBe(true);
  });

  // -1 makes n zero, and NaN fails every comparison.
  it.each([[-1], [NaN]])('refuses tile number %s', (i) => {
    expect(() => tileName(i)).toThrow(RangeError);
  });
});
