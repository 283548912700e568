// The render tile set: the crawl painted once, lazily, in fixed-height tiles at project
// resolution, so that each video frame only moves finished bitmaps.
import type { LayoutElement } from '../../shared/layout/index.js';
import { scaleRowsAcross, tileRows, type TileRows } from '../../shared/exports/crawl-compose.js';
import { drawEl, type ImageMap } from './draw-el.js';
import { elementExtent } from '../../shared/exports/element-extent.js';
import { context2d, releaseSurface, type CreateCanvas, type Surface } from './surface.js';

export const RENDER_TILE_H = 2048;

export interface RenderTileSet {
  tileH: number;
  count: number;
  /** For each tile, the elements that may touch it, in layout order. */
  buckets: LayoutElement[][];
  /** The tiles painted so far, by index. */
  cache: Map<number, Surface>;
  /** Tile i, painted on first use. */
  get(i: number): Surface;
  /** Forgets every cached tile whose index is below lo or above hi. */
  evict(lo: number, hi: number): void;
  /**
   * Tile i's pixels as the frame composer reads them, read out of the tile once and shrunk
   * across to `width` pixels (the project width when absent).
   */
  rows?(i: number, width?: number): TileRows;
}

export function tileCount(height: number, tileH = RENDER_TILE_H): number {
  return Math.max(1, Math.ceil((Number.isFinite(height) ? height : 0) / tileH));
}

/** The tiles each element may touch: from its extent's top tile to its bottom tile. */
export function tileBuckets<E extends LayoutElement>(elements: readonly E[], count: number, tileH = RENDER_TILE_H): E[][] {
  const buckets: E[][] = Array.from({ length: count }, () => []);
  const clampTile = (t: number) => Math.min(count - 1, Math.max(0, t));
  for (const e of elements) {
    if (!e) continue;
    const { top, bottom } = elementExtent(e);
    const first = clampTile(Math.floor(top / tileH));
    const last = clampTile(Math.floor(bottom / tileH));
    if (!(first <= last)) continue;
    for (let t = first; t <= last; t++) buckets[t]!.push(e);
  }
  return buckets;
}

export function makeStripTiles(
  layout: { height: number; elements: readonly LayoutElement[] },
  width: number,
  images: ImageMap,
  createCanvas: CreateCanvas,
): RenderTileSet {
  const tileH = RENDER_TILE_H;
  const count = tileCount(layout.height, tileH);
  const buckets = tileBuckets(layout.elements, count, tileH);
  const cache = new Map<number, Surface>();
  const rowCache = new Map<number, TileRows>();
  // Evicted surfaces are painted over again rather than made afresh.
  const spare: Surface[] = [];
  const paint = (i: number): Surface => {
    const s = spare.pop() ?? createCanvas(width, tileH);
    const ctx = context2d(s);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.clearRect(0, 0, s.width, s.height);
    ctx.translate(0, -i * tileH);
    for (const e of buckets[i] ?? []) drawEl(ctx, e, images);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    return s;
  };
  const set: RenderTileSet = {
    tileH,
    count,
    buckets,
    cache,
    get(i) {
      let s = cache.get(i);
      if (!s) cache.set(i, (s = paint(i)));
      return s;
    },
    rows(i, across = width) {
      let r = rowCache.get(i);
      if (!r || r.width !== across) {
        const px = context2d(set.get(i), { willReadFrequently: true }).getImageData(0, 0, width, tileH).data;
        rowCache.set(i, (r = scaleRowsAcross(tileRows(px, width, tileH), across)));
      }
      return r;
    },
    evict(lo, hi) {
      for (const i of rowCache.keys()) if (i < lo || i > hi) rowCache.delete(i);
      for (const [i, s] of cache) {
        if (i >= lo && i <= hi) continue;
        cache.delete(i);
        if (spare.length < 2) spare.push(s);
        else releaseSurface(s);
      }
    },
  };
  return set;
}
