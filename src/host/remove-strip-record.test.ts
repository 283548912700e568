/*
 * Checks removeStripRecord on real folders, comparing both its answer and what is left on disk.
 * There is a cleanup hook but no setup hook: a test has to set `dir` itself, through folderWith or
 * directly, before the hook deletes it.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { removeStripRecord } from './remove-strip-record.js';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function folderWith(name: string, files: string[]): string {
  dir = mkdtempSync(join(tmpdir(), 'ov-strip-record-'));
  const folder = join(dir, name);
  mkdirSync(folder);
  for (const f of files) writeFileSync(join(folder, f), '{}');
  return folder;
}

describe('removeStripRecord', () => {
  it.each([
    ['Film - Crawl_strip', ['strip.json', 'tile_a.png', 'notes.txt'], true, ['tile_a.png', 'notes.txt']],
    ['Film - Crawl_strip', ['tile_a.png'], false, ['tile_a.png']],
    ['Film - Crawl_cards', ['strip.json'], false, ['strip.json']],
    ['Film - Crawl', ['strip.json'], false, ['strip.json']],
  ])('%s holding %j: removed %s', async (name, files, removed, left) => {
    const folder = folderWith(name, files);
    // The added slash must be trimmed before the name is tested, or "Film - Crawl_strip/" would
    // not count as ending in "_strip".
    expect(await removeStripRecord(`${folder}/`)).toBe(removed);
    for (const f of left) expect(existsSync(join(folder, f)), f).toBe(true);
    if (removed) expect(existsSync(join(folder, 'strip.json'))).toBe(false);
  });

  it('answers false for a folder that is not there', async () => {
    dir = mkdtempSync(join(tmpdir(), 'ov-strip-record-'));
    // The name passes the "_strip" test, so the answer comes from lstat's ENOENT being turned into
    // false.
    expect(await removeStripRecord(join(dir, 'Gone_strip'))).toBe(false);
  });

  it('refuses a folder that is a link, leaving the file it leads to', async () => {
    const real = folderWith('Real_strip', ['strip.json']);
    // The link's own name also ends in "_strip"; otherwise the call would answer false before it
    // looked at the link.
    const link = join(dir, 'Link_strip');
    symlinkSync(real, link);
    await expect(removeStripRecord(link)).rejects.toThrow(/is a link/);
    expect(existsSync(join(real, 'strip.json'))).toBe(true);
  });
});
