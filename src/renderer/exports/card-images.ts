// The card images, one card at a time: painted transparent at the frame size, converted
// for a P3 timeline when asked, encoded as PNG, with the card's manifest entry.
import type { Canvas } from '../../shared/engine/index.js';
import type { CardTimeline } from '../../shared/layout/index.js';
import { cardCanvas, type CardPainting } from './card-canvas.js';
import { cardEntry, type CardEntry } from '../../shared/exports/card-record.js';
import type { ImageMap } from './draw-el.js';
import { straightTileEncoder, surfaceTileEncoder, type TileEncoder } from './encode-tile.js';
import { imageDataToP3G26 } from '../../shared/exports/p3-convert.js';
import { tagPngColour } from '../../shared/exports/png-color.js';
import type { StripColorKey } from '../../shared/exports/strip-color.js';
import { context2d, createPageCanvas, releaseSurface } from './surface.js';

export interface CardImagesJob extends CardPainting {
  timeline: CardTimeline;
  width: number;
  height: number;
  images: ImageMap;
  colorSpace: StripColorKey;
  /** The sequence's styles and the project canvas: what the signatures fingerprint. */
  styles: readonly object[] | null | undefined;
  canvas: Partial<Canvas> | null | undefined;
  /** PNG bytes of a painted card; the platform's codec when absent, the straight encoder for converted pixels. */
  encode?: TileEncoder;
  /** Stops the run before its next card; the iterator then throws the signal's reason. */
  signal?: AbortSignal;
  /** Awaited after each card, so the caller can show progress and let the display repaint. */
  onProgress?: (done: number, count: number) => void | Promise<void>;
}

export interface CardImage {
  entry: CardEntry;
  png: Uint8Array;
}

export class CardImageError extends Error {
  constructor(
    readonly index: number,
    readonly stage: 'paint' | 'encode',
    cause: unknown,
  ) {
    super(stage === 'encode' ? 'could not encode image' : `card ${index} could not be painted: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'CardImageError';
  }
}

export async function* cardImages(job: CardImagesJob): AsyncGenerator<CardImage, void, void> {
  const { timeline, width, height, images, signal } = job;
  const createCanvas = job.createCanvas ?? createPageCanvas;
  const platform = surfaceTileEncoder(createCanvas);
  // Converted pixels are written exactly: a trip through a surface would premultiply them again.
  const encode = job.encode ?? ((t) => (t.pixels ? straightTileEncoder(t) : platform(t)));
  const count = timeline.items.length;
  for (let i = 0; i < count; i++) {
    signal?.throwIfAborted();
    const item = timeline.items[i]!;
    const index = i + 1;
    let surface;
    let pixels: Uint8ClampedArray<ArrayBuffer> | null = null;
    try {
      surface = cardCanvas(item.card, width, height, images, null, { createCanvas, lay: job.lay });
      if (job.colorSpace === 'p3d65g26') {
        pixels = context2d(surface).getImageData(0, 0, width, height).data;
        imageDataToP3G26(pixels);
      }
    } catch (e) {
      if (surface) releaseSurface(surface);
      throw new CardImageError(index, 'paint', e);
    }
    let png: Uint8Array;
    try {
      // the image says what its colour is, so no reader takes a P3 image for sRGB
      png = tagPngColour(await encode({ surface, width, height, pixels }), job.colorSpace);
    } catch (e) {
      throw new CardImageError(index, 'encode', e);
    } finally {
      releaseSurface(surface);
    }
    const entry = cardEntry(item, index, job.styles, job.canvas);
    yield { entry, png };
    await job.onProgress?.(index, count);
  }
}
