/*
 * Checks SettingsStore against real files in a fresh temporary folder per test, comparing what it
 * answers with what settings.json holds. Overlapping changes and failed writes go through slowIo,
 * while the tests that move a file aside use the store's own default io, so the renaming really
 * happens on disk. One test swaps in an io that only throws, and a last group feeds texts straight
 * to parseSettings. The hooks reassign one shared folder variable, so these tests have to run one
 * after another.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsStore, asideName, parseSettings, type SettingsIo } from './settings-store.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ov-settings-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Reads the file without going through the store, so a value held only in memory cannot pass for a
 * saved one.
 */
const onDisk = () => JSON.parse(readFileSync(join(dir, 'settings.json'), 'utf8'));

/** Real files, but each write waits a turn of the event loop, so that changes overlap as they do for real. */
function slowIo(fail: (text: string) => boolean = () => false): SettingsIo & { writes: number } {
  const io = {
    writes: 0,
    read: async (file: string) => {
      // Yielding here lets other calls start before the first read has finished.
      await new Promise((r) => setImmediate(r));
      try {
        return readFileSync(file, 'utf8');
      } catch {
        return null;
      }
    },
    write: async (file: string, text: string) => {
      await new Promise((r) => setImmediate(r));
      // Fails before the file is touched, as an atomic write would: the former content stays in
      // place.
      if (fail(text)) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      writeFileSync(file, text);
      io.writes++;
    },
    // Only a fixed name; tests using slowIo start with no file or a valid one, so they never get
    // here.
    keepAside: async () => 'aside.json',
  };
  return io;
}

describe('SettingsStore', () => {
  it('keeps every one of 200 changes that arrive together on a fresh store', async () => {
    const store = new SettingsStore(dir, slowIo());
    // All 200 calls are made before the first read ends. Each change copies the current values,
    // adds its key and rewrites the whole file, so without the store's queue the copies would
    // start from the same state and overwrite one another.
    await Promise.all(Array.from({ length: 200 }, (_, i) => store.set(`ov.k${i}`, String(i))));
    const want = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`ov.k${i}`, String(i)]));
    expect(onDisk()).toEqual(want);
    expect((await store.load()).values).toEqual(want);
  });

  it('keeps both of two changes made before anything was loaded', async () => {
    writeFileSync(join(dir, 'settings.json'), JSON.stringify({ 'ov.old': 'kept' }));
    const store = new SettingsStore(dir, slowIo());
    await Promise.all([store.set('ov.a', '1'), store.set('ov.b', '2')]);
    expect(onDisk()).toEqual({ 'ov.old': 'kept', 'ov.a': '1', 'ov.b': '2' });
  });

  it('applies changes to one key in the order they arrived', async () => {
    const store = new SettingsStore(dir, slowIo());
    // The calls are evaluated left to right, so the queue receives 1, 2, 3, the removal, then 4.
    await Promise.all(['1', '2', '3'].map((v) => store.set('ov.share', v)).concat(store.set('ov.share', null)).concat(store.set('ov.share', '4')));
    expect(onDisk()).toEqual({ 'ov.share': '4' });
  });

  it('a change that cannot be written fails, and the store answers what the file holds', async () => {
    // The predicate sees the text of the whole file, not one value. If a refused value stayed in
    // the store's memory, the later write of ov.c would contain it and fail too.
    const io = slowIo((text) => text.includes('too big'));
    const store = new SettingsStore(dir, io);
    await store.set('ov.a', 'fine');
    await expect(store.set('ov.b', 'too big')).rejects.toThrow(/ENOSPC/);
    await expect(store.set('ov.a', 'too big')).rejects.toThrow(/ENOSPC/);
    expect((await store.load()).values).toEqual({ 'ov.a': 'fine' });
    expect(onDisk()).toEqual({ 'ov.a': 'fine' });
    // and the next change still goes through, without the failed one
    await store.set('ov.c', '3');
    expect(onDisk()).toEqual({ 'ov.a': 'fine', 'ov.c': '3' });
  });

  it.each([
    ['not JSON', '{"ov.recents": "[1,'],
    ['a list', '["ov.recents"]'],
    ['a number', '42'],
  ])('keeps an unreadable file (%s) aside under a dated name and says so once', async (_what, text) => {
    writeFileSync(join(dir, 'settings.json'), text);
    // Months count from zero, so 2 is March. The date is built in local time and asideName reads
    // local time, which keeps the expected name the same in any time zone.
    const when = new Date(2025, 2, 7, 14, 5, 9);
    const store = new SettingsStore(dir, undefined, () => when);
    const first = await store.load();
    expect(first.values).toEqual({});
    expect(first.notice).toBe('The settings file could not be read; it was kept aside as “settings (unreadable 2025-03-07 14.05.09).json” and the defaults are in use.');
    expect(readFileSync(join(dir, 'settings (unreadable 2025-03-07 14.05.09).json'), 'utf8')).toBe(text);
    expect((await store.load()).notice).toBeUndefined();
    await store.set('ov.swapSides', '1');
    expect(onDisk()).toEqual({ 'ov.swapSides': '1' });
  });

  it('never replaces a file kept aside before', async () => {
    const when = new Date(2025, 2, 7, 14, 5, 9);
    // Occupies the name the store tries first: the link fails with EEXIST, and the second try puts
    // " 2" before the closing bracket.
    writeFileSync(join(dir, asideName(when)), 'the first one');
    writeFileSync(join(dir, 'settings.json'), 'not json');
    const { notice } = await new SettingsStore(dir, undefined, () => when).load();
    expect(notice).toContain('settings (unreadable 2025-03-07 14.05.09 2).json');
    expect(readFileSync(join(dir, asideName(when)), 'utf8')).toBe('the first one');
    expect(readdirSync(dir).sort()).toEqual([asideName(when), 'settings (unreadable 2025-03-07 14.05.09 2).json'].sort());
  });

  it('takes an empty file for no settings, with nothing to say', async () => {
    writeFileSync(join(dir, 'settings.json'), '');
    expect(await new SettingsStore(dir).load()).toEqual({ values: {} });
    expect(readdirSync(dir)).toEqual(['settings.json']);
  });

  it('does not overwrite a file it could not read at all', async () => {
    const io: SettingsIo = {
      read: async () => {
        throw Object.assign(new Error('EACCES: permission denied, open'), { code: 'EACCES' });
      },
      write: async () => {
        throw new Error('must not be written');
      },
      keepAside: async () => {
        throw new Error('must not be moved');
      },
    };
    // A failed read leaves nothing cached, so set reads again and meets the same error. Reaching
    // write or keepAside would reject with another message and miss the EACCES pattern.
    const store = new SettingsStore(dir, io);
    await expect(store.load()).rejects.toThrow(/EACCES/);
    await expect(store.set('ov.a', '1')).rejects.toThrow(/EACCES/);
  });

  it('refuses keys outside "ov."', async () => {
    await expect(new SettingsStore(dir).set('evil', 'x')).rejects.toThrow(/begin with "ov."/);
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe('parseSettings', () => {
  // Blank text means no settings and gives an empty object, while null marks a text to be kept
  // aside. In the first row, b lacks the prefix and 3 is not a string, so both are dropped.
  it.each([
    ['{"ov.a":"1","b":"2","ov.c":3}', { 'ov.a': '1' }],
    ['  \n', {}],
    ['null', null],
    ['[]', null],
    ['{', null],
  ])('%s → %j', (text, want) => {
    expect(parseSettings(text)).toEqual(want);
  });
});
