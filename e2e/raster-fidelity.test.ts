// The rasterised frame against the preview: the stage's own rendering of an instant
// (a screenshot) and drawFrame's frame of the same instant at the same size, compared
// pixel by pixel. The share of pixels that differ by more than 8 levels is printed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Block, Style } from '../src/shared/engine/index.js';
import { openPreview, setScrubber } from './preview-support.js';
import type { LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

const LOGO = 'fidelity-logo.png';

// a window whose stacked stage is 1280 × 720
const ed = useEditor(() => openPreview({ viewport: { width: 1352, height: 1700 } }));

const STYLES: Style[] = [
  { name: 'Title', font: 'Helvetica-Bold', size: 64, justify: 'center', transform: 'uppercase', color: '#FFFFFF', spaceAfter: 60, lineGap: 0 },
  { name: 'Section Title', font: 'Helvetica-Bold', size: 40, justify: 'center', transform: 'uppercase', color: '#FFFFFF', spaceAfter: 30, lineGap: 0 },
  { name: 'Section Subtitle', font: 'Helvetica-Oblique', size: 24, justify: 'center', transform: 'normal', color: '#D0D0D0', spaceAfter: 24, lineGap: 0 },
  { name: 'Credit', font: 'Helvetica', size: 28, justify: 'gutter', transform: 'normal', color: '#FFFFFF', spaceAfter: 10, lineGap: 0 },
  { name: 'Name', font: 'Helvetica-Bold', size: 28, justify: 'gutter', transform: 'normal', color: '#FFFFFF', spaceAfter: 10, lineGap: 0 },
  { name: 'Role Big', font: 'Helvetica-Oblique', size: 24, justify: 'gutter', transform: 'normal', color: '#FFD080', spaceAfter: 10, lineGap: 0 },
  { name: 'Column', font: 'Helvetica', size: 26, justify: 'center', transform: 'normal', color: '#FFFFFF', spaceAfter: 30, lineGap: 4 },
];

const FIRST: LooseBlock[] = [
  { _id: 'fTitle', type: 'single', text: 'The Long Night', style: 'Title', space: null, lineGap: null },
  {
    _id: 'fCast',
    type: 'section',
    title: 'Cast',
    subtitle: '(in order of appearance)',
    style: 'Section Title',
    subStyle: 'Section Subtitle',
    space: null,
    children: [
      {
        _id: 'fLeaders',
        type: 'pairs',
        layout: 'spread',
        leader: 'dots',
        text: 'Harbour Master | Anna Kowalski\nThe Lighthouse Keeper | Rafael Ortiz\nYoung Ida | Mei Lin Okafor\nFisherman | Tomás Ruiz',
        rStyle: 'Credit',
        nStyle: 'Name',
        space: null,
      },
    ],
  },
  { _id: 'fLogo', type: 'image', file: LOGO, dims: '300x150', label: 'Studio', space: 60 },
];

const SECOND: LooseBlock[] = [
  {
    _id: 'fCrew',
    type: 'section',
    title: 'Crew',
    subtitle: '',
    style: 'Section Title',
    subStyle: 'Section Subtitle',
    space: null,
    children: [
      {
        _id: 'fGutter',
        type: 'pairs',
        layout: 'gutter',
        base: true,
        text: 'Director of Photography | Jonas Ek\nProduction Designer | Priya Raman\nEditor | Sam Adeyemi\nCostume Designer | Hélène Marchand',
        rStyle: 'Role Big',
        nStyle: 'Name',
        space: null,
      },
    ],
  },
  {
    _id: 'fCols',
    type: 'namecols',
    count: 3,
    text: 'Ava Brooks\nBen Castillo\nChloé Dubois\nDev Patel\nElif Şahin\nFinn Murphy\nGrace Ng\nHugo Larsen\nIsla Grant',
    style: 'Column',
    space: null,
    lineGap: null,
  },
  {
    _id: 'fInline',
    type: 'pairs',
    layout: 'inline',
    text: 'Music by | [style=Role Big]Nadia Farouk[/]\nSound | Ole Bergström',
    rStyle: 'Credit',
    nStyle: 'Name',
    space: null,
  },
];

const CRAWL = [...FIRST, ...SECOND];
const CARDS: LooseBlock[] = [
  { _id: 'fCard1', type: 'card', duration: 48, children: FIRST },
  { _id: 'fCard2', type: 'card', duration: 48, children: SECOND },
];

interface Setup {
  W: number;
  H: number;
  stageW: number;
  stageH: number;
  cards: boolean;
}

/** The fixture on a canvas of the given size, with the logo at hand to both painters. */
async function setUp(page: Page, w: number, h: number, cards: boolean): Promise<Setup> {
  return page.evaluate(
    async ({ w, h, styles, blocks, logo, cards }) => {
      const o = window.orvane;
      const ov = window.__ovPreview;
      const ex = window.__ovExports;
      const t = o.activeTitle();
      t.kind = cards ? 'cards' : 'crawl';
      t.styles = styles;
      // the fields a fixture leaves out are read as absent
      t.blocks = blocks as unknown as Block[];
      t.options = cards ? { fps: 24, transType: 'cut' } : { fps: 24, speed: 100 };
      o.state.selected = [];
      Object.assign(o.state.project.canvas, { w, h, titleSafe: false });
      // a logo of the box's own aspect, with hard edges, soft edges and colour
      const c = document.createElement('canvas');
      c.width = 600;
      c.height = 300;
      const g = c.getContext('2d')!;
      g.fillStyle = '#1E6FD9';
      g.fillRect(20, 20, 260, 260);
      g.fillStyle = '#F2B705';
      g.beginPath();
      g.arc(440, 150, 130, 0, Math.PI * 2);
      g.fill();
      ex.imgCache[logo] = c.toDataURL('image/png');
      await ov.ensureFaces(ov.styleFamilies(t.styles));
      await document.fonts.ready;
      o.preview();
      const r = document.getElementById('stage')!.getBoundingClientRect();
      return { W: w, H: h, stageW: r.width, stageH: r.height, cards };
    },
    { w, h, styles: STYLES, blocks: cards ? CARDS : CRAWL, logo: LOGO, cards },
  );
}

/** Puts the playhead at frac; a crawl's strip then stands at crawlTyOp's ty. */
async function scrubTo(page: Page, frac: number): Promise<void> {
  await setScrubber(page, frac * 1000);
  // the logo nodes must have decoded, and the stage been drawn, before it is photographed
  await page.evaluate(async () => {
    await Promise.all([...document.querySelectorAll<HTMLImageElement>('#stage img')].map((i) => i.decode()));
    await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    // A band just brought into sight may use a face nothing drew before: it loads only now,
    // and until it has, the stage draws that text in a fallback face.
    await document.fonts.ready;
    await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
  });
}

/** The stage once two photographs in a row agree (its layers may still be rastering). */
async function settledShot(page: Page): Promise<Buffer> {
  let last = await page.locator('#stage').screenshot();
  for (let i = 0; i < 20; i++) {
    const next = await page.locator('#stage').screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the stage kept changing between photographs');
}

/** The playhead fraction at which a crawl's strip top stands at frame row ty. */
async function fracForTy(page: Page, ty: number): Promise<number> {
  return page.evaluate((ty) => {
    const m = window.__ovPreview.crawlModel();
    return (m.stageH - ty) / (m.stageH + m.H);
  }, ty);
}

/** drawFrame's frame at the playhead, at the stage's size, as PNG bytes. */
async function rasterFrame(page: Page, s: Setup): Promise<Buffer> {
  const b64 = await page.evaluate(async (s) => {
    const o = window.orvane;
    const ex = window.__ovExports;
    const t = o.activeTitle();
    const images = await ex.preloadRenderImages(t.blocks, ex.logoLoader({ cache: ex.imgCache, fetch: async () => null }));
    const out = ex.createPageCanvas(s.stageW, s.stageH);
    const ctx = out.getContext('2d')!;
    // the render's own frame at the stage's size: the project frame is s.W × s.H
    const { W, H, options } = ex.renderFrameOptions({ outW: s.stageW, outH: s.stageH, transparent: false }, images);
    ex.drawFrame(ctx, W, H, o.state.scrollFrac, images, options);
    const png: Uint8Array = await ex.encodePng(ctx.getImageData(0, 0, s.stageW, s.stageH).data, s.stageW, s.stageH);
    let bin = '';
    for (let i = 0; i < png.length; i += 0x8000) bin += String.fromCharCode(...png.subarray(i, i + 0x8000));
    return btoa(bin);
  }, s);
  return Buffer.from(b64, 'base64');
}

interface Compared {
  share: number;
  differing: number;
  inked: number;
}

/** Pixels whose channels differ by more than 8 levels anywhere, against all pixels. */
function compare(a: PNG, b: PNG, diffOut?: string): Compared {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let differing = 0;
  let inked = 0;
  const diff = diffOut ? new PNG({ width: a.width, height: a.height }) : null;
  for (let i = 0; i < a.data.length; i += 4) {
    let d = 0;
    for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(a.data[i + c]! - b.data[i + c]!));
    if (a.data[i]! + a.data[i + 1]! + a.data[i + 2]! > 24) inked++;
    if (d > 8) differing++;
    if (diff) {
      diff.data[i] = d > 8 ? 255 : a.data[i]! >> 2;
      diff.data[i + 1] = d > 8 ? 0 : a.data[i + 1]! >> 2;
      diff.data[i + 2] = d > 8 ? 0 : b.data[i + 2]! >> 2;
      diff.data[i + 3] = 255;
    }
  }
  if (diff && diffOut) writeFileSync(diffOut, PNG.sync.write(diff));
  return { share: differing / (a.width * a.height), differing, inked };
}

/** Photographs the stage at each playhead position and compares drawFrame's frame with it. */
async function measure(label: string, s: Setup, positions: { name: string; frac: number }[]): Promise<Compared[]> {
  const page = ed.page;
  const shots = process.env.ORVANE_SHOTS;
  if (shots) mkdirSync(shots, { recursive: true });
  const results: Compared[] = [];
  for (const p of positions) {
    await scrubTo(page, p.frac);
    const dom = PNG.sync.read(await settledShot(page));
    const raster = await rasterFrame(page, s);
    const name = `${label}-${p.name}`;
    if (shots) {
      writeFileSync(join(shots, `fidelity-${name}-stage.png`), PNG.sync.write(dom));
      writeFileSync(join(shots, `fidelity-${name}-raster.png`), raster);
    }
    const r = compare(dom, PNG.sync.read(raster), shots ? join(shots, `fidelity-${name}-diff.png`) : undefined);
    console.log(
      `fidelity ${label}, ${p.name}: ${(r.share * 100).toFixed(3)} % of pixels differ by more than 8 levels ` +
        `(${r.differing} of ${s.stageW * s.stageH}; ${r.inked} inked)`,
    );
    results.push(r);
  }
  return results;
}

/** Every text line on the stage: where its baseline stands and where the painters put it, in stage px. */
async function stageBaselines(page: Page): Promise<{ owner: string; line: number; got: number; want: number }[]> {
  return page.evaluate(() => {
    const o = window.orvane;
    const els = window.__ovPreview.crawlLayout()!.elements.filter((e) => e.type === 'text');
    const nodes = [...document.querySelectorAll<HTMLElement>('#stage .ov-text')];
    const strip = document.querySelector<HTMLElement>('#stage .ov-strip')!;
    const ty = new DOMMatrix(getComputedStyle(strip).transform).f;
    const stage = document.getElementById('stage')!.getBoundingClientRect();
    const s = stage.width / o.state.project.canvas.w;
    const out: { owner: string; line: number; got: number; want: number }[] = [];
    els.forEach((e, i) => {
      const node = nodes[i]!;
      // a zero-size inline box at the start of each line sits on that line's baseline
      const starts = [null, ...node.querySelectorAll('br')];
      starts.forEach((br, k) => {
        const mark = document.createElement('span');
        mark.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
        if (br) br.after(mark);
        else node.prepend(mark);
        out.push({ owner: e.owner, line: k, got: mark.getBoundingClientRect().bottom - stage.top, want: (ty + e.y + e.size + k * e.leading) * s });
        mark.remove();
      });
    });
    return out;
  });
}

describe('raster fidelity', () => {
  const restore = { json: '', canvas: '' };
  beforeAll(async () => {
    Object.assign(
      restore,
      await ed.page.evaluate(() => {
        const o = window.orvane;
        return { json: JSON.stringify(o.activeTitle()), canvas: JSON.stringify(o.state.project.canvas) };
      }),
    );
  });
  afterEach(async () => {
    await ed.page.evaluate(({ json, canvas }) => {
      const o = window.orvane;
      const t = o.activeTitle();
      const was = JSON.parse(json);
      Object.assign(t, { kind: was.kind, blocks: was.blocks, styles: was.styles, options: was.options });
      Object.assign(o.state.project.canvas, JSON.parse(canvas));
      for (const k of Object.keys(window.__ovExports.imgCache)) delete window.__ovExports.imgCache[k];
      o.preview();
    }, restore);
  });

  it.each([
    ['1280x720', 1280, 720],
    ['1920x1080', 1920, 1080],
  ])('paints the cards the stage shows, at %s', async (label, w, h) => {
    const s = await setUp(ed.page, w, h, true);
    const got = await measure(`cards ${label} on a ${s.stageW}x${s.stageH} stage`, s, [
      { name: 'card 1', frac: 0.25 },
      { name: 'card 2', frac: 0.75 },
    ]);
    for (const r of got) {
      expect(r.inked).toBeGreaterThan(2000);
      // every card element is placed by its baseline on the stage, as the painters place it
      expect(r.share).toBeLessThan(0.005);
    }
  });

  it.each([
    ['1280x720', 1280, 720],
    ['1920x1080', 1920, 1080],
  ])('puts every crawl line on the baseline the painters use, at %s', async (_label, w, h) => {
    await setUp(ed.page, w, h, false);
    await scrubTo(ed.page, await fracForTy(ed.page, -150.5));
    const lines = await stageBaselines(ed.page);
    // titles, section heads, name columns and both columns of the credit rows
    expect(new Set(lines.map((l) => l.owner)).size).toBeGreaterThanOrEqual(6);
    for (const l of lines) expect(Math.abs(l.got - l.want), `${l.owner} line ${l.line}`).toBeLessThan(0.5);
  });

  /** The strip positions the crawl is photographed at: whole pixels and between them. */
  async function crawlPositions(): Promise<{ name: string; frac: number }[]> {
    const positions = [];
    for (const ty of [200, -150, -450, -150.5, -450.25]) positions.push({ name: `strip at ${ty}`, frac: await fracForTy(ed.page, ty) });
    return positions;
  }
  /** Every photograph inked and within its bound of the frame. */
  function expectCrawlMatches(s: Setup, got: Compared[]): void {
    got.forEach((r, i) => {
      expect(r.inked).toBeGreaterThan(2000);
      // Scaled down at a fractional offset, the stage draws its text at the stage's scale while
      // the painter scales finished bitmaps: glyph edges part a little more there.
      const scaledFraction = s.stageW !== s.W && i >= 3;
      expect(r.share).toBeLessThan(scaledFraction ? 0.0075 : 0.005);
    });
  }

  it.each([
    ['1280x720', 1280, 720],
    ['1920x1080', 1920, 1080],
  ])('paints the crawl the stage shows, at %s', async (label, w, h) => {
    const s = await setUp(ed.page, w, h, false);
    const got = await measure(`crawl ${label} on a ${s.stageW}x${s.stageH} stage`, s, await crawlPositions());
    expectCrawlMatches(s, got);
  });

  // The stage's strip layer keeps the raster it was first made with: made while the strip stood
  // between two pixels, every later frame showed it resampled, its text heavier than the frames.
  it.each([
    ['the cards', 1280, true],
    ['a crawl at twice the scale', 640, false],
  ])('paints the crawl the stage shows at 1280x720 right after %s, the playhead between two pixels', async (what, w, cards) => {
    await setUp(ed.page, 1280, 720, false);
    const between = await fracForTy(ed.page, -150.5);
    await setUp(ed.page, w, (w * 9) / 16, cards);
    await scrubTo(ed.page, between);
    // straight from what was shown to the crawl at the same playhead, in one task
    const s = await setUp(ed.page, 1280, 720, false);
    const got = await measure(`crawl 1280x720 after ${what}`, s, await crawlPositions());
    expectCrawlMatches(s, got);
  });
});
