// A handle on the raster painters for the end-to-end tests and the benchmark, which paint
// in the real page and read the pixels back.
import { crawlTyOp } from '../../shared/motion/index.js';
import { imgCache } from '../assets/logo-images.js';
import { cardTimeline, layCard } from '../derived.js';
import { approvalDate, approvalHtml, approvalPdfName, captionTimecode, proofSize } from '../../shared/exports/approval-pdf.js';
import { approvalProofs, surfaceJpegDataUrl } from './approval-proofs.js';
import { cardCanvas } from './card-canvas.js';
import { cardFileName, cardsFolder } from '../../shared/exports/card-files.js';
import { cardFrame } from '../../shared/exports/card-frame.js';
import { cardImages } from './card-images.js';
import { saveCardImages } from './card-images-save.js';
import { hostCardFiles } from './card-export.js';
import { cardEntry, cardsJSON, cardsRecord, cardTimingsCSV } from '../../shared/exports/card-record.js';
import { cutStripTiles, stripRows, tileCut } from './cut-strip-tiles.js';
import { drawEl, drawImageEl, drawLeaderEl, drawTextEl } from './draw-el.js';
import { CrawlComposer } from '../../shared/exports/crawl-compose.js';
import { composeCrawlFrame, drawFrame, subFramePositions } from './draw-frame.js';
import { encodeFramePng } from '../../shared/exports/frame-png.js';
import { encodePng } from './encode-png.js';
import { straightTileEncoder, surfacePng, surfaceTileEncoder } from './encode-tile.js';
import { makeStripTiles } from './make-strip-tiles.js';
import { imageDataToP3G26 } from '../../shared/exports/p3-convert.js';
import { renderFrameOptions } from './render-frame-options.js';
import { decodeImage, logoLoader, preloadRenderImages } from './render-images.js';
import { crawlPainters } from './render-painters.js';
import { runRender } from './render-loop.js';
import { seamMargin } from '../../shared/exports/seam-margin.js';
import { exportImages } from './export-assets.js';
import { stripJSON, stripRecord, stripTiming } from '../../shared/exports/strip-record.js';
import { cardSVG, currentCardItem, svgForSequence } from './svg-export.js';
import { createPageCanvas } from './surface.js';
import { tileName } from '../../shared/exports/tile-name.js';

/** `window.__ovExports`: the painters and the exports' parts. */
function exportsHandle() {
  // The entries are the imported functions and objects themselves, not copies, so a test that
  // calls `drawFrame` here runs the code the exports import. Three go by another name than their
  // import: `loadSequenceLogos` is `exportImages`, `cardsTL` is `cardTimeline` and `hostFiles` is
  // `hostCardFiles`. The freeze is shallow: an entry can't be replaced or added, yet what an entry
  // such as `imgCache` holds can still change, and the page sees that change too.
  return Object.freeze({
    drawEl,
    drawTextEl,
    drawLeaderEl,
    drawImageEl,
    drawFrame,
    composeCrawlFrame,
    CrawlComposer,
    encodeFramePng,
    subFramePositions,
    crawlTyOp,
    makeStripTiles,
    crawlPainters,
    /** A render of the active sequence as the dialog or the command line asks for one. */
    runRender,
    renderFrameOptions,
    preloadRenderImages,
    logoLoader,
    decodeImage,
    loadSequenceLogos: exportImages,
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
    stripTiming,
    stripJSON,
    tileName,
    createPageCanvas,
    imgCache,
    layCard,
    cardsTL: cardTimeline,
    cardCanvas,
    cardFrame,
    cardsFolder,
    cardFileName,
    cardEntry,
    cardsRecord,
    cardsJSON,
    cardTimingsCSV,
    cardImages,
    saveCardImages,
    /** The host's file operations the card images are written with. */
    hostFiles: hostCardFiles,
    approvalProofs,
    approvalHtml,
    approvalDate,
    approvalPdfName,
    captionTimecode,
    proofSize,
    surfaceJpegDataUrl,
    svgForSequence,
    cardSVG,
    currentCardItem,
  });
}

/**
 * Derived from the object the function returns, so an entry added, renamed or dropped there
 * changes this type with no second list to keep in step. `Object.freeze` makes its members
 * read-only to the type checker as well.
 */
export type ExportsHandle = ReturnType<typeof exportsHandle>;

/**
 * Called by `exposeHandles` in handles.ts. The property is left non-writable and non-enumerable,
 * the defaults of `defineProperty`, so a plain assignment can't put something else in its place.
 * `configurable: true` is what lets this run twice on one page: each call builds a new frozen
 * object, and redefining a fixed property with a different value would throw a TypeError.
 */
export function exposeExportsForTests(): void {
  Object.defineProperty(window, '__ovExports', { value: exportsHandle(), configurable: true });
}
