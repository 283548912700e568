// Orvane's own open and save dialogs, drawn in the window over the editor and
// backed by the host's folder listing. They answer a path, or null when
// cancelled. Enter confirms, Escape cancels; a path can be typed or pasted.

import type { DirListing, FileFilter, Result } from '../../shared/bridge/operations.js';
import { fill } from '../dom.js';
import { joinPath, matchesFilter, splitPath, typedPath, withExtension } from '../../shared/editor/file-dialog-paths.js';
import { entryItem, fileDialogView } from './file-dialog-view.js';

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

export function showFileDialog(req: FileDialogRequest, listDir: ListDir): Promise<string | null> {
  openDialogs++;
  return new Promise((resolveDialog) => {
    const previousFocus = document.activeElement as HTMLElement | null;
    const save = req.mode === 'save';
    const [defaultFolder, defaultName] = splitPath(req.defaultPath ?? '');

    const { overlay, up, home, folderField, list, nameField, filterSel, msg, cancel, ok } = fileDialogView({
      title: req.title,
      save,
      filters: req.filters,
      name: defaultName,
    });
    document.body.appendChild(overlay);

    let listing: DirListing | null = null;
    let shown: { name: string; dir: boolean }[] = [];
    let selected = -1;
    let confirming: string | null = null; // a save path waiting for "Replace"
    let firstListing: Promise<void> = Promise.resolve();

    const filter = () => req.filters[Number(filterSel.value)] ?? req.filters[0];
    const say = (text: string, err = false) => {
      msg.textContent = text;
      msg.classList.toggle('err', err);
    };

    function unconfirm(): void {
      confirming = null;
      ok.textContent = save ? 'Save' : 'Open';
    }

    function finish(result: string | null): void {
      window.removeEventListener('keydown', onKey, true);
      overlay.remove();
      openDialogs--;
      if (result !== null) {
        const [folder] = splitPath(result);
        if (folder) lastFolder = folder;
      }
      previousFocus?.focus?.();
      resolveDialog(result);
    }

    function render(): void {
      if (!listing) {
        fill(list);
        return;
      }
      // The folder the list shows, which the folder field may not (yet) name.
      list.dataset.folder = listing.path;
      const f = filter();
      shown = listing.entries.filter((e) => !e.name.startsWith('.') && (e.dir || matchesFilter(e.name, f)));
      fill(
        list,
        ...shown.map((e, i) =>
          entryItem(e, i === selected, {
            mousedown: (ev) => {
              ev.preventDefault();
              list.focus();
              select(i);
            },
            dblclick: () => activate(i),
          }),
        ),
      );
    }

    function select(i: number): void {
      if (shown.length === 0) return;
      selected = Math.max(0, Math.min(shown.length - 1, i));
      list.querySelectorAll('li').forEach((li, j) => li.setAttribute('aria-selected', String(j === selected)));
      list.children[selected]?.scrollIntoView({ block: 'nearest' });
      const e = shown[selected]!;
      if (!e.dir) nameField.value = e.name;
      unconfirm();
    }

    async function go(path: string, thenName?: string): Promise<boolean> {
      const r = await listDir(path);
      if (!r.ok) {
        say(r.error ?? 'That folder cannot be opened.', true);
        return false;
      }
      listing = r;
      folderField.value = r.path;
      selected = -1;
      unconfirm();
      say('');
      if (thenName !== undefined) nameField.value = thenName;
      render();
      return true;
    }

    function activate(i: number): void {
      const e = shown[i];
      if (!e || !listing) return;
      if (e.dir) void go(joinPath(listing.path, e.name, listing.sep));
      else void choose(e.name);
    }

    // Resolves what the user typed (a name, or a path) and answers if it names a file.
    async function choose(typed: string): Promise<void> {
      // A path typed or pasted before the first folder arrived is answered once it is here.
      if (!listing) await firstListing;
      if (!listing) return;
      const text = typed.trim();
      if (!text) {
        if (selected >= 0 && shown[selected]?.dir) return activate(selected);
        say(save ? 'Type a file name.' : 'Choose a file.', true);
        return;
      }
      const full = typedPath(text, listing);
      // A folder typed or pasted is opened rather than chosen.
      const asFolder = await listDir(full);
      if (asFolder.ok) {
        listing = asFolder;
        folderField.value = asFolder.path;
        nameField.value = save ? defaultName : '';
        selected = -1;
        say('');
        render();
        return;
      }
      let [folder, name] = splitPath(full);
      if (save) name = withExtension(name, filter());
      const dir = await listDir(folder);
      if (!dir.ok) {
        say(dir.error ?? 'That folder does not exist.', true);
        return;
      }
      const path = joinPath(dir.path, name, dir.sep);
      const existing = dir.entries.find((e) => e.name === name);
      if (!save) {
        if (!existing || existing.dir) {
          say(`“${name}” was not found.`, true);
          return;
        }
        return finish(path);
      }
      if (existing?.dir) {
        say(`“${name}” is a folder.`, true);
        return;
      }
      if (existing && confirming !== path) {
        confirming = path;
        say(`“${name}” already exists. Do you want to replace it?`);
        ok.textContent = 'Replace';
        return;
      }
      finish(path);
    }

    function onKey(ev: KeyboardEvent): void {
      if (ev.key === 'Escape') {
        ev.preventDefault();
        ev.stopImmediatePropagation();
        finish(null);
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
        if (ev.target === folderField) void go(folderField.value.trim() || (listing?.home ?? ''));
        else if (ev.target === list && selected >= 0 && shown[selected]?.dir) activate(selected);
        else void choose(nameField.value);
        return;
      }
      if (ev.target === list) {
        if (ev.key === 'ArrowDown') select(selected + 1);
        else if (ev.key === 'ArrowUp') select(selected < 0 ? 0 : selected - 1);
        else if (ev.key === 'Home') select(0);
        else if (ev.key === 'End') select(shown.length - 1);
        else if (ev.key === 'Backspace' && listing?.parent) void go(listing.parent);
        else return;
        ev.preventDefault();
      } else if (ev.target === nameField && ev.key === 'ArrowDown') {
        ev.preventDefault();
        list.focus();
        select(selected + 1);
      }
    }

    window.addEventListener('keydown', onKey, true);
    cancel.addEventListener('click', () => finish(null));
    ok.addEventListener('click', () => void choose(nameField.value));
    up.addEventListener('click', () => listing?.parent && void go(listing.parent));
    home.addEventListener('click', () => listing && void go(listing.home));
    filterSel.addEventListener('change', () => {
      selected = -1;
      render();
    });
    nameField.addEventListener('input', unconfirm);
    overlay.addEventListener('mousedown', (ev) => {
      if (ev.target === overlay) ev.preventDefault();
    });

    const start = defaultFolder || lastFolder;
    firstListing = (async () => {
      if (!(start && (await go(start))) && !(await go(''))) say('The folder could not be listed.', true);
      nameField.focus();
      if (save) {
        const dot = nameField.value.lastIndexOf('.');
        nameField.setSelectionRange(0, dot > 0 ? dot : nameField.value.length);
      }
    })();
  });
}
