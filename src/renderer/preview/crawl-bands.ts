// The crawl's nodes on the stage. The layout's elements go into horizontal bands by their
// top, and only the bands in and around the frame are in the page: a long crawl costs what a
// few frames show, however long it is. As the playhead moves, bands are added well before
// they come into the frame (a band's own reach and a lead of another band's height), and
// dropped once they are far out of it. A rebuild recomputes the markup of the bands shown
// and replaces only the bands whose markup changed (a keystroke in one credit redraws one).
import type { LayoutElement, LayoutResult } from '../../shared/layout/index.js';
import { state } from '../state.js';
import { elementBottom, elementHTML, fontSheet, FontClasses } from './nodes.js';

export const BAND_H = 2048;
// Each band reaches this far past its nodes, so it is drawn before they come into sight.
const BAND_LEAD = 1024;
// Bands this far past the frame (strip px) are put in before they come into it…
const AHEAD = BAND_H;
// …and kept until they are this far away.
const KEEP = 2 * BAND_H;
// The font classes are kept between rebuilds (so a band's markup does not depend on which
// other bands are shown) and started afresh when a session has gathered this many.
const MAX_CLASSES = 400;

interface Band {
  els: LayoutElement[];
  /** How far down its nodes reach, strip px. */
  bottom: number;
}

interface Shown {
  html: string;
  node: Element;
}

/** The bands of one layout, by band index. */
let indexed: { lay: LayoutResult; bands: Map<number, Band> } | null = null;
/** The bands on the strip, by band index. */
let shown: { strip: HTMLElement; bands: Map<number, Shown> } | null = null;
let classes = new FontClasses('ovc');
let sheetText: string | null = null;

function bandsOf(lay: LayoutResult): Map<number, Band> {
  if (indexed?.lay === lay) return indexed.bands;
  const bands = new Map<number, Band>();
  for (const e of lay.elements) {
    const b = Math.max(0, Math.floor(e.y / BAND_H));
    let band = bands.get(b);
    if (!band) bands.set(b, (band = { els: [], bottom: (b + 1) * BAND_H }));
    band.els.push(e);
    const bottom = elementBottom(e);
    if (bottom > band.bottom) band.bottom = bottom;
  }
  indexed = { lay, bands };
  return bands;
}

const bandTop = (b: number) => b * BAND_H - BAND_LEAD;

/** Whether the band's box comes within `margin` of the strip span [y0, y1]. */
function near(b: number, band: Band, y0: number, y1: number, margin: number): boolean {
  return bandTop(b) <= y1 + margin && band.bottom + BAND_LEAD >= y0 - margin;
}

// Each element's markup as last written, kept while its font classes are: a relayout keeps the
// elements of the blocks an edit did not touch, so only the edited ones are written again.
let written = new WeakMap<LayoutElement, { y: number; top: number; highlight: boolean; html: string }>();

function bandHTML(b: number, band: Band, sel: ReadonlySet<string>): string {
  const top = bandTop(b);
  let inner = '';
  for (const e of band.els) {
    const highlight = sel.has(e.owner);
    const was = written.get(e);
    // A block an edit pushed up or down keeps its elements, moved: their y tells.
    if (was && was.y === e.y && was.top === top && was.highlight === highlight) {
      inner += was.html;
      continue;
    }
    // Every text line is placed by its baseline, as the painters and the hosts place it, so
    // the strip shows what the deliveries hold.
    const html = elementHTML(e, { highlight, exact: true, dy: top }, classes);
    written.set(e, { y: e.y, top, highlight, html });
    inner += html;
  }
  return `<div class="ov-band" style="top:${top}px;height:${Math.ceil(band.bottom + BAND_LEAD - top)}px">${inner}</div>`;
}

function bandNode(html: string): Element {
  const t = document.createElement('template');
  t.innerHTML = html;
  return t.content.firstElementChild!;
}

/** The bands shown on `strip`, unless someone else filled it meanwhile (the card preview). */
function intactOn(strip: HTMLElement): Map<number, Shown> | null {
  if (!shown || shown.strip !== strip || strip.childElementCount !== shown.bands.size) return null;
  for (const s of shown.bands.values()) if (s.node.parentNode !== strip) return null;
  return shown.bands;
}

function writeSheet(): void {
  const css = classes.css();
  // Writing a sheet restyles the whole page, so only a changed one is written.
  if (css === sheetText && document.getElementById('ov-strip-fonts')) return;
  fontSheet('ov-strip-fonts').textContent = css;
  sheetText = css;
}

/**
 * Puts the layout's bands around the strip span [y0, y1] (the frame) on the strip, all
 * markup computed afresh: the rebuild after an edit.
 */
export function placeCrawlBands(strip: HTMLElement, lay: LayoutResult, y0: number, y1: number): void {
  const bands = bandsOf(lay);
  if (classes.size() > MAX_CLASSES) {
    classes = new FontClasses('ovc');
    written = new WeakMap();
  }
  const sel = new Set(state.view.selected);
  const prev = intactOn(strip);
  const markup = new Map<number, string>();
  for (const [b, band] of bands) {
    const keep = prev?.has(b) ? KEEP : AHEAD;
    if (near(b, band, y0, y1, keep)) markup.set(b, bandHTML(b, band, sel));
  }
  writeSheet();
  if (!prev) {
    strip.innerHTML = [...markup.values()].join('');
    const nodes = [...strip.children];
    const next = new Map<number, Shown>();
    let i = 0;
    for (const [b, html] of markup) next.set(b, { html, node: nodes[i++]! });
    shown = { strip, bands: next };
    return;
  }
  const next = new Map<number, Shown>();
  for (const [b, html] of markup) {
    const old = prev.get(b);
    if (old && old.html === html) {
      next.set(b, old);
      continue;
    }
    // bands are placed by their own top: their order among the strip's children does not matter
    const node = bandNode(html);
    if (old) old.node.replaceWith(node);
    else strip.appendChild(node);
    next.set(b, { html, node });
  }
  for (const [b, old] of prev) if (!next.has(b)) old.node.remove();
  shown = { strip, bands: next };
}

/**
 * After the playhead moved: adds the bands that come near the strip span [y0, y1] and drops
 * those far from it. Bands already shown are left as they are; nothing happens until the
 * strip was filled by a rebuild. Answers whether any band was added or dropped.
 */
export function followCrawlBands(strip: HTMLElement, y0: number, y1: number): boolean {
  const lay = indexed?.lay;
  const prev = intactOn(strip);
  if (!lay || !prev) return false;
  const bands = indexed!.bands;
  let sel: Set<string> | null = null;
  let wrote = false;
  let dropped = false;
  for (const [b, band] of bands) {
    const have = prev.get(b);
    if (have) {
      if (!near(b, band, y0, y1, KEEP)) {
        have.node.remove();
        prev.delete(b);
        dropped = true;
      }
    } else if (near(b, band, y0, y1, AHEAD)) {
      sel ??= new Set(state.view.selected);
      const html = bandHTML(b, band, sel);
      const node = bandNode(html);
      strip.appendChild(node);
      prev.set(b, { html, node });
      wrote = true;
    }
  }
  if (wrote) writeSheet();
  return wrote || dropped;
}
