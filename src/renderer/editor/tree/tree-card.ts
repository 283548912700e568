// One block card of the layout tree: its header, its fields, its options panel and, for a
// container, its child lists. Every control edits the block in place, through `edit`.
import { blockIcon, type Block, type Sequence } from '../../../shared/engine/index.js';
import { el, type Child } from '../../dom.js';
import { edit } from '../../edit.js';
import { editOutsideHistory } from '../../history.js';
import { state } from '../../state.js';
import { cardAccent, headerLabel } from '../../../shared/editor/block-labels.js';
import { blockFields } from '../block-fields.js';
import { foldNote } from '../../../shared/editor/fold-note.js';
import { LABEL_EVENT } from '../label-refresh.js';
import { childLists, CONTAINER, HAS_OPTS, type ListKind } from '../../../shared/editor/tree/list-kinds.js';
import { optionsPanel } from '../options-panel.js';
import { isForeign } from '../../../shared/editor/tree/placement.js';
import { pressToDrag } from './tree-drag.js';
import { openBlockMenu, removeBlock } from './tree-menu.js';
import { noteBadge } from './tree-note.js';
import { selectBlock } from './tree-select.js';
import { cardHeightGuess } from '../../../shared/editor/tree/tree-size.js';
import { DELETE_GLYPH, foldGlyph, GRIP, OPTIONS_BUTTON, SPLIT_HEADINGS, visibilityButton } from '../../../shared/editor/tree/tree-texts.js';

/**
 * Marks other panels put on cards, which a card drawn later takes too: the ids whose credits
 * are too wide (the overrun check), and the search's matches and the current one.
 */
export const treeMarks = {
  overruns: new Set<string>(),
  searchHits: new Set<string>(),
  searchCurrent: null as string | null,
  /** While a version's Changes view is open: the blocks added or changed since it. */
  changes: new Map<string, 'added' | 'changed'>(),
};

/** Draws one list of the tree; the tree view supplies it so cards can draw their child lists. */
export type ListDrawer = (list: Block[], kind: ListKind, seq: Sequence) => HTMLElement;

// Cards guessed at least this tall (in CSS pixels) are laid out only when in sight.
const LAZY_HEIGHT = 300;

// Presses on these start no drag: they edit, they are buttons, or they drag something of their own (rows).
const OWN_PRESS = 'input, textarea, select, button, [contenteditable], .opts-panel, .row-grip, [draggable="true"], .no-drag';

function headerButton(cls: string, text: string, title: string | null, fn: () => void): HTMLButtonElement {
  return el('button', {
    type: 'button',
    class: `card-btn ${cls}`,
    text,
    title: title ?? undefined,
    on: {
      click: (ev: MouseEvent) => {
        // A header button acts on its own: it neither selects nor reaches the tree.
        ev.stopPropagation();
        fn();
      },
    },
  });
}

function header(b: Block, list: Block[], index: number, seq: Sequence): HTMLElement {
  const r = b as Block & { collapsed?: boolean; disabled?: boolean };
  const container = CONTAINER.has(b.type);
  const folded = container && r.collapsed === true;
  const vis = visibilityButton(r.disabled);
  const parts: Child[] = [
    container &&
      headerButton('fold-btn', foldGlyph(r.collapsed), folded ? 'Unfold' : 'Fold', () => {
        editOutsideHistory(() => (r.collapsed = !r.collapsed), 'structure');
      }),
    el('span', { class: 'grip', text: GRIP, 'aria-hidden': 'true' }),
    el('span', { class: `block-icon${cardAccent(b.type, seq.kind) ? ' accent-cards' : ''}`, text: blockIcon(b.type) }),
    el('span', {
      class: 'block-label',
      text: headerLabel(b, { foreign: isForeign(b, seq.kind), tooWide: treeMarks.overruns.has(b._id ?? '') }),
    }),
    b.type === 'gap' && el('div', { class: 'header-fields' }, blockFields(b, seq)),
    el('span', { class: 'header-fill' }),
    noteBadge(b),
    HAS_OPTS.has(b.type) &&
      !folded &&
      headerButton(`opts-btn${state.view.optsOpen.has(b._id ?? '') ? ' on' : ''}`, OPTIONS_BUTTON.text, OPTIONS_BUTTON.title, () => {
        edit(null, () => {
          const open = state.view.optsOpen;
          const id = b._id ?? '';
          if (open.has(id)) open.delete(id);
          else open.add(id);
        }, 'structure');
      }),
    headerButton('vis-btn', vis.text, vis.title, () => {
      edit(r.disabled ? 'Show Block' : 'Hide Block', () => (r.disabled = !r.disabled), 'structure');
    }),
    headerButton('del-btn', DELETE_GLYPH, 'Delete', () => removeBlock(list, b)),
  ];
  const head = el('div', { class: 'card-head' }, ...parts);
  head.addEventListener('click', (ev) => {
    if ((ev.target as Element).closest('.header-fields')) return;
    ev.stopPropagation();
    selectBlock(b._id ?? '', ev.metaKey || ev.ctrlKey);
  });
  head.addEventListener('contextmenu', (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    openBlockMenu(list, list.indexOf(b) >= 0 ? list.indexOf(b) : index, ev.clientX, ev.clientY);
  });
  return head;
}

