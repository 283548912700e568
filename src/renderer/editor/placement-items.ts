// The placement items of a card (its main group) or a group: position grid, "Align to", width, nudges.
import type { Anchor, CardBlock, GroupBlock } from '../../shared/engine/index.js';
import { el, fill } from '../dom.js';
import { edit, editKeystroke } from '../edit.js';
import { ANCHOR_GRID, REF_NAMES } from '../../shared/editor/anchor-names.js';
import { choiceField, item, numberField } from './field-controls.js';
import { anchorCellTip, chooseAnchor, currentAnchor, PLACEMENT_TIPS, readNudge, readWidth, showNudge } from '../../shared/editor/placement-values.js';
import { showNumber } from '../../shared/editor/number-entry.js';

/**
 * The items for `b`, in a box that rebuilds itself after a click on the grid. `changed` runs after
 * every change (the options panel refreshes the card's label, the inspector rebuilds the tree).
 */
export function placementItems(b: CardBlock | GroupBlock, changed: () => void): HTMLElement {
  const box = el('div', { class: 'placement-items' });
  const draw = (): void => {
    const current = currentAnchor(b);
    const grid = el('div', { class: 'anchor-grid', role: 'radiogroup' });
    for (const code of ANCHOR_GRID) {
      const cell = el('button', {
        type: 'button',
        class: `anchor-cell${code === current ? ' chosen' : ''}`,
        title: anchorCellTip(code),
        dataset: { anchor: code },
        role: 'radio',
        'aria-checked': String(code === current),
      });
      cell.addEventListener('click', (ev) => {
        ev.stopPropagation();
        edit(null, () => {
          chooseAnchor(b, code as Anchor);
          draw();
          changed();
        }, 'preview');
      });
      grid.appendChild(cell);
    }
    const typed = (store: () => void): void =>
      editKeystroke(() => {
        store();
        changed();
      });
    fill(
      box,
      item('Position', grid, PLACEMENT_TIPS.position),
      el(
        'div',
        { class: 'placement-fields' },
        item(
        'Align to',
        choiceField(REF_NAMES.map((r) => ({ value: r.id, label: r.label })), b.ref ?? 'title', (v) => {
          typed(() => (b.ref = v as CardBlock['ref']));
        }, { field: 'ref' }),
        PLACEMENT_TIPS.ref,
      ),
      item('Width %', numberField(showNumber(b.width), (t) => typed(() => (b.width = readWidth(t))), { placeholder: '100', field: 'width' }), PLACEMENT_TIPS.width),
      item('Nudge X', numberField(showNudge(b.x), (t) => typed(() => (b.x = readNudge(t))), { placeholder: '0', field: 'x' }), PLACEMENT_TIPS.nudgeX),
        item('Nudge Y', numberField(showNudge(b.y), (t) => typed(() => (b.y = readNudge(t))), { placeholder: '0', field: 'y' }), PLACEMENT_TIPS.nudgeY),
      ),
    );
  };
  draw();
  return box;
}
