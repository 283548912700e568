/*
 * Checks which targets an export may be written to, and that writing or refusing leaves the files
 * around it alone. A refusal is a text from exportTargetProblem and a rejection from writeExport.
 * Each test starts with a folder that holds a project file and an Images folder with one logo;
 * links and leftovers are added by the test that needs them.
 */
import { spawnSync } from 'node:child_process';
import { linkSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exportTargetProblem, writeExport } from './export-write.js';
import { tempName } from './temp-name.js';

let dir: string;
let project: string;
/**
 * Compared after a refused write to show that the project was not touched.
 */
const PROJECT = '{"the":"project"}';

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ov-export-write-'));
  project = join(dir, 'Film.ovproj');
  writeFileSync(project, PROJECT);
  mkdirSync(join(dir, 'Images'));
  writeFileSync(join(dir, 'Images', 'logo.png'), 'logo');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('exportTargetProblem', () => {
  // Null in the last column means the target is accepted. The targets are functions because the
  // folder does not exist when the table is built, and some of them make a link first. Film.xlsx
  // is a hard link, so neither its path nor its ending gives the project away; Other.OVPROJ does
  // not exist and is refused by its name.
  it.each<[string, () => string, RegExp | null]>([
    ['a new file beside the project', () => join(dir, 'End Crawl.xlsx'), null],
    ['a file in a folder yet to be made', () => join(dir, 'out', 'a.svg'), null],
    ['the project', () => project, /is the project file/],
    ['the project by another spelling', () => `${dir}/./Images/../Film.ovproj`, /is the project file/],
    ['another project', () => join(dir, 'Other.OVPROJ'), /is named as a project file/],
    ['a second name of the project file', () => (linkSync(project, join(dir, 'Film.xlsx')), join(dir, 'Film.xlsx')), /is the project file/],
    ['the project through a linked folder', () => (symlinkSync(dir, join(dir, 'here')), join(dir, 'here', 'Film.ovproj')), /is the project file/],
    ['a logo of the Images folder', () => join(dir, 'Images', 'logo.png'), /Images folder/],
    ['a new file in the Images folder', () => join(dir, 'Images', 'sheet.xlsx'), /Images folder/],
    ['a file deeper in the Images folder', () => join(dir, 'Images', 'old', 'a.svg'), /Images folder/],
    ['the Images folder itself', () => join(dir, 'Images'), /Images folder/],
    ['the Images folder through a link', () => (symlinkSync(join(dir, 'Images'), join(dir, 'pics')), join(dir, 'pics', 'a.pdf')), /Images folder/],
  ])('%s', async (_what, target, problem) => {
    const answer = await exportTargetProblem(target(), project);
    if (problem) expect(answer).toMatch(problem);
    else expect(answer).toBeNull();
  });

  it('knows no project folder for a project never saved', async () => {
    // The same kind of path is refused above; with no project there is no Images folder to
    // protect.
    expect(await exportTargetProblem(join(dir, 'Images', 'a.svg'), null)).toBeNull();
  });
});

describe('writeExport', () => {
  it('replaces a link planted at its name with a file, and leaves what the link led to', async () => {
    const victim = join(dir, 'victim.txt');
    writeFileSync(victim, 'untouched');
    const target = join(dir, 'End Crawl.svg');
    symlinkSync(victim, target);
    await writeExport(target, '<svg/>', project);
    // lstat looks at the name itself, so a link still in place would fail here even if it led to a
    // file.
    expect(lstatSync(target).isFile()).toBe(true);
    expect(readFileSync(target, 'utf8')).toBe('<svg/>');
    expect(readFileSync(victim, 'utf8')).toBe('untouched');
  });

  it('refuses the project and the Images folder, and leaves both', async () => {
    await expect(writeExport(project, 'x', project)).rejects.toThrow(/^it is the project file$/);
    await expect(writeExport(join(dir, 'Images', 'logo.png'), 'x', project)).rejects.toThrow(/Images folder/);
    expect(readFileSync(project, 'utf8')).toBe(PROJECT);
    expect(readFileSync(join(dir, 'Images', 'logo.png'), 'utf8')).toBe('logo');
    // The listing also shows that a refused write leaves no temporary file behind.
    expect(readdirSync(dir).sort()).toEqual(['Film.ovproj', 'Images']);
  });

  it('takes away what an export killed before its rename left beside the same file', async () => {
    // spawnSync returns after the child has exited, so the pid it printed is that of a writer now
    // gone.
    const dead = Number(spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout);
    // Built for sheet.xlsx, the name exported next, since leftovers are looked for by the target's
    // name.
    const left = tempName('sheet.xlsx', dead, 'deadbeef');
    writeFileSync(join(dir, left), 'half a workbook');
    await writeExport(join(dir, 'sheet.xlsx'), 'whole', project);
    expect(readdirSync(dir).sort()).toEqual(['Film.ovproj', 'Images', 'sheet.xlsx']);
  });
});
