// A crawl frame composed in plain arithmetic from the strip's rows. From the project size
// down to half of it, the frame painter only moves the strip by a fraction of a row and
// blends the two nearest rows and columns linearly (what the 2D surface's smoothing does
// at those scales), and a motion-blurred frame is the mean of such frames. So every row of
// a frame is one weighted sum of a few strip rows, each shrunk across once per tile; at the
// project size the weights are the same for every row: one small kernel per frame. Only
// rows where the strip has ink are touched; rows that stay clear cost nothing, which is
// most of a frame of credits.

/** A render tile's pixels, read once: premultiplied RGBA words of each row's inked span. */
export interface TileRows {
  width: number;
  height: number;
  /** Per row, the first inked pixel and one past the last; a row with start ≥ end is clear. */
  starts: Int32Array;
  ends: Int32Array;
  /** Per row, where its span's words begin in `words`. */
  offsets: Int32Array;
  /** The spans' pixels, premultiplied, a word each in memory order (r, g, b, a), row after row. */
  words: Uint32Array;
}

/** The arithmetic below reads a pixel's channels from its word in little-endian order. */
export const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** A tile's rows from its straight (not premultiplied) RGBA pixels, as a 2D surface reads them out. */
export function tileRows(straight: Uint8Array | Uint8ClampedArray, width: number, height: number): TileRows {
  const src = new Uint32Array(straight.buffer, straight.byteOffset, width * height);
  const starts = new Int32Array(height);
  const ends = new Int32Array(height);
  const offsets = new Int32Array(height);
  let total = 0;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let s = 0;
    while (s < width && src[row + s]! >>> 24 === 0) s++;
    let e = width;
    while (e > s && src[row + e - 1]! >>> 24 === 0) e--;
    starts[y] = s;
    ends[y] = e;
    offsets[y] = total;
    total += e - s;
  }
  const words = new Uint32Array(total);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let at = offsets[y]!;
    for (let x = starts[y]!, e = ends[y]!; x < e; x++) {
      const w = src[row + x]!;
      const a = w >>> 24;
      if (a === 0) words[at++] = 0;
      else if (a === 255) words[at++] = w;
      else {
        // c·a/255 rounded, exact for every 8-bit pair
        const r = (((w & 0xff) * a + 128) * 257) >>> 16;
        const g = ((((w >>> 8) & 0xff) * a + 128) * 257) >>> 16;
        const b = ((((w >>> 16) & 0xff) * a + 128) * 257) >>> 16;
        words[at++] = ((a << 24) | (b << 16) | (g << 8) | r) >>> 0;
      }
    }
  }
  return { width, height, starts, ends, offsets, words };
}

/** Frame row j is the sum over k of weights[k] × strip row (j + from + k). */
export interface RowKernel {
  from: number;
  weights: Float64Array;
}

/**
 * The kernel of a frame made of the given sub-frames (strip offset `ty` and opacity `op`
 * each), averaged: each sub-frame puts strip row ⌊j − ty⌋ and the row after it into frame
 * row j, weighted by how far between them j − ty falls.
 */
export function rowKernel(subFrames: readonly { ty: number; op: number }[]): RowKernel {
  const n = subFrames.length;
  const taps: [number, number][] = [];
  for (const { ty, op } of subFrames) {
    const at = -ty;
    const base = Math.floor(at);
    const t = at - base;
    const share = op / n;
    if (t < 1) taps.push([base, (1 - t) * share]);
    if (t > 0) taps.push([base + 1, t * share]);
  }
  return kernelOf(taps);
}

/**
 * The scales the composer shrinks by as the 2D surface does: between half size and full
 * size the surface blends the two source pixels nearest to each output pixel's centre,
 * with no filtering before. (Smaller, it first halves the image; larger, it uses a cubic.)
 */
export const composesAt = (scale: number) => scale >= 0.5 && scale <= 1;

/**
 * The two source pixels that output pixel d blends, with their weights, when a line of
 * pixels is scaled by `scale` (between half and full size) and then moved by `shift`
 * source pixels: those either side of the output pixel's centre. Pushed onto `out`.
 */
export function sourceTaps(d: number, scale: number, shift: number, share: number, out: [number, number][]): void {
  const u = (d + 0.5) / scale - 0.5 - shift;
  const b = Math.floor(u);
  const t = u - b;
  if (t < 1) out.push([b, (1 - t) * share]);
  if (t > 0) out.push([b + 1, t * share]);
}

/** Taps merged into a kernel: one weight for each source index from the lowest to the highest. */
function kernelOf(taps: readonly [number, number][]): RowKernel {
  let lo = Infinity;
  let hi = -Infinity;
  for (const [d, w] of taps) {
    if (!(w > 0)) continue;
    lo = Math.min(lo, d);
    hi = Math.max(hi, d);
  }
  if (lo > hi) return { from: 0, weights: new Float64Array(0) };
  const weights = new Float64Array(hi - lo + 1);
  for (const [d, w] of taps) if (w > 0) weights[d - lo] += w;
  return { from: lo, weights };
}

