import { describe, expect, it } from 'vitest';
import { subFramePositions, visibleTiles } from './draw-frame.js';

describe('subFramePositions', () => {
  it('is the frame instant alone without motion blur', () => {
    expect(subFramePositions(0.25, 1, 180, 0.01)).toEqual([0.25]);
    expect(subFramePositions(0.25, 0, 180, 0.01)).toEqual([0.25]);
  });

  it.each([
    // frac, samples, shutter, per frame, positions
    [0.5, 2, 180, 0.04, [0.495, 0.505]],
    [0.5, 4, 360, 0.08, [0.47, 0.49, 0.51, 0.53]],
    [0.5, 4, undefined, 0.08, [0.485, 0.495, 0.505, 0.515]],
    [0, 2, 360, 0.1, [0, 0.025]], // before the start: clamped
    [1, 2, 360, 0.1, [0.975, 1]], // after the end: clamped
  ])('frac %s, %i sub-frames at %s° over %s', (frac, n, angle, per, want) => {
    const got = subFramePositions(frac, n, angle, per);
    expect(got).toHaveLength(want.length);
    got.forEach((g, i) => expect(g).toBeCloseTo(want[i]!, 12));
  });

  it('centres 16 sub-frames on the frame instant, evenly spread over the shutter', () => {
    const got = subFramePositions(0.3, 16, 180, 0.016);
    const mean = got.reduce((a, b) => a + b, 0) / got.length;
    expect(mean).toBeCloseTo(0.3, 12);
    expect(got[15]! - got[0]!).toBeCloseTo((15 / 16) * 0.5 * 0.016, 12);
  });
});

describe('visibleTiles', () => {
  it.each([
    // ty, frame height, count, lo, hi
    [1080, 1080, 3, 0, 0], // the strip's top at the frame bottom
    [0, 1080, 3, 0, 0],
    [-1000, 1080, 3, 0, 1], // tile 1 starts at strip row 2048, on screen from 2048 − 1000 = 1048
    [-2048, 1080, 3, 1, 1],
    [-2047.5, 1080, 3, 0, 1],
    [-5000, 1080, 3, 2, 2], // past the last tile: clamped
    [-7000, 1080, 3, 3, 2], // strip gone: none
  ])('ty %s in a %i-row frame over %i tiles: %i…%i', (ty, h, count, lo, hi) => {
    expect(visibleTiles(ty, h, count, 2048)).toEqual({ lo, hi });
  });
});
