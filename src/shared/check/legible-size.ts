// Type too small to read at the frame's height.
import type { LayoutElement } from '../layout/types.js';
import { LEGIBLE_FRAME_LINES, LEGIBLE_SIZE_PX } from './thresholds.js';
import type { Finding } from './types.js';
import { num, quote } from './words.js';

/** The least legible size on a frame this many lines high. */
export const legibleSize = (frameH: number) => (LEGIBLE_SIZE_PX * frameH) / LEGIBLE_FRAME_LINES;

export function smallText(elements: readonly LayoutElement[], frameH: number, add: (f: Finding) => void): void {
  const least = legibleSize(frameH);
  // Per block: its smallest size, and the words set at it (on the first line that has them).
  const smallest = new Map<string, { size: number; text: string }>();
  for (const e of elements) {
    if (e.type !== 'text') continue;
    for (const line of e.rlines) {
      for (const r of line) {
        if (r.t === '' || !(r.size < least)) continue;
        const had = smallest.get(e.owner);
        if (had !== undefined && r.size >= had.size) continue;
        const text = line.filter((x) => x.size === r.size).map((x) => x.t).join('').trim();
        smallest.set(e.owner, { size: r.size, text });
      }
    }
  }
  for (const [owner, { size, text }] of smallest) {
    add({
      severity: 'warning',
      code: 'small-text',
      message: `${quote(text)} is set at ${num(size, 1)} px, under the legible ${num(least, 1)} px for a ${num(frameH, 1)}-line frame.`,
      blockId: owner,
    });
  }
}
