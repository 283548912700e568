// How a style's face is drawn: its own installed face, a stand-in with the same widths
// (the standard PostScript faces), or not at all, and then in the fallback face.
import type { FontEntry } from '../../assets/font-list.js';
import { substitutesFor } from '../../assets/font-substitutes.js';

export type FaceLoad = 'loading' | 'loaded' | 'error';

export interface FaceReport {
  kind: 'own' | 'standIn' | 'missing';
  /** The face the style names, as the user knows it. */
  name: string;
  /** What the text is drawn with instead (stand-in or fallback); "" for its own face. */
  drawnWith: string;
}

const shown = (e: FontEntry): string => e.full || e.label || e.ps;

function listed(list: readonly FontEntry[], name: string): FontEntry | undefined {
  return list.find((e) => e.ps === name || shown(e) === name);
}

function standIn(list: readonly FontEntry[], name: string): FontEntry | undefined {
  for (const sub of substitutesFor(name)) {
    const e = listed(list, sub);
    if (e) return e;
  }
  return undefined;
}

/** The face the page falls back to: Helvetica itself, its stand-in, or the system's sans-serif. */
export function fallbackName(list: readonly FontEntry[]): string {
  if (listed(list, 'Helvetica')) return 'Helvetica';
  const sub = standIn(list, 'Helvetica');
  return sub ? shown(sub) : 'the system sans-serif';
}

/**
 * Judged from the installed list, and from the page's load of the face once it has one:
 * a face that failed to load is missing whatever the list says, one that loaded is there.
 */
export function faceReport(font: string | null | undefined, fontCss: string | null | undefined, list: readonly FontEntry[], load?: FaceLoad | null): FaceReport {
  const name = font || fontCss || 'Helvetica';
  const own = listed(list, name);
  const sub = own ? undefined : standIn(list, name);
  if (load !== 'error') {
    if (own) return { kind: 'own', name: shown(own), drawnWith: '' };
    if (sub) return { kind: 'standIn', name, drawnWith: shown(sub) };
    if (load === 'loaded') return { kind: 'own', name, drawnWith: '' };
  }
  return { kind: 'missing', name: own ? shown(own) : name, drawnWith: fallbackName(list) };
}

/** The note under the font field; "" when the face is its own. */
export function faceNote(r: FaceReport): string {
  if (r.kind === 'standIn') return `Not installed — drawn with ${r.drawnWith}, which has the same widths.`;
  if (r.kind === 'missing') return `“${r.name}” is not installed — drawn in ${r.drawnWith} instead.`;
  return '';
}
