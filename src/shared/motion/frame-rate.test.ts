/*
 * Checks how a stored decimal rate becomes an exact fraction and what is derived from it. Rates go
 * through `frameRate` first, and the text, label, whole rate, drop-frame rule and frame counts are
 * then read from its `num` and `den`.
 */
import { describe, expect, it } from 'vitest';
import { canDropFrame, exactFps, frameRate, framesIn, nominalFps, rateLabel, rateStatement, rateText, secondsOf } from './frame-rate.js';

describe('frameRate', () => {
  // 23.98 × 1.001 is 24.00398, within 0.006 of 24, so it becomes 24000/1001. 23.9 × 1.001 is
  // 23.9239, too far off, so it is kept to the thousandth: 23900/1000 reduces to 239/10.
  it.each([
    [23.976, '24000/1001', '23.976', 24],
    [23.98, '24000/1001', '23.976', 24],
    [24000 / 1001, '24000/1001', '23.976', 24],
    [29.97, '30000/1001', '29.97', 30],
    [59.94, '60000/1001', '59.94', 60],
    [47.952, '48000/1001', '47.952', 48],
    [12, '12/1', '12', 12],
    [18, '18/1', '18', 18],
    [24, '24/1', '24', 24],
    [25, '25/1', '25', 25],
    [48, '48/1', '48', 48],
    [50, '50/1', '50', 50],
    [60, '60/1', '60', 60],
    [12.5, '25/2', '12.5', 13],
    [23.9, '239/10', '23.9', 24],
    [undefined, '24/1', '24', 24],
    [0, '24/1', '24', 24],
    [-30, '24/1', '24', 24],
    ['30', '24/1', '24', 24],
  ])('%s is %s (%s, named at %s)', (fps, text, label, nominal) => {
    const r = frameRate(fps);
    expect(rateText(r)).toBe(text);
    expect(rateLabel(r)).toBe(label);
    expect(nominalFps(r)).toBe(nominal);
  });

  // A 1001 denominator is not enough: 24000 is no multiple of 30000.
  it.each([
    [29.97, true],
    [59.94, true],
    [23.976, false],
    [30, false],
    [25, false],
  ])('%s can drop frame: %s', (fps, can) => expect(canDropFrame(frameRate(fps))).toBe(can));

  it('counts lengths at the exact rate', () => {
    const r = frameRate(23.976);
    // 30 × 24000 / 1001 is 719.28, so 719 frames, not 720.
    expect(framesIn(30, r)).toBe(719);
    expect(framesIn(secondsOf(720, r), r)).toBe(720);
    expect(secondsOf(24000, r)).toBe(1001);
    expect(framesIn(3600, frameRate(29.97))).toBe(107892);
    expect(exactFps(59.94)).toBe(60000 / 1001);
  });

  it('states the decimal and the fraction', () => {
    expect(rateStatement(23.976)).toEqual({ fps: 23.976, frameRate: '24000/1001' });
    expect(rateStatement(undefined)).toEqual({ fps: 24, frameRate: '24/1' });
  });
});
