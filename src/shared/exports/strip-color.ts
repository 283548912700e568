// The pixel encodings offered for strip tiles and card images, in the order shown.

export type StripColorKey = 'srgb' | 'p3d65g26';

export interface StripColor {
  key: StripColorKey;
  label: string;
  tag: string;
}

export const STRIP_COLOR: readonly StripColor[] = Object.freeze([
  Object.freeze({ key: 'srgb', label: 'sRGB / Rec.709 (After Effects, general use)', tag: 'sRGB (as rasterised)' }),
  Object.freeze({
    key: 'p3d65g26',
    label: 'P3-D65 Gamma 2.6 (DaVinci Resolve P3 timeline)',
    tag: 'P3-D65 gamma 2.6 (NCLC 12-17-1)',
  }),
] as const);

/** An encoding key from a stored option or a dialog answer; anything unknown is "srgb". */
export function stripColorKey(value: unknown): StripColorKey {
  return STRIP_COLOR.some((c) => c.key === value) ? (value as StripColorKey) : 'srgb';
}

/** The tag text reported for an encoding. */
export function stripColorTag(key: unknown): string {
  const k = stripColorKey(key);
  return STRIP_COLOR.find((c) => c.key === k)!.tag;
}
