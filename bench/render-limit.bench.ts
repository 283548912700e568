// The video render end to end, in the real editor page (headless Chromium) through the
// real host and movie writer, against the encoder's limit measured in the same run
// (frames only and with start-up): ffmpeg alone, with the writer's own encoder settings, fed the very same frames as raw
// RGBA through a pipe. A 20-second 1080p24 crawl of 1,000 credits, sharp and with motion
// blur (16 sub-frames a frame), to H.264 and ProRes 4444; then the same crawl at
// 4096×2160 in ProRes 4444 XQ (a shorter stretch of it: its raw frames are 35 MB each).
// Each figure is the median of interleaved repeats, with their range. "with start-up" is
// the whole render (strip rasterised, writer started) against ffmpeg's whole run;
// "frames only" is the time of N frames less that of N/2, on both sides.
//   npx tsx bench/render.bench.ts   (after npm run build; BENCH_REPEATS=3 by default)
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { closeSync, openSync, readdirSync, readFileSync, readSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { Format } from '../native/command-line.js';
import { ffmpegArgs } from '../native/ffmpeg-args.js';
import { setCrawl } from '../e2e/render-support.js';
import type { RenderFormat } from '../src/shared/exports/render-formats.js';
import { openRenderBench } from './render-setup.js';
import { median } from './stats.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, 'bench', 'out', 'render-limit');
const FPS = 24;
const SECONDS = 20;
const CREDITS = 1000;
const REPEATS = Math.max(1, Number(process.env.BENCH_REPEATS) || 3);

const f1 = (x: number) => x.toFixed(1);
const f2 = (x: number) => x.toFixed(2);
const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * CPU seconds used so far by the browser this benchmark started (all its processes and
 * their threads, workers included): a measure of the page's work that does not depend
 * on what else the machine is doing.
 */
function browserCpuSeconds(): number {
  const procs = new Map<number, { ppid: number; comm: string; ticks: number }>();
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const s = readFileSync(`/proc/${d}/stat`, 'utf8');
      const close = s.lastIndexOf(')');
      const f = s.slice(close + 2).split(' ');
      procs.set(Number(d), { ppid: Number(f[1]), comm: s.slice(s.indexOf('(') + 1, close), ticks: Number(f[11]) + Number(f[12]) });
    } catch {
      // the process ended meanwhile
    }
  }
  const ours = (pid: number): boolean => {
    for (let p = procs.get(pid)?.ppid; p; p = procs.get(p)?.ppid) if (p === process.pid) return true;
    return false;
  };
  let ticks = 0;
  for (const [pid, p] of procs) if (p.comm.startsWith('chrom') && ours(pid)) ticks += p.ticks;
  return ticks / 100;
}

/** Runs a command to its end; seconds taken. `stdinFile` (its first `bytes`) is piped into it. */
function run(command: string, args: string[], stdinFile?: { path: string; bytes: number }): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const child = spawn(command, args, { stdio: [stdinFile ? 'pipe' : 'ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr!.on('data', (d) => (err += d));
    child.on('close', (code) => (code === 0 ? resolve((performance.now() - t0) / 1000) : reject(new Error(`${command} exited ${code}: ${err}`))));
    if (stdinFile) {
      const input = child.stdin!;
      input.on('error', () => {});
      const fd = openSync(stdinFile.path, 'r');
      let left = stdinFile.bytes;
      const pump = () => {
        while (left > 0) {
          const buf = Buffer.allocUnsafe(Math.min(left, 4 * 2 ** 20));
          const n = readSync(fd, buf, 0, buf.length, null);
          if (n <= 0) break;
          left -= n;
          if (!input.write(n === buf.length ? buf : buf.subarray(0, n))) return void input.once('drain', pump);
        }
        closeSync(fd);
        input.end();
      };
      pump();
    }
  });
}

/** The frame checksums of a movie, as ffmpeg's framemd5 lists them (its header left out). */
function framemd5(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('ffmpeg', ['-v', 'error', '-i', file, '-map', '0:v', '-f', 'framemd5', '-'], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout!.on('data', (d) => (out += d));
    child.on('close', (code) => (code === 0 ? resolve(out.split('\n').filter((l) => l && !l.startsWith('#')).join('\n')) : reject(new Error(`framemd5 of ${file} failed`))));
  });
}

/** A render through the page's own render call; seconds from the call to its answer. */
async function renderFrames(page: Page, format: RenderFormat, outW: number, outH: number, frames: number, path: string): Promise<number> {
  const t0 = performance.now();
  const said = await page.evaluate(
    (r) => window.__ovExports.runRender({ outW: r.outW, outH: r.outH, format: r.format, path: r.path, frames: { first: 0, last: r.frames - 1 } }),
    { format, outW, outH, frames, path },
  );
  const t = (performance.now() - t0) / 1000;
  if (!said.ok) throw new Error(said.message);
  return t;
}

/** The writer's own ffmpeg command, its input the raw RGBA frames on standard input. */
function limitArgs(format: Format, w: number, h: number, output: string): string[] {
  const same = ffmpegArgs({ format, fps: { num: FPS, den: 1 }, width: w, height: h, output });
  const from = same.indexOf('-f');
  const to = same.indexOf('-i') + 2;
  return [...same.slice(0, from), '-f', 'rawvideo', '-pix_fmt', 'rgba', '-video_size', `${w}x${h}`, '-framerate', String(FPS), '-i', 'pipe:0', ...same.slice(to)];
}

