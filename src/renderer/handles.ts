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
import { activeTitle, state, type EditorState } from './state.js';

/** Every group's fields side by side: `project`, `selected`, `scrollFrac`… */
export type FlatState = EditorState['doc'] & EditorState['view'] & EditorState['playback'] & EditorState['app'];

/** The state's groups as one flat record, read and written through. */
function flatState(): FlatState {
  const flat = {};
  for (const group of Object.values(state) as Array<Record<string, unknown>>) {
    for (const key of Object.keys(group)) {
      Object.defineProperty(flat, key, {
        get: () => group[key],
        set: (v: unknown) => (group[key] = v),
        enumerable: true,
      });
    }
  }
  // every group's keys are defined on it just above
  return flat as FlatState;
}

/** The refresh of a scope after the caller changed the records itself: an edit whose change is already made. */
const refreshed = (scope: Scope) => (): void => void edit(null, () => {}, scope);

/** `window.orvane`: the state and the editor's operations. */
function orvaneHandle() {
  return {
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
}

/** `window.__ovPreview`: the preview, the fonts and measuring. */
function previewHandle() {
  return Object.freeze({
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
  });
}

export type OrvaneHandle = ReturnType<typeof orvaneHandle>;
export type PreviewHandle = ReturnType<typeof previewHandle>;

export function exposeHandles(): void {
  (globalThis as Record<string, unknown>).orvane = orvaneHandle();
  Object.defineProperty(window, '__ovPreview', { value: previewHandle(), configurable: true });
  exposeExportsForTests();
  // The command line's jobs, which the headless host runs in this page.
  exposeCliJobs();
  exposeFieldsForTests();
  exposeLogosForTests();
}
