// What the page made of a face it was asked to register: loaded, still loading, or failed.
import { cssFace, ensureFaces } from '../../assets/font-face.js';
import { fontList } from '../../assets/fonts.js';
import { faceReport, type FaceLoad, type FaceReport } from '../../../shared/editor/style/style-face.js';

const unquote = (f: string) => f.replace(/^["']|["']$/g, '');

/** The load state of the regular face registered under the family; null when none is. */
export function faceLoad(family: string): FaceLoad | null {
  let found: FaceLoad | null = null;
  document.fonts.forEach((f) => {
    if (found || unquote(f.family) !== family) return;
    if ((f.weight !== 'normal' && f.weight !== '400') || f.style !== 'normal') return;
    found = f.status === 'loaded' ? 'loaded' : f.status === 'error' ? 'error' : 'loading';
  });
  return found;
}

/**
 * Tells `show` how the style's face is drawn now, and again once the page has loaded or
 * failed to load it. `show` updates its own nodes in place: fields keep their focus.
 */
export function watchFace(style: { font?: string | null; fontCss?: string | null }, show: (r: FaceReport) => void): void {
  const family = cssFace(style.font, style.fontCss).family;
  const report = () => faceReport(style.font, style.fontCss, fontList(), faceLoad(family));
  show(report());
  void ensureFaces([family]).then(() => show(report()));
}
