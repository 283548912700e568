// Drag and drop into the layout tree: Library items, block cards (Alt copies), presets. The
// pointer is followed page-wide; the innermost list under it takes the drop, marked by the one
// drop marker. The records change only on release, through `applyDrop`.
import type { Block } from '../../../shared/engine/index.js';
import { edit, NO_CHANGE } from '../../edit.js';
import { activeTitle, state } from '../../state.js';
import { status } from '../../status.js';
import { applyDrop, type Drag, type DropTarget } from '../../../shared/editor/tree/drop.js';
import { gapIndex } from '../../../shared/editor/tree/gap-index.js';
import type { ListKind } from '../../../shared/editor/tree/list-kinds.js';

/** The drag in progress and the list it would drop into. */
export const dragState: { drag: Drag | null; pending: DropTarget | null } = { drag: null, pending: null };

/** The lists drawn in the tree, by their element. Rebuilt with the tree. */
const lists = new WeakMap<Element, { list: Block[]; kind: ListKind }>();

export function registerList(node: HTMLElement, list: Block[], kind: ListKind): void {
  lists.set(node, { list, kind });
}

// A press must travel this far before it counts as a drag, so clicks stay clicks.
const THRESHOLD = 4;

let marker: HTMLElement | null = null;
let follow: { stop: () => void } | null = null;
// A drag that ends over a header would otherwise land as a click there.
let swallowClick = false;

function dropMarker(): HTMLElement {
  if (!marker) {
    marker = document.createElement('div');
    marker.className = 'drop-marker';
  }
  return marker;
}

/** The list's items in order: its cards, and the spaces of the top-level cards not drawn. */
function cardsOf(listNode: Element): HTMLElement[] {
  return [...listNode.children].filter((c): c is HTMLElement => c.classList.contains('block-card') || c.classList.contains('tree-space'));
}

/** Moves the drop marker to where a release at `y` would insert in the list, and sets the drop target. */
export function placeGap(listNode: HTMLElement, y: number): void {
  const entry = lists.get(listNode);
  if (!entry) return;
  const cards = cardsOf(listNode);
  const index = gapIndex(
    cards.map((c) => {
      const r = c.getBoundingClientRect();
      return r.top + r.height / 2;
    }),
    y,
  );
  const m = dropMarker();
  const before = cards[index] ?? null;
  const hint = listNode.querySelector(':scope > .empty-hint');
  if (m.parentNode !== listNode || m.nextSibling !== before) {
    // The marker replaces the empty hint while it is there.
    if (before) listNode.insertBefore(m, before);
    else listNode.appendChild(m);
  }
  listNode.classList.toggle('drop-over', true);
  if (hint) (hint as HTMLElement).hidden = true;
  dragState.pending = { list: entry.list, index, kind: entry.kind };
}

function clearMarker(): void {
  const m = marker;
  if (m?.parentNode) {
    const host = m.parentNode as HTMLElement;
    host.classList.remove('drop-over');
    const hint = host.querySelector<HTMLElement>(':scope > .empty-hint');
    if (hint) hint.hidden = false;
    m.remove();
  }
}

/** Ends any drag: forgets the drag and the drop target, removes the marker and the dragged marks. */
export function endDrag(): void {
  follow?.stop();
  follow = null;
  if (edgeScroll) cancelAnimationFrame(edgeScroll.raf);
  edgeScroll = null;
  dragState.drag = null;
  dragState.pending = null;
  clearMarker();
  for (const n of document.querySelectorAll('.dragging')) n.classList.remove('dragging');
  document.body.classList.remove('ov-tree-dragging');
}

/** The release over a list: applies the drop and says what happened. */
export function doDrop(): void {
  const { drag, pending } = dragState;
  const name = drag?.kind === 'block' ? (drag.copy ? 'Copy' : 'Move') : drag?.kind === 'preset' ? 'Add Preset' : 'Add Block';
  edit(name, () => {
    const result = applyDrop(activeTitle(), drag, pending);
    endDrag();
    if (result.outcome === 'refused') status(result.message, 'status-err');
    if (result.outcome === 'copied') {
      state.view.selected = [result.select];
      state.view.editingStyle = null;
    }
    return result.refresh ? undefined : NO_CHANGE;
  }, 'structure');
}

