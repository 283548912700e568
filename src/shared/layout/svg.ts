import { layout } from './crawl-layout.js';
import { fallbackChain, quoteFamily, styleWords } from '../engine/font-css.js';

export { styleWords };
import { escapeMarkup } from '../engine/markup.js';
import { lineBaseline, lineDirection } from './line-geometry.js';
import type { Block, Style } from '../engine/types.js';
import type { Run, TextElement } from './types.js';

/** Text or an attribute value for an SVG file. */
export const escapeXml = (s: string): string => escapeMarkup(s, { xml: true });

/** A plain decimal, as computed; never exponent notation, which some SVG readers refuse. */
export function num(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  if (Math.abs(n) < 1) return n.toFixed(20).replace(/\.?0+$/, '');
  return BigInt(Math.round(n)).toString();
}

/** A face as SVG names it: the family, with weight and slant as attributes of their own. */
export interface SvgFace {
  family: string;
  weight: string;
  style: string;
}

/** How a drawing names the face of a run (the editor's reads its installed faces). */
export type SvgFaceOf = (font: string | undefined, fontCss: string | undefined) => SvgFace;

/** Family, weight and slant for a run read from its names: a full name's last words, or a PostScript name's face part. */
export function svgFace(font: string | undefined, fontCss: string | undefined): SvgFace {
  if (fontCss) {
    // "Liberation Serif Bold": the family, then the face's weight and slant
    const words = fontCss.trim().split(/\s+/);
    let cut = words.length;
    while (cut > 1 && styleWords(words[cut - 1]!).rest.length === 0) cut--;
    const { weight, style } = styleWords(words.slice(cut).join(' '));
    return { family: words.slice(0, cut).join(' '), weight, style };
  }
  const ps = font || 'Helvetica';
  const family = ps.split('-')[0]!.replace(/([a-z])(?=[A-Z])/g, '$1 ');
  const weight = /bold|black|heavy|semibold/i.test(ps) ? 'bold' : 'normal';
  const style = /oblique|italic/i.test(ps) ? 'italic' : 'normal';
  return { family, weight, style };
}

const BEYOND_LATIN = /[^\u0000-\u024f\u2000-\u206f\u20a0-\u20cf\u2100-\u214f]/;

/** The family list of a face: the family, its style's fallbacks, the default chain (as every output draws). */
export function svgFamilies(family: string, fallback?: string, text = '\u4e00'): string {
  const plain = (f: string) => (/^[A-Za-z][\w-]*$/.test(f) ? f : quoteFamily(f));
  // Latin, its accents and punctuation need no more than the standard sans: a long crawl's file stays small.
  const chain = (fallback || BEYOND_LATIN.test(text) ? fallbackChain(fallback) : ['Helvetica']).filter((f) => f !== family);
  return [...[family, ...chain].map(plain), 'Arial', 'sans-serif'].join(', ');
}

function tspan(r: Run, faceOf: SvgFaceOf): string {
  const face = faceOf(r.font, r.fontCss);
  return (
    `<tspan fill="${escapeXml(r.color)}" font-family="${escapeXml(svgFamilies(face.family, r.fallback, r.t))}"` +
    ` font-size="${num(r.size)}" font-weight="${face.weight}" font-style="${face.style}">${escapeXml(r.t)}</tspan>`
  );
}

/** The anchor of a line aligned in its column: a right-to-left line starts at its right end. */
export function lineAnchor(align: TextElement['align'], rtl: boolean): string {
  if (align === 'right') return rtl ? 'start' : 'end';
  if (align === 'left') return rtl ? 'end' : 'start';
  return 'middle';
}

/** A text element's lines, each on the baseline the painters draw it on. */
export function svgTextLines(e: TextElement, out: string[], faceOf: SvgFaceOf = svgFace): void {
  const ax = e.align === 'right' || e.align === 'left' ? e.x : e.area ? (e.area[0] + e.area[1]) / 2 : e.x;
  const rlines: Run[][] = e.rlines ?? e.lines.map((t) => [{ t, font: e.font, fontCss: e.fontCss, size: e.size, color: e.color }]);
  rlines.forEach((runs, i) => {
    const rtl = lineDirection(runs.map((r) => r.t).join('')) === 'rtl';
    const dir = rtl ? ' direction="rtl" unicode-bidi="embed"' : '';
    out.push(
      `<text x="${num(ax)}" y="${num(lineBaseline(e, i))}" text-anchor="${lineAnchor(e.align, rtl)}"${dir}>${runs.map((r) => tspan(r, faceOf)).join('')}</text>`,
    );
  });
}

/** The opening lines of a drawing: the declaration, the root sized in pixels, the background filling it. */
export function svgHead(width: number, height: number, background?: string | null): string[] {
  const W = num(width);
  const H = num(height);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`,
    `<rect x="0" y="0" width="${W}" height="${H}" fill="${escapeXml(background || '#000000')}"/>`,
  ];
}

/** The whole crawl as one tall vector drawing, text kept as live text. */
export function exportSVG(
  blocks: readonly Block[] | null | undefined,
  styles: readonly Style[] | null | undefined,
  width: number,
  background?: string | null,
  opts: { faceOf?: SvgFaceOf; defs?: string; pad?: number } = {},
): string {
  const lay = layout(blocks, styles, width, { pad: opts.pad });
  const out = svgHead(lay.width, lay.height, background);
  if (opts.defs) out.push(opts.defs);
  for (const e of lay.elements) {
    if (e.type === 'image') {
      out.push(
        `<rect x="${num(e.x - e.w / 2)}" y="${num(e.y)}" width="${num(e.w)}" height="${num(e.h)}" fill="none" stroke="#ffffff" stroke-width="2"/>`,
      );
      if (e.label) {
        out.push(
          `<text x="${num(e.x)}" y="${num(e.y + e.h / 2)}" fill="#ffffff" font-family="Helvetica" font-size="18" text-anchor="middle">${escapeXml(e.label)}</text>`,
        );
      }
    } else if (e.type === 'text') {
      svgTextLines(e, out, opts.faceOf);
    }
    // Leaders need text measuring; only the raster exports draw them.
  }
  out.push('</svg>');
  return out.join('\n');
}
