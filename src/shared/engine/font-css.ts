// Family, weight and slant read from a PostScript-style name ("Family-Face"),
// for places where no installed face is at hand.

export interface CssFace {
  family: string;
  weight: string;
  style: string;
}

export function fontToCss(name?: string | null): CssFace {
  const ps = name || 'Helvetica';
  const family = ps.split('-')[0].replace(/([a-z])(?=[A-Z])/g, '$1 ');
  const lower = ps.toLowerCase();
  const weight = /bold|black|heavy|semibold/.test(lower) ? '700' : '400';
  const style = /oblique|italic/.test(lower) ? 'italic' : 'normal';
  return { family, weight, style };
}

const WEIGHTS: ReadonlyArray<[RegExp, string]> = [
  [/^(thin|hairline)$/i, '100'],
  [/^(extra|ultra)-?light$/i, '200'],
  [/^light$/i, '300'],
  [/^medium$/i, '500'],
  [/^(semi|demi)-?bold$/i, '600'],
  [/^bold$/i, 'bold'],
  [/^(extra|ultra)-?bold$/i, '800'],
  [/^(black|heavy)$/i, '900'],
];

/**
 * Weight and slant from a face's style name ("Bold Italic", "SemiBold", "Light Oblique"),
 * and whatever words of it are not a weight or slant, which belong to the family.
 */
export function styleWords(styleName: string): { weight: string; style: string; rest: string[] } {
  let weight = 'normal';
  let style = 'normal';
  const rest: string[] = [];
  for (const w of styleName.split(/\s+/).filter(Boolean)) {
    const hit = WEIGHTS.find(([re]) => re.test(w));
    if (hit) weight = hit[1];
    else if (/^(italic|oblique)$/i.test(w)) style = 'italic';
    else if (!/^(regular|normal|book|roman|plain)$/i.test(w)) rest.push(w);
  }
  return { weight, style, rest };
}

/**
 * The families drawn, in order, for the characters a style's face lacks before the
 * platform's own last resort: Latin with its accents, Greek and Cyrillic first, then
 * the scripts by region. Each is a family of Debian's Noto set, which the set-up installs.
 */
export const DEFAULT_FALLBACKS: readonly string[] = [
  'Noto Sans',
  'Noto Sans Arabic',
  'Noto Sans Hebrew',
  'Noto Sans Devanagari',
  'Noto Sans Bengali',
  'Noto Sans Gurmukhi',
  'Noto Sans Gujarati',
  'Noto Sans Oriya',
  'Noto Sans Tamil',
  'Noto Sans Telugu',
  'Noto Sans Kannada',
  'Noto Sans Malayalam',
  'Noto Sans Sinhala',
  'Noto Sans Thai',
  'Noto Sans Lao',
  'Noto Sans Khmer',
  'Noto Sans Myanmar',
  'Noto Sans Georgian',
  'Noto Sans Armenian',
  'Noto Sans Ethiopic',
  'Noto Sans CJK SC',
  'Noto Sans CJK JP',
  'Noto Sans CJK KR',
  'Noto Sans CJK TC',
  'Noto Sans Symbols',
];

/** The family every style falls back to first: the standard sans, whose four faces are registered by the page. */
export const FALLBACK_FAMILY = 'Helvetica';

/** A style's own fallback families, typed as a comma-separated list (quotes allowed). */
export function parseFallbacks(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  const out: string[] = [];
  for (const part of text.split(',')) {
    const name = part.trim().replace(/^(['"])(.*)\1$/, '$2').trim();
    if (name && !out.includes(name)) out.push(name);
  }
  return out;
}

/**
 * The families after a style's own face, in drawing order: its own fallbacks, the
 * standard sans, then the default chain.
 */
export function fallbackChain(own?: string | null): string[] {
  const out = parseFallbacks(own);
  for (const f of [FALLBACK_FAMILY, ...DEFAULT_FALLBACKS]) if (!out.includes(f)) out.push(f);
  return out;
}

// Control characters cannot stand in a CSS string; quotes and backslashes are escaped.
export const quoteFamily = (f: string): string =>
  `'${f.replace(/[\u0000-\u001f\u007f]/g, '').replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** The CSS font-family list a face is drawn with: the face, its fallback chain, the platform's sans. */
export function familyListCss(family: string, own?: string | null): string {
  const chain = fallbackChain(own).map((f) => (f === FALLBACK_FAMILY ? f : quoteFamily(f)));
  return `${quoteFamily(family)}, ${chain.join(', ')}, Arial, sans-serif`;
}
