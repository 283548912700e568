// A handle on the raster painters for the end-to-end tests and the benchmark, which paint
// in the real page and read the pixels back.
import { imgCache } from '../assets/logo-images.js';
import { cardTimeline, layCard } from '../derived.js';
import { cutStripTiles, stripRows, tileCut } from './cut-strip-tiles.js';
import { drawEl, drawImageEl, drawLeaderEl, drawTextEl } from './draw-el.js';
import { drawFrame, subFramePositions } from './draw-frame.js';
import { encodePng } from './encode-png.js';
import { straightTileEncoder, surfacePng, surfaceTileEncoder } from './encode-tile.js';
import { makeStripTiles } from './make-strip-tiles.js';
import { imageDataToP3G26 } from './p3-convert.js';
import { decodeImage, logoLoader, preloadRenderImages } from './render-images.js';
import { seamMargin } from './seam-margin.js';
import { loadSequenceLogos } from './sequence-logos.js';
import { stripJSON, stripRecord } from './strip-record.js';
import { createPageCanvas } from './surface.js';
import { tileName } from './tile-name.js';

export function exposeExportsForTests(): void {
  const handle = {
    drawEl,
    drawTextEl,
    drawLeaderEl,
    drawImageEl,
    drawFrame,
    subFramePositions,
    makeStripTiles,
    preloadRenderImages,
    logoLoader,
    decodeImage,
    loadSequenceLogos,
    cutStripTiles,
    stripRows,
    tileCut,
    encodePng,
    surfacePng,
    surfaceTileEncoder,
    straightTileEncoder,
    imageDataToP3G26,
    seamMargin,
    stripRecord,
    stripJSON,
    tileName,
    createPageCanvas,
    imgCache,
    layCard,
    cardsTL: cardTimeline,
  };
  Object.defineProperty(window, '__ovExports', { value: Object.freeze(handle), configurable: true });
}
