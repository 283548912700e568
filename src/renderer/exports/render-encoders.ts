// The readers of the render's painted frames: a pool of workers, each reading a frame's raw
// RGBA pixels out, so that several frames are read while the page paints the next; or,
// where workers cannot be had, the page's own surface read in place.
import { context2d, type Surface } from './surface.js';
import { hear, pendingJobs, startWorkers } from './worker-pool.js';

export interface FrameEncoder {
  /**
   * Starts reading what the surface holds now; the surface may be painted again at once.
   * The pixels stay a blob: the bridge sends a blob several times faster than bytes.
   */
  encode(surface: Surface): Promise<Blob>;
  /** How many frames may be read at once. */
  readonly depth: number;
  close(): void;
}

type Answer = { id: number; frame?: Blob; error?: string };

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
      (data) => waiting.settle(data.id, data.frame && data.frame.size > 0 ? data.frame : null, data.error, 'the frame reader gave nothing'),
      waiting.failAll,
      'the frame reader failed',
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
      waiting.failAll('the frame readers were closed');
    },
  };
}

/** The page's own surface, read in place: one frame at a time, done before it is painted again. */
const pageEncoder: FrameEncoder = {
  depth: 1,
  async encode(surface) {
    const pixels = context2d(surface).getImageData(0, 0, surface.width, surface.height).data;
    return new Blob([pixels]);
  },
  close() {},
};

/** Readers for a render's frames; a pool where they are painted on an OffscreenCanvas. */
export function frameEncoders(surface: Surface): FrameEncoder {
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 2 : 2;
  const pool = surface instanceof (globalThis.OffscreenCanvas ?? class {}) ? workerEncoder(Math.max(2, Math.min(6, cores - 2))) : null;
  return pool ?? pageEncoder;
}
