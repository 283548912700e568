// What the Inspector says of an Image block's logo: its file, its own pixels, the size it is
// drawn at in the frame, and how far it is enlarged (a logo drawn larger than its pixels
// looks soft; a vector is sharp at any size).
import { UPSCALE_TOLERANCE, VECTOR_LOGO } from '../check/thresholds.js';
import { num, px } from '../check/words.js';
import { imgWH } from './image-dims.js';

export interface LogoFact {
  label: string;
  value: string;
  /** The value is a warning (an enlarged logo, no file). */
  warn?: boolean;
}

/** The rows of the Inspector's Logo card; `native` is the file's own pixel size, when read. */
export function logoFacts(file: string | undefined, dims: unknown, native: { w: number; h: number } | null): LogoFact[] {
  const drawn = imgWH(dims);
  const name = typeof file === 'string' ? file.trim() : '';
  const rows: LogoFact[] = [
    name ? { label: 'File', value: name } : { label: 'File', value: 'none — Load Logo… to choose one', warn: true },
  ];
  const vector = VECTOR_LOGO.test(name);
  if (!name) rows.push({ label: 'Pixels', value: '—' });
  else if (native) rows.push({ label: 'Pixels', value: `${px(native.w)} × ${px(native.h)} px${vector ? ' (drawn from vectors)' : ''}` });
  else rows.push({ label: 'Pixels', value: 'not read yet' });
  rows.push({ label: 'Drawn', value: `${px(drawn.w)} × ${px(drawn.h)} px in the frame` });
  if (!name || !native || !(native.w > 0 && native.h > 0)) return rows;
  if (vector) {
    rows.push({ label: 'Upscale', value: 'none: a vector is sharp at any size' });
    return rows;
  }
  const factor = Math.max(drawn.w / native.w, drawn.h / native.h);
  if (factor > 1 + UPSCALE_TOLERANCE) rows.push({ label: 'Upscale', value: `${num(factor, 2)}× — enlarged, it will look soft`, warn: true });
  else rows.push({ label: 'Upscale', value: `none (drawn at ${num(factor, 2)}× its pixels)` });
  return rows;
}
