// One DOM node per layout element, placed in project pixels inside the scaled layer.
import type { ImageElement, LayoutElement, LeaderElement, Run, TextElement } from '../../shared/layout/index.js';
import { LEADING } from '../../shared/layout/index.js';
import { canvasFont, cssFace, familyList } from '../assets/font-face.js';
import { fontBox } from './font-box.js';
import { previewHooks } from './hooks.js';

export interface NodeOptions {
  highlight?: boolean;
  opacity?: number;
  /** Put the first baseline at y + size, as the painters do. */
  exact?: boolean;
}

type FontFields = { font?: string | null; fontCss?: string | null; size: number; color?: string };

function fontCss(f: FontFields): string {
  const face = cssFace(f.font, f.fontCss);
  const w = face.weight === 'normal' ? '' : `font-weight:${face.weight};`;
  const s = face.style === 'normal' ? '' : `font-style:${face.style};`;
  return `font-family:${familyList(face)};${w}${s}font-size:${f.size}px;${f.color ? `color:${f.color};` : ''}`;
}

function decorate(node: HTMLElement, e: LayoutElement, o: NodeOptions) {
  node.dataset.owner = e.owner;
  if (e.group) node.dataset.group = e.group;
  if (o.opacity !== undefined && o.opacity < 1) node.style.opacity = String(o.opacity);
  if (o.highlight) node.classList.add('ov-hl');
}

function textNode(e: TextElement, o: NodeOptions): HTMLElement {
  const node = document.createElement('div');
  node.className = 'ov-el ov-text';
  const leading = typeof e.leading === 'number' && Number.isFinite(e.leading) ? e.leading : e.size * LEADING;
  let l: number;
  let r: number;
  let align: string;
  if (e.align === 'right') [l, r, align] = [e.area[0], e.x, 'right'];
  else if (e.align === 'left') [l, r, align] = [e.x, e.area[1], 'left'];
  else [l, r, align] = [e.area[0], e.area[1], 'center'];
  let top = e.y;
  if (o.exact) {
    const fb = fontBox(canvasFont(e), e.size);
    top = e.y + e.size - ((leading - (fb.ascent + fb.descent)) / 2 + fb.ascent);
  }
  node.style.cssText =
    `left:${l}px;top:${top}px;width:${Math.max(0, r - l)}px;text-align:${align};line-height:${leading}px;` + fontCss(e);
  const lines: Run[][] =
    Array.isArray(e.rlines) && e.rlines.length
      ? e.rlines
      : (e.lines ?? []).map((t) => [{ t, font: e.font, fontCss: e.fontCss, size: e.size, color: e.color }]);
  const runLh = o.exact ? 'line-height:0;' : '';
  lines.forEach((line, i) => {
    if (i > 0) node.appendChild(document.createElement('br'));
    for (const run of line) {
      const span = document.createElement('span');
      span.style.cssText = fontCss(run) + runLh;
      span.textContent = run.t;
      node.appendChild(span);
    }
  });
  decorate(node, e, o);
  return node;
}

function leaderNode(e: LeaderElement, o: NodeOptions): HTMLElement | null {
  if (!Array.isArray(e.xs) || e.xs.length === 0) return null;
  const fb = fontBox(canvasFont(e), e.size);
  const gw = typeof e.gw === 'number' ? e.gw : 0;
  const extra = e.xs.length > 1 ? e.xs[1] - e.xs[0] - gw : -gw;
  const node = document.createElement('div');
  node.className = 'ov-el ov-leader';
  node.style.cssText =
    `left:${e.xs[0]}px;top:${e.y + e.size - fb.ascent}px;line-height:${fb.ascent + fb.descent}px;` +
    `letter-spacing:${extra}px;` +
    fontCss(e);
  node.textContent = e.t.repeat(e.xs.length);
  decorate(node, e, o);
  return node;
}

function imageNode(e: ImageElement, o: NodeOptions): HTMLElement {
  const src = e.file ? previewHooks.imageSrc(e.file) : null;
  const box = `left:${e.x - e.w / 2}px;top:${e.y}px;width:${e.w}px;height:${e.h}px;`;
  let node: HTMLElement;
  if (src) {
    const img = document.createElement('img');
    img.className = 'ov-el ov-img';
    img.draggable = false;
    img.alt = e.label || '';
    img.src = src;
    img.style.cssText = box;
    node = img;
  } else {
    node = document.createElement('div');
    node.className = 'ov-el ov-img-ph';
    node.style.cssText = box;
    const label = document.createElement('span');
    label.textContent = (e.label || e.file || 'Logo').toUpperCase();
    node.appendChild(label);
  }
  decorate(node, e, o);
  return node;
}

/** The preview node of one layout element, or nothing (a leader with no characters). */
export function elementNode(e: LayoutElement, o: NodeOptions = {}): HTMLElement | null {
  if (e.type === 'text') return textNode(e, o);
  if (e.type === 'leader') return leaderNode(e, o);
  if (e.type === 'image') return imageNode(e, o);
  return null;
}
