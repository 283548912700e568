// Where the crawl stands at any moment: one pure mapping from a playhead fraction
// to the strip's vertical offset and opacity, shared by the preview, the timecode,
// playback and the video render so that they agree frame for frame.
import { isNum } from '../engine/values.js';

/** The rest record of a crawl layout (only the fields motion reads). */
export interface SettleLike {
  targetY: number;
  offsetY?: number;
  ease?: number;
  hold?: number;
  fade?: number;
}

/** What motion needs of a crawl layout result. */
export interface CrawlLayoutLike {
  height: number;
  settle?: SettleLike | null;
}

export interface CanvasLike {
  w?: number;
  h?: number;
}

export interface MotionOptions {
  speed?: number;
  se7en?: boolean;
  fps?: number;
}

export interface CrawlModel {
  settle: boolean;
  se7en?: boolean;
  stageH: number;
  H: number;
  speed: number;
  tTotal: number;
  yRest?: number;
  tScroll?: number;
  ease?: number;
  hold?: number;
  fade?: number;
}

export interface TyOp {
  ty: number;
  op: number;
}

const num = (v: unknown): number | undefined => (isNum(v) ? v : undefined);

/** The project width: the canvas's `w`, 1920 when absent. */
export function projectWidth(canvas: CanvasLike | null | undefined): number {
  const w = num(canvas?.w);
  return w && w > 0 ? w : 1920;
}

/** The canvas's aspect ratio w / h, 16 / 9 when that is not a usable number. */
export function aspectOf(canvas: CanvasLike | null | undefined): number {
  const ar = (canvas?.w ?? NaN) / (canvas?.h ?? NaN);
  return Number.isFinite(ar) && ar > 0 ? ar : 16 / 9;
}

/** The frame height in layout pixels (not rounded). */
export function stageHeight(canvas: CanvasLike | null | undefined): number {
  return projectWidth(canvas) / aspectOf(canvas);
}

/** The crawl speed in px per second: 100 when absent, 0 or negative. */
export function crawlSpeed(options: MotionOptions | null | undefined): number {
  const s = num(options?.speed);
  return s !== undefined && s > 0 ? s : 100;
}

const orZero = (v: unknown): number => num(v) ?? 0;

export function crawlModel(
  layout: CrawlLayoutLike | null | undefined,
  canvas: CanvasLike | null | undefined,
  options: MotionOptions | null | undefined,
): CrawlModel {
  const stageH = stageHeight(canvas);
  const H = layout ? orZero(layout.height) : 0;
  const speed = crawlSpeed(options);
  const se7en = !!options?.se7en;
  const settle = layout?.settle;
  if (settle && !se7en) {
    // A whole pixel: a held title between two rows would be blended across both for every held frame.
    const yRest = Math.round(stageH / 2 + orZero(settle.offsetY) - orZero(settle.targetY));
    const tScroll = (stageH - yRest) / speed;
    const ease = orZero(settle.ease);
    const hold = orZero(settle.hold);
    const fade = orZero(settle.fade);
    return { settle: true, stageH, H, speed, tTotal: tScroll + hold + fade, yRest, tScroll, ease, hold, fade };
  }
  return { settle: false, se7en, stageH, H, speed, tTotal: (stageH + H) / speed };
}

/** Cubic ease-out from `va` at `ta` to `vb` at `tb`. */
export function easeOutC(t: number, ta: number, tb: number, va: number, vb: number): number {
  if (!(tb > ta)) return vb;
  const p = Math.min(1, Math.max(0, (t - ta) / (tb - ta)));
  const e = 1 - (1 - p) ** 3;
  return va + (vb - va) * e;
}

export function crawlTyOp(m: CrawlModel, frac: number): TyOp {
  if (m.settle) {
    const tScroll = m.tScroll ?? 0;
    const yRest = m.yRest ?? 0;
    const ease = m.ease ?? 0;
    const hold = m.hold ?? 0;
    const fade = m.fade ?? 0;
    const t = frac * m.tTotal;
    const eStart = Math.max(tScroll - ease, 0);
    let ty: number;
    if (t <= eStart) ty = m.stageH - m.speed * t;
    else if (t < tScroll) ty = easeOutC(t, eStart, tScroll, m.stageH - m.speed * eStart, yRest);
    else ty = yRest;
    let op = 1;
    if (fade > 0) {
      const fs = tScroll + hold;
      if (t > fs) op = Math.max(0, 1 - (t - fs) / fade);
    }
    return { ty, op };
  }
  const span = m.stageH + m.H;
  if (m.se7en) return { ty: -m.H + frac * span, op: 1 };
  return { ty: m.stageH - frac * span, op: 1 };
}
