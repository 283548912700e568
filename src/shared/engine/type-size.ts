import type { Canvas, Project, Style } from './types.js';
import { isNum } from './values.js';

/** The base type size: the pinned one, or the frame height / 60, at least 8. */
export function baseType(canvas: Partial<Canvas> | null | undefined): number {
  const pinned = canvas?.baseType;
  if (isNum(pinned) && pinned > 0) return pinned;
  const h = isNum(canvas?.h) && canvas!.h > 0 ? canvas!.h : 2160;
  return Math.max(8, Math.round(h / 60));
}

/** The pixel size of a relative size against a base. */
export function relSize(base: number, rel: number): number {
  return Math.max(1, Math.round(base * rel));
}

/** Sets `size` from `rel` for every relative style in the list. */
export function applyRelSizes(styles: Style[], base: number): void {
  if (!Array.isArray(styles)) return;
  for (const s of styles) {
    if (s && typeof s === 'object' && isNum(s.rel)) s.size = relSize(base, s.rel);
  }
}

/** Recomputes relative style sizes in every sequence against the project's canvas. */
export function applyProjectRelSizes(project: Project): void {
  const base = baseType(project.canvas);
  for (const t of Array.isArray(project.titles) ? project.titles : []) {
    if (t && typeof t === 'object') applyRelSizes(t.styles, base);
  }
}
