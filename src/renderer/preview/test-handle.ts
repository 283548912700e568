// A read-only handle on the preview's workings for the end-to-end tests and the
// benchmark, which drive the real page and compare it with the layout engine.
import { state } from '../state.js';
import { panels } from '../refresh.js';
import { canvasFont, cssFace, ensureFaces, styleFamilies } from '../assets/font-face.js';
import { fontSelect } from '../assets/font-select.js';
import { fontList, rescanFonts } from '../assets/fonts.js';
import { measureLine } from '../assets/measure.js';
import { cardDrag } from './card-drag-state.js';
import { fontBox } from './font-box.js';
import { applyScroll, crawlModel, seqDurationSec } from './motion.js';
import { renderCardsFrame, renderPreview } from './render.js';
import { play, stop, tick } from './transport.js';
import { exposeExportsForTests } from '../exports/test-handle.js';

export function exposeForTests(): void {
  const handle = {
    state,
    panels,
    measureLine,
    fontBox,
    canvasFont,
    cssFace,
    ensureFaces,
    styleFamilies,
    fontSelect,
    fontList,
    rescanFonts,
    renderPreview,
    renderCardsFrame,
    applyScroll,
    crawlModel,
    seqDurationSec,
    play,
    stop,
    tick,
    cardDrag,
  };
  Object.defineProperty(window, '__ovPreview', { value: Object.freeze(handle), configurable: true });
  exposeExportsForTests();
}
