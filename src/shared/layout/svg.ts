import { LEADING } from './constants.js';
import { layout } from './crawl-layout.js';
import { escapeMarkup } from '../engine/markup.js';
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

/** Family, weight and slant for a run: its installed family, else read from the PostScript name. */
export function svgFace(font: string | undefined, fontCss: string | undefined): { family: string; weight: string; style: string } {
  if (fontCss) return { family: fontCss, weight: 'normal', style: 'normal' };
  const ps = font || 'Helvetica';
  const family = ps.split('-')[0]!.replace(/([a-z])(?=[A-Z])/g, '$1 ');
  const weight = /bold|black|heavy|semibold/i.test(ps) ? 'bold' : 'normal';
  const style = /oblique|italic/i.test(ps) ? 'italic' : 'normal';
  return { family, weight, style };
}

function tspan(r: Run): string {
  const face = svgFace(r.font, r.fontCss);
  return (
    `<tspan fill="${escapeXml(r.color)}" font-family="${escapeXml(`${face.family}, Helvetica, Arial, sans-serif`)}"` +
    ` font-size="${num(r.size)}" font-weight="${face.weight}" font-style="${face.style}">${escapeXml(r.t)}</tspan>`
  );
}

function textLines(e: TextElement, out: string[]): void {
  const [anchor, ax] =
    e.align === 'right'
      ? ['end', e.x]
      : e.align === 'left'
        ? ['start', e.x]
        : ['middle', e.area ? (e.area[0] + e.area[1]) / 2 : e.x];
  const pitch = typeof e.leading === 'number' ? e.leading : e.size * LEADING;
  const rlines: Run[][] = e.rlines ?? e.lines.map((t) => [{ t, font: e.font, fontCss: e.fontCss, size: e.size, color: e.color }]);
  rlines.forEach((runs, i) => {
    const y = e.y + (i + 1) * pitch - (pitch - e.size) / 2 - e.size * 0.15;
    out.push(`<text x="${num(ax)}" y="${num(y)}" text-anchor="${anchor}">${runs.map(tspan).join('')}</text>`);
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
  pad?: number,
): string {
  const lay = layout(blocks, styles, width, { pad });
  const out = svgHead(lay.width, lay.height, background);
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
      textLines(e, out);
    }
    // Leaders need text measuring; only the raster exports draw them.
  }
  out.push('</svg>');
  return out.join('\n');
}
