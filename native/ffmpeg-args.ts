// ffmpeg's arguments for one movie, as an argument list (never a shell string).
// The input is the PNG stream on ffmpeg's standard input; the output is the
// temporary file beside the target, which the writer renames once complete.
import { isAbsolute } from 'node:path';
import type { Format } from './command-line.js';
import { frameRateText, type FrameRate } from './frame-rate.js';

export interface EncodeJob {
  format: Format;
  fps: FrameRate;
  /** The frame size, from the first image. */
  width: number;
  height: number;
  /** Absolute path of the file ffmpeg writes. */
  output: string;
}

const positiveInt = (n: number) => Number.isSafeInteger(n) && n > 0;

/** Refuses a job that ffmpeg would misread, before anything is started. */
function check(job: EncodeJob): void {
  if (job.format !== 'h264' && job.format !== 'prores4444') throw new RangeError(`unknown format “${String(job.format)}”`);
  if (!positiveInt(job.fps.num) || !positiveInt(job.fps.den)) {
    throw new RangeError(`frame rate ${job.fps.num}/${job.fps.den} is not a positive fraction`);
  }
  if (!positiveInt(job.width) || !positiveInt(job.height)) throw new RangeError(`frame size ${job.width}×${job.height} is not positive`);
  if (!isAbsolute(job.output) || job.output.includes('\0')) throw new RangeError(`output “${job.output}” is not an absolute path`);
}

/** Both encoders need even sizes: an odd image gains one row or column (black, or clear with alpha) rather than being scaled. */
function padToEven(job: EncodeJob): string[] {
  if (job.width % 2 === 0 && job.height % 2 === 0) return [];
  const colour = job.format === 'prores4444' ? 'black@0' : 'black';
  return [`pad=${job.width + (job.width % 2)}:${job.height + (job.height % 2)}:0:0:${colour}`];
}

/**
 * RGB to Rec. 709 video levels on every core (the converter's default is one
 * thread), and the frames tagged as such, so that players and the ProRes
 * encoder (which reads the tags from the frames) show the colours painted.
 */
function toVideo(pixelFormat: string): string {
  return [
    'scale=out_color_matrix=bt709:out_range=tv:threads=0',
    `format=${pixelFormat}`,
    'setparams=range=tv:color_primaries=bt709:color_trc=bt709:colorspace=bt709',
  ].join(',');
}

/** The encoder's part: a proof that plays anywhere, or a finish that keeps its alpha. */
function encoder(format: Format): { pixelFormat: string; args: string[] } {
  if (format === 'h264') {
    return {
      pixelFormat: 'yuv420p',
      args: ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '18', '-profile:v', 'high', '-movflags', '+faststart', '-f', 'mp4'],
    };
  }
  return {
    pixelFormat: 'yuva444p10le',
    args: ['-c:v', 'prores_ks', '-profile:v', '4444', '-vendor', 'apl0', '-f', 'mov'],
  };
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

export function ffmpegArgs(job: EncodeJob): string[] {
  check(job);
  const { pixelFormat, args } = encoder(job.format);
  return [
    '-hide_banner',
    '-nostdin',
    '-loglevel', 'error',
    // Frame counts for the writer's own check, one "key=value" per line.
    '-nostats',
    '-progress', 'pipe:1',
    // A frame that does not decode stops the movie instead of being skipped or replaced by its neighbour.
    '-xerror',
    '-f', 'image2pipe',
    '-framerate', frameRateText(job.fps),
    '-c:v', 'png',
    '-i', 'pipe:0',
    '-vf', [...padToEven(job), toVideo(pixelFormat)].join(','),
    '-an',
    // One movie frame per image, none dropped or repeated, so the count is exact.
    '-fps_mode', 'passthrough',
    ...args,
    '-video_track_timescale', String(movieTimescale(job.fps)),
    '-movie_timescale', String(movieTimescale(job.fps)),
    '-y',
    // "file:" so that no name is read as an option or another protocol.
    `file:${job.output}`,
  ];
}
