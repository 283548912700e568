import { describe, expect, it } from 'vitest';
import { readNumber, readOptional, showNumber, showNumberOrZero } from './number-entry.js';

describe('reading number fields', () => {
  it.each<[string, number, number | null]>([
    ['12', 12, 12],
    [' 7.5 ', 7.5, 7.5],
    ['-3', -3, -3],
    ['0', 0, 0],
    ['', 0, null], // empty: a plain number stores 0, an optional one null
    ['   ', 0, null],
    ['abc', 0, 0], // not a number: 0 either way
    ['12px', 0, 0],
  ])('%j', (text, plain, optional) => {
    expect(readNumber(text)).toBe(plain);
    expect(readOptional(text)).toBe(optional);
  });
});

describe('showing number fields', () => {
  it.each<[unknown, string, string]>([
    [14, '14', '14'],
    [0, '0', '0'],
    [null, '', '0'],
    [undefined, '', '0'],
    ['12', '', '0'], // a text is no number
    [NaN, '', '0'],
  ])('%j', (v, shown, orZero) => {
    expect(showNumber(v)).toBe(shown);
    expect(showNumberOrZero(v)).toBe(orZero);
  });
});
