// The font list: installed faces as the host reports them, or a short fixed list,
// and the font field's rules for turning typed text into a face.

export interface FontEntry {
  /** PostScript name: what a style stores in `font`. */
  ps: string;
  label: string;
  family: string;
  /** Full name: what the user sees and types. */
  full: string;
}

/** One installed face as the host lists it. */
export interface ListedFace {
  postscriptName: string;
  fullName?: string;
  family?: string;
  style?: string;
  url?: string;
  /** The face's place in a collection file. */
  index?: number;
}

export const CURATED_FONTS = [
  'Helvetica',
  'Helvetica-Bold',
  'Helvetica-Oblique',
  'Helvetica-BoldOblique',
  'Arial',
  'Arial-BoldMT',
  'TimesNewRomanPSMT',
  'Georgia',
  'Futura-Medium',
  'Futura-Bold',
  'Courier',
  'Courier-Bold',
  'AvenirNext-Regular',
  'AvenirNext-Bold',
  'Gotham-Book',
  'Garamond',
] as const;

export function curatedEntries(): FontEntry[] {
  return CURATED_FONTS.map((ps) => ({ ps, label: ps, family: ps.split('-')[0], full: ps.replace(/-/g, ' ') }));
}

export function entriesFromListing(faces: readonly ListedFace[]): FontEntry[] {
  const out: FontEntry[] = [];
  for (const f of faces) {
    if (!f || typeof f.postscriptName !== 'string' || !f.postscriptName) continue;
    const full = f.fullName || f.postscriptName;
    out.push({ ps: f.postscriptName, label: full, family: f.family || '', full });
  }
  return out;
}

const shown = (e: FontEntry): string => e.full || e.label;

/** The suggestion list's values, in font-list order. */
export function suggestionValues(list: readonly FontEntry[]): string[] {
  return list.map(shown);
}

/**
 * The entry a typed text picks: the exact full name first, then the label or
 * PostScript name, then the full name ignoring case.
 */
export function matchFont(list: readonly FontEntry[], typed: string): FontEntry | undefined {
  const text = typed.trim();
  if (!text) return undefined;
  const exact = list.find((e) => shown(e) === text);
  if (exact) return exact;
  const byName = list.find((e) => e.label === text || e.ps === text);
  if (byName) return byName;
  const lower = text.toLowerCase();
  return list.find((e) => shown(e).toLowerCase() === lower);
}

/** The field's text for a stored PostScript name. */
export function shownName(list: readonly FontEntry[], ps: string): string {
  const e = list.find((x) => x.ps === ps);
  return e ? shown(e) : ps;
}
