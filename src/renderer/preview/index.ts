// The preview: stage, transport, window arrangement. The start-up calls `wirePreview`.
import './preview.css';
import { onKey, onRedraw } from '../registry.js';
import { wireCardDrag } from './card-drag.js';
import { renderPreview } from './render.js';
import { wireSplitter } from './splitter.js';
import { stageEls } from './stage-els.js';
import { fullscreenKey, wireStageInput } from './stage-input.js';

export { applyScroll, seek } from './playhead.js';
export { crawlModel, seqDurationSec } from './motion.js';
export { play, stop, tick, togglePlay, toggleLoop } from './transport.js';
export { renderPreview } from './render.js';
export { applySafe, safeOf } from './safe.js';
export { setStageSize, stageSizedFor } from './stage-size.js';
export { locate, toggleFullscreen } from './stage-input.js';
export { toggleSwapSides } from './splitter.js';
export { WIDE_QUERY, LIBRARY_W, SPLIT_W, MIN_LAYOUT_W, MIN_SIDE_W, MIN_BUILDER_H, MIN_INSPECTOR_H } from './window-layout.js';

/** Wires the stage, the transport, the splitter and card dragging; registers the preview's redraw and keys. */
export function wirePreview(): () => void {
  stageEls();
  wireSplitter();
  wireStageInput();
  wireCardDrag();
  const offRedraw = onRedraw('preview', renderPreview);
  const offKeys = onKey(fullscreenKey);
  return () => {
    offRedraw();
    offKeys();
  };
}
