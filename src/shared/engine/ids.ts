import { CHILD_LISTS } from './constants.js';
import type { Block } from './types.js';

interface Clock {
  now(): number;
}

// The pure core has no platform types; the high-resolution clock exists in every host we run in.
const perf = (globalThis as { performance?: Clock }).performance;
const started = Date.now();
const clock = (): number => (perf && typeof perf.now === 'function' ? perf.now() : Date.now() - started);

let counter = 0;

/** A new id: prefix, a per-run counter and the clock, both in base 36. */
export function uid(prefix = 'b'): string {
  counter += 1;
  return prefix + counter.toString(36) + (Math.floor(clock()) % 1_000_000).toString(36);
}

/** Gives every block in the tree that has none a run-time `_id`; returns the same list. */
export function ensureIds<T extends Block[] | unknown[]>(blocks: T): T {
  if (!Array.isArray(blocks)) return blocks;
  // A work list rather than recursion: trees read from files can be deep.
  const stack: unknown[][] = [blocks];
  while (stack.length) {
    const list = stack.pop()!;
    for (const item of list) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
      const b = item as Record<string, unknown>;
      if (typeof b._id !== 'string' || b._id === '') b._id = uid('b');
      for (const key of CHILD_LISTS) {
        const kids = b[key];
        if (Array.isArray(kids)) stack.push(kids);
      }
    }
  }
  return blocks;
}
