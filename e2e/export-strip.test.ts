// Strip tiles painted in the real page by the frame rasteriser, cut, encoded, and read
// back here with a PNG decoder: the tiles partition the strip, every seam lies in clear
// rows unless it is reported, and the P3 encoding moves colours by its table only.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Block, SectionBlock, SequenceOptions, Style } from '../src/shared/engine/index.js';
import { imageDataToP3G26 } from '../src/shared/exports/p3-convert.js';
import type { StripColorKey } from '../src/shared/exports/strip-color.js';
import type { StripRecord } from '../src/shared/exports/strip-record.js';
import { openPreview } from './preview-support.js';
import { useEditor } from './use-editor.js';

/**
 * The tests here push credit blocks through the strip export inside a real page, then judge the
 * decoded tiles and the strip record in Node. exportStrip does the page work and returns a Strip;
 * checkStrip applies the geometry and seam rules in the tests about cutting, while the encoder and
 * P3 tests compare two exports byte by byte or pixel by pixel. One page serves the whole file, and
 * exportStrip overwrites its active title, so a JSON copy taken before the first test is put back
 * after each one.
 */
const ed = useEditor(openPreview);
let saved: string;

beforeAll(async () => {
  // Kept as a string rather than an object, so edits to the live title cannot reach the copy.
  saved = await ed.page.evaluate(() => JSON.stringify(window.orvane.activeTitle()));
});

afterEach(async () => {
  await ed.page.evaluate((json) => {
    const o = window.orvane;
    const t = o.activeTitle();
    const was = JSON.parse(json);
    // Blocks, styles and options are the parts of the title that exportStrip writes to. A test
    // that changes another part must restore it here as well. The string is parsed afresh each
    // time, so no test receives objects that an earlier one could have altered.
    t.blocks = was.blocks;
    t.styles = was.styles;
    t.options = was.options;
    o.preview();
  }, saved);
});

interface Tile {
  file: string;
  y: number;
  h: number;
  /**
   * Strip row of this tile's bottom edge when the cut there had to go through ink, or null when
   * the cut found clear rows.
   */
  forcedSeam: number | null;
  png: PNG;
}

interface Strip {
  W: number;
  /**
   * Height as laid out, which may be odd; the tiles together cover it rounded up to an even
   * number.
   */
  layoutHeight: number;
  /**
   * Number of rows that must be fully transparent on each side of a seam that is not reported as
   * forced.
   */
  margin: number;
  tiles: Tile[];
  record: StripRecord;
}

/** Lays the blocks out as the active crawl and runs the strip's tiles in the page. */
async function exportStrip(
  blocks: Block[],
  styles: Style[] = [],
  colorSpace: StripColorKey = 'srgb',
  options: SequenceOptions = {},
  encoder: 'surface' | 'straight' = 'surface',
): Promise<Strip> {
  // The callback runs in the browser, so it sees nothing of this module but the object passed as
  // the second argument. Its result has to survive serialisation, which is why the PNG bytes come
  // back as base64 text.
  const r = await ed.page.evaluate(
    async ({ blocks, styles, colorSpace, options, encoder }) => {
      const o = window.orvane;
      const ov = window.__ovPreview;
      const ex = window.__ovExports;
      const t = o.activeTitle();
      t.blocks = blocks;
      // Appended to the title's own styles, since blocks such as those of credits() refer to
      // styles this file never defines.
      t.styles = [...t.styles, ...styles];
      Object.assign(t.options, options);
      // Awaited before the layout is made, because text measured before its font is ready would
      // get other widths and line heights.
      await ov.ensureFaces(ov.styleFamilies(t.styles));
      o.preview();
      // Read after preview(), so that the layout belongs to the blocks just assigned.
      const lay = window.__ovPreview.crawlLayout()!;
      const W = o.state.project.canvas.w;
      const margin = ex.seamMargin(t.options);
      const images = await ex.loadSequenceLogos(t.blocks);
      const b64 = (bytes: Uint8Array) => {
        let s = '';
        // Spreading a whole tile into one call could exceed the engine's limit on arguments, so
        // the bytes go in runs of 32768. A tile of 100000 bytes takes four calls, the last with
        // 1696 bytes.
        for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(s);
      };
      const tiles: { file: string; y: number; h: number; forcedSeam: number | null; png: string }[] = [];
      const encode = encoder === 'straight' ? ex.straightTileEncoder : undefined;
      const job = { layout: lay, width: W, seamMargin: margin, colorSpace, images, createCanvas: ex.createPageCanvas, encode };
      for await (const tile of ex.cutStripTiles(job)) {
        tiles.push({ file: tile.file, y: tile.y, h: tile.h, forcedSeam: tile.forcedSeam, png: b64(tile.png) });
      }
      // The record is given the unrounded layout height, and checkStrip expects the even one back:
      // 3001 goes in and 3002 comes out. Forced seams are picked by comparing with null, not by
      // truthiness, so a row number of 0 would not be dropped.
      const record = ex.stripRecord({
        W,
        H: Math.round(ov.crawlModel().stageH),
        stripHeight: lay.height,
        elements: lay.elements.length,
        se7en: !!t.options.se7en,
        sequence: t.name,
        timing: ex.stripTiming(t.options, ov.seqDurationSec()),
        tiles,
        seamMargin: margin,
        seamsThroughInk: tiles.flatMap((x) => (x.forcedSeam !== null ? [x.forcedSeam] : [])),
        colorSpace,
      });
      return { W, layoutHeight: lay.height, margin, tiles, record };
    },
    { blocks, styles, colorSpace, options, encoder },
  );
  // File names hold just the colour space and the tile name, so a later export in the same colour
  // space replaces the images of an earlier one.
  if (process.env.ORVANE_SHOTS) {
    mkdirSync(process.env.ORVANE_SHOTS, { recursive: true });
    for (const t of r.tiles) writeFileSync(join(process.env.ORVANE_SHOTS, `strip-${colorSpace}-${t.file}`), Buffer.from(t.png, 'base64'));
  }
  // The decoder yields four bytes per pixel in the order red, green, blue, alpha; the index
  // arithmetic further down relies on that.
  return { ...r, tiles: r.tiles.map((t) => ({ ...t, png: PNG.sync.read(Buffer.from(t.png, 'base64')) })) };
}

