// The frame every card export paints at, and the rate and timecode it is timed in.
import { frameRate, projectWidth, rateLabel, stageHeight, timecodeForm, type CanvasLike, type TimecodeForm } from '../motion/index.js';

export interface CardFrame {
  width: number;
  height: number;
  /** The rate as stored and written ("23.976", which means 24000/1001). */
  fps: number;
  timecode: TimecodeForm;
}

/** The project width by width / aspect ratio, rounded; the sequence's fps, 24 when absent, and its timecode. */
export function cardFrame(
  canvas: CanvasLike | null | undefined,
  options: { fps?: number; dropFrame?: boolean; startTimecode?: string } | null | undefined,
): CardFrame {
  return {
    width: projectWidth(canvas),
    height: Math.round(stageHeight(canvas)),
    fps: Number(rateLabel(frameRate(options?.fps))),
    timecode: timecodeForm(options),
  };
}
