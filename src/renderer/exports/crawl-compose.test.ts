/*
 * Checks the crawl's composed frames against a slow per-pixel reference. A seeded strip is cut
 * into tiles, `rowKernel` turns sub-frame offsets and opacities into row weights, and one
 * `CrawlComposer` renders frame after frame from both. The same kernel goes to `reference`, so the
 * frame test judges the compositing, while the weights have their own table of cases. The spans of
 * changed pixels that the composer reports are checked too, then handed to the PNG encoder and the
 * result decoded.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { CrawlComposer, rowKernel, tileRows, type StripRows } from './crawl-compose.js';
import { encodeFramePng } from './frame-png.js';

/**
 * Red sits in the lowest byte and alpha in the highest. The final `>>> 0` is needed because an
 * alpha of 128 or more sets the sign bit: `word(20, 40, 90, 255)` is 0xFF5A2814, not a negative
 * number.
 */
const word = (r: number, g: number, b: number, a: number) => ((a << 24) | (b << 16) | (g << 8) | r) >>> 0;

/** A strip of `count` tiles of `tileH` rows, straight RGBA, with a few inked runs at fixed places. */
function sparseStrip(width: number, tileH: number, count: number, seed: number): Uint8Array {
  const px = new Uint8Array(width * tileH * count * 4);
  let s = seed;
  // Seeded, so a failing pixel fails again on the next run. The result can reach exactly 1, which
  // the uses below tolerate: a run then ends at `width`, and a colour of 256 wraps to 0 in the
  // byte array.
  const rnd = () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  for (let y = 0; y < tileH * count; y++) {
    // every third row clear, so whole clear rows and seams through ink both occur
    if (y % 3 === 2) continue;
    // The run starts in the left 60% and holds at least one pixel, with `to` never past `width`.
    // At width 37 the start is at most 22.
    const from = Math.floor(rnd() * width * 0.6);
    const to = from + 1 + Math.floor(rnd() * (width - from - 1));
    for (let x = from; x < to; x++) {
      // About three pixels in ten are clear holes inside the run; the others split evenly between
      // opaque and partial alpha.
      const a = rnd() < 0.3 ? 0 : rnd() < 0.5 ? 255 : 1 + Math.floor(rnd() * 254);
      const i = (y * width + x) * 4;
      px.set(a === 0 ? [0, 0, 0, 0] : [Math.floor(rnd() * 256), Math.floor(rnd() * 256), Math.floor(rnd() * 256), a], i);
    }
  }
  return px;
}

function stripOf(px: Uint8Array, width: number, tileH: number, count: number): StripRows {
  // Each tile gets its own copy of its rows. At 37 × 8 a tile is 1184 bytes, so tile 2 starts at
  // byte 2368.
  const tiles = Array.from({ length: count }, (_, t) => tileRows(px.slice(t * width * tileH * 4, (t + 1) * width * tileH * 4), width, tileH));
  return { tileH, count, rows: (t) => tiles[t]! };
}

/** The frame the slow way: every pixel the weighted sum of premultiplied strip pixels, the background behind, straight again. */
function reference(px: Uint8Array, width: number, rows: number, height: number, kernel: ReturnType<typeof rowKernel>, bg: number[]): number[] {
  const out: number[] = [];
  for (let j = 0; j < height; j++) {
    for (let x = 0; x < width; x++) {
      const acc = [0, 0, 0, 0];
      kernel.weights.forEach((w, k) => {
        // With `from` −1 and weights 0.25 and 0.75, frame row 5 mixes strip rows 4 and 5. Rows
        // outside the strip add nothing, as if clear.
        const r = j + kernel.from + k;
        if (r < 0 || r >= rows) return;
        const i = (r * width + x) * 4;
        const a = px[i + 3]!;
        // Premultiplied colour is rounded to a whole byte before it is weighted, as in the tile
        // words: 200 at alpha 128 counts as 100.
        for (let c = 0; c < 3; c++) acc[c] += w * Math.round((px[i + c]! * a) / 255);
        acc[3] += w * a;
      });
      const under = 1 - Math.min(255, acc[3]!) / 255;
      // The background is added without multiplying by its own alpha, which holds for the two
      // kinds used here, fully clear and fully opaque.
      const p = acc.map((v, c) => v + bg[c]! * under);
      const A = Math.min(255, Math.round(p[3]!));
      // Alpha that rounds to 0 gives four zeros, which also keeps the division below away from 0.
      if (A === 0) out.push(0, 0, 0, 0);
      else out.push(...p.slice(0, 3).map((v) => Math.min(255, Math.round((v * 255) / p[3]!))), A);
    }
  }
  return out;
}

