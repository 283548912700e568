// Frame rates as exact fractions. A project stores its rate as the decimal people say
// ("23.976"), but a movie, a timeline and every frame count need the rate itself: the
// NTSC family runs at 1000/1001 of the whole rate, so 23.976 is 24000/1001 and 29.97 is
// 30000/1001. Reading the stored decimal through `frameRate` keeps files as they were.
import { isNum } from '../engine/values.js';

export interface FrameRate {
  readonly num: number;
  readonly den: number;
}

/** The rates the frame-rate row offers, as the project stores them. */
export const FRAME_RATE_CHOICES: readonly number[] = [12, 18, 23.976, 24, 25, 29.97, 30, 48, 50, 59.94, 60];

const DEFAULT: FrameRate = { num: 24, den: 1 };

function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b];
  return a;
}

/**
 * The exact rate a stored decimal means: whole numbers as they are, the NTSC rates
 * (a whole rate × 1000/1001, however many decimals were kept) as that fraction, any
 * other decimal to the thousandth; 24 when absent, 0 or negative.
 */
export function frameRate(fps: unknown): FrameRate {
  if (!isNum(fps) || fps <= 0) return DEFAULT;
  if (Number.isInteger(fps)) return { num: fps, den: 1 };
  const whole = Math.round(fps * 1.001);
  // 23.98 and 23.976 both mean 24000/1001; a real 23.9 does not.
  if (whole >= 1 && Math.abs(fps * 1.001 - whole) < 0.006 && Math.abs(fps - whole) > 0.01) return { num: whole * 1000, den: 1001 };
  const num = Math.round(fps * 1000);
  if (num < 1) return { num: 1, den: 1000 };
  const g = gcd(num, 1000);
  return { num: num / g, den: 1000 / g };
}

/** The rate in frames per second, as exactly as a number holds it. */
export function rateValue(r: FrameRate): number {
  return r.num / r.den;
}

/** A stored or exact rate in frames per second (23.976 gives 23.976023976…). */
export function exactFps(fps: unknown): number {
  return rateValue(frameRate(fps));
}

/** The rate as a fraction's text, "24000/1001" or "24/1", as movie tools take it. */
export function rateText(r: FrameRate): string {
  return `${r.num}/${r.den}`;
}

/** The rate as people write it: three decimals at most ("23.976", "29.97", "25"). */
export function rateLabel(r: FrameRate): string {
  return String(Math.round(rateValue(r) * 1000) / 1000);
}

/** Frames counted to a timecode second: the whole rate (30 for 29.97), at least 1. */
export function nominalFps(r: FrameRate): number {
  return Math.max(1, Math.round(rateValue(r)));
}

/** Whether timecode may drop frame numbers at this rate: 29.97 and 59.94 (and their multiples). */
export function canDropFrame(r: FrameRate): boolean {
  return r.den === 1001 && r.num % 30000 === 0;
}

/** Whole frames a length in seconds lasts, the nearest. */
export function framesIn(seconds: number, r: FrameRate): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round((seconds * r.num) / r.den) : 0;
}

/** The length in seconds of `frames` frames. */
export function secondsOf(frames: number, r: FrameRate): number {
  return (frames * r.den) / r.num;
}

/** The rate a movie, sheet or manifest states: the decimal and the exact fraction. */
export interface RateStatement {
  fps: number;
  frameRate: string;
}

export function rateStatement(fps: unknown): RateStatement {
  const r = frameRate(fps);
  return { fps: Number(rateLabel(r)), frameRate: rateText(r) };
}
