// The style chooser of the option panels: the active sequence's style names, a missing one kept visible.
import type { Block } from '../../../shared/engine/index.js';
import { el } from '../../dom.js';
import { edit } from '../../edit.js';
import { activeTitle } from '../../state.js';

/**
 * A choice of the sequence's style names for the block's field `key`. A name the sequence lacks is
 * listed first, so the reference stays visible and chosen. Choosing stores the name as an edit of
 * the preview, then calls `after` when given.
 */
export function styleSel(b: Block, key: string, after?: () => void): HTMLSelectElement {
  const rec = b as unknown as Record<string, unknown>;
  const current = typeof rec[key] === 'string' ? (rec[key] as string) : '';
  const names = activeTitle().styles.map((s) => s.name);
  if (!names.includes(current)) names.unshift(current);
  const select = el('select', { class: 'opt-select', dataset: { field: key } });
  for (const name of names) select.appendChild(el('option', { value: name, text: name, selected: name === current }));
  select.addEventListener('change', () => {
    edit(null, () => (rec[key] = select.value), 'preview');
    after?.();
  });
  return select;
}
