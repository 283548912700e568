/*
 * Tags a tiny encoded PNG with colour chunks and reads the result back chunk by chunk. The local
 * parser gives the order, bodies and CRC results that the tagging tests compare, while pngjs and
 * zlib act as independent readers of the pixels and the compressed profile. The stored-block zlib
 * writer is also tested alone at sizes around its block limit.
 */
import { PNG } from 'pngjs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodeFramePng } from './frame-png.js';
import { iccProfile, P3_D65_GAMMA_26 } from './icc-profile.js';
import { tagPngColour, zlibStored } from './png-color.js';
import { crc32 } from './crc32.js';

function chunks(b: Uint8Array) {
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const out: { type: string; body: Uint8Array; crcOk: boolean }[] = [];
  // Starts past the 8-byte signature. A chunk takes 12 bytes besides its data: length, type and
  // CRC. The CRC covers type and data but not the length.
  for (let o = 8; o + 12 <= b.length; ) {
    const n = dv.getUint32(o);
    out.push({ type: String.fromCharCode(...b.subarray(o + 4, o + 8)), body: b.subarray(o + 8, o + 8 + n), crcOk: crc32(b, o + 4, o + 8 + n) === dv.getUint32(o + 8 + n) });
    o += 12 + n;
  }
  return out;
}

/**
 * 24 bytes make 3×2 RGBA pixels, all different, so a moved or altered byte would show in the round
 * trip.
 */
const pixels = new Uint8Array(4 * 3 * 2).map((_, i) => (i * 37) % 256);
const plain = encodeFramePng(pixels, 3, 2);

describe('tagPngColour', () => {
  it('sRGB: an sRGB chunk and cICP 1/13/0/1 right after IHDR', () => {
    const list = chunks(tagPngColour(plain, 'srgb'));
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'sRGB', 'cICP', 'IDAT', 'IEND']);
    expect([...list[1]!.body]).toEqual([0]);
    expect([...list[2]!.body]).toEqual([1, 13, 0, 1]);
    expect(list.every((c) => c.crcOk)).toBe(true);
  });

  it('P3-D65 gamma 2.6: its ICC profile in an iCCP chunk, and nothing that says sRGB', () => {
    const tagged = tagPngColour(plain, 'p3d65g26');
    const list = chunks(tagged);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'iCCP', 'IDAT', 'IEND']);
    const body = list[1]!.body;
    // The first zero byte ends the profile name; the compression method follows it, and the zlib
    // stream starts two bytes after the NUL.
    const nul = body.indexOf(0);
    expect(String.fromCharCode(...body.subarray(0, nul))).toBe('P3-D65 gamma 2.6');
    expect(body[nul + 1]).toBe(0);
    expect(new Uint8Array(inflateSync(body.subarray(nul + 2)))).toEqual(iccProfile(P3_D65_GAMMA_26));
    expect(list.every((c) => c.crcOk)).toBe(true);
  });

  it('replaces the colour chunks an encoder wrote, and leaves the pixels alone', () => {
    // The second pass must drop both sRGB and cICP from the first, or the file would state two
    // colour spaces.
    const twice = tagPngColour(tagPngColour(plain, 'srgb'), 'p3d65g26');
    expect(chunks(twice).map((c) => c.type)).toEqual(['IHDR', 'iCCP', 'IDAT', 'IEND']);
    expect([...PNG.sync.read(Buffer.from(twice)).data]).toEqual([...pixels]);
  });

  // A stored block holds at most 65535 bytes, so 65536 needs a second block with one byte and
  // 200,000 needs four. Empty input still gets one final block. Inflating also verifies the
  // Adler-32 at the end.
  it.each([0, 1, 65535, 65536, 200_000])('zlibStored: %i bytes inflate back', (n) => {
    const data = new Uint8Array(n).map((_, i) => (i * 7) % 251);
    expect(new Uint8Array(inflateSync(zlibStored(data)))).toEqual(data);
  });
});
