/*
 * Pins how a style's font fields become a face, a canvas font string and a list of families. No
 * installed faces are registered with the module here, so weight and slant are read from the name
 * itself. The canvas and family cases build on the face cases, because both functions resolve
 * their face through cssFace.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FALLBACKS } from '../../shared/engine/font-css.js';
import { canvasFont, cssFace, styleFamilies } from './font-face.js';

/** The default chain as a CSS list. */
const CHAIN = DEFAULT_FALLBACKS.map((f) => `'${f}'`).join(', ');

describe('cssFace', () => {
  it.each([
    // the face's weight and slant come with it, so its fallbacks are drawn at them too
    ['a PostScript name picks the face by itself', 'Helvetica-Bold', 'Helvetica Bold', 'Helvetica-Bold', 'bold', 'normal'],
    ['a slanted face says so', 'Helvetica-Oblique', '', 'Helvetica-Oblique', 'normal', 'italic'],
    ['a full name stands in without a PostScript name', '', 'Nimbus Sans Bold', 'Nimbus Sans Bold', 'bold', 'normal'],
    ['neither gives Helvetica', '', '', 'Helvetica', '400', 'normal'],
    ['absent fields give Helvetica', undefined, null, 'Helvetica', '400', 'normal'],
  ])('%s', (_n, font, full, family, weight, style) => {
    // Weight '400' appears only where both fields are empty, since that path returns fontToCss's
    // answer as it is; a named face gets 'bold' or 'normal'.
    expect(cssFace(font, full)).toEqual({ family, weight, style });
  });
});

describe('canvasFont', () => {
  it.each([
    [{ font: 'Helvetica-Bold', size: 48 }, `bold 48px 'Helvetica-Bold', Helvetica, ${CHAIN}, Arial, sans-serif`],
    [{ font: 'Helvetica-Oblique', size: 26.5 }, `italic 26.5px 'Helvetica-Oblique', Helvetica, ${CHAIN}, Arial, sans-serif`],
    [{ font: '', fontCss: '', size: 36 }, `36px 'Helvetica', Helvetica, ${CHAIN}, Arial, sans-serif`],
    [{ font: "Bob's-Face", size: 10 }, `10px 'Bob\\'s-Face', Helvetica, ${CHAIN}, Arial, sans-serif`],
    [{ font: 'Odd\nName', size: '12;x' as unknown as number }, `0px 'OddName', Helvetica, ${CHAIN}, Arial, sans-serif`],
    // a style's own fallbacks come first; one named again in the default chain is not repeated
    [
      { font: 'Lato-Bold', fallback: " 'Noto Sans CJK JP' , Noto Sans Hebrew,,", size: 20 },
      `bold 20px 'Lato-Bold', 'Noto Sans CJK JP', 'Noto Sans Hebrew', Helvetica, ${CHAIN.replace("'Noto Sans Hebrew', ", '').replace("'Noto Sans CJK JP', ", '')}, Arial, sans-serif`,
    ],
  ])('%j → %s', (run, want) => {
    // Compared as an exact string because family order decides the fallback. '12;x' is not a
    // number, so its size becomes 0px.
    expect(canvasFont(run)).toBe(want);
  });
});

describe('styleFamilies', () => {
  it('lists each face a style list draws with once', () => {
    // In the second entry font wins over fontCss, so it repeats the first and is dropped; the
    // empty entry yields Helvetica.
    expect(
      styleFamilies([
        { font: 'Helvetica-Bold' },
        { font: 'Helvetica-Bold', fontCss: 'Helvetica Bold' },
        { font: '', fontCss: 'Lato Light' },
        {},
      ]),
    ).toEqual(['Helvetica-Bold', 'Lato Light', 'Helvetica']);
  });
});
