// The faces an SVG names, and on request their files embedded in it: each face the texts are
// drawn with becomes an @font-face rule under the family, weight and slant the drawing names
// it by, its file as a data URL, so another machine draws the same glyphs at the same widths.
import type { ListedFace } from '../../shared/assets/font-list.js';
import type { Run } from '../../shared/layout/index.js';
import { styleWords, svgFace, type SvgFace } from '../../shared/layout/svg.js';
import { cssFace, facesOfFamily, installedFaceOf } from '../assets/font-face.js';
import { chainOf, fontBytes, settleCoverage, textFaces } from '../assets/glyph-coverage.js';

/**
 * A face as the drawing names it: an installed face by its family, with weight and slant
 * from its style; a face not installed here, read from its own name (Helvetica-Bold is
 * Helvetica, bold), so the machine that has it draws it.
 */
export function drawingFace(font: string | undefined, fontCss: string | undefined): SvgFace {
  const own = installedFaceOf(font || fontCss || 'Helvetica', 'own');
  if (own?.family) {
    const { weight, style } = styleWords(own.style ?? '');
    return { family: own.family, weight, style };
  }
  return svgFace(font, fontCss);
}

/** The face of a family closest to a weight and slant: the same style first, else the family's regular. */
function faceFor(family: string, want: SvgFace, fallback: ListedFace): ListedFace {
  const all = facesOfFamily(family);
  const match = all.find((f) => {
    const s = styleWords(f.style ?? '');
    return s.weight === want.weight && s.style === want.style;
  });
  return match ?? fallback;
}

interface Rule {
  family: string;
  weight: string;
  style: string;
  face: ListedFace;
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The file's kind from its first bytes. */
function mime(bytes: Uint8Array): string {
  const tag = String.fromCharCode(...bytes.subarray(0, 4));
  return tag === 'OTTO' ? 'font/otf' : tag === 'ttcf' ? 'font/collection' : tag === 'wOF2' ? 'font/woff2' : tag === 'wOFF' ? 'font/woff' : 'font/ttf';
}

// A name inside a CSS string inside CDATA: no quote, backslash, control character or CDATA end.
const cssName = (s: string) => `"${s.replace(/[\u0000-\u001f\u007f"\\]/g, '').replace(/]]>/g, '')}"`;

/** The <defs> holding an @font-face rule for every face the runs are drawn with; empty when none could be read. */
export async function embeddedFaceDefs(runs: readonly Run[]): Promise<string> {
  const distinct = new Map<string, Run>();
  for (const r of runs) if (r?.t) distinct.set(`${r.font}\u0000${r.fontCss ?? ''}\u0000${r.fallback ?? ''}\u0000${r.t}`, r);
  await settleCoverage(distinct.values());
  const rules = new Map<string, Rule>();
  for (const r of distinct.values()) {
    const named = drawingFace(r.font, r.fontCss);
    const primary = cssFace(r.font, r.fontCss).family;
    const used = textFaces(r.t, r).faces;
    for (const c of chainOf(r)) {
      if (!used.has(c.name)) continue;
      // the run's own face under the drawing's name for it; a fallback under its family's name
      const rule: Rule =
        c.listed === primary
          ? { ...named, face: c.face }
          : { family: c.listed, weight: named.weight, style: named.style, face: faceFor(c.face.family ?? c.listed, named, c.face) };
      rules.set(`${rule.family}|${rule.weight}|${rule.style}`, rule);
    }
  }
  const css: string[] = [];
  const files = new Map<string, Promise<Uint8Array | null>>();
  for (const rule of rules.values()) {
    const key = rule.face.url ?? '';
    if (!files.has(key)) files.set(key, fontBytes(rule.face));
    const bytes = await files.get(key)!;
    if (!bytes) continue;
    css.push(
      `@font-face { font-family: ${cssName(rule.family)}; font-weight: ${rule.weight}; font-style: ${rule.style}; src: url(data:${mime(bytes)};base64,${base64(bytes)}); }`,
    );
  }
  return css.length ? `<defs><style type="text/css"><![CDATA[\n${css.join('\n')}\n]]></style></defs>` : '';
}

/** A drawing with the defs put in after its background (the drawing's third line). */
export function withDefs(svg: string, defs: string): string {
  if (!defs) return svg;
  const lines = svg.split('\n');
  lines.splice(3, 0, defs);
  return lines.join('\n');
}
