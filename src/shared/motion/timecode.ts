// Timecode text "HH:MM:SS:FF" and the frame rate it counts in. A timecode names a frame:
// frames are counted at the exact rate, and named counting the whole rate to a second
// (23.976 counts 24), with SMPTE drop-frame numbering (";" before the frames) as an option
// at 29.97 and 59.94.
import { isNum } from '../engine/values.js';
import { canDropFrame, frameRate, nominalFps, rateValue, type FrameRate } from './frame-rate.js';

/** Two digits at least. */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The sequence's frame rate in frames per second, exact (23.976 is 24000/1001): 24 when absent or 0. */
export function seqFps(options: { fps?: number } | null | undefined): number {
  return rateValue(frameRate(options?.fps));
}

/** Whole frames per second the timecode counts in (23.976 counts as 24). */
export function tcRate(fps: number | undefined): number {
  return nominalFps(frameRate(fps));
}

/** How a sequence's timecode is written: drop-frame or not, and the frame its count starts at. */
export interface TimecodeForm {
  drop: boolean;
  /** The frame number the first frame carries (00:00:00:00 is 0). */
  start: number;
}

/** Frame numbers skipped at each minute but every tenth: 2 at 29.97, 4 at 59.94. */
function dropCount(nominal: number): number {
  return Math.round(nominal / 15);
}

/** The timecode naming frame number `frame` (0 = 00:00:00:00). */
export function frameTC(frame: number, fps: number | FrameRate | undefined, drop = false): string {
  const r = typeof fps === 'object' ? fps : frameRate(fps);
  const nominal = nominalFps(r);
  let f = isNum(frame) && frame > 0 ? Math.floor(frame) : 0;
  const df = drop && canDropFrame(r);
  if (df) {
    // SMPTE 12M: the first `d` numbers of every minute are skipped, except minutes 0, 10, 20…
    const d = dropCount(nominal);
    const perTen = nominal * 600 - 9 * d;
    const perMinute = nominal * 60 - d;
    const tens = Math.floor(f / perTen);
    const rest = f % perTen;
    f += 9 * d * tens + (rest > d ? d * Math.floor((rest - d) / perMinute) : 0);
  }
  const whole = Math.floor(f / nominal);
  const hh = Math.floor(whole / 3600);
  const mm = Math.floor(whole / 60) % 60;
  const ss = whole % 60;
  const ff = f % nominal;
  return `${pad2(hh)}:${pad2(mm)}:${pad2(ss)}${df ? ';' : ':'}${pad2(ff)}`;
}

/** The frame a position in seconds falls in, at the exact rate. */
export function frameAt(seconds: number, fps: number | undefined): number {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const r = frameRate(fps);
  // The tiny allowance keeps a position that is a whole frame in exact arithmetic
  // (e.g. 0.1 × 30 s) from showing the frame before it; it never rounds up a real fraction.
  return Math.floor((s * r.num) / r.den + 1e-9);
}

/** The timecode of a position in seconds: the frame it falls in, named from the form's start. */
export function toTC(seconds: number, fps?: number, form?: TimecodeForm): string {
  return frameTC(frameAt(seconds, fps) + (form?.start ?? 0), fps, form?.drop ?? false);
}

export type ParsedTimecode = { frame: number } | { error: string };

const TC_TEXT = /^(\d+)[:;.](\d{1,2})[:;.](\d{1,2})([:;.])(\d{1,2})$/;

/**
 * The frame number a full timecode names ("01:00:00:00", or with ";" drop-frame). Drop-frame
 * is read when asked for or when the text says so; the names drop-frame skips are refused.
 */
export function parseTC(text: string, fps: number | undefined, drop = false): ParsedTimecode {
  const t = text.trim();
  const m = TC_TEXT.exec(t);
  if (!m) return { error: `“${t}” is not a timecode (HH:MM:SS:FF).` };
  const [hh, mm, ss, ff] = [m[1], m[2], m[3], m[5]].map(Number) as [number, number, number, number];
  const r = frameRate(fps);
  const nominal = nominalFps(r);
  if (mm > 59 || ss > 59) return { error: `“${t}” is not a timecode: minutes and seconds go up to 59.` };
  if (ff >= nominal) return { error: `“${t}” has ${ff} frames; a second has ${nominal} (00 to ${nominal - 1}).` };
  const df = (drop || m[4] === ';') && canDropFrame(r);
  let frame = (hh * 3600 + mm * 60 + ss) * nominal + ff;
  if (df) {
    const d = dropCount(nominal);
    if (ss === 0 && ff < d && mm % 10 !== 0) return { error: `“${t}” is skipped by drop-frame timecode: minute ${mm} starts at frame ${pad2(d)}.` };
    const minutes = hh * 60 + mm;
    frame -= d * (minutes - Math.floor(minutes / 10));
  }
  return { frame };
}

/** How the sequence's options ask timecode to be written; 00:00:00:00 non-drop when they ask nothing usable. */
export function timecodeForm(options: { fps?: number; dropFrame?: boolean; startTimecode?: string } | null | undefined): TimecodeForm {
  const r = frameRate(options?.fps);
  const drop = !!options?.dropFrame && canDropFrame(r);
  const t = options?.startTimecode;
  const parsed = typeof t === 'string' && t.trim() ? parseTC(t, options?.fps, drop) : null;
  return { drop, start: parsed && 'frame' in parsed ? parsed.frame : 0 };
}

/** The sequence's start timecode as it is written (00:00:00:00, or 00:00:00;00 drop-frame). */
export function startTC(options: { fps?: number; dropFrame?: boolean; startTimecode?: string } | null | undefined): string {
  const form = timecodeForm(options);
  return frameTC(form.start, options?.fps, form.drop);
}
