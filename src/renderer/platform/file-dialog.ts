// Orvane's own open and save dialogs, drawn in the window over the editor and
// backed by the host's folder listing. They answer a path, or null when
// cancelled. Enter confirms, Escape cancels; a path can be typed or pasted.

import type { DirListing, FileFilter, Result } from '../../shared/bridge/operations.js';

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

const STYLE_ID = 'ov-file-dialog-style';
const CSS = `
.ov-fd-overlay{position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.55);display:flex;align-items:center;justify-content:center;font:13px system-ui,sans-serif}
.ov-fd{width:min(720px,92vw);height:min(560px,86vh);display:flex;flex-direction:column;gap:8px;padding:14px 16px;background:#202020;color:#e8e8e8;border:1px solid #3a3a3a;border-radius:8px;box-shadow:0 12px 40px rgba(0,0,0,.5)}
.ov-fd h2{margin:0 0 2px;font-size:15px;font-weight:600}
.ov-fd-row{display:flex;gap:6px;align-items:center}
.ov-fd input,.ov-fd select{background:#141414;color:#e8e8e8;border:1px solid #3a3a3a;border-radius:4px;padding:5px 7px;font:inherit}
.ov-fd input{flex:1;min-width:0}
.ov-fd button{background:#2c2c2c;color:#e8e8e8;border:1px solid #454545;border-radius:4px;padding:5px 12px;font:inherit;cursor:pointer}
.ov-fd button.ov-fd-primary{background:var(--accent,#3d6fb4);border-color:var(--accent,#4a80c8);color:#fff}
.ov-fd button:disabled{opacity:.5;cursor:default}
.ov-fd-list{flex:1;overflow:auto;margin:0;padding:2px 0;list-style:none;background:#141414;border:1px solid #3a3a3a;border-radius:4px;outline:none}
.ov-fd-list li{padding:3px 8px;cursor:default;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ov-fd-list li.dir::before{content:"▸ ";color:#9a9a9a}
.ov-fd-list li[aria-selected=true]{background:color-mix(in srgb,var(--accent,#3d6fb4) 35%,#141414)}
.ov-fd-list:focus li[aria-selected=true]{background:color-mix(in srgb,var(--accent,#3d6fb4) 70%,#141414)}
.ov-fd-msg{min-height:1.3em;color:#e0a040}
.ov-fd-msg.err{color:#ff7b6b}
.ov-fd-spacer{flex:1}
`;

function injectStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const s = document.createElement('style');
  s.id = STYLE_ID;
  s.textContent = CSS;
  document.head.appendChild(s);
}

function node<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}, attrs: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const e = Object.assign(document.createElement(tag), props);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

export function isAbsolutePath(p: string): boolean {
  return p.startsWith('/') || p.startsWith('\\\\') || /^[A-Za-z]:[\\/]/.test(p);
}

export function joinPath(folder: string, name: string, sep: string): string {
  return folder.endsWith('/') || folder.endsWith('\\') ? folder + name : folder + sep + name;
}

/** Splits at the last separator: ["/a/b", "c.txt"]; a bare name has no folder. */
export function splitPath(p: string): [string, string] {
  const i = Math.max(p.lastIndexOf('/'), p.lastIndexOf('\\'));
  if (i < 0) return ['', p];
  return [i === 0 ? p.slice(0, 1) : /^[A-Za-z]:$/.test(p.slice(0, i)) ? p.slice(0, i + 1) : p.slice(0, i), p.slice(i + 1)];
}

export function matchesFilter(name: string, filter: FileFilter | undefined): boolean {
  if (!filter || filter.extensions.includes('*')) return true;
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  const ext = name.slice(dot + 1).toLowerCase();
  return filter.extensions.some((e) => e.toLowerCase() === ext);
}

/** A save name without any extension gets the filter's one extension. */
export function withExtension(name: string, filter: FileFilter | undefined): string {
  if (!filter || name.includes('.')) return name;
  const exts = filter.extensions.filter((e) => e !== '*');
  return exts.length >= 1 ? `${name}.${exts[0]}` : name;
}

export function showFileDialog(req: FileDialogRequest, listDir: ListDir): Promise<string | null> {
  injectStyle();
  openDialogs++;
  return new Promise((resolveDialog) => {
    const previousFocus = document.activeElement as HTMLElement | null;
    const save = req.mode === 'save';
    const [defaultFolder, defaultName] = splitPath(req.defaultPath ?? '');

    const overlay = node('div', { className: 'ov-fd-overlay' });
    const box = node('div', { className: 'ov-fd ov-file-dialog' }, { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'ov-fd-title' });
    const title = node('h2', { id: 'ov-fd-title', textContent: req.title });
    const up = node('button', { type: 'button', textContent: '↑', title: 'Enclosing folder' }, { 'data-ov': 'up' });
    const home = node('button', { type: 'button', textContent: 'Home', title: 'Home folder' }, { 'data-ov': 'home' });
    const folderField = node('input', { type: 'text', spellcheck: false }, { 'data-ov': 'folder', 'aria-label': 'Folder' });
    const list = node('ul', { className: 'ov-fd-list', tabIndex: 0 }, { role: 'listbox', 'data-ov': 'list', 'aria-label': 'Files' });
    const nameField = node('input', { type: 'text', spellcheck: false, value: save ? defaultName : '' }, {
      'data-ov': 'name',
      'aria-label': save ? 'File name' : 'File name or path',
      placeholder: save ? 'File name' : 'File name, or type a path',
    });
    const filterSel = node('select', {}, { 'data-ov': 'filter', 'aria-label': 'File type' });
    req.filters.forEach((f, i) => {
      const ext = f.extensions.includes('*') ? '*' : f.extensions.map((e) => `*.${e}`).join(' ');
      filterSel.appendChild(node('option', { value: String(i), textContent: `${f.name} (${ext})` }));
    });
    const msg = node('div', { className: 'ov-fd-msg' }, { 'data-ov': 'message', role: 'status' });
    const cancel = node('button', { type: 'button', textContent: 'Cancel' }, { 'data-ov': 'cancel' });
    const ok = node('button', { type: 'button', className: 'ov-fd-primary', textContent: save ? 'Save' : 'Open' }, { 'data-ov': 'ok' });

    const row = (...kids: HTMLElement[]) => {
      const r = node('div', { className: 'ov-fd-row' });
      r.append(...kids);
      return r;
    };
    box.append(
      title,
      row(up, home, folderField),
      list,
      row(nameField, filterSel),
      msg,
      row(node('div', { className: 'ov-fd-spacer' }), cancel, ok),
    );
    overlay.appendChild(box);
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
      list.textContent = '';
      if (!listing) return;
      const f = filter();
      shown = listing.entries.filter((e) => !e.name.startsWith('.') && (e.dir || matchesFilter(e.name, f)));
      shown.forEach((e, i) => {
        const li = node('li', { className: e.dir ? 'dir' : 'file', textContent: e.name, title: e.name }, { role: 'option', 'aria-selected': String(i === selected), 'data-name': e.name });
        li.addEventListener('mousedown', (ev) => {
          ev.preventDefault();
          list.focus();
          select(i);
        });
        li.addEventListener('dblclick', () => activate(i));
        list.appendChild(li);
      });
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
      let text = typed.trim();
      if (!text) {
        if (selected >= 0 && shown[selected]?.dir) return activate(selected);
        say(save ? 'Type a file name.' : 'Choose a file.', true);
        return;
      }
      if (text === '~' || text.startsWith('~/')) text = listing.home + text.slice(1);
      const full = isAbsolutePath(text) ? text : joinPath(listing.path, text, listing.sep);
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
