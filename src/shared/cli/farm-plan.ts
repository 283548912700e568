// A render cut into slices for a farm: which frames each task renders, and the two job
// scripts a scheduler runs (one task per slice, then the join). The scripts are plain
// POSIX shell with Slurm's directives in comments, so they also run by hand or under any
// scheduler that runs one command per task.

/** Frames `first` to `last`, both included, counted from 0. */
export interface FrameRange {
  first: number;
  last: number;
}

/** `frames` frames cut into at most `slices` runs of consecutive frames, as even as whole frames allow. */
export function sliceRanges(frames: number, slices: number): FrameRange[] {
  const count = Math.max(1, Math.min(slices, frames));
  const ranges: FrameRange[] = [];
  for (let i = 0; i < count; i++) {
    const first = Math.floor((i * frames) / count);
    const last = Math.floor(((i + 1) * frames) / count) - 1;
    ranges.push({ first, last });
  }
  return ranges;
}

/** A word the shell takes literally, whatever it holds. */
export function shellQuote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/** Whether a path can stand in a `#SBATCH` line: Slurm reads those without the shell's quoting. */
export const directiveSafe = (path: string) => /^[A-Za-z0-9_./+:@,=-]+$/.test(path);

export interface FarmPlan {
  /** Absolute paths: the Node.js that runs orvane, and orvane's own script. */
  node: string;
  orvane: string;
  project: string;
  /** The options every slice renders with, passed on as they were given. */
  renderOptions: string[];
  /** The farm's folder (absolute): scripts, slices, logs and the joined movie. */
  dir: string;
  /** The movie's extension with its dot, as each slice and the joined file have it; for image sequences, the frames'. */
  ext: string;
  /** The joined movie's file name, in `dir`; for image sequences, the folder every slice writes its frames into. */
  output: string;
  /** An image sequence: the slices' frames land in one folder, and the join counts them. */
  images?: { frames: number };
  ranges: FrameRange[];
  /** A name for the scheduler's queue. */
  jobName: string;
}

export const SLICES_FOLDER = 'slices';
export const LOGS_FOLDER = 'logs';
export const ARRAY_SCRIPT = 'render-slices.sbatch';
export const JOIN_SCRIPT = 'join.sbatch';
export const SLICE_LIST = 'slices.txt';

/** The slice file of task `index`, in the slices folder. */
export const sliceName = (index: number, ext: string) => `slice-${String(index).padStart(3, '0')}${ext}`;

/** A scheduler's job name: letters, digits and a few marks, never empty. */
export function jobName(text: string): string {
  return `orvane-${text.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 40) || 'render'}`;
}

function directives(plan: FarmPlan, lines: string[], log: string): string[] {
  const out = [`#SBATCH --job-name=${plan.jobName}${lines.length ? '' : '-join'}`, ...lines];
  // A folder whose name Slurm cannot read in a directive gets its logs where sbatch is run.
  if (directiveSafe(plan.dir)) out.push(`#SBATCH --output=${plan.dir}/${LOGS_FOLDER}/${log}`);
  return out;
}

/** The array job: task N renders slice N. */
export function arrayScript(plan: FarmPlan): string {
  const last = plan.ranges.length - 1;
  const cases = plan.ranges.map((r, i) => `  ${i}) frames=${r.first}-${r.last} ;;`);
  const slice = `${plan.dir}/${SLICES_FOLDER}/slice-`;
  // An image sequence's slices all write into the one folder, each its own frames.
  const out = plan.images ? shellQuote(`${plan.dir}/${plan.output}`) : `${shellQuote(slice)}"$slice"${shellQuote(plan.ext)}`;
  return [
    '#!/bin/sh',
    ...directives(plan, [`#SBATCH --array=0-${last}`], 'slice-%a.log'),
    '# One slice of the render per task: set SLURM_ARRAY_TASK_ID (0 to ' + last + ') to run one by hand.',
    'set -eu',
    `task="\${SLURM_ARRAY_TASK_ID:?set SLURM_ARRAY_TASK_ID to the slice to render, 0 to ${last}}"`,
    'case "$task" in',
    ...cases,
    `  *) echo "there is no slice $task (0 to ${last})" >&2; exit 2 ;;`,
    'esac',
    `slice=$(printf '%03d' "$task")`,
    '# Slices that share a machine share its cores: the encoder takes the task\'s own share.',
    'if [ -n "${SLURM_CPUS_PER_TASK:-}" ] && [ -z "${ORVANE_ENCODE_THREADS:-}" ]; then export ORVANE_ENCODE_THREADS="$SLURM_CPUS_PER_TASK"; fi',
    `exec ${[plan.node, plan.orvane, 'render', plan.project, ...plan.renderOptions].map(shellQuote).join(' ')} --frames "$frames" --out ${out}`,
    '',
  ].join('\n');
}

/** The concat demuxer's list of the slices, in order, named relative to the farm's folder. */
export function sliceList(plan: FarmPlan): string {
  return plan.ranges.map((_, i) => `file ${shellQuote(`${SLICES_FOLDER}/${sliceName(i, plan.ext)}`)}\n`).join('');
}

/** The join: every slice there, then joined without re-encoding into the movie; for image sequences, every frame counted. */
export function joinScript(plan: FarmPlan): string {
  if (plan.images) {
    const folder = shellQuote(plan.output);
    const total = plan.images.frames;
    return [
      '#!/bin/sh',
      ...directives(plan, [], 'join.log'),
      '# Every slice writes its frames into the one folder: the join checks that all of them are there.',
      'set -eu',
      `cd ${shellQuote(plan.dir)}`,
      `count=$(find ${folder} -maxdepth 1 -type f -name ${shellQuote(`*${plan.ext}`)} 2>/dev/null | wc -l)`,
      `[ "$count" -eq ${total} ] || { echo "$count of ${total} frames are in ${plan.output.replace(/["$`\\]/g, '')}: render the missing slices first" >&2; exit 1; }`,
      `echo ${shellQuote(`${plan.dir}/${plan.output}`)}`,
      '',
    ].join('\n');
  }
  const names = plan.ranges.map((_, i) => shellQuote(`${SLICES_FOLDER}/${sliceName(i, plan.ext)}`)).join(' ');
  const partial = `.joining${plan.ext}`;
  return [
    '#!/bin/sh',
    ...directives(plan, [], 'join.log'),
    '# Joins the rendered slices into one movie, without re-encoding; run it once every slice is rendered.',
    'set -eu',
    `cd ${shellQuote(plan.dir)}`,
    `for slice in ${names}; do`,
    '  [ -s "$slice" ] || { echo "$slice is missing: render its slice first" >&2; exit 1; }',
    'done',
    // Written aside and then named, so a failed join never leaves a movie that looks whole.
    `ffmpeg -nostdin -v error -y -f concat -safe 0 -i ${shellQuote(SLICE_LIST)} -c copy ${shellQuote(partial)}`,
    `mv -f ${shellQuote(partial)} ${shellQuote(plan.output)}`,
    `echo ${shellQuote(`${plan.dir}/${plan.output}`)}`,
    '',
  ].join('\n');
}
