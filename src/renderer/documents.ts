// Project documents: New, Open, Save, Save As, the autosave tick, the save indicator and
// opening recovered edits.
// "Changed since saved" is the edit count (every `edit` adds one) against the
// count of the text last written or loaded, so a tick with nothing to save costs nothing.
import { clearLogoImages } from './assets/logo-images.js';
import {
  applyProjectRelSizes,
  blankProject,
  CHILD_LISTS,
  DEFAULT_PROJECT_NAME,
  openErrorMessage,
  projectFromJSON,
  projectToJSON,
  type Block,
  type Project,
} from '../shared/engine/index.js';
import { edit } from './edit.js';
import { endStep, foldIntoHistory, resetHistory } from './history.js';
import { bridge } from './platform/bridge.js';
import { hostStopped } from './platform/host-link.js';
import { addRecent, removeRecent } from './recents.js';
import { activeTitle, fileNameOf, state, type SavedMark } from './state.js';
import { status } from './status.js';

export const AUTOSAVE_MS = 1500;

export const INDICATOR_TIP = 'Saves automatically once the project has a location (File ▸ Save As)';

/**
 * Bumped whenever the project is replaced. A write that answers after a New or
 * Open belongs to the project before it and must not mark the new one saved.
 */
let generation = 0;

/** Opens waiting for their file; while any is pending the welcome screen stays away. */
let opening = 0;

export function openInFlight(): boolean {
  return opening > 0;
}

const errorText = openErrorMessage;

type WriteAnswer = { ok: true } | { ok: false; error: string };

/** The host's writeFile, with a lost request turned into a failure like any other. */
async function write(path: string, text: string): Promise<WriteAnswer> {
  try {
    const r = await bridge.writeFile(path, text);
    if (r && r.ok) return { ok: true };
    return { ok: false, error: (r && 'error' in r && r.error) || 'the file could not be written' };
  } catch (e) {
    return { ok: false, error: errorText(e) };
  }
}

function timeNow(): string {
  return new Date().toLocaleTimeString();
}

/**
 * The project's text. Serialising a large project takes tens of milliseconds, so the
 * autosave tick reuses the text of the same edit count; explicit saves take it afresh.
 */
let taken: { project: Project; edits: number; text: string } | null = null;

function textNow(): SavedMark {
  const { project, edits } = state.doc;
  if (!taken || taken.project !== project || taken.edits !== edits) taken = { project, edits, text: projectToJSON(project) };
  return { edits, text: taken.text };
}

function freshText(): SavedMark {
  taken = null;
  return textNow();
}

/** True when edits were made since the file was last written or loaded (or, with no file, since New). */
export function isDirty(): boolean {
  return state.doc.saved?.edits !== state.doc.edits;
}

/**
 * The project's text when its file (or, with none, New) does not hold it; null when it does.
 * Refreshes that changed nothing the file holds (a selection, a redraw) are no longer counted.
 */
export function unsavedMark(): SavedMark | null {
  if (!isDirty()) return null;
  const mark = textNow();
  const saved = state.doc.saved;
  if (saved && mark.text === saved.text) {
    state.doc.saved = mark;
    return null;
  }
  return mark;
}

/** The current project counts as what its file holds. */
export function markSaved(): void {
  state.doc.saved = freshText();
  refreshIndicator();
}

export type IndicatorLook = 'dim' | 'warn' | 'ok' | 'err';

export function indicatorState(): { text: string; look: IndicatorLook } {
  const doc = state.doc;
  // Nothing is saved any more: edits stay in the window.
  if (hostStopped() && (!doc.savePath || isDirty())) return { text: 'Not saved — host stopped', look: 'err' };
  if (!doc.savePath) return { text: 'Not saved — ⌘⇧S', look: 'dim' };
  if (isDirty()) return { text: 'Saving…', look: 'warn' };
  if (doc.lastSavedTime) return { text: `Saved ${doc.lastSavedTime}`, look: 'ok' };
  return { text: 'Saved', look: 'ok' };
}

export function refreshIndicator(): void {
  const node = document.getElementById('saveIndicator');
  if (!node) return;
  const { text, look } = indicatorState();
  if (node.textContent !== text) node.textContent = text;
  if (node.dataset.state !== look) node.dataset.state = look;
  if (node.title !== INDICATOR_TIP) node.title = INDICATOR_TIP;
}

const savedListeners = new Set<() => void>();

/** Told after each write the project's file took (Save, Save As, autosave); returns the remover. */
export function onSaved(listener: () => void): () => void {
  savedListeners.add(listener);
  return () => savedListeners.delete(listener);
}

/** A write answered: the badge, and whoever follows what the file holds. */
function saved(): void {
  refreshIndicator();
  for (const l of [...savedListeners]) l();
}

/**
 * Records that `mark` was written to `path`, unless the project moved on meanwhile. The
 * answer that arrives last describes the file, so an older text answering late makes the
 * project dirty again and the next tick writes the newer one.
 */
function recordWrite(gen: number, path: string, mark: SavedMark): boolean {
  if (gen !== generation || state.doc.savePath !== path) return false;
  state.doc.saved = mark;
  state.doc.lastSavedTime = timeNow();
  state.doc.onDiskAt = Date.now();
  return true;
}

function replaceProject(project: Project, path: string | null): void {
  generation++;
  const { doc, view } = state;
  doc.project = project;
  doc.savePath = path;
  doc.lastSavedTime = null;
  doc.onDiskAt = null;
  view.selected = [];
  view.editingStyle = null;
  view.optsOpen.clear();
  clearLogoImages();
}

