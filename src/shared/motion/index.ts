// Crawl motion and timecode: pure, shared by the preview, playback and the video render.
export * from './crawl-model.js';
export * from './frame-rate.js';
export * from './timecode.js';
export * from './duration.js';
export * from './playhead.js';
export * from './fit-length.js';
