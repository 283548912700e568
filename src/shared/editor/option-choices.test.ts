/*
 * Checks the wording of two choice lists and how a stored value is matched to a choice, with a
 * default for a missing one.
 */
import { describe, expect, it } from 'vitest';
import { chosen, COLUMN_COUNTS, LEADERS } from './option-choices.js';

describe('choice lists', () => {
  it('offers two to six columns by name', () => {
    expect(COLUMN_COUNTS.map((c) => `${c.value}=${c.label}`)).toEqual(['2=2 columns', '3=3 columns', '4=4 columns', '5=5 columns', '6=6 columns']);
  });

  it('puts two spaces before each leader pattern', () => {
    // Labels are compared exactly, so losing one of the double spaces fails here.
    expect(LEADERS.map((c) => c.label)).toEqual(['None', 'Dots  . . .', 'Middle dots  · · ·', 'Dashes  - - -']);
  });

  it.each<[unknown, string, string]>([
    [undefined, 'gutter', 'gutter'],
    [null, 'center', 'center'],
    ['spread', 'gutter', 'spread'],
    [4, '3', '4'], // a column count shows as the choice of its text
    ['', '', ''],
  ])('%j with default %j', (v, fallback, want) => {
    // Only null and undefined take the default; other values are turned into text.
    expect(chosen(v, fallback)).toBe(want);
  });
});
