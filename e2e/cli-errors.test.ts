// The command's answers when there is nothing to export or the command line is wrong:
// one line on standard error and the exit code (1 failed, 2 usage); the delivery check's
// findings and exit code; the sequences listed; and `orvane sheet` as orvane-sheet. The
// answers are `main`'s, run in this process on one shared browser; the binary is run where
// its start, its environment or its end is what is tested, and to see it answer as `main`.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blankProject, newTitle } from '../src/shared/engine/project.js';
import { projectToJSON } from '../src/shared/engine/project-file.js';
import type { Finding } from '../src/shared/check/types.js';
import { CARDS, CRAWL, cliSession, runCli, writeFixture } from './cli-support.js';
import { ROOT, removeTempDirs, tempDir } from './harness.js';

/**
 * The projects and decoy files are written once into a temporary folder, and the command is then
 * run against them and judged by its exit code, its two output streams and the files it leaves. A
 * table drives the refusals, with one shared test body. `orvane.run` answers within this process,
 * while `runCli` starts the real binary and so can be given its own environment. The tests share
 * the folder, so an output one of them writes stays there for the rest, and the projects
 * themselves must stay unchanged. The session is closed before the folder goes.
 */
const orvane = cliSession();
let dir: string;
/**
 * The fixture, saved as Film.ovproj, has an active crawl and a card sequence, and its crawl passes
 * the check without errors. It therefore serves both the refusals that depend on the kind of
 * sequence and the jobs that must succeed.
 */
let project: string;
/** A new project as the editor makes it: its starter texts are placeholders, errors of the check. */
let starter: string;
/** Two crawls of the same name, as an older editor could make them. */
let twice: string;

beforeAll(() => {
  dir = tempDir('ov-cli-errors-');
  project = writeFixture(dir);
  starter = join(dir, 'Starter.ovproj');
  writeFileSync(starter, projectToJSON(blankProject()));
  twice = join(dir, 'Twice.ovproj');
  const doubled = blankProject();
  // The added crawl gets the same default name as the one already there, “End Crawl”, which makes
  // the name ambiguous.
  doubled.titles.push(newTitle('crawl'));
  writeFileSync(twice, projectToJSON(doubled));
  // An ordinary file that an output path below treats as a parent folder.
  writeFileSync(join(dir, 'a file'), 'not a folder');
  // It has a project's extension but not its content, so the refusal has to come from reading it,
  // not from its name.
  writeFileSync(join(dir, 'Notes.ovproj'), 'these are my notes');
});

afterAll(async () => {
  await orvane.close();
  removeTempDirs();
});

