/*
 * Checks the crawl composer's arithmetic against slow per-pixel calculations written out here. A
 * seeded strip with gaps, partial alpha and ink across tile seams is cut into tiles and composed
 * through row kernels, while the same strip is summed directly in floating point. Both results are
 * straight RGBA and may differ by one level per byte. At project size one composer runs through a
 * sequence of frames, so leftovers from an earlier frame would show, and its changed spans are
 * checked directly and through a PNG round trip. Shrunk frames follow the same pattern, across
 * first and then down.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { CrawlComposer, rowKernel, scaledRowKernels, scaleRowsAcross, sourceTaps, tileRows, type StripRows } from './crawl-compose.js';
import { encodeFramePng } from './frame-png.js';

/**
 * Red sits in the low byte, as a little-endian machine reads RGBA bytes. The final shift makes the
 * result unsigned, since an alpha of 128 or more would otherwise give a negative number that
 * matches no Uint32Array entry.
 */
const word = (r: number, g: number, b: number, a: number) => ((a << 24) | (b << 16) | (g << 8) | r) >>> 0;

/** A strip of `count` tiles of `tileH` rows, straight RGBA, with a few inked runs at fixed places. */
function sparseStrip(width: number, tileH: number, count: number, seed: number): Uint8Array {
  const px = new Uint8Array(width * tileH * count * 4);
  // A fixed seed yields the same strip on each run, so a failing byte can be reproduced. Adding or
  // removing a draw below changes all the pixels after it.
  let s = seed;
  const rnd = () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  for (let y = 0; y < tileH * count; y++) {
    // every third row clear, so whole clear rows and seams through ink both occur
    if (y % 3 === 2) continue;
    // With width 37 a run starts at column 0 to 22, and the next line makes it at least one pixel
    // long without passing the row's end.
    const from = Math.floor(rnd() * width * 0.6);
    const to = from + 1 + Math.floor(rnd() * (width - from - 1));
    for (let x = from; x < to; x++) {
      // About 30% of a run is clear, 35% opaque and 35% partial, so holes inside a span are
      // covered too.
      const a = rnd() < 0.3 ? 0 : rnd() < 0.5 ? 255 : 1 + Math.floor(rnd() * 254);
      const i = (y * width + x) * 4;
      px.set(a === 0 ? [0, 0, 0, 0] : [Math.floor(rnd() * 256), Math.floor(rnd() * 256), Math.floor(rnd() * 256), a], i);
    }
  }
  return px;
}

function stripOf(px: Uint8Array, width: number, tileH: number, count: number): StripRows {
  // Each slice is a copy whose buffer starts at byte 0, which suits the 32-bit view tileRows lays
  // over it; that view needs an offset divisible by four.
  const tiles = Array.from({ length: count }, (_, t) => tileRows(px.slice(t * width * tileH * 4, (t + 1) * width * tileH * 4), width, tileH));
  return { tileH, count, rows: (t) => tiles[t]! };
}

/** A premultiplied sum laid over the background and made straight again, as a pixel. */
function overBackground(acc: number[], bg: readonly number[]): number[] {
  // A sum of [50, 0, 0, 128] over [20, 40, 90, 255] leaves 127/255 of the background showing,
  // giving [60, 20, 45, 255].
  const under = 1 - Math.min(255, acc[3]!) / 255;
  const p = acc.map((v, c) => v + bg[c]! * under);
  const A = Math.min(255, Math.round(p[3]!));
  // An alpha that rounds to zero drops the colour as well, and returning here keeps the division
  // below away from zero.
  if (A === 0) return [0, 0, 0, 0];
  return [...p.slice(0, 3).map((v) => Math.min(255, Math.round((v * 255) / p[3]!))), A];
}

/** The frame the slow way: every pixel the weighted sum of premultiplied strip pixels, the background behind, straight again. */
function reference(px: Uint8Array, width: number, rows: number, height: number, kernel: ReturnType<typeof rowKernel>, bg: number[]): number[] {
  const out: number[] = [];
  for (let j = 0; j < height; j++) {
    for (let x = 0; x < width; x++) {
      const acc = [0, 0, 0, 0];
      kernel.weights.forEach((w, k) => {
        const r = j + kernel.from + k;
        // Rows outside the strip add nothing and the remaining weights are not scaled up, so edges
        // fade. With ty 4.6 at opacity 0.5 the weights are 0.3 and 0.2 from row −5; frame row 4
        // skips strip row −1 and takes 0.2 of row 0.
        if (r < 0 || r >= rows) return;
        const i = (r * width + x) * 4;
        const a = px[i + 3]!;
        // Colour is rounded right after premultiplying, as tileRows stores it, so both sides sum
        // the same levels.
        for (let c = 0; c < 3; c++) acc[c] += w * Math.round((px[i + c]! * a) / 255);
        acc[3] += w * a;
      });
      out.push(...overBackground(acc, bg));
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
    // The clear middle row has start and end both at the width, 4, and adds no entry to the words.
    // The half-clear pixel's 200 becomes 200 × 128 / 255 ≈ 100.
    expect([...t.starts]).toEqual([1, 4, 3]);
    expect([...t.ends]).toEqual([3, 4, 4]);
    expect([...t.words]).toEqual([word(100, 50, 25, 128), word(255, 255, 255, 255), word(10, 20, 30, 255)]);
  });
});

