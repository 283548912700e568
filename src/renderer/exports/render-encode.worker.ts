// One PNG encoder of the render's pool: takes a painted frame as a bitmap, answers its PNG
// file. It runs here, beside the page, so frames encode side by side.
import { encodeFramePng } from '../../shared/exports/frame-png.js';

interface Job {
  id: number;
  frame: ImageBitmap;
}

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

let surface: OffscreenCanvas | null = null;

scope.onmessage = async ({ data: { id, frame } }) => {
  try {
    if (!surface || surface.width !== frame.width || surface.height !== frame.height) surface = new OffscreenCanvas(frame.width, frame.height);
    const ctx = surface.getContext('2d', { willReadFrequently: true })!;
    // "copy" keeps the frame's own alpha, clear pixels included.
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(frame, 0, 0);
    frame.close();
    const bytes = encodeFramePng(ctx.getImageData(0, 0, surface.width, surface.height).data, surface.width, surface.height);
    // A blob crosses to the page without a copy, and goes on to the host as it is.
    scope.postMessage({ id, png: new Blob([bytes], { type: 'image/png' }) });
  } catch (e) {
    scope.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
};
