// The start timecode of a movie's timecode track: "HH:MM:SS:FF", or "HH:MM:SS;FF" for
// drop-frame, which only the 29.97 and 59.94 rates have (SMPTE 12M). Frames count at the
// nominal rate (24 for 23.976); a drop-frame label that the count skips is no timecode.
import type { FrameRate } from './frame-rate.js';

export interface Timecode {
  /** As ffmpeg reads it. */
  text: string;
  dropFrame: boolean;
}

/** The frames a second is counted in: 24 for 24000/1001, 30 for 30000/1001. */
export const nominalRate = (fps: FrameRate): number => Math.round(fps.num / fps.den);

/** Frame labels skipped at each minute but every tenth, or 0 where the rate has no drop-frame count. */
export function droppedPerMinute(fps: FrameRate): number {
  if (fps.den !== 1001 || fps.num % 30000 !== 0) return 0;
  return (fps.num / 30000) * 2;
}

export function parseTimecode(text: string, fps: FrameRate): Timecode | { error: string } {
  const m = /^(\d{2}):(\d{2}):(\d{2})([:;])(\d{2})$/.exec(text);
  if (!m) return { error: `--timecode must be hours, minutes, seconds and frames such as 01:00:00:00 (or 00:59:59;28 for drop-frame), not “${text}”` };
  const [hh, mm, ss, ff] = [m[1], m[2], m[3], m[5]].map(Number) as [number, number, number, number];
  const dropFrame = m[4] === ';';
  const nominal = nominalRate(fps);
  if (hh > 23 || mm > 59 || ss > 59) return { error: `--timecode “${text}” is not a time of day` };
  if (ff >= nominal) return { error: `--timecode “${text}” counts frame ${ff}, but a second has ${nominal} frames at this rate` };
  if (dropFrame) {
    const dropped = droppedPerMinute(fps);
    if (dropped === 0) return { error: `--timecode “${text}” is drop-frame (“;”), which only 29.97 and 59.94 have` };
    if (ss === 0 && ff < dropped && mm % 10 !== 0) return { error: `--timecode “${text}” is a label drop-frame counting skips` };
  }
  return { text, dropFrame };
}