/**
 * Alpha is never negative, so a sum of 0 means that the whole row is transparent. In a tile 1920
 * wide, the pixel at row 2, x 5 has its alpha at (2 × 1920 + 5) × 4 + 3 = 15383.
 */
const alphaOfRow = (png: PNG, row: number) => {
  let sum = 0;
  for (let x = 0; x < png.width; x++) sum += png.data[(row * png.width + x) * 4 + 3]!;
  return sum;
};

/** Everything a strip must hold, whatever its content. */
function checkStrip(s: Strip): void {
  // Running end of the tiles seen so far. Each tile must start exactly there, which rules out
  // gaps, overlaps and a wrong order in one comparison.
  let y = 0;
  for (const t of s.tiles) {
    expect(t.y).toBe(y);
    expect(t.h % 2).toBe(0);
    expect(t.h).toBeLessThanOrEqual(4096);
    expect([t.png.width, t.png.height]).toEqual([s.W, t.h]);
    y += t.h;
  }
  // An odd layout gains one row, so 3001 becomes 3002, and an even one stays as it is.
  expect(y).toBe(s.layoutHeight + (s.layoutHeight % 2));
  expect(s.record.tiles).toEqual(s.tiles.map((t) => ({ file: t.file, y: t.y, h: t.h })));
  expect(s.record.stripHeight).toBe(y);
  const forced = new Set<number>(s.record.seamsThroughInk);
  // Stops one tile early, because the bottom of the last tile is the end of the strip and not a
  // seam.
  for (let k = 0; k + 1 < s.tiles.length; k++) {
    const above = s.tiles[k]!;
    const below = s.tiles[k + 1]!;
    const seam = below.y;
    expect(seam % 2).toBe(0);
    // A reported seam is excused from the clear rows but not from lying on an even row, which is
    // checked just before.
    if (forced.has(seam)) continue;
    // With a margin of 17 and an upper tile of 4096 rows, this reads rows 4079 to 4095 of that
    // tile, and the next loop reads rows 0 to 16 of the lower one.
    for (let r = above.h - s.margin; r < above.h; r++) expect(alphaOfRow(above.png, r), `row ${above.y + r} above seam ${seam}`).toBe(0);
    for (let r = 0; r < s.margin; r++) expect(alphaOfRow(below.png, r), `row ${seam + r} below seam ${seam}`).toBe(0);
  }
}

/**
 * Sections vary by index so that one crawl mixes several shapes: odd indexes get a subtitle, and
 * indexes 0, 3, 6 and so on use the spread layout with a leader, the others the gutter layout. The
 * names carry letters with descenders, which reach below the baseline towards a possible seam.
 */
