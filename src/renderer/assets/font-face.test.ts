import { describe, expect, it } from 'vitest';
import { DEFAULT_FALLBACKS } from '../../shared/engine/font-css.js';
import { canvasFont, cssFace, styleFamilies } from './font-face.js';

/** The default chain as a CSS list. */
const CHAIN = DEFAULT_FALLBACKS.map((f) => `'${f}'`).join(', ');

describe('cssFace', () => {
  it.each([
    ['a PostScript name picks the face by itself', 'Helvetica-Bold', 'Helvetica Bold', 'Helvetica-Bold'],
    ['a full name stands in without a PostScript name', '', 'Nimbus Sans Bold', 'Nimbus Sans Bold'],
    ['neither gives Helvetica', '', '', 'Helvetica'],
    ['absent fields give Helvetica', undefined, null, 'Helvetica'],
  ])('%s', (_n, font, full, family) => {
    expect(cssFace(font, full)).toEqual({ family, weight: family === 'Helvetica' ? '400' : 'normal', style: 'normal' });
  });
});

describe('canvasFont', () => {
  it.each([
    [{ font: 'Helvetica-Bold', size: 48 }, `48px 'Helvetica-Bold', Helvetica, ${CHAIN}, Arial, sans-serif`],
    [{ font: 'Helvetica-Oblique', size: 26.5 }, `26.5px 'Helvetica-Oblique', Helvetica, ${CHAIN}, Arial, sans-serif`],
    [{ font: '', fontCss: '', size: 36 }, `36px 'Helvetica', Helvetica, ${CHAIN}, Arial, sans-serif`],
    [{ font: "Bob's-Face", size: 10 }, `10px 'Bob\\'s-Face', Helvetica, ${CHAIN}, Arial, sans-serif`],
    [{ font: 'Odd\nName', size: '12;x' as unknown as number }, `0px 'OddName', Helvetica, ${CHAIN}, Arial, sans-serif`],
    // a style's own fallbacks come first; one named again in the default chain is not repeated
    [
      { font: 'Lato-Bold', fallback: " 'Noto Sans CJK JP' , Noto Sans Hebrew,,", size: 20 },
      `20px 'Lato-Bold', 'Noto Sans CJK JP', 'Noto Sans Hebrew', Helvetica, ${CHAIN.replace("'Noto Sans Hebrew', ", '').replace("'Noto Sans CJK JP', ", '')}, Arial, sans-serif`,
    ],
  ])('%j → %s', (run, want) => {
    expect(canvasFont(run)).toBe(want);
  });
});

describe('styleFamilies', () => {
  it('lists each face a style list draws with once', () => {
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
