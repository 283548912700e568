// ffmpeg's arguments for one movie or image sequence, as an argument list (never a shell
// string). The input is the frame stream on ffmpeg's standard input: the PNG images as
// they came (or the raw RGBA frames, for a writer given them), or, for the forms whose colour the writer makes itself, its raw planes (see
// rawInput). The output is the temporary file (or folder) beside the target, which the
// writer puts in place once complete.
import { isAbsolute } from 'node:path';
import type { Hdr } from './command-line.js';
import { FORMS, FRAME_DIGITS, isFormat, type Form, type Format } from './forms.js';
import { frameRateText, type FrameRate } from './frame-rate.js';
import type { Timecode } from './timecode.js';

export interface EncodeJob {
  format: Format;
  fps: FrameRate;
  /** The frame size, from the first image. */
  width: number;
  height: number;
  /** Absolute path of the file ffmpeg writes (for an image sequence, the folder it fills). */
  output: string;
  timecode?: Timecode;
  /** The first frame file's number (image sequences). */
  startFrame?: number;
  hdr?: Hdr;
  /** The frames come as raw 8-bit RGBA rather than PNG images (where the writer passes them on as they came). */
  rgba?: boolean;
  /**
   * The cores the encoder and its filters may use; every one without. A machine running
   * several slices of a render at once gives each its share, so that they do not contend.
   */
  threads?: number;
}

/** The writer's environment variable for `threads` (the farm's scripts set it). */
export const THREADS_VARIABLE = 'ORVANE_ENCODE_THREADS';

