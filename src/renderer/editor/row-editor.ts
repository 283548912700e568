// The credits-list row editor: one row per credit, role beside name, with the add bar under them.
import type { CreditRow, PairsBlock } from '../../shared/engine/index.js';
import { el, fill } from '../dom.js';
import { typedPreview } from './typed-preview.js';
import { preview } from '../refresh.js';
import { addBar } from './add-bar.js';
import { blankRow, pairsText, parsePairs } from './pairs-rows.js';
import { appendRows, backspaceRow, moveRow, pairsReturn, removeRow, type Caret } from './row-edits.js';
import { sortableRows } from './sortable-rows.js';
import { pasteRows, tableRows } from './table-paste.js';
import { areaField, caretEnd, onReturn } from './text-field.js';
import { FIELD_PLACEHOLDERS, GRIP, DELETE_GLYPH } from './tree-texts.js';
import { nameStep } from '../history.js';

type PairsField = 'role' | 'name';

/** The body of a credits-list card. The rows are the editor's own; every change writes them into `text`. */
export function pairsEditor(b: PairsBlock): HTMLElement {
  const rows: CreditRow[] = parsePairs(b.text);
  const list = el('div', { class: 'ed-rows' });
  const editor = el('div', { class: 'row-editor pairs-editor' }, list);

  const store = (): void => {
    b.text = pairsText(rows);
  };
  const fieldAt = (c: Caret<PairsField>): HTMLTextAreaElement | null =>
    list.querySelector<HTMLTextAreaElement>(`.ed-row[data-row="${c.row}"] textarea[data-field="${c.field}"]`);
  /** After rows were added, removed or moved: write, draw the rows again, put the caret. */
  const reshaped = (caret?: Caret<PairsField> | null): void => {
    store();
    preview();
    draw();
    if (caret) caretEnd(fieldAt(caret));
  };

  const rowEl = (row: CreditRow, i: number): HTMLElement => {
    const field = (key: PairsField): HTMLTextAreaElement => {
      const f = areaField(row[key], key === 'role' ? FIELD_PLACEHOLDERS.role : FIELD_PLACEHOLDERS.name, `pair-${key}`, (text) => {
        row[key] = text;
        store();
        typedPreview();
      });
      f.dataset.field = key;
      f.addEventListener('paste', (ev) => {
        const pasted = tableRows(ev.clipboardData?.getData('text/plain') ?? '');
        if (pasted === null) return;
        ev.preventDefault();
        nameStep('Paste');
        const last = pasteRows(rows, i, pasted);
        if (last !== null) reshaped({ row: last, field: 'name' });
      });
      return f;
    };
    const role = field('role');
    const name = field('name');
    onReturn(role, () => caretEnd(name));
    onReturn(name, () => {
      const before = rows.length;
      const caret = pairsReturn(rows, i, 'name', blankRow);
      if (rows.length !== before) reshaped(caret);
      else caretEnd(fieldAt(caret));
    });
    role.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Backspace' || ev.isComposing || ev.shiftKey || ev.metaKey || ev.ctrlKey || ev.altKey) return;
      const caret = backspaceRow(rows, i);
      if (!caret) return;
      ev.preventDefault();
      reshaped(caret);
    });
    const remove = el('button', { type: 'button', class: 'row-remove', text: DELETE_GLYPH, title: 'Remove this credit', tabIndex: -1 });
    remove.addEventListener('click', (ev) => {
      ev.stopPropagation();
      removeRow(rows, i, blankRow);
      reshaped();
    });
    return el(
      'div',
      { class: 'ed-row pair-row', dataset: { row: String(i) } },
      el('span', { class: 'row-grip no-drag', text: GRIP, title: 'Drag to reorder' }),
      role,
      name,
      remove,
    );
  };

  const draw = (): void => fill(list, ...rows.map(rowEl));
  draw();
  editor.appendChild(
    addBar((n) => {
      const first = appendRows(rows, n, blankRow);
      reshaped({ row: first, field: 'role' });
    }),
  );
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

