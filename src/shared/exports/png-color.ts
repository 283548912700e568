// Colour chunks for the PNG images the page writes (strip tiles, card images), so that no
// reader has to guess: sRGB images carry an sRGB chunk and the same by its code points
// (cICP: BT.709 primaries, the sRGB curve); P3-D65 gamma 2.6 images carry their ICC
// profile (iCCP). The chunks go right after IHDR, where every reader looks for them, and
// any colour chunk the encoder wrote itself is dropped.
import { crc32 } from './crc32.js';
import { iccProfile, P3_D65_GAMMA_26 } from './icc-profile.js';
import type { StripColorKey } from './strip-color.js';

/** Colour chunks a PNG encoder may have written; the image's own replace them. */
const COLOUR_CHUNKS = new Set(['sRGB', 'gAMA', 'cHRM', 'iCCP', 'cICP']);

/** One PNG chunk: its length, type, data and CRC. */
export function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

/** A zlib stream of stored (uncompressed) deflate blocks: enough for a profile of a few hundred bytes. */
export function zlibStored(data: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(data.length / 65535));
  const out = new Uint8Array(2 + blocks * 5 + data.length + 4);
  const view = new DataView(out.buffer);
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let b = 0; b < blocks; b++) {
    const part = data.subarray(b * 65535, (b + 1) * 65535);
    out[at] = b === blocks - 1 ? 1 : 0;
    view.setUint16(at + 1, part.length, true);
    view.setUint16(at + 3, ~part.length & 0xffff, true);
    out.set(part, at + 5);
    at += 5 + part.length;
  }
  let a = 1;
  let s = 0;
  for (const byte of data) {
    a = (a + byte) % 65521;
    s = (s + a) % 65521;
  }
  view.setUint32(at, ((s << 16) | a) >>> 0);
  return out;
}

let p3Chunk: Uint8Array | undefined;

/** The chunks that say what an image's colour is. */
export function colourChunks(key: StripColorKey): Uint8Array[] {
  if (key === 'srgb') return [pngChunk('sRGB', Uint8Array.of(0)), pngChunk('cICP', Uint8Array.of(1, 13, 0, 1))];
  if (!p3Chunk) {
    // the profile's name: Latin-1, as PNG keywords are
    const name = Uint8Array.from(P3_D65_GAMMA_26.description, (ch) => ch.charCodeAt(0));
    const profile = zlibStored(iccProfile(P3_D65_GAMMA_26));
    const body = new Uint8Array(name.length + 2 + profile.length);
    body.set(name, 0); // then the name's NUL and compression method 0 (zlib)
    body.set(profile, name.length + 2);
    p3Chunk = pngChunk('iCCP', body);
  }
  return [p3Chunk];
}

/** The PNG with its colour stated (see above); the pixels are untouched. */
export function tagPngColour(png: Uint8Array, key: StripColorKey): Uint8Array {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const parts: Uint8Array[] = [png.subarray(0, 8)];
  let size = 0;
  for (let at = 8; at + 12 <= png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(png[at + 4]!, png[at + 5]!, png[at + 6]!, png[at + 7]!);
    const end = at + 12 + length;
    if (!COLOUR_CHUNKS.has(type)) parts.push(png.subarray(at, end));
    if (type === 'IHDR') parts.push(...colourChunks(key));
    at = end;
  }
  for (const p of parts) size += p.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
