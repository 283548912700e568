// The frame every card export paints at, and the rate it is timed in.
import { projectWidth, seqFps, stageHeight, type CanvasLike } from '../motion/index.js';

export interface CardFrame {
  width: number;
  height: number;
  fps: number;
}

/** The project width by width / aspect ratio, rounded; the sequence's fps, 24 when absent. */
export function cardFrame(
  canvas: CanvasLike | null | undefined,
  options: { fps?: number } | null | undefined,
): CardFrame {
  return { width: projectWidth(canvas), height: Math.round(stageHeight(canvas)), fps: seqFps(options) };
}
