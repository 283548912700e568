/*
 * Checks how an image's `dims` text is read into a size and an aspect, and how new sizes are
 * rounded and written, using tables of input and expected result.
 */
import { describe, expect, test } from 'vitest';
import { imgAspect, imgWH, resize, setDims } from './image-dims.js';

describe('image sizes', () => {
  // Each side falls back by itself: '0x90' takes the default width 400 but keeps its height 90.
  test.each([
    ['400x200', { w: 400, h: 200 }],
    ['640X360', { w: 640, h: 360 }],
    ['0x90', { w: 400, h: 90 }],
    ['abc', { w: 400, h: 200 }],
    [undefined, { w: 400, h: 200 }],
  ])('drawn size of %s', (dims, wh) => expect(imgWH(dims)).toEqual(wh));

  test.each([
    ['400x200', null, 2],
    ['400x200', { w: 300, h: 100 }, 3],
    ['x50', null, 1 / 50],
    ['', null, 1],
  ])('aspect of %s (native %o)', (dims, native, r) => expect(imgAspect(dims, native)).toBeCloseTo(r));

  test('dims are whole pixels, at least 1', () => {
    // 0.2 rounds to 0 and is then raised to 1.
    expect(setDims(199.6, 0.2)).toBe('200x1');
  });

  // With the lock on, a width is divided by the aspect (300 / 2 = 150) and a height multiplied by
  // it (75 × 2 = 150).
  test.each([
    [300, 100, 2, true, 'w', { w: 300, h: 150 }],
    [300, 100, 2, false, 'w', { w: 300, h: 100 }],
    [75, 400, 2, true, 'h', { w: 150, h: 75 }],
    [75, 400, 2, false, 'h', { w: 400, h: 75 }],
  ] as const)('typing %d with the other side %d, aspect %d, lock %s, side %s', (typed, other, aspect, lock, side, out) =>
    expect(resize(typed, other, aspect, lock, side)).toEqual(out));
});
