// The crawl painters beside the page against the frame painter on the page: the same
// frames, pixel for pixel, for opaque and clear frames, at the project size and scaled,
// with and without motion blur, at tile seams and fractional offsets.
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { openPreview } from './preview-support.js';
import { renderFracs, setCrawl } from './render-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openPreview);

interface Case {
  outW: number;
  outH: number;
  transparent: boolean;
  blur: boolean;
}

/** Each frame twice, base64: the painters' PNG file, and drawFrame's pixels on the page (straight RGBA). */
async function bothFrames(c: Case, frames: number[]): Promise<{ tiles: number; pairs: [string, string][] }> {
  const fracs = await renderFracs(ed.page, frames);
  return ed.page.evaluate(async ({ c, fracs }) => {
    const o = window.orvane;
    const ex = window.__ovExports;
    const t = o.activeTitle();
    const blurred = t.options.motionBlur;
    // the render's settings with the case's motion blur; the painters take tiles of their own
    t.options.motionBlur = c.blur;
    const images = new Map();
    const out = { outW: c.outW, outH: c.outH, transparent: c.transparent };
    const page = ex.renderFrameOptions(out, images);
    const forPainters = ex.renderFrameOptions(out, images);
    t.options.motionBlur = blurred;
    const { W, H } = page;
    const b64 = async (blob: Blob) => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    };
    const pixels = (ctx: OffscreenCanvasRenderingContext2D) => b64(new Blob([ctx.getImageData(0, 0, c.outW, c.outH).data]));
    const canvas = new OffscreenCanvas(c.outW, c.outH);
    const painters = ex.crawlPainters(W, H, forPainters.options, 2)!;
    try {
      // asked for all at once, as the render does: the jobs share out over the painters
      const fromPainters = await Promise.all(fracs.map((f) => painters.frame(f)));
      const pairs: [string, string][] = [];
      for (let i = 0; i < fracs.length; i++) {
        const ctx = canvas.getContext('2d')!;
        ex.drawFrame(ctx, W, H, fracs[i]!, images, page.options);
        pairs.push([await b64(fromPainters[i]!), await pixels(ctx)]);
      }
      return { tiles: page.options.tiles!.count, pairs };
    } finally {
      painters.close();
    }
  }, { c, fracs });
}

