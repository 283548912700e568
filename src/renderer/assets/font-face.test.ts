import { describe, expect, it } from 'vitest';
import { canvasFont, cssFace, styleFamilies } from './font-face.js';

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
    [{ font: 'Helvetica-Bold', size: 48 }, "48px 'Helvetica-Bold', Helvetica, Arial, sans-serif"],
    [{ font: 'Helvetica-Oblique', size: 26.5 }, "26.5px 'Helvetica-Oblique', Helvetica, Arial, sans-serif"],
    [{ font: '', fontCss: '', size: 36 }, "36px 'Helvetica', Helvetica, Arial, sans-serif"],
    [{ font: "Bob's-Face", size: 10 }, "10px 'Bob\\'s-Face', Helvetica, Arial, sans-serif"],
    [{ font: 'Odd\nName', size: '12;x' as unknown as number }, "0px 'OddName', Helvetica, Arial, sans-serif"],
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
