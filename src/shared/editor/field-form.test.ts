/*
 * Checks the two directions of the line-break conversion separately, then in sequence.
 */
import { describe, expect, it } from 'vitest';
import { fromField, toField } from './field-form.js';

describe('toField', () => {
  it.each<[string | null | undefined, string]>([
    ['Produced by//Jane', 'Produced by\nJane'],
    ['Produced by // Jane', 'Produced by\nJane'],
    ['A \t//\t B', 'A\nB'],
    ['A//B//C', 'A\nB\nC'],
    ['A // // B', 'A\n\nB'], // two breaks stay two lines
    ['A\n// B', 'A\n\nB'], // only spaces and tabs around the slashes go with them
    ['no breaks', 'no breaks'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j', (v, want) => {
    expect(toField(v)).toBe(want);
  });
});

describe('fromField', () => {
  // Each newline is replaced on its own with its blanks, so two in a row leave two spaces between
  // the slashes. toField reads "A //  // B" back as "A\n\nB", so the empty line survives.
  it.each<[string, string]>([
    ['Produced by\nJane', 'Produced by // Jane'],
    ['Produced by\r\nJane', 'Produced by // Jane'],
    ['A\n\nB', 'A //  // B'],
    ['one line', 'one line'],
    ['', ''],
  ])('%j', (text, want) => {
    expect(fromField(text)).toBe(want);
  });

  it('stores what the field shows of a stored "//" with the blanks the model uses', () => {
    expect(fromField(toField('Produced by//Jane'))).toBe('Produced by // Jane');
  });
});
