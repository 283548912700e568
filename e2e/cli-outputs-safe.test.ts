// Where the command's files go, whatever a received project or a mistaken command line
// says: never over the project or into its Images folder, never outside the project's
// folder by a name the project holds, never through a link planted in the folder, and
// never half a file on a full disk. Names are printed with their control characters
// escaped. The commands are orvane's `main`, in this process on one shared browser.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { lstatSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { projectFromJSON, projectToJSON } from '../src/shared/engine/project-file.js';
import { CARDS, CRAWL, cliSession, writeFixture } from './cli-support.js';
import { removeTempDirs, tempDir } from './harness.js';

/**
 * Runs commands on folders and projects prepared to lead their output astray, then looks at the
 * exit code, the printed lines and the files on disk. Each group prepares a temp folder once, and
 * its tests share it. Where a command must fail, the folder is compared with a record made before
 * it ran; where it must succeed, the file is looked for at its expected path and told by its first
 * bytes. One session serves all groups and is closed before the folders are removed.
 */
const orvane = cliSession();
/**
 * The function does not exist on Windows, hence the optional call. The full-disk group mounts a
 * file system, which takes root, and is skipped otherwise.
 */
const asRoot = process.getuid?.() === 0;

afterAll(async () => {
  await orvane.close();
  removeTempDirs();
});

/** A fixture project in `dir`, with its own name and its sequences' names changed to these. */
function fixtureNamed(dir: string, names: { project?: string; crawl?: string; cards?: string }): string {
  const path = writeFixture(dir);
  const project = projectFromJSON(readFileSync(path, 'utf8'));
  if (names.project !== undefined) project.name = names.project;
  // Relies on the fixture's order: the crawl is the first sequence and the cards are the second.
  if (names.crawl !== undefined) project.titles[0]!.name = names.crawl;
  if (names.cards !== undefined) project.titles[1]!.name = names.cards;
  // Written back to the same path, so the file keeps its name on disk and the new names exist only
  // inside it.
  writeFileSync(path, projectToJSON(project));
  return path;
}

/** A file's bytes as a short text, so that a changed file is told in one line. */
const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Every entry under `dir`, as paths relative to it. */
function tree(dir: string): string[] {
  const out: string[] = [];
  // Lists a folder before what it holds, with names sorted at each level, so two listings of an
  // unchanged folder are equal as arrays.
  const walk = (rel: string) => {
    for (const name of readdirSync(join(dir, rel)).sort()) {
      const path = rel ? `${rel}/${name}` : name;
      out.push(path);
      // Looks at the entry itself, so a link to a folder is listed but not entered; the walk stays
      // under `dir` and cannot go round in a loop.
      if (lstatSync(join(dir, path)).isDirectory()) walk(path);
    }
  };
  walk('');
  return out;
}

/** What a file written by each command starts with. */
const MAGIC: Record<string, RegExp> = { xlsx: /^PK/, svg: /^<svg|^<\?xml/, pdf: /^%PDF-/, mp4: /^....ftyp/s };

/**
 * Latin-1 turns each byte into one character, so positions hold even in binary data: in an mp4 the
 * first four bytes are a size that may take any value, and "ftyp" follows at offset 4.
 */
const expectKind = (file: string, ext: string) => expect(readFileSync(file).subarray(0, 16).toString('latin1')).toMatch(MAGIC[ext]!);

/** Quick jobs: a few small frames of the movie. */
const QUICK_RENDER = ['--res', 'half', '--frames', '0-3'];

