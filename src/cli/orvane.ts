// orvane: the editor's exports from the command line. Each job opens the project in the
// editor's own page, in a headless Chromium the command starts (no window, a temporary
// profile, no settings), and runs the same export as the editor's dialog would.
import { spawn } from 'node:child_process';
import { constants, tmpdir } from 'node:os';
import { lstat, mkdtemp, readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Finding } from '../shared/check/index.js';
import { defaultOutput } from '../shared/cli/default-output.js';
import type { CliAnswer, CliJob, CliProgress, SequenceInfo } from '../shared/cli/jobs.js';
import { activeSequence } from '../shared/engine/project.js';
import { HDR_CHOICES, RENDER_FORMAT_INFO, RENDER_FORMATS } from '../shared/exports/render-formats.js';
import { projectFromJSON, projectToJSON } from '../shared/engine/project-file.js';
import type { Project } from '../shared/engine/types.js';
import { exportTargetProblem, writeExport } from '../host/export-write.js';
import { HeadlessError, startHeadless, type HeadlessEditor } from '../host/headless.js';
import { DiffFailure, DiffUsage, diff } from './orvane-diff.js';
import { FarmFailure, FarmUsage, farm } from './orvane-farm.js';
import { outputProblem } from './output-check.js';
import { parseFrames } from './frame-range.js';
import { parseOptions } from './parse-options.js';
import { printable } from './printable.js';
import { progressLine, progressBar } from './progress.js';
import { notOneSequence, sequenceNamed } from '../shared/cli/sequence-named.js';

/**
 * The defaults in parentheses for `--res`, `--format`, `--white` and the like are not filled in
 * here: an option left out stays out of the job that goes to the editor. Printed on standard
 * output with exit code 0 when help is asked for.
 */
export const USAGE = `Usage: orvane COMMAND PROJECT.ovproj [options]

Commands:
  render   the movie, or an image sequence in a folder
           --res full|1080|720|half (1080)
           --format NAME (mp4): mp4 (H.264 proof), hevc (10-bit proof),
             prores4444, prores4444xq (alpha), prores422hq, dnxhr444, dnxhrhqx;
             png16, tiff16, dpx10, exr (a folder, one file a frame)
           --hdr sdr|pq|hlg  Rec.709, or Rec.2100 PQ or HLG (the sequence's choice)
           --white N      the titles' white in an HDR render, cd/m² (203)
           --frames A-B   only frames A to B, both included, counted from 0
  strip    a crawl's image strip: PNG tiles and strip.json, in a folder
           --color srgb|p3 (the sequence's choice)
  cards    a card sequence's images, cards.json and "card timings.csv", in a folder
           --color srgb|p3 (the sequence's choice)
  pdf      the approval PDF: a card sequence's contact sheet, or a crawl's reading copy
           with numbered lines; --version NAME marks the changes since that saved
           version, --sign-off end|page (end)
  xlsx     the sequence as a formatted workbook
  svg      a crawl as one tall vector drawing, or a card sequence's first card
           --fonts live|embed|outline (live: the faces named; embed: their files
           inside; outline: the text as paths)
  check    the delivery check's findings (--json for JSON); exit 1 when there are errors
  info     the sequences: kind, length in frames and timecode, frame size (--json)
  sheet    the credits sheet tool: orvane sheet export|import … (see orvane sheet --help)
  farm     a render in slices for Slurm: orvane farm slurm … (see orvane farm --help)
  diff     what changed in a sequence between two projects (see orvane diff --help);
           exit 1 when something did

Options of every command:
  --sequence NAME   the sequence (default: the project's active one)
  --out PATH        the file or folder written (default: beside the project;
                    for check and info, standard output)

Exit codes: 0 done, 1 failed (or check found errors), 2 usage.
`;

/**
 * `satisfies` checks the names against the editor's jobs but keeps them as literals, so a name
 * added here will not compile until `OWN_OPTIONS` and `OUTPUT` have an entry for it. `sheet`,
 * `farm` and `diff` are absent because `main` branches to them before this list is consulted.
 */
