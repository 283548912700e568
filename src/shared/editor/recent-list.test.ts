/*
 * Checks the recent-projects list as plain data: stored JSON text becomes entries, a path is put
 * in front or taken out, and a display name or folder is derived from a path. Each case passes
 * literal input and compares the returned value, so no state carries over from one case to the
 * next.
 */
import { describe, expect, test } from 'vitest';
import { isTempPath, parseRecents, recentFolder, recentName, withRecent, withoutRecent, type RecentEntry } from './recent-list.js';

const e = (path: string, name = path): RecentEntry => ({ path, name });

describe('temporary paths', () => {
  // A prefix counts only at the start of the path and with its closing slash, so /tmpfoo and a tmp
  // folder further down stay listable.
  test.each([
    ['/tmp/a.ovproj', true],
    ['/private/tmp/a.ovproj', true],
    ['/var/folders/xy/T/a.ovproj', true],
    ['/private/var/folders/xy/a.ovproj', true],
    ['/tmpfoo/a.ovproj', false],
    ['/Users/ann/tmp/a.ovproj', false],
    ['C:\\tmp\\a.ovproj', false],
  ])('%s → %s', (path, temp) => expect(isTempPath(path)).toBe(temp));
});

describe('parseRecents', () => {
  // `dropped` compares the kept entries with the array's length: one kept of four gives true. Text
  // that is not JSON, or not an array, gives an empty list with false.
  test.each([
    [null, [], false],
    ['', [], false],
    ['not json', [], false],
    ['{"path":"/a"}', [], false],
    ['[{"path":"/a.ovproj","name":"A"}]', [e('/a.ovproj', 'A')], false],
    ['[{"path":"/a.ovproj","name":"A"},{"name":"no path"},{"path":""},7]', [e('/a.ovproj', 'A')], true],
    ['[{"path":"/private/var/folders/x/b.ovproj","name":"B"},{"path":"/c.ovproj"}]', [e('/c.ovproj', '')], true],
  ])('%s', (text, list, dropped) => {
    expect(parseRecents(text as string | null)).toEqual({ list, dropped });
  });
});

describe('withRecent', () => {
  test('puts the path first and drops its older entry', () => {
    const list = [e('/a'), e('/b'), e('/c')];
    expect(withRecent(list, '/b', 'B2')).toEqual([e('/b', 'B2'), e('/a'), e('/c')]);
  });

  test('keeps the 12 newest', () => {
    // /p0 to /p11 already fill the list, so the new entry in front makes thirteen and the cut to
    // 12 loses the last one, /p11.
    const list = Array.from({ length: 12 }, (_, i) => e(`/p${i}`));
    const next = withRecent(list, '/new', 'New')!;
    expect(next).toHaveLength(12);
    expect(next[0]).toEqual(e('/new', 'New'));
    expect(next.map((x) => x.path)).not.toContain('/p11');
  });

  test.each(['', '/tmp/x.ovproj', '/private/var/folders/q/x.ovproj'])('refuses %j', (path) => {
    expect(withRecent([e('/a')], path, 'X')).toBeNull();
  });

  test('removal takes every entry of the path and compares exact texts', () => {
    expect(withoutRecent([e('/a'), e('/A'), e('/a')], '/a')).toEqual([e('/A')]);
  });
});

describe('names and folders', () => {
  test.each([
    ['/films/Big Night.ovproj', 'Big Night', 'Big Night'],
    ['/films/Big Night.ovproj', '', 'Big Night'],
    ['C:\\Films\\Credits.OVPROJ', '', 'Credits'],
  ])('%s named %j → %j', (path, name, shown) => expect(recentName(path, name)).toBe(shown));

  test.each([
    ['/Users/ann/films/a.ovproj', '/Users/ann/films'],
    ['C:\\Users\\ann\\Films\\a.ovproj', 'C:\\Users\\ann\\Films'],
    ['a.ovproj', ''],
  ])('folder of %s', (path, folder) => expect(recentFolder(path)).toBe(folder));
});
