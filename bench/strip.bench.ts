// The image strip's tiles of a generated 60,000-px crawl in the real editor page
// (headless Chromium through the real host): painting, cutting and PNG encoding every
// tile, against the page's own PNG encoding of the same tiles (a share of the same run) and
// against the ceiling, a native PNG writer (Node's zlib at the platform codec's level)
// writing the same tiles' raw pixels, measured in the same run; each figure the median of
// interleaved repeats with its spread. And the page's peak memory against one work tile and
// against the whole strip.
//   npx tsx bench/strip.bench.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { deflateSync, crc32 } from 'node:zlib';
import { PNG } from 'pngjs';
import { median } from './stats.js';
import type { TileToEncode } from '../src/renderer/exports/encode-tile.js';
import type { Block } from '../src/shared/engine/index.js';
import type { StripColorKey } from '../src/shared/exports/strip-color.js';
import { launchBrowser, startHost } from '../e2e/harness.js';

const TARGET_HEIGHT = 60_000;

function crawlBlocks(rows: number): Block[] {
  const blocks: Block[] = [{ _id: 'bTitle', type: 'single', text: 'A VERY LONG PICTURE', style: 'Title', space: 120, lineGap: null }];
  const perSection = 40;
  for (let s = 0, n = 0; n < rows; s++) {
    const lines: string[] = [];
    for (let i = 0; i < perSection && n < rows; i++, n++) lines.push(`Role number ${n + 1} | Person Name ${n + 1}`);
    blocks.push({
      _id: `bSec${s}`,
      type: 'section',
      title: `Section ${s + 1}`,
      subtitle: s % 5 === 0 ? '(in order of appearance)' : '',
      style: 'Section Title',
      subStyle: 'Section Subtitle',
      space: 40,
      children: [
        {
          _id: `bPairs${s}`,
          type: 'pairs',
          text: lines.join('\n'),
          rStyle: 'Credit',
          nStyle: 'Name',
          space: 12,
          layout: s % 4 === 0 ? 'spread' : 'gutter',
          leader: s % 4 === 0 ? 'dots' : '',
        },
      ],
    });
  }
  return blocks;
}

/** The renderer processes below a process, by their command lines. */
function renderers(root: number): number[] {
  const out: number[] = [];
  const walk = (pid: number) => {
    for (const tid of safeList(`/proc/${pid}/task`)) {
      const kids = safeRead(`/proc/${pid}/task/${tid}/children`).trim();
      for (const k of kids ? kids.split(/\s+/).map(Number) : []) {
        if (safeRead(`/proc/${k}/cmdline`).includes('--type=renderer')) out.push(k);
        walk(k);
      }
    }
  };
  walk(root);
  return out;
}

function safeRead(p: string): string {
  try {
    return readFileSync(p, 'utf8');
  } catch {
    return '';
  }
}

function safeList(p: string): string[] {
  try {
    return readdirSync(p);
  } catch {
    return [];
  }
}

const statusKb = (pid: number, key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(safeRead(`/proc/${pid}/status`))?.[1] ?? NaN);

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
const s2 = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const spread = (xs: number[]) => `${s2(median(xs))} (${s2(Math.min(...xs))}–${s2(Math.max(...xs))}, ${xs.length} runs)`;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of raw RGBA rows, written natively: rows unfiltered (copied), zlib at `level`. */
function nativePng(rgba: Uint8Array, w: number, h: number, level: number): Buffer {
  const stride = w * 4;
  const raw = Buffer.alloc((stride + 1) * h);
  const src = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  for (let y = 0; y < h; y++) src.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level })), chunk('IEND', Buffer.alloc(0))]);
}