const COMMANDS = ['render', 'strip', 'cards', 'pdf', 'xlsx', 'svg', 'check', 'info'] as const satisfies readonly CliJob['command'][];
type Command = (typeof COMMANDS)[number];

/** The options each command takes beyond --sequence and --out. */
const OWN_OPTIONS: Record<Command, readonly string[]> = {
  render: ['res', 'format', 'frames', 'hdr', 'white'],
  strip: ['color'],
  cards: ['color'],
  pdf: ['version', 'sign-off'],
  xlsx: [],
  svg: ['fonts'],
  check: ['json'],
  info: ['json'],
};

/**
 * The values accepted for options with a fixed set, compared exactly, so `--format MP4` is
 * refused. `OWN_OPTIONS` says whether an option belongs to the command at all. `runFarm` hands the
 * format and res lists on, so both commands accept the same names.
 */
const CHOICES: Record<string, readonly string[]> = {
  res: ['full', '1080', '720', 'half'],
  format: RENDER_FORMATS,
  hdr: HDR_CHOICES,
  color: ['srgb', 'p3'],
  'sign-off': ['end', 'page'],
  fonts: ['live', 'embed', 'outline'],
};

/** What each command writes: a file, a folder, or a report. */
const OUTPUT: Record<Command, 'file' | 'folder' | 'report'> = {
  render: 'file',
  strip: 'folder',
  cards: 'folder',
  pdf: 'file',
  xlsx: 'file',
  svg: 'file',
  check: 'report',
  info: 'report',
};

// Every name the command prints goes through printable: a received project's texts may hold escape codes.
const quoted = (s: string) => `“${printable(s)}”`;

/**
 * Something wrong with the command line itself. `main` answers it with exit code 2 and a pointer
 * to the help.
 */
class Usage extends Error {}
/**
 * An expected failure whose message is already written for the user, so it is printed as it stands
 * with exit code 1. Other errors get `failed:` in front.
 */
class Failure extends Error {}

/**
 * The editor's answer with the success fields made optional. It crosses from the page as plain
 * data, so the code tests `ok` and gives a fallback for the fields it needs.
 */
type Answer = { ok: boolean; error?: string } & Partial<Extract<CliAnswer, { ok: true }>>;

interface Output {
  write(text: string): unknown;
}

/**
 * What a command runs with: the process's own folder, streams and a headless editor of
 * its own, unless the caller gives others (the tests run many commands on one browser).
 * `orvane sheet` is a program of its own and writes to the process's streams.
 */
export interface CommandIo {
  /**
   * Relative paths on the command line are resolved against this folder, not against the
   * project's.
   */
  cwd: string;
  /**
   * Carries results: the help, a report, or the path written. Messages and progress go to
   * `stderr`, so a script can capture this stream without them.
   */
  stdout: Output;
  stderr: Output & { isTTY?: boolean; columns?: number };
  /** Starts the editor a job runs in; the page's progress goes to `onProgress`. */
  startEditor: (onProgress: (message: unknown) => void) => Promise<HeadlessEditor>;
}

/**
 * A function rather than a constant, so the working folder is read at each call of `main`.
 */
const processIo = (): CommandIo => ({
  cwd: process.cwd(),
  stdout: process.stdout,
  stderr: process.stderr,
  startEditor: (onProgress) => startHeadless({ onProgress }),
});

/**
 * Puts a message on one line: a line break and the blanks around it become one space, so `a\n  b`
 * is told as `a b`. The breaks are folded before `printable` sees the text.
 */
function say(io: CommandIo, line: string): void {
  io.stderr.write(`orvane: ${printable(line.replace(/\s*\n\s*/g, ' '))}\n`);
}

