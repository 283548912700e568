// The options panel shown under a block's card when its options are open.
import type { Block, Sequence } from '../../shared/engine/index.js';
import { el } from '../dom.js';

/** The options panel of block `b`, edited in place. */
export function optionsPanel(b: Block, _seq: Sequence): HTMLElement {
  return el('div', { class: 'opts-panel', dataset: { blockId: b._id ?? '' } });
}
