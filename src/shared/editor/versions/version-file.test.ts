/*
 * Checks a saved version from writing to reading back, then how its file is named and how a
 * version is looked up. Reading must refuse text that is no version, and a lookup must either give
 * one version or say why it cannot.
 */
import { describe, expect, it } from 'vitest';
import { blankProject } from '../../engine/project.js';
import { findVersion, versionFileName, versionFromJSON, versionToJSON } from './version-file.js';

describe('version files', () => {
  it('keep the project’s sequences, the name, the time and the approval', () => {
    const project = blankProject();
    project.titles[0]!.name = 'End Crawl';
    const text = versionToJSON({ name: 'Approved 12 Dec', savedAt: '2026-12-12T10:00:00.000Z', approved: { by: 'R. Legal', at: '2026-12-12' } }, project);
    // The file name comes from this argument and not from the text, so `file` must equal it.
    const back = versionFromJSON(text, 'Approved 12 Dec 2026-12-12.ovversion');
    expect([back.name, back.savedAt, back.approved, back.file]).toEqual(['Approved 12 Dec', '2026-12-12T10:00:00.000Z', { by: 'R. Legal', at: '2026-12-12' }, 'Approved 12 Dec 2026-12-12.ovversion']);
    expect(back.project.titles.map((t) => t.name)).toEqual(project.titles.map((t) => t.name));
    expect(JSON.stringify(back.project.titles[0]!.blocks.map((b) => b.type))).toBe(JSON.stringify(project.titles[0]!.blocks.map((b) => b.type)));
  });

  // The first fails in parsing and the second on its kind; the third passes both checks and fails
  // only when its project is read.
  it.each([
    ['not JSON', '{', /is not a version file/],
    ['another kind of file', '{"kind":"orvane-project"}', /is not a version file/],
    ['a version without a project', '{"kind":"orvane-version","name":"A","project":{}}', /Orvane project/],
  ])('refuse %s', (_what, text, said) => {
    expect(() => versionFromJSON(text, 'x.ovversion')).toThrow(said);
  });

  it('are named by the version and the day, safely, never over another', () => {
    expect(versionFileName('Approved 12/12: "legal"', '2026-12-12T10:00:00Z')).toBe('Approved 12 12 legal 2026-12-12.ovversion');
    expect(versionFileName('../../etc', '2026-12-12T10:00:00Z')).toBe('etc 2026-12-12.ovversion');
    // Taken names are compared in lower case, so `cut` blocks the plain name, `(2)` is taken too,
    // and `(3)` is the first one free.
    expect(versionFileName('Cut', '2026-12-12T10:00:00Z', ['cut 2026-12-12.ovversion', 'Cut 2026-12-12 (2).ovversion'])).toBe('Cut 2026-12-12 (3).ovversion');
  });

  it('are found by name, in any case, or by file; several of one name are told apart by file', () => {
    const versions = [
      { name: 'Approved 12 Dec', file: 'a.ovversion' },
      { name: 'Cut 2', file: 'b.ovversion' },
      { name: 'cut 2', file: 'c.ovversion' },
    ];
    expect(findVersion(versions, 'approved 12 dec')).toEqual({ version: versions[0] });
    // An exact name wins before case is ignored, so `cut 2` does not make this ambiguous. `CUT 2`
    // has no exact match, fits both and gives the error.
    expect(findVersion(versions, 'Cut 2')).toEqual({ version: versions[1] });
    expect(findVersion(versions, 'CUT 2')).toEqual({ error: '2 versions are named “CUT 2”: name its file (b.ovversion, c.ovversion)' });
    // No version has this name; it matches once the extension is added, giving `c.ovversion`.
    expect(findVersion(versions, 'c')).toEqual({ version: versions[2] });
    expect(findVersion(versions, 'Final')).toEqual({ error: 'there is no version named “Final” (there are “Approved 12 Dec”, “Cut 2”, “cut 2”)' });
    expect(findVersion([], 'Final')).toEqual({ error: 'there is no version named “Final” (the project has none)' });
  });
});