function credits(sections: number, perSection: number): SectionBlock[] {
  return Array.from({ length: sections }, (_, s) => ({
    _id: `bSec${s}`,
    type: 'section',
    title: `Department ${s + 1}`,
    subtitle: s % 2 ? '(in order of appearance)' : '',
    style: 'Section Title',
    subStyle: 'Section Subtitle',
    space: 60,
    children: [
      {
        _id: `bPairs${s}`,
        type: 'pairs',
        text: Array.from({ length: perSection }, (_, i) => `Role Qjy ${i + 1} | Person Gpq ${s}-${i + 1}`).join('\n'),
        rStyle: 'Credit',
        nStyle: 'Name',
        space: 10,
        layout: s % 3 === 0 ? 'spread' : 'gutter',
        leader: s % 3 === 0 ? '·' : '',
      },
    ],
  }));
}

describe('strip tiles', () => {
  it('partitions a long crawl into even tiles with every seam in clear rows', async () => {
    const s = await exportStrip(credits(16, 14));
    // More than 12288 rows cannot fit in three tiles of at most 4096, so the count of four that
    // follows is a consequence of the height.
    expect(s.layoutHeight).toBeGreaterThan(3 * 4096);
    expect(s.tiles.length).toBeGreaterThanOrEqual(4);
    expect(s.record.seamsThroughInk).toEqual([]);
    checkStrip(s);
    expect(s.tiles.map((t) => t.file).slice(0, 4)).toEqual(['tile_a.png', 'tile_b.png', 'tile_c.png', 'tile_d.png']);
    // the tiles hold the crawl, not blank surfaces
    for (const t of s.tiles) {
      let ink = 0;
      for (let i = 3; i < t.png.data.length; i += 4) if (t.png.data[i]) ink++;
      expect(ink, t.file).toBeGreaterThan(1000);
    }
  });

  it('writes the same pixels through the platform codec as through the straight encoder', async () => {
    const blocks = credits(6, 14);
    const a = await exportStrip(blocks);
    const b = await exportStrip(blocks, [], 'srgb', {}, 'straight');
    // Positions are compared first, so that pairing tiles by index in the next step compares the
    // same rows of the strip.
    expect(b.tiles.map((t) => [t.y, t.h])).toEqual(a.tiles.map((t) => [t.y, t.h]));
    a.tiles.forEach((t, i) => expect(Buffer.compare(t.png.data, b.tiles[i]!.png.data), t.file).toBe(0));
  });

  it('keeps wider seam margins clear for a fast crawl with a wide shutter', async () => {
    const s = await exportStrip(credits(10, 14), [], 'srgb', { speed: 600, shutterAngle: 360 });
    expect(s.margin).toBe(17);
    checkStrip(s);
  });

  it('forces a seam through dense text and reports its row', async () => {
    // Forty-six lines in one block, set at size 120 with a line gap of −40. Accents above the
    // capitals and descenders below crowd the space between lines, leaving stretches with no clear
    // band to cut in.
    const lines = Array.from({ length: 46 }, (_, i) => `ÅÉgjpqy ${i} ÇÑ`).join('//');
    const s = await exportStrip(
      [{ _id: 'bDense', type: 'single', text: lines, style: 'Dense', space: 0, lineGap: null }],
      [{ name: 'Dense', font: 'Helvetica-Bold', size: 120, justify: 'center', transform: 'normal', color: '#FFFFFF', spaceAfter: 0, lineGap: -40 }],
    );
    expect(s.record.seamsThroughInk.length).toBeGreaterThan(0);
    for (const seam of s.record.seamsThroughInk) {
      // Finds the tile that ends at the reported row. A forced cut is expected at the full 4096
      // rows, not somewhere short of the limit.
      const t = s.tiles.find((x) => x.y + x.h === seam)!;
      expect(t.h).toBe(4096);
      expect(t.forcedSeam).toBe(seam);
    }
    checkStrip(s);
  });

  it('makes one tile 3002 rows tall of a 3001-px crawl, a missing logo as its white outline', async () => {
    const s = await exportStrip([
      { _id: 'bLogo', type: 'image', file: 'no-such-logo.png', dims: '400x200', label: 'Studio', space: 0 },
      { _id: 'bGap', type: 'gap', px: 2651 },
    ]);
    expect(s.layoutHeight).toBe(3001);
    expect(s.tiles.map((t) => [t.file, t.y, t.h])).toEqual([['tile_a.png', 0, 3002]]);
    expect(s.record.stripHeight).toBe(3002);
    checkStrip(s);
    // the outline runs along the box from x = W / 2 − 200, y = 50, 400 × 200
    const png = s.tiles[0]!.png;
    // The four channel bytes of one pixel, copied to a plain array so that toEqual can compare
    // them with a literal.
    const at = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4)];
    const left = s.W / 2 - 200;
    // One point on each side of the box is sampled: top, left, right, then bottom at y = 50 + 200.
    // The centre must stay transparent, which tells an outline from a filled box.
    expect(at(left + 100, 50)).toEqual([255, 255, 255, 255]);
    expect(at(left, 150)).toEqual([255, 255, 255, 255]);
    expect(at(left + 400, 150)).toEqual([255, 255, 255, 255]);
    expect(at(left + 100, 250)).toEqual([255, 255, 255, 255]);
    expect(at(left + 200, 150)[3]).toBe(0);
  });

  it('re-encodes for P3: white, black and clear pixels stay, saturated colours move by the table', async () => {
    const styles = ['Red', 'White', 'Black', 'Azure'].map((name, i): Style => ({
      name,
      font: 'Helvetica-Bold',
      size: 160,
      justify: 'center',
      transform: 'normal',
      color: ['#FF0000', '#FFFFFF', '#000000', '#0080FF'][i],
      spaceAfter: 20,
      lineGap: 0,
    }));
    const blocks = styles.map((st, i): Block => ({ _id: `b${i}`, type: 'single', text: 'IIII MMMM', style: st.name, space: null, lineGap: null }));
    const srgb = await exportStrip(blocks, styles, 'srgb');
    const p3 = await exportStrip(blocks, styles, 'p3d65g26');
    expect(p3.record.colorSpace).toBe('p3d65g26');
    expect(p3.record.colorTag).toBe('P3-D65 gamma 2.6 (NCLC 12-17-1)');
    expect(p3.tiles.map((t) => [t.y, t.h])).toEqual(srgb.tiles.map((t) => [t.y, t.h]));
    const a = srgb.tiles[0]!.png.data;
    const b = p3.tiles[0]!.png.data;
    // A copy, because the conversion works in place and the sRGB bytes are still needed as the
    // source for each comparison.
    const want = new Uint8ClampedArray(a);
    imageDataToP3G26(want);
    // Alpha and every opaque or clear pixel come out exactly; a partly covered pixel passes
    // through the surface's premultiplied store, so its colour is kept as its coverage allows.
    let differ = 0;
    const seen = { clear: 0, white: 0, black: 0, red: 0, azure: 0, edge: 0 };
    const moved: Record<string, Set<string>> = { white: new Set(), black: new Set(), red: new Set(), azure: new Set() };
    for (let i = 0; i < a.length; i += 4) {
      const alpha = a[i + 3]!;
      if (b[i + 3] !== alpha) differ++;
      for (let c = 0; c < 3; c++) {
        // For a partly covered pixel the colour error is weighted by its alpha and may reach 1. At
        // alpha 51 a channel may be off by 5, since 5 × 51 / 255 = 1, while 6 gives 1.2 and counts
        // as a difference. Opaque and clear pixels get no tolerance.
        const off = alpha === 255 || alpha === 0 ? Math.abs(b[i + c]! - want[i + c]!) : (Math.abs(b[i + c]! - want[i + c]!) * alpha) / 255;
        if (off > (alpha === 255 || alpha === 0 ? 0 : 1)) differ++;
      }
      const src = `${a[i]},${a[i + 1]},${a[i + 2]},${a[i + 3]}`;
      const out = `${b[i]},${b[i + 1]},${b[i + 2]},${b[i + 3]}`;
      // Pixels are sorted by their sRGB source value. For the four solid colours, the sets gather
      // the distinct P3 results, so a colour that came out in two ways would leave two entries.
      if (alpha === 0) {
        seen.clear++;
        if (out !== src) differ++;
      } else if (src === '255,255,255,255') (seen.white++, moved.white!.add(out));
      else if (src === '0,0,0,255') (seen.black++, moved.black!.add(out));
      else if (src === '255,0,0,255') (seen.red++, moved.red!.add(out));
      else if (src === '0,128,255,255') (seen.azure++, moved.azure!.add(out));
      else seen.edge++;
    }
    expect(differ).toBe(0);
    // These literals do not depend on imageDataToP3G26. The loop above compares with that
    // function's own output, so a change to its table would pass there and fail here.
    expect(Object.fromEntries(Object.entries(moved).map(([k, v]) => [k, [...v]]))).toEqual({
      white: ['255,255,255,255'],
      black: ['0,0,0,255'],
      red: ['237,69,53,255'],
      azure: ['73,140,248,255'],
    });
    // Guards against a comparison that passes for lack of samples: each class of pixel must occur
    // more than 100 times.
    for (const [k, n] of Object.entries(seen)) expect(n, k).toBeGreaterThan(100);
  });
});
