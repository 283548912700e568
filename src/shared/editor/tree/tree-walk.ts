// Walking a block tree in the one order every panel uses: a block, then depth first the
// blocks of its child lists (parent before children, left side before right side).
import type { Block } from '../../engine/index.js';
import { childLists, type ListKind } from './list-kinds.js';

/** Where a block sits: its list, its index there, the list's kind and the container holding the list. */
export interface Place {
  block: Block;
  list: Block[];
  index: number;
  kind: ListKind;
  /** The container whose child list this is; null at the top of the walk. */
  parent: Block | null;
}

interface Frame {
  list: Block[];
  i: number;
  kind: ListKind;
  parent: Block | null;
}

const isBlock = (v: unknown): v is Block => v !== null && typeof v === 'object' && !Array.isArray(v);

// A work list rather than recursion: trees read from files can be deep.
function walk(list: Block[], kind: ListKind, fn: (place: Place, frames: readonly Frame[]) => boolean | void): void {
  if (!Array.isArray(list)) return;
  const frames: Frame[] = [{ list, i: 0, kind, parent: null }];
  while (frames.length) {
    const f = frames[frames.length - 1]!;
    if (f.i >= f.list.length) {
      frames.pop();
      continue;
    }
    const index = f.i++;
    const block = f.list[index];
    if (!isBlock(block)) continue;
    if (fn({ block, list: f.list, index, kind: f.kind, parent: f.parent }, frames) === true) return;
    const kids = childLists(block);
    for (let k = kids.length - 1; k >= 0; k--) frames.push({ list: kids[k]!.list, i: 0, kind: kids[k]!.kind, parent: block });
  }
}

/**
 * Visits every block of the tree in tree order. `fn` may return true to stop the walk.
 * `kind` is the kind of `list` itself ("top" for a sequence's blocks).
 */
export function walkBlocks(list: Block[], fn: (block: Block, place: Place) => boolean | void, kind: ListKind = 'top'): void {
  walk(list, kind, (p) => fn(p.block, p));
}

/** Where the first block with that id sits in tree order, or null. */
export function findPlace(blocks: Block[], id: string, kind: ListKind = 'top'): Place | null {
  let found = null as Place | null;
  walk(blocks, kind, (p) => {
    if (p.block._id !== id) return false;
    found = p;
    return true;
  });
  return found;
}

/** The first block with that id in tree order, or null. */
export function findBlock(blocks: Block[], id: string): Block | null {
  return findPlace(blocks, id)?.block ?? null;
}

/**
 * The places from the top level down to the block with that id: the outermost container's place
 * first, the block's own place last. Null when no block has that id.
 */
export function findPath(blocks: Block[], id: string): Place[] | null {
  let path = null as Place[] | null;
  walk(blocks, 'top', (p, frames) => {
    if (p.block._id !== id) return false;
    // A split's right side waits on the stack, unstarted, while its left side is walked; the
    // started frames are one per depth, and each has stepped just past the container it opened.
    const open = frames.filter((f) => f.i > 0);
    path = open.slice(0, -1).map((f, k) => ({ block: open[k + 1]!.parent!, list: f.list, index: f.i - 1, kind: f.kind, parent: f.parent }));
    path.push(p);
    return true;
  });
  return path;
}

/** The containers on the way from the top level down to the block, outermost first; null when it is not in the tree. */
export function pathTo(blocks: Block[], id: string): Block[] | null {
  const path = findPath(blocks, id);
  return path ? path.slice(0, -1).map((p) => p.block) : null;
}

/** Whether the list is one of the block's child lists or lies inside one of them at any depth. */
export function containsList(b: Block, list: Block[]): boolean {
  const kids = childLists(b);
  if (kids.some((c) => c.list === list)) return true;
  let inside = false as boolean;
  for (const c of kids) {
    walk(c.list, c.kind, (p) => {
      if (!childLists(p.block).some((k) => k.list === list)) return false;
      inside = true;
      return true;
    });
    if (inside) break;
  }
  return inside;
}
