// The crawl's frames made beside the page: a pool of workers, each composing or painting
// frames and encoding their PNG files, fed with the tiles the page has rasterised (their
// rows where frames are composed, bitmaps otherwise). A crawl frame only moves finished
// tiles, so nothing but the tiles and the frame settings crosses over, and the frames
// come out as the page's would.
import { backgroundWord, composesCrawl, crawlTileRange, type FrameOptions } from './draw-frame.js';
import type { FrameSource } from './render-frames.js';
import type { TileRows } from '../../shared/exports/crawl-compose.js';
import type { HandedTile, PainterAnswer, PainterMessage, PainterSetup } from './render-paint.worker.js';
import { hear, pendingJobs, startWorkers } from './worker-pool.js';

/**
 * Frames go to the painters in runs of consecutive frames: a painter then needs the tiles
 * of one stretch of the crawl at a time, rather than every tile the strip passes.
 */
const RUN = 4;

/** Painters for the render's crawl frames, or null where the page cannot start them. */
export function crawlPainters(W: number, H: number, o: FrameOptions, count: number): FrameSource | null {
  const tiles = o.tiles;
  if (!tiles || !o.model || !o.outW || !o.outH) return null;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') return null;
  // From the project size down to half, the painters compose frames from the tiles' rows,
  // which one more worker reads out of the page's tiles, once each.
  const composing = composesCrawl(o);
  const workers = startWorkers(count + (composing ? 1 : 0), () => new Worker(new URL('./render-paint.worker.ts', import.meta.url), { type: 'module' }));
  if (!workers) return null;
  // the reader is the one started last
  const reader = composing ? workers.pop()! : null;
  const setup: PainterSetup = {
    W,
    H,
    outW: o.outW,
    outH: o.outH,
    sx: o.sx,
    sy: o.sy,
    bg: o.bg,
    transparent: o.transparent,
    isCards: false,
    model: o.model,
    mbSamples: o.mbSamples,
    shutterAngle: o.shutterAngle,
    fracPerFrame: o.fracPerFrame,
    tileH: tiles.tileH,
    count: tiles.count,
  };
  if (composing) setup.composeOver = backgroundWord(o);
  const waiting = pendingJobs<Blob>();
  /** The tiles each worker holds, as this side has told it to. */
  const held = workers.map(() => new Set<number>());
  let closed = false;
  const reading = pendingJobs<TileRows>();
  const failAll = (why: string) => {
    waiting.failAll(why);
    reading.failAll(why);
  };
  if (reader) hear<PainterAnswer>(reader, (data) => reading.settle(data.id, data.rows, data.error, 'the tile could not be read'), failAll, 'the tile reader failed');
  /** Each tile's rows, asked for once, kept while the frames near it are handed out. */
  const rowsOf = new Map<number, Promise<TileRows>>();
  let nextRead = 0;
  const readRows = (i: number): Promise<TileRows> => {
    let rows = rowsOf.get(i);
    if (!rows) {
      const id = nextRead++;
      rows = createImageBitmap(tiles.get(i) as ImageBitmapSource).then((bitmap) =>
        closed
          ? Promise.reject(new Error('the painters were closed'))
          : reading.wait(id, () => reader!.postMessage({ kind: 'rows', id, bitmap, width: o.outW! } satisfies PainterMessage, [bitmap])),
      );
      rowsOf.set(i, rows);
    }
    return rows;
  };
  for (const w of workers) {
    hear<PainterAnswer>(
      w,
      (data) => waiting.settle(data.id, data.png && data.png.size > 0 ? data.png : null, data.error, 'the painter gave nothing'),
      failAll,
      'the painter failed',
    );
    w.postMessage({ kind: 'setup', setup } satisfies PainterMessage);
  }
  let nextId = 0;
  // Jobs are handed out one after another, so each sees the tiles the one before left.
  let handing: Promise<unknown> = Promise.resolve();

  const hand = async (id: number, frac: number): Promise<void> => {
    if (closed) throw new Error('the painters were closed');
    const w = Math.floor(id / RUN) % workers.length;
    const { lo, hi } = crawlTileRange(H, frac, { ...o, tiles });
    // A painter keeps only the tiles of the frame in hand: the run it works through stays
    // on them, and memory stays at a few tiles a painter however tall the crawl.
    const keep: [number, number] = lo <= hi ? [lo, hi] : [0, -1];
    const mine = held[w]!;
    for (const i of mine) if (i < keep[0] || i > keep[1]) mine.delete(i);
    const missing: number[] = [];
    for (let i = lo; i <= hi; i++) if (!mine.has(i)) missing.push(i);
    // Rows are copied to each painter that needs them; a bitmap is each painter's own copy,
    // handed over rather than cloned, so the pixels cross unchanged.
    let handed: HandedTile[];
    if (composing) {
      // the next tile, whichever way the crawl runs, is read while these frames are made
      if (lo <= hi) for (const next of [lo - 1, hi + 1]) if (next >= 0 && next < tiles.count) readRows(next).catch(() => {});
      handed = await Promise.all(missing.map(readRows));
      for (const i of rowsOf.keys()) if (i < lo - 1 || i > hi + 1) rowsOf.delete(i);
    } else handed = await Promise.all(missing.map((i) => createImageBitmap(tiles.get(i) as ImageBitmapSource)));
    const bitmaps = composing ? [] : (handed as ImageBitmap[]);
    if (lo <= hi) tiles.evict(lo - 1, hi + 1);
    if (closed) {
      for (const b of bitmaps) b.close();
      throw new Error('the painters were closed');
    }
    for (const i of missing) mine.add(i);
    const message: PainterMessage = { kind: 'frame', id, frac, keep, tiles: missing.map((i, k) => [i, handed[k]!]) };
    workers[w]!.postMessage(message, bitmaps);
  };

  return {
    // every painter busy with a run of its own, and the next run's first frame waiting
    depth: workers.length * RUN + 1,
    frame(frac) {
      const id = nextId++;
      const done = waiting.wait(id);
      const handed = handing.then(() => hand(id, frac));
      handing = handed.catch(() => {});
      handed.catch((e: unknown) => waiting.fail(id, e instanceof Error ? e : new Error(String(e))));
      return done;
    },
    close() {
      closed = true;
      for (const w of workers) w.terminate();
      reader?.terminate();
      failAll('the painters were closed');
    },
  };
}
