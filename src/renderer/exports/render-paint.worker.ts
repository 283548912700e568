// One crawl painter of the render's pool: makes whole frames from finished tiles that the
// page hands over, and answers each frame's PNG file, written straight from the frame's
// pixels. From the project size down to half, a frame is composed from the tiles' rows;
// at other sizes the frame painter draws it from tile bitmaps. The page keeps the only say over which
// tiles a painter holds: each job names the tiles to keep and brings the ones missing, so
// this side never needs a font or a layout.
import { CrawlComposer, scaleRowsAcross, tileRows, type TileRows } from '../../shared/exports/crawl-compose.js';
import { composeCrawlFrame, drawFrame, type FrameOptions } from './draw-frame.js';
import { encodeFramePng } from '../../shared/exports/frame-png.js';
import type { RenderTileSet } from './make-strip-tiles.js';
import type { Surface } from './surface.js';

/** The frame settings without the surfaces; the same for every frame of a render. */
export type PainterSetup = Omit<FrameOptions, 'tiles' | 'subFrame' | 'timeline' | 'layCard'> & {
  W: number;
  H: number;
  outW: number;
  outH: number;
  tileH: number;
  count: number;
  /** Frames composed from tile rows over this background word; absent: painted from bitmaps. */
  composeOver?: number;
};

/** A tile as it crosses over: its bitmap, or its rows where frames are composed. */
export type HandedTile = ImageBitmap | TileRows;

export type PainterMessage =
  | { kind: 'setup'; setup: PainterSetup }
  | { kind: 'frame'; id: number; frac: number; keep: [number, number]; tiles: [number, HandedTile][] }
  /** A tile's bitmap to read into rows, shrunk across to `width`: the page's tiles are read here, off its thread. */
  | { kind: 'rows'; id: number; bitmap: ImageBitmap; width: number };

export type PainterAnswer = { id: number; png?: Blob; rows?: TileRows; error?: string };

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<PainterMessage>) => void) | null;
  postMessage(message: PainterAnswer, transfer?: Transferable[]): void;
};

/** A tile's rows from its bitmap, the buffers handed back rather than copied. */
function readRows(id: number, bitmap: ImageBitmap, width: number): void {
  try {
    const surface = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = surface.getContext('2d', { willReadFrequently: true })!;
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const px = ctx.getImageData(0, 0, surface.width, surface.height).data;
    const rows = scaleRowsAcross(tileRows(px, surface.width, surface.height), width);
    scope.postMessage({ id, rows }, [rows.starts.buffer, rows.ends.buffer, rows.offsets.buffer, rows.words.buffer]);
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
}

const NO_IMAGES = new Map<string, CanvasImageSource>();
const held = new Map<number, HandedTile>();
let setup: PainterSetup | null = null;
let out: OffscreenCanvas | null = null;
let sub: OffscreenCanvas | null = null;
let composer: CrawlComposer | null = null;

const heldTile = (i: number): HandedTile => {
  const t = held.get(i);
  if (!t) throw new Error(`tile ${i} was not handed over`);
  return t;
};

const tiles: RenderTileSet = {
  tileH: 0,
  count: 0,
  buckets: [],
  cache: held as unknown as Map<number, Surface>,
  get: (i) => heldTile(i) as unknown as Surface,
  rows: (i) => heldTile(i) as TileRows,
  // the page decides what is kept, with each job
  evict() {},
};

const close = (t: HandedTile | undefined) => {
  if (t && 'close' in t) t.close();
};

scope.onmessage = ({ data }) => {
  if (data.kind === 'rows') return readRows(data.id, data.bitmap, data.width);
  if (data.kind === 'setup') {
    setup = data.setup;
    tiles.tileH = setup.tileH;
    tiles.count = setup.count;
    if (setup.composeOver !== undefined) composer = new CrawlComposer(setup.outW, setup.outH, setup.composeOver);
    else {
      out = new OffscreenCanvas(setup.outW, setup.outH);
      sub = new OffscreenCanvas(setup.outW, setup.outH);
    }
    return;
  }
  const { id, frac, keep } = data;
  try {
    for (const [i, t] of held) {
      if (i >= keep[0] && i <= keep[1]) continue;
      close(t);
      held.delete(i);
    }
    for (const [i, t] of data.tiles) {
      close(held.get(i));
      held.set(i, t);
    }
    if (!setup) throw new Error('the painter was not set up');
    const { W, H, ...o } = setup;
    let png: Uint8Array<ArrayBuffer>;
    if (composer) {
      composeCrawlFrame(composer, H, frac, { ...o, tiles });
      png = encodeFramePng(composer.pixels, composer.width, composer.height, { changed: { from: composer.changedFrom, to: composer.changedTo }, opaque: !o.transparent, borrowed: true });
    } else {
      if (!out || !sub) throw new Error('the painter was not set up');
      const ctx = out.getContext('2d', { willReadFrequently: true })!;
      drawFrame(ctx, W, H, frac, NO_IMAGES, { ...o, tiles, subFrame: sub });
      png = encodeFramePng(ctx.getImageData(0, 0, out.width, out.height).data, out.width, out.height, { opaque: !o.transparent, borrowed: true });
    }
    // The blob takes its own copy of the bytes, so this side makes no garbage a frame.
    scope.postMessage({ id, png: new Blob([png], { type: 'image/png' }) });
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
};