/** The innermost tree list under the pointer, or null. */
function listAt(x: number, y: number): HTMLElement | null {
  const hit = document.elementFromPoint(x, y);
  const node = hit?.closest<HTMLElement>('#layoutTree .tree-list');
  return node ?? null;
}

// Near the tree's top or bottom edge a drag scrolls the tree, so a long tree can be crossed.
const EDGE = 36;
let edgeScroll: { x: number; y: number; raf: number } | null = null;

function scrollStep(): void {
  if (!edgeScroll || !dragState.drag) {
    edgeScroll = null;
    return;
  }
  const tree = document.getElementById('layoutTree');
  if (tree) {
    const r = tree.getBoundingClientRect();
    const y = edgeScroll.y;
    const by = y < r.top + EDGE && y > r.top - EDGE ? -(r.top + EDGE - y) / 3 : y > r.bottom - EDGE && y < r.bottom + EDGE ? (y - (r.bottom - EDGE)) / 3 : 0;
    if (by !== 0) {
      tree.scrollTop += by;
      overList(edgeScroll.x, y);
    } else {
      edgeScroll = null;
      return;
    }
  }
  edgeScroll.raf = requestAnimationFrame(scrollStep);
}

function followEdge(x: number, y: number): void {
  if (edgeScroll) Object.assign(edgeScroll, { x, y });
  else {
    edgeScroll = { x, y, raf: 0 };
    scrollStep();
  }
}

function overList(x: number, y: number): void {
  const node = listAt(x, y);
  if (!node) {
    clearMarker();
    dragState.pending = null;
    return;
  }
  if (marker?.parentNode && marker.parentNode !== node) clearMarker();
  placeGap(node, y);
}

/**
 * Starts following a press that becomes `drag` once it moves; `source` is the card being
 * dragged, marked from the drag's start. Other panels (presets) start their drags here too.
 */
export function pressToDrag(ev: PointerEvent, drag: Drag, source?: HTMLElement): void {
  if (ev.button !== 0) return;
  endDrag();
  const x0 = ev.clientX;
  const y0 = ev.clientY;
  const pointerId = ev.pointerId;
  let started = false;
  const move = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    if (!started) {
      if (Math.abs(e.clientX - x0) + Math.abs(e.clientY - y0) < THRESHOLD) return;
      started = true;
      dragState.drag = drag;
      source?.classList.add('dragging');
      document.body.classList.add('ov-tree-dragging');
      window.getSelection()?.removeAllRanges();
    }
    e.preventDefault();
    overList(e.clientX, e.clientY);
    followEdge(e.clientX, e.clientY);
  };
  const up = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    if (!started) {
      stop();
      return;
    }
    swallowClick = true;
    setTimeout(() => (swallowClick = false), 0);
    overList(e.clientX, e.clientY);
    doDrop();
  };
  const cancel = (e: PointerEvent) => {
    if (e.pointerId === pointerId) endDrag();
  };
  const stop = () => {
    window.removeEventListener('pointermove', move, true);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', cancel, true);
    if (follow?.stop === stop) follow = null;
  };
  window.addEventListener('pointermove', move, true);
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', cancel, true);
  follow = { stop };
}

/** Whether a drag is under way (past its first movement). */
export function dragging(): boolean {
  return dragState.drag !== null;
}

/** Swallows the click that follows a drag's release; returns the remover. */
export function wireDragClicks(): () => void {
  const onClick = (ev: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    ev.stopPropagation();
    ev.preventDefault();
  };
  window.addEventListener('click', onClick, true);
  return () => window.removeEventListener('click', onClick, true);
}

/** Escape during a drag cancels it and goes no further. */
export function escapeDrag(): boolean {
  if (!dragging()) return false;
  endDrag();
  return true;
}
