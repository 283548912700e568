import { safeAreas } from '../engine/spacing.js';
import type { SafeAreas } from '../engine/types.js';
import type { Rect } from './types.js';

/** The frame, action-safe or title-safe rectangle, centred in a W × H frame. */
export function refRect(ref: unknown, W: number, H: number, safe?: Partial<SafeAreas> | null): Rect {
  const s = safeAreas({ safe });
  const p = ref === 'frame' ? 100 : ref === 'action' ? s.action : s.title;
  const w = (W * p) / 100;
  const h = (H * p) / 100;
  return { x: (W - w) / 2, y: (H - h) / 2, w, h };
}
