// `orvane farm slurm PROJECT --slices N --out DIR`: a render cut into slices for Slurm.
// It writes the array job (one `orvane render --frames` slice per task) and the join job
// into DIR, and with --submit hands both to sbatch, the join depending on the array.
import { execFile } from 'node:child_process';
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ARRAY_SCRIPT,
  JOIN_SCRIPT,
  LOGS_FOLDER,
  SLICES_FOLDER,
  SLICE_LIST,
  arrayScript,
  directiveSafe,
  jobName,
  joinScript,
  sliceList,
  sliceRanges,
  type FarmPlan,
} from '../shared/cli/farm-plan.js';
import { RENDER_FORMAT_INFO } from '../shared/exports/render-formats.js';
import { movieFileName, type RenderFormat } from '../shared/exports/render-size.js';
import { exportTargetProblem } from '../host/export-write.js';
import { outputProblem } from './output-check.js';
import { parseOptions } from './parse-options.js';

export const FARM_USAGE = `Usage: orvane farm slurm PROJECT.ovproj --slices N --out DIR [options]

Writes a Slurm job array that renders the movie in N slices, one
"orvane render --frames" per task, and a join job that depends on it and
joins the slices without re-encoding. The scripts also run by hand: a task
with SLURM_ARRAY_TASK_ID set renders its slice, the join joins the slices.

  --slices N        the number of slices (tasks)
  --out DIR         the folder for the scripts, slices, logs and the movie
  --submit          submit both jobs with sbatch (the join after the array)
  --sequence NAME   --res full|1080|720|half   --format F   as for orvane render
`;

/** What the farm needs from the rest of the command line. */
export interface FarmIo {
  cwd: string;
  stdout: { write(text: string): unknown };
  /** The formats and resolutions `orvane render` takes. */
  choices: { format: readonly string[]; res: readonly string[] };
  /** The sequence's name and its length in frames, as `orvane info` tells them. */
  sequenceFrames(project: string, sequence: string | undefined): Promise<{ name: string; frames: number }>;
  /** Runs a program with arguments, answering its standard output. */
  runProgram?(program: string, args: string[], cwd: string): Promise<string>;
}

export class FarmUsage extends Error {}
export class FarmFailure extends Error {}

const MAX_SLICES = 10_000;

const ORVANE = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'bin', 'orvane.js');

function runProgram(program: string, args: string[], cwd: string): Promise<string> {
  return new Promise((done, fail) =>
    execFile(program, args, { cwd, encoding: 'utf8' }, (error, stdout, stderr) => {
      if (error) {
        const why = (error as NodeJS.ErrnoException).code === 'ENOENT' ? `${program} was not found (is Slurm installed here?)` : stderr.trim() || error.message;
        fail(new FarmFailure(`${program} failed: ${why}`));
      } else done(stdout);
    }),
  );
}

/** The job id `sbatch --parsable` prints ("123" or "123;cluster"). */
export function parsableJobId(stdout: string): string | null {
  const id = stdout.trim().split(';')[0] ?? '';
  return /^\d+$/.test(id) ? id : null;
}

/** `orvane farm …`: answers the exit code; usage and failures are thrown for the caller to tell. */
export async function farm(argv: string[], io: FarmIo): Promise<number> {
  const parsed = parseOptions(argv, {
    slices: { type: 'string' },
    out: { type: 'string', short: 'o' },
    submit: { type: 'boolean' },
    sequence: { type: 'string', short: 's' },
    res: { type: 'string' },
    format: { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  });
  if ('error' in parsed) throw new FarmUsage(parsed.error);
  const { values, positionals } = parsed;
  if (values.help) {
    io.stdout.write(FARM_USAGE);
    return 0;
  }
  const [scheduler, projectArg, ...extra] = positionals;
  if (scheduler !== 'slurm') throw new FarmUsage(scheduler ? `unknown scheduler “${scheduler}” (orvane farm slurm …)` : 'farm needs a scheduler: orvane farm slurm …');
  if (!projectArg) throw new FarmUsage('farm slurm needs a project file');
  if (extra.length) throw new FarmUsage(`unexpected argument “${extra[0]}”`);
  const slices = Number(values.slices);
  if (values.slices === undefined || !/^\d+$/.test(values.slices) || slices < 1 || slices > MAX_SLICES) {
    throw new FarmUsage(`--slices must be a whole number from 1 to ${MAX_SLICES}`);
  }
  if (!values.out) throw new FarmUsage('farm slurm needs --out DIR, the folder for its scripts and the movie');
  for (const key of ['format', 'res'] as const) {
    const v = values[key];
    if (v !== undefined && !io.choices[key].includes(v)) throw new FarmUsage(`--${key} must be ${io.choices[key].join(', ')}, not “${v}”`);
  }
  if (values.sequence === '') throw new FarmUsage('--sequence needs a name');

  const project = resolve(io.cwd, projectArg);
  const dir = resolve(io.cwd, values.out);
  const problem = (await exportTargetProblem(dir, project)) ?? (await outputProblem(dir, 'folder'));
  if (problem) throw new FarmFailure(`cannot write “${dir}”: ${problem}`);

  const format = (values.format ?? 'mp4') as RenderFormat;
  const seq = await io.sequenceFrames(project, values.sequence);
  if (seq.frames < 1) throw new FarmFailure(`“${seq.name}” has no frames to render`);
  const output = movieFileName(seq.name, format);
  const info = RENDER_FORMAT_INFO[format];
  const images = info.kind === 'images';
  const plan: FarmPlan = {
    node: process.execPath,
    orvane: ORVANE,
    project,
    renderOptions: ['--sequence', seq.name, '--format', format, ...(values.res ? ['--res', values.res] : [])],
    dir,
    ext: images ? `.${info.ext}` : extname(output),
    output,
    ...(images ? { images: { frames: seq.frames } } : {}),
    ranges: sliceRanges(seq.frames, slices),
    jobName: jobName(seq.name),
  };

  await mkdir(join(dir, SLICES_FOLDER), { recursive: true });
  await mkdir(join(dir, LOGS_FOLDER), { recursive: true });
  const arrayPath = join(dir, ARRAY_SCRIPT);
  const joinPath = join(dir, JOIN_SCRIPT);
  await writeFile(arrayPath, arrayScript(plan));
  await writeFile(joinPath, joinScript(plan));
  await writeFile(join(dir, SLICE_LIST), sliceList(plan));
  await chmod(arrayPath, 0o755);
  await chmod(joinPath, 0o755);
  io.stdout.write(`${arrayPath}\n${joinPath}\n`);
  if (!values.submit) return 0;

  const run = io.runProgram ?? runProgram;
  // Logs go to the farm's folder even where its name cannot stand in the scripts' directives.
  const logs = (name: string) => (directiveSafe(dir) ? [] : [`--output=${join(dir, LOGS_FOLDER, name)}`]);
  const arrayId = parsableJobId(await run('sbatch', ['--parsable', ...logs('slice-%a.log'), arrayPath], dir));
  if (!arrayId) throw new FarmFailure('sbatch gave no job id for the slices');
  const joinId = parsableJobId(await run('sbatch', ['--parsable', `--dependency=afterok:${arrayId}`, ...logs('join.log'), joinPath], dir));
  if (!joinId) throw new FarmFailure(`sbatch gave no job id for the join (the slices are job ${arrayId})`);
  io.stdout.write(`submitted: slices ${arrayId}, join ${joinId} → ${join(dir, output)}\n`);
  return 0;
}
