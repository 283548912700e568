// The refresh operations: the only way panels are redrawn. `preview`, `structural` and
// `renderAll` each count as an edit (autosave, the history and the derived data key on that
// count); `selection` redraws what shows the selection and is no edit. Nothing is observed
// or diffed.
import { redraw } from './registry.js';
import { activeTitle, state } from './state.js';
import { applyMode } from './status.js';

const editHooks: Array<() => void> = [];

/** Runs `fn` after every refresh has counted its edit (the history ends its steps from there); returns the remover. */
export function onEdited(fn: () => void): () => void {
  const entry = () => fn();
  editHooks.push(entry);
  return () => {
    const i = editHooks.indexOf(entry);
    if (i >= 0) editHooks.splice(i, 1);
  };
}

function edited(): void {
  state.doc.edits++;
  for (const fn of [...editHooks]) fn();
}

/** The preview only: after a change to what is drawn. */
export function preview(): void {
  edited();
  redraw('preview');
}

/** Layout tree, inspector and preview: after a change to the tree. */
export function structural(): void {
  edited();
  showLayoutHeading();
  redraw('layoutTree');
  redraw('inspector');
  redraw('preview');
}

/** The tree's selection marks, the inspector and the preview: after the selection alone changed. Not an edit. */
export function selection(): void {
  redraw('selection');
  redraw('inspector');
  redraw('preview');
}

/** Every panel: after the project or the active sequence is replaced. */
export function renderAll(): void {
  edited();
  applyMode();
  showProjectName();
  showLayoutHeading();
  redraw('canvasControls');
  redraw('frameSizes');
  redraw('palette');
  redraw('presets');
  redraw('layoutTree');
  redraw('inspector');
  redraw('projectTab');
  redraw('preview');
}

function showProjectName(): void {
  const node = document.getElementById('projectName');
  if (node) node.textContent = state.doc.project.name || 'Untitled';
}

function showLayoutHeading(): void {
  const seq = activeTitle();
  const name = document.getElementById('layoutSeqName');
  const badge = document.getElementById('layoutKind');
  if (name) name.textContent = seq?.name ?? '';
  if (badge) badge.textContent = seq?.kind === 'cards' ? 'cards' : 'crawl';
}