/** The thread count a value of THREADS_VARIABLE asks for: a whole number from 1 to 256, or none. */
export function threadsFrom(text: string | undefined): number | undefined {
  if (!text || !/^\d{1,3}$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return n >= 1 && n <= 256 ? n : undefined;
}

/** The raw pixel formats the writer sends ffmpeg instead of PNG images. */
export type RawInput = 'gbrap16le' | 'gbrp16le' | 'gbrapf32le';

/**
 * What ffmpeg is sent for a form: undefined for the PNG images themselves (Rec. 709 movies,
 * whose conversion ffmpeg's scaler makes well), or the planes the writer makes: exact
 * 16-bit values for image sequences and HDR pictures (the scaler widens 8 bits to 16 only
 * approximately), linear light in float for OpenEXR.
 */
export function rawInput(format: Format, hdr: Hdr | undefined): RawInput | undefined {
  const form = FORMS[format];
  if (form.kind === 'images' && form.linear) return 'gbrapf32le';
  if (form.kind === 'images' || hdr) return form.alpha ? 'gbrap16le' : 'gbrp16le';
  return undefined;
}

const positiveInt = (n: number) => Number.isSafeInteger(n) && n > 0;

/** Refuses a job that ffmpeg would misread, before anything is started. */
function check(job: EncodeJob): void {
  if (!isFormat(job.format)) throw new RangeError(`unknown format “${String(job.format)}”`);
  if (!positiveInt(job.fps.num) || !positiveInt(job.fps.den)) {
    throw new RangeError(`frame rate ${job.fps.num}/${job.fps.den} is not a positive fraction`);
  }
  if (!positiveInt(job.width) || !positiveInt(job.height)) throw new RangeError(`frame size ${job.width}×${job.height} is not positive`);
  if (!isAbsolute(job.output) || job.output.includes('\0')) throw new RangeError(`output “${job.output}” is not an absolute path`);
  if (job.hdr && !FORMS[job.format].hdr) throw new RangeError(`${job.format} cannot carry an HDR picture`);
  if (job.threads !== undefined && !positiveInt(job.threads)) throw new RangeError(`thread count ${job.threads} is not a positive whole number`);
  if (job.startFrame !== undefined && !(Number.isSafeInteger(job.startFrame) && job.startFrame >= 0)) {
    throw new RangeError(`start frame ${job.startFrame} is not a whole number`);
  }
}

/** The encoders need even sizes: an odd image gains one row or column (black, or clear with alpha) rather than being scaled. */
function padToEven(job: EncodeJob, form: Form): string[] {
  if (form.kind === 'images' || (job.width % 2 === 0 && job.height % 2 === 0)) return [];
  const colour = form.alpha ? 'black@0' : 'black';
  return [`pad=${job.width + (job.width % 2)}:${job.height + (job.height % 2)}:0:0:${colour}`];
}

const TRC = { pq: 'smpte2084', hlg: 'arib-std-b67' } as const;

/**
 * The colour conversion and the tags, so that players, the encoders (which read the tags
 * from the frames) and the image writers mark what the pixels are: Rec. 709 video levels
 * for a movie, Rec.2100 for an HDR one (the writer has made the code values), sRGB for an
 * image (linear light for OpenEXR).
 */
function colour(job: EncodeJob, form: Form): string[] {
  const hdr = job.hdr;
  const primaries = hdr ? 'bt2020' : 'bt709';
  if (form.kind === 'movie') {
    return [
      // HDR: zimg's matrix, exact from 16 bits (the scaler's is two 10-bit codes off);
      // Rec. 709: the scaler, on every core (its default is one thread)
      hdr ? 'zscale=m=2020_ncl:r=limited' : `scale=out_color_matrix=bt709:out_range=tv:threads=${job.threads ?? 0}`,
      `format=${form.pixelFormat}`,
      `setparams=range=tv:color_primaries=${primaries}:color_trc=${hdr ? TRC[hdr.transfer] : 'bt709'}:colorspace=${hdr ? 'bt2020nc' : 'bt709'}`,
    ];
  }
  const trc = form.linear ? 'linear' : hdr ? TRC[hdr.transfer] : 'iec61966-2-1';
  return [`format=${form.pixelFormat}`, `setparams=range=pc:color_primaries=${primaries}:color_trc=${trc}:colorspace=gbr`];
}

/**
 * The clock of the movie's track and of the movie itself: a multiple of the frame rate's
 * numerator (so every frame lasts a whole number of ticks) of at least 10,000, as ffmpeg
 * picks for the track. The movie's own clock (a millisecond by default) is made the same,
 * so a movie's length is exact too, and movies rendered as frame ranges join end to end
 * with ffmpeg's concat demuxer without a drift at the joins.
 */
export function movieTimescale(fps: FrameRate): number {
  let t = fps.num;
  while (t < 10_000) t *= 2;
  return t;
}

/** The image muxer reads "%" in its file name as a number's place; a folder's own are doubled. */
export const framePattern = (folder: string, ext: string) => `${folder.replace(/%/g, '%%')}/%0${FRAME_DIGITS}d.${ext}`;

function input(job: EncodeJob): string[] {
  const raw = rawInput(job.format, job.hdr);
  if (!raw && job.rgba) return ['-f', 'rawvideo', '-pix_fmt', 'rgba', '-video_size', `${job.width}x${job.height}`, '-framerate', frameRateText(job.fps), '-i', 'pipe:0'];
  if (!raw) return ['-f', 'image2pipe', '-framerate', frameRateText(job.fps), '-c:v', 'png', '-i', 'pipe:0'];
  return ['-f', 'rawvideo', '-pix_fmt', raw, '-video_size', `${job.width}x${job.height}`, '-framerate', frameRateText(job.fps), '-i', 'pipe:0'];
}

function output(job: EncodeJob, form: Form): string[] {
  if (form.kind === 'images') {
    // "file:" so that no name is read as an option or another protocol.
    return ['-start_number', String(job.startFrame ?? 0), '-f', 'image2', `file:${framePattern(job.output, form.ext)}`];
  }
  return [
    ...(job.timecode ? ['-timecode', job.timecode.text] : []),
    '-f', form.container,
    '-video_track_timescale', String(movieTimescale(job.fps)),
    '-movie_timescale', String(movieTimescale(job.fps)),
    `file:${job.output}`,
  ];
}

export function ffmpegArgs(job: EncodeJob): string[] {
  check(job);
  const form = FORMS[job.format];
  return [
    '-hide_banner',
    '-nostdin',
    '-loglevel', 'error',
    // Frame counts for the writer's own check, one "key=value" per line.
    '-nostats',
    '-progress', 'pipe:1',
    // A frame that does not decode stops the movie instead of being skipped or replaced by its neighbour.
    '-xerror',
    ...input(job),
    ...(job.threads ? ['-filter_threads', String(job.threads)] : []),
    '-vf', [...padToEven(job, form), ...colour(job, form)].join(','),
    '-an',
    // One movie frame per image, none dropped or repeated, so the count is exact.
    '-fps_mode', 'passthrough',
    ...form.codec,
    ...(job.threads ? ['-threads', String(job.threads)] : []),
    '-y',
    ...output(job, form),
  ];
}
