// The video render end to end, in the real editor page (headless Chromium) through the
// real host and movie writer: a 20-second 1080p24 crawl of 1,000 credits (fast: far more
// pixels a frame than anyone reads) rendered to H.264 and to ProRes 4444; the same with
// motion blur (16 sub-frames a frame); and a 3-minute crawl of the same 1,000 credits, at a
// speed people read at. Beside each, in the same run: the ceiling, ffmpeg with the writer's
// own settings fed raw frames through a pipe (the render's own frames, decoded beforehand;
// a long render's first 48 frames over and over), and ffmpeg reading the same PNG frames
// from files. Each figure is the median of interleaved repeats, with its spread.
//   npx tsx bench/render.bench.ts [--quick]   (after npm run build; --quick: 2-second crawls, one repeat)
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import type { Format } from '../native/command-line.js';
import { ffmpegArgs } from '../native/ffmpeg-args.js';
import { renderThroughDialog, setCrawl, splitPngs } from '../e2e/render-support.js';
import { openRenderBench } from './render-setup.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, 'bench', 'out', 'render');
const FPS = 24;
const QUICK = process.argv.includes('--quick');
const SECONDS = QUICK ? 2 : 20;
const READING_SECONDS = QUICK ? 3 : 180;
const CREDITS = 1000;
const REPEATS = QUICK ? 1 : 3;
// Raw 1080p frames held for the ceiling: 48 of them are 400 MB.
const RAW_FRAMES = 48;

const f1 = (x: number) => x.toFixed(1);
const f2 = (x: number) => x.toFixed(2);
const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const spread = (xs: number[], unit: string) => `${f1(mid(xs))} ${unit} (${f1(Math.min(...xs))}–${f1(Math.max(...xs))}, ${xs.length} runs)`;

/** ffmpeg with the writer's settings fed `frames` raw RGBA frames (the given ones over and over) on its standard input; seconds. */
function encodeRaw(args: string[], raws: readonly Buffer[], frames: number, w: number, h: number): Promise<number> {
  const from = args.indexOf('-f');
  const to = args.indexOf('-i') + 2;
  const full = [...args.slice(0, from), '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${w}x${h}`, '-framerate', String(FPS), '-i', 'pipe:0', ...args.slice(to)];
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const child = spawn('ffmpeg', full, { stdio: ['pipe', 'ignore', 'pipe'] });
    let err = '';
    child.stderr!.on('data', (d) => (err += d));
    child.on('close', (code) => (code === 0 ? resolve((performance.now() - t0) / 1000) : reject(new Error(`ffmpeg exited ${code}: ${err.slice(-400)}`))));
    let i = 0;
    const pump = (): void => {
      while (i < frames) {
        const ok = child.stdin!.write(raws[i % raws.length]!);
        i++;
        if (!ok) return void child.stdin!.once('drain', pump);
      }
      child.stdin!.end();
    };
    pump();
  });
}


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

function run(command: string, args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr!.on('data', (d) => (err += d));
    child.on('close', (code) => (code === 0 ? resolve((performance.now() - t0) / 1000) : reject(new Error(`${command} exited ${code}: ${err}`))));
  });
}

async function main() {
  const bench = await openRenderBench(root, work);
  const { page, flag } = bench;
  try {
    /** One render through the dialog; seconds from the answered save dialog to "Rendered". */
    const render = async (format: Format, out: string) => {
      let t0 = 0;
      const said = await renderThroughDialog(page, 'full', format === 'h264' ? 'mp4' : 'prores4444', out, async () => {
        t0 = performance.now();
      });
      const t = (performance.now() - t0) / 1000;
      if (!said.startsWith('Rendered')) throw new Error(said);
      return t;
    };

    console.log(`${availableParallelism()} cores; 1920×1080 at ${FPS} fps`);
    const cases = [
      { credits: CREDITS, blur: false, seconds: SECONDS },
      { credits: CREDITS, blur: true, seconds: SECONDS },
      { credits: CREDITS, blur: false, seconds: READING_SECONDS },
    ];
    for (const { credits, blur, seconds } of cases) {
      await setCrawl(page, { w: 1920, h: 1080, seconds, fps: FPS, credits, motionBlur: blur });
      const speed = await page.evaluate(() => window.__ovPreview.crawlModel().speed as number);
      const frames = seconds * FPS;
      console.log(`\na ${seconds}-second crawl of ${credits} credits${blur ? ', with motion blur' : ''}, ${f1(speed / FPS)} px a frame: ${frames} frames`);
      for (const format of ['h264', 'prores4444'] as const) {
        const ext = format === 'h264' ? 'mp4' : 'mov';
        // The frames this render makes, captured once: as PNG files for ffmpeg reading files, decoded for the pipe.
        const stream = join(work, `stream-${format}.bin`);
        writeFileSync(flag, stream);
        await render(format, join(work, `capture.${ext}`));
        rmSync(flag);
        const pngs = splitPngs(readFileSync(stream));
        rmSync(stream);
        if (pngs.length !== frames) throw new Error(`captured ${pngs.length} frames, not ${frames}`);
        const dir = join(work, `frames-${format}`);
        mkdirSync(dir, { recursive: true });
        pngs.forEach((png, i) => writeFileSync(join(dir, `f${String(i + 1).padStart(4, '0')}.png`), png));
        const mb = pngs.reduce((n, b) => n + b.length, 0) / 1e6;
        const raws = pngs.slice(0, RAW_FRAMES).map((png) => PNG.sync.read(png).data);
        pngs.length = 0;

        const out = join(work, `render.${ext}`);
        const same = ffmpegArgs({ format, fps: { num: FPS, den: 1 }, width: 1920, height: 1080, output: join(work, `alone.${ext}`) });
        const from = same.indexOf('-f');
        const to = same.indexOf('-i') + 2;
        const renders: number[] = [];
        const cpu: number[] = [];
        const piped: number[] = [];
        const files: number[] = [];
        for (let r = 0; r < REPEATS; r++) {
          const cpu0 = browserCpuSeconds();
          renders.push(frames / (await render(format, out)));
          cpu.push(((browserCpuSeconds() - cpu0) / frames) * 1000);
          piped.push(frames / (await encodeRaw(same, raws, frames, 1920, 1080)));
          files.push(frames / (await run('ffmpeg', [...same.slice(0, from), '-framerate', String(FPS), '-i', join(dir, 'f%04d.png'), ...same.slice(to)])));
        }
        console.log(`  ${format}: the render, from the save dialog to "Rendered": ${spread(renders, 'fps')}, ${f1(mid(renders) / FPS)}× real time; the page's work ${spread(cpu, 'ms')} of CPU a frame`);
        console.log(`    the ceiling, ffmpeg with the writer's settings fed raw frames through a pipe: ${spread(piped, 'fps')}; the render reaches ${f2(mid(renders) / mid(piped))}× it`);
        console.log(`    ffmpeg with the same settings reading the render's ${f1(mb)} MB of PNG frames from files: ${spread(files, 'fps')}; the render reaches ${f2(mid(renders) / mid(files))}× it`);
        rmSync(dir, { recursive: true, force: true });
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
