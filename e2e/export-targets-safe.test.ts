// The editor's single-file exports (workbook, SVG, approval PDF) through their save
// dialogs and the real host: a file the dialog is given in the project's Images folder,
// or the project itself, is refused and left as it was; a link at the chosen name is
// replaced by the export, and what it led to is left.
import { lstatSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { projectFromJSON } from '../src/shared/engine/project-file.js';
import { CARDS, CRAWL, activate, openInEditor, writeFixture } from './cli-support.js';
import { commandDone, startCommand } from './export-command-support.js';
import { removeTempDirs, tempDir, type Editor } from './harness.js';
import { answerFileDialog, waitStatus } from './shell-util.js';

let ed: Editor;
let dir: string;
let project: string;

beforeAll(async () => {
  dir = tempDir('ov-export-targets-');
  project = writeFixture(dir);
  mkdirSync(join(dir, 'Images'));
  writeFileSync(join(dir, 'Images', 'logo.png'), 'a logo');
  ed = await openInEditor(project);
});

afterEach(async () => {
  await commandDone(ed.page).catch(() => {});
  // still a project (the editor may have autosaved it meanwhile), never an export's bytes
  expect(() => projectFromJSON(readFileSync(project, 'utf8'))).not.toThrow();
  expect(readFileSync(join(dir, 'Images', 'logo.png'), 'utf8')).toBe('a logo');
});

afterAll(async () => {
  await ed?.close();
  removeTempDirs();
});

const EXPORTS = [
  { command: 'exportExcel', sequence: CRAWL, ext: 'xlsx', done: /^Exported a formatted|^Export failed: /, failed: 'Export failed: ', magic: /^PK/ },
  { command: 'exportSVG', sequence: CRAWL, ext: 'svg', done: /^Exported SVG|^Export failed: /, failed: 'Export failed: ', magic: /^<svg|^<\?xml/ },
  { command: 'exportApprovalPDF', sequence: CARDS, ext: 'pdf', done: /^Saved the approval PDF|^PDF failed: /, failed: 'PDF failed: ', magic: /^%PDF-/ },
];

describe('the editor’s exports', () => {
  it.each(EXPORTS)('$command refuses a file in the Images folder', async ({ command, sequence, ext, done, failed }) => {
    await activate(ed, sequence);
    await startCommand(ed.page, command);
    await answerFileDialog(ed.page, join(dir, 'Images', `new.${ext}`));
    expect(await waitStatus(ed.page, done, 90_000)).toBe(`${failed}it is in the project’s Images folder`);
  });

  it.each(EXPORTS)('$command replaces a link at the chosen name, and leaves what it led to', async ({ command, sequence, ext, done, magic }) => {
    await activate(ed, sequence);
    const victim = join(dir, `victim ${ext}.txt`);
    writeFileSync(victim, 'untouched');
    const target = join(dir, `linked.${ext}`);
    symlinkSync(victim, target);
    await startCommand(ed.page, command);
    await answerFileDialog(ed.page, target);
    expect(await waitStatus(ed.page, done, 90_000)).not.toMatch(/failed/);
    expect(lstatSync(target).isFile()).toBe(true);
    expect(readFileSync(target).subarray(0, 8).toString('latin1')).toMatch(magic);
    expect(readFileSync(victim, 'utf8')).toBe('untouched');
  });

  it.each(EXPORTS)('$command is never written over the project', async ({ command, sequence, done, failed }) => {
    await activate(ed, sequence);
    await startCommand(ed.page, command);
    await answerFileDialog(ed.page, project);
    expect(await waitStatus(ed.page, done, 90_000)).toBe(`${failed}it is the project file`);
  });
});
