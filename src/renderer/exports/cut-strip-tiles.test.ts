/*
 * Tests how a tall strip is divided into tiles, without a real canvas or PNG codec. Fake logo
 * elements put ink on chosen strip rows, a stand-alone surface records that ink as alpha, and
 * `cutStripTiles` reads it back to find clear bands. The tests compare the yielded positions,
 * heights and forced seams. Others follow the order of steps, an abort between tiles and a failing
 * encoder. `job` supplies the defaults, which each test overrides where it needs to.
 */
import { describe, expect, it } from 'vitest';
import type { LayoutElement } from '../../shared/layout/index.js';
import { cutStripTiles, stripRows, tileCut, type StripJob, type StripStep, type StripTile } from './cut-strip-tiles.js';
import type { Ctx2D, Surface } from './surface.js';

/**
 * A surface that inks whole rows: with no images given, a logo paints as the outline of its
 * box, so every row from its top to its bottom has ink. Enough to see where tiles are cut.
 */
function rowInkCanvas(w: number, h: number): Surface {
  let px = new Uint8ClampedArray(w * h * 4);
  // The vertical shift is the one part of the transform that is kept: `setTransform` replaces it
  // and `translate` adds to it. After the cutter's reset and `translate(0, -y0)` it is −y0, which
  // maps strip rows to surface rows.
  let dy = 0;
  const ctx = {
    save() {},
    restore() {},
    setTransform(_a: number, _b: number, _c: number, _d: number, _e: number, f: number) {
      dy = f;
    },
    translate(_x: number, y: number) {
      dy += y;
    },
    clearRect() {
      px.fill(0);
    },
    strokeRect(_x: number, y: number, _w: number, rh: number) {
      // A 2 px outline reaches 1 px beyond its box on both sides. `ink(100, 2900)` has y 101 and
      // height 2798, so rows 100 to 2899 are inked, clamped to the surface.
      const top = Math.max(0, Math.floor(y + dy - 1));
      const bottom = Math.min(h, Math.ceil(y + dy + rh + 1));
      // A single opaque pixel in the last column marks the row, so a row test has to look across
      // the full width to see it.
      for (let r = top; r < bottom; r++) px[(r * w + w - 1) * 4 + 3] = 255;
    },
    getImageData(_x: number, y: number, gw: number, gh: number) {
      // Whole rows are returned and `_x` is ignored, so a read must span the full width, with `gw`
      // equal to `w`.
      return { data: px.slice(y * w * 4, (y + gh) * gw * 4) };
    },
  };
  return {
    get width() {
      return w;
    },
    set width(v) {
      // Keeps the new width and drops the pixels, which lets the abort test recognise a released
      // surface by its width of 0.
      w = v;
      px = new Uint8ClampedArray(0);
    },
    height: h,
    getContext: () => ctx as unknown as Ctx2D,
  } as Surface;
}

/** A logo-sized box of ink from strip row top to bottom. */
const ink = (top: number, bottom: number) =>
  ({ type: 'image', x: 2, y: top + 1, w: 2, h: bottom - top - 2, file: '', label: '', owner: 'b' }) as LayoutElement;

const job = (height: number, elements: LayoutElement[], extra: Partial<StripJob> = {}): StripJob => ({
  layout: { height, elements },
  width: 4,
  seamMargin: 8,
  colorSpace: 'srgb',
  images: new Map(),
  createCanvas: rowInkCanvas,
  // Three bytes stand for the PNG: the width, then the height in two bytes, as heights go up to
  // 4096. A 4 × 3050 tile gives 4, 11, 234.
  encode: async ({ width, height }) => new Uint8Array([width, height >> 8, height & 0xff]),
  ...extra,
});

async function all(j: StripJob): Promise<StripTile[]> {
  const out: StripTile[] = [];
  for await (const t of cutStripTiles(j)) out.push(t);
  return out;
}

const shape = (tiles: StripTile[]) => tiles.map((t) => [t.file, t.y, t.h, t.forcedSeam]);

describe('stripRows', () => {
  // Heights are rounded up to a whole even number of rows: 4096.4 goes to 4098. NaN counts as an
  // empty strip.
  it.each([
    [3001, 3002],
    [3000, 3000],
    [1035, 1036],
    [4096.4, 4098],
    [0, 0],
    [NaN, 0],
  ])('a layout %s tall is %i rows', (h, rows) => {
    expect(stripRows(h)).toBe(rows);
  });
});

