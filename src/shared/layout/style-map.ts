import { FALLBACK } from './constants.js';
import type { ResolvedStyle, StyleView } from './types.js';
import { isNum } from './values.js';

/** Style name → style, plus what spacing each name lends to blocks that inherit it. */
export interface StyleMap {
  /** The style drawn for a name (the fallback when unknown). */
  get(name: unknown): ResolvedStyle;
  /** Space after from a block field, inheriting the named style's `spaceAfter`. */
  space(value: unknown, name: unknown): number;
  /** Line gap from a block field, inheriting the named style's `lineGap`. */
  lineGap(value: unknown, name: unknown): number;
}

interface Entry {
  style: ResolvedStyle;
  spaceAfter: number;
  lineGap: number;
}

function resolve(s: StyleView): ResolvedStyle {
  const r: ResolvedStyle = {
    font: typeof s.font === 'string' ? s.font : FALLBACK.font,
    size: isNum(s.size) ? s.size : FALLBACK.size,
    justify: typeof s.justify === 'string' ? s.justify : FALLBACK.justify,
    transform: typeof s.transform === 'string' ? s.transform : FALLBACK.transform,
    color: typeof s.color === 'string' ? s.color : FALLBACK.color,
  };
  if (typeof s.fontCss === 'string') r.fontCss = s.fontCss;
  return r;
}

/** Built once per layout call; when two styles share a name the later one wins. */
export function styleMap(styles: readonly StyleView[] | null | undefined): StyleMap {
  const byName = new Map<string, Entry>();
  for (const s of styles ?? []) {
    if (!s || typeof s.name !== 'string') continue;
    byName.set(s.name, {
      style: resolve(s),
      // The fallback never lends spacing, so an unknown name inherits 0.
      spaceAfter: isNum(s.spaceAfter) ? s.spaceAfter : 0,
      lineGap: isNum(s.lineGap) ? s.lineGap : 0,
    });
  }
  const entry = (name: unknown) => (typeof name === 'string' ? byName.get(name) : undefined);
  return {
    get: (name) => entry(name)?.style ?? FALLBACK,
    space: (value, name) => (isNum(value) ? value : entry(name)?.spaceAfter ?? 0),
    lineGap: (value, name) => (isNum(value) ? value : entry(name)?.lineGap ?? 0),
  };
}
