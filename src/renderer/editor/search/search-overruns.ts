// Credits wider than their column, flagged on the overrun button and in the layout tree after
// every preview of a crawl (with the measurer the layout was made with), and visited in turn.
// Only the lines an edit changed are measured again (derived.ts keeps the widths).
import { lineWidths, overrunsByParts, overrunsOf } from '../../../shared/check/index.js';
import type { LayoutResult, Measure } from '../../../shared/layout/index.js';
import { measureLine } from '../../assets/measure.js';
import { crawlLayout, crawlLayoutParts, lineWidthMemo, overrunPartMemo } from '../../derived.js';
import { activeTitle } from '../../state.js';
import { LABEL_EVENT } from '../label-refresh.js';
import { locateBlock } from './search-locate.js';
import { searchView } from './search-state.js';
import { nextOverrun } from '../../../shared/editor/search/search-steps.js';
import { treeMarks } from '../tree/tree-card.js';
import { walkBlocks } from '../../../shared/editor/tree/tree-walk.js';

const measure = measureLine as unknown as Measure;

export const OVERRUN_TITLE = 'Credits too wide for their column — click to cycle';

/** The overrun list of a crawl layout: its blocks too wide for their column that the active sequence holds. */
export function computeOverruns(layout: LayoutResult | null): string[] {
  if (!layout) return [];
  const els = layout.elements;
  // The active crawl's own layout goes block by block: only the blocks an edit laid out again are checked.
  const parts = layout === crawlLayout() ? crawlLayoutParts() : null;
  const found = parts ? overrunsByParts(parts, measure, lineWidthMemo(), overrunPartMemo()) : overrunsOf(els, measure, lineWidths(els, measure, lineWidthMemo()));
  const owners = found.map((o) => o.owner);
  if (owners.length === 0) return owners;
  const ids = new Set<string>();
  walkBlocks(activeTitle().blocks, (b) => void (b._id && ids.add(b._id)));
  return owners.filter((id) => ids.has(id));
}

/** Shows the overrun list on its button and on the cards the tree draws. */
export function paintOverruns(): void {
  const list = searchView.overruns;
  const btn = document.getElementById('overrunBtn');
  if (btn) {
    btn.hidden = list.length === 0;
    btn.textContent = `⚠ ${list.length}`;
  }
  const flagged = new Set(list);
  treeMarks.overruns = flagged;
  const tree = document.getElementById('layoutTree');
  if (!tree) return;
  for (const node of tree.querySelectorAll<HTMLElement>('.block-card')) {
    const on = flagged.has(node.dataset.id ?? '');
    if (node.classList.contains('too-wide') === on) continue;
    node.classList.toggle('too-wide', on);
    // The card owns its label and writes it again with the mark.
    node.dispatchEvent(new CustomEvent(LABEL_EVENT));
  }
}

// ---- a layout already checked is not measured again (a selection redraws the preview, not the layout) ----
let checkedLayout: LayoutResult | null = null;

/** After each preview: a crawl is measured afresh, a card sequence has no overruns. */
export function refreshOverruns(): void {
  const layout = activeTitle().kind === 'cards' ? null : crawlLayout();
  if (!layout || layout !== checkedLayout) searchView.overruns = computeOverruns(layout);
  checkedLayout = layout;
  paintOverruns();
}
// ---- end ----

/** The overrun button: the next flagged block, wrapping from the last to the first. */
export function visitOverrun(): void {
  const list = searchView.overruns;
  if (list.length === 0) return;
  searchView.overrunIdx = nextOverrun(searchView.overrunIdx, list.length);
  locateBlock(list[searchView.overrunIdx]!);
}
