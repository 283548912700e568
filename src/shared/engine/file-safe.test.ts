import { describe, expect, it } from 'vitest';
import { fileSafe } from './file-safe.js';

describe('fileSafe', () => {
  it.each([
    ['Scene: 1/2', 'Scene 1 2'],
    ['Main Title 2', 'Main Title 2'],
    ['  a\\b*?c  ', 'a b c'],
    ['"Quoted" <x> | y', 'Quoted x y'],
    ['tab\there\nand  line', 'tab here and line'],
    ['::///', 'Card'],
    ['   ', 'Card'],
    ['', 'Card'],
    [undefined, 'Card'],
    [null, 'Card'],
    ['Café — Crème', 'Café — Crème'],
  ])('%j gives %j', (input, out) => {
    expect(fileSafe(input)).toBe(out);
  });
});
