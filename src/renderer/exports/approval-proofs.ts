// The approval PDF's proofs, one card at a time: painted at the frame size on the canvas
// background, scaled down with high-quality smoothing, encoded as JPEG.
import type { CardTimeline } from '../../shared/layout/index.js';
import type { ApprovalCard, ProofText } from '../../shared/exports/approval-pdf.js';
import { layCard } from '../derived.js';
import { proofSize } from '../../shared/exports/approval-pdf.js';
import { cardCanvas, type CardPainting } from './card-canvas.js';
import type { ImageMap } from './draw-el.js';
import { context2d, createPageCanvas, releaseSurface, type Surface } from './surface.js';

export const PROOF_JPEG_QUALITY = 0.9;

export interface ApprovalProofsJob extends CardPainting {
  timeline: CardTimeline;
  width: number;
  height: number;
  images: ImageMap;
  /** The canvas background; "#000000" when absent. */
  bg?: string | null;
  /** A surface as a JPEG data URL; the platform's codec when absent. */
  encode?: (surface: Surface) => Promise<string>;
  /** Stops the run before its next card; the iterator then throws the signal's reason. */
  signal?: AbortSignal;
  /** Awaited after each card, so the caller can show progress and let the display repaint. */
  onProgress?: (done: number, count: number) => void | Promise<void>;
}

type JpegSurface = Surface & {
  convertToBlob?: (o?: ImageEncodeOptions) => Promise<Blob>;
  toDataURL?: (type?: string, quality?: number) => string;
};

function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The surface as a JPEG data URL at quality 0.9 (0–1), through the platform's codec. */
export async function surfaceJpegDataUrl(surface: Surface): Promise<string> {
  const s = surface as JpegSurface;
  if (typeof s.convertToBlob === 'function') {
    const blob = await s.convertToBlob({ type: 'image/jpeg', quality: PROOF_JPEG_QUALITY });
    if (!blob || blob.size === 0) throw new Error('The JPEG encoder gave nothing');
    return `data:image/jpeg;base64,${bytesToBase64(new Uint8Array(await blob.arrayBuffer()))}`;
  }
  if (typeof s.toDataURL === 'function') return s.toDataURL('image/jpeg', PROOF_JPEG_QUALITY);
  throw new Error('This surface has no JPEG encoder');
}

/** The text lines of a laid-out card, as fractions of its frame. */
function proofTexts(elements: ReturnType<typeof layCard>['elements'], width: number, height: number): ProofText[] {
  const out: ProofText[] = [];
  for (const e of elements) {
    if (e.type !== 'text') continue;
    const [a0, a1] = Array.isArray(e.area) ? e.area : [e.x, e.x];
    e.lines.forEach((text, k) => {
      if (!text.trim()) return;
      const pitch = typeof e.leading === 'number' ? e.leading : e.size * 1.2;
      out.push({ text, left: a0 / width, width: (a1 - a0) / width, top: (e.y + k * pitch) / height, size: e.size / width, align: e.align ?? 'center' });
    });
  }
  return out;
}

export async function* approvalProofs(job: ApprovalProofsJob): AsyncGenerator<ApprovalCard, void, void> {
  const { timeline, width, height, images, signal } = job;
  const createCanvas = job.createCanvas ?? createPageCanvas;
  const encode = job.encode ?? surfaceJpegDataUrl;
  const proof = proofSize(width, height);
  const count = timeline.items.length;
  for (let i = 0; i < count; i++) {
    signal?.throwIfAborted();
    const item = timeline.items[i]!;
    const full = cardCanvas(item.card, width, height, images, job.bg || '#000000', { createCanvas, lay: job.lay });
    let small: Surface | null = null;
    let image: string;
    try {
      small = createCanvas(proof.width, proof.height);
      const ctx = context2d(small);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(full as CanvasImageSource, 0, 0, proof.width, proof.height);
      image = await encode(small);
    } finally {
      releaseSurface(full);
      if (small) releaseSurface(small);
    }
    const texts = proofTexts((job.lay ?? layCard)(item.card, width, height).elements, width, height);
    yield { name: typeof item.card.name === 'string' ? item.card.name : '', start: item.start, end: item.end, image, ...(texts.length ? { texts } : {}) };
    await job.onProgress?.(i + 1, count);
  }
}