describe('an --out the command never writes', () => {
  let dir: string;
  let project: string;
  let before: string;
  let files: string[];

  beforeAll(() => {
    dir = tempDir('ov-cli-out-project-');
    project = writeFixture(dir);
    mkdirSync(join(dir, 'Images'));
    writeFileSync(join(dir, 'Images', 'logo.png'), 'a logo');
    writeFileSync(join(dir, 'theirs.txt'), 'untouched');
    symlinkSync(join(dir, 'theirs.txt'), join(dir, 'link.out'));
    // Both records are taken last, when the logo, the text file and the link are in place, so that
    // they count as part of the folder to be kept.
    before = digest(project);
    files = tree(dir);
  });

  // The actual proof of a refusal: after each command the contents are unchanged, and the listing
  // shows no new, missing or partly written file.
  afterEach(() => {
    expect(digest(project)).toBe(before);
    expect(readFileSync(join(dir, 'Images', 'logo.png'), 'utf8')).toBe('a logo');
    expect(readFileSync(join(dir, 'theirs.txt'), 'utf8')).toBe('untouched');
    expect(tree(dir)).toEqual(files);
  });

  // The first word is the command and the rest are its options; the tests put the project's path
  // between the two.
  const commands = [
    ['render'],
    ['strip', '--sequence', CRAWL],
    ['cards', '--sequence', CARDS],
    ['pdf', '--sequence', CARDS],
    ['xlsx'],
    ['svg'],
    ['check'],
    ['info'],
  ];
  // `out` is a function because the cases are collected before `beforeAll` has run, when `dir` and
  // `project` are still undefined.
  const targets: { what: string; out: () => string; line: RegExp }[] = [
    { what: 'the project itself', out: () => project, line: /: it is the project file$/ },
    { what: 'the project by another spelling', out: () => `${dir}/Images/../Film.ovproj`, line: /: it is the project file$/ },
    { what: 'a logo of its Images folder', out: () => join(dir, 'Images', 'logo.png'), line: /: it is in the project’s Images folder$/ },
    { what: 'a new name in its Images folder', out: () => join(dir, 'Images', 'new'), line: /: it is in the project’s Images folder$/ },
  ];
  // Pairs each command with each target, 8 by 4, which makes 32 tests. `command` is added for the
  // test's title.
  const cases = commands.flatMap((args) => targets.map((t) => ({ ...t, args, command: args[0]! })));

  it.each(cases)('$command --out $what: refused in one line', async ({ args, out, line }) => {
    const [command, ...rest] = args;
    const run = await orvane.run([command!, project, ...rest, '--out', out()]);
    expect(run.code).toBe(1);
    expect(run.lines).toHaveLength(1);
    expect(run.lines[0]).toMatch(/^orvane: cannot write “/);
    expect(run.lines[0]).toMatch(line);
    expect(run.stdout).toBe('');
  });

  // Strip and cards are left out because their --out names a folder, which leaves six commands.
  // Each row is spread into arguments, so the command and its options arrive separately.
  it.each(commands.filter(([c]) => !['strip', 'cards'].includes(c!)))('%s --out a link: refused, and what it leads to is left', async (command, ...rest) => {
    const run = await orvane.run([command, project, ...rest, '--out', join(dir, 'link.out')]);
    expect(run.code).toBe(1);
    expect(run.lines).toEqual([`orvane: cannot write “${join(dir, 'link.out')}”: it is a link (name the file it leads to, or another name)`]);
  });
});

describe('names a received project holds', () => {
  let top: string;
  let folder: string;
  let project: string;

  beforeAll(() => {
    top = tempDir('ov-cli-names-');
    // Two levels deep on purpose: from a/b the name "../../escaped" would land directly in `top`,
    // where the listing at the end of each test would show it.
    folder = join(top, 'a', 'b');
    mkdirSync(folder, { recursive: true });
    project = fixtureNamed(folder, { project: '../../escaped', crawl: '../../escaped', cards: '../../escaped cards' });
  });

  // Without --out the file's name comes from the project. Of each name only the part after the
  // last slash is expected to remain; the approval sheet joins two of them, the project's and the
  // sequence's.
  it.each([
    { args: ['render', ...QUICK_RENDER], name: 'escaped.mp4' },
    { args: ['xlsx'], name: 'escaped.xlsx' },
    { args: ['svg'], name: 'escaped.svg' },
    { args: ['pdf', '--sequence', '../../escaped cards'], name: 'escaped - escaped cards - approval.pdf' },
    { args: ['xlsx', '--sequence', '../../escaped cards'], name: 'escaped cards.xlsx' },
  ])('$args.0 writes “$name” beside the project, nothing outside its folder', async ({ args, name }) => {
    const [command, ...rest] = args;
    const run = await orvane.run([command!, project, ...rest]);
    expect(run.code, run.stderr).toBe(0);
    expect(run.stdout).toBe(`${join(folder, name)}\n`);
    expectKind(join(folder, name), name.split('.').at(-1)!);
    // Drops what lies inside the project's folder; the two folders made at the start must be all
    // that is left.
    expect(tree(top).filter((p) => !p.startsWith('a/b/'))).toEqual(['a', 'a/b']);
  });
});

