// The writer's command line: --format, --fps and --out, and --frames, --timecode,
// --start-frame, --hdr and --white if wanted, each once, each followed by its value (which
// may itself begin with a dash: a file name can).
import { FORMATS, FORMS, HDR_FORMATS, isFormat, type Format } from './forms.js';
import { parseFrameRate, type FrameRate } from './frame-rate.js';
import { parseTimecode, type Timecode } from './timecode.js';

export { FORMATS, type Format } from './forms.js';

export const HDR_TRANSFERS = ['pq', 'hlg'] as const;
export type HdrTransfer = (typeof HDR_TRANSFERS)[number];

/** BT.2408's graphics white: where the titles' white sits in an HDR picture unless told otherwise. */
export const DEFAULT_WHITE = 203;
/** The brightest white each transfer can be asked for, in cd/m² (HLG's is that of its 1000 cd/m² reference display). */
export const MAX_WHITE: Record<HdrTransfer, number> = { pq: 10_000, hlg: 1_000 };

export interface Hdr {
  transfer: HdrTransfer;
  /** The titles' white (the frames' 255) in cd/m². */
  white: number;
}

export interface EncodeOptions {
  format: Format;
  fps: FrameRate;
  /** The movie file (or, for an image sequence, the folder) to write, as given (relative names are the caller's to resolve). */
  out: string;
  /** How many frames make the movie: with fewer or more, nothing is put in place. */
  frames?: number;
  /** The timecode track's start (movies). */
  timecode?: Timecode;
  /** The number of the first frame's file (image sequences); 0 without. */
  startFrame?: number;
  /** A Rec.2100 picture instead of Rec. 709. */
  hdr?: Hdr;
  /** The input is raw 8-bit RGBA frames of this size rather than PNG images. */
  raw?: { width: number; height: number };
}

export type CommandLine = { kind: 'run'; options: EncodeOptions } | { kind: 'help' } | { kind: 'refused'; message: string };

export const USAGE = `Usage: ov-encode --format NAME --fps RATE --out FILE [--frames N] [--timecode TC]
                 [--start-frame N] [--hdr pq|hlg [--white NITS]] [--raw WxH]

Reads PNG images, back to back, on standard input (with --raw WxH: raw frames of
W×H pixels, 8-bit RGBA, straight alpha, 4×W×H bytes each) and writes them as a movie:
  mp4 (or h264)  H.264 (yuv420p) in an MPEG-4 file, for review
  hevc           HEVC Main 10 (yuv420p10le) in an MPEG-4 file, for review
  prores4444     ProRes 4444 with its alpha channel in a QuickTime file, for the edit
  prores4444xq   ProRes 4444 XQ with its alpha channel, QuickTime
  prores422hq    ProRes 422 HQ, opaque, QuickTime
  dnxhr444       DNxHR 444 (10-bit 4:4:4), QuickTime
  dnxhrhqx       DNxHR HQX (10-bit 4:2:2), QuickTime
or as an image sequence, FILE then being a folder of frames named by their number:
  png16          16-bit PNG with alpha
  tiff16         16-bit TIFF with alpha
  dpx10          10-bit DPX, opaque
  exr            OpenEXR half float, linear light, alpha premultiplied
RATE is a whole or decimal number (24, 25, 12.5), a fraction (30000/1001), or an
NTSC rate by its usual name (23.976, 29.97, 59.94).
TC is the movie's timecode track's start, 01:00:00:00 (00:59:59;28 for drop-frame,
29.97 and 59.94 only). --start-frame numbers an image sequence's first file (0).
--hdr makes a Rec.2100 PQ or HLG picture (${HDR_FORMATS.join(', ')}), the
frames' white at NITS cd/m² (${DEFAULT_WHITE}).
FILE appears only once the movie is complete: the input has ended and, with
--frames, exactly N frames have arrived (a sender that dies midway leaves no movie).
`;

const NAMES = ['--format', '--fps', '--out', '--frames', '--timecode', '--start-frame', '--hdr', '--white', '--raw'] as const;
const REQUIRED = ['--format', '--fps', '--out'] as const;
type Name = (typeof NAMES)[number];

