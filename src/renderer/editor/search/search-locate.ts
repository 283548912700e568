// Going to a block from search, the overrun button or the section jump: its containers unfolded,
// selected alone, brought into view on the stage, and its card centred in the layout tree.
import { byId } from '../../dom.js';
import { cardNode, revealBlock, scrollToBlock } from '../tree/tree-select.js';

// A card taller than the tree shows its header this far below the tree's top instead.
const TOP_ROOM = 12;

/** Scrolls the layout tree so the block's card sits in the middle of it (its top, when it is taller). */
export function centreCard(id: string): void {
  const tree = byId('layoutTree');
  const node = cardNode(id);
  if (!node) return;
  const t = tree.getBoundingClientRect();
  const r = node.getBoundingClientRect();
  const room = tree.clientHeight;
  tree.scrollTop += r.height <= room - 2 * TOP_ROOM ? r.top + r.height / 2 - (t.top + room / 2) : r.top - t.top - TOP_ROOM;
}

/** Answers false, changing nothing, when the active sequence has no such block. */
export function locateBlock(id: string): boolean {
  if (!revealBlock(id)) return false;
  scrollToBlock(id);
  centreCard(id);
  return true;
}
