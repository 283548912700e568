// Dragging card groups into place with snapping.
import { refRect } from '../../shared/layout/index.js';
import { aspectOf, projectWidth } from '../../shared/motion/index.js';
import { edit } from '../edit.js';
import { status } from '../status.js';
import { cardDrag } from './card-drag-state.js';
import { dragStep, signed } from '../../shared/layout/card-snap.js';
import { findBlock } from '../../shared/editor/tree/tree-walk.js';
import { safeOf } from './safe.js';
import { stageEls } from './stage-els.js';
import { activeTitle, state } from '../state.js';
import { stageScale } from './stage-size.js';

/**
 * Moves a block of a title of kind "cards" by dragging its element in the strip. A press records
 * the starting point in `cardDrag.drag`; each move works out a snapped position from that record
 * and writes it to the block through `edit`; the release, or a cancel, clears the record and
 * selects the block. A press that hardly moves changes nothing and remains a click.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function wireCardDrag(): void {
  const { strip } = stageEls();
  strip.addEventListener('pointerdown', (ev) => {
    if (ev.button !== 0 || activeTitle().kind !== 'cards') return;
    const node = (ev.target as Element | null)?.closest<HTMLElement>('[data-group]');
    const id = node?.dataset.group;
    if (!id) return;
    const block = findBlock(activeTitle().blocks, id) as unknown as Record<string, unknown> | null;
    // A group without a recorded box cannot be snapped, so no drag starts.
    const box = cardDrag.cardBoxes[id];
    if (!block || !box) return;
    ev.preventDefault();
    // Each move is computed from these starting values, not from the previous result, so snapping
    // never adds up over a drag. The box is copied to keep it as it was at the press.
    cardDrag.drag = {
      block,
      id,
      px: ev.clientX,
      py: ev.clientY,
      startX: num(block.x),
      startY: num(block.y),
      box: { ...box },
      moved: false,
      scale: stageScale(),
      pointerId: ev.pointerId,
    };
  });

  // Moves and the release are followed page-wide: the pointer soon leaves the pressed node.
  window.addEventListener('pointermove', (ev) => {
    const d = cardDrag.drag;
    if (!d || ev.pointerId !== d.pointerId) return;
    const dx = ev.clientX - d.px;
    const dy = ev.clientY - d.py;
    const first = !d.moved;
    if (first) {
      // The two distances are added: 2 across and 1 down make 3 and still count as a click, 3 and
      // 1 make 4 and start the drag.
      if (Math.abs(dx) + Math.abs(dy) < 4) return;
      d.moved = true;
      // Captured only once it is a drag, so a press that never moves stays a click on its node.
      strip.setPointerCapture(ev.pointerId);
      cardDrag.dragGroupId = d.id;
      document.body.classList.add('ov-grabbing');
    }
    const canvas = state.doc.project.canvas;
    const W = projectWidth(canvas);
    const H = W / aspectOf(canvas);
    const safe = safeOf();
    const r = dragStep({
      box: d.box,
      startX: d.startX,
      startY: d.startY,
      dx,
      dy,
      scale: d.scale,
      W,
      H,
      action: refRect('action', W, H, safe),
      title: refRect('title', W, H, safe),
      shift: ev.shiftKey,
      alt: ev.altKey,
    });
    // The drag is one step, named as it starts.
    edit(first ? 'Move Card' : null, () => {
      d.block.x = r.x;
      d.block.y = r.y;
      cardDrag.snapGuides = r.guides;
    }, 'preview');
  });

  const end = (ev: PointerEvent) => {
    const d = cardDrag.drag;
    if (!d || ev.pointerId !== d.pointerId) return;
    // Cleared before the rest, so a further end event for this pointer finds no drag and returns.
    cardDrag.drag = null;
    if (strip.hasPointerCapture(ev.pointerId)) strip.releasePointerCapture(ev.pointerId);
    // Without movement no group, guides or body class were set, so nothing needs undoing.
    if (!d.moved) return;
    cardDrag.dragGroupId = null;
    cardDrag.snapGuides = {};
    document.body.classList.remove('ov-grabbing');
    // The click that follows this release must not locate anything.
    cardDrag.justEnded = true;
    // The timer runs after the click that belongs to this release, so the flag covers that click
    // and not a later one.
    setTimeout(() => (cardDrag.justEnded = false), 0);
    edit(null, () => {
      state.view.selected = [d.id];
      state.view.editingStyle = null;
    }, 'structure');
    status(`Moved to ${signed(num(d.block.x))}, ${signed(num(d.block.y))} px from its position.`, 'status-ok');
  };
  window.addEventListener('pointerup', end);
  // A cancelled pointer ends the drag like a release: the card stays where the last move put it.
  window.addEventListener('pointercancel', end);
}