/**
 * The kernels of a frame shrunk by `scale` down the frame (output rows per project row):
 * frame row j's own strip rows over all the sub-frames, averaged; `from` is relative to j
 * as in `rowKernel`.
 */
export function scaledRowKernels(subFrames: readonly { ty: number; op: number }[], scale: number): (j: number) => RowKernel {
  const taps: [number, number][] = [];
  return (j) => {
    taps.length = 0;
    for (const { ty, op } of subFrames) sourceTaps(j, scale, ty, op / subFrames.length, taps);
    const k = kernelOf(taps);
    return { from: k.from - j, weights: k.weights };
  };
}

/** A tile's rows shrunk across to `width` pixels, as a frame is shrunk down (see `sourceTaps`). */
export function scaleRowsAcross(rows: TileRows, width: number): TileRows {
  if (width === rows.width) return rows;
  const scale = width / rows.width;
  // each output column's two source columns and weights, once for every row
  const colA = new Int32Array(width);
  const colWeightA = new Float64Array(width);
  const colWeightB = new Float64Array(width);
  const taps: [number, number][] = [];
  for (let x = 0; x < width; x++) {
    taps.length = 0;
    sourceTaps(x, scale, 0, 1, taps);
    colA[x] = taps[0]![0];
    colWeightA[x] = taps[0]![1];
    colWeightB[x] = taps[1]?.[1] ?? 0;
  }
  const starts = new Int32Array(rows.height);
  const ends = new Int32Array(rows.height);
  const offsets = new Int32Array(rows.height);
  const line = new Uint32Array(width);
  const parts: Uint32Array[] = [];
  let total = 0;
  for (let y = 0; y < rows.height; y++) {
    const s = rows.starts[y]!;
    const e = rows.ends[y]!;
    offsets[y] = total;
    starts[y] = width;
    ends[y] = width;
    if (s >= e) continue;
    const off = rows.offsets[y]! - s;
    const at = (c: number) => (c >= s && c < e ? rows.words[off + c]! : 0);
    const x0 = Math.max(0, Math.floor(s * scale) - 1);
    const x1 = Math.min(width, Math.ceil(e * scale) + 1);
    let first = x1;
    let last = x0;
    for (let x = x0; x < x1; x++) {
      const c = colA[x]!;
      const p = at(c);
      const q = at(c + 1);
      let word = 0;
      if (p !== 0 || q !== 0) {
        const wa = colWeightA[x]!;
        const wb = colWeightB[x]!;
        const ch = (shift: number) => wa * ((p >>> shift) & 0xff) + wb * ((q >>> shift) & 0xff);
        const A = Math.min(255, Math.round(ch(24)));
        // premultiplied: no channel above the alpha
        if (A > 0) word = ((A << 24) | (Math.min(A, Math.round(ch(16))) << 16) | (Math.min(A, Math.round(ch(8))) << 8) | Math.min(A, Math.round(ch(0)))) >>> 0;
      }
      line[x] = word;
      if (word !== 0) {
        if (x < first) first = x;
        last = x + 1;
      }
    }
    if (first >= last) continue;
    starts[y] = first;
    ends[y] = last;
    parts.push(line.slice(first, last));
    total += last - first;
  }
  const words = new Uint32Array(total);
  let at = 0;
  for (const part of parts) {
    words.set(part, at);
    at += part.length;
  }
  return { width, height: rows.height, starts, ends, offsets, words };
}

/** The strip as the composer reads it: tiles of `tileH` rows, `count` of them. */
export interface StripRows {
  tileH: number;
  count: number;
  rows(tile: number): TileRows;
}

/**
 * Composes frames of width × height over a background (a premultiplied RGBA word; 0 for a
 * clear frame) into `pixels`, straight RGBA as a PNG holds it. Between frames only the rows
 * that held ink are put back, and `changedFrom`/`changedTo` say, for each row, outside which
 * pixels it equals the row above, so an encoder can pass over the rest.
 */
export class CrawlComposer {
  readonly pixels: Uint8Array<ArrayBuffer>;
  readonly changedFrom: Int32Array;
  readonly changedTo: Int32Array;
  private readonly words: Uint32Array;
  /** Per row, the pixels the last frame painted other than the background. */
  private readonly inkFrom: Int32Array;
  private readonly inkTo: Int32Array;
  /** Per pixel of a row, the weighted sums of its four channels, in 1/65536ths. */
  private readonly acc: Int32Array;
  private readonly bgWord: number;
  private readonly bg: [number, number, number, number];

  constructor(
    readonly width: number,
    readonly height: number,
    background: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    this.words = new Uint32Array(this.pixels.buffer);
    this.changedFrom = new Int32Array(height);
    this.changedTo = new Int32Array(height);
    this.inkFrom = new Int32Array(height);
    this.inkTo = new Int32Array(height);
    this.acc = new Int32Array(width * 4);
    const b = background >>> 0;
    this.bg = [b & 0xff, (b >>> 8) & 0xff, (b >>> 16) & 0xff, b >>> 24];
    this.bgWord = straightWord(this.bg[0], this.bg[1], this.bg[2], this.bg[3]);
    this.words.fill(this.bgWord);
  }

