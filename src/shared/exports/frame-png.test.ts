/*
 * Encodes synthetic images with encodeFramePng and decodes them with pngjs, so a pass means that
 * an independent reader gets back the same RGBA bytes. Most images are drawn by a Paint function
 * that image() calls once per pixel. The noise cases share one running seed, so their pixels
 * depend on which tests ran before them. Further cases cover the RGB form, the zlib stream, the
 * borrowed view, unaligned input and a refused size.
 */
import { inflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { encodeFramePng } from './frame-png.js';

type Paint = (x: number, y: number) => [number, number, number, number];

function image(w: number, h: number, paint: Paint): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px.set(paint(x, y), (y * w + x) * 4);
  return px;
}

let seed = 7;
/**
 * One linear congruential step kept to 31 bits, answering bits 16 to 23, since the low bits of
 * such a generator repeat soonest. From seed 7 the state becomes 1282168116 and the first byte is
 * 108.
 */
const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) >>> 16) & 0xff;

/** A line of "text": a few ink pixels on a flat background, the rest repeating the row above. */
const credits: Paint = (x, y) => ((y % 40 > 20 && y % 40 < 30 && x % 13 < 4) || x === 301 ? [255, 255, 255, 255] : [32, 48, 64, 255]);

describe('encodeFramePng', () => {
  it.each<[string, number, number, Paint]>([
    ['one pixel', 1, 1, () => [9, 8, 7, 6]],
    ['one clear pixel', 1, 1, () => [0, 0, 0, 0]],
    ['a flat opaque frame', 97, 31, () => [32, 48, 64, 255]],
    ['a clear frame', 640, 12, () => [0, 0, 0, 0]],
    ['noise, nothing repeats', 33, 17, () => [rnd(), rnd(), rnd(), rnd()]],
    ['rows of credits on a background', 1920, 90, credits],
    ['soft edges on a clear frame', 300, 20, (x, y) => [255, 255, 255, (x * 7 + y * 3) % 256]],
    ['vertical stripes', 256, 9, (x) => (x % 2 ? [255, 0, 0, 255] : [0, 0, 255, 255])],
    // zero runs just past a whole repeat: 258 + 1, + 2, + 3 bytes, and longer
    ...[259, 260, 261, 516, 1033].map((n): [string, number, number, Paint] => [
      `a run of ${n} zero bytes between changes`,
      Math.ceil(n / 4) + 2,
      3,
      (x, y) => (y === 1 && x > 0 && x <= Math.ceil(n / 4) ? [1, 2, 3, 4] : [y * 40, x % 3, 0, 255]),
    ]),
    ['an odd width with a changing alpha', 5, 7, (x, y) => [x * 50, y * 30, 0, (x + y) % 2 ? 0 : 255]],
  ])('writes %s that reads back exactly', (_name, w, h, paint) => {
    const px = image(w, h, paint);
    const png = encodeFramePng(px, w, h);
    const back = PNG.sync.read(Buffer.from(png), { checkCRC: true } as never);
    expect([back.width, back.height]).toEqual([w, h]);
    expect(Buffer.from(back.data).equals(Buffer.from(px))).toBe(true);
  });

  it.each<[string, number, number, Paint]>([
    ['rows of credits on a background', 1920, 90, credits],
    ['one pixel', 1, 1, () => [9, 8, 7, 255]],
    ['noise, nothing repeats', 33, 17, () => [rnd(), rnd(), rnd(), 255]],
    ['vertical stripes', 256, 9, (x) => (x % 2 ? [255, 0, 0, 255] : [0, 0, 255, 255])],
  ])('writes %s as RGB when the frame is opaque', (_name, w, h, paint) => {
    const px = image(w, h, paint);
    const png = encodeFramePng(px, w, h, { opaque: true });
    // Offset 25 is 8 signature bytes, 8 for the chunk's length and name, 8 for width and height,
    // and 1 for bit depth.
    expect(png[25]).toBe(2); // colour type: RGB
    const back = PNG.sync.read(Buffer.from(png), { checkCRC: true } as never);
    // pngjs fills in alpha 255 for an RGB file, so this comparison needs paints whose alpha is 255
    // throughout.
    expect(Buffer.from(back.data).equals(Buffer.from(px))).toBe(true);
  });

  it('keeps a frame of credits small, and its deflate stream is checked by zlib', () => {
    const px = image(1920, 1080, credits);
    const png = encodeFramePng(px, 1920, 1080);
    // The bound is 8,294,400 / 20 = 414,720 bytes.
    expect(png.length).toBeLessThan(px.length / 20);
    // the IDAT payload is a complete zlib stream: zlib checks its Adler-32 sum
    const idat = Buffer.from(png.subarray(41, 41 + new DataView(png.buffer, png.byteOffset).getUint32(33)));
    // Each row inflates to one filter byte and 1920 × 4 channel bytes, 8,295,480 in all; with the
    // opaque option it would be 1920 × 3.
    expect(inflateSync(idat).length).toBe(1080 * (1920 * 4 + 1));
  });

  it('lends the same file from its own room, until the next one', () => {
    const a = image(64, 16, credits);
    const b = image(64, 16, () => [1, 2, 3, 255]);
    const copied = encodeFramePng(a, 64, 16);
    const lent = encodeFramePng(a, 64, 16, { borrowed: true });
    expect(Buffer.from(lent).equals(Buffer.from(copied))).toBe(true);
    // An image of the same size fits the room already there, so this file overwrites the bytes
    // that lent views. A larger one could get a new buffer and leave lent unchanged.
    encodeFramePng(b, 64, 16, { borrowed: true });
    // the copy stays; the lent view now shows the later file
    expect(Buffer.from(PNG.sync.read(Buffer.from(copied)).data).equals(Buffer.from(a))).toBe(true);
    expect(Buffer.from(lent).equals(Buffer.from(copied))).toBe(false);
  });

  it('reads pixels that do not start on a word boundary', () => {
    const px = image(3, 2, (x, y) => [x, y, 5, 255]);
    // The spare byte gives subarray(1) a byteOffset of 1, where no Uint32Array can be laid, so the
    // encoder has to copy the pixels first.
    const shifted = new Uint8Array(px.length + 1);
    shifted.set(px, 1);
    const back = PNG.sync.read(Buffer.from(encodeFramePng(shifted.subarray(1), 3, 2)));
    expect(Buffer.from(back.data).equals(Buffer.from(px))).toBe(true);
  });

  it('refuses a size its pixels do not hold', () => {
    // 2 × 2 pixels need 16 bytes.
    expect(() => encodeFramePng(new Uint8Array(8), 2, 2)).toThrow(RangeError);
  });
});
