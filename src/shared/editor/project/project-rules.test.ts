/*
 * Pins the Project tab's arithmetic with worked numbers: speed and pixels per frame under the
 * speed lock, the rate list, the split estimate and the clamping of typed values. The functions
 * are pure, so each row passes plain options or text and compares the result. Rates such as 23.976
 * are passed as shown to the user, while the expected speeds come from the exact fraction.
 */
import { describe, expect, it } from 'vitest';
import {
  fpsChoices,
  safePercent,
  speedForPpf,
  speedTag,
  splitCountOf,
  splitEstimate,
  typedNumber,
  withFps,
} from './project-rules.js';

describe('a frame-rate change', () => {
  // The locked rows go through pixels per frame: 96 / 24 = 4, and 4 × 30 = 120. A speed of 5 gives
  // 0.21, which rounds to 0 and is raised to 1, so 12 fps yields 12 px/s.
  it.each([
    { from: 24, speed: 96, lock: true, to: 30, fps: 30, speed2: 120 },
    { from: 24, speed: 96, lock: true, to: 23.976, fps: 23.976, speed2: 95.904 },
    // A locked speed off its whole value keeps the nearest whole pixels per frame.
    { from: 24, speed: 100, lock: true, to: 30, fps: 30, speed2: 120 },
    // Below one pixel per frame the lock still moves one.
    { from: 24, speed: 5, lock: true, to: 12, fps: 12, speed2: 12 },
    { from: 24, speed: 100, lock: false, to: 30, fps: 30, speed2: undefined },
    { from: 24, speed: 96, lock: true, to: 0, fps: 24, speed2: 96 },
  ])('$from → $to fps, locked $lock, $speed px/s', ({ from, speed, lock, to, fps, speed2 }) => {
    const r = withFps({ fps: from, speed, ...(lock ? { speedLock: true } : {}) }, to);
    expect(r.fps).toBe(fps);
    // Without the lock withFps returns no speed at all, leaving the stored one to the caller,
    // hence the undefined in the table.
    expect(r.speed).toBe(speed2);
  });

  it('an absent rate counts as 24', () => {
    expect(withFps({ speed: 96, speedLock: true }, 30).speed).toBe(120);
  });
});

describe('the speed tag', () => {
  // 96.04 / 24 = 4.0017 is within the tolerance and 96.1 / 24 = 4.0042 is not, though both print
  // as 4 after rounding to two decimals.
  it.each([
    { opts: { speed: 100, fps: 24 }, text: '= 4.17 px/f', good: false, smooth: true },
    { opts: { speed: 96, fps: 24 }, text: '= 4 px/f', good: true, smooth: false },
    // Within 0.002 of whole counts as whole.
    { opts: { speed: 96.04, fps: 24 }, text: '= 4 px/f', good: true, smooth: false },
    { opts: { speed: 96.1, fps: 24 }, text: '= 4 px/f', good: false, smooth: true },
    { opts: { fps: 24 }, text: '= 0 px/f', good: true, smooth: false },
    { opts: { speed: 120, fps: 30, speedLock: true }, text: '= 120 px/s', good: true, smooth: false },
  ])('$opts', ({ opts, text, good, smooth }) => {
    const tag = speedTag(opts);
    expect(tag).toMatchObject({ text, good, smooth });
  });

  it('a locked tag names the rate and the whole step', () => {
    expect(speedTag({ speed: 95.904, fps: 23.976, speedLock: true }).tip).toBe(
      'Derived from 23.976 fps. Every frame advances exactly 4 px.',
    );
  });
});

describe('whole pixels per frame', () => {
  // The step is rounded before it is multiplied: 4.5 becomes 5, so 5 × 30 = 150, and 0.2 is raised
  // to 1.
  it.each([
    [4.17, 24, 96],
    [0.2, 24, 24],
    [4.5, 30, 150],
    [4, 23.976, 95.904],
    // Whole steps at the exact rate: 100 × 24000/1001 = 2397.6024
    [100, 23.976, 2397.602],
    [4, 29.97, 119.88],
    [4, 59.94, 239.76],
    [4, 50, 200],
  ])('%f px/f at %f fps → %f px/s', (ppf, fps, speed) => expect(speedForPpf(ppf, fps)).toBe(speed));
});

describe('the frame-rate list', () => {
  // A rate must match an entry exactly to count as offered, so 23.98 is not merged with 23.976.
  const row = [12, 18, 23.976, 24, 25, 29.97, 30, 48, 50, 59.94, 60];
  it.each([
    [undefined, row],
    [24, row],
    [25, row],
    [59.94, row],
    // A stored rate that is not offered is kept, at the top.
    [15, [15, ...row]],
    [23.98, [23.98, ...row]],
    [0, row],
  ])('%s', (current, list) => expect(fpsChoices(current)).toEqual(list));
});

describe('the split estimate', () => {
  // 21.15 s at 24 fps is 508 frames; a third, rounded up, is 170 frames or 7.08 s, shown as 7.1. A
  // count of 1.4 rounds to one comp.
  it.each([
    { count: 3, dur: 21.15, fps: 24, text: '≈ 7.1s each', good: true },
    { count: 1, dur: 21.15, fps: 24, text: 'one comp', good: false },
    { count: 2, dur: 0, fps: 24, text: 'one comp', good: false },
    { count: 1.4, dur: 10, fps: 24, text: 'one comp', good: false },
    { count: 2, dur: 10, fps: 24, text: '≈ 5s each', good: true },
  ])('$count comps of $dur s', ({ count, dur, fps, text, good }) =>
    expect(splitEstimate(count, dur, fps)).toEqual({ text, good }),
  );

  it.each([
    [{}, 1],
    [{ splitCount: 2.6 }, 3],
    [{ splitCount: 0 }, 1],
    [{ splitCount: -4 }, 1],
  ])('count of %o is %i', (opts, n) => expect(splitCountOf(opts)).toBe(n));
});

describe('a typed safe-area percentage', () => {
  // Zero means "use the default" and is replaced before the clamp, so it gives 93 and not the
  // lower limit of 50.
  it.each([
    ['0', 93, 93],
    ['', 90, 90],
    ['abc', 90, 90],
    ['40', 93, 50],
    ['120', 90, 100],
    ['88.5', 90, 88.5],
  ])('%s (default %i) → %f', (text, fallback, v) => expect(safePercent(text, fallback)).toBe(v));
});

describe('a typed number', () => {
  // Number would read a blank as 0, so blanks are caught first and give the fallback.
  it.each([
    ['12', 0, 12],
    [' ', 7, 7],
    ['1e2', 0, 100],
    ['x', 3, 3],
  ])('%s', (text, fallback, v) => expect(typedNumber(text, fallback)).toBe(v));
});
