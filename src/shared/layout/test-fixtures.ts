// Small deterministic helpers shared by the layout tests.
import type { Measure, StyleView } from './types.js';

/** Half the type size per character, so widths are exact. */
export const measure: Measure = (runs) => runs.reduce((w, r) => w + r.t.length * r.size * 0.5, 0);

export function style(name: string, size: number, extra: Partial<Record<keyof StyleView, unknown>> = {}): StyleView {
  return { name, font: 'Helvetica', size, justify: 'center', transform: 'normal', color: '#FFFFFF', spaceAfter: 0, lineGap: 0, ...extra };
}

/** Freezes a record tree so any write by the layout throws. */
export function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object') {
    for (const k of Object.keys(v)) deepFreeze((v as Record<string, unknown>)[k]);
    Object.freeze(v);
  }
  return v;
}
