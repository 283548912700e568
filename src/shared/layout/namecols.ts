/*
 * Splits a block's text into trimmed, non-blank names and deals them into equal column slots
 * across the area. Each filled slot becomes one text element with a line per name, all starting at
 * the same `f.y`. The cursor moves only once, after the last column.
 */
import type { NamecolsBlock } from '../engine/types.js';
import { clamp, isNum, str } from '../engine/values.js';
import { LEADING } from './constants.js';
import type { Flow } from './flow.js';
import { anchorIn, cutOf, cutText, pushText, spanOf } from './text-el.js';
import type { Area, Run } from './types.js';

/**
 * Lays out a name columns block: names flow in reading order, top to bottom
 * then left to right, each column full but the last.
 */
export function renderNamecols(f: Flow, b: NamecolsBlock, area: Area, owner: string): void {
  const count = isNum(b.count) && b.count !== 0 ? clamp(b.count, 2, 6) : 2;
  const names = str(b.text)
    .split('\n')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  if (names.length === 0) return;
  const s = f.styles.get(b.style);
  const perCol = Math.ceil(names.length / count);
  const colW = (area.x1 - area.x0) / count;
  const leading = s.size * LEADING + f.styles.spacing(b, 'lineGap');
  for (let c = 0; c < count; c++) {
    // Past the last name the slice is empty: 7 names in 6 columns go 2 deep, so columns 4 and 5
    // (from 0) get no element.
    const slice = names.slice(c * perCol, (c + 1) * perCol);
    if (slice.length === 0) continue;
    const span: Area = { x0: area.x0 + colW * c, x1: area.x0 + colW * (c + 1) };
    const align = b.align === 'left' ? 'left' : b.align === 'outer' ? (c === 0 ? 'left' : c === count - 1 ? 'right' : 'center') : 'center';
    const a = anchorIn(span, align);
    const rlines: Run[][] = slice.map((n) => cutText(f, n, b.style).rlines[0]!);
    pushText(f, cutOf(rlines), s, a.x, f.y, a.align, leading, spanOf(f, span.x0, span.x1), owner);
  }
  // The first column is always full, so its depth is the block's.
  f.y += perCol * leading + f.styles.spacing(b, 'space');
}
