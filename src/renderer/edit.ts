// The one way to change the project: `edit(name, change, scope)` names the undo step, makes
// the change and redraws the panels of its scope. The redraw counts the edit
// (`state.doc.edits`), and autosave, the history and the layout cache (derived.ts) all key on
// that count, so no caller can change the records and skip one of them. `selection` redraws
// what shows the selection and is no edit. Nothing is observed or diffed.
import { redraw } from './registry.js';
import { activeTitle, state } from './state.js';
import { applyMode } from './status.js';

/** The panels an edit redraws: the preview; the tree, inspector and preview; or every panel. */
export type Scope = 'preview' | 'structure' | 'all';

/** A step's name ("Delete Block"), or the name a field's typing gives its step. */
export type StepName = string | { typing: string };

/** What a change answers when it found nothing to do: nothing is redrawn or counted. */
export const NO_CHANGE: unique symbol = Symbol('no change');

/** The history: told the step's name before a named change, and of every edit once counted. */
export interface EditWatcher {
  named(name: StepName): void;
  edited(): void;
}

let watcher: EditWatcher | null = null;

/** The history watches the edits from here; returns the remover. */
export function watchEdits(w: EditWatcher): () => void {
  watcher = w;
  return () => {
    if (watcher === w) watcher = null;
  };
}

function counted(): void {
  state.doc.edits++;
  watcher?.edited();
}

const REDRAWS: Record<Scope, () => void> = {
  preview: () => redraw('preview'),
  // The preview before the tree: the stage is sized from the page as the last frame laid it
  // out, before the tree's new cards would make that a layout of its own.
  structure: () => {
    showLayoutHeading();
    redraw('preview');
    redraw('layoutTree');
    redraw('inspector');
  },
  all: () => {
    applyMode();
    showProjectName();
    showLayoutHeading();
    redraw('canvasControls');
    redraw('frameSizes');
    redraw('palette');
    redraw('presets');
    redraw('projectTab');
    redraw('preview');
    redraw('layoutTree');
    redraw('inspector');
  },
};

function refresh(scope: Scope): void {
  counted();
  REDRAWS[scope]();
}

/** Runs the change. One that throws may have made part of itself: it counts, is not redrawn, and the error goes on. */
function run<T>(change: () => T): T {
  try {
    return change();
  } catch (err) {
    counted();
    throw err;
  }
}

/**
 * Changes the project: names the step (null leaves the name to the history: "Typing" when a
 * text field has the focus, else "Edit"), runs `change`, which changes the records, and redraws
 * `scope`. A change answering NO_CHANGE is redrawn and counted not at all. Answers what the
 * change answered.
 */
export function edit<T>(name: StepName | null, change: () => T, scope: Scope): T {
  if (name !== null) watcher?.named(name);
  const answer = run(change);
  if (answer !== NO_CHANGE) refresh(scope);
  return answer;
}

let keystrokeFrame = 0;

/**
 * A keystroke's change: made at once, its preview (and its count) on the next frame. Keys that
 * arrive while a long crawl is being laid out all go into the next layout, instead of each
 * waiting for a layout of its own.
 */
export function editKeystroke(change: () => void): void {
  run(change);
  if (keystrokeFrame) return;
  keystrokeFrame = requestAnimationFrame(() => {
    keystrokeFrame = 0;
    refresh('preview');
  });
}

/** The tree's selection marks, the inspector and the preview: after the selection alone changed. Not an edit. */
export function selection(): void {
  redraw('selection');
  redraw('inspector');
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
