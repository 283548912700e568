// The fields inside a block's card body in the layout tree.
import type { Block, Sequence } from '../../shared/engine/index.js';
import { el } from '../dom.js';

/** The fields of block `b`, edited in place. */
export function blockFields(b: Block, _seq: Sequence): HTMLElement {
  return el('div', { class: 'block-fields', dataset: { blockId: b._id ?? '' } });
}
