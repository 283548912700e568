/*
 * Checks the playback step and the rate that feeds it. Positions are fractions of the sequence, so
 * a step adds `dt` times the rate, and reaching 1 either wraps or ends playback.
 */
import { describe, expect, it } from 'vitest';
import { playRate, stepPlayhead } from './playhead.js';

describe('stepPlayhead', () => {
  // The huge step reaches 0.5 + 10 × 0.25 = 3; taking off 1 leaves 2, and the remainder brings it
  // to 0.
  it.each([
    ['advances by wall-clock time', 0.1, 0.5, 0.2, false, 0.2, false],
    ['carries the overshoot when looping', 0.92, 1, 0.1, true, 0.02, false],
    ['stops at the end without loop', 0.92, 1, 0.1, false, 1, true],
    ['lands exactly at the end', 0.5, 1, 0.5, false, 1, true],
    ['a first step of 0 stays put', 0.3, 0, 0.2, false, 0.3, false],
    ['a huge step still lands inside when looping', 0.5, 10, 0.25, true, 0, false],
  ])('%s', (_n, frac, dt, rate, loop, want, ended) => {
    const r = stepPlayhead(frac, dt, rate, loop);
    expect(r.frac).toBeCloseTo(want, 9);
    expect(r.ended).toBe(ended);
  });
});

describe('playRate', () => {
  // A zero-length crawl gets rate 0 rather than a division by zero; cards without a total count as
  // one frame.
  it.each([
    ['crawl', 'crawl', 24, undefined, 21.15, 1 / 21.15],
    ['crawl without length', 'crawl', 24, undefined, 0, 0],
    ['cards', 'cards', 24, 192, 0, 24 / 192],
    ['cards without a timeline', 'cards', 24, undefined, 0, 24],
  ])('%s', (_n, kind, fps, total, tTotal, want) => {
    expect(playRate(kind, fps, total, tTotal)).toBeCloseTo(want, 12);
  });
});
