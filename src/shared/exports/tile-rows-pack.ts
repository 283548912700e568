// Render tiles' rows laid end to end in one buffer, as the page sends them to the host's
// frame composers: per tile its number, size and word count, then its row starts, ends and
// offsets and its words, each a 32-bit number in the machine's own order (page and host
// share the machine).
import type { TileRows } from './crawl-compose.js';

const HEAD = 4;

/** The tiles' rows in one buffer. */
export function packTileRows(tiles: readonly { index: number; rows: TileRows }[]): Uint8Array<ArrayBuffer> {
  let words = 0;
  for (const { rows } of tiles) words += HEAD + 3 * rows.height + rows.words.length;
  const out = new Uint32Array(words);
  let at = 0;
  for (const { index, rows } of tiles) {
    out.set([index, rows.width, rows.height, rows.words.length], at);
    at += HEAD;
    for (const part of [rows.starts, rows.ends, rows.offsets]) {
      out.set(new Uint32Array(part.buffer, part.byteOffset, part.length), at);
      at += part.length;
    }
    out.set(rows.words, at);
    at += rows.words.length;
  }
  return new Uint8Array(out.buffer);
}

/** The tiles a packed buffer holds, as views into it (which must be 4-byte aligned). */
export function unpackTileRows(bytes: Uint8Array): { index: number; rows: TileRows }[] {
  if (bytes.byteOffset % 4 !== 0 || bytes.byteLength % 4 !== 0) throw new RangeError('packed tile rows are not whole 32-bit words');
  const all = new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
  const tiles: { index: number; rows: TileRows }[] = [];
  for (let at = 0; at < all.length; ) {
    if (at + HEAD > all.length) throw new RangeError('packed tile rows end inside a tile');
    const [index, width, height, count] = [all[at]!, all[at + 1]!, all[at + 2]!, all[at + 3]!];
    at += HEAD;
    if (at + 3 * height + count > all.length) throw new RangeError(`packed tile ${index} is cut off`);
    const view = (n: number) => {
      const v = new Int32Array(all.buffer, all.byteOffset + at * 4, n);
      at += n;
      return v;
    };
    const starts = view(height);
    const ends = view(height);
    const offsets = view(height);
    const words = all.subarray(at, at + count);
    at += count;
    tiles.push({ index, rows: { width, height, starts, ends, offsets, words } });
  }
  return tiles;
}
