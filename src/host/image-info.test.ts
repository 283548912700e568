/*
 * Checks the size read from image bytes and the preview data built on it. The inputs are made in
 * memory, PNG headers by one helper and SVG markup by another, so no image file is read; the paths
 * given only supply an extension.
 */
import { describe, expect, it } from 'vitest';
import { imageInfoOf, imageSize, mimeType } from './image-info.js';

function pngHeader(w: number, h: number): Uint8Array {
  // 33 bytes are the signature (8), the chunk's length and type (8), its 13 data bytes and a
  // checksum left at zero. Width sits at offset 16 and height at 20, big-endian, where imageSize
  // reads them.
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(w, 16);
  b.writeUInt32BE(h, 20);
  return b;
}
const svg = (s: string) => new TextEncoder().encode(s);

describe('imageSize', () => {
  // A PNG needs more than 24 bytes, so one cut to exactly 24 gives 0 × 0. Sizes are rounded: 20.5
  // becomes 21, and a viewBox height of 40.6 becomes 41. Only the first 4000 characters of an SVG
  // are searched.
  it.each([
    ['png 1200 × 600', '.png', pngHeader(1200, 600), 1200, 600],
    ['png, extension in capitals', '.PNG', pngHeader(7, 3), 7, 3],
    ['png of 24 bytes', '.png', pngHeader(1200, 600).slice(0, 24), 0, 0],
    ['png signature unchecked', '.png', Buffer.concat([Buffer.alloc(16), Buffer.from([0, 0, 1, 0, 0, 0, 0, 2, 9])]), 256, 2],
    ['svg px units', '.svg', svg('<svg xmlns="http://www.w3.org/2000/svg" width="300px" height="120px"></svg>'), 300, 120],
    ['svg viewBox only', '.svg', svg('<svg viewBox="0 0 512 256"></svg>'), 512, 256],
    ['svg viewBox with exponents and signs', '.svg', svg('<svg viewBox="-1 +2 1.5e2 40.6"/>'), 150, 41],
    ['svg neither', '.svg', svg('<svg><rect/></svg>'), 0, 0],
    ['svg width only falls back to viewBox', '.svg', svg('<svg width="10" viewBox="0 0 40 20"/>'), 40, 20],
    ['svg unit after the number is ignored', '.svg', svg('<svg width="100%" height="50mm" viewBox="0 0 8 4"/>'), 100, 50],
    ['svg attribute boundary', '.svg', svg('<svg data_width="9" xwidth="8" width="30.4" height="20.5"/>'), 30, 21],
    ['svg past 4000 characters', '.svg', svg(`<svg>${' '.repeat(4000)}<x width="5" height="5"/></svg>`), 0, 0],
    ['jpeg is not sniffed', '.jpg', pngHeader(10, 10), 0, 0],
    ['tiff', '.tif', new Uint8Array(100), 0, 0],
  ])('%s', (_name, ext, data, w, h) => {
    expect(imageSize(ext, data)).toEqual({ w, h });
  });
});

describe('imageInfoOf', () => {
  it.each([
    ['logo.SVG', 'image/svg+xml'],
    ['a.jpeg', 'image/jpeg'],
    ['a.webp', 'image/webp'],
    ['a.eps', 'application/octet-stream'],
  ])('%s is %s', (name, mime) => expect(mimeType(name)).toBe(mime));

  it('answers a data URL of the whole file for images', () => {
    const bytes = pngHeader(2, 1);
    const info = imageInfoOf('/x/a.png', bytes);
    expect(info).toMatchObject({ w: 2, h: 1, previewable: true });
    expect(Buffer.from(info.dataUrl.replace('data:image/png;base64,', ''), 'base64')).toEqual(Buffer.from(bytes));
  });
  it('answers no data URL for a file the page cannot show', () => {
    expect(imageInfoOf('/x/logo.ai', new Uint8Array([1, 2, 3]))).toEqual({ dataUrl: '', w: 0, h: 0, previewable: false });
  });
  // Previewable follows from the extension's type alone, not from a size being found.
  it('an svg with no size is still previewable', () => {
    expect(imageInfoOf('/x/a.svg', svg('<svg/>'))).toMatchObject({ w: 0, h: 0, previewable: true });
  });
});
