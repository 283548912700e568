// drawFrame in the real page: tiles summed across their seams, the exact mean of motion-
// blur sub-frames, transparent and opaque frames, cards at their opacity, and tiles
// forgotten once the crawl has moved past them.
import { describe, expect, it } from 'vitest';
import { cardsTimeline, type ImageElement, type LayoutElement } from '../src/shared/layout/index.js';
import { sparseCard } from '../src/shared/layout/test-fixtures.js';
import { crawlModel, crawlTyOp, type CrawlModel } from '../src/shared/motion/index.js';
import type { FrameOptions } from '../src/renderer/exports/draw-frame.js';
import { openPreview } from './preview-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openPreview);

const W = 640;
const H = 360;
const CANVAS = { w: W, h: H };

/** A white logo box: solid ink with straight edges, so coverage can be read exactly. */
const box = (y: number, h: number, w = 400, file = 'white'): ImageElement => ({ type: 'image', x: W / 2, y, w, h, file, label: '', owner: 'b' });

interface Paint {
  frac: number;
  layout?: { height: number; elements: LayoutElement[] };
  model?: CrawlModel;
  /** What the case paints differently: plain settings, which travel to the page. */
  options?: Pick<FrameOptions, 'mbSamples' | 'fracPerFrame' | 'shutterAngle' | 'transparent' | 'bg' | 'isCards' | 'timeline'>;
  /** Paint these fractions one after another on the same tiles; the result is the last frame. */
  run?: number[];
  /** The project width when the frame is painted at a smaller output size. */
  project?: number;
}

interface Frame {
  px: Uint8Array;
  /** The most tiles held at once over the run. */
  held: number;
}

async function paint(p: Paint): Promise<Frame> {
  const r = await ed.page.evaluate(
    async ({ p, W, H }) => {
      const ex = window.__ovExports;
      const white = ex.createPageCanvas(400, 400);
      const g = white.getContext('2d')!;
      g.fillStyle = '#FFFFFF';
      g.fillRect(0, 0, 400, 400);
      // the page's surfaces are canvases, which the painters draw as images
      const images = new Map([['white', white as CanvasImageSource]]);
      const out = ex.createPageCanvas(W, H);
      const ctx = out.getContext('2d')!;
      const tiles = p.layout ? ex.makeStripTiles(p.layout, p.project ?? W, images, ex.createPageCanvas) : undefined;
      const options: FrameOptions = { sx: W / (p.project ?? W), sy: W / (p.project ?? W), bg: '#000000', model: p.model, tiles, mbSamples: 1, subFrame: ex.createPageCanvas(W, H), ...p.options };
      // the painter hands layCard only the cards of the timeline
      if (options.isCards) options.layCard = ex.layCard as FrameOptions['layCard'];
      let held = 0;
      for (const f of [...(p.run ?? []), p.frac]) {
        ex.drawFrame(ctx, p.project ?? W, ((p.project ?? W) * H) / W, f, images, options);
        held = Math.max(held, tiles?.cache.size ?? 0);
      }
      const px: Uint8ClampedArray = ctx.getImageData(0, 0, W, H).data;
      let bin = '';
      for (let i = 0; i < px.length; i += 0x8000) bin += String.fromCharCode(...px.subarray(i, i + 0x8000));
      return { px: btoa(bin), held };
    },
    { p, W, H },
  );
  return { px: new Uint8Array(Buffer.from(r.px, 'base64')), held: r.held };
}

const at = (f: Frame, x: number, y: number) => [...f.px.subarray((y * W + x) * 4, (y * W + x) * 4 + 4)];
const column = (f: Frame, x: number, y0: number, y1: number) => Array.from({ length: y1 - y0 }, (_, i) => at(f, x, y0 + i)[0]!);

const scrolling = (height: number, speed = 100) => crawlModel({ height }, CANVAS, { speed });
/** The playhead fraction at which the strip's top stands at frame row ty. */
const fracAt = (m: CrawlModel, ty: number) => (m.stageH - ty) / (m.stageH + m.H);

