/*
 * Checks the painter count for given cores, project width and output size, with plainly painted
 * frames first and composed ones after.
 */
import { describe, expect, it } from 'vitest';
import { painterCount } from './render-frames.js';

describe('painterCount', () => {
  it.each([
    // cores, project width, output size → painters
    [15, 1920, 1920, 1080, 12],
    [8, 1920, 1920, 1080, 5],
    [4, 1920, 1920, 1080, 2],
    [1, 1920, 1920, 1080, 2],
    [64, 1920, 1920, 1080, 12],
    // a wide 4K project: memory, not cores, sets the count
    [15, 4096, 4096, 1716, 6],
    [15, 8192, 8192, 4320, 2],
  ])('%i cores, a %i px project rendered at %i × %i: %i painters', (cores, w, outW, outH, want) => {
    expect(painterCount(cores, w, outW, outH)).toBe(want);
  });

  // Blur changes only the ceiling: 15 cores leave 12, cut to 4 sharp or 8 blurred, while 6 leave
  // 3.
  it.each([
    [15, false, 4],
    [6, false, 3],
    [2, false, 2],
    [15, true, 8],
    [8, true, 5],
  ])('%i cores, frames composed at the project size, blurred %s: %i painters', (cores, blurred, want) => {
    expect(painterCount(cores, 1920, 1920, 1080, true, blurred)).toBe(want);
  });
});
