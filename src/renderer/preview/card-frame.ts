// Painting the cards visible at a playhead position, with the outlines of the selected or
// dragged groups and the snap guides. Only the playhead (`applyScroll`) calls this.
import { cardOpacity } from '../../shared/layout/index.js';
import { aspectOf, projectWidth } from '../../shared/motion/index.js';
import { cardTimeline, layCard } from '../derived.js';
import { state } from '../state.js';
import { cardDrag } from './card-drag-state.js';
import { elementHTML, fontSheet, FontClasses } from './nodes.js';
import { stageEls } from './stage-els.js';

/**
 * Turns the fraction into a frame position on the card timeline (0.5 of 240 frames is 120), then
 * rebuilds the strip's whole markup from the cards whose opacity there is above zero. Group boxes
 * go into the shared drag state along the way. Without a timeline it returns before touching the
 * strip or those boxes.
 */
export function renderCardsFrame(frac: number): void {
  const tl = cardTimeline();
  if (!tl) return;
  const els = stageEls();
  const canvas = state.doc.project.canvas;
  const W = projectWidth(canvas);
  const H = W / aspectOf(canvas);
  const pf = frac * tl.total;
  // The crawl uses the same strip and leaves its translate and opacity on it, which would shift or
  // fade the cards.
  els.strip.style.transform = '';
  els.strip.style.opacity = '';
  els.strip.style.width = `${W}px`;
  els.strip.classList.add('ov-cards');
  els.strip.classList.remove('ov-crawl');
  els.strip.style.height = `${H}px`;
  const sel = new Set(state.view.selected);
  const drag = cardDrag;
  // Emptied on each paint, so groups of cards no longer visible leave no box behind.
  drag.cardBoxes = {};
  const fc = new FontClasses('ovk');
  const parts: string[] = [];
  for (const item of tl.items) {
    const op = cardOpacity(item, pf);
    // The negated test also skips a NaN opacity.
    if (!(op > 0)) continue;
    const card = item.card;
    const cardId = typeof card._id === 'string' ? card._id : '';
    const lay = layCard(card, W, H);
    for (const e of lay.elements) parts.push(elementHTML(e, { highlight: sel.has(e.owner), opacity: op, exact: true }, fc));
    for (const g of lay.groups) {
      drag.cardBoxes[g.id] = { l: g.l, r: g.r, t: g.t, b: g.b };
      const dragged = drag.dragGroupId === g.id;
      if (dragged || sel.has(g.id) || sel.has(cardId)) {
        const cls = dragged ? 'ov-group-box ov-dragging' : 'ov-group-box';
        const o = op < 1 ? `opacity:${op};` : '';
        parts.push(`<div class="${cls}" style="left:${g.l}px;top:${g.t}px;width:${g.r - g.l}px;height:${g.b - g.t}px;${o}"></div>`);
      }
    }
  }
  const guides = drag.snapGuides;
  if (guides.x !== undefined) parts.push(`<div class="ov-guide ov-guide-v" style="left:${guides.x}px;top:0;height:${H}px;"></div>`);
  if (guides.y !== undefined) parts.push(`<div class="ov-guide ov-guide-h" style="top:${guides.y}px;left:0;width:${W}px;"></div>`);
  // Read after the loop, because elementHTML adds font classes to fc while it writes the markup.
  fontSheet('ov-card-fonts').textContent = fc.css();
  els.strip.innerHTML = parts.join('');
}
