/*
 * Pins down how text becomes styled runs: first the letter case a style applies, then the cutting
 * of a text into lines and runs by its inline codes. The expected values fix the edge cases, such
 * as unmatched closing codes, empty style names and spaces around breaks.
 */
import { describe, expect, it } from 'vitest';
import { applyTransform, runsFor } from './runs.js';
import { styleMap } from './style-map.js';
import { style } from './test-fixtures.js';

describe('applyTransform', () => {
  // In title mode a hyphen, slash or opening bracket starts a new word but an apostrophe does not,
  // hence `O'brien`. An unknown mode leaves the text as it is.
  it.each([
    ['uppercase', 'straße', 'STRASSE'],
    ['lowercase', 'ÉCOLE', 'école'],
    ['title', 'jean-luc o\'brien', "Jean-Luc O'brien"],
    ['title', 'AC/DC (live) [remix]', 'Ac/Dc (Live) [Remix]'],
    ['title', 'élan вода', 'Élan Вода'],
    ['title', "don't stop", "Don't Stop"],
    ['normal', 'MiXeD', 'MiXeD'],
    ['bogus', 'MiXeD', 'MiXeD'],
  ])('%s of %j', (mode, text, want) => {
    expect(applyTransform(text, mode)).toBe(want);
  });

  it('treats a missing text as empty', () => {
    expect(applyTransform(undefined, 'uppercase')).toBe('');
  });
});

describe('runsFor', () => {
  const styles = styleMap([
    style('Base', 20),
    style('Big', 40, { font: 'Helvetica-Bold', color: '#FF0000', fontCss: 'Helvetica Neue' }),
    style('Up', 30, { transform: 'uppercase' }),
  ]);
  const texts = (text: string, base = 'Base') => runsFor(styles, text, base).map((l) => l.map((r) => r.t));

  // In `a///b` the first two slashes make the break and the third stays as text. A style code
  // needs at least one character for its name, so `[style=]` is kept literally. An open style
  // carries on over a line break, and a closing code with nothing open is dropped.
  it.each([
    ['one//two', [['one'], ['two']]],
    ['one // two', [['one'], ['two']]],
    ['a///b', [['a'], ['/b']]],
    ['[/]', [['']]],
    ['', [['']]],
    ['[style=]x', [['[style=]x']]],
    ['[style=Big]a[/] b', [['a', ' b']]],
    ['  [style=Big]  a [/] b  ', [['a ', ' b']]],
    ['[style=Big]a//b', [['a'], ['b']]],
    ['x[/][/]y', [['x', 'y']]],
    ['a\u00A0b', [['a b']]],
    ['[style=Up]ab[/]cd', [['AB', 'cd']]],
  ])('%j', (text, want) => {
    expect(texts(text)).toEqual(want);
  });

  it('styles each run from the code on top of the stack, trimming the name', () => {
    // The stack grows from Base to Big to Up, and each closing code uncovers the style below: `w`
    // is Big again at 40, `v` Base at 20.
    const [line] = runsFor(styles, 'x[style= Big ]y[style=Up]z[/]w[/]v', 'Base');
    expect(line!.map((r) => [r.t, r.size])).toEqual([
      ['x', 20],
      ['y', 40],
      ['Z', 30],
      ['w', 40],
      ['v', 20],
    ]);
    expect(line![1]).toEqual({ t: 'y', font: 'Helvetica-Bold', fontCss: 'Helvetica Neue', size: 40, color: '#FF0000' });
  });

  it('gives an empty line one empty run in the base style, or the fallback when the base is unknown', () => {
    expect(runsFor(styles, '', 'Big')).toEqual([[{ t: '', font: 'Helvetica-Bold', fontCss: 'Helvetica Neue', size: 40, color: '#FF0000' }]]);
    // The spaces were in Big, but once trimmed away the line falls back to the base style, here an
    // unknown one.
    expect(runsFor(styles, '[style=Big]  [/]', 'Nope')).toEqual([[{ t: '', font: 'Helvetica', size: 36, color: '#FFFFFF' }]]);
  });
});
