// Readers for record fields that may be absent or of the wrong type: records
// come from older and hand-edited files, sheets and presets.

/** A number that means something: not NaN and not infinite. */
export function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A plain number field: anything else counts as 0. */
export function plain(v: unknown): number {
  return isNum(v) ? v : 0;
}

export function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function list<T = unknown>(v: unknown): readonly T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
