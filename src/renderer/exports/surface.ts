// The drawing surfaces the painters are given. A page canvas, an OffscreenCanvas (in the
// page or a worker) and a headless tool's canvas all fit, so one painter serves them all.

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A canvas-like: a size and a 2D context. */
export interface Surface {
  width: number;
  height: number;
  getContext(contextId: '2d', options?: CanvasRenderingContext2DSettings): Ctx2D | null;
}

/** Makes a transparent surface of the given pixel size. */
export type CreateCanvas = (width: number, height: number) => Surface;

/** The surface's 2D context; a surface without one cannot be painted at all. */
export function context2d(surface: Surface, options?: CanvasRenderingContext2DSettings): Ctx2D {
  const ctx = surface.getContext('2d', options);
  if (!ctx) throw new Error(`No 2D drawing surface of ${surface.width} × ${surface.height} px`);
  return ctx;
}

/** Surfaces of the page or worker this runs in. */
export const createPageCanvas: CreateCanvas = (width, height) => {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
};

/** Gives a surface's pixel memory back now rather than at the next collection. */
export function releaseSurface(surface: Surface): void {
  surface.width = 0;
  surface.height = 0;
}
