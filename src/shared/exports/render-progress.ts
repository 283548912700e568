// What the render loop counts and says: frames, positions, and the progress line.
import { exactFps } from '../motion/frame-rate.js';

/** "{minutes}:{seconds}", the seconds rounded and always two digits, minutes unwrapped. */
export function fmtTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The frame rate a render runs at, exact (23.976 is 24000/1001): the sequence's, 24 when absent, at least 1. */
export function renderFps(fps: number | undefined): number {
  return Math.max(1, exactFps(fps));
}

export function totalFrames(duration: number, fps: number): number {
  return Math.max(1, Math.round(duration * fps));
}

/** Frame f's position on the timeline, 0..1. */
export function frameFrac(f: number, fps: number, duration: number, total: number): number {
  return total > 1 ? Math.min(1, f / fps / duration) : 0;
}

/** Progress is shown after every sixth frame and after the last. */
export function reportsAt(f: number, total: number): boolean {
  return f % 6 === 0 || f === total - 1;
}

/** The progress line after frame f, elapsed seconds into the render. */
export function progressText(f: number, total: number, elapsed: number): string {
  const done = f + 1;
  const percent = Math.round((done / total) * 100);
  const remaining = done > 3 ? (elapsed / done) * (total - done) : 0;
  const estimate = remaining !== 0 ? `, ~${fmtTime(remaining)} left` : '';
  return `Rendering… ${percent}%  (${done}/${total} frames${estimate})  — Esc to stop`;
}
