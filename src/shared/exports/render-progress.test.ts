/*
 * Covers the render loop's arithmetic: exact frame rates, frame counts, timeline positions, and
 * the progress line with its time estimate. The functions keep no state, so the cases are plain
 * inputs and outputs.
 */
import { describe, expect, it } from 'vitest';
import { fmtTime, frameFrac, progressText, renderFps, reportsAt, totalFrames } from './render-progress.js';

describe('fmtTime', () => {
  // Rounding comes before the split into minutes, so 59.5 becomes 60 and reads 1:00, never 0:60.
  // Negative and NaN inputs fall back to 0.
  it.each([
    [75, '1:15'],
    [3700, '61:40'],
    [0, '0:00'],
    [-4, '0:00'],
    [59.5, '1:00'],
    [9.4, '0:09'],
    [NaN, '0:00'],
  ])('%d s reads %s', (s, want) => expect(fmtTime(s)).toBe(want));
});

describe('frames', () => {
  it.each([
    [undefined, 24],
    [23.976, 24000 / 1001],
    [29.97, 30000 / 1001],
    [59.94, 60000 / 1001],
    [0.2, 1],
    [30, 30],
  ])('fps %s renders at %d', (fps, want) => expect(renderFps(fps)).toBe(want));

  it('a length at 23.976 is counted at 24000/1001: 30.03 s is 720 frames, 30 s is 719', () => {
    // 30.03 × 24000/1001 is 720; 30 s gives about 719.28, which rounds down.
    expect(totalFrames(30.03, renderFps(23.976))).toBe(720);
    expect(totalFrames(30, renderFps(23.976))).toBe(719);
  });

  it('10 s at 24 fps is 240 frames, reported at 1, 7, 13 … and 240', () => {
    const total = totalFrames(10, 24);
    expect(total).toBe(240);
    const reported = Array.from({ length: total }, (_, f) => f).filter((f) => reportsAt(f, total)).map((f) => f + 1);
    expect(reported.slice(0, 3)).toEqual([1, 7, 13]);
    expect(reported.at(-1)).toBe(240);
    // Frames 0, 6 … 234 make 40 reports, and the last frame, index 239, adds one.
    expect(reported.length).toBe(41);
  });

  it('a sequence shorter than a frame still has one frame, at the start', () => {
    expect(totalFrames(0.01, 24)).toBe(1);
    // With a single frame the position is fixed at 0 without dividing; further down, 30/24 = 1.25
    // is capped at 1.
    expect(frameFrac(0, 24, 0.01, 1)).toBe(0);
    expect(frameFrac(12, 24, 1, 24)).toBe(0.5);
    expect(frameFrac(30, 24, 1, 24)).toBe(1);
  });
});

describe('progressText', () => {
  // The estimate needs more than three finished frames. After 7 frames in 7 s, 233 remain at 1 s
  // each, giving 3:53; at the last frame nothing remains, so it is left out.
  it.each([
    [0, 240, 0.5, 'Rendering… 0%  (1/240 frames)  — Esc to stop'],
    [6, 240, 7, 'Rendering… 3%  (7/240 frames, ~3:53 left)  — Esc to stop'],
    [239, 240, 240, 'Rendering… 100%  (240/240 frames)  — Esc to stop'],
  ])('after frame %i of %i, %d s in', (f, total, elapsed, want) => expect(progressText(f, total, elapsed)).toBe(want));
});
