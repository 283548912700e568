// The video render end to end, in the real editor page (headless Chromium) through the
// real host and movie writer: a 20-second 1080p24 crawl of 1,000 credits rendered to
// H.264 and to ProRes 4444, against ffmpeg alone encoding the very same PNG frames from
// files, measured in the same run; then the same crawl with motion blur (16 sub-frames a
// frame), and a crawl of 100 credits with motion blur, moving at a speed people read at.
//   npx tsx bench/render.bench.ts   (after npm run build)
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Format } from '../native/command-line.js';
import { ffmpegArgs } from '../native/ffmpeg-args.js';
import { launchBrowser, startHost } from '../e2e/harness.js';
import { renderThroughDialog, setCrawl } from '../e2e/render-support.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, 'bench', 'out', 'render');
const FPS = 24;
const SECONDS = 20;
const CREDITS = 1000;

const f1 = (x: number) => x.toFixed(1);
const f2 = (x: number) => x.toFixed(2);

/** Splits a stream of PNG images back to back into the images. */
function splitPngs(stream: Buffer): Buffer[] {
  const out: Buffer[] = [];
  let at = 0;
  while (at < stream.length) {
    let p = at + 8;
    for (;;) {
      const len = stream.readUInt32BE(p);
      const type = stream.toString('latin1', p + 4, p + 8);
      p += 12 + len;
      if (type === 'IEND') break;
    }
    out.push(stream.subarray(at, p));
    at = p;
  }
  return out;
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
  if (!existsSync(join(root, 'dist', 'native', 'ov-encode.js'))) throw new Error('build first (npm run build)');
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  // The writer the host starts: the real one, keeping a copy of its input while a capture is asked for.
  const flag = join(work, 'capture-to');
  const writer = join(work, 'ov-encode');
  writeFileSync(
    writer,
    `#!/bin/sh\nif [ -f '${flag}' ]; then exec tee "$(cat '${flag}')" | '${join(root, 'bin', 'ov-encode')}' "$@"; exit $?; fi\nexec '${join(root, 'bin', 'ov-encode')}' "$@"\n`,
  );
  chmodSync(writer, 0o755);

  const host = await startHost({ env: { ORVANE_ENCODER: writer } });
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: { width: 1440, height: 900 } })).newPage();
    await page.goto(host.url);
    await page.waitForFunction(() => window.__ovPreview?.crawlLayout?.() && /ready/.test(document.getElementById('status')?.textContent ?? ''), null, { timeout: 30_000 });
    await page.evaluate('window.__name = (f) => f');
    await page.evaluate(() => {
      const w = document.getElementById('welcome');
      if (w) w.hidden = true;
    });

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
    // The last case moves at a speed credits are read at: its blur spans a few rows, not dozens.
    for (const [credits, blur] of [[CREDITS, false], [CREDITS, true], [100, true]] as const) {
      const seconds = SECONDS;
      await setCrawl(page, { w: 1920, h: 1080, seconds, fps: FPS, credits, motionBlur: blur });
      const speed = await page.evaluate(() => window.__ovPreview.crawlModel().speed as number);
      const frames = seconds * FPS;
      console.log(`\na ${SECONDS}-second crawl of ${credits} credits${blur ? ', with motion blur' : ''}, ${f1(speed / FPS)} px a frame: ${frames} frames`);
      for (const format of ['h264', 'prores4444'] as const) {
        const ext = format === 'h264' ? 'mp4' : 'mov';
        // The frames this render makes, captured once as PNG files for ffmpeg alone.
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

        const out = join(work, `render.${ext}`);
        const cpu0 = browserCpuSeconds();
        const renderS = await render(format, out);
        const pageMs = ((browserCpuSeconds() - cpu0) / frames) * 1000;
        const same = ffmpegArgs({ format, fps: { num: FPS, den: 1 }, width: 1920, height: 1080, output: join(work, `alone.${ext}`) });
        const from = same.indexOf('-f');
        const to = same.indexOf('-i') + 2;
        const aloneS = await run('ffmpeg', [...same.slice(0, from), '-framerate', String(FPS), '-i', join(dir, 'f%04d.png'), ...same.slice(to)]);
        const fps = frames / renderS;
        const ref = frames / aloneS;
        console.log(
          `  ${format.padEnd(10)} render ${f1(fps)} fps (${f2(renderS)} s, ${f1(fps / FPS)}× real time); ` +
            `ffmpeg alone on the same ${f1(mb)} MB of PNG files ${f1(ref)} fps (${f2(aloneS)} s): ${f2(fps / ref)}× ffmpeg alone (goal ≥ 0.9); ` +
            `the page's work ${f1(pageMs)} ms of CPU a frame`,
        );
        rmSync(dir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close().catch(() => {});
    await host.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
