// Moving a block without the mouse: up and down in its list, into the container just above it,
// and out of the container it sits in. The tree is changed in place.
import type { Block, SequenceKind } from '../../engine/index.js';
import { childLists, type ListKind } from './list-kinds.js';
import { canPlace, PLACE_REFUSED } from './placement.js';
import { findPath, findPlace } from './tree-walk.js';

export type KeyMoveResult =
  /** The block now sits at `index` of `list`; `into` is the container it entered, if any. */
  | { outcome: 'moved'; block: Block; list: Block[]; index: number; kind: ListKind; into?: Block }
  /** There is nowhere to go (first or last in its list, no container above it, already at the top level). */
  | { outcome: 'none' }
  /** The placement rules refuse the place it would go to: show `message` in the error class. */
  | { outcome: 'refused'; message: string };

const NONE: KeyMoveResult = Object.freeze({ outcome: 'none' });
const REFUSED: KeyMoveResult = Object.freeze({ outcome: 'refused', message: PLACE_REFUSED });

/** Swaps the block with its neighbour above (`step` −1) or below (+1) in its own list. */
function step(blocks: Block[], id: string, dir: -1 | 1): KeyMoveResult {
  const p = findPlace(blocks, id);
  if (!p) return NONE;
  const to = p.index + dir;
  if (to < 0 || to >= p.list.length) return NONE;
  p.list.splice(p.index, 1);
  p.list.splice(to, 0, p.block);
  return { outcome: 'moved', block: p.block, list: p.list, index: to, kind: p.kind };
}

export function moveUp(blocks: Block[], id: string): KeyMoveResult {
  return step(blocks, id, -1);
}

export function moveDown(blocks: Block[], id: string): KeyMoveResult {
  return step(blocks, id, 1);
}

/**
 * Moves the block to the end of the container just above it in its list: a section's, card's or
 * group's children, or a split's right side (the list that ends just above the block). A folded
 * container is left folded; the caller unfolds it when it wants the block to stay in sight.
 */
export function moveInto(blocks: Block[], id: string, seqKind: SequenceKind): KeyMoveResult {
  const p = findPlace(blocks, id);
  if (!p || p.index === 0) return NONE;
  const above = p.list[p.index - 1]!;
  const lists = childLists(above);
  const target = lists[lists.length - 1];
  if (!target) return NONE;
  if (!canPlace(p.block.type, target.kind, seqKind)) return REFUSED;
  p.list.splice(p.index, 1);
  target.list.push(p.block);
  return { outcome: 'moved', block: p.block, list: target.list, index: target.list.length - 1, kind: target.kind, into: above };
}

/** Moves the block out of the container it sits in, to just after that container in the list around it. */
export function moveOut(blocks: Block[], id: string, seqKind: SequenceKind): KeyMoveResult {
  const path = findPath(blocks, id);
  if (!path || path.length < 2) return NONE;
  const own = path[path.length - 1]!;
  const outer = path[path.length - 2]!;
  if (!canPlace(own.block.type, outer.kind, seqKind)) return REFUSED;
  own.list.splice(own.index, 1);
  outer.list.splice(outer.index + 1, 0, own.block);
  return { outcome: 'moved', block: own.block, list: outer.list, index: outer.index + 1, kind: outer.kind };
}
