// The render dialog's arithmetic: the output sizes it offers and the even size it renders at.
// The layout is never recomputed for the output; only the frame is scaled.
import { UNTITLED, fileSafe } from '../engine/file-safe.js';
import { RENDER_FORMAT_INFO, type HdrChoice, type RenderFormat } from './render-formats.js';

export type { RenderFormat } from './render-formats.js';
export type RenderRes = 'full' | '1080' | '720' | 'half';

export interface RenderRequest {
  outW: number;
  outH: number;
  format: RenderFormat;
  /** The movie file, or for an image sequence the folder of frames. */
  path: string;
  /** Only frames first to last (both included, counted from 0); the whole sequence without. */
  frames?: { first: number; last: number };
  /** The movie's timecode track starts here: the timecode of the first frame rendered. */
  timecode?: string;
  /** An image sequence's first file is numbered so: the number of the first frame rendered (the sequence's start frame plus `frames.first`); `frames.first` without. */
  startFrame?: number;
  /** A Rec.2100 picture, the titles' white at `white` cd/m²; Rec. 709 without. */
  hdr?: Exclude<HdrChoice, 'sdr'>;
  white?: number;
  /**
   * "host": a crawl the composers can make is made in the host, beside the writer, and
   * reaches it raw. The page's painters otherwise (measured faster for now: the raw
   * frames' trip through the writer costs the encoder's cores more than PNG does).
   */
  frameRoute?: 'page' | 'host';
}

interface CanvasSize {
  w: number;
  h: number;
}

/** The output height for a choice, before it is made even. */
function heightFor(canvas: CanvasSize, res: RenderRes): number {
  if (res === 'full') return canvas.h;
  if (res === 'half') return Math.round(canvas.h / 2);
  return Number(res);
}

/** The choice list of the resolution field; the labels show the sizes before they are made even. */
export function resolutionChoices(canvas: CanvasSize): { value: RenderRes; label: string }[] {
  const ar = canvas.w / canvas.h;
  return [
    { value: 'full', label: `Full — ${canvas.w}×${canvas.h}` },
    { value: '1080', label: `1080p — ${Math.round(1080 * ar)}×1080` },
    { value: '720', label: `720p — ${Math.round(720 * ar)}×720` },
    { value: 'half', label: `Half — ${Math.round(canvas.w / 2)}×${Math.round(canvas.h / 2)}` },
  ];
}

const even = (n: number) => (n % 2 === 0 ? n : n + 1);

/** The frame size rendered for a choice: height by choice, width by the canvas's aspect, each made even for the encoders. */
export function renderSize(canvas: CanvasSize, res: RenderRes): { outW: number; outH: number } {
  const ar = canvas.w / canvas.h;
  const h = heightFor(canvas, res);
  return { outW: even(Math.round(h * ar)), outH: even(h) };
}

/** The save dialog's proposal for the movie (or the image sequence's folder), and the command line's default. */
export function movieFileName(sequenceName: string, format: RenderFormat): string {
  const name = fileSafe(sequenceName, UNTITLED);
  const info = RENDER_FORMAT_INFO[format];
  return info.kind === 'images' ? `${name}${info.suffix}` : `${name}${info.suffix}.${info.ext}`;
}
