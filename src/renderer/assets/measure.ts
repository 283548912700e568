// The text measurer handed to the layout engine: one kept surface, widths cached
// (a layout calls it thousands of times), in the same font form the painters draw with.
import { canvasFont, cssFace, faceSettled } from './font-face.js';

export interface MeasureRun {
  t: string;
  font?: string | null;
  fontCss?: string | null;
  size: number;
}

let ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;
let ctxFont = '';
const widths = new Map<string, number>();
let generation = 0;

/** The one measuring surface, made on first use. */
export function measureContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  if (!ctx) {
    const c = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(8, 8) : document.createElement('canvas');
    const got = c.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!got) throw new Error('No 2D drawing surface for text measurement');
    ctx = got;
  }
  return ctx;
}

/** The kept surface set to `font`. Everyone measuring on it goes through here, so the
 * font it holds is always the one last asked for. */
export function measureContextFor(font: string): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  const c = measureContext();
  if (ctxFont !== font) {
    c.font = font;
    ctxFont = font;
  }
  return c;
}

/** Widths measured before a face arrived were taken in a fallback face. */
export function clearMeasureCache(): void {
  widths.clear();
  // set the font afresh so the surface resolves the faces that have arrived
  ctxFont = '';
  generation++;
}

/** Changes whenever earlier widths may no longer hold: layouts measured before are stale. */
export function measureGeneration(): number {
  return generation;
}

export function measureLine(runs: readonly MeasureRun[]): number {
  let total = 0;
  for (const r of runs) {
    if (!r || !r.t) continue;
    const font = canvasFont(r);
    const key = font + '\u0000' + r.t;
    let w = widths.get(key);
    if (w === undefined) {
      const settled = faceSettled(cssFace(r.font, r.fontCss).family);
      w = measureContextFor(font).measureText(r.t).width;
      // Keep only widths of faces that are in their final state.
      if (settled) widths.set(key, w);
    }
    total += w;
  }
  return total;
}
