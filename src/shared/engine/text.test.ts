/*
 * Checks how typed text is normalised: colours, line breaks, and credits lists cut into role and
 * name rows.
 */
import { describe, expect, it } from 'vitest';
import { creditRows, normBreaks, normalizeHex } from './text.js';

describe('normalizeHex', () => {
  // One leading "#" is dropped, so a second one makes the text invalid. Three digits are doubled
  // one by one: a1f becomes AA11FF.
  it.each([
    ['fff', '#FFFFFF'],
    ['#a1f', '#AA11FF'],
    [' #a1b2c3 ', '#A1B2C3'],
    ['A1B2C3', '#A1B2C3'],
    ['##a1b2c3', undefined],
    ['a1b2c', undefined],
    ['a1b2c3d', undefined],
    ['ggghhh', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j gives %j', (input, out) => {
    expect(normalizeHex(input as string)).toBe(out);
  });
});

describe('normBreaks', () => {
  // The white space taken with "//" includes line feeds, so "//" followed by a real break gives
  // one break, not two.
  it.each([
    [undefined, ''],
    ['a // b', 'a\nb'],
    ['a//b//c', 'a\nb\nc'],
    ['a\t//  \nb', 'a\nb'],
    ['a\r\nb\rc', 'a\nb\nc'],
    ['no breaks', 'no breaks'],
  ])('%j gives %j', (input, out) => {
    expect(normBreaks(input)).toBe(out);
  });
});

describe('creditRows', () => {
  it('cuts each non-blank line at its first bar', () => {
    expect(creditRows(' Director | JANE \n\n  \nGaffer\nA | B | C\n| Solo')).toEqual([
      { role: 'Director', name: 'JANE' },
      { role: 'Gaffer', name: '' },
      { role: 'A', name: 'B | C' },
      { role: '', name: 'Solo' },
    ]);
    expect(creditRows(undefined)).toEqual([]);
  });

  // A line holding just a bar is not blank and gives a row with both texts empty. Unicode spaces
  // are trimmed at the ends but kept inside a name.
  it.each([
    ['Unicode spaces and a carriage return', '\u00A0Role\u3000|\u2003Name\r\n', [{ role: 'Role', name: 'Name' }]],
    ['lines without a bar before one with', 'A\nB\nC | D', [{ role: 'A', name: '' }, { role: 'B', name: '' }, { role: 'C', name: 'D' }]],
    ['a bar alone and blank lines around it', '\n | \n\n', [{ role: '', name: '' }]],
    ['a no-break space kept inside a name', 'Dir | Ann\u00A0Lee ', [{ role: 'Dir', name: 'Ann\u00A0Lee' }]],
  ])('%s', (_n, text, rows) => {
    expect(creditRows(text)).toEqual(rows);
  });
});
