// One card painted alone on a frame of its own, at full opacity: the fades are timing,
// carried by the manifest and the captions, never painted into an image.
import type { CardBlock } from '../../shared/engine/index.js';
import type { CardLayoutResult } from '../../shared/layout/index.js';
import { layCard } from '../derived.js';
import type { ImageMap } from './draw-el.js';
import { drawFrame, type FrameOptions } from './draw-frame.js';
import { context2d, createPageCanvas, type CreateCanvas, type Surface } from './surface.js';

export interface CardPainting {
  createCanvas?: CreateCanvas;
  /** The card laid out on a width × height frame; the active sequence's styles and the project's safe areas when absent. */
  lay?: (card: CardBlock, width: number, height: number) => CardLayoutResult;
}

/** A width × height surface with the card painted, on bg when one is given, else transparent. */
export function cardCanvas(
  card: CardBlock,
  width: number,
  height: number,
  images: ImageMap,
  bg?: string | null,
  painting: CardPainting = {},
): Surface {
  const surface = (painting.createCanvas ?? createPageCanvas)(width, height);
  // The frame painter with a timeline of this card alone, held at full opacity from its first frame.
  const timeline = { items: [{ card, start: 0, end: 1, ti: 0, to: 0 }], total: 1 };
  drawFrame(context2d(surface), width, height, 0, images, {
    sx: 1,
    sy: 1,
    bg: bg || undefined,
    transparent: !bg,
    isCards: true,
    timeline,
    // the timeline holds only this card, so the painter lays out nothing but cards
    layCard: (painting.lay ?? layCard) as FrameOptions['layCard'],
  });
  return surface;
}
