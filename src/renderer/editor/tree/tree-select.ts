// The layout tree's selection, and bringing a block into view in the preview and the tree.
import type { Block } from '../../../shared/engine/index.js';
import { aspectOf, projectWidth } from '../../../shared/motion/index.js';
import { cardTimeline, crawlLayout } from '../../derived.js';
import { seek } from '../../preview/playhead.js';
import { edit, selection } from '../../edit.js';
import { activeTitle, state } from '../../state.js';
import { selectIds } from '../../../shared/editor/tree/selection.js';
import { cardFraction, crawlFraction } from '../../../shared/editor/tree/tree-scroll.js';
import { findBlock as findIn, pathTo } from '../../../shared/editor/tree/tree-walk.js';
import { drawCardOf } from './tree-window.js';

/** The block with that id in the active sequence, or null. */
export function findBlock(id: string): Block | null {
  return findIn(activeTitle().blocks, id);
}

/** Moves the preview's playhead so the block comes into view; nothing happens when it shows nowhere. */
export function scrollToBlock(id: string): void {
  let frac: number | null;
  if (activeTitle().kind === 'cards') {
    frac = cardFraction(cardTimeline(), id);
  } else {
    const lay = crawlLayout();
    const canvas = state.doc.project.canvas;
    frac = lay ? crawlFraction(lay.elements, id, projectWidth(canvas) / aspectOf(canvas), lay.height) : null;
  }
  if (frac !== null) seek(frac);
}

/** A click on a block's header: with `additive` (Cmd/Ctrl) it toggles the block in the selection. */
export function selectBlock(id: string, additive: boolean): void {
  const view = state.view;
  view.editingStyle = null;
  view.selected = selectIds(view.selected, id, additive);
  selection();
  const last = view.selected[view.selected.length - 1];
  if (last) scrollToBlock(last);
}

/** Empties the selection and the style being edited; redraws only when either was set. */
export function clearSelection(): void {
  const view = state.view;
  if (view.selected.length === 0 && !view.editingStyle) return;
  view.selected = [];
  view.editingStyle = null;
  selection();
}

/** The block's card in the tree, drawn first when its top-level block is out of the tree's view. */
export function cardNode(id: string): HTMLElement | null {
  const find = () => document.querySelector<HTMLElement>(`#layoutTree .block-card[data-id="${CSS.escape(id)}"]`);
  const node = find();
  if (node) return node;
  const blocks = activeTitle().blocks;
  const top = pathTo(blocks, id)?.[0] ?? findIn(blocks, id);
  if (!top) return null;
  drawCardOf(top);
  return find();
}

/** Scrolls the tree so the block's card is in sight. */
export function showCard(id: string): void {
  cardNode(id)?.scrollIntoView({ block: 'nearest' });
}

/**
 * "Reveal in layout": unfolds the containers around the block, makes it the only selection and
 * scrolls its card into sight. Answers false when the active sequence has no such block.
 */
export function revealBlock(id: string): boolean {
  const blocks = activeTitle().blocks;
  const path = pathTo(blocks, id);
  if (!path) return false;
  const select = (): void => {
    state.view.selected = [id];
    state.view.editingStyle = null;
  };
  const folded = path.filter((c) => (c as { collapsed?: boolean }).collapsed);
  // Unfolding changes the tree; a selection alone only moves the marks.
  if (folded.length > 0) {
    edit(null, () => {
      for (const c of folded) (c as { collapsed?: boolean }).collapsed = false;
      select();
    }, 'structure');
  } else {
    select();
    selection();
  }
  showCard(id);
  return true;
}
