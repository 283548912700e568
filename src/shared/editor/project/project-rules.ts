// The Project tab's arithmetic: pixels per frame, the speed lock, Smooth, the frame-rate
// list, the split estimate and the safe-area clamp. Pure, so the tab only reads and writes.
import type { SequenceOptions } from '../../engine/index.js';
import { isNum } from '../../engine/index.js';
import { exactFps, FRAME_RATE_CHOICES } from '../../motion/frame-rate.js';
import { num } from '../../check/words.js';

/** The frame rates offered, in the order listed. */
export const FPS_CHOICES: readonly number[] = FRAME_RATE_CHOICES;

/** How far from a whole number a pixels-per-frame value may be and still count as whole. */
const WHOLE_TOLERANCE = 0.002;

export const round3 = (v: number): number => Math.round(v * 1000) / 1000;
const round2 = (v: number): number => Math.round(v * 100) / 100;

/** The sequence's frame rate as stored and shown ("23.976"): 24 when absent or 0. The arithmetic takes the exact rate. */
export function fpsOf(options: SequenceOptions | null | undefined): number {
  const fps = options?.fps;
  return isNum(fps) && fps !== 0 ? fps : 24;
}

/** The stored speed in px/s, 0 when absent. */
export function speedOf(options: SequenceOptions | null | undefined): number {
  const s = options?.speed;
  return isNum(s) ? s : 0;
}

export function ppfOf(options: SequenceOptions | null | undefined): number {
  return speedOf(options) / exactFps(fpsOf(options));
}

export function isWholePpf(ppf: number): boolean {
  return Math.abs(ppf - Math.round(ppf)) <= WHOLE_TOLERANCE;
}

/** Whole pixels per frame: the nearest, at least 1. */
export function wholePpf(ppf: number): number {
  return Math.max(1, Math.round(ppf));
}

/** The speed in px/s that moves exactly `ppf` whole pixels per frame at `fps` (the exact rate of it). */
export function speedForPpf(ppf: number, fps: number): number {
  return round3(wholePpf(ppf) * exactFps(fps));
}

/** The frame rates listed: a set rate that is not among the usual ones comes first. */
export function fpsChoices(current: number | undefined): number[] {
  return isNum(current) && current !== 0 && !FPS_CHOICES.includes(current) ? [current, ...FPS_CHOICES] : [...FPS_CHOICES];
}

/**
 * The options after choosing a frame rate: a locked crawl keeps its whole pixels per
 * frame, so its speed follows the rate.
 */
export function withFps(options: SequenceOptions, chosen: number): { fps: number; speed?: number } {
  const fps = isNum(chosen) && chosen !== 0 ? chosen : 24;
  if (!options.speedLock) return { fps };
  return { fps, speed: speedForPpf(ppfOf(options), fps) };
}

export interface SpeedTag {
  text: string;
  good: boolean;
  tip: string;
  /** Whether the Smooth button is offered. */
  smooth: boolean;
}

export function speedTag(options: SequenceOptions): SpeedTag {
  const fps = fpsOf(options);
  const ppf = ppfOf(options);
  if (options.speedLock) {
    return {
      text: `= ${num(speedOf(options), 3)} px/s`,
      good: true,
      tip: `Derived from ${fps} fps. Every frame advances exactly ${Math.round(ppf)} px.`,
      smooth: false,
    };
  }
  const whole = isWholePpf(ppf);
  return {
    text: `= ${round2(ppf)} px/f`,
    good: whole,
    tip: whole
      ? 'Whole pixels per frame — every frame lands on an integer position.'
      : 'Not a whole number of pixels per frame. Perfectly fine — the roll moves sub-pixel. Smooth rounds it if you want identical resampling on every frame.',
    smooth: !whole,
  };
}

/** A typed number, or `fallback` when it is not one. */
export function typedNumber(text: string, fallback: number): number {
  if (text.trim() === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

/** How many comps the crawl is built as: round(count), at least 1. */
export function splitCountOf(options: SequenceOptions): number {
  const n = options.splitCount;
  return isNum(n) ? Math.max(1, Math.round(n)) : 1;
}

/** The split tag: the length of each comp, or "one comp". */
export function splitEstimate(count: number, durationSec: number, fps: number): { text: string; good: boolean } {
  const n = Math.max(1, Math.round(count));
  if (n === 1 || !(durationSec > 0)) return { text: 'one comp', good: false };
  const rate = exactFps(fps);
  const per = Math.ceil(Math.round(durationSec * rate) / n) / rate;
  return { text: `≈ ${Math.round(per * 10) / 10}s each`, good: true };
}

/** A typed safe-area percentage: the default when 0 or not a number, then clamped to 50..100. */
export function safePercent(text: string, fallback: number): number {
  const n = typedNumber(text, 0);
  const v = n === 0 ? fallback : n;
  return Math.min(100, Math.max(50, v));
}

export function cardLengthReport(count: number, frames: number): string {
  return `Set ${count} ${count === 1 ? 'card' : 'cards'} to ${frames} frames.`;
}

/** The status line after ✕ removed a sequence: what went, and how to have it back. */
export function removedSequenceText(name: string): string {
  return `Removed the sequence “${name}” — Edit ▸ Undo (⌘/Ctrl+Z) brings it back.`;
}
