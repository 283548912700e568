// Where a crawl frame's sub-frames stand, which tiles they show, and the frame composed
// from the tiles' rows: the arithmetic the page's painters and the host's composers share,
// so that a frame comes out the same wherever it is made.
import { crawlTyOp, type CrawlModel } from '../motion/index.js';
import { rowKernel, scaledRowKernels, type CrawlComposer, type TileRows } from './crawl-compose.js';

/** What places a crawl frame's sub-frames. */
export interface CrawlFrameSettings {
  model?: CrawlModel;
  /** Sub-frames per frame: 16 with motion blur, else 1. */
  mbSamples?: number;
  /** Degrees; 180 when absent. */
  shutterAngle?: number;
  /** The share of the whole timeline one frame spans: (1 / fps) / duration. */
  fracPerFrame?: number;
}

/** The timeline positions of a frame's sub-frames, spread over the shutter interval centred on frac. */
export function subFramePositions(frac: number, samples: number, shutterAngle: number | undefined, fracPerFrame: number): number[] {
  const n = Math.max(1, Math.floor(samples) || 1);
  if (n === 1) return [frac];
  const shutter = (typeof shutterAngle === 'number' && Number.isFinite(shutterAngle) ? shutterAngle : 180) / 360;
  const span = Number.isFinite(fracPerFrame) ? fracPerFrame : 0;
  return Array.from({ length: n }, (_, s) => Math.min(1, Math.max(0, frac + ((s + 0.5) / n - 0.5) * shutter * span)));
}

/** The render tiles on screen when the strip's top stands at frame row ty; lo > hi when none. */
export function visibleTiles(ty: number, frameH: number, count: number, tileH: number): { lo: number; hi: number } {
  return {
    lo: Math.max(0, Math.floor(-ty / tileH)),
    hi: Math.min(count - 1, Math.floor((-ty + frameH) / tileH)),
  };
}

/**
 * The lowest and highest tile a crawl frame at frac draws over all its sub-frames; lo > hi
 * when it draws none. Whoever hands tiles to a painter elsewhere gives it exactly these.
 */
export function crawlTileRange(H: number, frac: number, o: CrawlFrameSettings & { tiles: { count: number; tileH: number } }): { lo: number; hi: number } {
  let lo = Infinity;
  let hi = -Infinity;
  if (!o.model) return { lo, hi };
  for (const f of subFramePositions(frac, o.mbSamples ?? 1, o.shutterAngle, o.fracPerFrame ?? 0)) {
    const v = visibleTiles(crawlTyOp(o.model, f).ty, H, o.tiles.count, o.tiles.tileH);
    if (v.lo > v.hi) continue;
    lo = Math.min(lo, v.lo);
    hi = Math.max(hi, v.hi);
  }
  return { lo, hi };
}

/**
 * Composes the crawl frame at frac into the composer's pixels: each sub-frame's strip rows
 * blended at its offset and opacity, the background behind them, the mean of them all.
 * `rows(t)` is tile t's rows at the composer's width; `sy` the output rows per project row.
 */
export function composeCrawlRows(
  composer: CrawlComposer,
  frac: number,
  o: CrawlFrameSettings & { sy: number; tileH: number; count: number },
  rows: (tile: number) => TileRows,
): void {
  const model = o.model;
  if (!model) throw new Error('A crawl frame needs its crawl model');
  const subs = subFramePositions(frac, o.mbSamples ?? 1, o.shutterAngle, o.fracPerFrame ?? 0).map((f) => crawlTyOp(model, f));
  // at the project's own height every row of the frame has the same kernel
  composer.compose({ tileH: o.tileH, count: o.count, rows }, o.sy === 1 ? rowKernel(subs) : scaledRowKernels(subs, o.sy));
}
