// Type too small to read at the frame's height.
import type { LayoutElement } from '../layout/types.js';
import { LEGIBLE_FRAME_LINES, LEGIBLE_SIZE_PX } from './thresholds.js';
import type { Finding } from './types.js';
import { num } from './words.js';

/** The least legible size on a frame this many lines high. */
export const legibleSize = (frameH: number) => (LEGIBLE_SIZE_PX * frameH) / LEGIBLE_FRAME_LINES;

/** A delivery profile's own least legible size, px on its frame `lines` high, by its name. */
export interface LegibleRule {
  name: string;
  px: number;
  lines: number;
}

export function smallText(elements: readonly LayoutElement[], frameH: number, add: (f: Finding) => void, rule?: LegibleRule | null): void {
  // A profile's size is on its own frame; the layout's text is on the project's.
  const least = rule ? (rule.px * frameH) / rule.lines : legibleSize(frameH);
  const smallest = new Map<string, number>();
  for (const e of elements) {
    if (e.type !== 'text') continue;
    for (const line of e.rlines) {
      for (const r of line) {
        if (r.t === '' || !(r.size < least)) continue;
        const had = smallest.get(e.owner);
        if (had === undefined || r.size < had) smallest.set(e.owner, r.size);
      }
    }
  }
  for (const [owner, size] of smallest) {
    add({
      severity: 'warning',
      code: 'small-text',
      message: rule
        ? `Text at ${num(size, 1)} px is under the legible ${num(least, 1)} px for “${rule.name}” (${num(rule.px, 1)} px on its ${num(rule.lines)}-line frame).`
        : `Text at ${num(size, 1)} px is under the legible ${num(least, 1)} px for a ${num(frameH, 1)}-line frame.`,
      blockId: owner,
    });
  }
}
