// The rate and timecode a sequence's movie is written at, as the movie writer is told them.
import { frameRate, rateLabel, rateText } from '../motion/frame-rate.js';
import { frameTC, timecodeForm } from '../motion/timecode.js';
import type { SequenceOptions } from '../engine/types.js';

export interface RenderRate {
  /** The rate as the writer reads it: the usual decimal, which names the NTSC rates exactly (23.976 = 24000/1001). */
  fps: number;
  /** The exact rate, "24000/1001". */
  rate: string;
  /** The first frame's timecode, for the movie's timecode track ("01:00:00:00", ";" before the frames drop-frame). */
  timecode: string;
}

/** The rate and start timecode of a render whose first frame is frame `first` of the sequence. */
export function renderRate(options: SequenceOptions | null | undefined, first = 0): RenderRate {
  const r = frameRate(options?.fps);
  const form = timecodeForm(options);
  return { fps: Number(rateLabel(r)), rate: rateText(r), timecode: frameTC(form.start + Math.max(0, first), r, form.drop) };
}
