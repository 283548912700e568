// Where a block added from the Library goes, given the selection.
import type { Block, CardBlock, Sequence } from '../../engine/index.js';
import type { ListKind } from './list-kinds.js';
import { makeBlock } from './make-block.js';
import { insertBlocks } from './tree-ops.js';
import { findPath, findPlace } from './tree-walk.js';

/** Status text (error class) for a Library click in a card sequence without cards. */
export const NO_CARD = 'Add a Card first, then add credits to it.';

/** With exactly one block selected, the top-level card that is that block or holds it at any depth. */
export function selectedCard(blocks: Block[], selected: readonly string[]): CardBlock | null {
  if (selected.length !== 1) return null;
  const path = findPath(blocks, selected[0]!);
  const top = path?.[0]?.block;
  return top && top.type === 'card' ? top : null;
}

export type LibraryTarget = { ok: true; list: Block[]; kind: ListKind } | { ok: false; message: string };

/**
 * The list a new block of `type` is appended to: a crawl's top level whatever is selected; in a card
 * sequence a card goes to the top level, anything else into the selected block's card (else the
 * last card), or into the selected group when one group alone is selected and the type is no group.
 */
export function libraryTarget(sequence: Sequence, selected: readonly string[], type: string): LibraryTarget {
  const blocks = sequence.blocks;
  if (sequence.kind !== 'cards' || type === 'card') return { ok: true, list: blocks, kind: 'top' };
  let card = selectedCard(blocks, selected);
  if (!card) {
    for (let i = blocks.length - 1; i >= 0 && !card; i--) if (blocks[i]?.type === 'card') card = blocks[i] as CardBlock;
  }
  if (!card) return { ok: false, message: NO_CARD };
  if (selected.length === 1 && type !== 'group') {
    const sel = findPlace(blocks, selected[0]!)?.block;
    if (sel && sel.type === 'group' && Array.isArray(sel.children)) return { ok: true, list: sel.children, kind: 'group' };
  }
  return { ok: true, list: card.children, kind: 'card' };
}

export type LibraryAdd = { ok: true; block: Block; list: Block[] } | { ok: false; message?: string };

/**
 * Makes a block of `type` (`makeBlock`, which may add styles to the sequence) and appends it to its
 * `libraryTarget`. The placement rules are not consulted: the palettes only offer the sequence's types.
 * A failure without a message is a type the program does not know.
 */
export function addLibraryBlock(sequence: Sequence, selected: readonly string[], type: string): LibraryAdd {
  const target = libraryTarget(sequence, selected, type);
  if (!target.ok) return target;
  const block = makeBlock(sequence, type);
  if (!block) return { ok: false };
  insertBlocks(target.list, target.list.length, [block]);
  return { ok: true, block, list: target.list };
}
