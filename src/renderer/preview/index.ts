// The preview: stage, transport, window arrangement. `initPreview` wires it into the page.
import './preview.css';
import { onFacesChanged } from '../assets/font-face.js';
import { panels } from '../refresh.js';
import { wireCardDrag } from './card-drag.js';
import { renderPreview } from './render.js';
import { applySafe } from './safe.js';
import { wireSplitter } from './splitter.js';
import { stageEls } from './stage-els.js';
import { wireStageInput } from './stage-input.js';
import { exposeForTests } from './test-handle.js';

export { applyScroll, crawlModel, seqDurationSec, updateTimecode } from './motion.js';
export { play, stop, tick, togglePlay, toggleLoop } from './transport.js';
export { renderPreview, renderCardsPreview, renderCardsFrame, layCrawl, layCard, cardsTL } from './render.js';
export { applySafe, safeOf } from './safe.js';
export { setStageSize } from './stage-size.js';
export { previewHooks } from './hooks.js';
export { locate, toggleFullscreen } from './stage-input.js';
export { toggleSwapSides } from './splitter.js';
export { WIDE_QUERY, LIBRARY_W, SPLIT_W, MIN_LAYOUT_W, MIN_SIDE_W, MIN_BUILDER_H, MIN_INSPECTOR_H } from './window-layout.js';

let wired = false;

/** Wires the stage, the transport, the splitter and card dragging; registers the preview's redraw. */
export function initPreview(): void {
  if (wired) return;
  wired = true;
  stageEls();
  wireSplitter();
  wireStageInput();
  wireCardDrag();
  panels.preview = () => {
    applySafe();
    renderPreview();
  };
  // A face that arrives after the first drawing changes widths: lay out again.
  onFacesChanged(() => panels.preview?.());
  exposeForTests();
}
