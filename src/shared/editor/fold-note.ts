// The note a folded container shows in place of its fields and children.
import type { Block } from '../engine/index.js';
import { subLists } from './tree/list-kinds.js';

/** "{n} item", with an "s" unless n is 1. */
export function itemCount(n: number): string {
  return `${n} item${n === 1 ? '' : 's'}`;
}

/**
 * The fold note: the number of blocks directly in the container (both sides of a split);
 * a card adds its duration in frames (a missing duration shows 0).
 */
export function foldNote(b: Block): string {
  const n = subLists(b).reduce((sum, list) => sum + list.length, 0);
  const note = itemCount(n);
  if (b.type !== 'card') return note;
  const d = (b as { duration?: unknown }).duration;
  return `${note} · ${typeof d === 'number' && Number.isFinite(d) ? d : 0} frames`;
}
