// Where a strip tile may end: in the middle of a band of rows without any ink, with at
// least the seam margin of clear rows on both sides once the cut is made even.

/** Tells whether row r (from the tile's top) has no pixel with any alpha. */
export type EmptyRow = (row: number) => boolean;

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const ALPHA_MASK = LITTLE_ENDIAN ? 0xff000000 : 0x000000ff;

/** The empty-row test of straight RGBA pixels, each row read at most once. */
export function emptyRowTest(pixels: Uint8Array | Uint8ClampedArray, width: number, height: number): EmptyRow {
  const seen = new Int8Array(height); // 0 unknown, 1 empty, -1 inked
  const aligned = pixels.byteOffset % 4 === 0;
  const words = aligned ? new Uint32Array(pixels.buffer, pixels.byteOffset, Math.floor(pixels.length / 4)) : null;
  return (row) => {
    if (row < 0 || row >= height) return false;
    const s = seen[row]!;
    if (s !== 0) return s > 0;
    let empty = true;
    if (words) {
      for (let i = row * width, end = i + width; i < end; i++)
        if ((words[i]! & ALPHA_MASK) !== 0) {
          empty = false;
          break;
        }
    } else {
      for (let i = row * width * 4 + 3, end = i + width * 4; i < end; i += 4)
        if (pixels[i] !== 0) {
          empty = false;
          break;
        }
    }
    seen[row] = empty ? 1 : -1;
    return empty;
  };
}

/**
 * The lowest empty band in rows lo … hi − 1 that is at least 2 × margin + 2 rows tall:
 * its middle row rounded down to even, or −1 when there is none. `rows` is the tile's
 * RGBA pixels (straight alpha) or an empty-row test made from them.
 */
export function findCut(
  rows: Uint8Array | Uint8ClampedArray | EmptyRow,
  width: number,
  height: number,
  lo: number,
  hi: number,
  margin: number,
): number {
  const empty = typeof rows === 'function' ? rows : emptyRowTest(rows, width, height);
  const first = Math.max(0, Math.ceil(lo));
  const end = Math.min(height, Math.floor(hi));
  const need = 2 * margin + 2;
  const cutIn = (a: number, b: number) => {
    if (b - a < need) return -1;
    const c = a + Math.floor((b - a) / 2);
    return c - (c % 2);
  };
  let b = -1; // the end (exclusive) of the run of empty rows being followed upwards
  for (let r = end - 1; r >= first; r--) {
    if (empty(r)) {
      if (b < 0) b = r + 1;
    } else if (b >= 0) {
      const c = cutIn(r + 1, b);
      if (c >= 0) return c;
      b = -1;
    }
  }
  return b >= 0 ? cutIn(first, b) : -1;
}