describe('links planted at the default names', () => {
  let dir: string;
  let project: string;
  let before: string;
  const victim = (name: string) => join(dir, 'elsewhere', name);

  beforeAll(() => {
    dir = tempDir('ov-cli-planted-');
    project = writeFixture(dir);
    before = digest(project);
    mkdirSync(join(dir, 'elsewhere'));
  });

  // The names are the ones the commands choose without --out. The svg row's link leads to the
  // project file, so writing through it would destroy the very input; the others lead to files in
  // `elsewhere`.
  it.each([
    { args: ['xlsx'], name: `${CRAWL}.xlsx`, to: 'book' },
    { args: ['svg'], name: `${CRAWL}.svg`, to: 'project' },
    { args: ['render', ...QUICK_RENDER], name: `${CRAWL}.mp4`, to: 'movie' },
    { args: ['pdf', '--sequence', CARDS], name: `Film - ${CARDS} - approval.pdf`, to: 'pdf' },
  ])('$args.0 puts a file in the link’s place and leaves what it led to', async ({ args, name, to }) => {
    const target = to === 'project' ? project : victim(to);
    // The project must keep its content, as the command still has to read it.
    if (to !== 'project') writeFileSync(target, 'untouched');
    symlinkSync(target, join(dir, name));
    const [command, ...rest] = args;
    const run = await orvane.run([command!, project, ...rest]);
    expect(run.code, run.stderr).toBe(0);
    // Asks about the entry itself; a call that follows links would report a file even if the link
    // were still there.
    expect(lstatSync(join(dir, name)).isFile()).toBe(true);
    expectKind(join(dir, name), name.split('.').at(-1)!);
    if (to === 'project') expect(digest(project)).toBe(before);
    else expect(readFileSync(target, 'utf8')).toBe('untouched');
    expect(digest(project)).toBe(before);
  });
});

// A small file system of its own, filled up: what a full disk does to an export.
describe.skipIf(!asRoot)('a full disk', () => {
  let dir: string;
  let project: string;
  let full: string;

  beforeAll(() => {
    dir = tempDir('ov-cli-full-');
    project = writeFixture(dir);
    full = join(dir, 'full');
    mkdirSync(full);
    // A real file system of 1 MiB gives a real ENOSPC without touching the host's disk. The
    // earlier outputs have to be written after the mount, which would hide them otherwise, and
    // before the filler, which leaves no room.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', full]);
    // what each export had written before, which must come through whole
    writeFileSync(join(full, 'approval.pdf'), '%PDF-1.4 the previous approval');
    writeFileSync(join(full, 'check.txt'), 'the previous findings');
    writeFileSync(join(full, 'sheet.xlsx'), 'the previous workbook');
    const fd = openSync(join(full, 'filler'), 'w');
    try {
      const chunk = Buffer.alloc(64 * 1024, 1);
      // Ends only by an exception: 64 KiB at a time until no space is left, which takes at most 16
      // full chunks. Any other error is thrown on, and the file is closed either way.
      for (;;) writeSync(fd, chunk);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOSPC') throw e;
    } finally {
      closeSync(fd);
    }
  });

  afterAll(() => {
    // A mount point cannot be removed while mounted, so this comes before the removal here and
    // before the file's last hook, which deletes the folder around it.
    execFileSync('umount', [full]);
    rmSync(full, { recursive: true, force: true });
  });

  // Some names exist from the setup and must keep their old content; new.pdf and info.txt do not,
  // and must not be left behind as empty or partial files.
  it.each([
    { args: ['pdf', '--sequence', CARDS], name: 'approval.pdf', line: /^orvane: PDF failed: .*ENOSPC/ },
    { args: ['pdf', '--sequence', CARDS], name: 'new.pdf', line: /^orvane: PDF failed: .*ENOSPC/ },
    { args: ['check'], name: 'check.txt', line: /^orvane: cannot write “.*check\.txt”: .*ENOSPC/ },
    { args: ['info'], name: 'info.txt', line: /^orvane: cannot write “.*info\.txt”: .*ENOSPC/ },
    { args: ['xlsx'], name: 'sheet.xlsx', line: /^orvane: cannot write the workbook: .*ENOSPC/ },
  ])('$args.0 --out $name fails and leaves the folder as it was', async ({ args, name, line }) => {
    // Maps each name to a digest, so an added, missing or altered file all make the two maps
    // differ, without printing the filler's bytes.
    const folder = () => Object.fromEntries(readdirSync(full).map((f) => [f, digest(join(full, f))]));
    const files = folder();
    const [command, ...rest] = args;
    const run = await orvane.run([command!, project, ...rest, '--out', join(full, name)]);
    expect(run.code).toBe(1);
    expect(run.lines.at(-1)).toMatch(line);
    expect(folder()).toEqual(files);
  });
});

