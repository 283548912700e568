// The layout tree: the active sequence's blocks drawn as nested cards. A redraw walks the records
// and keeps the card of every block whose record and drawn state are as they were when it was
// drawn, patching the lists around them; only changed cards are built again. Only the top-level
// cards near the tree's view are drawn at all, the others stand as spaces of their height
// (tree-window.ts). A change of the selection alone only moves the selection marks
// (`markSelection`).
import './tree.css';
import type { Block, Sequence } from '../../../shared/engine/index.js';
import { byId, el } from '../../dom.js';
import { activeTitle, state } from '../../state.js';
import { headerLabel } from '../../../shared/editor/block-labels.js';
import { childLists, CONTAINER, type ListKind } from '../../../shared/editor/tree/list-kinds.js';
import { isForeign } from '../../../shared/editor/tree/placement.js';
import { card, treeMarks } from './tree-card.js';
import { registerList } from './tree-drag.js';
import { rememberFocus, restoreFocus } from './tree-focus.js';
import { cardSignature } from '../../../shared/editor/tree/tree-signature.js';
import { clearSelection } from './tree-select.js';
import { dragging } from './tree-drag.js';
import { bands, heightOf, isPinned, observeCard, setTreeDrawer, TOP_GAP, unobserveCard, wireTreeWindow } from './tree-window.js';
import { EMPTY_LIST_HINT } from '../../../shared/editor/tree/tree-texts.js';

/** A drawn card: the block's node, where it was drawn, and the signature it was drawn from (null: never kept). */
interface Drawn {
  node: HTMLElement;
  list: Block[];
  kind: ListKind;
  sig: string | null;
}

/** What one redraw put in the tree: the sequence, the cards by block, the list nodes by list, the spaces of top-level blocks not drawn. */
interface Drawing {
  seq: Sequence | null;
  root: HTMLElement | null;
  cards: Map<Block, Drawn>;
  lists: Map<Block[], HTMLElement>;
  spaces: Map<Block, HTMLElement>;
}

const nothingDrawn = (): Drawing => ({ seq: null, root: null, cards: new Map(), lists: new Map(), spaces: new Map() });

let shown: Drawing = nothingDrawn();

// A card's own fields edit its record in place and keep the card in step with it; these events
// are the fields' edits, after which the card is taken to show its record as it now is.
const FIELD_EVENTS = ['input', 'change', 'click', 'keydown', 'paste', 'drop', 'pointerup'] as const;

/** The signature a card is kept by, or null for a card always built afresh. */
function signatureOf(b: Block, seq: Sequence): string | null {
  const id = b._id ?? '';
  // An open options panel lists the sequence's styles; an image's size waits on its file.
  if (state.view.optsOpen.has(id) || b.type === 'image') return null;
  return cardSignature(b, seq);
}

/** Puts `want` in `parent` in that order, moving as few nodes as it can; others are removed. */
function patchChildren(parent: HTMLElement, want: readonly Node[]): void {
  const keep = new Set(want);
  for (let c = parent.firstChild; c; ) {
    const next = c.nextSibling;
    if (!keep.has(c)) c.remove();
    c = next;
  }
  let cur = parent.firstChild;
  for (const n of want) {
    if (cur === n) {
      cur = cur.nextSibling;
      continue;
    }
    parent.insertBefore(n, cur);
  }
  while (cur) {
    const next = cur.nextSibling;
    cur.remove();
    cur = next;
  }
}

/** The marks a kept card takes from the page's state: the selection, the overrun mark and its label. */
function refreshMarks(node: HTMLElement, b: Block, seq: Sequence, selected: ReadonlySet<string>): void {
  const id = b._id ?? '';
  node.classList.toggle('selected', selected.has(id));
  const tooWide = treeMarks.overruns.has(id);
  node.classList.toggle('too-wide', tooWide);
  const changed = treeMarks.changes.get(id);
  node.classList.toggle('change-added', changed === 'added');
  node.classList.toggle('change-changed', changed === 'changed');
  // A label follows fields (a rest's hold, a card's name) that change it without a redraw.
  const text = node.querySelector(':scope > .card-head > .block-label');
  const want = headerLabel(b, { foreign: isForeign(b, seq.kind), tooWide });
  if (text && text.textContent !== want) text.textContent = want;
}

/** The space a top-level block not drawn takes in the list: its card's height, its id for the tests and the drops. */
function spaceFor(b: Block, h: number, old: Drawing | null, next: Drawing): HTMLElement {
  const node = old?.spaces.get(b) ?? el('div', { class: 'tree-space', dataset: { id: b._id ?? '' } });
  const px = `${Math.round(h)}px`;
  if (node.style.height !== px) node.style.height = px;
  next.spaces.set(b, node);
  return node;
}

