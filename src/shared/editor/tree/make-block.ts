// New blocks and copies of blocks, each with fresh run-time ids throughout.
import { CHILD_LISTS, clone, ensureIds, newBlockFor, uid, type Block, type BlockOf, type BlockType, type Sequence } from '../../engine/index.js';

/**
 * A new block of `type` for the sequence, as the Library makes it. The sequence is edited in
 * place: styles the block names and the sequence lacks are appended to its `styles`.
 * Undefined for a type the program does not know.
 */
export function makeBlock<T extends BlockType>(sequence: Sequence, type: T): BlockOf<T>;
export function makeBlock(sequence: Sequence, type: string): Block | undefined;
export function makeBlock(sequence: Sequence, type: string): Block | undefined {
  return newBlockFor(sequence, type);
}

/** Gives `b` and every block inside it a fresh id, in place; returns `b`. */
export function reId<T extends Block>(b: T): T {
  // A work list rather than recursion: trees read from files can be deep.
  // Every child list is followed, as `ensureIds` does, so no copy keeps an id of its source.
  const stack: Record<string, unknown>[] = [b as unknown as Record<string, unknown>];
  while (stack.length) {
    const x = stack.pop()!;
    x._id = uid('b');
    for (const key of CHILD_LISTS) {
      const kids = x[key];
      if (Array.isArray(kids)) for (const kid of kids) if (kid && typeof kid === 'object' && !Array.isArray(kid)) stack.push(kid);
    }
  }
  return b;
}

/** A deep copy of the block, every field kept (`disabled` and `collapsed` too), with fresh ids throughout. */
export function copyBlock<T extends Block>(b: T): T {
  return reId(clone(b));
}

/**
 * Inserts a copy of `list[index]` right after it, in place, and returns the copy (the caller
 * makes it the only selected block). Null when there is no block at that index.
 */
export function duplicateBlock(list: Block[], index: number): Block | null {
  const source = list[index];
  if (!source || typeof source !== 'object') return null;
  const copy = copyBlock(source);
  list.splice(index + 1, 0, copy);
  return copy;
}

/** Copies of a preset's stored blocks, in their order, every block in them with a fresh id. */
export function presetCopies(blocks: readonly Block[]): Block[] {
  return ensureIds(clone(blocks as Block[]).map((b) => (b && typeof b === 'object' ? reId(b) : b)));
}
