/*
 * Runs withIccProfile on real frames encoded by ffmpeg, which must be on the path, and checks the
 * result two ways. The tags helper parses the first directory by hand, while decoded has ffmpeg
 * turn the file back into raw pixels. Their files share one temporary folder, removed after the
 * last test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SRGB_ICC } from './srgb-icc.js';
import { TiffError, withIccProfile } from './tiff-icc.js';

const dir = mkdtempSync(join(tmpdir(), 'ov-tiff-icc-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A TIFF frame as ffmpeg writes one. */
function ffmpegTiff(pixFmt: string): Buffer {
  const out = join(dir, `${pixFmt}.tif`);
  const r = spawnSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=48x24', '-frames:v', '1', '-pix_fmt', pixFmt, '-compression_algo', 'deflate', out]);
  expect(r.status, r.stderr?.toString()).toBe(0);
  return readFileSync(out);
}

const decoded = (tiff: Uint8Array) => {
  const path = join(dir, 'decode.tif');
  writeFileSync(path, tiff);
  // Both sides decode to rgba64le, 48 × 24 × 8 = 9216 bytes a frame, whatever the source format.
  return spawnSync('ffmpeg', ['-v', 'error', '-i', path, '-f', 'rawvideo', '-pix_fmt', 'rgba64le', '-'], { maxBuffer: 1 << 24 }).stdout;
};

/** The first directory's tags, each with its value's bytes where they lie outside the entry. */
function tags(tiff: Buffer): Map<number, Buffer> {
  const le = tiff.toString('latin1', 0, 2) === 'II';
  const u16 = (o: number) => (le ? tiff.readUInt16LE(o) : tiff.readUInt16BE(o));
  const u32 = (o: number) => (le ? tiff.readUInt32LE(o) : tiff.readUInt32BE(o));
  const ifd = u32(4);
  const out = new Map<number, Buffer>();
  let last = -1;
  for (let i = 0; i < u16(ifd); i++) {
    const at = ifd + 2 + i * 12;
    const tag = u16(at);
    // TIFF wants tags in ascending order, so a profile entry out of place or present twice fails
    // here.
    expect(tag).toBeGreaterThan(last);
    last = tag;
    // The count at +4 is a byte length only for one-byte types such as the profile's. For other
    // entries the slice means little, so the tests compare just their keys.
    out.set(tag, tiff.subarray(u32(at + 8), u32(at + 8) + u32(at + 4)));
  }
  return out;
}

describe('withIccProfile', () => {
  it.each(['rgba64le', 'rgb48le', 'rgb24'])('a %s frame gains the profile as tag 34675, its pixels and other tags unchanged', (pixFmt) => {
    const plain = ffmpegTiff(pixFmt);
    const tagged = withIccProfile(plain, SRGB_ICC);
    const t = tags(tagged);
    expect(t.get(34675)).toEqual(SRGB_ICC);
    // A Map keeps insertion order, so this also checks the order of the tags carried over.
    expect([...t.keys()].filter((k) => k !== 34675)).toEqual([...tags(plain).keys()]);
    expect(decoded(tagged)).toEqual(decoded(plain));
  });

  it('replaces a profile already there', () => {
    const twice = withIccProfile(withIccProfile(ffmpegTiff('rgb24'), Buffer.from('old profile')), SRGB_ICC);
    expect(tags(twice).get(34675)).toEqual(SRGB_ICC);
  });

  it('refuses what is not a TIFF file', () => {
    // The first two bytes are neither II nor MM, so it throws before reading any offset.
    expect(() => withIccProfile(Buffer.from('not a tiff file'), SRGB_ICC)).toThrow(TiffError);
  });
});
