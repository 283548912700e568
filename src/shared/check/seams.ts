// Strip tiles the last export had to cut through ink.
import { LEADING } from '../layout/constants.js';
import type { LayoutElement } from '../layout/types.js';
import type { Finding, StripSeams } from './types.js';
import { px } from './words.js';

function extent(e: LayoutElement): [number, number] {
  if (e.type === 'image') return [e.y, e.y + e.h];
  if (e.type === 'leader') return [e.y, e.y + e.size * LEADING];
  return [e.y, e.y + e.lines.length * e.leading];
}

export function seamChecks(elements: readonly LayoutElement[], strip: StripSeams, add: (f: Finding) => void): void {
  for (const y of strip.seamsThroughInk ?? []) {
    if (typeof y !== 'number' || !Number.isFinite(y)) continue;
    const hit = elements.find((e) => {
      const [a, b] = extent(e);
      return a <= y && y < b;
    });
    add({
      severity: 'warning',
      code: 'seam-through-ink',
      message: `The last strip export had to cut a tile through ink at row ${px(y)}; the seam may show. Add space there, then export again.`,
      ...(hit ? { blockId: hit.owner } : {}),
    });
  }
}

/**
 * The forced seams a strip.json records; null for a text that is not a strip record (none
 * written yet, or another file). Rows that are not numbers are left out.
 */
export function stripSeamsOf(text: string | null | undefined): StripSeams | null {
  if (typeof text !== 'string' || text === '') return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!record || typeof record !== 'object' || (record as { kind?: unknown }).kind !== 'ov-strip') return null;
  const rows = (record as { seamsThroughInk?: unknown }).seamsThroughInk;
  return { seamsThroughInk: Array.isArray(rows) ? rows.filter((y): y is number => typeof y === 'number' && Number.isFinite(y)) : [] };
}
