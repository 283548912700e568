// One crawl painter of the render's pool: paints whole frames with the frame painter from
// finished tile bitmaps that the page hands over, and answers each frame's PNG file,
// written straight from the frame's pixels. The
// page keeps the only say over which tiles a painter holds: each job names the tiles to
// keep and brings the ones missing, so this side never needs a font or a layout.
import { drawFrame, type FrameOptions } from './draw-frame.js';
import { encodeFramePng } from './frame-png.js';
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
};

export type PainterMessage =
  | { kind: 'setup'; setup: PainterSetup }
  | { kind: 'frame'; id: number; frac: number; keep: [number, number]; tiles: [number, ImageBitmap][] };

export type PainterAnswer = { id: number; png?: Blob; error?: string };

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<PainterMessage>) => void) | null;
  postMessage(message: PainterAnswer): void;
};

const NO_IMAGES = new Map<string, CanvasImageSource>();
const held = new Map<number, ImageBitmap>();
let setup: PainterSetup | null = null;
let out: OffscreenCanvas | null = null;
let sub: OffscreenCanvas | null = null;

const tiles: RenderTileSet = {
  tileH: 0,
  count: 0,
  buckets: [],
  cache: held as unknown as Map<number, Surface>,
  get(i) {
    const t = held.get(i);
    if (!t) throw new Error(`tile ${i} was not handed over`);
    return t as unknown as Surface;
  },
  // the page decides what is kept, with each job
  evict() {},
};

scope.onmessage = ({ data }) => {
  if (data.kind === 'setup') {
    setup = data.setup;
    tiles.tileH = setup.tileH;
    tiles.count = setup.count;
    out = new OffscreenCanvas(setup.outW, setup.outH);
    sub = new OffscreenCanvas(setup.outW, setup.outH);
    return;
  }
  const { id, frac, keep } = data;
  try {
    for (const [i, t] of held) {
      if (i >= keep[0] && i <= keep[1]) continue;
      t.close();
      held.delete(i);
    }
    for (const [i, t] of data.tiles) {
      held.get(i)?.close();
      held.set(i, t);
    }
    if (!setup || !out || !sub) throw new Error('the painter was not set up');
    const { W, H, ...o } = setup;
    const ctx = out.getContext('2d', { willReadFrequently: true })!;
    drawFrame(ctx, W, H, frac, NO_IMAGES, { ...o, tiles, subFrame: sub });
    const png = encodeFramePng(ctx.getImageData(0, 0, out.width, out.height).data, out.width, out.height);
    scope.postMessage({ id, png: new Blob([png], { type: 'image/png' }) });
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
};
