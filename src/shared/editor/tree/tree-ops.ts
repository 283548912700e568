// Editing the lists of a block tree. The lists are changed in place, as every panel edits the
// records it shows; each operation returns what it changed.
import type { Block } from '../../engine/index.js';

const clampIndex = (list: readonly unknown[], index: number): number =>
  Number.isFinite(index) ? Math.max(0, Math.min(list.length, Math.trunc(index))) : list.length;

/** Inserts the blocks at the index (clamped to the list), in their order; returns the index used. */
export function insertBlocks(list: Block[], index: number, blocks: readonly Block[]): number {
  const at = clampIndex(list, index);
  list.splice(at, 0, ...blocks);
  return at;
}

/** Takes the block at the index out of the list; null when there is none. */
export function removeAt(list: Block[], index: number): Block | null {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return null;
  return list.splice(index, 1)[0] ?? null;
}

/**
 * Moves `list[from]` to the insertion gap `gap` of the same list (the gap before the block now at
 * `gap`, or the end). The block's own gaps, just above and just below it, leave the list as it is.
 * Returns the block's new index, or null when there is no block at `from`.
 */
export function moveWithin(list: Block[], from: number, gap: number): number | null {
  if (!Number.isInteger(from) || from < 0 || from >= list.length) return null;
  const at = clampIndex(list, gap);
  const to = from < at ? at - 1 : at;
  if (to !== from) list.splice(to, 0, ...list.splice(from, 1));
  return to;
}

/** Moves `from[index]` into another list at the gap `gap`; returns the block, or null when there is none. */
export function moveAcross(from: Block[], index: number, to: Block[], gap: number): Block | null {
  const b = removeAt(from, index);
  if (b) insertBlocks(to, gap, [b]);
  return b;
}