function childArea(b: Block, seq: Sequence, drawList: ListDrawer): HTMLElement | null {
  const kids = childLists(b);
  if (kids.length === 0) return null;
  if (b.type === 'split') {
    return el(
      'div',
      { class: 'split-sides' },
      ...kids.map((k) =>
        el('div', { class: `split-side side-${k.side}` }, el('div', { class: 'side-heading', text: SPLIT_HEADINGS[k.side!] }), drawList(k.list, k.kind, seq)),
      ),
    );
  }
  return el('div', { class: 'card-children' }, drawList(kids[0]!.list, kids[0]!.kind, seq));
}

/** The card of `list[index]`, a list of `kind`. */
export function card(list: Block[], index: number, kind: ListKind, seq: Sequence, drawList: ListDrawer): HTMLElement {
  const b = list[index]!;
  const r = b as Block & { collapsed?: boolean; disabled?: boolean };
  const id = b._id ?? '';
  const container = CONTAINER.has(b.type);
  const folded = container && r.collapsed === true;
  const classes = ['block-card', `type-${b.type}`];
  if (state.view.selected.includes(id)) classes.push('selected');
  if (r.disabled) classes.push('disabled');
  if (isForeign(b, seq.kind)) classes.push('foreign');
  if (container) classes.push('container');
  if (folded) classes.push('folded');
  if (treeMarks.overruns.has(id)) classes.push('too-wide');
  if (treeMarks.searchHits.has(id)) classes.push('search-hit');
  const changed = treeMarks.changes.get(id);
  if (changed) classes.push(`change-${changed}`);
  if (id !== '' && treeMarks.searchCurrent === id) classes.push('search-current');
  const node = el('div', { class: classes.join(' '), dataset: { id, type: b.type, kind } });
  // A tall card out of sight is not laid out (tree.css); until it has been, it takes a guessed height.
  const guess = container ? 0 : cardHeightGuess(b);
  if (guess >= LAZY_HEIGHT) {
    node.classList.add('lazy');
    node.style.setProperty('--card-h', `${guess}px`);
  }
  node.append(header(b, list, index, seq));
  if (state.view.optsOpen.has(id) && HAS_OPTS.has(b.type) && !folded) node.append(optionsPanel(b, seq));
  if (folded) {
    node.append(el('div', { class: 'fold-note', text: foldNote(b) }));
  } else {
    if (b.type !== 'gap') node.append(el('div', { class: 'card-body' }, blockFields(b, seq)));
    const area = childArea(b, seq, drawList);
    if (area) node.append(area);
  }
  // A field that changed the label (a card's name, a split's gutter) asks its own card to show it.
  node.addEventListener(LABEL_EVENT, (ev) => {
    ev.stopPropagation();
    const text = node.querySelector(':scope > .card-head > .block-label');
    if (text) text.textContent = headerLabel(b, { foreign: isForeign(b, seq.kind), tooWide: treeMarks.overruns.has(id) });
  });
  node.addEventListener('pointerdown', (ev) => {
    if (ev.button !== 0) return;
    // Only the innermost card under the pointer is dragged.
    ev.stopPropagation();
    if ((ev.target as Element).closest(OWN_PRESS)) return;
    const at = list.indexOf(b);
    if (at < 0) return;
    pressToDrag(ev, { kind: 'block', list, index: at, copy: ev.altKey }, node);
  });
  return node;
}