describe('control characters in a sequence’s name', () => {
  // Real escape sequences: two that switch a terminal's text to red and back, and one, ended by
  // the bell character, that sets its window title. Printed raw, they would act on the terminal.
  const NAME = '\x1b[31mRed\x1b[0m \x1b]0;owned\x07';
  // The same name as it must be printed: each control character becomes a backslash, an x and two
  // hex digits, and the printable characters stay.
  const SHOWN = '\\x1b[31mRed\\x1b[0m \\x1b]0;owned\\x07';
  let dir: string;
  let project: string;

  beforeAll(() => {
    dir = tempDir('ov-cli-escapes-');
    project = fixtureNamed(dir, { crawl: NAME });
  });

  // `args` are functions because `project` is set only in `beforeAll`. In the first row the
  // backslashes and square brackets of the shown name are escaped, so that the pattern matches
  // them literally. A row has either `out` or `err`, for the stream its message goes to.
  it.each([
    { what: 'info lists it', args: () => ['info', project], out: new RegExp(`^\\* ${SHOWN.replace(/[\\[\]]/g, '\\$&')}  crawl`), code: 0 },
    { what: 'check names it', args: () => ['check', project, '--sequence', NAME], out: /^\\x1b\[31mRed/, code: 0 },
    { what: 'a refusal names it', args: () => ['cards', project, '--sequence', NAME], err: /^orvane: “\\x1b\[31mRed\\x1b\[0m \\x1b\]0;owned\\x07” is a crawl; /, code: 1 },
    { what: 'a missing one is named', args: () => ['svg', project, '--sequence', `${NAME}!`], err: /has no sequence named “\\x1b\[31mRed.*!”$/, code: 1 },
  ])('$what with escapes, never raw', async ({ args, out, err, code }) => {
    const run = await orvane.run(args());
    expect(run.code, run.stderr).toBe(code);
    if (out) expect(run.stdout).toMatch(out);
    if (err) expect(run.lines[0]).toMatch(err);
    // Allows tab and newline, which ordinary output needs, and forbids the other control
    // characters up to 0x1f, carriage return included, as well as delete.
    expect(`${run.stdout}${run.stderr}`).not.toMatch(/[\x00-\x08\x0b-\x1f\x7f]/);
  });

  it.each(['xlsx', 'svg'])('%s leaves them out of the file’s name', async (command) => {
    const run = await orvane.run([command, project, '--sequence', NAME]);
    expect(run.code, run.stderr).toBe(0);
    // In a file's name the control characters are dropped, not spelled out: the escape and bell
    // bytes go and the printable remains of the sequences stay.
    const name = `[31mRed[0m ]0;owned.${command}`;
    expect(run.stdout).toBe(`${join(dir, name)}\n`);
    expectKind(join(dir, name), command);
    // Looks through the whole folder, so a second file written under the raw name would be found
    // too.
    expect(readdirSync(dir).filter((f) => /\p{Cc}/u.test(f))).toEqual([]);
  });
});
