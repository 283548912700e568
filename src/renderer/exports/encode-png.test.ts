/*
 * Round-trips straight RGBA buffers through encodePng and pngjs, a separate decoder, so the
 * encoder is not checked against itself; sizes the buffer cannot fill must reject.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { encodePng } from './encode-png.js';

const decode = (bytes: Uint8Array) => PNG.sync.read(Buffer.from(bytes));

describe('encodePng', () => {
  // At 300 wide a filtered row takes 1201 bytes, so a 1 << 20 byte batch holds 873 rows and the
  // 1000 rows go out as 873 and 127.
  it.each([
    ['one pixel', 1, 1],
    ['a row', 7, 1],
    ['a column', 1, 9],
    ['wider than one batch of rows', 300, 1000],
  ])('%s reads back with every value as given', async (_name, w, h) => {
    const px = new Uint8ClampedArray(w * h * 4);
    // The pattern varies alpha along with colour, so any premultiplying on the way would change
    // bytes.
    for (let i = 0; i < px.length; i++) px[i] = (i * 7919 + (i >> 5)) & 0xff;
    const png = decode(await encodePng(px, w, h));
    expect([png.width, png.height]).toEqual([w, h]);
    expect(Buffer.from(png.data).equals(Buffer.from(px.buffer))).toBe(true);
  });

  it('keeps straight colour under faint alpha and colour under zero alpha', async () => {
    const px = new Uint8ClampedArray([255, 0, 0, 1, 12, 34, 56, 0, 255, 255, 255, 255, 0, 0, 0, 128]);
    const png = decode(await encodePng(px, 2, 2));
    expect([...png.data]).toEqual([...px]);
  });

  it('encodes only the first width × height pixels of a taller buffer', async () => {
    const px = new Uint8ClampedArray(4 * 10 * 4).fill(200);
    const png = decode(await encodePng(px.subarray(0), 4, 3));
    expect(png.height).toBe(3);
    expect(png.data.length).toBe(4 * 3 * 4);
  });

  // 4 × 4 needs 64 bytes and gets 16; a zero side is refused whatever the buffer holds.
  it.each([
    [0, 1],
    [1, 0],
    [4, 4],
  ])('refuses a %i × %i image it has no pixels for', async (w, h) => {
    await expect(encodePng(new Uint8ClampedArray(16), w, h)).rejects.toThrow(RangeError);
  });
});
