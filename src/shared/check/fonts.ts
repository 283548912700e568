// Styles whose face is not installed: drawn by a stand-in of the same widths, or by the fallback.
import { findStyle } from '../engine/spacing.js';
import type { Style } from '../engine/types.js';
import type { CheckFonts, Finding } from './types.js';
import { quote } from './words.js';

/** The face a style's font fields ask for, as the editor resolves it. */
const faceName = (s: Pick<Style, 'font' | 'fontCss'>) =>
  (typeof s.font === 'string' && s.font) || (typeof s.fontCss === 'string' && s.fontCss) || 'Helvetica';

/**
 * `used` maps each style name that shown blocks use to the first block using it,
 * in tree order. A name the sequence has no style for draws with the fallback style
 * and is not judged here.
 */
export function fontChecks(
  styles: readonly Style[],
  used: ReadonlyMap<string, string | undefined>,
  fonts: CheckFonts,
  add: (f: Finding) => void,
): void {
  const installed = new Set<string>();
  for (const f of fonts.faces) {
    if (f && typeof f.ps === 'string') installed.add(f.ps);
    if (f && typeof f.full === 'string' && f.full) installed.add(f.full);
  }
  const standIn = (name: string) => (fonts.substitutes?.(name) ?? []).find((s) => installed.has(s));
  const fallback = () => (installed.has('Helvetica') ? 'Helvetica' : (standIn('Helvetica') ?? 'the system’s sans-serif'));
  for (const [name, blockId] of used) {
    const style = findStyle(styles, name);
    if (!style) continue;
    const face = faceName(style);
    if (installed.has(face)) continue;
    const sub = standIn(face);
    const at = blockId ? { blockId } : {};
    if (sub) {
      add({
        severity: 'warning',
        code: 'font-substitute',
        message: `The style ${quote(name)} is drawn with ${sub} in place of ${face}, which is not installed.`,
        ...at,
      });
    } else {
      const fb = fallback();
      add({
        severity: 'error',
        code: 'font-missing',
        message: `The style ${quote(name)} uses ${face}, which is not installed: it is drawn with ${fb === 'the system’s sans-serif' ? fb : fb + ','} a face of other widths.`,
        ...at,
      });
    }
  }
}