async function main() {
  const host = await startHost();
  const browser = await launchBrowser(['--js-flags=--expose-gc']);
  try {
    const page = await (await browser.newContext({ viewport: { width: 1440, height: 900 } })).newPage();
    await page.goto(host.url);
    await page.waitForFunction(() => window.__ovPreview?.crawlLayout?.() && window.__ovExports, null, { timeout: 30_000 });
    // tsx keeps function names with a helper the page does not have
    await page.evaluate('window.__name = (f) => f');

    // rows of credits for a crawl of about the target height
    const rows = await page.evaluate(async (target) => {
      const o = window.orvane;
      const ov = window.__ovPreview;
      await ov.ensureFaces(ov.styleFamilies(o.activeTitle().styles));
      return Math.round(target / 55.7);
    }, TARGET_HEIGHT);
    const layout = await page.evaluate((blocks) => {
      const o = window.orvane;
      o.activeTitle().blocks = blocks;
      o.preview();
      const lay = window.__ovPreview.crawlLayout()!;
      return { height: lay.height, elements: lay.elements.length, W: o.state.project.canvas.w };
    }, crawlBlocks(rows));

    // the browser is a child of this process, its renderers below it
    const rendererPids = renderers(process.pid);
    const run = async (colorSpace: StripColorKey, reference: boolean, keep = false) => {
      for (const pid of rendererPids) {
        try {
          writeFileSync(`/proc/${pid}/clear_refs`, '5'); // resets the peak resident size
        } catch {
          /* not permitted: the peak then covers the whole session */
        }
      }
      const before = rendererPids.map((p) => statusKb(p, 'VmRSS'));
      const r = await page.evaluate(
        async ({ colorSpace, reference, keep }) => {
          const o = window.orvane;
          const ex = window.__ovExports;
          window.gc?.();
          const lay = window.__ovPreview.crawlLayout()!;
          const W = o.state.project.canvas.w;
          let encodeMs = 0;
          let straightMs = 0;
          let bytes = 0;
          const platform = ex.surfaceTileEncoder(ex.createPageCanvas);
          const encode = async (tile: TileToEncode) => {
            const t = performance.now();
            const png = await platform(tile);
            encodeMs += performance.now() - t;
            if (reference) {
              // writing the straight pixels ourselves, for comparison
              const t2 = performance.now();
              await ex.straightTileEncoder(tile);
              straightMs += performance.now() - t2;
            }
            return png;
          };
          const images = await ex.loadSequenceLogos(o.activeTitle().blocks);
          const tiles: number[] = [];
          const kept: string[] = [];
          const t0 = performance.now();
          for await (const tile of ex.cutStripTiles({
            layout: lay,
            width: W,
            seamMargin: ex.seamMargin(o.activeTitle().options),
            colorSpace,
            images,
            createCanvas: ex.createPageCanvas,
            encode,
          })) {
            tiles.push(tile.h);
            bytes += tile.png.length;
            if (keep) {
              let bin = '';
              for (let i = 0; i < tile.png.length; i += 0x8000) bin += String.fromCharCode(...tile.png.subarray(i, i + 0x8000));
              kept.push(btoa(bin));
            }
          }
          return { totalMs: performance.now() - t0, encodeMs, straightMs, tiles, bytes, kept };
        },
        { colorSpace, reference, keep },
      );
      const peakKb = Math.max(...rendererPids.map((p) => statusKb(p, 'VmHWM')));
      return { ...r, peakAbove: (peakKb - Math.max(...before)) * 1024 };
    };

    // one run to warm the page up (keeping its tiles, whose raw pixels the native writer gets), then the measured ones
    const pngs = (await run('srgb', false, true)).kept.map((b64) => Buffer.from(b64, 'base64'));
    const native = (level: number) => {
      let ms = 0;
      let bytes = 0;
      for (const png of pngs) {
        // decoded one at a time, untimed: only the writing counts
        const r = PNG.sync.read(png);
        const t = performance.now();
        bytes += nativePng(r.data, r.width, r.height, level).length;
        ms += performance.now() - t;
      }
      nativeBytes.set(level, bytes);
      return ms;
    };
    const nativeBytes = new Map<number, number>();
    const natives3: number[] = [];
    const totals: number[] = [];
    const encodes: number[] = [];
    const natives: number[] = [];
    let srgb = await run('srgb', false);
    for (let i = 0; i < 3; i++) {
      natives.push(native(6));
      natives3.push(native(3));
      srgb = await run('srgb', false);
      totals.push(srgb.totalMs);
      encodes.push(srgb.encodeMs);
    }
    const p3 = await run('p3d65g26', false);
    const ref = await run('srgb', true);

    const work = layout.W * 4096 * 4;
    const whole = layout.W * layout.height * 4;
    console.log(`crawl: ${layout.height} px tall, ${layout.elements} elements, ${layout.W} px wide; ${srgb.tiles.length} tiles (${mb(srgb.bytes)} of PNG)`);
    console.log(`sRGB strip, painting, cutting and encoding every tile in the page: ${spread(totals)} (${(median(totals) / srgb.tiles.length).toFixed(0)} ms a tile)`);
    console.log(`  of it, the page's PNG encoding of the tiles: ${spread(encodes)}`);
    for (const [level, xs] of [[6, natives], [3, natives3]] as const) {
      console.log(
        `  a native PNG writer (rows unfiltered, zlib level ${level}) writing the same tiles' raw pixels: ${spread(xs)}, ${mb(nativeBytes.get(level) ?? 0)}; ` +
          `the strip takes ${(median(totals) / median(xs)).toFixed(2)}× it`,
      );
    }
    console.log(`P3 strip: ${s2(p3.totalMs)}, ${(p3.totalMs / p3.encodeMs).toFixed(2)}× its encoding alone (${s2(p3.encodeMs)})`);
    console.log(`  writing the same tiles' straight pixels with the script encoder would take ${s2(ref.straightMs)} (${(ref.straightMs / ref.encodeMs).toFixed(2)}× the platform's codec)`);
    if (Number.isFinite(srgb.peakAbove))
      console.log(
        `peak page memory during the strip: ${mb(srgb.peakAbove)} above the start (one work tile's pixels ${mb(work)}, the whole strip's ${mb(whole)})`,
      );
  } finally {
    await browser.close().catch(() => {});
    await host.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
