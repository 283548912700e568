// An image block's drawn size, its true aspect and how a new size is written into `dims`.

const num = (t: string | undefined): number => {
  const n = Number.parseFloat(String(t ?? '').trim());
  return Number.isFinite(n) ? n : NaN;
};

/** The drawn size: `dims` cut at "x" (either case); 400 × 200 for a number that is unreadable or 0. */
export function imgWH(dims: unknown): { w: number; h: number } {
  const [a, b] = String(typeof dims === 'string' ? dims : '').split(/x/i);
  const w = num(a);
  const h = num(b);
  return { w: w ? w : 400, h: h ? h : 200 };
}

/** The true aspect: the native size when both sides are known, else from `dims` (an unreadable side counts as 1); 1 when that gives none. */
export function imgAspect(dims: unknown, native?: { w: number; h: number } | null): number {
  if (native && native.w > 0 && native.h > 0) return native.w / native.h;
  const [a, b] = String(typeof dims === 'string' ? dims : '').split(/x/i);
  const w = num(a) || 1;
  const h = num(b) || 1;
  const r = w / h;
  return Number.isFinite(r) && r > 0 ? r : 1;
}

/** `dims` for a size: each side rounded to the nearest whole pixel, at least 1. */
export function setDims(w: number, h: number): string {
  const side = (v: number): number => Math.max(1, Math.round(Number.isFinite(v) ? v : 1));
  return `${side(w)}x${side(h)}`;
}

/** A typed width (or height) and the other side: with the lock on, from the aspect, rounded; else kept. */
export function resize(typed: number, other: number, aspect: number, locked: boolean, side: 'w' | 'h'): { w: number; h: number } {
  if (side === 'w') return { w: typed, h: locked ? Math.round(typed / aspect) : other };
  return { w: locked ? Math.round(typed * aspect) : other, h: typed };
}
