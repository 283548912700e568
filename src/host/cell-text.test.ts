/*
 * Fixes the text a cell shows, from the inside out: plain numbers, then numbers and date serials
 * under a format code, then whole cell values. cellText unwraps formulas, links and rich text, and
 * passes numbers and dates on to formatNumber, which falls back to generalNumber.
 */
import { describe, expect, it } from 'vitest';
import { cellText, formatNumber, generalNumber } from './cell-text.js';

describe('general numbers', () => {
  // Rounding to fifteen significant digits turns 0.30000000000000004 into 0.3. From 1e15 up, the
  // mantissa keeps at most five decimals, hence 1.23457E+17.
  it.each([
    [12, '12'],
    [-1.5, '-1.5'],
    [0, '0'],
    [0.1 + 0.2, '0.3'],
    [1 / 3, '0.333333333333333'],
    [123456789012345, '123456789012345'],
    [1e20, '1E+20'],
    [123456789012345678, '1.23457E+17'],
    [1e-12, '1E-12'],
    [0.000001, '0.000001'],
    [NaN, ''],
  ])('shows %d as %j', (v, text) => {
    expect(generalNumber(v)).toBe(text);
  });
});

describe('formatted numbers', () => {
  // A comma after the last digit slot divides by a thousand: 1234567 becomes 1234.567, then 1,235.
  // With a negative section of its own, -3 gets its minus from that section's literal; with a
  // single section, formatNumber adds it.
  it.each([
    [1234.567, 'General', '1234.567'],
    [40, '@', '40'],
    [1234.567, '0', '1235'],
    [7, '00', '07'],
    [1234.567, '#,##0.00', '1,234.57'],
    [1234567, '#,##0,"K"', '1,235K'],
    [0.256, '0%', '26%'],
    [0.256, '0.0%', '25.6%'],
    [-1234.5, '#,##0.00;(#,##0.00)', '(1,234.50)'],
    [-3, '0;[Red]-0', '-3'],
    [-3, '0', '-3'],
    [0, '0.00;-0.00;"zero"', 'zero'],
    [5, ';;;', ''],
    [12345, '0.00E+00', '1.23E+04'],
    [0.000123, '0.00E+00', '1.23E-04'],
    [5, '"Reel "0', 'Reel 5'],
    [123456789, '000-00-0000', '123-45-6789'],
    [42, '$#,##0.00', '$42.00'],
    [42, '[$€-407] #,##0.00', '€ 42.00'],
    [0.5, '#.##', '.5'],
    [3, '#.##', '3.'],
    [1.25, '# ?/?', '1.25'],
  ])('shows %d in %j as %j', (v, code, text) => {
    expect(formatNumber(v, code)).toBe(text);
  });

  // Times are rounded to the smallest unit shown: .123456 of a day is 10666.5984 seconds, so 46.60
  // with two decimals. Serial 60 is the 29 February 1900 that the calendar never had.
  it.each([
    [45292, 'yyyy-mm-dd', '2024-01-01'],
    [45292, 'mm-dd-yy', '01-01-24'],
    [45292, 'd-mmm-yy', '1-Jan-24'],
    [45292, 'dddd, mmmm d, yyyy', 'Monday, January 1, 2024'],
    [45292, 'mmmmm', 'J'],
    [45292.75, 'h:mm AM/PM', '6:00 PM'],
    [45292.25, 'h:mm a/p', '6:00 a'],
    [45292.5104166667, 'h:mm:ss', '12:15:00'],
    [45292.123456, 'hh:mm:ss.00', '02:57:46.60'],
    [1.5, '[h]:mm', '36:00'],
    [60, 'mm/dd/yyyy', '02/29/1900'],
    [61, 'mm/dd/yyyy', '03/01/1900'],
  ])('shows the date serial %d in %j as %j', (v, code, text) => {
    expect(formatNumber(v, code)).toBe(text);
  });

  it('counts dates of the 1904 system from 1 January 1904', () => {
    expect(formatNumber(0, 'yyyy-mm-dd', true)).toBe('1904-01-01');
  });
});

describe('cell values', () => {
  // A formula's result goes through cellText again with the same format, so 0.5 under 0% gives
  // 50%, and a missing result gives an empty text.
  it.each<[string, unknown, string | undefined, string]>([
    ['nothing', null, undefined, ''],
    ['a text', '=1+2', undefined, '=1+2'],
    ['a number', 12, '0.0', '12.0'],
    ['true', true, undefined, 'TRUE'],
    ['a date', new Date(Date.UTC(2024, 0, 1)), 'd mmm yyyy', '1 Jan 2024'],
    ['a date without a format', new Date(Date.UTC(2024, 0, 1)), undefined, '2024-01-01'],
    ['a formula', { formula: 'A1', result: 0.5 }, '0%', '50%'],
    ['a shared formula', { sharedFormula: 'A1', result: 'x' }, undefined, 'x'],
    ['a formula without a result', { formula: 'A1' }, undefined, ''],
    ['rich text', { richText: [{ text: 'a' }, { text: 'b' }] }, undefined, 'ab'],
    ['a link', { text: 'site', hyperlink: 'https://example.com' }, undefined, 'site'],
    ['an error', { error: '#DIV/0!' }, undefined, '#DIV/0!'],
  ])('reads %s', (_name, value, numFmt, text) => {
    expect(cellText(value, numFmt)).toBe(text);
  });
});
