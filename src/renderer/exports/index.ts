// The raster exports: painters, the frame painter, and the image strip's tiles and files.
// Everything takes its surfaces, layout and images from the caller.
export { drawEl, drawImageEl, drawLeaderEl, drawTextEl, type ImageMap } from './draw-el.js';
export { canvasFont } from '../assets/font-face.js';
export { elementExtent, type Extent } from '../../shared/exports/element-extent.js';
export { decodeImage, imageFilesOf, logoLoader, preloadRenderImages, type LoadImage, type LogoSource } from './render-images.js';
export { makeStripTiles, RENDER_TILE_H, tileBuckets, tileCount, type RenderTileSet } from './make-strip-tiles.js';
export { drawFrame, subFramePositions, visibleTiles, type FrameOptions } from './draw-frame.js';
export { cutStripTiles, stripRows, tileCut, StripTileError, type StripJob, type StripStep, type StripTile } from './cut-strip-tiles.js';
export { straightTileEncoder, surfacePng, surfaceTileEncoder, type TileEncoder, type TileToEncode } from './encode-tile.js';
export { encodePng } from './encode-png.js';
export { emptyRowTest, findCut, type EmptyRow } from '../../shared/exports/find-cut.js';
export { surfaceRowTest } from './surface-rows.js';
export { seamMargin } from '../../shared/exports/seam-margin.js';
export { tileName } from '../../shared/exports/tile-name.js';
export { STRIP_TILE_H, stripJSON, stripRecord, type StripRecord, type StripRecordInput, type StripTileEntry } from '../../shared/exports/strip-record.js';
export { exportFolder, projectBase, stripFolder } from '../../shared/exports/strip-folder.js';
export { STRIP_COLOR, stripColorKey, stripColorTag, type StripColor, type StripColorKey } from '../../shared/exports/strip-color.js';
export { buildColorLuts, imageDataToP3G26, type ColorLuts } from '../../shared/exports/p3-convert.js';
export { context2d, createPageCanvas, releaseSurface, type CreateCanvas, type Ctx2D, type Surface } from './surface.js';
