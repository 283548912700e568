/*
 * Feeds hand-built file headers to the logo check and compares its answer: null for a file it
 * takes, the exact sentence for one it refuses. Small builders write just the bytes the check
 * looks at, so no real image files are needed.
 */
import { describe, expect, it } from 'vitest';
import { logoContentProblem } from './logo-content.js';

/**
 * Writes the signature, the IHDR length and tag, then width and height big-endian at bytes 16 and
 * 20, where rasterSize reads them. The 40 bytes clear its 24-byte minimum; nothing decodes pixels,
 * so none follow.
 */
function png(w: number, h: number): Uint8Array {
  const b = Buffer.alloc(40);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(w, 16);
  b.writeUInt32BE(h, 20);
  return b;
}
const bytes = (s: string | number[]) => (typeof s === 'string' ? new TextEncoder().encode(s) : Uint8Array.from(s));
/**
 * A GIF holds its size as 16-bit little-endian numbers at bytes 6 and 8, unlike the big-endian
 * 32-bit ones of a PNG.
 */
const gif = (w: number, h: number) => {
  const b = Buffer.alloc(13);
  b.write('GIF89a', 0, 'latin1');
  b.writeUInt16LE(w, 6);
  b.writeUInt16LE(h, 8);
  return b;
};

describe('logoContentProblem', () => {
  // A side of exactly 16384 is still taken. In decl.svg the tag comes after a declaration, a
  // comment and a doctype, and is followed by a line break, which counts as white space.
  it.each([
    ['logo.png', png(1200, 600)],
    ['LOGO.PNG', png(16384, 10)],
    ['photo.jpeg', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])],
    ['anim.gif', gif(320, 200)],
    ['mark.webp', bytes('RIFF\u0010\u0000\u0000\u0000WEBPVP8 ')],
    ['mark.svg', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['decl.svg', bytes('\ufeff<?xml version="1.0"?>\n<!-- made by hand -->\n<!DOCTYPE svg>\n<svg\nviewBox="0 0 1 1"></svg>')],
    ['scan.tif', bytes([0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0])],
    ['scan.tiff', bytes([0x4d, 0x4d, 0x00, 0x2a])],
    ['mark.eps', bytes('%!PS-Adobe-3.0 EPSF-3.0')],
    ['mark.ai', bytes('%PDF-1.6')],
  ])('takes %s', (name, data) => {
    expect(logoContentProblem(name, data)).toBeNull();
  });

  // Extension, contents and size are checked in that order, so fake.jpg fails on its PNG bytes
  // before any size is read. The zero bytes refuse binary.svg although it opens like a drawing.
  it.each([
    ['notes.png', bytes('just some words'), '“notes.png” is not a PNG image: its contents are something else.'],
    ['empty.png', bytes(''), '“empty.png” is not a PNG image: its contents are something else.'],
    ['fake.jpg', png(10, 10), '“fake.jpg” is not a JPEG image: its contents are something else.'],
    ['page.svg', bytes('<html><body>no drawing</body></html>'), '“page.svg” is not an SVG drawing: its contents are something else.'],
    ['binary.svg', bytes([0x3c, 0x73, 0x76, 0x67, 0x20, 0, 0]), '“binary.svg” is not an SVG drawing: its contents are something else.'],
    ['notes.txt', bytes('hello'), '“notes.txt” is not a logo image: Orvane takes PNG, JPEG, GIF, WebP, SVG, TIFF, Illustrator and EPS files.'],
    ['README', bytes('hello'), '“README” is not a logo image: Orvane takes PNG, JPEG, GIF, WebP, SVG, TIFF, Illustrator and EPS files.'],
    ['huge.png', png(16385, 100), '“huge.png” is 16385 × 100 pixels; a logo may have at most 16384 pixels a side.'],
    ['bomb.png', png(100000, 100000), '“bomb.png” is 100000 × 100000 pixels; a logo may have at most 16384 pixels a side.'],
    ['tall.gif', gif(10, 40000), '“tall.gif” is 10 × 40000 pixels; a logo may have at most 16384 pixels a side.'],
  ])('refuses %s', (name, data, problem) => {
    expect(logoContentProblem(name, data)).toBe(problem);
  });
});