describe('orvane refuses in one line', () => {
  // The table is built while the tests are being collected, before `beforeAll` has set the paths,
  // so the arguments are functions called only when a case runs; plain arrays would hold undefined
  // paths. `written` names a path that must not exist after the refusal, for cases where a
  // half-done job could leave something behind.
  const cases: { why: string; args: () => string[]; code: number; line: RegExp; written?: () => string }[] = [
    { why: 'a missing project', args: () => ['render', join(dir, 'Gone.ovproj')], code: 1, line: /^orvane: cannot read “.*Gone\.ovproj”: there is no such file$/ },
    { why: 'a file that is not a project', args: () => ['info', join(dir, 'Notes.ovproj')], code: 1, line: /^orvane: “.*Notes\.ovproj” is not a usable project: / },
    { why: 'a folder for a project', args: () => ['check', dir], code: 1, line: /^orvane: cannot read “.*”: it is a folder$/ },
    { why: 'a wrong sequence name', args: () => ['strip', project, '--sequence', 'Main Titles'], code: 1, line: /^orvane: “Film\.ovproj” has no sequence named “Main Titles”$/ },
    {
      why: 'a sequence name two sequences have',
      // The name fits both crawls, and the command must refuse instead of taking the first.
      args: () => ['svg', twice, '--sequence', 'End Crawl'],
      code: 1,
      line: /^orvane: “Twice\.ovproj” has 2 sequences named “End Crawl”; rename one in the editor's Project tab to choose it$/,
    },
    { why: 'a wrong sequence name for info', args: () => ['info', project, '--sequence', 'Main Titles'], code: 1, line: /^orvane: “Film\.ovproj” has no sequence named “Main Titles”$/ },
    { why: 'a strip of cards', args: () => ['strip', project, '--sequence', CARDS], code: 1, line: /^orvane: “Opening” is a card sequence; an image strip is made from a crawl$/ },
    { why: 'card images of a crawl', args: () => ['cards', project, '--sequence', CRAWL], code: 1, line: /^orvane: “End Crawl” is a crawl; card images are made from a card sequence$/ },
    {
      why: 'an output in a folder that does not exist',
      args: () => ['render', project, '--out', join(dir, 'no such folder', 'a.mp4')],
      code: 1,
      line: /^orvane: cannot write “.*a\.mp4”: the folder “.*no such folder” does not exist$/,
      // The folder itself is looked for, not the video, so creating the missing folder on the way
      // to refusing would fail here.
      written: () => join(dir, 'no such folder'),
    },
    {
      why: 'an output under a file',
      // The parent exists but is a file, so it needs another answer than a missing folder does.
      args: () => ['cards', project, '--sequence', CARDS, '--out', join(dir, 'a file', 'cards')],
      code: 1,
      line: /^orvane: cannot write “.*cards”: “.*a file” is not a folder$/,
    },
    { why: 'a folder for an output file', args: () => ['xlsx', project, '--out', dir], code: 1, line: /^orvane: cannot write “.*”: it is a folder$/ },
    {
      why: 'a report into a folder that does not exist',
      // A report's path meets the same folder rule as an export's, and the check's findings must
      // not fall back to standard output.
      args: () => ['check', project, '--out', join(dir, 'reports', 'check.txt')],
      code: 1,
      line: /^orvane: cannot write “.*check\.txt”: the folder “.*reports” does not exist$/,
    },
    {
      why: 'an output the system refuses',
      // On Linux, /proc exists as a folder but does not let ordinary files be created in it, even
      // by root. The path therefore passes the check for a folder and fails only at the write
      // itself. The pattern stops after the colon because the rest is the system's own reason.
      args: () => ['xlsx', project, '--out', '/proc/orvane credits.xlsx'],
      code: 1,
      line: /^orvane: cannot write the workbook: /,
      written: () => '/proc/orvane credits.xlsx',
    },
    { why: 'no command', args: () => [], code: 2, line: /^orvane: no command given \(see orvane --help\)$/ },
    { why: 'an unknown command', args: () => ['export', project], code: 2, line: /^orvane: unknown command “export” \(see orvane --help\)$/ },
    { why: 'no project', args: () => ['render'], code: 2, line: /^orvane: render needs a project file/ },
    { why: 'an unknown option', args: () => ['render', project, '--speed', '2'], code: 2, line: /^orvane: Unknown option '--speed'/ },
    { why: 'an unknown resolution', args: () => ['render', project, '--res', '4k'], code: 2, line: /^orvane: --res must be full, 1080, 720, half, not “4k”/ },
    { why: 'an unknown format', args: () => ['render', project, '--format', 'gif'], code: 2, line: /^orvane: --format must be mp4, hevc, prores4444, prores4444xq, prores422hq, dnxhr444, dnxhrhqx, png16, tiff16, dpx10, exr, not “gif”/ },
    { why: 'an unknown colour space', args: () => ['strip', project, '--color', 'rec2020'], code: 2, line: /^orvane: --color must be srgb, p3, not “rec2020”/ },
    { why: 'an option of another command', args: () => ['strip', project, '--frames', '0-9'], code: 2, line: /^orvane: --frames does not belong to strip/ },
    { why: 'an unknown way with an SVG’s faces', args: () => ['svg', project, '--fonts', 'paths'], code: 2, line: /^orvane: --fonts must be live, embed, outline, not “paths”/ },
    { why: 'faces to embed in what is no SVG', args: () => ['strip', project, '--fonts', 'embed'], code: 2, line: /^orvane: --fonts does not belong to strip/ },
    { why: 'a reversed frame range', args: () => ['render', project, '--frames', '20-10'], code: 2, line: /^orvane: --frames must be a range such as 0-239/ },
    { why: 'a second project', args: () => ['info', project, project], code: 2, line: /^orvane: unexpected argument/ },
  ];

  it.each(cases)('$why: exit $code', async ({ args, code, line, written }) => {
    const run = await orvane.run(args());
    expect(run.code).toBe(code);
    // Exactly one line means that neither a stack trace nor the usage text may follow the message.
    expect(run.lines).toHaveLength(1);
    expect(run.lines[0]).toMatch(line);
    // Nothing may reach standard output on a refusal, since a script reading it would take the
    // text for a result.
    expect(run.stdout).toBe('');
    if (written) expect(existsSync(written())).toBe(false);
  });

  it('never writes the project it exports from, and takes its browser profile away', async () => {
    // Kept as raw bytes, so even a rewrite with the same meaning but other formatting would show.
    const before = readFileSync(project);
    const temp = tempDir('ov-cli-temp-');
    // This needs the binary: the child process gets its own TMPDIR, an empty folder in which
    // leftovers can be seen, and its profile has to be gone once it has ended.
    const run = await runCli(['xlsx', project, '--sequence', CARDS, '--out', join(dir, 'cards.xlsx')], { env: { TMPDIR: temp } });
    // The export must have succeeded, or the two checks after it could pass merely because nothing
    // was done.
    expect(run.code, run.stderr).toBe(0);
    expect(readFileSync(project)).toEqual(before);
    // Only names with the command's own prefix count, so other files left in the temporary folder
    // do not fail the test.
    expect(readdirSync(temp).filter((f) => f.startsWith('orvane-cli-'))).toEqual([]);
  });
});

