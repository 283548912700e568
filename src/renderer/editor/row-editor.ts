// The credits-list row editor: one row per credit, role beside name, with the add bar under them.
import type { CreditRow, PairsBlock } from '../../shared/engine/index.js';
import { el, fill } from '../dom.js';
import { edit, editKeystroke, NO_CHANGE } from '../edit.js';
import { addBar } from './add-bar.js';
import { blankRow, pairsText, parsePairs } from '../../shared/editor/pairs-rows.js';
import { appendRows, backspaceRow, moveRow, pairsReturn, removeRow, type Caret } from '../../shared/editor/row-edits.js';
import { sortableRows } from './sortable-rows.js';
import { pasteRows, tableRows } from '../../shared/editor/table-paste.js';
import { areaField, caretEnd, isReturn } from './text-field.js';
import { FIELD_PLACEHOLDERS, GRIP, DELETE_GLYPH } from '../../shared/editor/tree/tree-texts.js';

/**
 * These two words serve both as the property names of a `CreditRow` and as the `data-field` values
 * in the page, which lets a handler go from a text area straight to its record.
 */
type PairsField = 'role' | 'name';

/**
 * Built at the first need and shared by every editor. It is not put in the page itself; rows are
 * its clones.
 */
let prototypeRow: HTMLElement | null = null;

/** The row every credits row is copied from: grip, role, name and remove button, empty. */
function rowPrototype(): HTMLElement {
  if (!prototypeRow) {
    const field = (key: PairsField): HTMLTextAreaElement => {
      // The change handler is empty because `cloneNode` does not copy listeners; typing is picked
      // up by the list's own `input` listener.
      const f = areaField('', key === 'role' ? FIELD_PLACEHOLDERS.role : FIELD_PLACEHOLDERS.name, `pair-${key}`, () => {});
      f.dataset.field = key;
      return f;
    };
    prototypeRow = el(
      'div',
      { class: 'ed-row pair-row' },
      el('span', { class: 'row-grip no-drag', text: GRIP, title: 'Drag to reorder' }),
      field('role'),
      field('name'),
      el('button', { type: 'button', class: 'row-remove', text: DELETE_GLYPH, title: 'Remove this credit', tabIndex: -1 }),
    );
  }
  return prototypeRow;
}

