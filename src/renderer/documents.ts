// Project documents: New, Open, Save, Save As, the autosave tick and the save indicator.
import {
  applyProjectRelSizes,
  blankProject,
  CHILD_LISTS,
  openErrorMessage,
  projectFromJSON,
  projectToJSON,
  type Block,
  type Project,
} from '../shared/engine/index.js';
import { bridge } from './platform/bridge.js';
import { addRecent, removeRecent } from './recents.js';
import { panels, renderAll, showProjectName } from './refresh.js';
import { activeTitle, fileNameOf, optsOpen, state } from './state.js';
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

export function currentText(): string {
  return projectToJSON(state.project);
}

export function isDirty(): boolean {
  return currentText() !== state.lastSavedJSON;
}

/** The current text becomes the last saved text. */
export function markSaved(): void {
  state.lastSavedJSON = currentText();
  refreshIndicator();
}

export type IndicatorLook = 'dim' | 'warn' | 'ok';

export function indicatorState(): { text: string; look: IndicatorLook } {
  if (!state.savePath) return { text: 'Not saved — ⌘⇧S', look: 'dim' };
  if (isDirty()) return { text: 'Saving…', look: 'warn' };
  if (state.lastSavedTime) return { text: `Saved ${state.lastSavedTime}`, look: 'ok' };
  return { text: 'Saved', look: 'ok' };
}

export function refreshIndicator(): void {
  const node = document.getElementById('saveIndicator');
  if (!node) return;
  const { text, look } = indicatorState();
  node.textContent = text;
  node.dataset.state = look;
  node.title = INDICATOR_TIP;
}

/** Records a successful write of `text` to `path`, unless the project moved on meanwhile. */
function recordWrite(gen: number, path: string, text: string): boolean {
  if (gen !== generation || state.savePath !== path) return false;
  state.lastSavedJSON = text;
  state.lastSavedTime = timeNow();
  return true;
}

function replaceProject(project: Project, path: string | null): void {
  generation++;
  state.project = project;
  state.savePath = path;
  state.lastSavedTime = null;
  state.selected = [];
  state.editingStyle = null;
  state.imgCache = {};
  state.imgPending = {};
  optsOpen.clear();
}

export function newProject(): void {
  replaceProject(blankProject(), null);
  showProjectName();
  renderAll();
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
    replaceProject(project, path);
    applyProjectRelSizes(project);
    addRecent(path, project.name);
    showProjectName();
    renderAll();
    markSaved();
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

export async function save(): Promise<void> {
  if (!state.savePath) return saveAs();
  const path = state.savePath;
  const gen = generation;
  const text = currentText();
  const r = await write(path, text);
  if (r.ok) {
    recordWrite(gen, path, text);
    refreshIndicator();
    status('Saved.', 'status-ok');
  } else {
    status(`Save failed: ${r.error}`, 'status-err');
  }
}

export async function saveAs(): Promise<void> {
  const gen = generation;
  const name = state.project.name || 'Untitled';
  const path = await bridge.saveDialog({ title: 'Save Orvane project', defaultPath: `${name}.ovproj`, ext: 'ovproj' });
  if (!path) return;
  // The dialog was for the project open when it was asked for.
  if (gen !== generation) return;
  state.savePath = path;
  const text = currentText();
  const r = await write(path, text);
  if (r.ok) {
    if (recordWrite(gen, path, text)) addRecent(path, state.project.name);
    refreshIndicator();
    panels.projectTab?.();
    status(`Saved to ${path}`, 'status-ok');
  } else {
    // savePath keeps the chosen path: autosave goes on trying there.
    status(`Save failed: ${r.error}`, 'status-err');
  }
}

/** One autosave tick: writes a dirty project that has a location. Never waits for an earlier tick. */
export function autosaveTick(): void {
  const path = state.savePath;
  if (path) {
    const text = currentText();
    if (text !== state.lastSavedJSON) {
      const gen = generation;
      void write(path, text).then((r) => {
        if (r.ok) recordWrite(gen, path, text);
        else status(`Autosave failed: ${r.error}`, 'status-err');
        refreshIndicator();
      });
    }
  }
  refreshIndicator();
}

let timer: ReturnType<typeof setInterval> | null = null;

export function startAutosave(): void {
  if (timer === null) timer = setInterval(autosaveTick, AUTOSAVE_MS);
}