describe('tile rows', () => {
  it('keep each row’s inked span, premultiplied', () => {
    const px = new Uint8Array(4 * 3 * 4);
    px.set([200, 100, 50, 128], (0 * 4 + 1) * 4);
    px.set([255, 255, 255, 255], (0 * 4 + 2) * 4);
    px.set([10, 20, 30, 255], (2 * 4 + 3) * 4);
    const t = tileRows(px, 4, 3);
    // The clear middle row has start and end both at the width, 4, so it adds no words; the three
    // words are the inked pixels of rows 0 and 2 back to back.
    expect([...t.starts]).toEqual([1, 4, 3]);
    expect([...t.ends]).toEqual([3, 4, 4]);
    expect([...t.words]).toEqual([word(100, 50, 25, 128), word(255, 255, 255, 255), word(10, 20, 30, 255)]);
  });
});

describe('row kernels', () => {
  // A strip moved by `ty` shows strip row j − ty at frame row j. At −2.75 that falls between rows
  // j + 2 and j + 3, weighted 0.25 and 0.75, then halved by the opacity. Sub-frames are averaged,
  // and one at opacity 0 still counts in the divisor, hence 0.5 in the last case.
  it.each([
    ['a whole-row offset', [{ ty: -3, op: 1 }], 3, [1]],
    ['a quarter row down', [{ ty: 0.25, op: 1 }], -1, [0.25, 0.75]],
    ['a fraction up, half faded', [{ ty: -2.75, op: 0.5 }], 2, [0.125, 0.375]],
    ['two sub-frames a row and a half apart', [{ ty: -1, op: 1 }, { ty: -2.5, op: 1 }], 1, [0.5, 0.25, 0.25]],
    ['a sub-frame at opacity 0', [{ ty: -1, op: 0 }, { ty: -4, op: 1 }], 4, [0.5]],
  ])('%s', (_name, subs, from, weights) => {
    const k = rowKernel(subs);
    expect(k.from).toBe(from);
    expect([...k.weights]).toEqual(weights);
  });
});

describe('composed frames', () => {
  const width = 37;
  const tileH = 8;
  const count = 5;
  const height = 13;
  const px = sparseStrip(width, tileH, count, 7);
  const strip = stripOf(px, width, tileH, count);
  const frames: [string, { ty: number; op: number }[]][] = [
    ['at a whole row', [{ ty: -6, op: 1 }]],
    ['at a fraction, over a seam', [{ ty: -9.3, op: 1 }]],
    ['half faded, partly above the strip', [{ ty: 4.6, op: 0.5 }]],
    ['blurred over five rows', Array.from({ length: 16 }, (_, s) => ({ ty: -14 - s * 0.31, op: 1 }))],
    ['near the strip’s end', [{ ty: -31.5, op: 1 }]],
    ['past the strip', [{ ty: -60, op: 1 }]],
  ];

  it.each([
    ['clear', [0, 0, 0, 0], 0],
    ['over a background', [20, 40, 90, 255], word(20, 40, 90, 255)],
  ])('equal the weighted rows, frame after frame: %s', (_name, bg, bgWord) => {
    const composer = new CrawlComposer(width, height, bgWord);
    // one composer through every frame, as a render uses it: each frame leaves nothing of the last
    for (const [name, subs] of [...frames, ...frames.slice().reverse()]) {
      const kernel = rowKernel(subs);
      composer.compose(strip, kernel);
      const want = reference(px, width, tileH * count, height, kernel, bg);
      const got = [...composer.pixels];
      // One level of difference per byte is allowed for rounding; −1 means no byte is further off.
      const off = got.findIndex((v, i) => Math.abs(v - want[i]!) > 1);
      expect(off, `${name}: byte ${off}`).toBe(-1);
      // the rows it says repeat the row above do
      for (let y = 1; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // The changed span is half-open. Pixels outside it must equal the row above exactly,
          // with no tolerance, because the encoder is given these spans.
          if (x >= composer.changedFrom[y]! && x < composer.changedTo[y]!) continue;
          const i = (y * width + x) * 4;
          expect(got.slice(i, i + 4), `${name}: row ${y}, pixel ${x}`).toEqual(got.slice(i - width * 4, i - width * 4 + 4));
        }
      }
      // and the PNG written from them with that knowledge holds exactly the pixels
      const png = PNG.sync.read(Buffer.from(encodeFramePng(composer.pixels, width, height, { changed: { from: composer.changedFrom, to: composer.changedTo }, opaque: bg[3] === 255 })));
      expect(Buffer.from(png.data).equals(Buffer.from(composer.pixels)), name).toBe(true);
    }
  });
});
