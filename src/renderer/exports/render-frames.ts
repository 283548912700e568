// Where a render's frames come from: a crawl is painted and encoded by a pool of painters
// beside the page; cards (whose text is drawn live, with the page's fonts) and any page
// that cannot start workers are painted here and encoded by the encoder pool.
import { CrawlComposer } from '../../shared/exports/crawl-compose.js';
import { backgroundWord, composesCrawl, drawFrame, type FrameOptions } from './draw-frame.js';
import type { ImageMap } from './draw-el.js';
import { RENDER_TILE_H } from './make-strip-tiles.js';
import { frameEncoders } from './render-encoders.js';
import { crawlPainters } from './render-painters.js';
import { context2d, type Surface } from './surface.js';

export interface FrameSource {
  /** How many frames may be on their way at once. */
  readonly depth: number;
  /** The PNG file of the frame at timeline position frac; frames are asked for in order. */
  frame(frac: number): Promise<Blob>;
  close(): void;
}

/** What the painters together may hold in tiles and frames. */
const PAINTER_MEMORY = 768 * 2 ** 20;

/**
 * Painters beside the page: all but a few cores, which the movie writer needs, and no more
 * than fit in memory, each holding two tiles of the project's width and two frames.
 * Sharp composed frames cost a few milliseconds each: four painters outrun the encoder,
 * and more would only take cores from it; blurred ones cost several times as much.
 */
export function painterCount(cores: number, projectW: number, outW: number, outH: number, composing = false, blurred = false): number {
  const each = 4 * (2 * projectW * RENDER_TILE_H + 2 * outW * outH);
  const most = !composing ? 12 : blurred ? 8 : 4;
  return Math.max(2, Math.min(most, Math.floor(cores) - 3, Math.floor(PAINTER_MEMORY / each)));
}

/** Frames painted on the page's surface `out`, then encoded. */
function pageFrames(out: Surface, W: number, H: number, images: ImageMap, options: FrameOptions): FrameSource {
  const ctx = context2d(out);
  const o = composesCrawl(options) ? { ...options, composer: new CrawlComposer(out.width, out.height, backgroundWord(options)) } : options;
  const encoder = frameEncoders(out);
  return {
    depth: encoder.depth,
    frame(frac) {
      try {
        drawFrame(ctx, W, H, frac, images, o);
      } catch (e) {
        return Promise.reject(e);
      }
      return encoder.encode(out);
    },
    close: () => encoder.close(),
  };
}

export function frameSource(out: Surface, W: number, H: number, images: ImageMap, o: FrameOptions): FrameSource {
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 2 : 2;
  const painters = painterCount(cores, W, out.width, out.height, composesCrawl(o), (o.mbSamples ?? 1) > 1);
  return (!o.isCards && crawlPainters(W, H, o, painters)) || pageFrames(out, W, H, images, o);
}
