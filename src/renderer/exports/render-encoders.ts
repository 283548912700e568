// PNG encoders for the render's frames: a pool of workers, each writing PNG files, so
// that several frames encode while the page paints the next; or, where workers cannot be
// had, the codec on the page's own surface.
import type { Surface } from './surface.js';
import { hear, pendingJobs, startWorkers } from './worker-pool.js';

export interface FrameEncoder {
  /**
   * Starts encoding what the surface holds now; the surface may be painted again at once.
   * The PNG file stays a blob: the bridge sends a blob several times faster than bytes.
   */
  encode(surface: Surface): Promise<Blob>;
  /** How many frames may be encoding at once. */
  readonly depth: number;
  close(): void;
}

type Answer = { id: number; png?: Blob; error?: string };

/** The workers' pool, or null where the page cannot start them. */
function workerEncoder(count: number): FrameEncoder | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  const workers = startWorkers(count, () => new Worker(new URL('./render-encode.worker.ts', import.meta.url), { type: 'module' }));
  if (!workers) return null;
  const waiting = pendingJobs<Blob>();
  let nextId = 0;
  for (const w of workers) {
    hear<Answer>(
      w,
      (data) => waiting.settle(data.id, data.png && data.png.size > 0 ? data.png : null, data.error, 'the encoder gave nothing'),
      waiting.failAll,
      'the encoder failed',
    );
  }
  return {
    depth: count,
    encode(surface) {
      const id = nextId++;
      const frame = (surface as OffscreenCanvas).transferToImageBitmap();
      return waiting.wait(id, () => workers[id % workers.length]!.postMessage({ id, frame }, [frame]));
    },
    close() {
      for (const w of workers) w.terminate();
      waiting.failAll('the encoders were closed');
    },
  };
}

type BlobSurface = Surface & {
  convertToBlob?: (o?: ImageEncodeOptions) => Promise<Blob>;
  toBlob?: (cb: (b: Blob | null) => void, type?: string) => void;
};

/** The page's own codec: one frame at a time, done before the surface is painted again. */
const pageEncoder: FrameEncoder = {
  depth: 1,
  async encode(surface) {
    const s = surface as BlobSurface;
    const png = s.convertToBlob
      ? await s.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob | null>((resolve) => (s.toBlob ? s.toBlob(resolve, 'image/png') : resolve(null)));
    if (!png || png.size === 0) throw new Error('The PNG encoder gave nothing');
    return png;
  },
  close() {},
};

/** Encoders for a render whose frames are painted on an OffscreenCanvas. */
export function frameEncoders(surface: Surface): FrameEncoder {
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 2 : 2;
  const pool = surface instanceof (globalThis.OffscreenCanvas ?? class {}) ? workerEncoder(Math.max(2, Math.min(6, cores - 2))) : null;
  return pool ?? pageEncoder;
}
