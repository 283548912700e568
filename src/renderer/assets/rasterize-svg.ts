// An SVG logo turned into a 2000-px PNG beside it in the Images folder: the compositing
// host cannot import SVG. The drawing is made safe first (svg-safe.ts) and drawn as an
// image from a blob address, so nothing in the file runs or is fetched.
import { bridge } from '../platform/bridge.js';
import { cacheLogo } from './logo-images.js';
import { safeSvg } from './svg-safe.js';
import { pngNameFor, pngSize, svgSourceSize } from '../../shared/assets/svg-png-size.js';

export interface RasterizedSvg {
  pngName: string;
  w: number;
  h: number;
  /** What was taken out of the drawing before it was drawn (see svg-safe.ts). */
  removed: string[];
}

function svgText(dataUrl: string): string | null {
  const comma = dataUrl.indexOf(',');
  if (comma < 0) return null;
  const head = dataUrl.slice(0, comma);
  const body = dataUrl.slice(comma + 1);
  try {
    if (!/;base64$/i.test(head)) return decodeURIComponent(body);
    const bin = atob(body);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return new TextDecoder('utf-8').decode(bytes);
  } catch {
    return null;
  }
}

async function decodeSvg(svg: string): Promise<HTMLImageElement | null> {
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img;
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

function pngBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b), 'image/png');
    } catch {
      resolve(null);
    }
  });
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => resolve('');
    reader.readAsDataURL(blob);
  });
}

/** Converts the SVG `file` of the project's Images folder; null when any step fails (the SVG stays). */
export async function rasterizeSvg(folder: string, file: string): Promise<RasterizedSvg | null> {
  const answer = await bridge.imageDataUrl(folder, file);
  if (!answer.ok || !answer.dataUrl) return null;
  const text = svgText(answer.dataUrl);
  const safe = text === null ? null : safeSvg(text);
  if (!safe) return null;
  const img = await decodeSvg(safe.svg);
  if (!img) return null;
  const { w, h } = pngSize(svgSourceSize({ w: img.naturalWidth, h: img.naturalHeight }, { w: answer.w, h: answer.h }));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, 0, 0, w, h);
  const blob = await pngBlob(canvas);
  canvas.width = canvas.height = 0;
  if (!blob) return null;
  const pngName = pngNameFor(file);
  const written = await bridge.writeLogo(folder, pngName, blob);
  if (!written.ok) return null;
  cacheLogo(pngName, await dataUrlOf(blob), w, h);
  return { pngName, w, h, removed: safe.removed };
}
