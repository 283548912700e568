// Ink outside the title-safe area: card groups on the frame, crawl texts and logos sideways.
import { elBox } from '../layout/card-layout.js';
import type { Box, GroupBox, LayoutElement, Rect } from '../layout/types.js';
import { SAFE_TOLERANCE_PX } from './thresholds.js';
import type { Finding } from './types.js';
import { px, quote } from './words.js';

type Side = 'left' | 'right' | 'top' | 'bottom';
const PAST: Record<Side, string> = { left: 'to the left of', right: 'to the right of', top: 'above', bottom: 'below' };

/** The side a box stands out of the rectangle the most, and by how much; nothing when it stays inside. */
function worstSide(b: Box, r: Rect, vertical: boolean): { side: Side; by: number } | undefined {
  const out: [Side, number][] = [
    ['left', r.x - b.l],
    ['right', b.r - (r.x + r.w)],
  ];
  if (vertical) out.push(['top', r.y - b.t], ['bottom', b.b - (r.y + r.h)]);
  let worst: { side: Side; by: number } | undefined;
  for (const [side, by] of out) if (by > SAFE_TOLERANCE_PX && (!worst || by > worst.by)) worst = { side, by };
  return worst;
}

function finding(what: string, w: { side: Side; by: number }, blockId: string): Finding {
  return {
    severity: 'warning',
    code: 'outside-title-safe',
    message: `${what} reaches ${px(w.by)} px ${PAST[w.side]} title safe.`,
    blockId,
  };
}

/**
 * Crawl texts and logos that reach sideways out of title safe. `widthOf` gives a text
 * element's widest line by its index, or nothing where it need not be measured (no
 * measurer, or a text known to fit a column inside title safe).
 */
export function crawlOutsideSafe(
  elements: readonly LayoutElement[],
  safe: Rect,
  widthOf: (index: number) => number | undefined,
  add: (f: Finding) => void,
): void {
  const worst = new Map<string, { side: Side; by: number; what: string }>();
  for (let i = 0; i < elements.length; i++) {
    const e = elements[i]!;
    let box: Box | undefined;
    if (e.type === 'image') box = elBox(e);
    else if (e.type === 'text') {
      const w = widthOf(i);
      if (w === undefined) continue;
      box = e.align === 'left' ? { l: e.x, r: e.x + w, t: 0, b: 0 } : e.align === 'right' ? { l: e.x - w, r: e.x, t: 0, b: 0 } : { l: e.x - w / 2, r: e.x + w / 2, t: 0, b: 0 };
    }
    if (!box) continue;
    const w = worstSide(box, safe, false);
    if (!w) continue;
    const had = worst.get(e.owner);
    if (!had || w.by > had.by) worst.set(e.owner, { ...w, what: named(e) });
  }
  for (const [owner, w] of worst) add(finding(w.what, w, owner));
}

/** The text or logo a finding is about, by its words or its file. */
function named(e: LayoutElement): string {
  if (e.type === 'image') return e.file ? `The logo ${quote(e.file)}` : e.label ? `The ${quote(e.label)} logo box` : 'This logo';
  if (e.type === 'text') {
    const line = e.lines.find((l) => l.trim() !== '');
    return line ? quote(line.trim()) : 'This text';
  }
  return 'This text';
}

/** Card groups whose ink reaches out of title safe on any side. */
export function groupsOutsideSafe(groups: readonly GroupBox[], safe: Rect, add: (f: Finding) => void): void {
  for (const g of groups) {
    const w = worstSide(g, safe, true);
    if (w && g.id) add(finding('This group', w, g.id));
  }
}