describe('row kernels', () => {
  // Sub-frames at opacity 0 still count in the average, so the last case gives 0.5, not 1; their
  // zero-weight taps are dropped, so the kernel starts at 4 rather than 1.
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
  // Taller than one tile, so a frame must read across tiles; the strip itself ends at row 40.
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
      // One level is allowed because the composer rounds its weights to 1/65536ths, which can tip
      // a final rounding. No mismatch gives −1.
      const off = got.findIndex((v, i) => Math.abs(v - want[i]!) > 1);
      expect(off, `${name}: byte ${off}`).toBe(-1);
      // the rows it says repeat the row above do
      for (let y = 1; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // When this row and the one above are both clear, the span is 37 to 0, so nothing is
          // skipped and the whole row is compared.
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

describe('shrunk frames', () => {
  const taps = (d: number, scale: number, shift: number) => {
    const out: [number, number][] = [];
    sourceTaps(d, scale, shift, 1, out);
    return out;
  };

  it.each([
    ['the same size, a quarter row down', 5, 1, 0.25, [[4, 0.25], [5, 0.75]]],
    ['halved: the two pixels it covers', 3, 0.5, 0, [[6, 0.5], [7, 0.5]]],
    ['to 0.527, moved 0.3: the two either side of its centre', 17, 0.527, 0.3, [[32, 0.594], [33, 0.406]]],
    ['to two thirds, at the first pixel', 0, 2 / 3, 0, [[0, 0.75], [1, 0.25]]],
  ] as const)('blend the two source pixels nearest the centre: %s', (_name, d, scale, shift, want) => {
    const got = taps(d, scale, shift);
    // Indexes must match exactly, weights to about two decimals. Halving at pixel 3 puts the
    // centre at 3.5 / 0.5 − 0.5 = 6.5, hence pixels 6 and 7 equally.
    expect(got.map(([i]) => i)).toEqual(want.map(([i]) => i));
    got.forEach(([, w], k) => expect(w).toBeCloseTo(want[k]![1], 2));
  });

  // across first (rounded to whole levels, as the tiles are kept), then down, by the same rule
  function shrunkReference(px: Uint8Array, width: number, rows: number, outW: number, outH: number, sy: number, subs: { ty: number; op: number }[], bg: number[]): number[] {
    const across: number[][] = [];
    for (let r = 0; r < rows; r++) {
      const line: number[] = [];
      for (let x = 0; x < outW; x++) {
        const acc = [0, 0, 0, 0];
        for (const [c, w] of taps(x, outW / width, 0)) {
          if (c < 0 || c >= width) continue;
          const i = (r * width + c) * 4;
          const a = px[i + 3]!;
          for (let ch = 0; ch < 3; ch++) acc[ch] += w * Math.round((px[i + ch]! * a) / 255);
          acc[3] += w * a;
        }
        // Alpha is rounded first because it caps the colours, as in scaleRowsAcross.
        const A = Math.min(255, Math.round(acc[3]!));
        line.push(...acc.slice(0, 3).map((v) => (A === 0 ? 0 : Math.min(A, Math.round(v)))), A);
      }
      across.push(line);
    }
    const out: number[] = [];
    for (let j = 0; j < outH; j++) {
      const down: [number, number][] = [];
      // Taps from different sub-frames may name the same row; adding them one by one equals the
      // merged kernel weight.
      for (const { ty, op } of subs) sourceTaps(j, sy, ty, op / subs.length, down);
      for (let x = 0; x < outW; x++) {
        const acc = [0, 0, 0, 0];
        for (const [r, w] of down) if (r >= 0 && r < rows) for (let c = 0; c < 4; c++) acc[c] += w * across[r]![x * 4 + c]!;
        out.push(...overBackground(acc, bg));
      }
    }
    return out;
  }

  it.each([
    ['to two thirds, clear', 2 / 3, [0, 0, 0, 0]],
    ['to 0.527, over a background', 0.527, [20, 40, 90, 255]],
    ['to half, clear', 0.5, [0, 0, 0, 0]],
  ] as const)('equal the strip shrunk across, then down, sharp, faded and blurred: %s', (_name, scale, bg) => {
    const width = 41;
    const tileH = 8;
    const count = 4;
    const H = 11;
    const px = sparseStrip(width, tileH, count, 11);
    const outW = Math.round(width * scale);
    // Rounding shifts the real scale: 11 rows at two thirds become 7, or 0.636. Both sides
    // therefore take outH / H below, not the nominal scale.
    const outH = Math.round(H * scale);
    // Tiles shrink only in width here; tileH stays in project rows, leaving the vertical shrink to
    // the kernels.
    const tiles = Array.from({ length: count }, (_, t) => scaleRowsAcross(tileRows(px.slice(t * width * tileH * 4, (t + 1) * width * tileH * 4), width, tileH), outW));
    const strip: StripRows = { tileH, count, rows: (t) => tiles[t]! };
    const composer = new CrawlComposer(outW, outH, word(bg[0], bg[1], bg[2], bg[3]));
    for (const subs of [[{ ty: -3.4, op: 1 }], [{ ty: -9.25, op: 0.5 }], Array.from({ length: 16 }, (_, s) => ({ ty: -12 - s * 0.4, op: 1 }))]) {
      // Each output row needs its own kernel, since centres step by 11/7 rows in that case and the
      // fraction between rows keeps changing. The ty offsets stay in project rows.
      composer.compose(strip, scaledRowKernels(subs, outH / H));
      const want = shrunkReference(px, width, tileH * count, outW, outH, outH / H, subs, [...bg]);
      const got = [...composer.pixels];
      const off = got.findIndex((v, i) => Math.abs(v - want[i]!) > 1);
      expect(off, `byte ${off}: ${got[off]} for ${want[off]}`).toBe(-1);
    }
  });
});
