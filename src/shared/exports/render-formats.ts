// The forms a render can be written in: what the render dialog offers, what
// `orvane render --format` takes, and what the movie writer is told. Image sequences are
// written into a folder, one file a frame; the forms with alpha are rendered on a clear
// ground; the HDR-capable ones can carry a Rec.2100 picture.

export const RENDER_FORMATS = [
  'mp4',
  'hevc',
  'prores4444',
  'prores4444xq',
  'prores422hq',
  'dnxhr444',
  'dnxhrhqx',
  'png16',
  'tiff16',
  'dpx10',
  'exr',
] as const;
export type RenderFormat = (typeof RENDER_FORMATS)[number];

export interface RenderFormatInfo {
  /** The dialog's text. */
  label: string;
  /** A movie file, or a folder of frames. */
  kind: 'movie' | 'images';
  /** The movie's extension, or the frames'. */
  ext: string;
  /** The save dialog's filter name. */
  filter: string;
  /** What the proposed name adds to the sequence's name ("" for none). */
  suffix: string;
  /** Rendered on a clear ground, the alpha kept. */
  alpha: boolean;
  /** Can carry a Rec.2100 PQ or HLG picture. */
  hdr: boolean;
}

const movie = (label: string, ext: 'mp4' | 'mov', suffix: string, alpha: boolean, hdr: boolean): RenderFormatInfo => ({
  label,
  kind: 'movie',
  ext,
  filter: ext === 'mp4' ? 'MP4' : 'QuickTime',
  suffix,
  alpha,
  hdr,
});
const images = (label: string, ext: string, suffix: string, alpha: boolean, hdr: boolean): RenderFormatInfo => ({
  label,
  kind: 'images',
  ext,
  filter: 'Folder',
  suffix,
  alpha,
  hdr,
});

export const RENDER_FORMAT_INFO: Record<RenderFormat, RenderFormatInfo> = {
  mp4: movie('Proof — H.264 .mp4 (small, for review)', 'mp4', '', false, false),
  hevc: movie('Proof — HEVC 10-bit .mp4 (small, HDR-capable)', 'mp4', ' (HEVC)', false, true),
  prores4444: movie('Finish — ProRes 4444 .mov (alpha, large)', 'mov', ' (ProRes)', true, true),
  prores4444xq: movie('Finish — ProRes 4444 XQ .mov (alpha, largest)', 'mov', ' (ProRes XQ)', true, true),
  prores422hq: movie('Mezzanine — ProRes 422 HQ .mov (opaque)', 'mov', ' (ProRes HQ)', false, true),
  dnxhr444: movie('Avid — DNxHR 444 .mov (opaque)', 'mov', ' (DNxHR 444)', false, true),
  dnxhrhqx: movie('Avid — DNxHR HQX .mov (opaque, 10-bit)', 'mov', ' (DNxHR HQX)', false, true),
  png16: images('Image sequence — 16-bit PNG (alpha)', 'png', ' (PNG 16-bit)', true, true),
  tiff16: images('Image sequence — 16-bit TIFF (alpha)', 'tif', ' (TIFF 16-bit)', true, false),
  dpx10: images('Image sequence — 10-bit DPX (opaque)', 'dpx', ' (DPX 10-bit)', false, false),
  exr: images('Image sequence — OpenEXR half float (alpha, linear)', 'exr', ' (EXR)', true, false),
};

export const isRenderFormat = (s: unknown): s is RenderFormat => (RENDER_FORMATS as readonly unknown[]).includes(s);

/** The dialog's choices, in order. */
export const renderFormatChoices = (): { value: RenderFormat; label: string }[] => RENDER_FORMATS.map((value) => ({ value, label: RENDER_FORMAT_INFO[value].label }));

export const HDR_CHOICES = ['sdr', 'pq', 'hlg'] as const;
export type HdrChoice = (typeof HDR_CHOICES)[number];
export const HDR_LABELS: Record<HdrChoice, string> = {
  sdr: 'Rec.709 (SDR)',
  pq: 'Rec.2100 PQ (HDR)',
  hlg: 'Rec.2100 HLG (HDR)',
};
/** BT.2408's level for graphics white in an HDR picture, in cd/m². */
export const DEFAULT_HDR_WHITE = 203;
/** The brightest white each curve can be asked for (HLG's on its 1000 cd/m² reference display). */
export const MAX_HDR_WHITE: Record<Exclude<HdrChoice, 'sdr'>, number> = { pq: 10_000, hlg: 1_000 };

export const isHdrChoice = (s: unknown): s is HdrChoice => (HDR_CHOICES as readonly unknown[]).includes(s);

/** The forms that can carry an HDR picture, by their names, for messages. */
export const hdrFormats = (): RenderFormat[] => RENDER_FORMATS.filter((f) => RENDER_FORMAT_INFO[f].hdr);

/** Why an HDR choice cannot be rendered in a form, or null when it can. */
export function hdrProblem(format: RenderFormat, hdr: HdrChoice, white: number): string | null {
  if (hdr === 'sdr') return null;
  if (!RENDER_FORMAT_INFO[format].hdr) return `${format} cannot carry an HDR picture; choose ${hdrFormats().join(', ')}.`;
  if (!(Number.isFinite(white) && white >= 1 && white <= MAX_HDR_WHITE[hdr])) return `The HDR white must be from 1 to ${MAX_HDR_WHITE[hdr]} cd/m² for ${hdr.toUpperCase()}.`;
  return null;
}
