// A render's frame range on the command line: "A-B", frames A to B, both included,
// counted from 0 (as render farm managers hand them out); "N" is the one frame N.

export interface FrameRange {
  first: number;
  last: number;
}

/** The range a text names, or null when it names none (negative, reversed, not whole numbers). */
export function parseFrames(text: string): FrameRange | null {
  const m = /^\s*(\d{1,9})\s*(?:-\s*(\d{1,9})\s*)?$/.exec(text);
  if (!m) return null;
  const first = Number(m[1]);
  const last = m[2] === undefined ? first : Number(m[2]);
  return last >= first ? { first, last } : null;
}