/** Turns a captured frame stream (PNG images, or raw RGBA already) into one file of raw RGBA frames. */
async function rawFrames(stream: string, w: number, h: number, out: string): Promise<void> {
  const head = Buffer.alloc(8);
  const fd = openSync(stream, 'r');
  readSync(fd, head, 0, 8, 0);
  closeSync(fd);
  if (!head.equals(PNG_SIGNATURE)) {
    rmSync(out, { force: true });
    await run('mv', [stream, out]);
    return;
  }
  await run('ffmpeg', ['-v', 'error', '-f', 'image2pipe', '-c:v', 'png', '-i', stream, '-f', 'rawvideo', '-pix_fmt', 'rgba', '-y', out]);
  rmSync(stream);
  if (statSync(out).size % (w * h * 4) !== 0) throw new Error('the decoded frames are not whole');
}

const spread = (xs: number[]) => `${f1(Math.min(...xs))}–${f1(Math.max(...xs))}`;

async function main() {
  const bench = await openRenderBench(root, work);
  const { page, flag } = bench;
  try {
    console.log(`${availableParallelism()} cores; ${FPS} fps; ${REPEATS} interleaved repeats, medians (range)`);
    const cases = [
      { w: 1920, h: 1080, blur: false, formats: ['h264', 'prores4444'] as const, frames: SECONDS * FPS },
      { w: 1920, h: 1080, blur: true, formats: ['h264', 'prores4444'] as const, frames: SECONDS * FPS },
      { w: 4096, h: 2160, blur: false, formats: ['prores4444xq'] as const, frames: 96 },
    ];
    for (const c of cases) {
      await setCrawl(page, { w: c.w, h: c.h, seconds: SECONDS, fps: FPS, credits: CREDITS, motionBlur: c.blur });
      const speed = await page.evaluate(() => window.__ovPreview.crawlModel().speed as number);
      const full = c.frames;
      const half = full / 2;
      console.log(`\na ${SECONDS}-second crawl of ${CREDITS} credits at ${c.w}×${c.h}${c.blur ? ', with motion blur' : ''}, ${f1(speed / FPS)} px a frame: its first ${full} frames, and ${half}`);
      for (const format of c.formats) {
        const ext = format === 'h264' ? 'mp4' : 'mov';
        const renderFormat: RenderFormat = format === 'h264' ? 'mp4' : format;
        // The frames this render makes, captured once, for ffmpeg alone.
        const stream = join(work, `stream-${format}.bin`);
        const raw = join(work, `frames-${format}.rgba`);
        const captured = join(work, `capture.${ext}`);
        writeFileSync(flag, stream);
        await renderFrames(page, renderFormat, c.w, c.h, full, captured);
        rmSync(flag);
        await rawFrames(stream, c.w, c.h, raw);
        const frameBytes = c.w * c.h * 4;
        if (statSync(raw).size !== full * frameBytes) throw new Error(`captured ${statSync(raw).size / frameBytes} frames, not ${full}`);
        const sums = await framemd5(captured);
        const digest = createHash('sha256').update(sums).digest('hex').slice(0, 16);
        rmSync(captured);

        const times = { render: [[], []] as number[][], alone: [[], []] as number[][], pageMs: [] as number[] };
        for (let r = 0; r < REPEATS; r++) {
          for (const [k, n] of [[0, full], [1, half]] as const) {
            const cpu0 = browserCpuSeconds();
            times.render[k]!.push(await renderFrames(page, renderFormat, c.w, c.h, n, join(work, `render.${ext}`)));
            if (k === 0) times.pageMs.push(((browserCpuSeconds() - cpu0) / n) * 1000);
            times.alone[k]!.push(await run('ffmpeg', limitArgs(format, c.w, c.h, join(work, `alone.${ext}`)), { path: raw, bytes: n * frameBytes }));
          }
        }
        rmSync(raw);
        const fpsAll = times.render[0]!.map((t) => full / t);
        const limAll = times.alone[0]!.map((t) => full / t);
        const fpsFrames = times.render[0]!.map((t, i) => (full - half) / (t - times.render[1]![i]!));
        const limFrames = times.alone[0]!.map((t, i) => (full - half) / (t - times.alone[1]![i]!));
        const ratio = (a: number[], b: number[]) => a.map((x, i) => x / b[i]!);
        console.log(
          `  ${format.padEnd(12)} with start-up: render ${f1(median(fpsAll))} fps (${spread(fpsAll)}), limit ${f1(median(limAll))} fps (${spread(limAll)}): ` +
            `${f2(median(ratio(fpsAll, limAll)))}× (goal ≥ 0.9)`,
        );
        console.log(
          `  ${''.padEnd(12)} frames only:   render ${f1(median(fpsFrames))} fps (${spread(fpsFrames)}), limit ${f1(median(limFrames))} fps (${spread(limFrames)}): ` +
            `${f2(median(ratio(fpsFrames, limFrames)))}× (goal ≥ 0.95); the page's work ${f1(median(times.pageMs))} ms of CPU a frame; frames' framemd5 digest ${digest}`,
        );
      }
    }
  } finally {
    await bench.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
