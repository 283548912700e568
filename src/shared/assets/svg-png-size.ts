// The size and name of the PNG an SVG logo becomes: its longer side 2000 px, its own
// aspect kept, named like the SVG.

export const PNG_LONG_SIDE = 2000;

type Size = { w: number; h: number };

/**
 * The SVG's size to scale from. The decoder's size, unless a side is 0 or it reports
 * 300 × 150 (what it says for an SVG that declares none); then, per side, what the host
 * read (width and height, else the viewBox), else the decoder's, else 512.
 */
export function svgSourceSize(decoded: Size, host: Size): Size {
  const dw = decoded.w > 0 ? decoded.w : 0;
  const dh = decoded.h > 0 ? decoded.h : 0;
  if (dw && dh && !(dw === 300 && dh === 150)) return { w: dw, h: dh };
  const side = (h: number, d: number) => (h > 0 ? h : d > 0 ? d : 512);
  return { w: side(host.w, dw), h: side(host.h, dh) };
}

/** The PNG's pixel size: the longer side 2000, each side rounded and at least 1. */
export function pngSize(source: Size): Size {
  const long = Math.max(source.w, source.h);
  const scale = long > 0 && Number.isFinite(long) ? PNG_LONG_SIDE / long : 1;
  return { w: Math.max(1, Math.round(source.w * scale)), h: Math.max(1, Math.round(source.h * scale)) };
}

/** "Logos/mark.SVG" → "mark.png": the file name without its folder, its final ".svg" (any case) replaced. */
export function pngNameFor(svgName: string): string {
  const base = svgName.slice(Math.max(svgName.lastIndexOf('/'), svgName.lastIndexOf('\\')) + 1);
  return `${base.replace(/\.svg$/i, '')}.png`;
}

export const isSvgName = (file: unknown): file is string => typeof file === 'string' && /\.svg$/i.test(file);
