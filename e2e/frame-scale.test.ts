// A crawl moved from HD to UHD with its layout scaled, through the Format choice and its
// offer, painted as strip tiles in the real page both times: the UHD strip brought down to
// half its size must show what the HD strip shows, within the bound the rasterised frame
// keeps against a preview drawn at another scale (under 0.75 % of pixels more than 8 levels
// apart). Both shares are printed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import type { Block, Style } from '../src/shared/engine/index.js';
import { openPreview } from './preview-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openPreview);
const LOGO = 'scale-logo.png';

const STYLES: Style[] = [
  { name: 'Title', font: 'Helvetica-Bold', size: 64, justify: 'center', transform: 'uppercase', color: '#FFFFFF', spaceAfter: 60, lineGap: 0 },
  { name: 'Head', font: 'Helvetica-Bold', size: 40, justify: 'center', transform: 'uppercase', color: '#FFFFFF', spaceAfter: 30, lineGap: 0 },
  { name: 'Sub', font: 'Helvetica-Oblique', size: 24, justify: 'center', transform: 'normal', color: '#D0D0D0', spaceAfter: 24, lineGap: 0 },
  { name: 'Credit', font: 'Helvetica', size: 30, justify: 'gutter', transform: 'normal', color: '#FFFFFF', spaceAfter: 10, lineGap: 0 },
  { name: 'Name', font: 'Helvetica-Bold', size: 36, justify: 'gutter', transform: 'normal', color: '#FFD080', spaceAfter: 12, lineGap: 0 },
  { name: 'Column', font: 'Helvetica', size: 26, justify: 'center', transform: 'normal', color: '#FFFFFF', spaceAfter: 30, lineGap: 4 },
];

const BLOCKS = [
  { _id: 'sTitle', type: 'single', text: 'The Long Night//A Film', style: 'Title', space: null, lineGap: 8 },
  {
    _id: 'sCast', type: 'section', title: 'Cast', subtitle: '(in order of appearance)', style: 'Head', subStyle: 'Sub', space: null,
    children: [
      { _id: 'sRows', type: 'pairs', text: 'Harbour Master | Anna Kowalski\nThe Keeper | Rafael Ortiz\nYoung Ida | Mei Lin Okafor', rStyle: 'Credit', nStyle: 'Name', space: null, base: true },
      { _id: 'sStep', type: 'pairs', text: 'Grip | Tomás Ruiz\nGaffer | Ines Rossi', rStyle: 'Credit', nStyle: 'Name', space: 8, step: 20 },
    ],
  },
  { _id: 'sDir', type: 'stacked', role: 'Directed by', name: 'Hiro Tanaka', rStyle: 'Credit', nStyle: 'Name', gap: 6, space: 40 },
  { _id: 'sGap', type: 'gap', px: 90 },
  { _id: 'sCols', type: 'namecols', count: 3, text: 'Ada\nBo\nCy\nDee\nEd\nFay', style: 'Column', space: null, lineGap: null },
  {
    _id: 'sSplit', type: 'split', gutter: 0, space: 30,
    left: [{ _id: 'sLeft', type: 'single', text: 'Left Side', style: 'Column', space: 10 }],
    right: [{ _id: 'sLogo', type: 'image', file: LOGO, dims: '300x150', label: 'Studio', space: 20 }],
  },
  { _id: 'sSong', type: 'music', songs: [{ title: 'Tide', writer: 'Ana Ruiz', publisher: '', performer: 'The Gulls', courtesy: '', extra: '' }], style: 'Name', subStyle: 'Credit', quotes: true, gap: 6, lineGap: null, space: null },
  { _id: 'sEnd', type: 'single', text: '© 2026 Harbour Films', style: 'Credit', space: 40 },
] as unknown as Block[];

/** A logo with colour and edges: four coloured quarters, 800 × 400, so neither size enlarges it. */
function logoDataUrl(): string {
  const png = new PNG({ width: 800, height: 400 });
  for (let y = 0; y < 400; y++) {
    for (let x = 0; x < 800; x++) {
      const i = (y * 800 + x) * 4;
      png.data.set([x < 400 ? 230 : 20, y < 200 ? 180 : 40, x < 400 === y < 200 ? 60 : 220, 255], i);
    }
  }
  return `data:image/png;base64,${PNG.sync.write(png).toString('base64')}`;
}

/** The whole strip as one RGBA image: the active crawl's tiles painted in the page, stacked. */
async function strip(): Promise<PNG> {
  const tiles = await ed.page.evaluate(async () => {
    const o = window.orvane;
    const ov = window.__ovPreview;
    const ex = window.__ovExports;
    const t = o.activeTitle();
    await ov.ensureFaces(ov.styleFamilies(t.styles));
    await document.fonts.ready;
    o.preview();
    const lay = ov.crawlLayout()!;
    const images = await ex.loadSequenceLogos(t.blocks);
    const job = { layout: lay, width: o.state.project.canvas.w, seamMargin: ex.seamMargin(t.options), colorSpace: 'srgb' as const, images, createCanvas: ex.createPageCanvas };
    const out: { y: number; png: string }[] = [];
    for await (const tile of ex.cutStripTiles(job)) {
      let s = '';
      for (let i = 0; i < tile.png.length; i += 0x8000) s += String.fromCharCode(...tile.png.subarray(i, i + 0x8000));
      out.push({ y: tile.y, png: btoa(s) });
    }
    return out;
  });
  const pngs = tiles.map((t) => PNG.sync.read(Buffer.from(t.png, 'base64')));
  const all = new PNG({ width: pngs[0]!.width, height: pngs.reduce((h, p) => h + p.height, 0) });
  pngs.forEach((p, i) => p.data.copy(all.data, tiles[i]!.y * all.width * 4));
  return all;
}

