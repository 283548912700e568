// The Library tab: the active sequence's palette, one row per block type. A click adds the
// block, a drag drops it into the layout tree.
import { CARD_PALETTE, PALETTE } from '../../shared/engine/index.js';
import { byId, el, fill } from '../dom.js';
import { edit, NO_CHANGE } from '../edit.js';
import { activeTitle, state } from '../state.js';
import { status } from '../status.js';
import { addLibraryBlock } from '../../shared/editor/tree/library-target.js';
import { pressToDrag } from './tree/tree-drag.js';
import { showCard } from './tree/tree-select.js';

/** Adds a new block of `type` where the Library puts it (the end of a crawl; in a card sequence, the selected card). */
export function addFromLibrary(type: string): void {
  const added = edit('Add Block', () => {
    const r = addLibraryBlock(activeTitle(), state.view.selected, type);
    if (r.ok) return r.block;
    if (r.message) status(r.message, 'status-err');
    return NO_CHANGE;
  }, 'structure');
  if (added !== NO_CHANGE && added._id) showCard(added._id);
}

/** Rebuilds the Library list from the active sequence's palette. */
export function renderLibrary(): void {
  const palette = activeTitle().kind === 'cards' ? CARD_PALETTE : PALETTE;
  fill(
    byId('palette'),
    ...palette.map((item) => {
      const row = el(
        'button',
        {
          type: 'button',
          class: 'lib-item',
          title: item.desc,
          dataset: { type: item.id },
          on: { click: () => addFromLibrary(item.id) },
        },
        el('span', { class: 'lib-icon', text: item.icon, 'aria-hidden': 'true' }),
        el('span', { class: 'lib-label', text: item.label }),
      );
      row.addEventListener('pointerdown', (ev) => pressToDrag(ev, { kind: 'palette', type: item.id }, row));
      return row;
    }),
  );
}