describe('the binary', () => {
  // One case for each exit code: 2, 1 and 0.
  it.each([
    { why: 'a usage error', args: () => ['render', project, '--res', '4k'], code: 2 },
    { why: 'a refusal before the editor starts', args: () => ['render', join(dir, 'Gone.ovproj')], code: 1 },
    { why: 'a job', args: () => ['info', project], code: 0 },
  ])('answers $why as main does in this process', async ({ args, code }) => {
    // The two can run at the same time because none of these cases writes a file.
    const [binary, inProcess] = await Promise.all([runCli(args()), orvane.run(args())]);
    // Checked against the table first, since the comparison below would also pass if both ways
    // gave the same wrong code.
    expect(binary.code, binary.stderr).toBe(code);
    expect(binary).toEqual(inProcess);
  });
});

describe('orvane check', () => {
  it('exits 1 and lists the errors of a project that has them', async () => {
    const run = await orvane.run(['check', starter]);
    expect(run.code).toBe(1);
    // The first line is the heading and the rest are findings. Without the trim, the final newline
    // would add an empty finding, which ranks -1 and would spoil the order check below.
    const [head, ...findings] = run.stdout.trimEnd().split('\n');
    // The error count must not start with 0, so at least one is required, while warnings and notes
    // may be none.
    expect(head).toMatch(/^End Crawl: [1-9]\d* errors?, \d+ warnings?, \d+ notes?$/);
    expect(findings.filter((l) => l.startsWith('error: '))).toContain('error: Placeholder text left in: “YOUR MOVIE TITLE”.');
    // errors first, then warnings, then notes
    const order = findings.map((l) => ['error', 'warning', 'note'].indexOf(l.split(':')[0]!));
    // The default sort compares as text, which is enough for the single digits 0 to 2. A note
    // before a warning, such as 0, 2, 1, would differ from the sorted 0, 1, 2.
    expect(order).toEqual([...order].sort());
  });

  it('exits 0 on a project without errors, warnings or not', async () => {
    const run = await orvane.run(['check', project, '--sequence', CRAWL]);
    expect(run.code, run.stderr).toBe(0);
    // Any number of warnings is accepted: the exit code depends on the errors alone.
    expect(run.stdout).toMatch(/^End Crawl: 0 errors, \d+ warnings?, \d+ notes?\n/);
  });

  it('gives its findings as JSON with --json, or into the --out file', async () => {
    const out = join(dir, 'findings.json');
    const run = await orvane.run(['check', starter, '--json', '--out', out]);
    // Writing the report to a file does not turn the result into a success; the errors still
    // decide the code.
    expect(run.code).toBe(1);
    expect(run.stdout).toBe('');
    const report = JSON.parse(readFileSync(out, 'utf8')) as { sequence: string; counts: { error: number }; findings: Finding[] };
    expect(report.sequence).toBe('End Crawl');
    // The count is checked against the findings themselves, so this holds whatever the starter
    // contains.
    expect(report.counts.error).toBe(report.findings.filter((f) => f.severity === 'error').length);
    // `find` takes the first placeholder finding, so the title's has to come before those of the
    // other starter texts.
    expect(report.findings.find((f) => f.code === 'placeholder')).toMatchObject({ severity: 'error', message: expect.stringContaining('YOUR MOVIE TITLE') });
  });
});

