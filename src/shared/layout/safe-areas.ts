import type { RefRect, SafeAreas } from './types.js';

export const DEFAULT_SAFE = Object.freeze({ action: 93, title: 90 });

const pct = (v: unknown, dflt: number) => (typeof v === 'number' && v > 0 ? v : dflt);

/** The frame, action-safe or title-safe rectangle, centred in a W × H frame. */
export function refRect(ref: unknown, W: number, H: number, safe?: SafeAreas | null): RefRect {
  const s = safe ?? DEFAULT_SAFE;
  const p = ref === 'frame' ? 100 : ref === 'action' ? pct(s.action, 93) : pct(s.title, 90);
  const w = (W * p) / 100;
  const h = (H * p) / 100;
  return { x: (W - w) / 2, y: (H - h) / 2, w, h };
}
