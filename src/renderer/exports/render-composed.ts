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

/**
 * Sends tiles' rows as the frames come to need them: before a run of frames is asked for,
 * the tiles it shows that the host has not had yet, read here and sent in one request.
 * The tiles are read while the host makes and writes the frames before.
 */
export function tileSender(H: number, o: FrameOptions, width: number): (fracs: readonly number[]) => Promise<Result> {
  const tiles = o.tiles!;
  const sent = new Set<number>();
  return async (fracs) => {
    const batch: { index: number; rows: TileRows }[] = [];
    let lo = Infinity;
    let hi = -Infinity;
    for (const frac of fracs) {
      const r = crawlTileRange(H, frac, { ...o, tiles });
      if (r.lo > r.hi) continue;
      lo = Math.min(lo, r.lo);
      hi = Math.max(hi, r.hi);
    }
    for (let i = lo; i <= hi; i++) {
      if (sent.has(i)) continue;
      batch.push({ index: i, rows: tiles.rows!(i, width) });
      sent.add(i);
    }
    // the page keeps only the tiles about the frames in hand
    if (lo <= hi) tiles.evict(lo, hi);
    return batch.length ? bridge.renderTiles(packTileRows(batch)) : { ok: true };
  };
}

/** Runs of frame positions, in order, for the host to compose. */
export function frameRuns(fracs: readonly number[]): number[][] {
  const runs: number[][] = [];
  for (let at = 0; at < fracs.length; at += RUN) runs.push(fracs.slice(at, at + RUN));
  return runs;
}