describe('tileCut', () => {
  const rows = (clear: [number, number][]) => (r: number) => clear.some(([a, b]) => r >= a && r < b);
  // Each case is a work tile of 4096 rows with a margin of 8, and a cut lands mid-band: 3000–3100
  // gives 3050. The band 4000–4096 is searched up to row 4088, so its middle is 4044. Ten clear
  // rows cannot leave 8 on either side of a cut.
  it.each([
    ['the lowest clear band past row 2048', [[2500, 2600], [3000, 3100]], 3050, false],
    ['a band under the last margin rows is not searched', [[1000, 1100], [4080, 4096]], 1050, false],
    ['a band reaching into the last margin rows counts up to it', [[4000, 4096]], 4044, false],
    ['a short band past 2048 loses to a good one above it', [[2500, 2510], [900, 1000]], 950, false],
    ['no band: the full height, forced', [[10, 20]], 4096, true],
  ] as const)('%s', (_name, clear, h, forced) => {
    expect(tileCut(rows(clear as unknown as [number, number][]), 4, 4096, 8)).toEqual({ h, forced });
  });
});

describe('cutStripTiles', () => {
  it('makes one tile of the even height for a 3001-row crawl', async () => {
    const tiles = await all(job(3001, [ink(100, 2900)]));
    expect(shape(tiles)).toEqual([['tile_a.png', 0, 3002, null]]);
  });

  // The second work tile starts at strip row 3050, so the band at 6900–7000 lies at its rows
  // 3850–3950 and is cut at 3900. The 2050 rows left after 6950 fit in one tile and are not
  // searched.
  it('cuts in the lowest clear band and paints the rows below it afresh as the next tile', async () => {
    // ink everywhere but 3000…3100 and 6900…7000
    const tiles = await all(job(9000, [ink(0, 3000), ink(3100, 6900), ink(7000, 8900)]));
    expect(shape(tiles)).toEqual([
      ['tile_a.png', 0, 3050, null],
      ['tile_b.png', 3050, 3900, null],
      ['tile_c.png', 6950, 2050, null],
    ]);
  });

  // `forcedSeam` is a strip row, not a tile row: the second tile ends at 4096 + 4096 = 8192. The
  // last tile has no seam below it, so it reports null.
  it('forces a seam at 4096 rows through dense ink and says where', async () => {
    const tiles = await all(job(10000, [ink(0, 9900)]));
    expect(shape(tiles)).toEqual([
      ['tile_a.png', 0, 4096, 4096],
      ['tile_b.png', 4096, 4096, 8192],
      ['tile_c.png', 8192, 1808, null],
    ]);
  });

  it('partitions any strip exactly into even tiles', async () => {
    for (const height of [1, 4095, 4096, 4097, 8193, 12345]) {
      const els = [ink(0, height / 3), ink(height / 3 + 40, height - 5)];
      const tiles = await all(job(height, els));
      let y = 0;
      for (const t of tiles) {
        // Each tile must begin where the heights before it end, which rules out gaps and overlaps.
        expect(t.y).toBe(y);
        expect(t.h % 2).toBe(0);
        expect(t.h).toBeLessThanOrEqual(4096);
        y += t.h;
      }
      expect(y).toBe(stripRows(height));
    }
  });

  it('steps through paint, then convert for P3, for each tile before encoding it', async () => {
    const log: string[] = [];
    const j = job(6000, [ink(0, 3000), ink(3100, 5900)], {
      colorSpace: 'p3d65g26',
      onStep: (s: StripStep) => void log.push(s.phase === 'paint' ? `paint ${s.index} ${s.percent}%` : `convert ${s.index}`),
      encode: async ({ height, pixels }) => (log.push(`encode ${height}${pixels ? ' converted' : ''}`), new Uint8Array(1)),
    });
    await all(j);
    // The second tile starts at row 3050 of 6000, which rounds to 51%. The encoder receives
    // `pixels` because the colour space asks for conversion.
    expect(log).toEqual(['paint 0 0%', 'convert 0', 'encode 3050 converted', 'paint 1 51%', 'convert 1', 'encode 2950 converted']);
  });

  it('stops at the next step once aborted, and frees its surface', async () => {
    const ac = new AbortController();
    const made: Surface[] = [];
    const j = job(20000, [], {
      signal: ac.signal,
      createCanvas: (w, h) => {
        const s = rowInkCanvas(w, h);
        made.push(s);
        return s;
      },
    });
    const seen: number[] = [];
    await expect(
      (async () => {
        for await (const t of cutStripTiles(j)) {
          seen.push(t.index);
          // The generator is paused at its yield when this runs. Asking for tile 2 resumes it, and
          // the check before painting throws the abort reason.
          if (t.index === 1) ac.abort(new Error('stopped by the user'));
        }
      })(),
    ).rejects.toThrow('stopped by the user');
    expect(seen).toEqual([0, 1]);
    // One surface serves all tiles, and it is released even though the run ended by throwing.
    expect(made.map((s) => s.width)).toEqual([0]);
  });

  it('reports the tile whose encoding failed', async () => {
    let n = 0;
    const j = job(9000, [], {
      encode: async () => {
        if (n++ === 1) throw new Error('out of memory');
        return new Uint8Array(1);
      },
    });
    // The index counts from 0, so the second call of the encoder reports 1.
    await expect(all(j)).rejects.toMatchObject({ name: 'StripTileError', index: 1, stage: 'encode' });
  });
});
