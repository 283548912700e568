// Rebuilding the preview from the records: the crawl's nodes once per refresh,
// the visible cards on every playhead move.
import { reverseForSe7en } from '../../shared/engine/csv-write.js';
import {
  cardOpacity,
  cardsTimeline,
  layout,
  layoutCard,
  type CardLayoutResult,
  type CardTimeline,
  type LayoutResult,
} from '../../shared/layout/index.js';
import type { Block, CardBlock } from '../../shared/engine/types.js';
import { aspectOf, projectWidth, seqFps } from '../../shared/motion/index.js';
import { ensureFaces, styleFamilies } from '../assets/font-face.js';
import { measureLine } from '../assets/measure.js';
import { elementBottom, elementHTML, fontSheet, FontClasses } from './nodes.js';
import { previewHooks } from './hooks.js';
import { applyScroll, updateTimecode } from './motion.js';
import { safeOf } from './safe.js';
import { setStageSize } from './stage-size.js';
import { setScrubber, stageEls } from './stage-els.js';
import { activeTitle, state } from '../state.js';
import { cardDrag } from './card-drag-state.js';

const measure = measureLine as (runs: readonly { t: string; font: string; fontCss?: string; size: number }[]) => number;

/** The crawl layout of blocks with the active sequence's styles and the text measurer. */
export function layCrawl(blocks: readonly Block[], width: number): LayoutResult {
  return layout(blocks, activeTitle().styles, width, { measure });
}

/** One card laid out on the frame with the project's safe areas. */
export function layCard(card: CardBlock, width: number, height: number): CardLayoutResult {
  return layoutCard(card, activeTitle().styles, width, height, { safe: safeOf(), measure });
}

/** The card timeline of the active sequence. */
export function cardsTL(): CardTimeline {
  const t = activeTitle();
  return cardsTimeline(t.blocks, t.options);
}

const selectedSet = (): Set<string> => new Set(state.selected ?? []);

const numberFormat = new Intl.NumberFormat();

const BAND_H = 2048;
// Each band reaches this far past its nodes, so it is drawn before they come into sight.
const BAND_LEAD = 1024;

export function renderPreview(): void {
  const t = activeTitle();
  if (t.kind === 'cards') {
    renderCardsPreview();
    return;
  }
  const st = state;
  // Registers the faces the styles name; a face that arrives later redraws the preview.
  void ensureFaces(styleFamilies(t.styles));
  setStageSize();
  const els = stageEls();
  const opts = t.options ?? {};
  const blocks = opts.se7en ? reverseForSe7en(t.blocks) : t.blocks;
  const W = projectWidth(st.project.canvas);
  const lay = layCrawl(blocks ?? [], W);
  st.lastLayout = lay;
  const sel = selectedSet();
  const fc = new FontClasses('ovc');
  // Nodes go into horizontal bands by their top; the page skips drawing bands out of
  // sight, so a long crawl costs what one frame shows.
  const bands = new Map<number, { parts: string[]; bottom: number }>();
  for (const e of lay.elements) {
    const b = Math.max(0, Math.floor(e.y / BAND_H));
    let band = bands.get(b);
    if (!band) bands.set(b, (band = { parts: [], bottom: (b + 1) * BAND_H }));
    const html = elementHTML(e, { highlight: sel.has(e.owner), exact: e.type === 'text' && e.bl === 1, dy: b * BAND_H - BAND_LEAD }, fc);
    if (html) band.parts.push(html);
    band.bottom = Math.max(band.bottom, elementBottom(e));
  }
  let html = '';
  for (const [b, band] of bands) {
    const top = b * BAND_H - BAND_LEAD;
    html += `<div class="ov-band" style="top:${top}px;height:${Math.ceil(band.bottom + BAND_LEAD - top)}px">${band.parts.join('')}</div>`;
  }
  fontSheet('ov-strip-fonts').textContent = fc.css();
  els.strip.innerHTML = html;
  els.strip.style.width = `${W}px`;
  // A strip with its real height keeps playback to moving one layer (a zero-height strip
  // with overflowing children is re-rasterised on every move).
  els.strip.style.height = `${lay.height}px`;
  els.strip.style.opacity = '';
  els.strip.classList.add('ov-crawl');
  els.strip.classList.remove('ov-cards');
  els.stageReadout.textContent = `Crawl ${numberFormat.format(lay.height)} px tall · ${lay.elements.length} elements`;
  const speed = typeof opts.speed === 'number' && opts.speed ? opts.speed : 100;
  els.speedReadout.textContent = `${speed} px/s`;
  previewHooks.markOverruns?.(lay);
  applyScroll();
}

export function renderCardsPreview(): void {
  const st = state;
  const t = activeTitle();
  void ensureFaces(styleFamilies(t.styles));
  setStageSize();
  const els = stageEls();
  previewHooks.markOverruns?.(null);
  const tl = cardsTL();
  st.cardsTL = tl;
  const fps = seqFps(t.options);
  const seconds = tl.total / fps;
  els.stageReadout.textContent = `Cards · ${tl.items.length} card(s) · ${tl.total} frames (${seconds.toFixed(1)}s @ ${fps}fps)`;
  els.speedReadout.textContent = `${fps} fps`;
  renderCardsFrame();
}

export function renderCardsFrame(): void {
  const st = state;
  const tl = st.cardsTL;
  if (!tl) return;
  const els = stageEls();
  const canvas = st.project.canvas;
  const W = projectWidth(canvas);
  const H = W / aspectOf(canvas);
  const pf = (st.scrollFrac ?? 0) * tl.total;
  els.strip.style.transform = '';
  els.strip.style.opacity = '';
  els.strip.style.width = `${W}px`;
  els.strip.classList.add('ov-cards');
  els.strip.classList.remove('ov-crawl');
  els.strip.style.height = `${H}px`;
  const sel = selectedSet();
  const drag = cardDrag;
  drag.cardBoxes = {};
  const fc = new FontClasses('ovk');
  const parts: string[] = [];
  for (const item of tl.items) {
    const op = cardOpacity(item, pf);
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
  fontSheet('ov-card-fonts').textContent = fc.css();
  els.strip.innerHTML = parts.join('');
  setScrubber((st.scrollFrac ?? 0) * 1000);
  updateTimecode();
}
