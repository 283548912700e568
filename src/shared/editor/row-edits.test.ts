/*
 * Checks the list edits behind a row editor: adding, removing and dragging rows, and what
 * Backspace and Return do. The functions change the array they are given, so each case builds its
 * own list, makes the edit, then looks at both the returned index or caret and the list left
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { newSong, type CreditRow, type SongField } from '../engine/index.js';
import { blankRow } from './pairs-rows.js';
import { appendRows, backspaceRow, moveRow, pairsReturn, readAddCount, removeRow, rowDropTarget, songReturn } from './row-edits.js';

/**
 * Role and name hold the same text, so a row can still be told apart after it has moved.
 */
const rows = (...names: string[]): CreditRow[] => names.map((n) => ({ role: n, name: n }));
/**
 * Shows the roles alone: a row with a name but no role prints as a dot too.
 */
const names = (list: CreditRow[]) => list.map((x) => x.role || '·').join(' ');

describe('readAddCount', () => {
  // Out-of-range numbers are clamped to 1 or 200; text that does not parse as a number counts as
  // 1.
  it.each<[string, number]>([
    ['3', 3],
    ['500', 200],
    ['200', 200],
    ['0', 1],
    ['-4', 1],
    ['abc', 1],
    ['', 1],
    [' 12 ', 12],
  ])('%j', (text, want) => {
    expect(readAddCount(text)).toBe(want);
  });
});

describe('rowDropTarget and moveRow', () => {
  // A gap is counted before the row is taken out, so a gap below the row shifts up by one: row 0
  // dropped at gap 3 lands at index 2. A gap above it needs no shift, as with row 2 at gap 0.
  it.each<[number, number | null, number | null, string]>([
    [1, 1, null, 'a b c'], // just above itself
    [1, 2, null, 'a b c'], // just below itself
    [1, null, null, 'a b c'],
    [0, 3, 2, 'b c a'], // the first of three to the end
    [2, 0, 0, 'c a b'],
    [0, 2, 1, 'b a c'],
  ])('row %i dropped at gap %j', (from, gap, to, want) => {
    const list = rows('a', 'b', 'c');
    expect(rowDropTarget(from, gap)).toBe(to);
    if (to !== null) moveRow(list, from, to);
    expect(names(list)).toBe(want);
  });
});

describe('appendRows and removeRow', () => {
  it('appends n empty rows and gives the first of them', () => {
    const list = rows('a');
    expect(appendRows(list, 3, blankRow)).toBe(1);
    expect(names(list)).toBe('a · · ·');
  });

  // An index past the end, such as 5 in a list of one, changes nothing and adds no empty row.
  it.each<[string[], number, string]>([
    [['a', 'b'], 0, 'b'],
    [['a', 'b'], 1, 'a'],
    [['a'], 0, '·'], // the only row: an empty one takes its place
    [['a'], 5, 'a'],
  ])('%j without %i', (start, at, want) => {
    const list = rows(...start);
    removeRow(list, at, blankRow);
    expect(names(list)).toBe(want);
  });
});

describe('backspaceRow', () => {
  // The caret's row is an index into the list after the removal: removing row 1 gives 0, and
  // removing row 0 gives 0 as well, since -1 is raised to 0.
  it.each<[CreditRow[], number, { row: number; field: 'name' } | null, string]>([
    [[blankRow()], 0, null, '·'], // the only row: nothing special
    [[blankRow(), blankRow()], 1, { row: 0, field: 'name' }, '·'],
    [[blankRow(), ...rows('b')], 0, { row: 0, field: 'name' }, 'b'], // the first row: to the new first row
    [[...rows('a'), blankRow(), ...rows('c')], 1, { row: 0, field: 'name' }, 'a c'],
    [[{ role: '', name: 'x' }, blankRow()], 0, null, '· ·'], // a name is still there
  ])('%#', (list, at, caret, want) => {
    expect(backspaceRow(list, at)).toEqual(caret);
    expect(names(list)).toBe(want);
  });
});

describe('pairsReturn', () => {
  // The last column is the list's length afterwards. It grows from 2 to 3 only when the caret
  // needs a row that does not exist yet.
  it.each<[number, 'role' | 'name', { row: number; field: string }, number]>([
    [0, 'role', { row: 0, field: 'name' }, 2],
    [0, 'name', { row: 1, field: 'role' }, 2],
    [1, 'name', { row: 2, field: 'role' }, 3], // the last row's name appends a row
  ])('row %i, %s', (at, field, caret, count) => {
    const list = rows('a', 'b');
    expect(pairsReturn(list, at, field, blankRow)).toEqual(caret);
    expect(list).toHaveLength(count);
  });
});

describe('songReturn', () => {
  it.each<[number, SongField, { row: number; field: SongField }, number]>([
    [0, 'title', { row: 0, field: 'writer' }, 2],
    [0, 'courtesy', { row: 0, field: 'extra' }, 2],
    [0, 'extra', { row: 1, field: 'title' }, 2],
    [1, 'extra', { row: 2, field: 'title' }, 3], // the last field of the last song appends a song
  ])('song %i, %s', (at, key, caret, count) => {
    const songs = [newSong(), newSong()];
    expect(songReturn(songs, at, key, newSong)).toEqual(caret);
    expect(songs).toHaveLength(count);
  });
});
