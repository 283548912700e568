// One complete video frame: a crawl moved into place from its render tiles (with motion
// blur as the mean of sub-frames), or the cards visible at that instant with their fades.
import { cardOpacity, type CardLayoutResult, type CardTimeline } from '../../shared/layout/index.js';
import type { Block } from '../../shared/engine/index.js';
import { crawlTyOp, type CrawlModel } from '../../shared/motion/index.js';
import { composesAt, CrawlComposer, littleEndian } from '../../shared/exports/crawl-compose.js';
import { composeCrawlRows, crawlTileRange, subFramePositions, visibleTiles } from '../../shared/exports/crawl-frame.js';

export { crawlTileRange, subFramePositions, visibleTiles };
import { drawEl, type ImageMap } from './draw-el.js';
import type { RenderTileSet } from './make-strip-tiles.js';
import { context2d, type Ctx2D, type Surface } from './surface.js';

export interface FrameOptions {
  /** Output pixels per project pixel, across and down. */
  sx: number;
  sy: number;
  /** The canvas background; "#000" when absent. */
  bg?: string;
  /** No background: the frame keeps its alpha. */
  transparent?: boolean;
  isCards?: boolean;
  // cards
  /** The card timeline current for the sequence. */
  timeline?: CardTimeline | null;
  /** One card laid out on the frame (project width × project height). */
  layCard?: (card: Block, width: number, height: number) => CardLayoutResult;
  // crawl
  /** The crawl model of the sequence (where the strip stands at each instant). */
  model?: CrawlModel;
  tiles?: RenderTileSet;
  /** Sub-frames per frame: 16 with motion blur, else 1. */
  mbSamples?: number;
  /** Degrees; 180 when absent. */
  shutterAngle?: number;
  /** The share of the whole timeline one frame spans: (1 / fps) / duration. */
  fracPerFrame?: number;
  outW?: number;
  outH?: number;
  /** A surface of the output size, reused for every sub-frame of every frame. */
  subFrame?: Surface;
  /**
   * From the project size down to half, a crawl frame is composed from the tiles' rows in
   * arithmetic (see crawl-compose.ts), here, reused for every frame; made for the call when absent.
   */
  composer?: CrawlComposer;
  /** Paint every crawl frame through the surface, sub-frame by sub-frame, even where it could be composed. */
  onSurface?: boolean;
}

function smooth(ctx: Ctx2D): void {
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
}

const bgOf = (o: Pick<FrameOptions, 'bg'>) => o.bg || '#000';

function drawCards(ctx: Ctx2D, W: number, H: number, frac: number, images: ImageMap, o: FrameOptions): void {
  const tl = o.timeline;
  if (!tl || !o.layCard) return;
  const pf = frac * tl.total;
  for (const item of tl.items) {
    const op = cardOpacity(item, pf);
    if (!(op > 0)) continue;
    const lay = o.layCard(item.card, W, H);
    ctx.globalAlpha = op;
    for (const e of lay.elements) drawEl(ctx, e, images);
  }
  ctx.globalAlpha = 1;
}

/** The background a composed crawl frame lies on, as a premultiplied RGBA word: 0 for a clear frame. */
export function backgroundWord(o: Pick<FrameOptions, 'bg' | 'transparent'>): number {
  if (o.transparent) return 0;
  const dot = new OffscreenCanvas(1, 1);
  const ctx = dot.getContext('2d', { willReadFrequently: true })!;
  ctx.fillStyle = bgOf(o);
  ctx.fillRect(0, 0, 1, 1);
  const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data as unknown as [number, number, number, number];
  // straight colour read back, premultiplied again for the composer
  const p = (c: number) => Math.round((c * a) / 255);
  return ((a << 24) | (p(b) << 16) | (p(g) << 8) | p(r)) >>> 0;
}

/**
 * Whether a crawl frame of these options is composed from tile rows rather than painted
 * sub-frame by sub-frame: at the project size or smaller, down to half.
 */
export function composesCrawl(o: FrameOptions): boolean {
  return !o.isCards && !o.onSurface && littleEndian && !!o.tiles?.rows && composesAt(o.sx) && composesAt(o.sy);
}

/**
 * Composes the crawl frame at frac into the composer's pixels: each sub-frame's strip rows
 * blended at its offset and opacity, the background behind them, the mean of them all.
 */
export function composeCrawlFrame(composer: CrawlComposer, H: number, frac: number, o: FrameOptions): void {
  const tiles = o.tiles;
  const model = o.model;
  if (!tiles?.rows || !model) throw new Error('A crawl frame needs its tiles and crawl model');
  composeCrawlRows(composer, frac, { ...o, tileH: tiles.tileH, count: tiles.count }, (t) => tiles.rows!(t, composer.width));
  const { lo, hi } = crawlTileRange(H, frac, { ...o, tiles });
  if (lo <= hi) tiles.evict(lo - 1, hi + 1);
}

