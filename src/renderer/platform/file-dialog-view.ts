// The elements of a file dialog, built from its request; file-dialog.ts gives
// them their behaviour. The look is in the stylesheet (.ov-fd…). `data-ov`
// names each part for the keyboard handling and the tests.

import type { FileFilter } from '../../shared/bridge/operations.js';
import { el } from '../dom.js';
import { filterLabel } from '../../shared/editor/file-dialog-paths.js';

/**
 * Builds a file dialog's elements in one go and returns references to the parts the caller must
 * reach later. It puts nothing in the document and wires no control, so the caller appends the
 * overlay and adds the listeners. Rows of the listing are made apart from the frame, one call per
 * entry, because the list is filled again for every folder or filter, and they take their handlers
 * as arguments.
 */
export interface FileDialogView {
  overlay: HTMLDivElement;
  up: HTMLButtonElement;
  home: HTMLButtonElement;
  folderField: HTMLInputElement;
  list: HTMLUListElement;
  nameField: HTMLInputElement;
  filterSel: HTMLSelectElement;
  msg: HTMLDivElement;
  cancel: HTMLButtonElement;
  ok: HTMLButtonElement;
}

export function fileDialogView(opts: { title: string; save: boolean; filters: FileFilter[]; name: string }): FileDialogView {
  const { save } = opts;
  const up = el('button', { type: 'button', text: '↑', title: 'Enclosing folder', 'data-ov': 'up' });
  const home = el('button', { type: 'button', text: 'Home', title: 'Home folder', 'data-ov': 'home' });
  const folderField = el('input', { type: 'text', 'data-ov': 'folder', 'aria-label': 'Folder' });
  // An unordered list takes no focus by itself; the tab index lets it be a focus stop and the
  // target of arrow keys.
  const list = el('ul', { class: 'ov-fd-list', tabIndex: 0, role: 'listbox', 'data-ov': 'list', 'aria-label': 'Files' });
  // The name passed in counts for saving only; an open dialog starts with an empty field.
  const nameField = el('input', {
    type: 'text',
    value: save ? opts.name : '',
    'data-ov': 'name',
    'aria-label': save ? 'File name' : 'File name or path',
    placeholder: save ? 'File name' : 'File name, or type a path',
  });
  // Paths and file names are no words to check.
  folderField.spellcheck = false;
  nameField.spellcheck = false;
  // Each option's value is the filter's index in `opts.filters`, and the reader turns it back with
  // Number, so options and filters must keep the same order.
  const filterSel = el(
    'select',
    { 'data-ov': 'filter', 'aria-label': 'File type' },
    ...opts.filters.map((f, i) => el('option', { value: String(i), text: filterLabel(f) })),
  );
  const msg = el('div', { class: 'ov-fd-msg', 'data-ov': 'message', role: 'status' });
  const cancel = el('button', { type: 'button', text: 'Cancel', 'data-ov': 'cancel' });
  const ok = el('button', { type: 'button', class: 'ov-fd-primary', text: save ? 'Save' : 'Open', 'data-ov': 'ok' });

  const row = (...kids: HTMLElement[]) => el('div', { class: 'ov-fd-row' }, ...kids);
  const overlay = el(
    'div',
    { class: 'ov-fd-overlay' },
    el(
      'div',
      { class: 'ov-fd ov-file-dialog', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'ov-fd-title' },
      el('h2', { id: 'ov-fd-title', text: opts.title }),
      row(up, home, folderField),
      list,
      row(nameField, filterSel),
      msg,
      row(el('div', { class: 'ov-fd-spacer' }), cancel, ok),
    ),
  );
  return { overlay, up, home, folderField, list, nameField, filterSel, msg, cancel, ok };
}

/** One entry of the listing; folders are marked by their class. */
export function entryItem(
  entry: { name: string; dir: boolean },
  selected: boolean,
  on: { mousedown: (ev: MouseEvent) => void; dblclick: () => void },
): HTMLLIElement {
  // A selection change later rewrites `aria-selected` on these same rows instead of rebuilding
  // them, so both presses of a double click land on one element.
  return el('li', {
    class: entry.dir ? 'dir' : 'file',
    text: entry.name,
    title: entry.name,
    role: 'option',
    'aria-selected': String(selected),
    'data-name': entry.name,
    on,
  });
}
