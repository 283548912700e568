// The characters a font file can draw, read from its character map (the cmap table's
// format 4 and format 12 subtables) in a TrueType/OpenType file or a collection.

/** Code points a face maps to a glyph, as sorted, merged, inclusive ranges. */
export class CharSet {
  /** [first, last, first, last, …] */
  constructor(readonly ranges: Uint32Array) {}

  has(cp: number): boolean {
    const r = this.ranges;
    let lo = 0;
    let hi = r.length / 2 - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (cp < r[mid * 2]!) hi = mid - 1;
      else if (cp > r[mid * 2 + 1]!) lo = mid + 1;
      else return true;
    }
    return false;
  }

  /** How many code points it holds. */
  size(): number {
    let n = 0;
    for (let i = 0; i < this.ranges.length; i += 2) n += this.ranges[i + 1]! - this.ranges[i]! + 1;
    return n;
  }
}

/** Gathers ranges in any order and merges them. */
function charSetOf(pairs: number[]): CharSet {
  const idx: number[] = [];
  for (let i = 0; i < pairs.length; i += 2) idx.push(i);
  idx.sort((a, b) => pairs[a]! - pairs[b]!);
  const out: number[] = [];
  for (const i of idx) {
    const s = pairs[i]!;
    const e = pairs[i + 1]!;
    const n = out.length;
    if (n && s <= out[n - 1]! + 1) out[n - 1] = Math.max(out[n - 1]!, e);
    else out.push(s, e);
  }
  return new CharSet(Uint32Array.from(out));
}

function format4(v: DataView, at: number, pairs: number[]): void {
  const segX2 = v.getUint16(at + 6);
  const ends = at + 14;
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const offsets = deltas + segX2;
  for (let i = 0; i < segX2; i += 2) {
    const end = v.getUint16(ends + i);
    const start = v.getUint16(starts + i);
    const delta = v.getInt16(deltas + i);
    const ro = v.getUint16(offsets + i);
    if (start > end) continue;
    // Runs of code points whose glyph is not 0 (glyph 0 is "no glyph").
    let runStart = -1;
    for (let c = start; c <= Math.min(end, 0xfffe); c++) {
      let g: number;
      if (ro === 0) g = (c + delta) & 0xffff;
      else {
        const p = offsets + i + ro + (c - start) * 2;
        g = p + 2 <= v.byteLength ? v.getUint16(p) : 0;
        if (g !== 0) g = (g + delta) & 0xffff;
      }
      if (g !== 0 && runStart < 0) runStart = c;
      if (g === 0 && runStart >= 0) {
        pairs.push(runStart, c - 1);
        runStart = -1;
      }
    }
    if (runStart >= 0) pairs.push(runStart, Math.min(end, 0xfffe));
  }
}

function format12(v: DataView, at: number, pairs: number[]): void {
  const groups = v.getUint32(at + 12);
  for (let i = 0; i < groups; i++) {
    const g = at + 16 + i * 12;
    const start = v.getUint32(g);
    const end = v.getUint32(g + 4);
    const glyph = v.getUint32(g + 8);
    if (start > end || end > 0x10ffff) continue;
    // Only the group's first code point can land on glyph 0.
    const s = glyph === 0 ? start + 1 : start;
    if (s <= end) pairs.push(s, end);
  }
}

/** The offset of a collection's face (or of a single font's table directory). */
function faceOffset(v: DataView, index: number): number | null {
  const tag = v.getUint32(0);
  if (tag === 0x74746366 /* ttcf */) {
    const count = v.getUint32(8);
    if (index < 0 || index >= count) return null;
    return v.getUint32(12 + index * 4);
  }
  if (tag === 0x00010000 || tag === 0x4f54544f /* OTTO */ || tag === 0x74727565 /* true */) return 0;
  return null;
}

/**
 * The characters a face can draw, from a font file's bytes (`index` picks a face of a
 * collection); null for a file it cannot read (WOFF, a damaged file, no Unicode map).
 */
export function readCharSet(bytes: ArrayBuffer | Uint8Array, index = 0): CharSet | null {
  const v = bytes instanceof Uint8Array ? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength) : new DataView(bytes);
  try {
    const dir = faceOffset(v, index);
    if (dir === null) return null;
    const tables = v.getUint16(dir + 4);
    let cmap = -1;
    for (let i = 0; i < tables; i++) {
      const rec = dir + 12 + i * 16;
      if (v.getUint32(rec) === 0x636d6170 /* cmap */) cmap = v.getUint32(rec + 8);
    }
    if (cmap < 0) return null;
    const subtables = v.getUint16(cmap + 2);
    // The fullest Unicode map wins: format 12 (all planes) over format 4 (the first plane).
    let best = -1;
    let bestRank = 0;
    for (let i = 0; i < subtables; i++) {
      const rec = cmap + 4 + i * 8;
      const platform = v.getUint16(rec);
      const encoding = v.getUint16(rec + 2);
      const at = cmap + v.getUint32(rec + 4);
      const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
      if (!unicode) continue;
      const format = v.getUint16(at);
      const rank = format === 12 ? 2 : format === 4 ? 1 : 0;
      if (rank > bestRank) [best, bestRank] = [at, rank];
    }
    if (best < 0) return null;
    const pairs: number[] = [];
    if (bestRank === 2) format12(v, best, pairs);
    else format4(v, best, pairs);
    return charSetOf(pairs);
  } catch {
    // a table pointing past the end of the file
    return null;
  }
}
