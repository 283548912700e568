// What the host takes as a logo: a file whose bytes are the image its extension says,
// of a size the page can decode and draw. Anything else is refused before it is copied,
// so a mistaken choice (a text renamed .png, a huge scan) leaves the project as it was.

const KINDS: Record<string, { label: string; test: (b: Uint8Array) => boolean }> = {
  '.png': { label: 'a PNG image', test: (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  '.jpg': { label: 'a JPEG image', test: (b) => starts(b, [0xff, 0xd8, 0xff]) },
  '.jpeg': { label: 'a JPEG image', test: (b) => starts(b, [0xff, 0xd8, 0xff]) },
  '.gif': { label: 'a GIF image', test: (b) => ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a' },
  '.webp': { label: 'a WebP image', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
  '.svg': { label: 'an SVG drawing', test: isSvg },
  '.tif': { label: 'a TIFF image', test: isTiff },
  '.tiff': { label: 'a TIFF image', test: isTiff },
  '.eps': { label: 'an EPS file', test: (b) => ascii(b, 0, 4) === '%!PS' || starts(b, [0xc5, 0xd0, 0xd3, 0xc6]) },
  '.ai': { label: 'an Illustrator file', test: (b) => ascii(b, 0, 5) === '%PDF-' || ascii(b, 0, 4) === '%!PS' },
};

/** The most pixels a side of a raster logo may have: what the page's drawing surfaces take. */
export const MAX_LOGO_SIDE = 16384;

function starts(b: Uint8Array, sig: number[]): boolean {
  return b.length >= sig.length && sig.every((v, i) => b[i] === v);
}

function ascii(b: Uint8Array, from: number, to: number): string {
  return b.length >= to ? String.fromCharCode(...b.subarray(from, to)) : '';
}

function isTiff(b: Uint8Array): boolean {
  return starts(b, [0x49, 0x49, 0x2a, 0x00]) || starts(b, [0x4d, 0x4d, 0x00, 0x2a]);
}

function isSvg(b: Uint8Array): boolean {
  // Text, and an <svg element somewhere (declarations and comments may come first).
  const head = new TextDecoder('utf-8', { fatal: false }).decode(b.subarray(0, 1 << 20));
  return !head.includes('\u0000') && /<svg[\s>/]/i.test(head);
}

/** Width and height from a raster header the page would have to decode, or null. */
function rasterSize(ext: string, b: Uint8Array): { w: number; h: number } | null {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  if (ext === '.png' && b.length >= 24) return { w: view.getUint32(16), h: view.getUint32(20) };
  if (ext === '.gif' && b.length >= 10) return { w: view.getUint16(6, true), h: view.getUint16(8, true) };
  return null;
}

/** Why `data` (the file `name`) is not a logo Orvane takes, or null when it is. */
export function logoContentProblem(name: string, data: Uint8Array): string | null {
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot).toLowerCase() : '';
  const kind = KINDS[ext];
  if (!kind) return `“${name}” is not a logo image: Orvane takes PNG, JPEG, GIF, WebP, SVG, TIFF, Illustrator and EPS files.`;
  if (!kind.test(data)) return `“${name}” is not ${kind.label}: its contents are something else.`;
  const size = rasterSize(ext, data);
  if (size && (size.w > MAX_LOGO_SIDE || size.h > MAX_LOGO_SIDE)) {
    return `“${name}” is ${size.w} × ${size.h} pixels; a logo may have at most ${MAX_LOGO_SIDE} pixels a side.`;
  }
  return null;
}
