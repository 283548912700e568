// Reordering the rows of a row editor by dragging their grips, within their own editor only.
import { rowDropTarget } from '../../shared/editor/row-edits.js';

/** The row drag in progress: its editor, the row's index and the insertion index under the pointer. */
interface RowDrag {
  editor: HTMLElement;
  from: number;
  gap: number | null;
}

let rowDrag: RowDrag | null = null;

const MARKS = ['row-drop-above', 'row-drop-below'];

function clearMarks(rows: readonly HTMLElement[]): void {
  for (const r of rows) r.classList.remove('row-dragging', ...MARKS);
}

/** The index of the first row whose vertical middle lies below the pointer, else the row count. */
function gapAt(rows: readonly HTMLElement[], y: number): number {
  for (let i = 0; i < rows.length; i++) {
    const box = rows[i]!.getBoundingClientRect();
    if (box.top + box.height / 2 > y) return i;
  }
  return rows.length;
}

/**
 * Makes the rows of `editor` draggable by their `.row-grip`; a drop calls `onMove(from, to)` with `to`
 * the row's new index. `rows` answers the editor's current rows in order.
 */
export function sortableRows(editor: HTMLElement, rows: () => HTMLElement[], onMove: (from: number, to: number) => void): void {
  editor.addEventListener('mousedown', (ev) => {
    const grip = (ev.target as HTMLElement).closest('.row-grip');
    const row = grip?.closest<HTMLElement>('.ed-row');
    if (row && rows().includes(row)) row.draggable = true;
  });
  editor.addEventListener('mouseup', () => {
    for (const r of rows()) r.draggable = false;
  });
  editor.addEventListener('dragstart', (ev) => {
    const row = ev.target as HTMLElement;
    const list = rows();
    const from = list.indexOf(row);
    // A drag that starts anywhere but a grip-armed row (selected text, say) moves no row.
    if (from < 0 || !row.draggable) return;
    ev.stopPropagation();
    rowDrag = { editor, from, gap: null };
    row.classList.add('row-dragging');
    if (ev.dataTransfer) {
      ev.dataTransfer.effectAllowed = 'move';
      ev.dataTransfer.setData('text/x-ov-row', String(from));
    }
  });
  editor.addEventListener('dragover', (ev) => {
    if (!rowDrag) return;
    ev.stopPropagation();
    if (rowDrag.editor !== editor) return;
    ev.preventDefault();
    if (ev.dataTransfer) ev.dataTransfer.dropEffect = 'move';
    const list = rows();
    const gap = gapAt(list, ev.clientY);
    rowDrag.gap = gap;
    for (const r of list) r.classList.remove(...MARKS);
    if (gap < list.length) list[gap]!.classList.add('row-drop-above');
    else list[list.length - 1]?.classList.add('row-drop-below');
  });
  editor.addEventListener('drop', (ev) => {
    if (!rowDrag) return;
    ev.stopPropagation();
    if (rowDrag.editor !== editor) return;
    ev.preventDefault();
    const { from, gap } = rowDrag;
    end();
    const to = rowDropTarget(from, gap);
    if (to !== null) onMove(from, to);
  });
  const end = (): void => {
    const list = rows();
    clearMarks(list);
    for (const r of list) r.draggable = false;
    if (rowDrag?.editor === editor) rowDrag = null;
  };
  editor.addEventListener('dragend', (ev) => {
    if (rowDrag?.editor !== editor) return;
    ev.stopPropagation();
    end();
  });
}