/** The body of a credits-list card. The rows are the editor's own; every change writes them into `text`. */
export function pairsEditor(b: PairsBlock): HTMLElement {
  // Parsed once. From here on this one array is the working copy, changed in place, and every
  // handler below holds it, so it must not be replaced by another.
  const rows: CreditRow[] = parsePairs(b.text);
  const list = el('div', { class: 'ed-rows' });
  const editor = el('div', { class: 'row-editor pairs-editor' }, list);

  const store = (): void => {
    b.text = pairsText(rows);
  };
  // Searches the drawn rows, so after a change of shape it finds the right field once `draw` has
  // run, not before.
  const fieldAt = (c: Caret<PairsField>): HTMLTextAreaElement | null =>
    list.querySelector<HTMLTextAreaElement>(`.ed-row[data-row="${c.row}"] textarea[data-field="${c.field}"]`);
  /** After rows were added, removed or moved: write, draw the rows again, put the caret. */
  const reshaped = (caret?: Caret<PairsField> | null): void => {
    // The order matters: the text is written first, then the rows are replaced, and the caret goes
    // last because the field it had been in is gone after `draw`.
    edit(null, store, 'preview');
    draw();
    if (caret) caretEnd(fieldAt(caret));
  };

  // A long list has thousands of rows: each is a copy of one built row, and the list answers
  // for all of their fields and buttons.
  const rowEl = (row: CreditRow, i: number): HTMLElement => {
    const node = rowPrototype().cloneNode(true) as HTMLElement;
    // The index is the link from a drawn row back to `rows`. It holds until rows are added,
    // removed or moved, which is why each of those ends in a redraw.
    node.dataset.row = String(i);
    // grip, role, name, remove
    (node.children[1] as HTMLTextAreaElement).value = row.role;
    (node.children[2] as HTMLTextAreaElement).value = row.name;
    return node;
  };
  // Turns an event's target into its record, or null for anything that is not a role or name field
  // of a row directly in this list. The last check refuses an index with no record behind it.
  const at = (target: EventTarget | null): { i: number; key: PairsField; field: HTMLTextAreaElement } | null => {
    if (!(target instanceof HTMLTextAreaElement)) return null;
    const key = target.dataset.field;
    const row = target.parentElement;
    if ((key !== 'role' && key !== 'name') || row?.parentElement !== list) return null;
    const i = Number(row.dataset.row);
    return rows[i] ? { i, key, field: target } : null;
  };
  list.addEventListener('input', (ev) => {
    const f = at(ev.target);
    if (!f) return;
    rows[f.i]![f.key] = f.field.value;
    // No redraw: the field already shows what was typed, and replacing it would lose the caret.
    editKeystroke(store);
  });
  list.addEventListener('paste', (ev) => {
    const f = at(ev.target);
    if (!f) return;
    const pasted = tableRows(ev.clipboardData?.getData('text/plain') ?? '');
    // With null the event is left alone and the browser pastes the text into the field as usual.
    if (pasted === null) return;
    ev.preventDefault();
    // The rows are changed inside the edit, and the answer is either the row for the caret or
    // NO_CHANGE. In the latter case nothing is stored or redrawn, and the browser's own paste has
    // already been cancelled.
    const last = edit('Paste', () => {
      const at = pasteRows(rows, f.i, pasted);
      if (at === null) return NO_CHANGE;
      store();
      return at;
    }, 'preview');
    if (last === NO_CHANGE) return;
    draw();
    caretEnd(fieldAt({ row: last, field: 'name' }));
  });
  list.addEventListener('keydown', (ev) => {
    const f = at(ev.target);
    if (!f) return;
    if (isReturn(ev)) {
      ev.preventDefault();
      if (f.key === 'role') {
        caretEnd(fieldAt({ row: f.i, field: 'name' }));
        return;
      }
      // The row count tells whether Return changed the list. If 3 rows become 4, the text is
      // stored and the list redrawn; if there are still 3, the caret just moves and no edit is
      // made.
      const before = rows.length;
      const caret = pairsReturn(rows, f.i, 'name', blankRow);
      if (rows.length !== before) reshaped(caret);
      else caretEnd(fieldAt(caret));
      return;
    }
    // A plain Backspace in a role field is the one key handled here; with a modifier, or while an
    // input method is composing, it stays with the browser. So does one for which `backspaceRow`
    // gives no caret, which then deletes text normally.
    if (f.key !== 'role' || ev.key !== 'Backspace' || ev.isComposing || ev.shiftKey || ev.metaKey || ev.ctrlKey || ev.altKey) return;
    const caret = backspaceRow(rows, f.i);
    if (!caret) return;
    ev.preventDefault();
    reshaped(caret);
  });
  list.addEventListener('click', (ev) => {
    const btn = (ev.target as Element).closest('.row-remove');
    const row = btn?.parentElement;
    if (!btn || row?.parentElement !== list) return;
    // The click ends here, so handlers on the elements around the list do not see it.
    ev.stopPropagation();
    const i = Number((row as HTMLElement).dataset.row);
    if (!rows[i]) return;
    removeRow(rows, i, blankRow);
    reshaped();
  });

  // Replaces every row and numbers them afresh: `map` passes each index on to `rowEl`.
  const draw = (): void => fill(list, ...rows.map(rowEl));
  draw();
  editor.appendChild(
    addBar((n) => {
      // `first` is the index of the first row added, so the caret lands in its role field, ready
      // for typing.
      const first = appendRows(rows, n, blankRow);
      reshaped({ row: first, field: 'role' });
    }),
  );
  // The rows are handed over as a function because `draw` replaces the elements; a list taken once
  // would go stale after the first redraw.
  sortableRows(
    editor,
    () => [...list.children] as HTMLElement[],
    (from, to) => {
      moveRow(rows, from, to);
      reshaped();
    },
  );
  return editor;
}

