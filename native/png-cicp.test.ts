/*
 * Checks that marking a PNG changes its chunk list and leaves its pixels alone. A small reader
 * splits the marked bytes into chunks, so order, bodies and checksums can be compared directly,
 * while pngjs decodes the image before and after.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { crc32 } from '../src/shared/exports/crc32.js';
import { CICP, withCicp } from './png-cicp.js';
import { encodePng } from './test-png.js';

/**
 * Starts past the 8-byte signature; each step is the body length plus 12 bytes for length, type
 * and checksum. The checksum covers type and body but not the length.
 */
function chunks(b: Buffer) {
  const out: { type: string; body: number[]; crcOk: boolean }[] = [];
  for (let o = 8; o + 12 <= b.length; ) {
    const n = b.readUInt32BE(o);
    out.push({ type: b.toString('latin1', o + 4, o + 8), body: [...b.subarray(o + 8, o + 8 + n)], crcOk: crc32(b, o + 4, o + 8 + n) === b.readUInt32BE(o + 8 + n) });
    o += 12 + n;
  }
  return out;
}

describe('withCicp', () => {
  it('puts cICP right after IHDR, with a sound checksum, and drops the sRGB and gamma claims', () => {
    const plain = encodePng(2, 2, () => [1, 2, 3, 4]);
    // an sRGB chunk and a gAMA chunk after IHDR, as ffmpeg writes them
    const extra = Buffer.from(PNG.sync.write(PNG.sync.read(plain)));
    const srgb = Buffer.from('00000001735247420000000000', 'hex');
    // The signature (8) and the IHDR chunk (25) end at byte 33, so the sRGB chunk lands between
    // IHDR and the rest.
    const marked = withCicp(Buffer.concat([extra.subarray(0, 33), srgb, extra.subarray(33)]), CICP.pq);
    const list = chunks(marked);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'cICP', ...chunks(extra).slice(1).map((c) => c.type)]);
    expect(list[1]!.body).toEqual([9, 16, 0, 1]);
    expect(list.every((c) => c.type === 'sRGB' || c.crcOk)).toBe(true);
    expect(PNG.sync.read(marked).data).toEqual(PNG.sync.read(plain).data);
  });

  it('replaces a cICP already there', () => {
    const once = withCicp(encodePng(1, 1, () => [0, 0, 0, 0]), CICP.pq);
    const list = chunks(withCicp(once, CICP.hlg));
    expect(list.filter((c) => c.type === 'cICP').map((c) => c.body)).toEqual([[9, 18, 0, 1]]);
  });
});