describe('orvane info', () => {
  it('lists the sequences with the active one marked, their lengths and frame size', async () => {
    const run = await orvane.run(['info', project]);
    expect(run.code, run.stderr).toBe(0);
    const lines = run.stdout.trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    // The star marks the active sequence. The pattern leaves the frame count open but holds the
    // crawl under ten seconds.
    expect(lines[0]).toMatch(/^\* End Crawl {2,}crawl {2}24 fps {2}\d+ frames {2,}00:00:0\d:\d\d {2}640×360$/);
    // Two spaces stand where the star would be, which keeps the columns aligned. At 24 fps, 180
    // frames are 7 whole seconds (168 frames) and 12 frames over, hence 00:00:07:12.
    expect(lines[1]).toMatch(/^ {2}Opening {2,}cards {2}24 fps {2}180 frames {2}00:00:07:12 {2}640×360$/);
  });
});

describe('orvane sheet', () => {
  it('is orvane-sheet: the same credits sheet, the same refusals', async () => {
    // This call throws if the script exits with anything but 0, so a failing export stops the test
    // here.
    const sheet = execFileSync(process.execPath, [join(ROOT, 'bin', 'orvane-sheet.js'), 'export', project], { encoding: 'utf8' });
    const run = await runCli(['sheet', 'export', project]);
    expect(run.code, run.stderr).toBe(0);
    expect(run.stdout).toBe(sheet);
    const refused = await runCli(['sheet', 'export', project, '--sequence', 'Nope']);
    expect(refused.code).toBe(1);
    // Refusals keep the `orvane-sheet:` prefix even when reached through `orvane sheet`, and they
    // quote the path as given, where the other commands show only the file name.
    expect(refused.lines).toEqual(['orvane-sheet: “' + project + '” has no sequence named “Nope”']);
    const twoOfThem = await runCli(['sheet', 'export', twice, '--sequence', 'End Crawl']);
    expect(twoOfThem.code).toBe(1);
    expect(twoOfThem.lines).toEqual([`orvane-sheet: “${twice}” has 2 sequences named “End Crawl”; rename one in the editor's Project tab to choose it`]);
  });

  it('prints its usage with --help, exit 0', async () => {
    const run = await runCli(['--help']);
    expect(run.code).toBe(0);
    // Each command must begin a line after exactly two spaces, so a mention within a sentence does
    // not count as being listed.
    for (const command of ['render', 'strip', 'cards', 'pdf', 'xlsx', 'check', 'info', 'sheet']) expect(run.stdout).toMatch(new RegExp(`^  ${command} `, 'm'));
  });
});
