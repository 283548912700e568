/*
 * Checks the size and file name of the PNG made from an SVG. Sizes run through both steps in
 * order, first choosing the source size from the decoder's and the host's, then scaling its longer
 * side to 2000.
 */
import { describe, expect, it } from 'vitest';
import { isSvgName, pngNameFor, pngSize, svgSourceSize } from './svg-png-size.js';

describe('the PNG an SVG becomes', () => {
  // A decoded 300 × 150 counts as no answer, so the host's 120 × 40 is used: 40 × 2000 / 120 =
  // 666.7, rounded to 667. Where the host has no size either, the decoder's sides still come
  // before the 512 default. The sliver's height scales to 0.02 and is lifted to 1.
  it.each([
    ['only a viewBox of 0 0 120 40 (decoder 300 × 150)', { w: 300, h: 150 }, { w: 120, h: 40 }, { w: 2000, h: 667 }],
    ['only a viewBox, decoder keeps its aspect', { w: 300, h: 100 }, { w: 120, h: 40 }, { w: 2000, h: 667 }],
    ['no size anywhere, none decoded', { w: 0, h: 0 }, { w: 0, h: 0 }, { w: 2000, h: 2000 }],
    ['no size anywhere, decoder 300 × 150', { w: 300, h: 150 }, { w: 0, h: 0 }, { w: 2000, h: 1000 }],
    ['width and height 300 × 120', { w: 300, h: 120 }, { w: 300, h: 120 }, { w: 2000, h: 800 }],
    ['tall', { w: 50, h: 400 }, { w: 50, h: 400 }, { w: 250, h: 2000 }],
    ['larger than 2000 scales down', { w: 8000, h: 4000 }, { w: 8000, h: 4000 }, { w: 2000, h: 1000 }],
    ['one side decoded as 0 takes the host’s', { w: 0, h: 90 }, { w: 360, h: 0 }, { w: 2000, h: 500 }],
    ['a sliver keeps at least 1 px', { w: 100000, h: 1 }, { w: 0, h: 0 }, { w: 2000, h: 1 }],
  ])('%s', (_what, decoded, host, want) => {
    expect(pngSize(svgSourceSize(decoded, host))).toEqual(want);
  });

  it.each([
    ['logo.svg', 'logo.png'],
    ['Logo.SVG', 'Logo.png'],
    ['studio.svg.svg', 'studio.svg.png'],
    ['/abs/path/to/mark.svg', 'mark.png'],
    ['C:\\logos\\mark.Svg', 'mark.png'],
  ])('%s is written as %s', (svg, png) => {
    expect(pngNameFor(svg)).toBe(png);
  });

  // The guard takes any value, so undefined answers false instead of throwing.
  it.each([
    ['a.svg', true],
    ['a.SvG', true],
    ['a.svg.png', false],
    ['svg', false],
    [undefined, false],
  ])('%s names an SVG: %s', (name, want) => {
    expect(isSvgName(name)).toBe(want);
  });
});