const isName = (s: string): s is Name => (NAMES as readonly string[]).includes(s);
const isTransfer = (s: string): s is HdrTransfer => (HDR_TRANSFERS as readonly string[]).includes(s);

const listed = (names: readonly string[]) => `${names.slice(0, -1).map((n) => `“${n}”`).join(', ')} or “${names.at(-1)}”`;

export function parseCommandLine(argv: readonly string[]): CommandLine {
  const refused = (message: string): CommandLine => ({ kind: 'refused', message });
  if (argv.length === 1 && (argv[0] === '--help' || argv[0] === '-h')) return { kind: 'help' };
  const given = new Map<Name, string>();
  for (let i = 0; i < argv.length; i += 2) {
    const name = argv[i]!;
    if (!isName(name)) return refused(`unknown argument “${name}”`);
    if (given.has(name)) return refused(`${name} is given twice`);
    const value = argv[i + 1];
    if (value === undefined) return refused(`${name} needs a value`);
    given.set(name, value);
  }
  for (const name of REQUIRED) if (!given.has(name)) return refused(`${name} is missing`);

  const format = given.get('--format')!;
  if (!isFormat(format)) return refused(`--format must be ${listed(FORMATS)}, not “${format}”`);
  const form = FORMS[format];
  const fps = parseFrameRate(given.get('--fps')!);
  if ('error' in fps) return refused(fps.error);
  const out = given.get('--out')!;
  if (out === '') return refused('--out needs a file name');
  if (out.includes('\0')) return refused('--out contains a NUL character');
  if (form.kind === 'movie' && out.endsWith('/')) return refused(`--out names a folder, not a file: “${out}”`);
  const options: EncodeOptions = { format, fps, out };

  const frames = given.get('--frames');
  if (frames !== undefined) {
    if (!/^[1-9]\d{0,9}$/.test(frames)) return refused(`--frames must be a whole number of frames, 1 or more, not “${frames}”`);
    options.frames = Number(frames);
  }
  const timecode = given.get('--timecode');
  if (timecode !== undefined) {
    const tc = parseTimecode(timecode, fps);
    if ('error' in tc) return refused(tc.error);
    options.timecode = tc;
  }
  const start = given.get('--start-frame');
  if (start !== undefined) {
    if (!/^(0|[1-9]\d{0,8})$/.test(start)) return refused(`--start-frame must be a whole number, 0 or more, not “${start}”`);
    options.startFrame = Number(start);
  }
  const hdr = given.get('--hdr');
  const white = given.get('--white');
  if (hdr === undefined) {
    if (white !== undefined) return refused('--white is for an HDR picture; give --hdr pq or --hdr hlg with it');
  } else {
    if (!isTransfer(hdr)) return refused(`--hdr must be “pq” or “hlg”, not “${hdr}”`);
    if (!form.hdr) return refused(`--format ${format} cannot carry an HDR picture; ${listed(HDR_FORMATS)} can`);
    const nits = white === undefined ? DEFAULT_WHITE : Number(white);
    if (white !== undefined && !/^\d{1,5}(\.\d{1,3})?$/.test(white)) return refused(`--white must be a level in cd/m² such as 203, not “${white}”`);
    if (!(nits >= 1 && nits <= MAX_WHITE[hdr])) return refused(`--white must be from 1 to ${MAX_WHITE[hdr]} cd/m² for ${hdr}, not “${white}”`);
    options.hdr = { transfer: hdr, white: nits };
  }
  const raw = given.get('--raw');
  if (raw !== undefined) {
    const m = /^([1-9]\d{0,4})x([1-9]\d{0,4})$/.exec(raw);
    if (!m || Number(m[1]) * Number(m[2]) > MAX_RAW_PIXELS) return refused(`--raw must be the frames' size in pixels such as 1920x1080, not “${raw}”`);
    options.raw = { width: Number(m[1]), height: Number(m[2]) };
  }
  return { kind: 'run', options };
}

/** The largest raw frame taken: 16K by 16K pixels (a gigabyte a frame). */
const MAX_RAW_PIXELS = 16384 * 16384;
