// The element painters: one layout element onto a 2D context, in the context's current
// transform (a strip tile moves the origin up, a render scales it). Widths come from the
// same font description the layout's measurer used, so a line ends where it was laid out.
import { lineBaseline, lineDirection, type ImageElement, type LayoutElement, type LeaderElement, type Run, type TextElement } from '../../shared/layout/index.js';
import { canvasFont } from '../assets/font-face.js';
import type { Ctx2D } from './surface.js';

/** Decoded logos by file name; a file that failed to load or decode has no entry. */
export type ImageMap = ReadonlyMap<string, CanvasImageSource>;

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function linesOf(e: TextElement): readonly (readonly Run[])[] {
  if (Array.isArray(e.rlines)) return e.rlines;
  const own = { font: e.font, fontCss: e.fontCss, size: e.size, color: e.color };
  return (Array.isArray(e.lines) ? e.lines : []).map((t) => [{ ...own, t: String(t ?? '') }]);
}

function setFill(ctx: Ctx2D, color: unknown): void {
  // an unreadable colour leaves the fill as it was: start from the default white
  ctx.fillStyle = '#FFFFFF';
  if (typeof color === 'string' && color) ctx.fillStyle = color;
}

/** Sets a run's font description; one the surface refuses leaves the plain fallback faces. */
function setFont(ctx: Ctx2D, font: string, size: number): void {
  ctx.font = `${size}px Helvetica, Arial, sans-serif`;
  ctx.font = font;
}

const drawable = (r: Run | undefined): r is Run => !!r && !!r.t && num(r.size) && r.size > 0;

export function drawTextEl(ctx: Ctx2D, e: TextElement): void {
  const lines = linesOf(e);
  const [a0, a1] = Array.isArray(e.area) ? e.area : [e.x, e.x];
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  let current = '';
  const fonts: string[] = [];
  const widths: number[] = [];
  for (let k = 0; k < lines.length; k++) {
    const runs = lines[k]!;
    const baseline = lineBaseline(e, k);
    // A line in a right-to-left script is ordered as one, its runs from the right; its box sits
    // where the column's alignment puts it.
    const dir = lineDirection(runs.map((r) => r?.t ?? '').join(''));
    ctx.direction = dir;
    let width = 0;
    fonts.length = 0;
    widths.length = 0;
    for (const r of runs) {
      // a run without a drawable size has no width (and its font could not be set)
      let w = 0;
      let font = '';
      if (drawable(r)) {
        font = canvasFont(r);
        if (font !== current) setFont(ctx, (current = font), r.size);
        w = ctx.measureText(r.t).width;
      }
      fonts.push(font);
      widths.push(w);
      width += w;
    }
    let x = e.align === 'left' ? a0 : e.align === 'right' ? a1 - width : (a0 + a1) / 2 - width / 2;
    for (let n = 0; n < runs.length; n++) {
      const i = dir === 'rtl' ? runs.length - 1 - n : n;
      const w = widths[i]!;
      if (w > 0) {
        const r = runs[i]!;
        if (fonts[i] !== current) setFont(ctx, (current = fonts[i]!), r.size);
        setFill(ctx, r.color);
        ctx.fillText(r.t, x, baseline);
      }
      x += w;
    }
  }
}

export function drawLeaderEl(ctx: Ctx2D, e: LeaderElement): void {
  if (!Array.isArray(e.xs) || e.xs.length === 0 || !e.t || !(num(e.size) && e.size > 0)) return;
  setFont(ctx, canvasFont(e), e.size);
  setFill(ctx, e.color);
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  const baseline = e.y + e.size;
  for (const x of e.xs) ctx.fillText(e.t, x, baseline);
}

/** A logo, or a 2 px white outline of its box where it has no image or cannot be drawn. */
export function drawImageEl(ctx: Ctx2D, e: ImageElement, images: ImageMap): void {
  const left = e.x - e.w / 2;
  const img = e.file ? images.get(e.file) : undefined;
  if (img) {
    try {
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(img, left, e.y, e.w, e.h);
      return;
    } catch {
      // a broken image draws as a missing one
    }
  }
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = 2;
  ctx.strokeRect(left, e.y, e.w, e.h);
}

/**
 * Paints one element inside its own guard, so a bad element cannot spoil the others or
 * leave the context changed. False when it could not be painted.
 */
export function drawEl(ctx: Ctx2D, e: LayoutElement, images: ImageMap): boolean {
  ctx.save();
  try {
    if (e.type === 'image') drawImageEl(ctx, e, images);
    else if (e.type === 'leader') drawLeaderEl(ctx, e);
    else drawTextEl(ctx, e as TextElement);
    return true;
  } catch {
    return false;
  } finally {
    ctx.restore();
  }
}
