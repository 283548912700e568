// One node per layout element, placed in project pixels inside the scaled layer.
// A rebuild writes the strip's markup in one go: thousands of credits are far quicker
// to parse as one text than to build node by node, and the fonts, sizes and colours
// (few in number) become classes of a sheet rather than per-node styles.
import type { ImageElement, LayoutElement, LeaderElement, Run, TextElement } from '../../shared/layout/index.js';
import { LEADING, lineDirection } from '../../shared/layout/index.js';
import { escapeMarkup } from '../../shared/engine/markup.js';
import { canvasFont, cssFace, faceSettled, familyList } from '../assets/font-face.js';
import { imageSrc } from '../assets/logo-images.js';
import { fontBox } from './font-box.js';

export interface NodeOptions {
  highlight?: boolean;
  opacity?: number;
  /** Put the first baseline at y + size, as the painters do. */
  exact?: boolean;
  /** The top of the band that holds the node, in strip px. */
  dy?: number;
}

type FontFields = { font?: string | null; fontCss?: string | null; fallback?: string | null; size: number; color?: string };

/** The font box of an element's own font. */
const boxOf = (e: FontFields) => fontBox(canvasFont(e), e.size, () => faceSettled(cssFace(e.font, e.fontCss).family));

/** The font classes of one strip: each distinct face, size and colour once. */
export class FontClasses {
  private readonly byKey = new Map<string, string>();
  private readonly rules: string[] = [];

  constructor(private readonly prefix: string) {}

  of(f: FontFields): string {
    const key = `${f.font ?? ''}\u0000${f.fontCss ?? ''}\u0000${f.fallback ?? ''}\u0000${f.size}\u0000${f.color ?? ''}`;
    let cls = this.byKey.get(key);
    if (!cls) {
      cls = `${this.prefix}${this.byKey.size}`;
      this.byKey.set(key, cls);
      const face = cssFace(f.font, f.fontCss);
      // A face named by its PostScript name is registered as its family's only face: its nodes match
      // the painters' pixels only when they ask for no weight or slant of their own.
      const w = face.weight === 'normal' || f.font ? '' : `font-weight:${face.weight};`;
      const s = face.style === 'normal' || f.font ? '' : `font-style:${face.style};`;
      const color = f.color && /^#[0-9a-fA-F]{3,8}$/.test(f.color) ? `color:${f.color};` : '';
      const size = Number(f.size);
      this.rules.push(`.${cls}{font-family:${familyList(face, f.fallback)};${w}${s}font-size:${Number.isFinite(size) ? size : 0}px;${color}}`);
    }
    return cls;
  }

  css(): string {
    return this.rules.join('\n');
  }

  /** How many classes it holds. */
  size(): number {
    return this.rules.length;
  }
}

const num = (v: number) => (Number.isFinite(v) ? String(Math.round(v * 1000) / 1000) : '0');

function attrs(e: LayoutElement, o: NodeOptions, cls: string, style: string): string {
  const op = o.opacity !== undefined && o.opacity < 1 ? `opacity:${num(o.opacity)};` : '';
  const group = e.group ? ` data-group="${escapeMarkup(e.group)}"` : '';
  return `class="${cls}${o.highlight ? ' ov-hl' : ''}" style="${style}${op}" data-owner="${escapeMarkup(String(e.owner ?? ''))}"${group}`;
}

