// A crawl render whose frames the host composes: the page reads the tiles the frames show
// into rows once and sends them, then asks for the frames by their timeline positions, a
// run at a time; the host makes each frame by the painters' own arithmetic and writes it
// raw to the movie writer, so no frame crosses the bridge and no PNG file is made.
import type { ComposeSetup, Result } from '../../shared/bridge/operations.js';
import { crawlTileRange } from '../../shared/exports/crawl-frame.js';
import { packTileRows } from '../../shared/exports/tile-rows-pack.js';
import type { TileRows } from '../../shared/exports/crawl-compose.js';
import { bridge } from '../platform/bridge.js';
import { backgroundWord, composesCrawl, type FrameOptions } from './draw-frame.js';
import type { RenderTileSet } from './make-strip-tiles.js';
import type { PainterAnswer, PainterMessage } from './render-paint.worker.js';
import { hear, pendingJobs, startWorkers } from './worker-pool.js';

/** Frames asked for at once: enough for every composer to make a run of them. */
const RUN = 24;

/** The host's composer settings for a render with these options, or null where the page paints the frames. */
export function composeSetup(H: number, o: FrameOptions): ComposeSetup | null {
  if (!composesCrawl(o) || !o.model || !o.tiles) return null;
  return {
    H,
    sy: o.sy,
    model: o.model,
    mbSamples: o.mbSamples ?? 1,
    ...(o.shutterAngle !== undefined ? { shutterAngle: o.shutterAngle } : {}),
    fracPerFrame: o.fracPerFrame ?? 0,
    tileH: o.tiles.tileH,
    count: o.tiles.count,
    background: backgroundWord(o),
  };
}

/** Reads tiles into rows beside the page (one worker, as the painters' reader), or on the page where it cannot start one. */
function tileReader(tiles: RenderTileSet, width: number): { read(i: number): Promise<TileRows>; close(): void } {
  const started = typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined'
    ? startWorkers(1, () => new Worker(new URL('./render-paint.worker.ts', import.meta.url), { type: 'module' }))
    : null;
  const reader = started?.[0];
  if (!reader) return { read: async (i) => tiles.rows!(i, width), close() {} };
  const reading = pendingJobs<TileRows>();
  hear<PainterAnswer>(reader, (data) => reading.settle(data.id, data.rows, data.error, 'the tile could not be read'), reading.failAll, 'the tile reader failed');
  let nextId = 0;
  return {
    async read(i) {
      const bitmap = await createImageBitmap(tiles.get(i) as ImageBitmapSource);
      const id = nextId++;
      return reading.wait(id, () => reader.postMessage({ kind: 'rows', id, bitmap, width } satisfies PainterMessage, [bitmap]));
    },
    close() {
      reader.terminate();
      reading.failAll('the tile reader was closed');
    },
  };
}

/**
 * Sends tiles' rows as the frames come to need them: before a run of frames is asked for,
 * the tiles it shows that the host has not had yet, read and sent in one request. The
 * tiles are read while the host makes and writes the frames before.
 */
export function tileSender(H: number, o: FrameOptions, width: number): { send(fracs: readonly number[]): Promise<Result>; close(): void } {
  const tiles = o.tiles!;
  const sent = new Set<number>();
  const reader = tileReader(tiles, width);
  return {
    async send(fracs) {
      let lo = Infinity;
      let hi = -Infinity;
      for (const frac of fracs) {
        const r = crawlTileRange(H, frac, { ...o, tiles });
        if (r.lo > r.hi) continue;
        lo = Math.min(lo, r.lo);
        hi = Math.max(hi, r.hi);
      }
      const wanted: number[] = [];
      for (let i = lo; i <= hi; i++) if (!sent.has(i)) wanted.push(i);
      let rows: TileRows[];
      try {
        rows = await Promise.all(wanted.map((i) => reader.read(i)));
      } catch {
        return { ok: false, error: TILE_UNREAD };
      }
      for (const i of wanted) sent.add(i);
      // the page keeps only the tiles about the frames in hand
      if (lo <= hi) tiles.evict(lo, hi);
      return wanted.length ? bridge.renderTiles(packTileRows(wanted.map((index, k) => ({ index, rows: rows[k]! })))) : { ok: true };
    },
    close: () => reader.close(),
  };
}

/** Why a render stops when a tile cannot be read: its frames cannot be made (the painters' words). */
export const TILE_UNREAD = 'frame encode failed';

/** Runs of frame positions, in order, for the host to compose. */
export function frameRuns(fracs: readonly number[]): number[][] {
  const runs: number[][] = [];
  for (let at = 0; at < fracs.length; at += RUN) runs.push(fracs.slice(at, at + RUN));
  return runs;
}
