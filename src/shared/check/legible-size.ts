// Type too small to read at the frame's height.
import type { LayoutElement } from '../layout/types.js';
import { LEGIBLE_FRAME_LINES, LEGIBLE_SIZE_PX } from './thresholds.js';
import type { Finding } from './types.js';
import { num, plural, quote } from './words.js';

/** The least legible size on a frame this many lines high. */
export const legibleSize = (frameH: number) => (LEGIBLE_SIZE_PX * frameH) / LEGIBLE_FRAME_LINES;

/** What a block's small type is: its smallest size, the first line set that small, and how many lines are too small. */
interface Small {
  size: number;
  line: string;
  lines: number;
}

/** A delivery profile's own least legible size, px on its frame `lines` high, by its name. */
export interface LegibleRule {
  name: string;
  px: number;
  lines: number;
}

export function smallText(elements: readonly LayoutElement[], frameH: number, add: (f: Finding) => void, rule?: LegibleRule | null): void {
  // A profile's size is on its own frame; the layout's text is on the project's.
  const least = rule ? (rule.px * frameH) / rule.lines : legibleSize(frameH);
  const small = new Map<string, Small>();
  for (const e of elements) {
    if (e.type !== 'text') continue;
    e.rlines.forEach((line, k) => {
      let size = Infinity;
      for (const r of line) if (r.t !== '' && r.size < least && r.size < size) size = r.size;
      if (size === Infinity) return;
      const had = small.get(e.owner);
      const text = (e.lines[k] ?? '').trim();
      if (!had) small.set(e.owner, { size, line: text, lines: 1 });
      else {
        had.lines++;
        if (size < had.size) Object.assign(had, { size, line: text });
      }
    });
  }
  for (const [owner, s] of small) {
    // The block is named by its words, so a list of these can be read without selecting each.
    const others = s.lines - 1;
    const where = s.line === '' ? '' : ` in ${quote(s.line)}${others > 0 ? ` and ${plural(others, 'more line')}` : ''}`;
    add({
      severity: 'warning',
      code: 'small-text',
      message: rule
        ? `Text at ${num(s.size, 1)} px${where} is under the legible ${num(least, 1)} px for “${rule.name}” (${num(rule.px, 1)} px on its ${num(rule.lines)}-line frame).`
        : `Text at ${num(s.size, 1)} px${where} is under the legible ${num(least, 1)} px for a ${num(frameH, 1)}-line frame.`,
      blockId: owner,
    });
  }
}
