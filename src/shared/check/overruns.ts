// Credit lines wider than the column they are aligned in.
import type { LayoutElement, Measure, Run, TextElement } from '../layout/types.js';
import { OVERRUN_TOLERANCE_PX } from './thresholds.js';
import type { Overrun } from './types.js';

/** The width of a text element's widest line; elements that share their lines share the answer. */
export type WidestLine = (e: TextElement) => { width: number; index: number };

export function widestLine(measure: Measure): WidestLine {
  const known = new Map<Run[][], { width: number; index: number }>();
  return (e) => {
    let w = known.get(e.rlines);
    if (!w) {
      w = { width: 0, index: 0 };
      for (let i = 0; i < e.rlines.length; i++) {
        const width = measure(e.rlines[i]!);
        if (width > w.width) w = { width, index: i };
      }
      known.set(e.rlines, w);
    }
    return w;
  };
}

/**
 * The blocks with a line wider than its column (its span) by more than the tolerance,
 * once each at their first appearance, in layout order. `widest` lets a caller that
 * measures the same elements for other reasons measure them once.
 */
export function overrunsOf(elements: readonly LayoutElement[], measure: Measure, widest: WidestLine = widestLine(measure)): Overrun[] {
  const out: Overrun[] = [];
  const seen = new Set<string>();
  for (const e of elements) {
    if (e.type !== 'text' || !Array.isArray(e.rlines) || seen.has(e.owner)) continue;
    const column = e.area[1] - e.area[0];
    if (!(column > 0)) continue;
    const w = widest(e);
    if (w.width > column + OVERRUN_TOLERANCE_PX) {
      seen.add(e.owner);
      out.push({ owner: e.owner, line: e.lines[w.index] ?? '', width: w.width, column });
    }
  }
  return out;
}
