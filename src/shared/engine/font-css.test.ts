/*
 * Checks, one font name per table row, which family, weight and slant fontToCss reads from a
 * PostScript-style name.
 */
import { describe, expect, it } from 'vitest';
import { fontToCss } from './font-css.js';

describe('fontToCss', () => {
  // The weight is either 400 or 700, so SemiBold, Heavy and Black all expect 700. The slant needs
  // a whole word: "It" in SourceSansPro-It-Extra leaves the style normal.
  it.each([
    ['Helvetica-BoldOblique', 'Helvetica', '700', 'italic'],
    ['Gotham-Book', 'Gotham', '400', 'normal'],
    ['', 'Helvetica', '400', 'normal'],
    [undefined, 'Helvetica', '400', 'normal'],
    ['AvenirNext-Regular', 'Avenir Next', '400', 'normal'],
    ['TimesNewRomanPSMT', 'Times New Roman PSMT', '400', 'normal'],
    ['Arial-BoldMT', 'Arial', '700', 'normal'],
    ['Futura-Heavy', 'Futura', '700', 'normal'],
    ['Gotham-Black', 'Gotham', '700', 'normal'],
    ['Montserrat-SemiBoldItalic', 'Montserrat', '700', 'italic'],
    ['Georgia-Italic', 'Georgia', '400', 'italic'],
    ['Helvetica-Oblique', 'Helvetica', '400', 'italic'],
    ['SourceSansPro-It-Extra', 'Source Sans Pro', '400', 'normal'],
  ])('%j gives %s %s %s', (name, family, weight, style) => {
    expect(fontToCss(name)).toEqual({ family, weight, style });
  });
});
