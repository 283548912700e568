// Clear rows kept on each side of a strip seam.
import { crawlSpeed, seqFps } from '../motion/index.js';

export interface SeamOptions {
  speed?: number;
  fps?: number;
  shutterAngle?: number;
}

/**
 * Half of one frame's motion-blur smear, plus 4 rows for the host's resampling filter;
 * never under 8 rows.
 */
export function seamMargin(options: SeamOptions | null | undefined): number {
  const speed = crawlSpeed(options);
  const fps = seqFps(options);
  const angle = options?.shutterAngle;
  const shutter = typeof angle === 'number' && Number.isFinite(angle) ? Math.min(360, Math.max(0, angle)) : 180;
  return Math.max(8, Math.ceil(((speed / fps) * (shutter / 360)) / 2) + 4);
}
