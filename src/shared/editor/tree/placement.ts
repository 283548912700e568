// Which block types may go into which list of the tree.
import { blockMode, type Block, type SequenceKind } from '../../engine/index.js';
import type { ListKind } from './list-kinds.js';

/** Status text for a drop the placement rules refuse (shown in the error class). */
export const PLACE_REFUSED = "That block can't go there.";

/** A type that belongs only to the other kind of sequence. */
export function isForeignType(type: string, seqKind: SequenceKind): boolean {
  const mode = blockMode(type);
  return mode !== 'both' && mode !== seqKind;
}

/** A block that the active sequence's kind does not show (brought in by a preset or a file). */
export function isForeign(b: Block, seqKind: SequenceKind): boolean {
  return isForeignType(b.type, seqKind);
}

/** Whether a block of `type` may arrive in a list of `kind` in a sequence of `seqKind`. */
export function canPlace(type: string, kind: ListKind, seqKind: SequenceKind): boolean {
  if (isForeignType(type, seqKind)) return false;
  if (seqKind === 'cards') {
    if (type === 'card') return kind === 'top';
    switch (kind) {
      case 'top':
        return false;
      case 'card':
        return true;
      case 'group':
        return type !== 'group';
      case 'split':
        return type !== 'group' && type !== 'split';
      default:
        // A section list in a card sequence only comes with foreign blocks; nothing of this kind goes in.
        return false;
    }
  }
  switch (kind) {
    case 'top':
      return true;
    case 'section':
      return type !== 'section' && type !== 'split';
    case 'split':
      return type !== 'split';
    default:
      // Card and group lists in a crawl belong to foreign blocks.
      return false;
  }
}
