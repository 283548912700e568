import { resolveSpacing } from '../engine/spacing.js';
import type { Block, Style } from '../engine/types.js';
import { isNum } from '../engine/values.js';
import { FALLBACK } from './constants.js';
import type { ResolvedStyle } from './types.js';

/** Style name → the style drawn for it. */
export interface StyleMap {
  /** The style drawn for a name (the fallback when unknown). */
  get(name: string | undefined): ResolvedStyle;
  /** The named style's own line gap; 0 for an unknown name (the fallback lends no spacing). */
  lineGap(name: string | undefined): number;
  /** A block's spacing field in effect: its own number, else what it inherits from its style. */
  spacing(block: Block, field: string): number;
}

interface Entry {
  style: ResolvedStyle;
  lineGap: number;
}

// Records may come from older or hand-edited files, so every field is read defensively.
function resolve(s: Style): ResolvedStyle {
  const r: ResolvedStyle = {
    font: typeof s.font === 'string' ? s.font : FALLBACK.font,
    size: isNum(s.size) ? s.size : FALLBACK.size,
    justify: typeof s.justify === 'string' ? s.justify : FALLBACK.justify,
    transform: typeof s.transform === 'string' ? s.transform : FALLBACK.transform,
    color: typeof s.color === 'string' ? s.color : FALLBACK.color,
  };
  if (typeof s.fontCss === 'string') r.fontCss = s.fontCss;
  if (typeof s.fallback === 'string' && s.fallback.trim()) r.fallback = s.fallback;
  return r;
}

/** Built once per layout call; when two styles share a name the later one wins. */
export function styleMap(styles: readonly Style[] | null | undefined): StyleMap {
  const list = Array.isArray(styles) ? styles : [];
  const byName = new Map<string, Entry>();
  for (const s of list) {
    if (!s || typeof s.name !== 'string') continue;
    byName.set(s.name, { style: resolve(s), lineGap: isNum(s.lineGap) ? s.lineGap : 0 });
  }
  const entry = (name: string | undefined) => (typeof name === 'string' ? byName.get(name) : undefined);
  return {
    get: (name) => entry(name)?.style ?? FALLBACK,
    lineGap: (name) => entry(name)?.lineGap ?? 0,
    spacing: (block, field) => resolveSpacing(block, field, list),
  };
}
