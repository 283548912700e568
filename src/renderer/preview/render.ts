// The preview's redraw: the stage sized and its guides placed, the crawl's nodes built
// once from the derived layout (playback then only moves the strip), the read-outs, and
// the picture at the playhead.
import { projectWidth, seqFps } from '../../shared/motion/index.js';
import { ensureFaces, styleFamilies } from '../assets/font-face.js';
import { cardTimeline, crawlLayout } from '../derived.js';
import { activeTitle, state } from '../state.js';
import { elementBottom, elementHTML, fontSheet, FontClasses } from './nodes.js';
import { applyScroll } from './playhead.js';
import { applySafe } from './safe.js';
import { setStageSize } from './stage-size.js';
import { stageEls } from './stage-els.js';

const numberFormat = new Intl.NumberFormat();

const BAND_H = 2048;
// Each band reaches this far past its nodes, so it is drawn before they come into sight.
const BAND_LEAD = 1024;

export function renderPreview(): void {
  const t = activeTitle();
  // Registers the faces the styles name; a face that arrives later redraws the preview.
  void ensureFaces(styleFamilies(t.styles));
  applySafe();
  showReadouts();
  // After the read-outs (the sizing decides whether the sequence read-out has room) and
  // before the nodes, so measuring the bar does not lay out a freshly built strip.
  setStageSize();
  if (t.kind !== 'cards') renderCrawlNodes();
  applyScroll();
}

function showReadouts(): void {
  const els = stageEls();
  const t = activeTitle();
  if (t.kind === 'cards') {
    const tl = cardTimeline();
    const fps = seqFps(t.options);
    const total = tl?.total ?? 0;
    els.stageReadout.textContent = `Cards · ${tl?.items.length ?? 0} card(s) · ${total} frames (${(total / fps).toFixed(1)}s @ ${fps}fps)`;
    els.speedReadout.textContent = `${fps} fps`;
    return;
  }
  const lay = crawlLayout();
  const opts = t.options ?? {};
  els.stageReadout.textContent = lay ? `Crawl ${numberFormat.format(lay.height)} px tall · ${lay.elements.length} elements` : '';
  const speed = typeof opts.speed === 'number' && opts.speed ? opts.speed : 100;
  els.speedReadout.textContent = `${speed} px/s`;
}

function renderCrawlNodes(): void {
  const els = stageEls();
  const lay = crawlLayout();
  if (!lay) return;
  const W = projectWidth(state.doc.project.canvas);
  const sel = new Set(state.view.selected);
  const fc = new FontClasses('ovc');
  // Nodes go into horizontal bands by their top; the page skips drawing bands out of
  // sight, so a long crawl costs what one frame shows.
  const bands = new Map<number, { parts: string[]; bottom: number }>();
  for (const e of lay.elements) {
    const b = Math.max(0, Math.floor(e.y / BAND_H));
    let band = bands.get(b);
    if (!band) bands.set(b, (band = { parts: [], bottom: (b + 1) * BAND_H }));
    // Every text line is placed by its baseline, as the painters and the hosts place it, so
    // the strip shows what the deliveries hold.
    const html = elementHTML(e, { highlight: sel.has(e.owner), exact: true, dy: b * BAND_H - BAND_LEAD }, fc);
    if (html) band.parts.push(html);
    band.bottom = Math.max(band.bottom, elementBottom(e));
  }
  const markup = new Map<number, string>();
  for (const [b, band] of bands) {
    const top = b * BAND_H - BAND_LEAD;
    markup.set(b, `<div class="ov-band" style="top:${top}px;height:${Math.ceil(band.bottom + BAND_LEAD - top)}px">${band.parts.join('')}</div>`);
  }
  fontSheet('ov-strip-fonts').textContent = fc.css();
  placeBands(els.strip, markup);
  els.strip.style.width = `${W}px`;
  // A strip with its real height keeps playback to moving one layer (a zero-height strip
  // with overflowing children is re-rasterised on every move).
  els.strip.style.height = `${lay.height}px`;
  els.strip.style.opacity = '';
  els.strip.classList.add('ov-crawl');
  els.strip.classList.remove('ov-cards');
}

/** The bands last put on the strip, by band index: their markup and their node. */
let shownBands: { strip: HTMLElement; bands: Map<number, { html: string; node: Element }> } | null = null;

function bandNode(html: string): Element {
  const t = document.createElement('template');
  t.innerHTML = html;
  return t.content.firstElementChild!;
}

/**
 * Puts the bands on the strip. An edit usually changes one band (a keystroke in one credit), so
 * only bands whose markup differs from what the strip shows are replaced; the bands are placed
 * by their own top, so their order among the strip's children does not matter. A strip that
 * someone else filled meanwhile (the card preview) is filled afresh.
 */
function placeBands(strip: HTMLElement, markup: Map<number, string>): void {
  const prev = shownBands;
  const intact =
    prev !== null &&
    prev.strip === strip &&
    strip.childElementCount === prev.bands.size &&
    [...prev.bands.values()].every((b) => b.node.parentNode === strip);
  if (!intact) {
    strip.innerHTML = [...markup.values()].join('');
    const nodes = [...strip.children];
    const bands = new Map<number, { html: string; node: Element }>();
    let i = 0;
    for (const [b, html] of markup) bands.set(b, { html, node: nodes[i++]! });
    shownBands = { strip, bands };
    return;
  }
  const bands = new Map<number, { html: string; node: Element }>();
  for (const [b, html] of markup) {
    const old = prev.bands.get(b);
    if (old && old.html === html) {
      bands.set(b, old);
      continue;
    }
    const node = bandNode(html);
    if (old) old.node.replaceWith(node);
    else strip.appendChild(node);
    bands.set(b, { html, node });
  }
  for (const [b, old] of prev.bands) if (!markup.has(b)) old.node.remove();
  shownBands = { strip, bands };
}
