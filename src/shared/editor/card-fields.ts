// The card's own fields: time on screen and the fades and gap of its options panel.
import type { SequenceOptions } from '../engine/index.js';
import { exactFps } from '../motion/frame-rate.js';
import { readNumber } from './number-entry.js';

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** "On screen": the typed number of frames, at least 1 (an empty or zero entry stores 1). */
export function readDuration(text: string): number {
  return Math.max(1, readNumber(text));
}

/** The note beside "On screen": the duration in seconds at the sequence's frame rate (24 when missing or 0), one decimal. */
export function durationNote(duration: unknown, fps: unknown): string {
  const rate = exactFps(fps);
  const d = isNum(duration) ? duration : 0;
  return `frames · ${(d / rate).toFixed(1)} s`;
}

/** The master fade a card's empty fade field stands for: "cut" for a cut sequence, else the frames (0 when missing). */
export function masterFade(options: SequenceOptions | null | undefined, which: 'transIn' | 'transOut'): string {
  if (options?.transType === 'cut') return 'cut';
  const v = options?.[which];
  return String(isNum(v) ? v : 0);
}

/** The placeholder of a card's "Fade in" or "Fade out" field. */
export function fadePlaceholder(options: SequenceOptions | null | undefined, which: 'transIn' | 'transOut'): string {
  return `↳${masterFade(options, which)}`;
}

export const CARD_TIPS = Object.freeze({
  fade: "Blank = the sequence's transition (Project tab). Frames.",
  gapAfter: 'Frames between this card and the next. Negative overlaps them (a cross-dissolve).',
});