async function readProject(path: string): Promise<Project> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (e) {
    // The three common codes get plain words; other read errors keep the system's own message.
    const code = (e as NodeJS.ErrnoException).code;
    const why = code === 'ENOENT' ? 'there is no such file' : code === 'EISDIR' ? 'it is a folder' : code === 'EACCES' ? 'permission denied' : (e as Error).message;
    throw new Failure(`cannot read ${quoted(path)}: ${why}`);
  }
  try {
    // Parsing sits in its own `try`, so a file that was read but is not a project is told apart
    // from one that could not be read.
    return projectFromJSON(text);
  } catch (e) {
    throw new Failure(`${quoted(path)} is not a usable project: ${(e as Error).message}`);
  }
}

/** The progress of a job on standard error: a bar on a terminal, a line every tenth otherwise. */
function progressReporter(command: Command, stderr: CommandIo['stderr']): { show: (message: unknown) => void; end: () => void } {
  // A redirected stream leaves `isTTY` undefined, which counts as no terminal.
  const tty = stderr.isTTY === true;
  // Starts below the first tenth, so that progress at 0% prints a line too.
  let lastTenth = -1;
  let drawn = false;
  const show = (message: unknown) => {
    const m = message as Partial<CliProgress>;
    // The message comes from the page unchecked. Writing the test as `!(total > 0)` turns away NaN
    // as well as zero, which would spoil the division below.
    if (typeof m.done !== 'number' || typeof m.total !== 'number' || !(m.total > 0)) return;
    const what = typeof m.what === 'string' ? m.what : '';
    const share = m.share === true;
    if (tty) {
      // The carriage return goes back to the start of the line, so each bar is drawn over the last
      // one and no newline is written.
      stderr.write(`\r${progressBar(command, m.done, m.total, what, stderr.columns ?? 0, share)}`);
      drawn = true;
      return;
    }
    // With 240 frames, 23 done gives 0.958 and so tenth 0, 24 done gives tenth 1, and 240 done
    // gives tenth 10: at most eleven lines while the count only rises.
    const tenth = Math.floor((m.done / m.total) * 10);
    // Tests for a different tenth, not a greater one, so a count that starts again from zero is
    // reported again.
    if (tenth === lastTenth) return;
    lastTenth = tenth;
    stderr.write(`${progressLine(command, m.done, m.total, what, share)}\n`);
  };
  // The bar's line is cleared for what is said after it.
  const end = () => {
    // Blanks one column less than the width, 79 on a terminal of 80, since filling the last column
    // could wrap the cursor to the next line. `||` also replaces a width of 0 with 80.
    if (drawn) stderr.write(`\r${' '.repeat(Math.max(0, (stderr.columns || 80) - 1))}\r`);
    // A second call then writes nothing, until another bar has been drawn.
    drawn = false;
  };
  return { show, end };
}

