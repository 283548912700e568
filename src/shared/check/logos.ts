// Logo files missing, unreadable, refused by their name, read from outside the project, or
// drawn larger than their pixels.
import { logoFileSource } from '../assets/logo-file.js';
import type { LayoutElement } from '../layout/types.js';
import { UPSCALE_TOLERANCE, VECTOR_LOGO } from './thresholds.js';
import type { Finding, LogoInfo, LogoSizes } from './types.js';
import { num, px, quote } from './words.js';

/**
 * Takes a Map or a plain record. The own-property test keeps a file called "constructor" from
 * finding what every object inherits. Undefined means nothing is known of the file, and the caller
 * then reports nothing about its state or size.
 */
function infoOf(logos: LogoSizes | null | undefined, file: string): LogoInfo | undefined {
  if (!logos) return undefined;
  if (logos instanceof Map) return logos.get(file);
  return Object.prototype.hasOwnProperty.call(logos, file) ? (logos as Readonly<Record<string, LogoInfo>>)[file] : undefined;
}

/**
 * `scale` is the largest delivery's frame height over the canvas's: a logo is drawn
 * that much larger there than in the layout.
 */
export function logoChecks(
  elements: readonly LayoutElement[],
  logos: LogoSizes | null | undefined,
  scale: number,
  deliveryH: number,
  add: (f: Finding) => void,
): void {
  // Marked before any test is made, so a block is judged by its first image element alone and
  // later ones add nothing.
  const seen = new Set<string>();
  for (const e of elements) {
    if (e.type !== 'image' || seen.has(e.owner)) continue;
    seen.add(e.owner);
    // A file that is not a string is treated like an empty one: the block names no file.
    const file = typeof e.file === 'string' ? e.file : '';
    if (file === '') {
      const label = e.label ? ` a ${quote(e.label)} box is drawn in its place` : ' an empty box is drawn in its place';
      add({ severity: 'error', code: 'logo-missing', message: `This logo block names no file:${label}.`, blockId: e.owner });
      continue;
    }
    const source = logoFileSource(file);
    if (source.kind === 'refused') {
      add({
        severity: 'error',
        code: 'logo-refused',
        message: `The logo ${quote(file)} is not read: ${source.reason}. The preview and the image exports draw a box in its place; load it again (Load Logo…) to copy it into Images.`,
        blockId: e.owner,
      });
      // A refused name ends here, so its entry in `logos` is never consulted and the block gets
      // this one finding.
      continue;
    }
    // Only a note, with no `continue`: a logo on a full path can still be reported below as
    // missing, undecodable or enlarged.
    if (source.kind === 'full-path') {
      add({
        severity: 'note',
        code: 'logo-outside',
        message: `The logo ${quote(file)} is read from a full path, not from the project’s Images folder: it will not travel with the project. Load it again (Load Logo…) to copy it into Images.`,
        blockId: e.owner,
      });
    }
    const info = infoOf(logos, file);
    if (info === 'missing') {
      add({ severity: 'error', code: 'logo-missing', message: `The logo ${quote(file)} is not in the Images folder.`, blockId: e.owner });
    } else if (info === 'undecodable') {
      add({
        severity: 'error',
        code: 'logo-undecodable',
        message: `The logo ${quote(file)} cannot be read as an image: the preview and the image exports draw a box in its place.`,
        blockId: e.owner,
      });
    } else if (info && !VECTOR_LOGO.test(file) && info.w > 0 && info.h > 0) {
      // Vector files and sizes of zero never get here, so the divisions below have a positive
      // divisor. The element is in canvas pixels: 400 × 200 at scale 2 is drawn 800 × 400 in the
      // delivery.
      const w = e.w * scale;
      const h = e.h * scale;
      // The worse of the two directions decides: 800 × 300 drawn from 400 × 200 pixels gives 2 and
      // 1.5, so 2.
      const factor = Math.max(w / info.w, h / info.h);
      if (factor > 1 + UPSCALE_TOLERANCE) {
        add({
          severity: 'warning',
          code: 'logo-upscaled',
          message: `The logo ${quote(file)} is drawn ${px(w)} × ${px(h)} px at ${num(deliveryH, 1)} lines but has only ${px(info.w)} × ${px(info.h)} px: enlarged ${num(factor, 2)}×, it will look soft.`,
          blockId: e.owner,
        });
      }
    }
  }
}
