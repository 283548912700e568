import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { docsFolder, findHelpDocs } from './help-docs.js';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  // Cleared so that a following test that makes no folder does not remove this one again.
  dir = undefined;
});

describe('docsFolder', () => {
  it.each([
    [['/app/Docs'], '/app/Docs'],
    [[], '/app/dist-docs'],
  ])('with %o present: %s', (present, want) => {
    expect(docsFolder('/app', (p) => present.includes(p))).toBe(want);
  });
});

describe('findHelpDocs', () => {
  // Suffixes match by case and at the very end: "manual.html" and a name ending in ".bak" both
  // give null.
  it.each([
    [['Orvane Manual.html', 'Orvane AI Guide.md', 'notes.txt'], 'Orvane Manual.html', 'Orvane AI Guide.md'],
    // Sorted names, the first of each kind wins.
    [['B Manual.html', 'A Manual.html', 'Orvane AI Guide.md.bak'], 'A Manual.html', null],
    [['manual.html', 'Guide.md'], null, null],
  ])('in a folder of %o', (names, manual, guide) => {
    dir = mkdtempSync(join(tmpdir(), 'ov-docs-'));
    for (const n of names) writeFileSync(join(dir, n), '');
    expect(findHelpDocs(dir)).toEqual({ manual: manual && join(dir, manual), guide: guide && join(dir, guide) });
  });

  it('finds nothing in a missing folder', () => {
    expect(findHelpDocs(join(tmpdir(), 'ov-no-such-folder', 'x'))).toEqual({ manual: null, guide: null });
  });

  it('finds nothing in a folder it cannot list', () => {
    dir = mkdtempSync(join(tmpdir(), 'ov-docs-'));
    mkdirSync(join(dir, 'f'));
    writeFileSync(join(dir, 'file'), '');
    // Listing a plain file throws, which is answered like a missing folder.
    expect(findHelpDocs(join(dir, 'file'))).toEqual({ manual: null, guide: null });
  });
});
