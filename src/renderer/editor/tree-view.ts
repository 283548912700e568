// The layout tree: the active sequence's blocks drawn as nested cards, rebuilt whole from the
// records on every redraw.
import './tree.css';
import type { Block, Sequence } from '../../shared/engine/index.js';
import { byId, el } from '../dom.js';
import { activeTitle } from '../state.js';
import type { ListKind } from './list-kinds.js';
import { card } from './tree-card.js';
import { registerList } from './tree-drag.js';
import { clearSelection } from './tree-select.js';
import { EMPTY_LIST_HINT } from './tree-texts.js';

function drawList(list: Block[], kind: ListKind, seq: Sequence): HTMLElement {
  const node = el('div', { class: `tree-list list-${kind}`, dataset: { kind } });
  registerList(node, list, kind);
  if (list.length === 0) node.append(el('div', { class: 'empty-hint', text: EMPTY_LIST_HINT }));
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    if (b && typeof b === 'object') node.append(card(list, i, kind, seq, drawList));
  }
  return node;
}

/** Rebuilds the tree from the active sequence, keeping its scroll position. */
export function renderLayout(): void {
  const tree = byId('layoutTree');
  const top = tree.scrollTop;
  const seq = activeTitle();
  tree.replaceChildren(drawList(seq.blocks, 'top', seq));
  tree.scrollTop = top;
}

/** A click in the tree outside every block card clears the selection; returns the remover. */
export function wireTree(): () => void {
  const tree = byId('layoutTree');
  const onClick = (ev: MouseEvent) => {
    if ((ev.target as Element).closest('.block-card')) return;
    clearSelection();
  };
  tree.addEventListener('click', onClick);
  return () => tree.removeEventListener('click', onClick);
}
