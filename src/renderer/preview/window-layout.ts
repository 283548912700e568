// How the window divides its room between the preview and the editor: the numbers the
// window arrangement (CSS) and the stage sizing share.

export const WIDE_QUERY = '(min-width: 1600px)';
export const LIBRARY_W = 224;
export const SPLIT_W = 10;
export const MIN_LAYOUT_W = 520;
export const MIN_SIDE_W = 560;
export const MIN_BUILDER_H = 260;
export const MIN_INSPECTOR_H = 280;

export const DEFAULT_STAGE_SHARE = 0.45;

/**
 * The editor's least height under the splitter in the stacked layout while the user has not
 * chosen a share: a window shorter than 900 px gives the stage up first, since a stage of
 * 45 % there would leave the tree two blocks; never more than half the window.
 */
export function defaultBuilderH(windowH: number): number {
  return Math.min(windowH / 2, MIN_BUILDER_H + Math.max(0, 900 - windowH));
}
export const DEFAULT_SIDE_SHARE = 0.48;

export function isWide(): boolean {
  return typeof matchMedia === 'function' ? matchMedia(WIDE_QUERY).matches : window.innerWidth >= 1600;
}

// The preview column never squeezes the Library and the layout below their minimums.
const clampSide = (windowW: number, w: number) =>
  Math.max(MIN_SIDE_W, Math.min(windowW - LIBRARY_W - SPLIT_W - MIN_LAYOUT_W, w));

/** The preview column's width in the wide layout. */
export function sideWidth(windowW: number, share: number | null): number {
  return clampSide(windowW, windowW * (share ?? DEFAULT_SIDE_SHARE));
}

/** The side share from a splitter position in the wide layout. */
export function sideShareAt(pointerX: number, windowW: number, swapped: boolean): number {
  return clampSide(windowW, swapped ? pointerX - 5 : windowW - pointerX - 5) / windowW;
}

/** The stage share from a splitter position in the stacked layout. */
export function stageShareAt(pointerY: number, areaTop: number, windowH: number): number {
  const px = pointerY - areaTop - 70;
  return Math.min(0.78, Math.max(0.15, px / windowH));
}

export interface StageSizeInput {
  wide: boolean;
  windowW: number;
  windowH: number;
  /** The preview area's inner width, or null when there is none. */
  areaW: number | null;
  /** The preview area's height less the stage's, or null when there is none. */
  barH: number | null;
  topH: number;
  statusH: number;
  splitterH: number;
  stageShare: number | null;
  ar: number;
}

export interface StageSize {
  w: number;
  h: number;
  barW: number;
  barHUsed: number;
}

export function stageSize(p: StageSizeInput): StageSize {
  const avail = (p.areaW ?? p.windowW) - 40 - 32;
  const barH = p.barH !== null && p.barH >= 40 && p.barH <= 220 ? p.barH : 90;
  const room = p.windowH - p.topH - p.statusH - barH;
  let maxH = p.wide
    ? room - MIN_INSPECTOR_H
    : Math.min(
        p.windowH * (p.stageShare ?? DEFAULT_STAGE_SHARE),
        room - p.splitterH - (p.stageShare === null ? defaultBuilderH(p.windowH) : MIN_BUILDER_H),
      );
  maxH = Math.max(140, maxH);
  let w = Math.max(320, avail);
  let h = w / p.ar;
  if (h > maxH) {
    h = maxH;
    w = h * p.ar;
  }
  const barW = p.wide ? avail + 32 : Math.min(avail + 32, Math.max(w + 32, 1040));
  return { w, h, barW, barHUsed: barH };
}
