// The command line's costs. Its start: `orvane info` on a 5,000-credit project against a
// cold headless Chromium opening a blank page with a fresh profile, and `orvane render`'s
// time to its first frame, each also run as PID 1 of a PID namespace of its own (as in a
// container without an init), all interleaved in one run. Then the render as a render
// farm would use it: a 20-second 1080p24 crawl of 1,000 credits rendered by `orvane render`
// as one job, then as four frame ranges run at once (one machine standing in for four),
// with the encoder on every core and with each slice given its share of them
// (ORVANE_ENCODE_THREADS, as the farm's scripts set it), joined with ffmpeg's concat demuxer.
//   npx tsx bench/cli.bench.ts [start|slices]   (after npm run build; one part alone if named)
// ORVANE_BEFORE=/other/checkout/bin/orvane.js adds that build's start-up to the same rounds.
const before = process.env.ORVANE_BEFORE;
import { execFile, execFileSync, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { blankProject } from '../src/shared/engine/project.js';
import { projectToJSON } from '../src/shared/engine/project-file.js';
import { chromiumPath } from '../e2e/harness.js';
import { credits } from '../e2e/render-support.js';
import { median, pct } from './stats.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, 'bench', 'out', 'cli');
const orvane = join(root, 'bin', 'orvane.js');
const FPS = 24;
const SECONDS = 20;
const SLICES = 4;
const REPEATS = 9;
const STARTS_AT = 5000;

/** As PID 1 of a PID namespace of its own, with its own /proc: a container without an init. */
const unshareWorks = spawnSync('unshare', ['-fp', '--mount-proc', 'true']).status === 0;
const asInit = (program: string, args: string[]): [string, string[]] => ['unshare', ['-fp', '--mount-proc', program, ...args]];

/** Seconds from start to exit of a command; with `until`, to the first line of standard error it matches. */
function timed(program: string, args: string[], until?: RegExp): Promise<number> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { env: { ...process.env, ORVANE_BROWSER: chromiumPath() }, stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    let at: number | null = null;
    child.stderr.on('data', (c: Buffer) => {
      err += c.toString('utf8');
      if (until && at === null && until.test(err)) at = (performance.now() - t0) / 1000;
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`${program} ${args.join(' ')} failed: ${err.trim().split('\n').at(-1)}`));
      if (until && at === null) return reject(new Error(`${args.join(' ')}: no line matched ${until}`));
      resolve(at ?? (performance.now() - t0) / 1000);
    });
  });
}

/** A cold headless Chromium: a fresh profile, a blank page, the page's DOM printed, and the browser closed. */
function blankChromium(): [string, string[]] {
  const profile = mkdtempSync(join(work, 'profile-'));
  const root = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  return [chromiumPath(), ['--headless=new', `--user-data-dir=${profile}`, '--disable-gpu', '--no-first-run', ...root, '--dump-dom', 'about:blank']];
}

const spread = (xs: number[]) => `median ${f2(median(xs))} s (${f2(pct(xs, 0))}–${f2(pct(xs, 100))})`;

/** Every case once per round, round after round, so that each meets the machine as the others do. */
async function interleaved(cases: Record<string, () => Promise<number>>): Promise<Record<string, number[]>> {
  const out: Record<string, number[]> = Object.fromEntries(Object.keys(cases).map((k) => [k, []]));
  for (const c of Object.values(cases)) await c(); // the disk cache warmed once
  for (let i = 0; i < REPEATS; i++) for (const [k, c] of Object.entries(cases)) out[k]!.push(await c());
  return out;
}

async function startCosts(): Promise<void> {
  const big = join(work, 'Big.ovproj');
  writeProject(big, 100, STARTS_AT);
  const render = join(work, 'Bench.ovproj');
  writeProject(render, 100);
  const info = (bin: string) => [bin, 'info', big];
  // The first frame written: its progress line (one a tenth of the way when not on a terminal).
  const firstFrame = (bin: string) => [bin, 'render', render, '--res', 'full', '--frames', '0-47', '--out', join(work, 'first.mp4')];
  const FIRST = /render: [1-9]\d*\/48 frames/;
  const cases: Record<string, () => Promise<number>> = { 'blank Chromium': () => timed(...blankChromium()) };
  for (const [tag, bin] of [['', orvane], ...(before ? [[', before', before]] : [])] as const) {
    cases[`orvane info${tag}`] = () => timed(process.execPath, info(bin));
    cases[`render, first frame${tag}`] = () => timed(process.execPath, firstFrame(bin), FIRST);
  }
  if (unshareWorks) {
    cases['blank Chromium as PID 1'] = () => timed(...asInit(...blankChromium()));
    for (const [tag, bin] of [['', orvane], ...(before ? [[', before', before]] : [])] as const) {
      cases[`orvane info as PID 1${tag}`] = () => timed(...asInit(process.execPath, info(bin)));
      cases[`render, first frame as PID 1${tag}`] = () => timed(...asInit(process.execPath, firstFrame(bin)), FIRST);
    }
  }
  const r = await interleaved(cases);
  console.log(`start-up, ${REPEATS} interleaved runs each (${STARTS_AT.toLocaleString('en')} credits for info; 1,000 at 1920×1080 for the render):`);
  for (const [k, xs] of Object.entries(r)) console.log(`  ${k.padEnd(38)} ${spread(xs)}`);
  const ratio = (a: string, b: string) => (r[a] && r[b] ? `${f2(median(r[a]) / median(r[b]))}×` : 'n/a');
  console.log(`  orvane info / blank Chromium: ${ratio('orvane info', 'blank Chromium')}; as PID 1: ${ratio('orvane info as PID 1', 'blank Chromium as PID 1')}`);
  if (before) console.log(`  before: ${ratio('orvane info, before', 'blank Chromium')}; as PID 1: ${ratio('orvane info as PID 1, before', 'blank Chromium as PID 1')}`);
  if (!unshareWorks) console.log('  (unshare -fp --mount-proc is not allowed here: no PID 1 figures)');
}

