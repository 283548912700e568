// The context menu of a block card.
import type { Block } from '../../../shared/engine/index.js';
import { imageMenuItems } from '../../assets/logo-commands.js';
import { showMenu, type ContextMenuItem } from '../../context-menu.js';
import { edit, NO_CHANGE, selection } from '../../edit.js';
import { activeTitle, state } from '../../state.js';
import { label } from '../../../shared/editor/block-labels.js';
import { childLists } from '../../../shared/editor/tree/list-kinds.js';
import { duplicateBlock } from '../../../shared/editor/tree/make-block.js';
import { contextSelection } from '../../../shared/editor/tree/selection.js';
import { moveBlock } from './tree-moves.js';
import { clearSelection } from './tree-select.js';
import { noteMenuItems } from './tree-note.js';
import { findPath } from '../../../shared/editor/tree/tree-walk.js';
import { saveSelectionAsPreset } from '../presets-panel.js';

/** Takes the block, with everything inside it, out of its list; the whole selection empties. */
export function removeBlock(list: Block[], b: Block): void {
  edit('Delete Block', () => {
    const at = list.indexOf(b);
    if (at >= 0) list.splice(at, 1);
    state.view.optsOpen.delete(b._id ?? '');
    state.view.selected = [];
    state.view.editingStyle = null;
  }, 'structure');
}

/** The moves the block can make from where it sits, as menu items. */
function moveItems(list: Block[], index: number, id: string): ContextMenuItem[] {
  const items: ContextMenuItem[] = [];
  if (index > 0) items.push({ label: 'Move Up', fn: () => moveBlock('up', id) });
  if (index < list.length - 1) items.push({ label: 'Move Down', fn: () => moveBlock('down', id) });
  const above = list[index - 1];
  if (above && childLists(above).length > 0) items.push({ label: `Move into ${label(above)}`, fn: () => moveBlock('into', id) });
  const path = findPath(activeTitle().blocks, id);
  const outer = path && path.length >= 2 ? path[path.length - 2]!.block : null;
  if (outer) items.push({ label: `Move out of ${label(outer)}`, fn: () => moveBlock('out', id) });
  return items;
}

/** Opens the menu of `list[index]` at the pointer; the block becomes the selection unless it is already in it. */
export function openBlockMenu(list: Block[], index: number, x: number, y: number): void {
  const b = list[index];
  if (!b) return;
  const id = b._id ?? '';
  const view = state.view;
  const next = contextSelection(view.selected, id);
  if (next.length !== view.selected.length || next.some((s, i) => s !== view.selected[i])) {
    view.selected = next;
    view.editingStyle = null;
    selection();
  }
  const r = b as Block & { disabled?: boolean };
  const items: ContextMenuItem[] = [
    // Logo items: first, for an image block.
    ...(b.type === 'image' ? imageMenuItems(b) : []),
    // End of logo items.
    {
      label: r.disabled ? 'Enable' : 'Disable',
      fn: () => {
        edit(null, () => (r.disabled = !r.disabled), 'structure');
      },
    },
    {
      label: 'Duplicate',
      fn: () => {
        edit('Duplicate', () => {
          const at = list.indexOf(b);
          const copy = at >= 0 ? duplicateBlock(list, at) : null;
          if (!copy) return NO_CHANGE;
          view.selected = [copy._id!];
          view.editingStyle = null;
        }, 'structure');
      },
    },
    ...noteMenuItems(b),
    // ---- presets: the selection saved as a preset ----
    { label: 'Save as Preset…', fn: () => void saveSelectionAsPreset() },
    // ---- end presets ----
    ...moveItems(list, index, id),
    { label: 'Delete', fn: () => removeBlock(list, b) },
    { label: 'Deselect', fn: clearSelection },
  ];
  showMenu(x, y, items);
}
