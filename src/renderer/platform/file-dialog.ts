// Orvane's own open and save dialogs, drawn in the window over the editor and
// backed by the host's folder listing. They answer a path, or null when
// cancelled. Enter confirms, Escape cancels; a path can be typed or pasted.

import type { DirListing, FileFilter, Result } from '../../shared/bridge/operations.js';
import { fill } from '../dom.js';
import { joinPath, matchesFilter, splitPath, typedPath, withExtension } from '../../shared/editor/file-dialog-paths.js';
import { entryItem, fileDialogView, type FileDialogView } from './file-dialog-view.js';

export interface FileDialogRequest {
  mode: 'open' | 'save';
  title: string;
  filters: FileFilter[];
  /** Save: a full path or just a file name. */
  defaultPath?: string;
}

export type ListDir = (path: string) => Promise<Result<DirListing>>;

// The folder last chosen from, so the next dialog starts there.
let lastFolder = '';
let openDialogs = 0;

export function isFileDialogOpen(): boolean {
  return openDialogs > 0;
}

/** One open dialog: its request and elements, what its list shows, and how it ends. */
interface Dialog {
  readonly req: FileDialogRequest;
  readonly save: boolean;
  /** Save: the name a folder typed into the name field gives way to. */
  readonly defaultName: string;
  readonly view: FileDialogView;
  readonly listDir: ListDir;
  /** Closes the dialog with its answer. */
  readonly finish: (result: string | null) => void;
  listing: DirListing | null;
  shown: { name: string; dir: boolean }[];
  selected: number;
  /** A save path waiting for "Replace". */
  confirming: string | null;
  firstListing: Promise<void>;
}

export function showFileDialog(req: FileDialogRequest, listDir: ListDir): Promise<string | null> {
  openDialogs++;
  return new Promise((resolveDialog) => {
    const previousFocus = document.activeElement as HTMLElement | null;
    const save = req.mode === 'save';
    const [defaultFolder, defaultName] = splitPath(req.defaultPath ?? '');

    const view = fileDialogView({ title: req.title, save, filters: req.filters, name: defaultName });
    document.body.appendChild(view.overlay);

    const onKey = (ev: KeyboardEvent) => onDialogKey(d, ev);
    const d: Dialog = {
      req,
      save,
      defaultName,
      view,
      listDir,
      finish(result) {
        window.removeEventListener('keydown', onKey, true);
        view.overlay.remove();
        openDialogs--;
        if (result !== null) {
          const [folder] = splitPath(result);
          if (folder) lastFolder = folder;
        }
        previousFocus?.focus?.();
        resolveDialog(result);
      },
      listing: null,
      shown: [],
      selected: -1,
      confirming: null,
      firstListing: Promise.resolve(),
    };

    window.addEventListener('keydown', onKey, true);
    wireControls(d);
    d.firstListing = showFirstFolder(d, defaultFolder || lastFolder);
  });
}

const filterOf = (d: Dialog) => d.req.filters[Number(d.view.filterSel.value)] ?? d.req.filters[0];

function say(d: Dialog, text: string, err = false): void {
  d.view.msg.textContent = text;
  d.view.msg.classList.toggle('err', err);
}

function unconfirm(d: Dialog): void {
  d.confirming = null;
  d.view.ok.textContent = d.save ? 'Save' : 'Open';
}

// --- the listing -------------------------------------------------------------

function renderList(d: Dialog): void {
  const { list } = d.view;
  if (!d.listing) {
    fill(list);
    return;
  }
  // The folder the list shows, which the folder field may not (yet) name.
  list.dataset.folder = d.listing.path;
  const f = filterOf(d);
  d.shown = d.listing.entries.filter((e) => !e.name.startsWith('.') && (e.dir || matchesFilter(e.name, f)));
  fill(
    list,
    ...d.shown.map((e, i) =>
      entryItem(e, i === d.selected, {
        mousedown: (ev) => {
          ev.preventDefault();
          list.focus();
          selectEntry(d, i);
        },
        dblclick: () => activateEntry(d, i),
      }),
    ),
  );
}

function selectEntry(d: Dialog, i: number): void {
  if (d.shown.length === 0) return;
  const { list, nameField } = d.view;
  d.selected = Math.max(0, Math.min(d.shown.length - 1, i));
  list.querySelectorAll('li').forEach((li, j) => li.setAttribute('aria-selected', String(j === d.selected)));
  list.children[d.selected]?.scrollIntoView({ block: 'nearest' });
  const e = d.shown[d.selected]!;
  if (!e.dir) nameField.value = e.name;
  unconfirm(d);
}

/** Lists the folder at `path`; false, with the host's reason shown, when it cannot be listed. */
async function openFolder(d: Dialog, path: string, thenName?: string): Promise<boolean> {
  const r = await d.listDir(path);
  if (!r.ok) {
    say(d, r.error ?? 'That folder cannot be opened.', true);
    return false;
  }
  d.listing = r;
  d.view.folderField.value = r.path;
  d.selected = -1;
  unconfirm(d);
  say(d, '');
  if (thenName !== undefined) d.view.nameField.value = thenName;
  renderList(d);
  return true;
}

