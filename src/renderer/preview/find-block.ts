// A block of a sequence's tree by its id.
import { CHILD_LISTS } from '../../shared/engine/index.js';

type AnyBlock = Record<string, unknown>;

/**
 * Searches depth first, a block before its children, so the first match wins if an id occurs
 * twice. A missing list or a non-object entry is passed over.
 */
export function findBlock(blocks: readonly unknown[] | undefined, id: string): AnyBlock | null {
  for (const b of blocks ?? []) {
    if (!b || typeof b !== 'object') continue;
    const blk = b as AnyBlock;
    if (blk._id === id) return blk;
    for (const key of CHILD_LISTS) {
      const kids = blk[key];
      if (Array.isArray(kids)) {
        const hit = findBlock(kids, id);
        if (hit) return hit;
      }
    }
  }
  return null;
}