function drawCrawl(frame: Ctx2D, H: number, frac: number, o: FrameOptions): void {
  const tiles = o.tiles;
  const model = o.model;
  const sub = o.subFrame;
  const positions = subFramePositions(frac, o.mbSamples ?? 1, o.shutterAngle, o.fracPerFrame ?? 0);
  if (!tiles || !model || (!sub && positions.length > 1)) throw new Error('A crawl frame needs its tiles, crawl model and sub-frame surface');
  // A lone sub-frame is the frame itself: drawn over its clear surface, or opaque over its
  // background, it replaces every pixel, so it is painted in place rather than copied in.
  const single = positions.length === 1;
  const b = single ? frame : context2d(sub!);
  const bw = single ? frame.canvas.width : sub!.width;
  const bh = single ? frame.canvas.height : sub!.height;
  let lowest = Infinity;
  let highest = -Infinity;
  positions.forEach((f, s) => {
    const { ty, op } = crawlTyOp(model, f);
    b.setTransform(1, 0, 0, 1, 0, 0);
    b.globalAlpha = 1;
    b.globalCompositeOperation = 'source-over';
    b.clearRect(0, 0, bw, bh);
    b.setTransform(o.sx, 0, 0, o.sy, 0, 0);
    smooth(b);
    // Tiles meet edge to edge; at a fractional offset each covers the seam row partly, and
    // adding the two coverages restores it where "over" would leave a faint dark line.
    const { lo, hi } = visibleTiles(ty, H, tiles.count, tiles.tileH);
    b.globalCompositeOperation = 'lighter';
    b.globalAlpha = op;
    for (let i = lo; i <= hi; i++) b.drawImage(tiles.get(i) as CanvasImageSource, 0, i * tiles.tileH + ty);
    b.globalCompositeOperation = 'source-over';
    b.globalAlpha = 1;
    if (lo <= hi) {
      lowest = Math.min(lowest, lo);
      highest = Math.max(highest, hi);
    }
    if (!o.transparent) {
      b.setTransform(1, 0, 0, 1, 0, 0);
      b.globalCompositeOperation = 'destination-over';
      b.fillStyle = bgOf(o);
      b.fillRect(0, 0, bw, bh);
      b.globalCompositeOperation = 'source-over';
    }
    if (single) return;
    // The running mean: sub-frame 0 replaces the frame, sub-frame s moves it 1 / (s + 1) of
    // the way towards itself, so the last one leaves the mean of all of them.
    frame.setTransform(1, 0, 0, 1, 0, 0);
    if (s > 0) {
      // Drawn "over" at 1 / (s + 1), a clear sub-frame would leave a clear frame as it is, and
      // a step smaller than the rounding would be lost: the frame is scaled down to s / (s + 1)
      // of itself and the sub-frame's share added to it.
      frame.globalCompositeOperation = 'destination-in';
      frame.globalAlpha = s / (s + 1);
      frame.fillStyle = '#000';
      frame.fillRect(0, 0, frame.canvas.width, frame.canvas.height);
      frame.globalCompositeOperation = 'lighter';
    } else frame.globalCompositeOperation = 'source-over';
    frame.globalAlpha = 1 / (s + 1);
    frame.drawImage(sub as CanvasImageSource, 0, 0);
    frame.globalAlpha = 1;
    frame.globalCompositeOperation = 'source-over';
  });
  if (lowest <= highest) tiles.evict(lowest - 1, highest + 1);
}

/**
 * Paints the frame at timeline position frac (0 start, 1 end) onto ctx, whose canvas has
 * the output size; W × H is the project frame.
 */
export function drawFrame(ctx: Ctx2D, W: number, H: number, frac: number, images: ImageMap, o: FrameOptions): void {
  ctx.setTransform(o.sx, 0, 0, o.sy, 0, 0);
  smooth(ctx);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.clearRect(0, 0, W, H);
  // A crawl's first sub-frame replaces the whole frame, background included.
  if (!o.transparent && o.isCards) {
    ctx.fillStyle = bgOf(o);
    ctx.fillRect(0, 0, W, H);
  }
  if (o.isCards) drawCards(ctx, W, H, frac, images, o);
  else if (composesCrawl(o)) {
    const { width, height } = ctx.canvas;
    const composer = o.composer ?? new CrawlComposer(width, height, backgroundWord(o));
    composeCrawlFrame(composer, H, frac, o);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.putImageData(new ImageData(new Uint8ClampedArray(composer.pixels.buffer as ArrayBuffer), width, height), 0, 0);
  } else drawCrawl(ctx, H, frac, o);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}