  /** Composes a frame whose rows all share one kernel, or each have their own. */
  compose(strip: StripRows, kernels: RowKernel | ((j: number) => RowKernel)): void {
    const { width, height, words, inkFrom, inkTo, bgWord } = this;
    const acc = this.acc;
    const [bgR, bgG, bgB, bgA] = this.bg;
    const { tileH, count } = strip;
    const stripEnd = count * tileH;
    const rowTiles: (TileRows | null)[] = [];
    const rowIndex: number[] = [];
    let tile = -1;
    let tileRowsOf: TileRows | null = null;
    let prevFrom = 0;
    let prevTo = 0;
    let kernel: RowKernel = { from: 0, weights: new Float64Array(0) };
    let weights = new Int32Array(0);
    let taps = 0;
    for (let j = 0; j < height; j++) {
      const next = typeof kernels === 'function' ? kernels(j) : kernels;
      if (next !== kernel) {
        kernel = next;
        // Whole-number weights keep the sums in integer arithmetic: ≤ 65536 × 255 fits, and
        // the rounding of 32 weights stays far below a level.
        weights = Int32Array.from(kernel.weights, (w) => Math.round(w * ONE));
        taps = weights.length;
      }
      // the strip rows that fall on this frame row, and the span their ink covers
      let x0 = width;
      let x1 = 0;
      for (let k = 0; k < taps; k++) {
        rowTiles[k] = null;
        const r = j + kernel.from + k;
        if (r < 0 || r >= stripEnd || !(weights[k]! > 0)) continue;
        const t = (r / tileH) | 0;
        if (t !== tile) {
          tile = t;
          tileRowsOf = strip.rows(t);
        }
        const tr = tileRowsOf!;
        const local = r - t * tileH;
        const s = tr.starts[local]!;
        const e = tr.ends[local]!;
        if (s >= e) continue;
        rowTiles[k] = tr;
        rowIndex[k] = local;
        if (s < x0) x0 = s;
        if (e > x1) x1 = e;
      }
      const base = j * width;
      // what the last frame painted here goes back to the background first
      if (inkFrom[j]! < inkTo[j]!) words.fill(bgWord, base + inkFrom[j]!, base + inkTo[j]!);
      if (x0 >= x1) {
        inkFrom[j] = 0;
        inkTo[j] = 0;
      } else {
        for (let k = 0; k < taps; k++) {
          const tr = rowTiles[k];
          if (!tr) continue;
          const w = weights[k]!;
          const local = rowIndex[k]!;
          const s = tr.starts[local]!;
          const e = tr.ends[local]!;
          const off = tr.offsets[local]! - s;
          const src = tr.words;
          for (let x = s; x < e; x++) {
            const p = src[off + x]!;
            if (p === 0) continue;
            const i = x << 2;
            acc[i] += w * (p & 0xff);
            acc[i + 1] += w * ((p >>> 8) & 0xff);
            acc[i + 2] += w * ((p >>> 16) & 0xff);
            acc[i + 3] += w * (p >>> 24);
          }
        }
        for (let x = x0; x < x1; x++) {
          const i = x << 2;
          if (acc[i + 3] === 0) {
            words[base + x] = bgWord;
            continue;
          }
          const a = acc[i + 3]! / ONE;
          // the background laid in behind the ink, then back to straight colour
          const under = 1 - Math.min(255, a) / 255;
          words[base + x] = straightWord(acc[i]! / ONE + bgR * under, acc[i + 1]! / ONE + bgG * under, acc[i + 2]! / ONE + bgB * under, a + bgA * under);
          acc[i] = 0;
          acc[i + 1] = 0;
          acc[i + 2] = 0;
          acc[i + 3] = 0;
        }
        inkFrom[j] = x0;
        inkTo[j] = x1;
      }
      const from = x0 < x1 ? x0 : width;
      const to = x0 < x1 ? x1 : 0;
      // a row differs from the one above only where either of them has ink
      this.changedFrom[j] = j === 0 ? 0 : Math.min(from, prevFrom);
      this.changedTo[j] = j === 0 ? width : Math.max(to, prevTo);
      prevFrom = from;
      prevTo = to;
    }
  }
}

/** The weight 1 in the composer's whole-number weights. */
const ONE = 65536;

/** A pixel's word in straight RGBA from premultiplied channels (0–255 each, not rounded yet). */
function straightWord(r: number, g: number, b: number, a: number): number {
  const A = Math.min(255, Math.round(a));
  if (A === 0) return 0;
  const k = 255 / a;
  const R = Math.min(255, Math.round(r * k));
  const G = Math.min(255, Math.round(g * k));
  const B = Math.min(255, Math.round(b * k));
  return ((A << 24) | (B << 16) | (G << 8) | R) >>> 0;
}
