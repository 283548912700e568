/*
 * Checks both directions of the plain-text forms of cast and crew: text read into entries, and
 * entries written as text. The two are not exact inverses, since reading drops blank lines, extra
 * pieces and empty names.
 */
import { describe, expect, it } from 'vitest';
import type { CastEntry, CrewEntry } from '../engine/index.js';
import { castText, crewText, readCast, readCrew } from './cast-crew-text.js';

describe('cast text', () => {
  // Without a "|" the whole line is the first name; with a leading "|" the first name is empty and
  // the line is still kept.
  it.each<[string, CastEntry[]]>([
    ['Jane | DOE\nJohn | ROE', [{ first: 'Jane', last: 'DOE' }, { first: 'John', last: 'ROE' }]],
    ['Jane', [{ first: 'Jane', last: '' }]],
    ['  Jane  |  DOE  | extra', [{ first: 'Jane', last: 'DOE' }]],
    ['\n  \nJane | DOE\n', [{ first: 'Jane', last: 'DOE' }]],
    ['| DOE', [{ first: '', last: 'DOE' }]],
    ['', []],
  ])('reads %j', (text, entries) => {
    expect(readCast(text)).toEqual(entries);
  });

  it.each<[Partial<CastEntry>[], string]>([
    [[{ first: 'Jane', last: 'DOE' }, { first: 'John', last: 'ROE' }], 'Jane | DOE\nJohn | ROE'],
    [[{ first: 'Jane' }], 'Jane | '],
    [[], ''],
  ])('shows %j', (entries, text) => {
    expect(castText(entries)).toBe(text);
  });
});

describe('crew text', () => {
  // The trailing "//" splits off an empty third piece, which is dropped, so two names remain.
  it.each<[string, CrewEntry[]]>([
    ['Music | A // B //', [{ position: 'Music', names: ['A', 'B'] }]],
    ['Editor | Ann', [{ position: 'Editor', names: ['Ann'] }]],
    ['Editor', [{ position: 'Editor', names: [] }]],
    ['Editor | Ann | ignored\n\nGrip | Bo//Cy', [{ position: 'Editor', names: ['Ann'] }, { position: 'Grip', names: ['Bo', 'Cy'] }]],
  ])('reads %j', (text, entries) => {
    expect(readCrew(text)).toEqual(entries);
  });

  // Missing names and an empty list write the same text, with the separator kept.
  it.each<[Partial<CrewEntry>[], string]>([
    [[{ position: 'Music', names: ['A', 'B'] }], 'Music | A // B'],
    [[{ position: 'Role', names: [] }], 'Role | '],
    [[{ position: 'Role' }], 'Role | '],
  ])('shows %j', (entries, text) => {
    expect(crewText(entries)).toBe(text);
  });
});
