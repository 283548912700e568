// Undo and redo for every edit, in one place. Every edit goes through `edit` (edit.ts), which
// tells the history its step's name and that it was made; once the edit settles the history
// takes a snapshot of the project that reuses the previous step's texts wherever a block did
// not change (history-snapshot.ts). Nothing is serialised while a key is typed: a step ends
// after a pause, when a press or a key starts something else, when another field takes the
// focus, or when an edit that names its step begins. Undo puts the records back, with the
// selection and the active sequence of that moment, and redraws every panel.
import './history.css';
import { edit, watchEdits, type Scope, type StepName } from './edit.js';
import { modalOpen } from './modal-form.js';
import { isFileDialogOpen } from './platform/file-dialog.js';
import { onKey } from './registry.js';
import { state } from './state.js';
import { status } from './status.js';
import { historyKeyOf } from '../shared/editor/history-keys.js';
import { HistoryStack, type ViewMark } from '../shared/editor/history-stack.js';
import { applyFolds, foldsOf } from '../shared/editor/tree/folds.js';

/** How long typing has to pause before it makes a step. */
export const PAUSE_MS = 700;

const isMac = (): boolean => /Mac|iPhone|iPad/.test(navigator.platform || navigator.userAgent);

interface Pending {
  /** Given by the edit that began the step; otherwise "Typing" when a text field had the focus, else "Edit". */
  name: string | null;
  /** Named by its edit: the step ends with the task, not after a pause. */
  soon: boolean;
  before: ViewMark;
  /** The text field typed into, when one had the focus. */
  field: Element | null;
}

const history = {
  stack: new HistoryStack(),
  pending: null as Pending | null,
  /** The name a field's typing gave before the step's first edit. */
  typingName: null as string | null,
  timer: null as ReturnType<typeof setTimeout> | null,
  /** The frame a step that ends at once waits for. */
  frame: 0,
  /** The view as the last edit left it: where a step that begins with the next edit starts from. */
  lastView: null as ViewMark | null,
  restoring: false,
  pointerHeld: false,
  /** Text fields typed into since they took the focus. */
  typed: new WeakSet<Element>(),
  /** Text fields whose typing has made a step: their text is the project's. */
  projectFields: new WeakSet<Element>(),
};

const NOT_TEXT = new Set(['checkbox', 'radio', 'range', 'color', 'button', 'submit', 'reset', 'file', 'image', 'hidden']);

function textField(node: Element | null): HTMLElement | null {
  if (node instanceof HTMLTextAreaElement) return node;
  if (node instanceof HTMLInputElement) return NOT_TEXT.has(node.type) ? null : node;
  if (node instanceof HTMLElement && node.isContentEditable) return node;
  return null;
}

function viewNow(): ViewMark {
  return {
    selected: [...state.view.selected],
    editingStyle: state.view.editingStyle,
    activeTitleId: state.doc.project.activeTitleId,
  };
}

function schedule(ms: number): void {
  stopTimer();
  const end = (): void => {
    stopTimer();
    // A press still held (a drag) ends its step when it is released.
    if (!history.pointerHeld) endStep();
  };
  // A step that ends at once ends after the frame that shows its edit is painted (or soon, in
  // a window that draws no frames): the snapshot waits for the paint, and an undo before it
  // ends the step first anyway.
  if (ms === 0) {
    history.frame = requestAnimationFrame(() => {
      history.frame = 0;
      if (history.timer !== null) clearTimeout(history.timer);
      history.timer = setTimeout(end, 0);
    });
    history.timer = setTimeout(end, 250);
  } else {
    history.timer = setTimeout(end, ms);
  }
}

function noteEdit(): void {
  if (history.restoring) return;
  if (!history.pending) history.pending = { name: history.typingName, soon: false, before: history.lastView ?? viewNow(), field: textField(document.activeElement) };
  history.typingName = null;
  history.lastView = viewNow();
  schedule(history.pending.soon ? 0 : PAUSE_MS);
}