/**
 * A strip over black, brought down to half its size by averaging each 2 × 2 block, its
 * rows taken from `dy` rows lower (a row past either end counts as clear).
 */
function halved(src: PNG, dy = 0): PNG {
  const w = src.width >> 1;
  const h = src.height >> 1;
  const out = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      for (let c = 0; c < 3; c++) {
        let sum = 0;
        for (const [dx, ddy] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) {
          const row = 2 * y + ddy + dy;
          if (row < 0 || row >= src.height) continue;
          const i = (row * src.width + 2 * x + dx) * 4;
          sum += (src.data[i + c]! * src.data[i + 3]!) / 255;
        }
        out.data[(y * w + x) * 4 + c] = Math.round(sum / 4);
      }
      out.data[(y * w + x) * 4 + 3] = 255;
    }
  }
  return out;
}

function overBlack(src: PNG): PNG {
  const out = new PNG({ width: src.width, height: src.height });
  for (let i = 0; i < src.data.length; i += 4) {
    for (let c = 0; c < 3; c++) out.data[i + c] = Math.round((src.data[i + c]! * src.data[i + 3]!) / 255);
    out.data[i + 3] = 255;
  }
  return out;
}

/**
 * Over the rows both hold: the share of pixels whose channels differ by more than 8 levels
 * from every one of the candidates, and the inked pixels of `a`.
 */
function compare(a: PNG, candidates: readonly PNG[]): { share: number; inked: number; rows: number } {
  const rows = Math.min(a.height, ...candidates.map((b) => b.height));
  let differing = 0;
  let inked = 0;
  for (let i = 0; i < rows * a.width * 4; i += 4) {
    if (a.data[i]! + a.data[i + 1]! + a.data[i + 2]! > 24) inked++;
    const apart = candidates.every((b) => {
      let d = 0;
      for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(a.data[i + c]! - b.data[i + c]!));
      return d > 8;
    });
    if (apart) differing++;
  }
  return { share: differing / (rows * a.width), inked, rows };
}

describe('scaling the layout with the frame', () => {
  it('HD to UHD: the UHD strip at half its size is the HD strip, within the raster bound', async () => {
    const page = ed.page;
    await page.evaluate(
      ({ blocks, styles, logo, name }) => {
        const o = window.orvane;
        const t = o.activeTitle();
        t.blocks = blocks;
        t.styles = styles;
        window.__ovExports.imgCache[name] = logo;
        o.preview();
      },
      { blocks: BLOCKS, styles: STYLES, logo: logoDataUrl(), name: LOGO },
    );
    const hd = overBlack(await strip());
    expect(hd.width).toBe(1920);

    await page.selectOption('#aspectSelect', { label: 'UHD 4K — 3840×2160' });
    await page.waitForSelector('#modal:not([hidden])');
    await page.click('#modalOk');
    await page.waitForFunction(() => window.orvane.state.project.canvas.w === 3840);
    const uhd = await strip();
    expect(uhd.width).toBe(3840);
    expect(Math.abs(uhd.height - 2 * hd.height)).toBeLessThanOrEqual(2);

    const down = halved(uhd);
    const exact = compare(hd, [down]);
    // The rasteriser puts each line's baseline on a whole row of its own surface: half an HD
    // row either way at UHD. A pixel counts as apart when it matches none of the three.
    const r = compare(hd, [down, halved(uhd, -1), halved(uhd, 1)]);
    if (process.env.ORVANE_SHOTS) {
      mkdirSync(process.env.ORVANE_SHOTS, { recursive: true });
      writeFileSync(join(process.env.ORVANE_SHOTS, 'scale-hd.png'), PNG.sync.write(hd));
      writeFileSync(join(process.env.ORVANE_SHOTS, 'scale-uhd-halved.png'), PNG.sync.write(down));
    }
    const pc = (v: number) => `${(v * 100).toFixed(3)} %`;
    console.log(`UHD strip halved against HD, ${r.rows} rows: ${pc(exact.share)} of pixels more than 8 levels apart; ${pc(r.share)} with a line's half-row placement allowed`);
    expect(r.inked).toBeGreaterThan(20_000);
    // The bound the rasterised frame keeps against the preview where one side was drawn at
    // another scale and brought to size (raster-fidelity.test.ts): glyphs hinted at twice the
    // size part a little at their edges. Where the positions are, the layout's own test holds.
    expect(r.share).toBeLessThan(0.0075);
  });
});
