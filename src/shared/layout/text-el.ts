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

const spans = new WeakMap<Area, [number, number]>();
/** One span per area, shared by its elements (a crawl has thousands of them in one area). */
function spanOf(area: Area): [number, number] {
  let span = spans.get(area);
  if (!span || span[0] !== area.x0 || span[1] !== area.x1) spans.set(area, (span = [area.x0, area.x1]));
  return span;
}

/** Adds a text element of already cut lines; the caller advances the cursor. */
export function pushText(
  f: Flow,
  rlines: Run[][],
  s: ResolvedStyle,
  x: number,
  y: number,
  align: TextElement['align'],
  leading: number,
  area: [number, number],
  owner: string,
  bl?: 1,
): TextElement {
  // Every element gets the same fields in the same order, so all share one shape.
  const el: TextElement = {
    type: 'text',
    x,
    y,
    align,
    size: s.size,
    color: s.color,
    font: s.font,
    fontCss: s.fontCss,
    rlines,
    lines: rlines.map(joinLine),
    leading,
    area,
    owner,
    bl,
  };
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
  pushText(f, rlines, s, a.x, f.y, a.align, leading, spanOf(area), owner);
  return rlines.length * leading;
}
