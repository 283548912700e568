// A fast PNG writer for video frames. A frame of credits is mostly rows and spans that
// repeat the row above, so every row is stored as its difference from the one above (the
// "up" filter) and the long runs of zeros that leaves are sent as repeats; everything else
// goes out as literals with deflate's fixed codes. Far quicker than a general compressor
// and still a few hundred kilobytes a frame; any PNG reader takes it.
import { crc32 } from './crc32.js';

const reverse = (code: number, bits: number) => {
  let r = 0;
  for (let i = 0; i < bits; i++) r = (r << 1) | ((code >>> i) & 1);
  return r;
};

/** Deflate's fixed literal/length codes, bit-reversed for a stream written from the low bit up. */
const LIT_CODE = new Uint16Array(288);
const LIT_BITS = new Uint8Array(288);
for (let s = 0; s < 288; s++) {
  const [base, first, bits] = s < 144 ? [0x30, 0, 8] : s < 256 ? [0x190, 144, 9] : s < 280 ? [0, 256, 7] : [0xc0, 280, 8];
  LIT_CODE[s] = reverse(base + s - first, bits);
  LIT_BITS[s] = bits;
}

/** For each match length 3..258: the whole code (length symbol, its extra bits, then distance 1) and its width. */
const LEN_CODE = new Uint32Array(259);
const LEN_BITS = new Uint8Array(259);
{
  const bases = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
  const extras = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
  for (let len = 3; len <= 258; len++) {
    let k = bases.length - 1;
    while (bases[k]! > len) k--;
    const sym = 257 + k;
    const extra = extras[k]!;
    // distance 1 is distance code 0: five zero bits
    LEN_CODE[len] = LIT_CODE[sym]! | ((len - bases[k]!) << LIT_BITS[sym]!);
    LEN_BITS[len] = LIT_BITS[sym]! + extra + 5;
  }
}

/** The writer's room, kept from frame to frame. */
let scratch = new Uint8Array(0);

const ADLER_MOD = 65521;
/** Bytes an Adler-32 sum may take before it is reduced (zlib's own bound). */
const ADLER_NMAX = 5552;

function chunkHeader(out: Uint8Array, at: number, length: number, type: string): void {
  new DataView(out.buffer, out.byteOffset).setUint32(at, length);
  for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
}

export interface FramePngOptions {
  /** For each row, the pixels outside [from, to) are known to equal the pixels above them. */
  changed?: { from: Int32Array; to: Int32Array };
  /** Every pixel is opaque: the file holds RGB without alpha, a quarter less to write and to read. */
  opaque?: boolean;
  /** Answer a view of the writer's own room, good until its next file, rather than a copy. */
  borrowed?: boolean;
}

/**
 * The PNG file of width × height straight RGBA pixels, 8 bits per channel, with alpha
 * unless the frame is opaque; `changed`, when the caller knows it, lets the writer pass
 * over the parts of rows that repeat the row above without reading them.
 */
