// The faces a style's texts are actually drawn with: its own face for what it has, the
// fallback faces for the rest, and the characters no installed face can draw, read from
// the active sequence as it is laid out now.
import type { Style } from '../../../shared/engine/index.js';
import type { LayoutElement, Run } from '../../../shared/layout/index.js';
import { cardFrame } from '../../../shared/exports/card-frame.js';
import { chainOf, textFaces } from '../../assets/glyph-coverage.js';
import { cardTimeline, crawlLayout, layCard } from '../../derived.js';
import { activeTitle, state } from '../../state.js';

export interface FacesUsed {
  /** Face name → how many characters it draws: the style's own face first, then the most used. */
  faces: [string, number][];
  /** Characters no installed face can draw. */
  missing: string[];
  /** Whether some faces are still being read. */
  pending: boolean;
}

const sameFace = (r: Run, s: Style) => r.font === s.font && (r.fontCss ?? '') === (s.fontCss ?? '') && (r.fallback ?? '') === (s.fallback?.trim() ? s.fallback : '');

function elementsNow(): readonly LayoutElement[] {
  if (activeTitle().kind !== 'cards') return crawlLayout()?.elements ?? [];
  const tl = cardTimeline();
  if (!tl) return [];
  const { width, height } = cardFrame(state.doc.project.canvas, null);
  return tl.items.flatMap((item) => layCard(item.card, width, height).elements);
}

/** The faces the texts drawn in the style's face use, as far as the page knows them now. */
export function facesUsed(style: Style): FacesUsed {
  const count = new Map<string, number>();
  const missing = new Set<string>();
  let pending = false;
  const seen = new Set<string>();
  for (const e of elementsNow()) {
    if (e.type !== 'text') continue;
    for (const line of e.rlines) {
      for (const r of line) {
        if (!r.t || !sameFace(r, style) || seen.has(r.t)) continue;
        seen.add(r.t);
        const got = textFaces(r.t, r);
        pending ||= got.unknown;
        for (const [face, chars] of got.faces) count.set(face, (count.get(face) ?? 0) + [...chars].length);
        for (const c of got.missing) missing.add(c);
      }
    }
  }
  // the style's own face first, then the fallbacks by how much they draw
  const own = chainOf(style)[0]?.name;
  const rank = (f: string) => (f === own ? 0 : 1);
  return { faces: [...count].sort((a, b) => rank(a[0]) - rank(b[0]) || b[1] - a[1]), missing: [...missing], pending };
}
