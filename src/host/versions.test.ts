/*
 * Runs the version functions against real temporary folders, each holding a project file. Saving,
 * rewriting and listing share no state but the Versions folder on disk, so each test reads back
 * what the calls before it left there. The refusals are matched by message.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { listVersions, rewriteVersion, saveVersion } from './versions.js';

/**
 * Emptied by splice as the folders are removed, so a later test does not remove them again.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Returns the project file's path, not its folder; the Versions folder does not exist yet, which
 * is why the first listing finds nothing.
 */
function projectDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ov-versions-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'Film.ovproj'), '{}');
  return join(dir, 'Film.ovproj');
}

describe('versions beside the project', () => {
  it('are saved into the Versions folder, listed by file, and only their own file is written again', async () => {
    const project = projectDir();
    expect(await listVersions(project)).toEqual([]);
    // Saved in reverse order of name, so the listing below shows sorting and not the order of
    // writing.
    await saveVersion(project, 'B 2026-12-12.ovversion', 'two');
    await saveVersion(project, 'A 2026-12-11.ovversion', 'one');
    await rewriteVersion(project, 'A 2026-12-11.ovversion', 'one, approved');
    expect(await listVersions(project)).toEqual([
      { file: 'A 2026-12-11.ovversion', text: 'one, approved' },
      { file: 'B 2026-12-12.ovversion', text: 'two' },
    ]);
    await expect(saveVersion(project, 'B 2026-12-12.ovversion', 'again')).rejects.toThrow('a version file “B 2026-12-12.ovversion” is already there');
    await expect(rewriteVersion(project, 'C.ovversion', 'x')).rejects.toThrow('there is no version file “C.ovversion”');
    // The refused save must leave the first text in place.
    expect(readFileSync(join(project, '..', 'Versions', 'B 2026-12-12.ovversion'), 'utf8')).toBe('two');
  });

  // Names with a slash differ from their own basename; the backslash has a check of its own
  // because POSIX does not treat it as a separator.
  it.each(['../Film.ovversion', '../../x.ovversion', 'sub/x.ovversion', '.hidden.ovversion', 'x.ovproj', 'x\\y.ovversion'])('refuse the name %j', async (name) => {
    const project = projectDir();
    await expect(saveVersion(project, name, 'x')).rejects.toThrow('is not the name of a version file');
  });

  it('refuse a project never saved, and pass over what is not a version file', async () => {
    await expect(listVersions('Untitled')).rejects.toThrow('save the project before keeping its versions');
    const project = projectDir();
    const folder = join(project, '..', 'Versions');
    // Passes the filter on names, as the link below does, and is dropped only because lstat
    // reports no regular file. lstat does not follow the link, so its target is never read.
    mkdirSync(join(folder, 'dir.ovversion'), { recursive: true });
    writeFileSync(join(folder, 'notes.txt'), 'x');
    symlinkSync('/etc/passwd', join(folder, 'link.ovversion'));
    await saveVersion(project, 'real.ovversion', 'v');
    expect((await listVersions(project)).map((v) => v.file)).toEqual(['real.ovversion']);
  });
});
