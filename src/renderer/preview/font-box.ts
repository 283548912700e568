// A font's own ascent and descent (its bounding box, not the glyphs'), measured once
// per font description and kept.
import { measureContextFor } from '../assets/measure.js';

export interface FontBox {
  ascent: number;
  descent: number;
}

const boxes = new Map<string, FontBox>();

/** Boxes measured before a face arrived belong to its fallback. */
export function clearFontBoxes(): void {
  boxes.clear();
}

/** The box of a font description; kept only once its face is settled, as widths are. */
export function fontBox(font: string, size: number, settled: () => boolean = () => true): FontBox {
  let b = boxes.get(font);
  if (!b) {
    const m = measureContextFor(font).measureText('Hg');
    const a = m.fontBoundingBoxAscent;
    const d = m.fontBoundingBoxDescent;
    b =
      Number.isFinite(a) && Number.isFinite(d) && a + d > 0
        ? { ascent: a, descent: d }
        : { ascent: 0.93 * size, descent: 0.24 * size };
    // a box measured in a fallback face would outlive the face's arrival
    if (settled()) boxes.set(font, b);
  }
  return b;
}