/** A folder entry opens, a file entry is chosen. */
function activateEntry(d: Dialog, i: number): void {
  const e = d.shown[i];
  if (!e || !d.listing) return;
  if (e.dir) void openFolder(d, joinPath(d.listing.path, e.name, d.listing.sep));
  else void choose(d, e.name);
}

/** The remembered or requested folder, else the home folder; then the name field, its name selected up to the extension. */
async function showFirstFolder(d: Dialog, start: string): Promise<void> {
  const { nameField } = d.view;
  if (!(start && (await openFolder(d, start))) && !(await openFolder(d, ''))) say(d, 'The folder could not be listed.', true);
  nameField.focus();
  if (d.save) {
    const dot = nameField.value.lastIndexOf('.');
    nameField.setSelectionRange(0, dot > 0 ? dot : nameField.value.length);
  }
}

// --- the answer --------------------------------------------------------------

// Resolves what the user typed (a name, or a path) and answers if it names a file.
async function choose(d: Dialog, typed: string): Promise<void> {
  // A path typed or pasted before the first folder arrived is answered once it is here.
  if (!d.listing) await d.firstListing;
  if (!d.listing) return;
  const text = typed.trim();
  if (!text) {
    if (d.selected >= 0 && d.shown[d.selected]?.dir) return activateEntry(d, d.selected);
    say(d, d.save ? 'Type a file name.' : 'Choose a file.', true);
    return;
  }
  const full = typedPath(text, d.listing);
  // A folder typed or pasted is opened rather than chosen.
  const asFolder = await d.listDir(full);
  if (asFolder.ok) {
    d.listing = asFolder;
    d.view.folderField.value = asFolder.path;
    d.view.nameField.value = d.save ? d.defaultName : '';
    d.selected = -1;
    say(d, '');
    renderList(d);
    return;
  }
  let [folder, name] = splitPath(full);
  if (d.save) name = withExtension(name, filterOf(d));
  const dir = await d.listDir(folder);
  if (!dir.ok) {
    say(d, dir.error ?? 'That folder does not exist.', true);
    return;
  }
  answer(d, dir, name);
}

/** Open: an existing file. Save: any name but a folder's, an existing file's once "Replace" confirms it. */
function answer(d: Dialog, dir: DirListing, name: string): void {
  const path = joinPath(dir.path, name, dir.sep);
  const existing = dir.entries.find((e) => e.name === name);
  if (!d.save) {
    if (!existing || existing.dir) {
      say(d, `“${name}” was not found.`, true);
      return;
    }
    return d.finish(path);
  }
  if (existing?.dir) {
    say(d, `“${name}” is a folder.`, true);
    return;
  }
  if (existing && d.confirming !== path) {
    d.confirming = path;
    say(d, `“${name}” already exists. Do you want to replace it?`);
    d.view.ok.textContent = 'Replace';
    return;
  }
  d.finish(path);
}

// --- keys and controls -------------------------------------------------------

function onDialogKey(d: Dialog, ev: KeyboardEvent): void {
  const { up, home, folderField, list, nameField, filterSel, cancel, ok } = d.view;
  if (ev.key === 'Escape') {
    ev.preventDefault();
    ev.stopImmediatePropagation();
    d.finish(null);
    return;
  }
  // Keys stay inside the dialog while it is open, and so does the focus.
  ev.stopPropagation();
  if (ev.key === 'Tab') {
    const stops: HTMLElement[] = [up, home, folderField, list, nameField, filterSel, cancel, ok];
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next = at < 0 ? 0 : (at + (ev.shiftKey ? stops.length - 1 : 1)) % stops.length;
    ev.preventDefault();
    stops[next]!.focus();
    return;
  }
  if (ev.key === 'Enter') {
    ev.preventDefault();
    if (ev.target === folderField) void openFolder(d, folderField.value.trim() || (d.listing?.home ?? ''));
    else if (ev.target === list && d.selected >= 0 && d.shown[d.selected]?.dir) activateEntry(d, d.selected);
    else void choose(d, nameField.value);
    return;
  }
  if (ev.target === list) {
    if (ev.key === 'ArrowDown') selectEntry(d, d.selected + 1);
    else if (ev.key === 'ArrowUp') selectEntry(d, d.selected < 0 ? 0 : d.selected - 1);
    else if (ev.key === 'Home') selectEntry(d, 0);
    else if (ev.key === 'End') selectEntry(d, d.shown.length - 1);
    else if (ev.key === 'Backspace' && d.listing?.parent) void openFolder(d, d.listing.parent);
    else return;
    ev.preventDefault();
  } else if (ev.target === nameField && ev.key === 'ArrowDown') {
    ev.preventDefault();
    list.focus();
    selectEntry(d, d.selected + 1);
  }
}

function wireControls(d: Dialog): void {
  const { overlay, up, home, nameField, filterSel, cancel, ok } = d.view;
  cancel.addEventListener('click', () => d.finish(null));
  ok.addEventListener('click', () => void choose(d, nameField.value));
  up.addEventListener('click', () => d.listing?.parent && void openFolder(d, d.listing.parent));
  home.addEventListener('click', () => d.listing && void openFolder(d, d.listing.home));
  filterSel.addEventListener('change', () => {
    d.selected = -1;
    renderList(d);
  });
  nameField.addEventListener('input', () => unconfirm(d));
  overlay.addEventListener('mousedown', (ev) => {
    if (ev.target === overlay) ev.preventDefault();
  });
}
