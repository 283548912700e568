import { LEADING } from './constants.js';
import type { Flow } from './flow.js';
import { runsFor } from './runs.js';
import type { Area, ResolvedStyle, Run, TextElement } from './types.js';

/** Where a text aligned in an area is anchored. "gutter" and anything unknown centre. */
export function anchorIn(area: Area, align: unknown): { x: number; align: TextElement['align'] } {
  if (align === 'left') return { x: area.x0, align: 'left' };
  if (align === 'right') return { x: area.x1, align: 'right' };
  return { x: (area.x0 + area.x1) / 2, align: 'center' };
}

function joinLine(line: readonly Run[]): string {
  let s = '';
  for (const r of line) s += r.t;
  return s;
}

/**
 * The span [x0, x1] for a flow's elements: one list per distinct span, shared by
 * every element aligned in it (a crawl has thousands of elements in a few spans).
 * Readers never write to it.
 */
export function spanOf(f: Flow, x0: number, x1: number): [number, number] {
  const recent = f.spans;
  for (let i = 0; i < recent.length; i++) {
    const s = recent[i]!;
    if (s[0] === x0 && s[1] === x1) return s;
  }
  const span: [number, number] = [x0, x1];
  // A few recent spans are enough: a block's rows reuse the same two or three.
  if (recent.length >= 8) recent.pop();
  recent.unshift(span);
  return span;
}

/**
 * Adds a text element of already cut lines; the caller advances the cursor.
 * `fontCss` and `bl` are set only when they hold something.
 */
export function pushText(
  f: Flow,
  rlines: Run[][],
  s: Pick<ResolvedStyle, 'font' | 'fontCss' | 'size' | 'color'>,
  x: number,
  y: number,
  align: TextElement['align'],
  leading: number,
  area: [number, number],
  owner: string,
  bl?: 1,
): TextElement {
  const { size, color, font, fontCss } = s;
  const lines = rlines.map(joinLine);
  // Four literal shapes rather than fields added afterwards, which would each cost a separate property store.
  const el: TextElement =
    fontCss === undefined
      ? bl === 1
        ? { type: 'text', x, y, align, size, color, font, rlines, lines, leading, area, owner, bl }
        : { type: 'text', x, y, align, size, color, font, rlines, lines, leading, area, owner }
      : bl === 1
        ? { type: 'text', x, y, align, size, color, font, fontCss, rlines, lines, leading, area, owner, bl }
        : { type: 'text', x, y, align, size, color, font, fontCss, rlines, lines, leading, area, owner };
  f.elements.push(el);
  return el;
}

/**
 * Adds a text element at the cursor and returns its height, without moving
 * the cursor. With no alignment given, the style's justify decides.
 */
export function textEl(
  f: Flow,
  text: string | null | undefined,
  styleName: string | undefined,
  area: Area,
  align: unknown,
  owner: string,
  lineGap?: number,
): number {
  const s = f.styles.get(styleName);
  const rlines = runsFor(f.styles, text, styleName);
  const leading = s.size * LEADING + (lineGap ?? 0);
  const a = anchorIn(area, align ?? s.justify);
  pushText(f, rlines, s, a.x, f.y, a.align, leading, spanOf(f, area.x0, area.x1), owner);
  return rlines.length * leading;
}