const f1 = (x: number) => x.toFixed(1);
const f2 = (x: number) => x.toFixed(2);

function orvaneRun(args: string[], env: Record<string, string> = {}): Promise<{ seconds: number; stdout: string }> {
  const t0 = performance.now();
  return new Promise((resolve, reject) =>
    execFile(process.execPath, [orvane, ...args], { env: { ...process.env, ORVANE_BROWSER: chromiumPath(), ...env }, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 }, (e, stdout, stderr) =>
      e ? reject(new Error(`orvane ${args[0]} failed: ${stderr.trim().split('\n').at(-1)}`)) : resolve({ seconds: (performance.now() - t0) / 1000, stdout }),
    ),
  );
}

function writeProject(path: string, speed: number, count = 1000): void {
  const project = blankProject();
  project.name = 'Bench';
  Object.assign(project.canvas, { w: 1920, h: 1080, bg: '#203040' });
  const crawl = project.titles[0]!;
  crawl.blocks = credits(count);
  Object.assign(crawl.options, { fps: FPS, speed, motionBlur: false, se7en: false });
  writeFileSync(path, projectToJSON(project));
}

async function frames(path: string): Promise<number> {
  return JSON.parse((await orvaneRun(['info', path, '--json'])).stdout)[0].frames;
}

const countFrames = (file: string) =>
  Number(execFileSync('ffprobe', ['-v', 'error', '-count_packets', '-select_streams', 'v:0', '-show_entries', 'stream=nb_read_packets', '-of', 'csv=p=0', file], { encoding: 'utf8' }).trim());

async function main() {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  try {
    const part = process.argv[2];
    if (part !== 'slices') await startCosts();
    if (part === 'start') return;

    // The crawl's speed for 20 seconds: its length at 100 px/s, scaled.
    const project = join(work, 'Bench.ovproj');
    writeProject(project, 100);
    const at100 = await frames(project);
    writeProject(project, (at100 / FPS) * 100 / SECONDS);
    const total = await frames(project);
    console.log(`${availableParallelism()} cores; crawl of 1,000 credits, 1920×1080 at ${FPS} fps: ${total} frames (${f2(total / FPS)} s)`);

    for (const format of ['mp4', 'prores4444'] as const) {
      const ext = format === 'mp4' ? 'mp4' : 'mov';
      const one = await orvaneRun(['render', project, '--res', 'full', '--format', format, '--out', join(work, `one.${ext}`)]);

      console.log(`  ${format.padEnd(10)} one job ${f1(one.seconds)} s (${f1(total / one.seconds)} fps)`);
      const size = Math.ceil(total / SLICES);
      const ranges = Array.from({ length: SLICES }, (_, i) => [i * size, Math.min(total, (i + 1) * size) - 1] as const);
      const parts = ranges.map(([a, b]) => join(work, `slice-${a}-${b}.${ext}`));
      const share = String(Math.max(1, Math.floor(availableParallelism() / SLICES)));
      for (const [how, env] of [['encoder on every core', {}], [`ORVANE_ENCODE_THREADS=${share}`, { ORVANE_ENCODE_THREADS: share }]] as const) {
        const t0 = performance.now();
        await Promise.all(ranges.map(([a, b], i) => orvaneRun(['render', project, '--res', 'full', '--format', format, '--frames', `${a}-${b}`, '--out', parts[i]!], env)));
        const sliced = (performance.now() - t0) / 1000;
        const list = join(work, 'parts.txt');
        writeFileSync(list, parts.map((p) => `file '${p}'\n`).join(''));
        const t1 = performance.now();
        execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'concat', '-safe', '0', '-i', list, '-c', 'copy', join(work, `joined.${ext}`)]);
        const join_ = (performance.now() - t1) / 1000;
        const joinedFrames = countFrames(join(work, `joined.${ext}`));
        if (joinedFrames !== total) throw new Error(`the joined ${format} movie has ${joinedFrames} frames, not ${total}`);
        console.log(
          `    ${SLICES} slices at once, ${how}: ${f1(sliced)} s + join ${f2(join_)} s (${f1(total / (sliced + join_))} fps): ` +
            `${f2((sliced + join_) / one.seconds)}× the one job's time`,
        );
        for (const p of [...parts, join(work, `joined.${ext}`)]) rmSync(p, { force: true });
      }
      rmSync(join(work, `one.${ext}`), { force: true });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
