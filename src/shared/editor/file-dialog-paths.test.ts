/*
 * Runs the path and filter helpers of the file dialogs over tables of inputs and expected results.
 * Unix and Windows paths stand side by side, because the separator comes from the text or an
 * argument and not from the system running the tests. The three filters below feed the matching,
 * naming and label tables: one extension, several, and the wildcard.
 */
import { describe, expect, test } from 'vitest';
import type { FileFilter } from '../bridge/operations.js';
import { filterLabel, isAbsolutePath, joinPath, matchesFilter, splitPath, typedPath, withExtension } from './file-dialog-paths.js';

const PROJECT: FileFilter = { name: 'Orvane Project', extensions: ['ovproj'] };
const CREDITS: FileFilter = { name: 'Credits', extensions: ['csv', 'xlsx', 'ovproj'] };
const ALL: FileFilter = { name: 'All Files', extensions: ['*'] };

describe('isAbsolutePath', () => {
  // A drive letter needs a separator after it to count, so "C:" and "C:Film.ovproj" are relative,
  // and so is a path with a single leading backslash. "~/" is not absolute here, since typedPath
  // replaces the tilde before it asks.
  test.each([
    ['/home/ann/Film.ovproj', true],
    ['/', true],
    ['C:\\Users\\x', true],
    ['C:\\', true],
    ['c:/Users/x', true],
    ['\\\\server\\share\\Film.ovproj', true],
    ['C:', false],
    ['C:Film.ovproj', false],
    ['\\Users\\x', false],
    ['Film.ovproj', false],
    ['Projects/Film.ovproj', false],
    ['..', false],
    ['../Film.ovproj', false],
    ['~/Film.ovproj', false],
    ['', false],
  ])('%j → %s', (p, abs) => expect(isAbsolutePath(p)).toBe(abs));
});

describe('joinPath', () => {
  // The separator passed in is used only when the folder does not end in one: "C:/Users/" keeps
  // its slash although a backslash is given. ".." is appended as text, not resolved.
  test.each([
    ['/home/ann', 'Film.ovproj', '/', '/home/ann/Film.ovproj'],
    ['/', 'tmp', '/', '/tmp'],
    ['/home/ann/', 'Film.ovproj', '/', '/home/ann/Film.ovproj'],
    ['/home/ann', '..', '/', '/home/ann/..'],
    ['C:\\Users', 'x', '\\', 'C:\\Users\\x'],
    ['C:\\', 'Users', '\\', 'C:\\Users'],
    ['C:/Users/', 'x', '\\', 'C:/Users/x'],
    ['\\\\server\\share', 'Film.ovproj', '\\', '\\\\server\\share\\Film.ovproj'],
  ])('%j + %j (%j) → %j', (folder, name, sep, joined) => expect(joinPath(folder, name, sep)).toBe(joined));
});

describe('splitPath', () => {
  // A root must keep its separator. For "C:\x" the folder part is the bare "C:", which would mean
  // a relative place on that drive, so one more character is taken and "C:\" results. "C:x" has no
  // separator and stays a bare name.
  test.each([
    ['/home/ann/Film.ovproj', '/home/ann', 'Film.ovproj'],
    ['/Film.ovproj', '/', 'Film.ovproj'],
    ['/', '/', ''],
    ['/home/ann/', '/home/ann', ''],
    ['Film.ovproj', '', 'Film.ovproj'],
    ['', '', ''],
    ['Projects/Film.ovproj', 'Projects', 'Film.ovproj'],
    ['../Film.ovproj', '..', 'Film.ovproj'],
    ['..', '', '..'],
    ['/home/ann/..', '/home/ann', '..'],
    ['C:\\Users\\x', 'C:\\Users', 'x'],
    ['C:\\Users\\x\\', 'C:\\Users\\x', ''],
    ['C:\\x', 'C:\\', 'x'],
    ['C:\\', 'C:\\', ''],
    ['C:/x', 'C:/', 'x'],
    ['C:x', '', 'C:x'],
    ['\\\\server\\share\\Film.ovproj', '\\\\server\\share', 'Film.ovproj'],
    ['C:\\Users/ann\\Film.ovproj', 'C:\\Users/ann', 'Film.ovproj'],
  ])('%j → [%j, %j]', (p, folder, name) => expect(splitPath(p)).toEqual([folder, name]));
});

describe('typedPath', () => {
  const unix = { path: '/home/ann/Projects', home: '/home/ann', sep: '/' } as const;
  const windows = { path: 'C:\\Users\\ann', home: 'C:\\Users\\ann', sep: '\\' } as const;
  // The folder shown already ends in a separator here, so joining must not add a second one.
  const drive = { path: 'C:\\', home: 'C:\\Users\\ann', sep: '\\' } as const;
  // The tilde stands for the home folder only alone or before "/"; "~ann" is an ordinary name
  // inside the folder shown.
  test.each([
    ['Film.ovproj', unix, '/home/ann/Projects/Film.ovproj'],
    ['Old/Film.ovproj', unix, '/home/ann/Projects/Old/Film.ovproj'],
    ['..', unix, '/home/ann/Projects/..'],
    ['/srv/Film.ovproj', unix, '/srv/Film.ovproj'],
    ['~', unix, '/home/ann'],
    ['~/Desktop', unix, '/home/ann/Desktop'],
    ['~ann', unix, '/home/ann/Projects/~ann'],
    ['Film.ovproj', windows, 'C:\\Users\\ann\\Film.ovproj'],
    ['Film.ovproj', drive, 'C:\\Film.ovproj'],
    ['D:\\Film.ovproj', windows, 'D:\\Film.ovproj'],
    ['\\\\server\\share', windows, '\\\\server\\share'],
  ])('%j in %j → %j', (text, shown, full) => expect(typedPath(text, shown)).toBe(full));
});

describe('matchesFilter', () => {
  // Only what follows the last dot is compared, whatever its case: "Film.ovproj.bak" ends in
  // "bak", and "ovproj" has no dot at all, so neither matches.
  test.each([
    ['Film.ovproj', PROJECT, true],
    ['FILM.OVPROJ', PROJECT, true],
    ['credits.csv', PROJECT, false],
    ['credits.csv', CREDITS, true],
    ['credits.XLSX', CREDITS, true],
    ['ovproj', PROJECT, false],
    ['Film.ovproj.bak', PROJECT, false],
    ['notes', ALL, true],
    ['notes.txt', undefined, true],
  ])('%j with %j → %s', (name, filter, match) => expect(matchesFilter(name, filter)).toBe(match));
});

describe('withExtension', () => {
  // A dot anywhere in the name stops the extension from being added, which leaves "Film.v2" alone.
  // The wildcard is never appended, so with it "credits" stays bare.
  test.each([
    ['Fresh Cut', PROJECT, 'Fresh Cut.ovproj'],
    ['Film.ovproj', PROJECT, 'Film.ovproj'],
    ['Film.v2', PROJECT, 'Film.v2'],
    ['credits', CREDITS, 'credits.csv'],
    ['credits', ALL, 'credits'],
    ['credits', undefined, 'credits'],
  ])('%j with %j → %j', (name, filter, named) => expect(withExtension(name, filter)).toBe(named));
});

describe('filterLabel', () => {
  test.each([
    [PROJECT, 'Orvane Project (*.ovproj)'],
    [CREDITS, 'Credits (*.csv *.xlsx *.ovproj)'],
    [ALL, 'All Files (*)'],
  ])('%j → %j', (filter, label) => expect(filterLabel(filter)).toBe(label));
});
