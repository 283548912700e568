// Credit lines wider than the column they are aligned in.
import type { LayoutElement, Measure } from '../layout/types.js';
import { OVERRUN_TOLERANCE_PX } from './thresholds.js';
import type { Overrun } from './types.js';

/** For each element, the width of its widest line and that line's index; 0 and −1 for all but texts. */
export interface LineWidths {
  width: Float64Array;
  line: Int32Array;
}

const RECENT = 8;

/**
 * The widest line of each line list already measured, by the list itself: a relayout keeps the
 * elements of every block it did not change, so after an edit only the lines it changed are
 * measured again. Good for one measurer while its widths stay the same.
 */
export type WidthMemo = WeakMap<object, { width: number; line: number }>;

/** Measures every text element's lines once, for every rule that needs widths; with `memo`, only lines it does not hold. */
export function lineWidths(elements: readonly LayoutElement[], measure: Measure, memo?: WidthMemo): LineWidths {
  const width = new Float64Array(elements.length);
  const line = new Int32Array(elements.length).fill(-1);
  // Texts repeated down a list share their lines with the last few: those are measured once.
  const recent: { rlines: unknown; at: number }[] = [];
  for (let i = 0; i < elements.length; i++) {
    const e = elements[i]!;
    if (e.type !== 'text' || !Array.isArray(e.rlines)) continue;
    const known = memo?.get(e.rlines);
    if (known) {
      width[i] = known.width;
      line[i] = known.line;
      continue;
    }
    const again = recent.find((r) => r.rlines === e.rlines);
    if (again) {
      width[i] = width[again.at]!;
      line[i] = line[again.at]!;
      continue;
    }
    if (recent.length >= RECENT) recent.pop();
    recent.unshift({ rlines: e.rlines, at: i });
    let w = 0;
    let at = 0;
    for (let j = 0; j < e.rlines.length; j++) {
      const lw = measure(e.rlines[j]!);
      if (lw > w) {
        w = lw;
        at = j;
      }
    }
    width[i] = w;
    line[i] = at;
    memo?.set(e.rlines, { width: w, line: at });
  }
  return { width, line };
}

/**
 * The blocks with a line wider than its column (its span) by more than the tolerance,
 * once each at their first appearance, in layout order. A caller that has measured
 * the elements already passes their widths.
 */
export function overrunsOf(elements: readonly LayoutElement[], measure: Measure, widths: LineWidths = lineWidths(elements, measure)): Overrun[] {
  const out: Overrun[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < elements.length; i++) {
    const e = elements[i]!;
    if (e.type !== 'text' || widths.line[i]! < 0 || seen.has(e.owner)) continue;
    const column = e.area[1] - e.area[0];
    if (!(column > 0)) continue;
    const w = widths.width[i]!;
    if (w > column + OVERRUN_TOLERANCE_PX) {
      seen.add(e.owner);
      out.push({ owner: e.owner, line: e.lines[widths.line[i]!] ?? '', width: w, column });
    }
  }
  return out;
}

/** The overruns of each part of a layout already checked, by the part itself (see `overrunsByParts`). */
export type PartMemo = WeakMap<readonly LayoutElement[], Overrun[]>;

/**
 * `overrunsOf` the elements the parts hold in order (a relayout's blocks), checking only the
 * parts `partMemo` does not hold: a part taken over unchanged (moved or not) holds the same
 * elements and widths, so the same overruns. The answer is the one the whole list gives.
 */
export function overrunsByParts(parts: readonly (readonly LayoutElement[])[], measure: Measure, memo: WidthMemo, partMemo: PartMemo): Overrun[] {
  const out: Overrun[] = [];
  const seen = new Set<string>();
  for (const part of parts) {
    let found = partMemo.get(part);
    if (!found) {
      found = overrunsOf(part, measure, lineWidths(part, measure, memo));
      partMemo.set(part, found);
    }
    for (const o of found) {
      if (seen.has(o.owner)) continue;
      seen.add(o.owner);
      out.push(o);
    }
  }
  return out;
}
