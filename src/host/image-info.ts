// What the host learns about an image file: its own size in pixels, read from
// the header (PNG) or the markup (SVG), and a data URL when the page can show it.

import { extname } from 'node:path';
import type { ImageInfo } from '../shared/bridge/operations.js';

const MIME: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.png': 'image/png',
};

export function mimeType(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

const NUM = '[-+.eE0-9]+';
const VIEWBOX = new RegExp(`viewBox\\s*=\\s*"\\s*(${NUM})\\s+(${NUM})\\s+(${NUM})\\s+(${NUM})`);

function svgAttr(head: string, name: string): number | null {
  const m = new RegExp(`(?<![A-Za-z0-9_])${name}\\s*=\\s*"([0-9.]+)`).exec(head);
  if (!m) return null;
  const n = parseFloat(m[1]!);
  return Number.isFinite(n) ? n : null;
}

/** Width and height from the file's bytes; 0 × 0 when they cannot be read. */
export function imageSize(ext: string, data: Uint8Array): { w: number; h: number } {
  try {
    let w = 0;
    let h = 0;
    const e = ext.toLowerCase();
    if (e === '.png' && data.length > 24) {
      const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
      w = view.getUint32(16);
      h = view.getUint32(20);
    } else if (e === '.svg') {
      const head = new TextDecoder().decode(data).slice(0, 4000);
      const aw = svgAttr(head, 'width');
      const ah = svgAttr(head, 'height');
      if (aw !== null && ah !== null) {
        w = aw;
        h = ah;
      } else {
        const vb = VIEWBOX.exec(head);
        if (vb) {
          w = parseFloat(vb[3]!);
          h = parseFloat(vb[4]!);
        }
      }
    }
    const whole = (n: number) => (Number.isFinite(n) ? Math.round(n) : 0);
    return { w: whole(w), h: whole(h) };
  } catch {
    return { w: 0, h: 0 };
  }
}

export function imageInfoOf(path: string, data: Uint8Array): ImageInfo {
  const mime = mimeType(path);
  const previewable = mime.startsWith('image/');
  const { w, h } = imageSize(extname(path), data);
  const dataUrl = previewable ? `data:${mime};base64,${Buffer.from(data.buffer, data.byteOffset, data.byteLength).toString('base64')}` : '';
  return { dataUrl, w, h, previewable };
}
