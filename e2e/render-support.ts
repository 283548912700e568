// Shared steps of the render tests: a short crawl of a known length on a small canvas,
// the render dialog answered as a user would, and the movie read back with ffprobe and ffmpeg.
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import type { SectionBlock } from '../src/shared/engine/index.js';
import { frameFrac, renderFps, totalFrames } from '../src/shared/exports/render-progress.js';
import { answerFileDialog, waitStatus } from './shell-util.js';

export const BG = '#203040';

export function credits(n: number): SectionBlock[] {
  return [
    {
      _id: 'rSec',
      type: 'section',
      title: 'Cast',
      subtitle: '',
      style: 'Section Title',
      subStyle: 'Section Subtitle',
      space: 40,
      children: [
        {
          _id: 'rPairs',
          type: 'pairs',
          text: Array.from({ length: n }, (_, i) => `Role ${i + 1} | Person ${i + 1}`).join('\n'),
          rStyle: 'Credit',
          nStyle: 'Name',
          space: 10,
          layout: 'gutter',
          leader: '',
        },
      ],
    },
  ];
}

export interface CrawlSetup {
  w: number;
  h: number;
  seconds: number;
  fps?: number;
  credits?: number;
  motionBlur?: boolean;
}

/** Makes the active crawl run exactly `seconds` on a w × h canvas; answers its duration as the editor sees it. */
export async function setCrawl(page: Page, s: CrawlSetup): Promise<number> {
  return page.evaluate(async ({ s, bg, blocks }) => {
    const o = window.orvane;
    const ov = window.__ovPreview;
    const t = o.activeTitle();
    if (t.kind !== 'crawl') throw new Error('the active sequence is not a crawl');
    Object.assign(o.state.project.canvas, { w: s.w, h: s.h, bg });
    t.blocks = blocks;
    t.options.fps = s.fps ?? 24;
    t.options.motionBlur = !!s.motionBlur;
    t.options.se7en = false;
    await ov.ensureFaces(ov.styleFamilies(t.styles));
    t.options.speed = 100;
    o.preview();
    const m = ov.crawlModel();
    t.options.speed = (m.stageH + m.H) / s.seconds;
    o.preview();
    return ov.seqDurationSec();
  }, { s, bg: BG, blocks: credits(s.credits ?? 12) });
}

export type RenderOutcome = RegExp;

/** Runs the render command through its dialog and the save dialog; answers the status it ends on. */
export async function renderThroughDialog(page: Page, res: string, format: string, path: string, then?: (page: Page) => Promise<void>): Promise<string> {
  await page.evaluate(() => void window.orvane.commands.render());
  await page.locator('#modal:not([hidden]) #modalField-res').waitFor();
  await page.selectOption('#modalField-res', res);
  await page.selectOption('#modalField-format', format);
  await page.click('#modalOk');
  await answerFileDialog(page, path);
  if (then) await then(page);
  return waitStatus(page, /^(Rendered|Render failed|Render couldn't start|Render cancelled|Nothing to render)/, 60_000);
}

export interface Probe {
  codec_name: string;
  width: number;
  height: number;
  pix_fmt: string;
  nb_read_frames: string;
  r_frame_rate: string;
}

export function probe(file: string): Probe {
  const out = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-count_frames', '-show_entries', 'stream=codec_name,width,height,pix_fmt,nb_read_frames,r_frame_rate', '-of', 'json', file], { encoding: 'utf8' });
  return JSON.parse(out).streams[0];
}

/** Frame n of the movie as straight RGBA bytes. */
export function movieFrame(file: string, n: number, w: number, h: number): Uint8Array {
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-vf', `select=eq(n\\,${n})`, '-frames:v', '1', '-pix_fmt', 'rgba', '-f', 'rawvideo', '-'], { maxBuffer: 64 * 1024 * 1024 });
  if (raw.length !== w * h * 4) throw new Error(`frame ${n} of ${file}: ${raw.length} bytes, not ${w * h * 4}`);
  return new Uint8Array(raw.buffer, raw.byteOffset, raw.length);
}

/** Where frames of the active sequence stand on its timeline, as the render counts its frames. */
export async function renderFracs(page: Page, frames: readonly number[]): Promise<number[]> {
  const { fps, duration } = await page.evaluate(() => ({ fps: window.orvane.activeTitle().options.fps, duration: window.__ovPreview.seqDurationSec() }));
  const rate = renderFps(fps);
  return frames.map((f) => frameFrac(f, rate, duration, totalFrames(duration, rate)));
}

/** Frame f as the page's frame painter paints it for the render's settings, straight RGBA. */
export async function paintedFrame(page: Page, f: number, outW: number, outH: number, transparent: boolean): Promise<Uint8Array> {
  const [frac] = await renderFracs(page, [f]);
  const b64 = await page.evaluate(
    async ({ frac, outW, outH, transparent }) => {
      const ex = window.__ovExports;
      const images = await ex.loadSequenceLogos(window.orvane.activeTitle().blocks);
      const out = ex.createPageCanvas(outW, outH);
      const ctx = out.getContext('2d')!;
      const { W, H, options } = ex.renderFrameOptions({ outW, outH, transparent }, images);
      ex.drawFrame(ctx, W, H, frac, images, options);
      const px = ctx.getImageData(0, 0, outW, outH).data;
      let s = '';
      for (let i = 0; i < px.length; i += 0x8000) s += String.fromCharCode(...px.subarray(i, i + 0x8000));
      return btoa(s);
    },
    { frac, outW, outH, transparent },
  );
  return new Uint8Array(Buffer.from(b64, 'base64'));
}

/** Mean absolute difference per channel over the colour channels (and alpha when asked). */
export function meanDiff(a: Uint8Array, b: Uint8Array, withAlpha: boolean): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < (withAlpha ? 4 : 3); c++) sum += Math.abs(a[i + c]! - b[i + c]!);
    n += withAlpha ? 4 : 3;
  }
  return sum / n;
}

export function hexRgb(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/** Splits a stream of PNG images laid back to back into the images. */
export function splitPngs(stream: Buffer): Buffer[] {
  const out: Buffer[] = [];
  for (let at = 0; at < stream.length; ) {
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