describe('crawl painters beside the page', () => {
  let frames: number[] = [];
  beforeAll(async () => {
    // a crawl of three tiles and more, 4 seconds long: the strip moves some 3 px a frame
    const seconds = 4;
    await setCrawl(ed.page, { w: 960, h: 540, seconds, fps: 24, credits: 160 });
    frames = [0, 1, 13, 37, 38, 50, 61, 62, 80, seconds * 24 - 1];
  });

  it.each([
    ['opaque, at the project size', { outW: 960, outH: 540, transparent: false, blur: false }],
    ['clear, at the project size', { outW: 960, outH: 540, transparent: true, blur: false }],
    ['opaque, scaled down', { outW: 640, outH: 360, transparent: false, blur: false }],
    ['clear, scaled up', { outW: 1280, outH: 720, transparent: true, blur: false }],
    ['opaque, with motion blur', { outW: 480, outH: 270, transparent: false, blur: true }],
    ['clear, with motion blur', { outW: 480, outH: 270, transparent: true, blur: true }],
    ['opaque, with motion blur, at the project size', { outW: 960, outH: 540, transparent: false, blur: true }],
  ] as const)('paint the frame painter’s frames exactly: %s', async (_name, c) => {
    const got = await bothFrames(c, frames);
    expect(got.tiles).toBeGreaterThanOrEqual(3);
    let inked = 0;
    got.pairs.forEach(([a, b], i) => {
      const pa = PNG.sync.read(Buffer.from(a, 'base64'));
      expect([pa.width, pa.height]).toEqual([c.outW, c.outH]);
      expect(pa.data.equals(Buffer.from(b, 'base64')), `frame ${frames[i]}`).toBe(true);
      for (let p = 3; p < pa.data.length; p += 4) if (pa.data[p - 3]! + pa.data[p - 2]! + pa.data[p - 1]! > 300) inked++;
    });
    // the strip was on screen: these are frames of text, not empty ones
    expect(inked).toBeGreaterThan(1000);
  });

  // Crawl frames down to half size are composed from the tiles' rows; they must be the
  // frames the surface paints (shrunk, within its own rounding of the blend), and with
  // motion blur the mean of their sub-frames made one by one. Frames the surface paints
  // whole (its running mean, here at half size) must be that mean too, clear ones included,
  // within the rounding of each step.
  it.each([
    ['composed, opaque, against the surface’s sub-frames', false, false, 1, true, 'surface', 2],
    ['composed, clear, against the surface’s sub-frames', true, false, 1, true, 'surface', 2],
    ['composed, opaque, with motion blur, against the surface’s sub-frames', false, true, 1, true, 'surface', 2],
    ['composed, clear, with motion blur, against the surface’s sub-frames', true, true, 1, true, 'surface', 2],
    ['composed, shrunk to two thirds, clear, against the surface’s sub-frames', true, false, 2 / 3, true, 'surface', 16],
    ['composed, shrunk to half, opaque, with motion blur, against its own sub-frames', false, true, 0.5, true, 'composed', 2],
    ['composed, shrunk to half, clear, with motion blur, against its own sub-frames', true, true, 0.5, true, 'composed', 2],
    ['painted whole, shrunk to half, opaque, with motion blur, against the surface’s sub-frames', false, true, 0.5, false, 'surface', 8],
    ['painted whole, shrunk to half, clear, with motion blur, against the surface’s sub-frames', true, true, 0.5, false, 'surface', 8],
  ] as const)('make the mean of their sub-frames: %s', async (_name, transparent, blur, scale, composed, against, bound) => {
    const fracs = await renderFracs(ed.page, frames);
    const worst = await ed.page.evaluate(
      ({ fracs, transparent, blur, scale, composed, against }) => {
        const ex = window.__ovExports;
        const canvas = window.orvane.state.project.canvas;
        const outW = Math.round(canvas.w * scale);
        const outH = Math.round(canvas.h * scale);
        const images = new Map();
        // the render's settings at this size; each paint below says its own sub-frames
        const { W, H, options: base } = ex.renderFrameOptions({ outW, outH, transparent }, images);
        // premultiplied, where a difference in colour means what it shows
        const premultiplied = (d: Uint8ClampedArray) => {
          const p = new Float64Array(d.length);
          for (let i = 0; i < d.length; i += 4) {
            for (let c = 0; c < 3; c++) p[i + c] = (d[i + c]! * d[i + 3]!) / 255;
            p[i + 3] = d[i + 3]!;
          }
          return p;
        };
        const paint = (frac: number, samples: number, onSurface: boolean) => {
          const ctx = new OffscreenCanvas(outW, outH).getContext('2d')!;
          ex.drawFrame(ctx, W, H, frac, images, { ...base, mbSamples: samples, onSurface });
          return premultiplied(ctx.getImageData(0, 0, outW, outH).data);
        };
        let most = 0;
        let inked = 0;
        for (const frac of fracs) {
          const made = paint(frac, blur ? 16 : 1, !composed);
          const subs: number[] = blur ? ex.subFramePositions(frac, 16, base.shutterAngle, base.fracPerFrame!) : [frac];
          const mean = new Float64Array(made.length);
          for (const p of subs) {
            const one = paint(p, 1, against === 'surface');
            for (let i = 0; i < mean.length; i++) mean[i] += one[i]! / subs.length;
          }
          for (let i = 0; i < mean.length; i++) {
            // ink: well away from the background the frame's corner shows
            if (i % 4 === 0 && Math.abs(mean[i]! + mean[i + 1]! + mean[i + 2]! - mean[0]! - mean[1]! - mean[2]!) > 150) inked++;
            most = Math.max(most, Math.abs(made[i]! - mean[i]!));
          }
        }
        return { most, inked };
      },
      { fracs, transparent, blur, scale, composed, against },
    );
    expect(worst.inked).toBeGreaterThan(1000);
    expect(worst.most).toBeLessThanOrEqual(bound);
  });
});
