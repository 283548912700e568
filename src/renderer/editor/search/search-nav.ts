// Up and Down step through the top-level blocks (a crawl's blocks but its gaps, a card
// sequence's cards), selecting each and showing it on the stage and in the tree.
import { modalOpen } from '../../modal-form.js';
import { isFullscreen } from '../../preview/stage-size.js';
import { activeTitle, state } from '../../state.js';
import { searchView } from './search-state.js';
import { navigableIds, stepPosition } from '../../../shared/editor/search/search-steps.js';
import { selectBlock, showCard } from '../tree/tree-select.js';

/** Steps to the previous (−1) or next (+1) navigable block; nothing happens when there is none. */
export function navigateSection(dir: 1 | -1): void {
  const seq = activeTitle();
  const ids = navigableIds(seq.blocks, seq.kind);
  const pos = stepPosition(ids, state.view.selected, searchView.navIdx, dir);
  if (pos === null) return;
  searchView.navIdx = pos;
  const id = ids[pos]!;
  selectBlock(id, false);
  showCard(id);
}

function typing(target: EventTarget | null): boolean {
  return target instanceof Element && !!target.closest('input, textarea, select, [contenteditable]:not([contenteditable="false"])');
}

/** Something over the editor has the keys: the welcome screen. */
function overlaid(): boolean {
  const welcome = document.getElementById('welcome');
  return !!welcome && !welcome.hidden;
}

/** The key handler for `onKey`: ↑/↓ step, except in fields, under a form, or over the welcome screen. */
export function navKey(ev: KeyboardEvent): boolean {
  if (ev.key !== 'ArrowUp' && ev.key !== 'ArrowDown') return false;
  if (ev.altKey || ev.metaKey || ev.ctrlKey || ev.shiftKey) return false;
  // In full screen the stage has the keys, and ↑/↓ step just the same.
  if (!isFullscreen() && (modalOpen() || typing(ev.target) || overlaid())) return false;
  navigateSection(ev.key === 'ArrowUp' ? -1 : 1);
  return true;
}