function stopTimer(): void {
  if (history.timer !== null) clearTimeout(history.timer);
  if (history.frame) cancelAnimationFrame(history.frame);
  history.timer = null;
  history.frame = 0;
}

/** Ends the step being made, if any: it is recorded when the project changed. */
export function endStep(): void {
  stopTimer();
  const p = history.pending;
  if (!p) return;
  history.pending = null;
  const name = p.name ?? (p.field ? 'Typing' : 'Edit');
  if (history.stack.record(state.doc.project, name, p.before, viewNow()) && p.field) history.projectFields.add(p.field);
}

/**
 * An edit names its step, before its change. A step's name ("Delete Block") ends what came
 * before as a step of its own, and this step ends with the task. A typing name ("Speed") names
 * the step a field's typing makes, which still ends after the pause, like any typing.
 */
function nameStep(name: StepName): void {
  if (history.restoring) return;
  if (typeof name !== 'string') {
    if (history.pending) history.pending.name = name.typing;
    else history.typingName = name.typing;
    return;
  }
  endStep();
  history.pending = { name, soon: true, before: viewNow(), field: null };
  schedule(0);
}

/**
 * The change just made belongs to the state the history stands at (Save As naming the project
 * after its file): it makes no step, and the step being made so far is folded in with it.
 */
export function foldIntoHistory(): void {
  stopTimer();
  history.pending = null;
  history.lastView = viewNow();
  history.stack.amend(state.doc.project, history.lastView);
}

/**
 * A change that is no undo step of its own (folding a container): what was being made ends as
 * its step first, then the change joins the state the history stands at, and Undo still
 * undoes the last edit.
 */
export function editOutsideHistory(change: () => void, scope: Scope): void {
  endStep();
  // Unnoted, as an undo's own edit is: the redraw moving the focus must not end it as a step.
  history.restoring = true;
  try {
    edit(null, change, scope);
  } finally {
    history.restoring = false;
  }
  foldIntoHistory();
}

/** A fresh history from the project as it is now (New, Open). */
export function resetHistory(): void {
  stopTimer();
  history.pending = null;
  history.typingName = null;
  history.lastView = viewNow();
  history.stack.reset(state.doc.project, history.lastView);
}

export interface HistoryLabels {
  undo: string | null;
  redo: string | null;
}

/** The names of the steps an undo and a redo would take; null when there is none. */
export function historyLabels(): HistoryLabels {
  endStep();
  return { undo: history.stack.undoName(), redo: history.stack.redoName() };
}

/** Figures for the tests and the benchmark. */
export function historyFigures(): { undo: number; redo: number; bytes: number; pending: boolean } {
  return { ...history.stack.depth(), bytes: history.stack.bytes(), pending: history.pending !== null };
}

export function undo(): void {
  move('undo');
}

export function redo(): void {
  move('redo');
}

/** Where the focused text field sits: its panel, its block card, its place among the fields there. */
interface FieldSpot {
  panel: string;
  card: string | null;
  index: number;
  tag: string;
}

const FIELDS = 'input, textarea, [contenteditable]';

function fieldSpot(): FieldSpot | null {
  const field = textField(document.activeElement);
  const panel = field?.closest<HTMLElement>('[id]');
  if (!field || !panel) return null;
  const card = field.closest<HTMLElement>('[data-id]');
  const scope = card && panel.contains(card) ? card : panel;
  return {
    panel: panel.id,
    card: scope === card ? card.dataset.id ?? null : null,
    index: [...scope.querySelectorAll(FIELDS)].indexOf(field),
    tag: field.tagName,
  };
}

/** Focuses the field at the same spot in the redrawn panels, with the caret at its end. */
function refocus(spot: FieldSpot | null): void {
  if (!spot) return;
  const panel = document.getElementById(spot.panel);
  const scope = spot.card === null ? panel : panel?.querySelector(`[data-id="${CSS.escape(spot.card)}"]`);
  const field = scope ? textField(scope.querySelectorAll(FIELDS)[spot.index] ?? null) : null;
  if (!field || field.tagName !== spot.tag) return;
  field.focus({ preventScroll: true });
  if (field instanceof HTMLTextAreaElement || (field instanceof HTMLInputElement && field.type !== 'number')) {
    const end = field.value.length;
    field.setSelectionRange(end, end);
  }
}

