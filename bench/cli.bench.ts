// The command line's render, as a render farm would use it: a 20-second 1080p24 crawl of
// 1,000 credits rendered by `orvane render` as one job, then as four frame ranges run at
// once (one machine standing in for four) and joined with ffmpeg's concat demuxer.
//   npx tsx bench/cli.bench.ts   (after npm run build)
import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { blankProject } from '../src/shared/engine/project.js';
import { projectToJSON } from '../src/shared/engine/project-file.js';
import { chromiumPath } from '../e2e/harness.js';
import { credits } from '../e2e/render-support.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, 'bench', 'out', 'cli');
const orvane = join(root, 'bin', 'orvane.js');
const FPS = 24;
const SECONDS = 20;
const SLICES = 4;

const f1 = (x: number) => x.toFixed(1);
const f2 = (x: number) => x.toFixed(2);

function orvaneRun(args: string[]): Promise<{ seconds: number; stdout: string }> {
  const t0 = performance.now();
  return new Promise((resolve, reject) =>
    execFile(process.execPath, [orvane, ...args], { env: { ...process.env, ORVANE_BROWSER: chromiumPath() }, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 }, (e, stdout, stderr) =>
      e ? reject(new Error(`orvane ${args[0]} failed: ${stderr.trim().split('\n').at(-1)}`)) : resolve({ seconds: (performance.now() - t0) / 1000, stdout }),
    ),
  );
}

function writeProject(path: string, speed: number): void {
  const project = blankProject();
  project.name = 'Bench';
  Object.assign(project.canvas, { w: 1920, h: 1080, bg: '#203040' });
  const crawl = project.titles[0]!;
  crawl.blocks = credits(1000);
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

      const size = Math.ceil(total / SLICES);
      const ranges = Array.from({ length: SLICES }, (_, i) => [i * size, Math.min(total, (i + 1) * size) - 1] as const);
      const parts = ranges.map(([a, b]) => join(work, `slice-${a}-${b}.${ext}`));
      const t0 = performance.now();
      await Promise.all(ranges.map(([a, b], i) => orvaneRun(['render', project, '--res', 'full', '--format', format, '--frames', `${a}-${b}`, '--out', parts[i]!])));
      const sliced = (performance.now() - t0) / 1000;
      const list = join(work, 'parts.txt');
      writeFileSync(list, parts.map((p) => `file '${p}'\n`).join(''));
      const t1 = performance.now();
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'concat', '-safe', '0', '-i', list, '-c', 'copy', join(work, `joined.${ext}`)]);
      const join_ = (performance.now() - t1) / 1000;
      const joinedFrames = countFrames(join(work, `joined.${ext}`));
      if (joinedFrames !== total) throw new Error(`the joined ${format} movie has ${joinedFrames} frames, not ${total}`);

      console.log(
        `  ${format.padEnd(10)} one job ${f1(one.seconds)} s (${f1(total / one.seconds)} fps); ` +
          `${SLICES} slices at once ${f1(sliced)} s + join ${f2(join_)} s (${f1(total / (sliced + join_))} fps): ` +
          `${f2(one.seconds / (sliced + join_))}× the one job's speed`,
      );
      for (const p of [...parts, join(work, `one.${ext}`), join(work, `joined.${ext}`)]) rmSync(p, { force: true });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