export function encodeFramePng(pixels: Uint8Array | Uint8ClampedArray, width: number, height: number, options: FramePngOptions = {}): Uint8Array<ArrayBuffer> {
  const { changed, opaque, borrowed } = options;
  const channels = opaque ? 3 : 4;
  const w = Math.floor(width);
  const h = Math.floor(height);
  if (!(w > 0 && h > 0) || pixels.length < w * h * 4) throw new RangeError(`No ${width} × ${height} image in ${pixels.length} bytes`);
  // whole pixels are compared as words, which need aligned memory
  const src = pixels.byteOffset % 4 === 0 ? pixels : pixels.slice(0, w * h * 4);
  const words = new Uint32Array(src.buffer, src.byteOffset, w * h);
  const bytes = new Uint8Array(src.buffer, src.byteOffset, w * h * 4);
  const raw = h * (w * channels + 1);
  // Worst case: every byte a 9-bit literal; then the file's fixed parts. The room is kept
  // for the next frame: a frame's worth of garbage every frame keeps the collector busy.
  const room = Math.ceil(raw * 1.125) + 128;
  if (scratch.length < room) scratch = new Uint8Array(room);
  const out = scratch;
  out.set([137, 80, 78, 71, 13, 10, 26, 10], 0);
  chunkHeader(out, 8, 13, 'IHDR');
  const hv = new DataView(out.buffer, out.byteOffset);
  hv.setUint32(16, w);
  hv.setUint32(20, h);
  out.set([8, opaque ? 2 : 6, 0, 0, 0], 24); // 8 bits, RGB or RGBA, deflate, adaptive filtering, no interlace
  hv.setUint32(29, crc32(out, 12, 29));
  const idat = 33;
  let at = idat + 8;
  out[at++] = 0x78; // zlib: deflate, 32K window
  out[at++] = 0x01;

  // The hot loop keeps its state in locals: the bit buffer, the output position and the
  // Adler-32 sums of the bytes the stream stands for.
  let bitBuf = 3; // the one and last block, fixed codes
  let bitCount = 3;
  let a = 1;
  let b = 0;
  let pending = 0; // literal bytes since the sums were last reduced
  let run = 0; // zero bytes not yet written
  let lastZero = false; // the last byte written is a zero, so a repeat can copy it
  const stride = w * 4;
  const litCode0 = LIT_CODE[0]!;
  const litBits0 = LIT_BITS[0]!;
  for (let y = 0; y < h; y++) {
    // the row is stored as its difference from the row above: filter type 2
    bitBuf |= LIT_CODE[2]! << bitCount;
    bitCount += LIT_BITS[2]!;
    while (bitCount >= 8) {
      out[at++] = bitBuf & 0xff;
      bitBuf >>>= 8;
      bitCount -= 8;
    }
    a += 2;
    b += a;
    pending++;
    lastZero = false;
    const end = (y + 1) * w;
    let p = y * w; // the pixel, and its channel, read next
    let c = 0;
    const lo = changed && y > 0 ? p + Math.max(0, changed.from[y]!) : p;
    const hi = changed && y > 0 ? p + Math.min(w, changed.to[y]!) : end;
    for (;;) {
      // On to the next byte that is not zero, counting the zeros passed; whole pixels
      // equal to the one above are passed as four zeros at once.
      let v = 0;
      while (p < end) {
        if (c === 0 && y > 0) {
          if (p < lo) {
            run += (lo - p) * channels;
            p = lo;
            continue;
          }
          if (p >= hi) {
            run += (end - p) * channels;
            p = end;
            continue;
          }
          if (words[p] === words[p - w]) {
            run += channels;
            p++;
            continue;
          }
        }
        const i = p * 4 + c;
        v = (bytes[i]! - (y > 0 ? bytes[i - stride]! : 0)) & 0xff;
        if (++c === channels) {
          c = 0;
          p++;
        }
        if (v !== 0) break;
        run++;
      }
      if (run > 0) {
        // the zeros: one literal zero unless the last byte was one, then repeats of it
        b = (b + (((a % ADLER_MOD) * run) % ADLER_MOD)) % ADLER_MOD;
        a %= ADLER_MOD;
        if (!lastZero) {
          bitBuf |= litCode0 << bitCount;
          bitCount += litBits0;
          run--;
        }
        while (run > 0) {
          const len = run < 3 ? 1 : run > 258 ? (run - 258 < 3 ? run - 3 : 258) : run;
          if (len === 1) {
            bitBuf |= litCode0 << bitCount;
            bitCount += litBits0;
          } else {
            bitBuf |= LEN_CODE[len]! << bitCount;
            bitCount += LEN_BITS[len]!;
          }
          run -= len;
          while (bitCount >= 8) {
            out[at++] = bitBuf & 0xff;
            bitBuf >>>= 8;
            bitCount -= 8;
          }
        }
        lastZero = true;
      }
      if (v === 0) break; // the end of the row
      bitBuf |= LIT_CODE[v]! << bitCount;
      bitCount += LIT_BITS[v]!;
      while (bitCount >= 8) {
        out[at++] = bitBuf & 0xff;
        bitBuf >>>= 8;
        bitCount -= 8;
      }
      a += v;
      b += a;
      if (++pending >= ADLER_NMAX) {
        a %= ADLER_MOD;
        b %= ADLER_MOD;
        pending = 0;
      }
      lastZero = false;
    }
  }
  const put = (code: number, bits: number) => {
    bitBuf |= code << bitCount;
    bitCount += bits;
    while (bitCount >= 8) {
      out[at++] = bitBuf & 0xff;
      bitBuf >>>= 8;
      bitCount -= 8;
    }
  };
  put(0, 7); // end of block
  if (bitCount > 0) put(0, 8 - bitCount);
  a %= ADLER_MOD;
  b %= ADLER_MOD;
  hv.setUint32(at, ((b << 16) | a) >>> 0);
  at += 4;
  chunkHeader(out, idat, at - idat - 8, 'IDAT');
  hv.setUint32(at, crc32(out, idat + 4, at));
  at += 4;
  chunkHeader(out, at, 0, 'IEND');
  hv.setUint32(at + 8, crc32(out, at + 4, at + 8));
  at += 12;
  return borrowed ? out.subarray(0, at) : out.slice(0, at);
}