function textHTML(e: TextElement, o: NodeOptions, fc: FontClasses): string {
  const leading = typeof e.leading === 'number' && Number.isFinite(e.leading) ? e.leading : e.size * LEADING;
  let l: number;
  let r: number;
  let align: string;
  if (e.align === 'right') [l, r, align] = [e.area[0], e.x, 'right'];
  else if (e.align === 'left') [l, r, align] = [e.x, e.area[1], 'left'];
  else [l, r, align] = [e.area[0], e.area[1], 'center'];
  let top = e.y;
  if (o.exact) {
    const fb = boxOf(e);
    top = e.y + e.size - (Math.floor((leading - (fb.ascent + fb.descent)) / 2) + fb.ascent);
  }
  const lines: Run[][] =
    Array.isArray(e.rlines) && e.rlines.length
      ? e.rlines
      : (e.lines ?? []).map((t) => [{ t, font: e.font, fontCss: e.fontCss, size: e.size, color: e.color }]);
  const runCls = o.exact ? ' ov-run0' : '';
  let inner = '';
  for (let i = 0; i < lines.length; i++) {
    if (i > 0) inner += '<br>';
    let line = '';
    for (const run of lines[i]!) line += `<span class="${fc.of(run)}${runCls}">${escapeMarkup(run.t ?? '')}</span>`;
    // a right-to-left line reads as one, as the painters order it; the div's alignment still places it
    inner += lineDirection(lines[i]!.map((r) => r.t ?? '').join('')) === 'rtl' ? `<span dir="rtl">${line}</span>` : line;
  }
  const style = `left:${num(l)}px;top:${num(top - (o.dy ?? 0))}px;width:${num(Math.max(0, r - l))}px;text-align:${align};line-height:${num(leading)}px;`;
  return `<div ${attrs(e, o, `ov-el ov-text ${fc.of(e)}`, style)}>${inner}</div>`;
}

function leaderHTML(e: LeaderElement, o: NodeOptions, fc: FontClasses): string {
  if (!Array.isArray(e.xs) || e.xs.length === 0) return '';
  const fb = boxOf(e);
  const gw = typeof e.gw === 'number' ? e.gw : 0;
  const extra = e.xs.length > 1 ? e.xs[1]! - e.xs[0]! - gw : -gw;
  const style =
    `left:${num(e.xs[0]!)}px;top:${num(e.y + e.size - fb.ascent - (o.dy ?? 0))}px;line-height:${num(fb.ascent + fb.descent)}px;` +
    `letter-spacing:${num(extra)}px;`;
  return `<div ${attrs(e, o, `ov-el ov-leader ${fc.of(e)}`, style)}>${escapeMarkup(e.t.repeat(e.xs.length))}</div>`;
}

/** A logo's image, or its labelled placeholder while the image is not loaded. */
function imageHTML(e: ImageElement, o: NodeOptions): string {
  const src = e.file ? imageSrc(e.file) : null;
  const style = `left:${num(e.x - e.w / 2)}px;top:${num(e.y - (o.dy ?? 0))}px;width:${num(e.w)}px;height:${num(e.h)}px;`;
  if (src) return `<img ${attrs(e, o, 'ov-el ov-img', style)} src="${escapeMarkup(src)}" alt="${escapeMarkup(e.label || '')}" draggable="false">`;
  const label = (e.label || e.file || 'Logo').toUpperCase();
  return `<div ${attrs(e, o, 'ov-el ov-img-ph', style)}><span>${escapeMarkup(label)}</span></div>`;
}

/** How far below its y an element's node can reach, for the band that holds it. */
export function elementBottom(e: LayoutElement): number {
  if (e.type === 'image') return e.y + e.h;
  if (e.type === 'leader') return e.y + e.size * 1.5;
  const leading = typeof e.leading === 'number' && Number.isFinite(e.leading) ? e.leading : e.size * LEADING;
  const lines = Array.isArray(e.rlines) && e.rlines.length ? e.rlines.length : (e.lines?.length ?? 1);
  return e.y + lines * leading + e.size * 0.5;
}

/** The markup of one layout element's node ("" for a leader with no characters). */
export function elementHTML(e: LayoutElement, o: NodeOptions, fc: FontClasses): string {
  if (e.type === 'text') return textHTML(e, o, fc);
  if (e.type === 'leader') return leaderHTML(e, o, fc);
  if (e.type === 'image') return imageHTML(e, o);
  return '';
}

/** The sheet that holds a strip's font classes. */
export function fontSheet(id: string): HTMLStyleElement {
  let s = document.getElementById(id) as HTMLStyleElement | null;
  if (!s) {
    s = document.createElement('style');
    s.id = id;
    document.head.appendChild(s);
  }
  return s;
}
