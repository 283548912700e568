// Decodes one complete PNG frame to 8-bit RGBA, for the forms whose colour the writer
// re-encodes itself (see colour-transfer.ts). The frames it is sent are 8-bit RGB or RGBA;
// grey, grey with alpha and palette images of 8 bits are taken as well. Deeper, shallower
// or interlaced images are refused: their colour would not be the one painted.
import { inflateSync } from 'node:zlib';

/**
 * The messages lack a subject ("is interlaced; ..."), so they read as a sentence only after words
 * such as "frame 3".
 */
export class PngDecodeError extends Error {}

/**
 * Samples per pixel for each PNG colour type. At 8 bits a sample this is also the bytes per pixel,
 * which the row filters use as the distance to the left neighbour.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

export interface DecodedFrame {
  width: number;
  height: number;
  /** width × height × 4 bytes, straight alpha. */
  rgba: Uint8Array;
}

/**
 * Picks whichever of left (a), above (b) and above-left (c) is nearest to a + b - c. With 10, 20
 * and 15 the estimate is 15, so c wins. Ties go to a, then b; another order would pick other bytes
 * than the encoder did and spoil the rest of the image.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes the row filters; answers the rows without their filter bytes. Each filter has its own loop: a 4K frame is 35 million bytes. */
function unfilter(raw: Uint8Array, rowBytes: number, height: number, bpp: number): Uint8Array {
  const out = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) {
    // Each row in `raw` is one byte longer than in `out`, for its filter number. With 28-byte
    // rows, row 2 has its filter at 58 and its data from 59, and is written from 56.
    const filter = raw[y * (rowBytes + 1)]!;
    const src = y * (rowBytes + 1) + 1;
    const row = y * rowBytes;
    // Negative on the top row, so the filters that look up must test `first` before they read
    // there.
    const up = row - rowBytes;
    const first = y === 0;
    switch (filter) {
      case 0:
        out.set(raw.subarray(src, src + rowBytes), row);
        break;
      case 1:
        // The left neighbour is read from `out`, as the filter works on restored bytes, not
        // filtered ones. Sums wrap at 256: 250 + 10 gives 4.
        for (let x = 0; x < rowBytes; x++) out[row + x] = (raw[src + x]! + (x >= bpp ? out[row + x - bpp]! : 0)) & 255;
        break;
      case 2:
        // The row above the top one counts as zeros, so adding it is a plain copy.
        if (first) out.set(raw.subarray(src, src + rowBytes), row);
        else for (let x = 0; x < rowBytes; x++) out[row + x] = (raw[src + x]! + out[up + x]!) & 255;
        break;
      case 3:
        for (let x = 0; x < rowBytes; x++) {
          const a = x >= bpp ? out[row + x - bpp]! : 0;
          const b = first ? 0 : out[up + x]!;
          // The sum keeps its ninth bit until it is halved: 255 and 254 average to 254. Cutting it
          // to a byte first would give 126.
          out[row + x] = (raw[src + x]! + ((a + b) >> 1)) & 255;
        }
        break;
      case 4:
        for (let x = 0; x < rowBytes; x++) {
          const a = x >= bpp ? out[row + x - bpp]! : 0;
          const b = first ? 0 : out[up + x]!;
          // Missing neighbours count as zero at both edges. On the top row the predictor therefore
          // comes down to the left byte, and in the first pixel of a row to the byte above.
          const c = x >= bpp && !first ? out[up + x - bpp]! : 0;
          out[row + x] = (raw[src + x]! + paeth(a, b, c)) & 255;
        }
        break;
      default:
        throw new PngDecodeError(`has an unknown row filter (${filter})`);
    }
  }
  return out;
}

/**
 * Gathers the header, palette and image data in one pass over the chunks, then inflates, unfilters
 * and widens the pixels to RGBA. Expects one whole image, beginning with its signature.
 */
