/*
 * Checks turning a credits list's text into editable rows and back. In the text a line break
 * inside a field is written as " // ", while a row holds a real newline.
 */
import { describe, expect, it } from 'vitest';
import type { CreditRow } from '../engine/index.js';
import { pairsText, parsePairs } from './pairs-rows.js';

const r = (role: string, name: string): CreditRow => ({ role, name });

describe('parsePairs', () => {
  // Only the first bar splits, so "A | B | C" gives the name "B | C". Empty or missing text still
  // gives one blank row.
  it.each<[string | undefined, CreditRow[]]>([
    ['Director | JANE // DOE', [r('Director', 'JANE\nDOE')]],
    ['A | B | C', [r('A', 'B | C')]],
    ['One\n\nTwo | X', [r('One', ''), r('', ''), r('Two', 'X')]],
    ['  Role  |  Name  ', [r('Role', 'Name')]],
    [' | Name', [r('', 'Name')]],
    ['Role | ', [r('Role', '')]],
    ['Line one // two', [r('Line one\ntwo', '')]],
    ['', [r('', '')]],
    [undefined, [r('', '')]],
  ])('%j', (text, rows) => {
    expect(parsePairs(text)).toEqual(rows);
  });
});

describe('pairsText', () => {
  it.each<[CreditRow[], string]>([
    [[r('Director', 'JANE\nDOE')], 'Director | JANE // DOE'],
    [[r('Director', 'JANE // DOE'), r('', '')], 'Director | JANE // DOE\n'], // Return in the last row adds a blank line
    [[r('Role', '')], 'Role | '],
    [[r('', 'Name')], ' | Name'],
    [[r('  ', '\t')], ''], // blank after trimming: an empty line
    [[r('A', 'B'), r('', ''), r('C', 'D')], 'A | B\n\nC | D'],
    [[r('', '')], ''],
  ])('%j', (rows, want) => {
    expect(pairsText(rows)).toBe(want);
  });

  // These texts already have the written form; a bare "One" would come back as "One | ".
  it.each(['A | B\n\nC | D', 'Director | JANE // DOE', 'A | B | C'])('reads back %j unchanged', (text) => {
    expect(pairsText(parsePairs(text))).toBe(text);
  });
});
