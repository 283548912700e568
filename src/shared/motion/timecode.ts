// Timecode text "HH:MM:SS:FF" and the frame rate it counts in.
import { isNum } from '../engine/values.js';

/** Two digits at least. */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The sequence's frame rate: its `fps`, 24 when absent or 0. */
export function seqFps(options: { fps?: number } | null | undefined): number {
  const f = options?.fps;
  return isNum(f) && f > 0 ? f : 24;
}

/** Whole frames per second the timecode counts in (23.976 counts as 24). */
export function tcRate(fps: number | undefined): number {
  if (!isNum(fps) || fps <= 0) return 24;
  return Math.max(1, Math.round(fps));
}

export function toTC(seconds: number, fps?: number): string {
  const rate = tcRate(fps);
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  // The tiny allowance keeps a position that is a whole frame in exact arithmetic
  // (e.g. 0.1 × 30 s) from showing the frame before it; it never rounds up a real fraction.
  const f = Math.floor(s * rate + 1e-9);
  const whole = Math.floor(f / rate);
  const hh = Math.floor(whole / 3600);
  const mm = Math.floor(whole / 60) % 60;
  const ss = whole % 60;
  const ff = f % rate;
  return [hh, mm, ss, ff].map(pad2).join(':');
}