function move(dir: 'undo' | 'redo'): void {
  endStep();
  // Folds are no steps: the containers stay folded as they are now. Read before the stack
  // answers, since it gives back the blocks a step left alone as the records in place.
  const folds = foldsOf(state.doc.project);
  const r = dir === 'undo' ? history.stack.undo() : history.stack.redo();
  if (!r) {
    status(dir === 'undo' ? 'Nothing to undo.' : 'Nothing to redo.');
    return;
  }
  const spot = fieldSpot();
  history.restoring = true;
  try {
    // An edit like any other, which the history itself does not note.
    edit(null, () => {
      // The same project record, so whatever holds it still holds the project.
      const project = state.doc.project as unknown as Record<string, unknown>;
      for (const key of Object.keys(project)) delete project[key];
      Object.assign(project, r.project);
      applyFolds(state.doc.project, folds);
      state.view.selected = [...r.view.selected];
      state.view.editingStyle = r.view.editingStyle;
    }, 'all');
  } finally {
    history.restoring = false;
  }
  history.lastView = viewNow();
  history.stack.amend(state.doc.project, history.lastView);
  refocus(spot);
  status(`${dir === 'undo' ? 'Undo' : 'Redo'} ${r.name}`, 'status-ok');
}

/** Typing of the field's own that is not yet the project's: its undo is the field's. */
function ownTyping(field: Element): boolean {
  return history.typed.has(field) && !history.projectFields.has(field);
}

function historyKey(ev: KeyboardEvent): boolean {
  const which = historyKeyOf(ev, isMac());
  const field = textField(ev.target instanceof Element ? ev.target : null);
  if (!which) {
    // A key outside the text fields starts something new.
    if (!field && !['Shift', 'Control', 'Alt', 'Meta'].includes(ev.key)) endStep();
    return false;
  }
  if (modalOpen() || isFileDialogOpen()) return false;
  endStep();
  if (field && ownTyping(field)) return false;
  move(which);
  return true;
}

/** Wires the history: its keys (ahead of the menu bar's), the ends of steps, and its first state. */
export function wireHistory(): () => void {
  resetHistory();
  const offEdit = watchEdits({ named: nameStep, edited: noteEdit });
  const offKey = onKey(historyKey);
  const onDown = () => {
    history.pointerHeld = true;
    endStep();
  };
  const onUp = () => {
    history.pointerHeld = false;
    // What a drag changed is one step, ending with the release.
    if (history.pending) schedule(0);
  };
  // A release outside the window never arrives: a move with no button down, or leaving the window, stands for it.
  const onMove = (ev: PointerEvent) => {
    if (history.pointerHeld && ev.buttons === 0) onUp();
  };
  const onFocus = (ev: FocusEvent) => {
    const target = ev.target instanceof Element ? ev.target : null;
    if (history.pending && history.pending.field !== target) endStep();
    if (target) history.typed.delete(target);
  };
  const onInput = (ev: Event) => {
    const field = textField(ev.target instanceof Element ? ev.target : null);
    if (field) history.typed.add(field);
  };
  // In the capture phase, so a step ends before the press or the focus change does anything.
  const listeners: Array<[Window | Document, string, (ev: never) => void, boolean]> = [
    [window, 'pointerdown', onDown, true],
    [window, 'pointerup', onUp, true],
    [window, 'pointercancel', onUp, true],
    [window, 'pointermove', onMove, true],
    [window, 'blur', onUp, false],
    [document, 'focusin', onFocus, true],
    [document, 'input', onInput, true],
  ];
  for (const [target, type, fn, capture] of listeners) target.addEventListener(type, fn as EventListener, capture);
  return () => {
    offEdit();
    offKey();
    for (const [target, type, fn, capture] of listeners) target.removeEventListener(type, fn as EventListener, capture);
    history.typed = new WeakSet();
  };
}