function drawTree(seq: Sequence, old: Drawing | null): Drawing {
  const next = nothingDrawn();
  next.seq = seq;
  const { draw, keep } = bands();
  const held = document.activeElement;
  const holding = dragging();
  const selected = new Set(state.view.selected);

  const keepCard = (b: Block, list: Block[], kind: ListKind): HTMLElement | null => {
    const was = old?.cards.get(b);
    if (!was || was.list !== list || was.kind !== kind || was.sig === null || next.cards.has(b)) return null;
    if (was.sig !== signatureOf(b, seq)) return null;
    const folded = CONTAINER.has(b.type) && (b as { collapsed?: boolean }).collapsed === true;
    if (!folded) {
      // A kept container keeps its list nodes: each must be the one drawn inside it.
      for (const c of childLists(b)) {
        const node = old!.lists.get(c.list);
        if (!node || !was.node.contains(node) || next.lists.has(c.list)) return null;
      }
      for (const c of childLists(b)) drawList(c.list, c.kind, seq);
    }
    refreshMarks(was.node, b, seq, selected);
    next.cards.set(b, was);
    return was.node;
  };

  const buildCard = (list: Block[], index: number, kind: ListKind): HTMLElement => {
    const b = list[index]!;
    const node = card(list, index, kind, seq, drawList);
    const drawn: Drawn = { node, list, kind, sig: signatureOf(b, seq) };
    const resign = (): void => {
      drawn.sig = signatureOf(b, seq);
    };
    for (const type of FIELD_EVENTS) node.addEventListener(type, resign);
    next.cards.set(b, drawn);
    return node;
  };

  function drawList(list: Block[], kind: ListKind, _seq: Sequence): HTMLElement {
    let node = old?.lists.get(list);
    if (!node || node.dataset.kind !== kind || next.lists.has(list)) {
      node = el('div', { class: `tree-list list-${kind}`, dataset: { kind } });
    }
    registerList(node, list, kind);
    next.lists.set(list, node);
    const want: Node[] = [];
    if (list.length === 0) {
      const hint = node.querySelector<HTMLElement>(':scope > .empty-hint') ?? el('div', { class: 'empty-hint', text: EMPTY_LIST_HINT });
      hint.hidden = false;
      want.push(hint);
    }
    let y = 0;
    for (let i = 0; i < list.length; i++) {
      const b = list[i];
      if (!b || typeof b !== 'object') continue;
      if (kind === 'top') {
        // Near the view, gone to, or drawn and still near enough (or holding the caret or a drag): a card; else its space.
        const h = heightOf(b);
        const was = old?.cards.get(b);
        const within = (band: readonly [number, number]) => y + h > band[0] && y < band[1];
        const drawn = within(draw) || isPinned(b) || (!!was && (within(keep) || holding || (!!held && was.node.contains(held))));
        y += h + TOP_GAP;
        if (!drawn) {
          want.push(spaceFor(b, h, old, next));
          continue;
        }
        const card = keepCard(b, list, kind) ?? buildCard(list, i, kind);
        observeCard(card, b);
        want.push(card);
        continue;
      }
      want.push(keepCard(b, list, kind) ?? buildCard(list, i, kind));
    }
    patchChildren(node, want);
    return node;
  }

  next.root = drawList(seq.blocks, 'top', seq);
  return next;
}

/** Draws the tree from the active sequence, keeping the cards that have not changed, the scroll position and the caret. */
export function renderLayout(): void {
  const tree = byId('layoutTree');
  const seq = activeTitle();
  const focus = rememberFocus(tree);
  const old = shown.seq === seq && shown.root && tree.firstElementChild === shown.root && tree.childElementCount === 1 ? shown : null;
  const was = shown;
  shown = drawTree(seq, old);
  // The cards not drawn again no longer tell their heights.
  for (const [b, d] of was.cards) if (shown.cards.get(b) !== d) unobserveCard(d.node);
  if (tree.firstElementChild !== shown.root || tree.childElementCount !== 1) {
    const top = tree.scrollTop;
    tree.replaceChildren(shown.root!);
    // Setting it lays the new tree out at once: only when there is a place to go back to.
    if (top > 0) tree.scrollTop = top;
  }
  restoreFocus(tree, focus);
}

/** Moves the selection marks of the drawn cards to the blocks now selected; nothing else is drawn again. */
export function markSelection(): void {
  const selected = new Set(state.view.selected);
  for (const [b, drawn] of shown.cards) {
    const on = selected.has(b._id ?? '');
    if (drawn.node.classList.contains('selected') !== on) drawn.node.classList.toggle('selected', on);
  }
}

/** A click in the tree outside every block card clears the selection; scrolling draws the cards coming into view. Returns the remover. */
export function wireTree(): () => void {
  const tree = byId('layoutTree');
  const onClick = (ev: MouseEvent) => {
    if ((ev.target as Element).closest('.block-card')) return;
    clearSelection();
  };
  tree.addEventListener('click', onClick);
  setTreeDrawer(() => {
    // A drag's marker sits in the lists: the cards scrolled to wait for the drop's redraw.
    if (shown.seq && !dragging()) renderLayout();
  });
  const offWindow = wireTreeWindow(tree);
  return () => {
    tree.removeEventListener('click', onClick);
    offWindow();
    setTreeDrawer(() => {});
  };
}
