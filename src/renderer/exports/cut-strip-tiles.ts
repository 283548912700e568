// The image strip's tiles, one work tile at a time: paint up to 4096 rows, cut in a clear
// band, re-encode the colour if asked, encode as PNG. Memory holds one work tile however
// tall the crawl; the caller writes each tile before asking for the next.
import type { LayoutElement } from '../../shared/layout/index.js';
import { drawEl, type ImageMap } from './draw-el.js';
import { elementExtent } from '../../shared/exports/element-extent.js';
import { straightTileEncoder, surfaceTileEncoder, type TileEncoder } from './encode-tile.js';
import { emptyRowTest, findCut, type EmptyRow } from '../../shared/exports/find-cut.js';
import { imageDataToP3G26 } from '../../shared/exports/p3-convert.js';
import { tagPngColour } from '../../shared/exports/png-color.js';
import type { StripColorKey } from '../../shared/exports/strip-color.js';
import { STRIP_TILE_H, stripRows } from '../../shared/exports/strip-record.js';
import { context2d, releaseSurface, type CreateCanvas } from './surface.js';
import { surfaceRowTest } from './surface-rows.js';
import { tileName } from '../../shared/exports/tile-name.js';

/** A work tile is cut in its lower half first; only a dense stretch gives a shorter tile. */
const PREFERRED_MIN = 2048;

export interface StripJob {
  layout: { height: number; elements: readonly LayoutElement[] };
  /** Project width, px. */
  width: number;
  seamMargin: number;
  colorSpace: StripColorKey;
  images: ImageMap;
  createCanvas: CreateCanvas;
  /** PNG bytes of a tile; the platform's codec through `createCanvas` surfaces when absent. */
  encode?: TileEncoder;
  /** Stops the run before its next step; the iterator then throws the signal's reason. */
  signal?: AbortSignal;
  /**
   * Awaited before each tile is painted and before it is converted, so the caller can show
   * progress and let the display repaint.
   */
  onStep?: (step: StripStep) => void | Promise<void>;
}

export type StripStep =
  | { phase: 'paint'; index: number; y: number; percent: number }
  | { phase: 'convert'; index: number };

export interface StripTile {
  index: number;
  file: string;
  /** Strip row of the tile's top row. */
  y: number;
  h: number;
  png: Uint8Array;
  /** The strip row of this tile's bottom seam when no clear band was found for it. */
  forcedSeam: number | null;
}

export class StripTileError extends Error {
  constructor(
    readonly index: number,
    readonly stage: 'paint' | 'encode',
    cause: unknown,
  ) {
    super(`Tile ${index + 1} failed to ${stage === 'paint' ? 'paint' : 'encode'}: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'StripTileError';
  }
}

export { stripRows };

/**
 * Where a work tile of workH rows ends when more than a work tile remains: the lowest clear
 * band in its lower half, else in its upper part, else the full height (a forced seam).
 */
export function tileCut(rows: Uint8ClampedArray | EmptyRow, width: number, workH: number, margin: number): { h: number; forced: boolean } {
  const empty = typeof rows === 'function' ? rows : emptyRowTest(rows, width, workH);
  let c = findCut(empty, width, workH, PREFERRED_MIN, workH - margin, margin);
  if (c < 0) c = findCut(empty, width, workH, margin, PREFERRED_MIN, margin);
  return c > 0 ? { h: c, forced: false } : { h: workH, forced: true };
}

export async function* cutStripTiles(job: StripJob): AsyncGenerator<StripTile, void, void> {
  const { width: W, seamMargin: margin, images, signal } = job;
  const platform = surfaceTileEncoder(job.createCanvas);
  // Converted pixels are written exactly, as card images' are: a trip through a surface
  // would premultiply them again and move a faint edge's colour by a few levels.
  const encode = job.encode ?? ((t) => (t.pixels ? straightTileEncoder(t) : platform(t)));
  const total = stripRows(job.layout.height);
  const elements = job.layout.elements;
  const extents = elements.map((e) => (e ? elementExtent(e) : { top: 0, bottom: -1 }));
  if (total === 0) return;
  const surface = job.createCanvas(W, Math.min(STRIP_TILE_H, total));
  try {
    const ctx = context2d(surface, { willReadFrequently: true });
    for (let y0 = 0, i = 0; y0 < total; i++) {
      const remain = total - y0;
      const workH = Math.min(STRIP_TILE_H, remain);
      await job.onStep?.({ phase: 'paint', index: i, y: y0, percent: Math.round((y0 / total) * 100) });
      signal?.throwIfAborted();

      let h = workH;
      let forcedSeam: number | null = null;
      try {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.globalAlpha = 1;
        ctx.globalCompositeOperation = 'source-over';
        ctx.clearRect(0, 0, surface.width, surface.height);
        ctx.translate(0, -y0);
        for (let k = 0; k < elements.length; k++) {
          const x = extents[k]!;
          if (x.bottom > y0 && x.top < y0 + workH) drawEl(ctx, elements[k]!, images);
        }
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        if (remain > STRIP_TILE_H) {
          const cut = tileCut(surfaceRowTest(ctx, W, workH), W, workH, margin);
          h = cut.h;
          if (cut.forced) forcedSeam = y0 + h;
        }
      } catch (e) {
        throw new StripTileError(i, 'paint', e);
      }

      let pixels: Uint8ClampedArray<ArrayBuffer> | null = null;
      if (job.colorSpace === 'p3d65g26') {
        await job.onStep?.({ phase: 'convert', index: i });
        signal?.throwIfAborted();
        pixels = ctx.getImageData(0, 0, W, h).data;
        imageDataToP3G26(pixels);
      }

      let png: Uint8Array;
      try {
        // the tile says what its colour is, so no reader takes a P3 tile for sRGB
        png = tagPngColour(await encode({ surface, width: W, height: h, pixels }), job.colorSpace);
      } catch (e) {
        throw new StripTileError(i, 'encode', e);
      }
      signal?.throwIfAborted();
      yield { index: i, file: tileName(i), y: y0, h, png, forcedSeam };
      y0 += h;
    }
  } finally {
    releaseSurface(surface);
  }
}