function counts(findings: Finding[]): Record<'error' | 'warning' | 'note', number> {
  const c = { error: 0, warning: 0, note: 0 };
  for (const f of findings) c[f.severity]++;
  return c;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function checkText(sequence: string, findings: Finding[]): string {
  const c = counts(findings);
  const lines = [`${printable(sequence)}: ${plural(c.error, 'error')}, ${plural(c.warning, 'warning')}, ${plural(c.note, 'note')}`];
  // One pass for each severity puts errors first, then warnings, then notes, and keeps the
  // editor's order within each group.
  for (const severity of ['error', 'warning', 'note'] as const) {
    for (const f of findings) if (f.severity === severity) lines.push(`${severity}: ${printable(f.message)}`);
  }
  return lines.join('\n') + '\n';
}

export function infoText(sequences: SequenceInfo[]): string {
  const rows = sequences.map((s) => [
    `${s.active ? '*' : ' '} ${printable(s.name)}`,
    s.kind,
    // A fractional rate is also named exactly, as the movie is tagged.
    s.frameRate && !s.frameRate.endsWith('/1') ? `${s.fps} fps (${s.frameRate})` : `${s.fps} fps`,
    `${s.frames} frames`,
    s.timecode,
    `${s.width}×${s.height}`,
  ]);
  // Each column is as wide as its longest cell, counted after `printable` has changed the names,
  // so the padding fits the text really shown.
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  // The last column is not padded, which keeps blanks off the ends of the lines.
  return rows.map((r) => r.map((cell, i) => (i === r.length - 1 ? cell : cell.padEnd(widths[i]!))).join('  ')).join('\n') + '\n';
}

async function report(io: CommandIo, text: string, out: string | undefined, project: string): Promise<void> {
  // Without `--out` the report goes to standard output and no file is touched.
  if (out === undefined) return void io.stdout.write(text);
  try {
    await writeExport(out, text, project);
  } catch (e) {
    throw new Failure(`cannot write ${quoted(out)}: ${(e as Error).message}`);
  }
}

/** `orvane sheet …` is orvane-sheet, run as it is run on its own. */
function runSheet(io: CommandIo, args: string[]): Promise<number> {
  const here = fileURLToPath(import.meta.url);
  // The sheet tool is looked for beside this module with the same extension, so a run from `.ts`
  // starts the `.ts` file and a run from `.js` the `.js` one.
  const sheet = join(dirname(here), `orvane-sheet${extname(here)}`);
  return new Promise((done) => {
    // `execArgv` passes on Node's own flags, such as a loader the sources may need. With inherited
    // streams the child reads and writes the terminal directly, bypassing `io`.
    const child = spawn(process.execPath, [...process.execArgv, sheet, ...args], { stdio: 'inherit' });
    // Raised when the process cannot be started, in which case an `exit` event may not follow;
    // without this the promise could stay pending.
    child.on('error', (e) => {
      say(io, `cannot start the sheet tool: ${e.message}`);
      done(1);
    });
    // A child ended by a signal has a null code, and the shell's convention is used instead: 128
    // plus the signal's number, so SIGINT (2) gives 130 and SIGTERM (15) gives 143.
    child.on('exit', (code, signal) => done(code ?? 128 + (signal ? constants.signals[signal] : 0)));
  });
}

/**
 * The checked command line. `project` and `out` are absolute by now, and an option that was not
 * given has no key, which is how later code tells a named output from the default one.
 */
interface Parsed {
  command: Command;
  project: string;
  sequence?: string;
  out?: string;
  res?: CliJob['res'];
  format?: CliJob['format'];
  hdr?: CliJob['hdr'];
  white?: number;
  color?: CliJob['color'];
  fonts?: CliJob['fonts'];
  frames?: CliJob['frames'];
  version?: string;
  signOff?: CliJob['signOff'];
  json: boolean;
}

/** The command line, checked; a Usage error says what is wrong with it. */
export function parseCommandLine(argv: string[], cwd: string): Parsed | 'help' {
  const parsed = parseOptions(argv, {
    sequence: { type: 'string', short: 's' },
    out: { type: 'string', short: 'o' },
    res: { type: 'string' },
    format: { type: 'string' },
    hdr: { type: 'string' },
    white: { type: 'string' },
    color: { type: 'string' },
    fonts: { type: 'string' },
    frames: { type: 'string' },
    json: { type: 'boolean' },
    version: { type: 'string' },
    'sign-off': { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  });
  // Comes before the help test, so a malformed option is an error even next to `--help`.
  if ('error' in parsed) throw new Usage(parsed.error);
  const { values, positionals } = parsed;
  // Tested before the command and project are required, so `orvane render --help` works without a
  // project file.
  if (values.help || positionals[0] === 'help') return 'help';
  const [name, project, ...extra] = positionals;
  if (!name) throw new Usage('no command given');
  if (!(COMMANDS as readonly string[]).includes(name)) throw new Usage(`unknown command ${quoted(name)}`);
  const command = name as Command;
  if (!project) throw new Usage(`${command} needs a project file`);
  if (extra.length) throw new Usage(`unexpected argument ${quoted(extra[0]!)}`);
  // Ownership is checked before values, so `strip --res 99` is told that `--res` does not belong
  // to `strip`, not that 99 is a bad choice.
  for (const key of ['res', 'format', 'hdr', 'white', 'color', 'fonts', 'frames', 'json', 'version', 'sign-off'] as const) {
    if (values[key] !== undefined && !OWN_OPTIONS[command].includes(key)) throw new Usage(`--${key} does not belong to ${command}`);
  }
  for (const key of ['res', 'format', 'hdr', 'color', 'fonts', 'sign-off'] as const) {
    const v = values[key];
    if (v !== undefined && !CHOICES[key]!.includes(v)) throw new Usage(`--${key} must be ${CHOICES[key]!.join(', ')}, not ${quoted(v)}`);
  }
  if (values.sequence === '') throw new Usage('--sequence needs a name');
  // An empty path would resolve to the working folder itself, so it is refused here.
  if (values.out === '') throw new Usage('--out needs a path');
  if (values.version === '') throw new Usage('--version needs a name');
  let white: number | undefined;
  if (values.white !== undefined) {
    // The pattern keeps out forms that `Number` would accept, such as `1e3`, `0x10` or an empty
    // string. A mismatch becomes NaN, which fails both comparisons below. `203.5` passes; `0.5`
    // fits the pattern but falls under 1.
    white = /^\d{1,5}(\.\d{1,3})?$/.test(values.white) ? Number(values.white) : NaN;
    if (!(white >= 1 && white <= 10_000)) throw new Usage(`--white must be a level in cd/m² from 1 to 10000, such as 203, not ${quoted(values.white)}`);
  }
  let frames: Parsed['frames'];
  if (values.frames !== undefined) {
    // `parseFrames` answers a falsy value for text that is no range, and that becomes the usage
    // error.
    const range = parseFrames(values.frames);
    if (!range) throw new Usage(`--frames must be a range such as 0-239 (first and last frame, counted from 0), not ${quoted(values.frames)}`);
    frames = range;
  }
  // The conditional spreads leave a missing option out altogether rather than setting it to
  // undefined.
  return {
    command,
    project: resolve(cwd, project),
    ...(values.sequence !== undefined ? { sequence: values.sequence } : {}),
    ...(values.out !== undefined ? { out: resolve(cwd, values.out) } : {}),
    ...(values.res !== undefined ? { res: values.res as CliJob['res'] } : {}),
    ...(values.format !== undefined ? { format: values.format as CliJob['format'] } : {}),
    ...(values.hdr !== undefined ? { hdr: values.hdr as CliJob['hdr'] } : {}),
    ...(white !== undefined ? { white } : {}),
    ...(values.color !== undefined ? { color: values.color as CliJob['color'] } : {}),
    ...(values.fonts !== undefined ? { fonts: values.fonts as CliJob['fonts'] } : {}),
    ...(frames ? { frames } : {}),
    ...(values.version !== undefined ? { version: values.version } : {}),
    ...(values['sign-off'] !== undefined ? { signOff: values['sign-off'] as CliJob['signOff'] } : {}),
    json: values.json === true,
  };
}

/**
 * `lstat` looks at the link itself, not at what it leads to, so a dangling link is found too. A
 * path that cannot be examined counts as no link.
 */
const isLink = (path: string) => lstat(path).then((st) => st.isSymbolicLink(), () => false);

/**
 * Whether the job may write `out`, told before any work: never the project or its Images
 * folder; a path the user named must be one the command can write, and a file there
 * not a link. A link at a movie's default name is taken away, since the movie writer
 * would write through it: nothing is ever written where a received folder's link leads.
 */
async function checkOutput(job: Parsed, out: string): Promise<void> {
  // A render in an image format writes a folder, although `OUTPUT` lists `render` as a file. With
  // no `--format` it is taken as a movie.
  const frames = job.command === 'render' && job.format !== undefined && RENDER_FORMAT_INFO[job.format].kind === 'images';
  const kind = OUTPUT[job.command] === 'folder' || frames ? 'folder' : 'file';
  // Asked for default paths as well as named ones. The checks below run only if this one finds no
  // problem.
  let problem = await exportTargetProblem(out, job.project);
  if (!problem && job.out !== undefined) {
    // The link test comes first for files and has its own advice; folders go straight to
    // `outputProblem`.
    problem = kind === 'file' && (await isLink(out)) ? 'it is a link (name the file it leads to, or another name)' : await outputProblem(out, kind);
  }
  if (problem) throw new Failure(`cannot write ${quoted(out)}: ${problem}`);
  if (job.out === undefined && job.command === 'render' && (await isLink(out))) {
    try {
      // Removes the link alone; the file it leads to stays as it was.
      await unlink(out);
    } catch (e) {
      throw new Failure(`cannot write ${quoted(out)}: it is a link that cannot be taken away (${(e as Error).message})`);
    }
  }
}

async function run(io: CommandIo, job: Parsed): Promise<number> {
  // What can be told without the editor is told before it starts.
  const project = await readProject(job.project);
  // Null means that no name was given, which differs from a name that matched no single sequence:
  // that gives an object whose `seq` is missing and whose `count` feeds the message.
  const named = job.sequence === undefined ? null : sequenceNamed(project.titles, job.sequence);
  const seq = named ? named.seq : activeSequence(project);
  if (!seq) {
    throw new Failure(
      named && job.sequence !== undefined && !named.seq
        ? notOneSequence(quoted(basename(job.project)), quoted(job.sequence), named.count)
        : `${quoted(basename(job.project))} has no sequence`,
    );
  }
  if (job.command === 'strip' && seq.kind === 'cards') throw new Failure(`${quoted(seq.name)} is a card sequence; an image strip is made from a crawl`);
  if (job.command === 'cards' && seq.kind !== 'cards') throw new Failure(`${quoted(seq.name)} is a crawl; card images are made from a card sequence`);
  // A path from `--out` wins. An undefined result skips the output check; a report then goes to
  // standard output.
  const out = job.out ?? defaultOutput(job.command, job.project, { project: project.name, sequence: seq.name }, job.format);
  if (out !== undefined) await checkOutput(job, out);

  const progress = progressReporter(job.command, io.stderr);
  let editor: HeadlessEditor;
  try {
    editor = await io.startEditor(progress.show);
  } catch (e) {
    throw new Failure(`the editor could not start: ${(e as Error).message}`);
  }
  // Stopped, the browser goes with us (and the movie writer, which never leaves half a movie).
  const stop = (signal: NodeJS.Signals) => void editor.close().then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  // Registered with `once`, so a second signal during a slow close meets Node's default and ends
  // the process at once. The exit codes, 130 and 143, are 128 plus the signal's number.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  let answer: Answer;
  try {
    // The editor gets the project's path, not the project parsed above. `out` is withheld for
    // `check` and `info`, because their text is made and written here from the answer.
    const request: CliJob = {
      command: job.command,
      project: job.project,
      ...(job.sequence !== undefined ? { sequence: job.sequence } : {}),
      ...(out !== undefined && OUTPUT[job.command] !== 'report' ? { out } : {}),
      ...(job.res ? { res: job.res } : {}),
      ...(job.format ? { format: job.format } : {}),
      ...(job.hdr ? { hdr: job.hdr } : {}),
      ...(job.white !== undefined ? { white: job.white } : {}),
      ...(job.color ? { color: job.color } : {}),
      ...(job.fonts ? { fonts: job.fonts } : {}),
      ...(job.frames ? { frames: job.frames } : {}),
      ...(job.version !== undefined ? { version: job.version } : {}),
      ...(job.signOff ? { signOff: job.signOff } : {}),
    };
    answer = await editor.run<Answer>(request);
  } catch (e) {
    // The browser's end is the job's failure, told as it is.
    throw e instanceof HeadlessError ? new Failure(e.message) : e;
  } finally {
    // Taken off again so that a later command in the same process does not meet a handler holding
    // a closed editor.
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    // Clears the bar before an error or result is printed, on success and failure alike.
    progress.end();
    await editor.close();
  }
  if (!answer || !answer.ok) throw new Failure(answer?.error || 'the editor gave no answer');

  if (job.command === 'check') {
    const findings = answer.findings ?? [];
    const text = job.json ? `${JSON.stringify({ sequence: answer.sequence, counts: counts(findings), findings }, null, 2)}\n` : checkText(answer.sequence ?? seq.name, findings);
    await report(io, text, job.out, job.project);
    // Warnings and notes alone leave the exit code at 0.
    return counts(findings).error > 0 ? 1 : 0;
  }
  if (job.command === 'info') {
    const sequences = answer.sequences ?? [];
    await report(io, job.json ? `${JSON.stringify(sequences, null, 2)}\n` : infoText(sequences), job.out, job.project);
    return 0;
  }
  // A warning takes the place of the ordinary message; the two are not printed together.
  if (answer.warning) say(io, `warning: ${answer.warning}`);
  else if (answer.message) say(io, answer.message);
  // The path stands alone on standard output, without the `orvane:` prefix, so a script can read
  // it.
  if (answer.out) io.stdout.write(`${printable(answer.out)}\n`);
  return 0;
}

/** The sequence's length in frames from the editor, as `orvane info` tells it. */
async function infoOf(editor: HeadlessEditor, project: string, sequence: string): Promise<SequenceInfo> {
  const answer = await editor.run<Answer>({ command: 'info', project, sequence } satisfies CliJob);
  const info = answer?.ok ? answer.sequences?.[0] : undefined;
  // Also reached when the answer is ok but lists no sequence; there is then no error text and the
  // general message is used.
  if (!info) throw new Failure(answer?.error || 'the editor gave no answer');
  return info;
}

/** Runs `work` with an editor started for it, closed after. */
async function withEditor<T>(io: CommandIo, work: (editor: HeadlessEditor) => Promise<T>): Promise<T> {
  let editor: HeadlessEditor;
  try {
    editor = await io.startEditor(() => {});
  } catch (e) {
    throw new Failure(`the editor could not start: ${(e as Error).message}`);
  }
  try {
    // The `await` matters: without it `finally` would close the editor while `work` was still
    // running, and a rejection would pass the `catch` by.
    return await work(editor);
  } catch (e) {
    throw e instanceof HeadlessError ? new Failure(e.message) : e;
  } finally {
    await editor.close();
  }
}

/** The sequence's name and length in frames, from the editor as `orvane info` gives them. */
async function sequenceFrames(io: CommandIo, project: string, sequence: string | undefined): Promise<{ name: string; frames: number }> {
  // Read here first, so a bad file or an unknown sequence fails before a browser is started.
  const opened = await readProject(project);
  const seq = sequence === undefined ? activeSequence(opened) : opened.titles.find((t) => t.name === sequence);
  if (!seq) throw new Failure(sequence === undefined ? `${quoted(basename(project))} has no sequence` : `${quoted(basename(project))} has no sequence named ${quoted(sequence)}`);
  const info = await withEditor(io, (editor) => infoOf(editor, project, seq.name));
  return { name: info.name, frames: info.frames };
}

async function runDiff(io: CommandIo, argv: string[]): Promise<number> {
  // One editor lays out both sides, each in a page that has run nothing else.
  const shared: { editor: Promise<HeadlessEditor> | null; used: boolean } = { editor: null, used: false };
  try {
    return await diff(argv, {
      cwd: io.cwd,
      stdout: io.stdout,
      readProject,
      versions: async (project) => {
        // Loaded on demand, so a diff that asks for no saved versions does not load these modules.
        const { listVersions } = await import('../host/versions.js');
        const { versionFromJSON } = await import('../shared/editor/versions/version-file.js');
        const texts = await listVersions(project).catch((e: Error) => {
          throw new Failure(`cannot read the versions of ${quoted(basename(project))}: ${e.message}`);
        });
        return texts.map((v) => versionFromJSON(v.text, v.file));
      },
      frames: async (source, sequence) => {
        // Holds the promise, not the editor, so calls that overlap share one start. A failed start
        // is kept too: later calls get the same failure instead of trying again.
        const started = await (shared.editor ??= io.startEditor(() => {}).catch((e: Error) => {
          throw new Failure(`the editor could not start: ${e.message}`);
        }));
        // The first layout uses the page as it started; later ones reload it so that nothing
        // carries over from the project before.
        if (shared.used) await started.reload();
        shared.used = true;
        // A string is the path of a project on disk; otherwise `source` is a project held in
        // memory, which needs a file the editor can open.
        if (typeof source === 'string') return (await infoOf(started, source, sequence)).frames;
        // A version is laid out from a private copy, as a project of its own.
        const folder = await mkdtemp(join(tmpdir(), 'orvane-version-'));
        try {
          const copy = join(folder, 'Version.ovproj');
          // Mode 0o600 lets only the owner read or write the copy.
          await writeFile(copy, projectToJSON(source), { mode: 0o600 });
          return (await infoOf(started, copy, sequence)).frames;
        } finally {
          // Runs when the layout fails as well, so no copy of the project is left behind.
          await rm(folder, { recursive: true, force: true });
        }
      },
    });
  } catch (e) {
    if (e instanceof DiffUsage) {
      say(io, `${e.message} (see orvane diff --help)`);
      return 2;
    }
    say(io, e instanceof Failure || e instanceof DiffFailure ? e.message : `failed: ${(e as Error)?.message ?? String(e)}`);
    return 1;
  } finally {
    // No editor was started if `frames` was not called, and a failed start becomes null here; both
    // skip the close. The failed start itself surfaced through the `frames` call that awaited it.
    await (await shared.editor?.catch(() => null))?.close();
  }
}

async function runFarm(io: CommandIo, argv: string[]): Promise<number> {
  try {
    return await farm(argv, {
      cwd: io.cwd,
      stdout: io.stdout,
      choices: { format: CHOICES.format!, res: CHOICES.res! },
      // Binds `io`, so the farm command gets frame counts from the caller's editor without knowing
      // how it is started.
      sequenceFrames: (project, sequence) => sequenceFrames(io, project, sequence),
    });
  } catch (e) {
    if (e instanceof FarmUsage) {
      say(io, `${e.message} (see orvane farm --help)`);
      return 2;
    }
    say(io, e instanceof Failure || e instanceof FarmFailure ? e.message : `failed: ${(e as Error)?.message ?? String(e)}`);
    return 1;
  }
}

/** The command `orvane ARGV…`, answering its exit code. */
export async function main(argv: string[], given: Partial<CommandIo> = {}): Promise<number> {
  // What the caller gives replaces the process's own entries one by one; the rest keep their
  // defaults.
  const io: CommandIo = { ...processIo(), ...given };
  // These three take their own options, so they branch off before `parseCommandLine` could refuse
  // them. The name must come first: `orvane --json diff` is not recognised as a diff.
  if (argv[0] === 'sheet') return runSheet(io, argv.slice(1));
  if (argv[0] === 'farm') return runFarm(io, argv.slice(1));
  if (argv[0] === 'diff') return runDiff(io, argv.slice(1));
  let job: Parsed | 'help';
  try {
    job = parseCommandLine(argv, io.cwd);
  } catch (e) {
    // Only usage errors are told here; an unexpected one rejects the promise and reaches the
    // caller.
    if (!(e instanceof Usage)) throw e;
    say(io, `${e.message} (see orvane --help)`);
    return 2;
  }
  if (job === 'help') {
    io.stdout.write(USAGE);
    return 0;
  }
  try {
    // Awaited inside the `try`, so a failure of the job becomes a message and exit code 1 instead
    // of a rejected promise.
    return await run(io, job);
  } catch (e) {
    say(io, e instanceof Failure ? e.message : `failed: ${(e as Error)?.message ?? String(e)}`);
    return 1;
  }
}
