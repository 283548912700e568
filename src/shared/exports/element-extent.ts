// The rows an element may paint: its line boxes, or its image, padded by two type sizes so
// that descenders, swashes and italics reaching past the line box are still included.
import { LEADING, type LayoutElement } from '../layout/index.js';

export interface Extent {
  top: number;
  bottom: number;
}

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function lineCount(e: LayoutElement): number {
  if (e.type === 'text') {
    if (Array.isArray(e.rlines)) return e.rlines.length;
    if (Array.isArray(e.lines)) return e.lines.length;
  }
  return 0;
}

export function elementExtent(e: LayoutElement): Extent {
  const size = 'size' in e && num(e.size) ? e.size : 40;
  const pad = 2 * size;
  const pitch = 'leading' in e && num(e.leading) ? e.leading : size * LEADING;
  const y = num(e.y) ? e.y : 0;
  const h = e.type === 'image' ? (num(e.h) ? e.h : 0) : lineCount(e) * pitch;
  return { top: y - pad, bottom: y + h + pad };
}