export function decodePng(png: Uint8Array): DecodedFrame {
  // The offset matters when `png` is a view into a larger buffer; without it the lengths would be
  // read from the wrong place.
  const dv = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let width = 0;
  let height = 0;
  let depth = 0;
  let type = 0;
  let interlace = 0;
  let palette: Uint8Array | undefined;
  let transparency: Uint8Array | undefined;
  const data: Uint8Array[] = [];
  for (let at = 8; at + 8 <= png.length; ) {
    const length = dv.getUint32(at);
    const kind = String.fromCharCode(png[at + 4]!, png[at + 5]!, png[at + 6]!, png[at + 7]!);
    const body = png.subarray(at + 8, at + 8 + length);
    if (kind === 'IHDR') {
      // The chunk body begins at `at + 8`: width, height, then depth at its byte 8, colour type at
      // 9 and interlace at 12.
      width = dv.getUint32(at + 8);
      height = dv.getUint32(at + 12);
      depth = png[at + 16]!;
      type = png[at + 17]!;
      interlace = png[at + 20]!;
    } else if (kind === 'PLTE') palette = body;
    else if (kind === 'tRNS') transparency = body;
    else if (kind === 'IDAT') data.push(body);
    else if (kind === 'IEND') break;
    // The length counts only the body; the other 12 bytes are the length field, the type and the
    // checksum.
    at += 12 + length;
  }
  // Must come before the row arithmetic, which takes one byte per sample. Without an IHDR the
  // depth is still 0, so that image is refused here too.
  if (depth !== 8) throw new PngDecodeError(`has ${depth}-bit samples; this form takes frames of 8 bits per channel`);
  if (interlace !== 0) throw new PngDecodeError('is interlaced; this form takes frames that are not');
  const channels = CHANNELS[type];
  if (channels === undefined) throw new PngDecodeError(`has an unknown colour type (${type})`);
  let raw: Uint8Array;
  try {
    // The IDAT bodies are pieces of a single zlib stream, cut at arbitrary places, so they are
    // joined before inflating.
    raw = inflateSync(Buffer.concat(data));
  } catch (e) {
    throw new PngDecodeError(`is damaged (its image data does not inflate: ${(e as Error).message})`);
  }
  const rowBytes = width * channels;
  // Every row needs its filter byte as well: a 1×1 RGBA image takes 5 bytes. `unfilter` relies on
  // this and does not check for the end of its input.
  if (raw.length < (rowBytes + 1) * height) throw new PngDecodeError('is damaged (its image data is short)');
  const px = unfilter(raw, rowBytes, height, channels);
  // RGBA rows already have the output layout, so they are handed over without another copy.
  if (type === 6) return { width, height, rgba: px };
  const n = width * height;
  const rgba = new Uint8Array(n * 4);
  for (let i = 0; i < n; i++) {
    const s = i * channels;
    const o = i * 4;
    switch (type) {
      case 6:
        rgba[o] = px[s]!; rgba[o + 1] = px[s + 1]!; rgba[o + 2] = px[s + 2]!; rgba[o + 3] = px[s + 3]!;
        break;
      case 2:
        rgba[o] = px[s]!; rgba[o + 1] = px[s + 1]!; rgba[o + 2] = px[s + 2]!; rgba[o + 3] = 255;
        break;
      case 0:
        rgba[o] = rgba[o + 1] = rgba[o + 2] = px[s]!; rgba[o + 3] = 255;
        break;
      case 4:
        rgba[o] = rgba[o + 1] = rgba[o + 2] = px[s]!; rgba[o + 3] = px[s + 1]!;
        break;
      case 3: {
        const k = px[s]!;
        // Tests the last of the entry's three bytes: in a 6-byte palette index 1 ends at byte 5
        // and passes, while index 2 would need byte 8.
        if (!palette || k * 3 + 2 >= palette.length) throw new PngDecodeError('is damaged (a pixel is outside its palette)');
        rgba[o] = palette[k * 3]!; rgba[o + 1] = palette[k * 3 + 1]!; rgba[o + 2] = palette[k * 3 + 2]!;
        // The tRNS table may be shorter than the palette; entries past its end are opaque.
        rgba[o + 3] = transparency && k < transparency.length ? transparency[k]! : 255;
        break;
      }
    }
  }
  return { width, height, rgba };
}
