// Handles on the page for the developer console, the end-to-end tests and the benchmark,
// which drive the real page; the page itself has no other reach than the bridge.
import { canvasFont, cssFace, ensureFaces, styleFamilies } from './assets/font-face.js';
import { fontSelect } from './assets/font-select.js';
import { fontList, rescanFonts } from './assets/fonts.js';
import { measureLine } from './assets/measure.js';
import { commands } from './commands.js';
import { edit, type Scope } from './edit.js';
import { hideContext, showMenu } from './context-menu.js';
import { cardTimeline, crawlLayout } from './derived.js';
import { autosaveTicks } from './documents.js';
import { endStep, historyFigures, historyLabels, redo, resetHistory, undo } from './history.js';
import { openModal, promptText } from './modal-form.js';
import { recoverySettled } from './recovery-offer.js';
import { cardDrag } from './preview/card-drag-state.js';
import { fontBox } from './preview/font-box.js';
import {
  applyScroll,
  crawlModel,
  play,
  renderPreview,
  seek,
  seqDurationSec,
  stageSizedFor,
  stop,
  tick,
} from './preview/index.js';
import { exposeCliJobs } from './exports/cli-jobs.js';
import { exposeExportsForTests } from './exports/test-handle.js';
import { exposeFieldsForTests } from './editor/fields-test-handle.js';
import { exposeLogosForTests } from './assets/logos-test-handle.js';
import { activeTitle, state } from './state.js';

/** The state's groups as one flat record (`project`, `selected`, `scrollFrac`…), read and written through. */
function flatState(): Record<string, unknown> {
  const flat: Record<string, unknown> = {};
  for (const group of Object.values(state) as Array<Record<string, unknown>>) {
    for (const key of Object.keys(group)) {
      Object.defineProperty(flat, key, {
        get: () => group[key],
        set: (v: unknown) => (group[key] = v),
        enumerable: true,
      });
    }
  }
  return flat;
}

/** The refresh of a scope after the caller changed the records itself: an edit whose change is already made. */
const refreshed = (scope: Scope) => (): void => void edit(null, () => {}, scope);

export function exposeHandles(): void {
  const g = globalThis as Record<string, unknown>;
  g.orvane = {
    state: flatState(),
    doc: state.doc,
    view: state.view,
    playback: state.playback,
    optsOpen: state.view.optsOpen,
    activeTitle,
    edit,
    renderAll: refreshed('all'),
    preview: refreshed('preview'),
    structural: refreshed('structure'),
    commands,
    autosaveTicks,
    recoverySettled,
    openModal,
    promptText,
    showMenu,
    hideContext,
    history: { figures: historyFigures, labels: historyLabels, endStep, reset: resetHistory, undo, redo },
  };
  const previewHandle = {
    playback: state.playback,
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
    applyScroll,
    seek,
    crawlModel,
    seqDurationSec,
    crawlLayout,
    cardTimeline,
    play,
    stop,
    tick,
    playing: () => state.playback.playing,
    playhead: () => state.playback.scrollFrac,
    savePath: () => state.doc.savePath,
    stageSizedFor,
    cardDrag,
  };
  Object.defineProperty(window, '__ovPreview', { value: Object.freeze(previewHandle), configurable: true });
  exposeExportsForTests();
  // The command line's jobs, which the headless host runs in this page.
  exposeCliJobs();
  exposeFieldsForTests();
  exposeLogosForTests();
}
