import { describe, expect, it } from 'vitest';
import { gapIndex } from './gap-index.js';

describe('gapIndex', () => {
  // Three cards whose middles are at 10, 30 and 50.
  it.each<[number, number]>([
    [0, 0],
    [9.9, 0],
    [10, 1], // a middle level with the pointer is not below it
    [29, 1],
    [31, 2],
    [50, 3],
    [200, 3],
  ])('pointer at %d gives %i', (y, want) => {
    expect(gapIndex([10, 30, 50], y)).toBe(want);
  });

  it('gives 0 in an empty list', () => {
    expect(gapIndex([], 5)).toBe(0);
  });
});
