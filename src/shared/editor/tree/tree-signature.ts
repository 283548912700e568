// What a block card is drawn from, as one string: the block's own record (a container's child
// lists apart, they are drawn as lists of their own) and what of the sequence the card shows.
// A redraw keeps a card while this string is the one it was drawn from.
import type { Block, Sequence } from '../../engine/index.js';
import { foldNote } from '../fold-note.js';
import { CONTAINER } from './list-kinds.js';

const LIST_KEYS = new Set(['children', 'left', 'right']);

/** The block's record without its child lists, for a container; the record itself otherwise. */
function ownRecord(b: Block): unknown {
  if (!CONTAINER.has(b.type)) return b;
  const own: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(b)) if (!(LIST_KEYS.has(k) && Array.isArray(v))) own[k] = v;
  return own;
}

/**
 * The signature of the card of `b` in `seq`: its own fields, the sequence's kind (the foreign
 * mark and the icon's accent), a card's frame rate (its duration note) and a folded container's
 * note (which counts its children).
 */
export function cardSignature(b: Block, seq: Pick<Sequence, 'kind' | 'options'>): string {
  const folded = CONTAINER.has(b.type) && (b as { collapsed?: boolean }).collapsed === true;
  const fps = b.type === 'card' ? String(seq.options?.fps ?? '') : '';
  return `${seq.kind}|${fps}|${folded ? foldNote(b) : ''}|${JSON.stringify(ownRecord(b))}`;
}
