// What a drop on the layout tree does to the records. The tree is changed in place; the result
// says what the page does next (status line, selection, refresh).
import type { Block, Sequence } from '../../engine/index.js';
import type { ListKind } from './list-kinds.js';
import { copyBlock, makeBlock, presetCopies } from './make-block.js';
import { canPlace, PLACE_REFUSED } from './placement.js';
import { insertBlocks, moveAcross, moveWithin } from './tree-ops.js';
import { containsList } from './tree-walk.js';

/** The drag in progress. */
export type Drag =
  /** A Library item: the block type to create. */
  | { kind: 'palette'; type: string }
  /** A block card: the list it sits in, its index there, and whether Alt was held at the start. */
  | { kind: 'block'; list: Block[]; index: number; copy: boolean }
  /** A preset: its stored blocks. */
  | { kind: 'preset'; blocks: readonly Block[] }
  /** A preset folder, which the tree takes nothing from. */
  | { kind: 'ptnode' };

/** The drop target: a list of the tree, the insertion index in it, and the list's kind. */
export interface DropTarget {
  list: Block[];
  index: number;
  kind: ListKind;
}

/** After every outcome the drag ends; `refresh` says whether the tree, inspector and preview are redrawn. */
export type DropResult =
  /** Nothing changed (no drag, no target, the block's own place, a list inside the moved block). */
  | { outcome: 'none'; refresh: false }
  /** The placement rules refuse: show `message` in the error class; nothing changed. */
  | { outcome: 'refused'; refresh: false; message: string }
  /** New blocks (from the Library or a preset) were inserted. */
  | { outcome: 'inserted'; refresh: true; blocks: Block[] }
  /** A copy was inserted; it becomes the only selected block. */
  | { outcome: 'copied'; refresh: true; block: Block; select: string }
  /** The block was moved; the selection stays as it is. */
  | { outcome: 'moved'; refresh: true; block: Block }
  /** Nothing was inserted, but the drop still ends in a redraw (a preset folder). */
  | { outcome: 'ignored'; refresh: true };

const NONE: DropResult = Object.freeze({ outcome: 'none', refresh: false });
const REFUSED: DropResult = Object.freeze({ outcome: 'refused', refresh: false, message: PLACE_REFUSED });

/**
 * Applies a drop to the sequence: a Library item is made with `makeBlock` (which may add styles to
 * the sequence), a preset is copied in without the placement rules, a block is copied or moved.
 */
export function applyDrop(sequence: Sequence, drag: Drag | null | undefined, target: DropTarget | null | undefined): DropResult {
  if (!drag || !target || !Array.isArray(target.list)) return NONE;
  const seqKind = sequence.kind;
  switch (drag.kind) {
    case 'palette': {
      if (!canPlace(drag.type, target.kind, seqKind)) return REFUSED;
      const b = makeBlock(sequence, drag.type);
      if (!b) return NONE;
      insertBlocks(target.list, target.index, [b]);
      return { outcome: 'inserted', refresh: true, blocks: [b] };
    }
    case 'preset': {
      const copies = presetCopies(drag.blocks ?? []);
      insertBlocks(target.list, target.index, copies);
      return { outcome: 'inserted', refresh: true, blocks: copies };
    }
    case 'block': {
      const b = drag.list?.[drag.index];
      if (!b || typeof b !== 'object') return NONE;
      if (drag.copy) {
        if (!canPlace(b.type, target.kind, seqKind)) return REFUSED;
        const copy = copyBlock(b);
        insertBlocks(target.list, target.index, [copy]);
        return { outcome: 'copied', refresh: true, block: copy, select: copy._id! };
      }
      if (drag.list === target.list) {
        if (target.index === drag.index) return NONE;
        moveWithin(target.list, drag.index, target.index);
        return { outcome: 'moved', refresh: true, block: b };
      }
      if (!canPlace(b.type, target.kind, seqKind)) return REFUSED;
      if (containsList(b, target.list)) return NONE;
      moveAcross(drag.list, drag.index, target.list, target.index);
      return { outcome: 'moved', refresh: true, block: b };
    }
    case 'ptnode':
      return { outcome: 'ignored', refresh: true };
    default:
      return NONE;
  }
}