describe('drawFrame', () => {
  it('restores full coverage on a tile seam at a fractional offset', async () => {
    // a white box from strip row 1900 to 2200 crosses the render tiles' seam at 2048
    const layout = { height: 5000, elements: [box(1900, 300)] };
    const model = scrolling(5000);
    for (const ty of [-1900.5, -1900.25, -1950.75]) {
      const f = await paint({ frac: fracAt(model, ty), layout, model });
      const seamRow = Math.floor(2048 + ty);
      // the seam row and its neighbours are as white as the rest of the box
      const rows = column(f, W / 2, seamRow - 3, seamRow + 4);
      expect(Math.min(...rows), `seam at frame row ${2048 + ty}`).toBeGreaterThanOrEqual(254);
    }
  });

  it('restores full coverage on a tile seam in a frame scaled down from the project', async () => {
    // a 960-wide project painted into the 640-wide frame
    const layout = { height: 5000, elements: [{ ...box(1900, 300), x: 480 }] };
    const model = crawlModel({ height: 5000 }, { w: 960, h: 540 }, { speed: 100 });
    for (const ty of [-1900.5, -1901.2, -1950.75]) {
      const f = await paint({ frac: fracAt(model, ty), layout, model, project: 960 });
      const seamRow = Math.floor(((2048 + ty) * 2) / 3);
      const rows = column(f, W / 2, seamRow - 3, seamRow + 4);
      expect(Math.min(...rows), `seam at frame row ${((2048 + ty) * 2) / 3}`).toBeGreaterThanOrEqual(253);
    }
  });

  it('holds the exact mean of 16 sub-frames: a still crawl stays as bright as one sub-frame', async () => {
    // a resting crawl: every sub-frame of a frame in the hold stands at the same place
    const layout = { height: 1200, elements: [box(600, 100)] };
    const model = crawlModel({ height: 1200, settle: { targetY: 650, offsetY: 0, ease: 0, hold: 5, fade: 0 } }, CANVAS, { speed: 100 });
    const frac = (model.tScroll! + 2) / model.tTotal;
    const per = 1 / 24 / model.tTotal;
    const one = await paint({ frac, layout, model });
    const blurred = await paint({ frac, layout, model, options: { mbSamples: 16, fracPerFrame: per } });
    let most = 0;
    for (let i = 0; i < one.px.length; i++) most = Math.max(most, Math.abs(one.px[i]! - blurred.px[i]!));
    expect(most).toBeLessThanOrEqual(1);
    const ty = crawlTyOp(model, frac).ty;
    expect(at(blurred, W / 2, Math.round(ty + 650))).toEqual([255, 255, 255, 255]);
  });

  it('smears a moving edge over the shutter interval, and leaves it sharp without blur', async () => {
    const layout = { height: 3000, elements: [box(1000, 200)] };
    const model = scrolling(3000, 480); // 20 px per frame at 24 fps
    const frac = fracAt(model, -850);
    const per = 1 / 24 / model.tTotal;
    const grey = (f: Frame) => column(f, W / 2, 140, 160).filter((v) => v > 8 && v < 247).length;
    const sharp = await paint({ frac, layout, model });
    const smeared = await paint({ frac, layout, model, options: { mbSamples: 16, fracPerFrame: per, shutterAngle: 180 } });
    expect(grey(sharp)).toBeLessThanOrEqual(1);
    // half of the 20 px a frame moves, in 16 steps
    expect(grey(smeared)).toBeGreaterThanOrEqual(8);
    expect(grey(smeared)).toBeLessThanOrEqual(11);
  });

  it('keeps alpha 0 where no ink lies in a transparent frame, and the background in an opaque one', async () => {
    const layout = { height: 1200, elements: [box(100, 100)] };
    const model = scrolling(1200);
    const frac = fracAt(model, 0);
    const clear = await paint({ frac, layout, model, options: { transparent: true } });
    const opaque = await paint({ frac, layout, model, options: { bg: '#123456' } });
    const plain = await paint({ frac, layout, model, options: { bg: '' } });
    expect(at(clear, 10, 10)).toEqual([0, 0, 0, 0]);
    expect(at(clear, W / 2, 150)).toEqual([255, 255, 255, 255]);
    expect(at(opaque, 10, 10)).toEqual([0x12, 0x34, 0x56, 255]);
    expect(at(opaque, W / 2, 150)).toEqual([255, 255, 255, 255]);
    expect(at(plain, 10, 10)).toEqual([0, 0, 0, 255]);
  });

  it('paints the crawl at its faded opacity', async () => {
    const layout = { height: 1200, elements: [box(600, 100)] };
    const model = crawlModel({ height: 1200, settle: { targetY: 650, offsetY: 0, ease: 0, hold: 2, fade: 2 } }, CANVAS, { speed: 100 });
    const frac = (model.tScroll! + 3) / model.tTotal; // halfway through the fade
    const f = await paint({ frac, layout, model });
    const v = at(f, W / 2, Math.round(crawlTyOp(model, frac).ty + 650));
    expect(Math.abs(v[0]! - 128)).toBeLessThanOrEqual(1);
  });

  it('paints a card at its fade opacity and leaves out a card outside its time', async () => {
    const card = sparseCard({ _id: 'cFade', type: 'card', duration: 40, transIn: 10, transOut: 0, children: [{ _id: 'bBox', type: 'image', file: 'white', dims: '200x100', space: 0 }] });
    const timeline = cardsTimeline([card], {});
    const total = timeline.total;
    const frame = (pf: number) => paint({ frac: pf / total, options: { isCards: true, timeline } });
    const mid = (f: Frame) => at(f, W / 2, H / 2);
    expect(Math.abs(mid(await frame(5))[0]! - 128)).toBeLessThanOrEqual(1);
    expect(mid(await frame(20))).toEqual([255, 255, 255, 255]);
    const later = cardsTimeline([card, { ...card, _id: 'cNext', children: [] }], {});
    const after = await paint({ frac: 45 / later.total, options: { isCards: true, timeline: later } });
    expect(mid(after)).toEqual([0, 0, 0, 255]);
  });

  it('keeps at most the tiles one step around the visible ones over a long crawl', async () => {
    const height = 20 * 2048;
    const layout = { height, elements: Array.from({ length: 60 }, (_, i) => box(i * 680, 40)) };
    const model = scrolling(height);
    const run = Array.from({ length: 40 }, (_, i) => i / 40);
    const f = await paint({ frac: 1, layout, model, run });
    // a 360-row frame shows at most two tiles; one more each side stays
    expect(f.held).toBeLessThanOrEqual(4);
  });
});
