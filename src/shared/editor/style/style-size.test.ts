/*
 * Runs the size rules over small tables of typed text and numbers, mainly to pin what empty, zero
 * and non-numeric entries fall back to.
 */
import { describe, expect, it } from 'vitest';
import { readBase, readSize, relFor, relTag } from './style-size.js';

describe('size rules', () => {
  it.each([
    ['36', 36],
    [' 1.25 ', 1.25],
    ['', null],
    ['0', null],
    ['abc', null],
  ])('readSize(%j) → %j', (text, want) => expect(readSize(text)).toBe(want));

  // 34 / 18 is 1.888…, rounded to 1.89; 1 / 400 rounds to 0, which becomes 1.
  it.each([
    [36, 18, 2],
    [34, 18, 1.89],
    [0, 18, 1],
    [1, 400, 1],
  ])('relFor(%d, %d) → %d', (size, base, want) => expect(relFor(size, base)).toBe(want));

  it('tags the pixel size', () => {
    expect(relTag(18, 2)).toBe('=36px');
    expect(relTag(18, 0.01)).toBe('=1px');
  });

  it.each([
    ['20', 18, 20],
    ['', 18, 18],
    ['0', 18, 18],
    ['x', 36, 36],
  ])('readBase(%j, %d) → %d', (text, base, want) => expect(readBase(text, base)).toBe(want));
});
