// The movie writer against ffmpeg alone, at 1080p, both formats, and the forms it converts itself:
//   npx tsx bench/encode.bench.ts   (after npm run build: it runs bin/ov-encode)
// A fixed set of crawl frames (1,000 credits, white on a dark ground for the
// proof, on a clear ground for the finish) is made once with ffmpeg. Each round
// encodes them three ways with the same encoder settings: ffmpeg alone reading
// the PNG files, ffmpeg alone reading them as one stream on its standard input,
// and ov-encode fed frame by frame as the host feeds it (each write awaited when
// the pipe is full). Prints frames per second and the ratio to ffmpeg alone.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Format } from '../native/command-line.js';
import { ffmpegArgs } from '../native/ffmpeg-args.js';
import { median } from './stats.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, 'bench', 'out', 'encode');
/** A 20-second crawl. */
const FRAMES = 480;
const FPS = 24;
const ROUNDS = 3;
const CREDITS = 1000;

const f1 = (x: number) => x.toFixed(1);
const f2 = (x: number) => x.toFixed(2);

/** The crawl frames for one format, made once and kept between runs. */
function frames(format: Format): string {
  const dir = join(work, format === 'h264' ? 'frames-opaque' : 'frames-clear');
  if (existsSync(dir) && readdirSync(dir).filter((f) => f.endsWith('.png')).length === FRAMES) return dir;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const roles = ['Director of Photography', 'Production Designer', 'Editor', 'Colourist', 'Gaffer', 'Key Grip', 'Re-recording Mixer', 'Composer'];
  const names = ['Ann Lee', 'Rick Smith Jr.', 'Ilsa Lund', 'Victor Laszlo', 'Sam Wilson', 'Carl Jansen', 'Yvonne Marie', 'Louis Renault'];
  const lines = Array.from({ length: CREDITS }, (_, i) => `${roles[i % roles.length]!.padEnd(28)}${names[(i * 5) % names.length]}`);
  const text = join(dir, 'credits.txt');
  writeFileSync(text, lines.join('\n'));
  const font = spawnSync('fc-match', ['-f', '%{file}', 'Liberation Sans'], { encoding: 'utf8' }).stdout.trim();
  const ground = format === 'h264' ? 'color=c=0x0B0B12' : 'color=c=black@0.0';
  const r = spawnSync(
    'ffmpeg',
    [
      '-v', 'error', '-f', 'lavfi', '-i', `${ground}:s=1920x1080:r=${FPS},format=rgba`,
      '-vf', `drawtext=fontfile=${font}:textfile=${text}:fontsize=40:fontcolor=white:line_spacing=16:x=(w-text_w)/2:y=h/3-n*5`,
      '-frames:v', String(FRAMES), join(dir, 'f%04d.png'),
    ],
    { encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`could not make the frames: ${r.stderr}`);
  return dir;
}

function run(command: string, args: string[], feed?: Buffer[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const child = spawn(command, args, { stdio: [feed ? 'pipe' : 'ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr!.on('data', (d) => (err += d));
    child.on('close', (code) => (code === 0 ? resolve((performance.now() - t0) / 1000) : reject(new Error(`${command} exited ${code}: ${err}`))));
    if (feed) {
      const stdin = child.stdin!;
      (async () => {
        for (const png of feed) {
          if (!stdin.write(png)) await new Promise((r) => stdin.once('drain', r));
        }
        stdin.end();
      })();
    }
  });
}

async function main() {
  const writer = join(root, 'bin', 'ov-encode');
  if (!existsSync(join(root, 'dist', 'native', 'ov-encode.js'))) throw new Error('build first (npm run build)');
  mkdirSync(work, { recursive: true });
  console.log(`${FRAMES} frames of 1920×1080 at ${FPS} fps, ${ROUNDS} rounds, ${availableParallelism()} cores; median seconds per run`);
  for (const format of ['h264', 'prores4444'] as const) {
    const dir = frames(format);
    const files = readdirSync(dir).filter((f) => f.endsWith('.png')).sort();
    const pngs = files.map((f) => readFileSync(join(dir, f)));
    const mb = pngs.reduce((n, b) => n + b.length, 0) / 1e6;
    const out = join(work, format === 'h264' ? 'bench.mp4' : 'bench.mov');
    const same = ffmpegArgs({ format, fps: { num: FPS, den: 1 }, width: 1920, height: 1080, output: out });
    // The same settings, with the PNG files as the input instead of the pipe.
    const from = same.indexOf('-f');
    const to = same.indexOf('-i') + 2;
    const fromFiles = [...same.slice(0, from), '-framerate', String(FPS), '-i', join(dir, 'f%04d.png'), ...same.slice(to)];
    const times = { files: [] as number[], pipe: [] as number[], writer: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      times.files.push(await run('ffmpeg', fromFiles));
      times.pipe.push(await run('ffmpeg', same, pngs));
      times.writer.push(await run(writer, ['--format', format, '--fps', String(FPS), '--out', out], pngs));
      rmSync(out, { force: true });
    }
    // What a movie costs before its first frame and after its last: one frame alone.
    const once = { ffmpeg: [] as number[], writer: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      once.ffmpeg.push(await run('ffmpeg', same, pngs.slice(0, 1)));
      once.writer.push(await run(writer, ['--format', format, '--fps', String(FPS), '--out', out], pngs.slice(0, 1)));
      rmSync(out, { force: true });
    }
    const fps = (t: number[]) => FRAMES / median(t);
    const reference = fps(times.files);
    console.log(`\n${format} (${f1(mb)} MB of PNG):`);
    console.log(`  ffmpeg alone, PNG files     ${f1(fps(times.files))} fps  (${f2(median(times.files))} s)`);
    console.log(`  ffmpeg alone, PNG stream    ${f1(fps(times.pipe))} fps  (${f2(median(times.pipe))} s)  ${f2(fps(times.pipe) / reference)} × files`);
    console.log(`  ov-encode, frame by frame   ${f1(fps(times.writer))} fps  (${f2(median(times.writer))} s)  ${f2(fps(times.writer) / reference)} × ffmpeg alone, ${f1(fps(times.writer) / FPS)} × real time`);
    console.log(`  one frame alone: ffmpeg ${f2(median(once.ffmpeg))} s, ov-encode ${f2(median(once.writer))} s (start-up, finish, rename)`);
  }
  // The forms whose values the writer makes itself: each frame decoded and re-encoded in
  // the writer (HDR code values, exact 16 bits, linear light) before ffmpeg has it.
  const clear = readdirSync(frames('prores4444')).filter((f) => f.endsWith('.png')).sort();
  const pngs = clear.map((f) => readFileSync(join(frames('prores4444'), f)));
  console.log('\nconverted by the writer (the clear frames):');
  for (const [format, more, name] of [
    ['prores4444', ['--hdr', 'pq'], 'bench-pq.mov'],
    ['png16', [], 'bench-png16'],
    ['exr', [], 'bench-exr'],
  ] as const) {
    const out = join(work, name);
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      times.push(await run(writer, ['--format', format, '--fps', String(FPS), '--out', out, ...more], pngs));
      rmSync(out, { recursive: true, force: true });
    }
    console.log(`  ${`${format} ${more.join(' ')}`.padEnd(26)} ${f1(FRAMES / median(times))} fps  (${f2(median(times))} s)  ${f1(FRAMES / median(times) / FPS)} × real time`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