export function newProject(): void {
  edit(null, () => replaceProject(blankProject(), null), 'all');
  resetHistory();
  markSaved();
  status('New project.', 'status-ok');
}

export async function openProject(): Promise<void> {
  const path = await bridge.openProjectDialog();
  if (!path) return;
  await openProjectAt(path);
}

function countSvgLogos(blocks: readonly Block[] | undefined): number {
  let n = 0;
  const walk = (list: readonly Block[] | undefined) => {
    if (!Array.isArray(list)) return;
    for (const b of list) {
      const rec = b as unknown as Record<string, unknown>;
      if (rec.type === 'image' && typeof rec.file === 'string' && rec.file.toLowerCase().endsWith('.svg')) n++;
      for (const key of CHILD_LISTS) walk(rec[key] as Block[] | undefined);
    }
  };
  walk(blocks);
  return n;
}

export async function openProjectAt(path: string): Promise<void> {
  if (!path) return;
  opening++;
  try {
    const r = await bridge.readFile(path);
    if (!r || !r.ok) throw new Error((r && 'error' in r && r.error) || 'the file could not be read');
    const text = r.data;
    const project = projectFromJSON(text);
    edit(null, () => {
      replaceProject(project, path);
      applyProjectRelSizes(project);
      addRecent(path, project.name);
    }, 'all');
    resetHistory();
    markSaved();
    state.doc.onDiskAt = Date.now();
    const file = fileNameOf(path);
    const svgs = countSvgLogos(activeTitle().blocks);
    if (svgs > 0) {
      status(
        `Opened ${file} — ${svgs} SVG logo(s) won't build in AE. Right-click a logo ▸ “Convert ALL SVG logos → PNG”.`,
        'status-warn',
      );
    } else {
      status(`Opened ${file}`, 'status-ok');
    }
  } catch (e) {
    removeRecent(path);
    status(`Open failed: ${errorText(e)}`, 'status-err');
  } finally {
    opening--;
  }
}

/**
 * Edits kept from an earlier run, as unsaved changes over their file: the project is dirty
 * and keeps the path, so the next save (autosave included) writes them there.
 */
export function openRecovered(text: string, path: string): void {
  const project = projectFromJSON(text);
  edit(null, () => {
    replaceProject(project, path);
    applyProjectRelSizes(project);
  }, 'all');
  resetHistory();
  // What the file holds now is not known; whatever it is, it is not these edits.
  state.doc.saved = null;
  refreshIndicator();
}

/** The file's name without its ".ovproj". */
export function projectNameFromPath(path: string): string {
  return fileNameOf(path).replace(/\.ovproj$/i, '');
}

export async function save(): Promise<void> {
  const path = state.doc.savePath;
  if (!path) return saveAs();
  const gen = generation;
  const mark = freshText();
  const r = await write(path, mark.text);
  if (r.ok) {
    recordWrite(gen, path, mark);
    saved();
    status('Saved.', 'status-ok');
  } else {
    status(`Save failed: ${r.error}`, 'status-err');
  }
}

/** The project takes its new place only once the host has written it there; a failure leaves it where it was. */
export async function saveAs(): Promise<void> {
  const gen = generation;
  const name = state.doc.project.name || 'Untitled';
  const path = await bridge.saveDialog({ title: 'Save Orvane project', defaultPath: `${name}.ovproj`, ext: 'ovproj' });
  if (!path) return;
  // The dialog was for the project open when it was asked for.
  if (gen !== generation) return;
  // A project never named takes the name its file was given.
  const project = state.doc.project;
  const oldName = project.name;
  const takesName = state.doc.savePath === null && (oldName === DEFAULT_PROJECT_NAME || oldName === '');
  // What was typed before is a step of its own; the name the file gives is none (below).
  endStep();
  if (takesName) project.name = projectNameFromPath(path) || oldName;
  const mark = freshText();
  const r = await write(path, mark.text);
  if (!r.ok) {
    if (takesName && project.name === projectNameFromPath(path)) project.name = oldName;
    taken = null;
    status(`Save failed: ${r.error}`, 'status-err');
    return;
  }
  if (gen === generation) {
    // The Project tab shows the file's location.
    edit(null, () => {
      state.doc.savePath = path;
      recordWrite(gen, path, mark);
      addRecent(path, state.doc.project.name);
    }, 'all');
    // The name the file gave the project is no step to undo.
    foldIntoHistory();
    // Unless the project changed while it was written, what the file holds is the project now.
    const now = freshText();
    if (now.text === mark.text) state.doc.saved = now;
    saved();
  }
  status(`Saved to ${path}`, 'status-ok');
}

let ticks = 0;

/** Autosave ticks so far, for the tests that wait for one to pass. */
export function autosaveTicks(): number {
  return ticks;
}

/**
 * One autosave tick: writes a project that has a location and was edited since its last
 * write. With no edit since, it does nothing. Never waits for an earlier tick's write.
 */
export function autosaveTick(): void {
  ticks++;
  const path = state.doc.savePath;
  // A host that stopped writes nothing: the banner says so once, instead of a failure a tick.
  const mark = path && !hostStopped() ? unsavedMark() : null;
  if (path && mark) {
    const gen = generation;
    void write(path, mark.text).then((r) => {
      if (!r.ok) {
        status(`Autosave failed: ${r.error}`, 'status-err');
        refreshIndicator();
        return;
      }
      recordWrite(gen, path, mark);
      saved();
    });
  }
  refreshIndicator();
}

let timer: ReturnType<typeof setInterval> | null = null;

export function startAutosave(): void {
  if (timer === null) timer = setInterval(autosaveTick, AUTOSAVE_MS);
}
