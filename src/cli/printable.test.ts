/*
 * Checks that printable makes control characters visible and leaves accents, quotes and
 * backslashes alone.
 */
import { describe, expect, it } from 'vitest';
import { printable } from './printable.js';

describe('printable', () => {
  it.each([
    ['End Crawl', 'End Crawl'],
    ['Café — “Crème”', 'Café — “Crème”'],
    ['\x1b[31mRed\x1b[0m', '\\x1b[31mRed\\x1b[0m'],
    ['\x1b]0;title\x07', '\\x1b]0;title\\x07'],
    ['over\rwrite', 'over\\x0dwrite'],
    ['two\nlines\ttab', 'two\\x0alines\\x09tab'],
    ['nul\x00 del\x7f csi\x9b', 'nul\\x00 del\\x7f csi\\x9b'],
    ['txt\u202egpj.exe', 'txt\\u202egpj.exe'],
    ['C:\\films\\a', 'C:\\films\\a'],
  ])('%j is shown as %j', (text, shown) => {
    // Codes up to 0xff take two hex digits, so a carriage return gives \x0d; U+202E takes four.
    expect(printable(text)).toBe(shown);
  });
});
