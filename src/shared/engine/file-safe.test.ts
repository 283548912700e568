/*
 * Checks the cleaning of a free-form title into a usable file name: reserved characters and runs
 * of whitespace become single spaces, control characters vanish, leading dots go, and a name with
 * nothing left falls back to a default.
 */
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
    // what a received project may hold
    ['../../escaped', 'escaped'],
    ['..', 'Card'],
    ['.hidden', 'hidden'],
    ['a/../b', 'a .. b'],
    ['C:\\Windows\\x', 'C Windows x'],
    ['\x1b[31mRed\x1b[0m', '[31mRed[0m'],
    ['bell\x07 nul\x00 del\x7f c1\x9b', 'bell nul del c1'],
    ['txt.exe\u202egpj', 'txt.exegpj'],
    ['Inc.', 'Inc.'],
  ])('%j gives %j', (input, out) => {
    expect(fileSafe(input)).toBe(out);
  });

  it('answers the fallback given for a name with nothing left', () => {
    expect(fileSafe('../', 'Untitled')).toBe('Untitled');
    expect(fileSafe('Reel', 'Untitled')).toBe('Reel');
  });

  // Removing one leading character can expose another, as in a mix of dots and spaces, so a single
  // pass must already strip them all.
  it('is the same when applied twice', () => {
    for (const name of ['../../escaped', ' . .x', '\x1b]0;t\x07', 'a \u0085 b', '. ..']) expect(fileSafe(fileSafe(name))).toBe(fileSafe(name));
  });
});
