// Where a text element's lines stand, as every output draws them: each line's baseline,
// and the direction its characters run in.
import { LEADING } from './constants.js';
import type { TextElement } from './types.js';

/** The baseline of line `k` of a text element: its size below the element's top, then one pitch per line. */
export function lineBaseline(e: Pick<TextElement, 'y' | 'size' | 'leading'>, k: number): number {
  const size = Number.isFinite(e.size) ? e.size : 0;
  const pitch = typeof e.leading === 'number' && Number.isFinite(e.leading) ? e.leading : size * LEADING;
  return e.y + size + k * pitch;
}

// Letters of the scripts written right to left (Hebrew, Arabic, Syriac, Thaana, N'Ko, Samaritan,
// Mandaic, and their presentation forms and later planes).
const RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;
const LETTER = /\p{L}/u;

/** The direction a line reads in, from its first letter (as `dir="auto"` decides). */
export function lineDirection(text: string): 'ltr' | 'rtl' {
  for (const ch of text) {
    if (RTL.test(ch) && LETTER.test(ch)) return 'rtl';
    if (LETTER.test(ch)) return 'ltr';
  }
  return 'ltr';
}
