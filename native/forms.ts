// The forms the writer makes: movies, each a codec in its container, and image sequences,
// one file per frame in a folder. What each keeps (alpha, bit depth) and whether it can
// carry the tags of an HDR picture decide what the frames become on the way to it.

export const FORMATS = [
  'h264',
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
export type Format = (typeof FORMATS)[number];

export const isFormat = (s: string): s is Format => (FORMATS as readonly string[]).includes(s);

interface FormBase {
  /** The picture keeps the frames' alpha. */
  alpha: boolean;
  /** Ten bits or more: an HDR picture can be made in it, and its tags travel with it. */
  hdr: boolean;
  /** The pixel format the encoder is given. */
  pixelFormat: string;
  /** The encoder and its settings. */
  codec: string[];
  /** The smallest frame the encoder takes. */
  minSize?: { width: number; height: number };
}

export interface MovieForm extends FormBase {
  kind: 'movie';
  container: 'mp4' | 'mov';
}

export interface ImageForm extends FormBase {
  kind: 'images';
  /** The frame files' extension. */
  ext: string;
  /** Stored as linear light with the colour multiplied by alpha (OpenEXR's own convention). */
  linear: boolean;
}

export type Form = MovieForm | ImageForm;

const H264: MovieForm = {
  kind: 'movie',
  container: 'mp4',
  alpha: false,
  hdr: false,
  pixelFormat: 'yuv420p',
  codec: ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '18', '-profile:v', 'high', '-movflags', '+faststart'],
};

const prores = (profile: string, alpha: boolean): MovieForm => ({
  kind: 'movie',
  container: 'mov',
  alpha,
  hdr: true,
  pixelFormat: alpha ? 'yuva444p10le' : 'yuv422p10le',
  codec: ['-c:v', 'prores_ks', '-profile:v', profile, '-vendor', 'apl0'],
});

const dnxhr = (profile: string, pixelFormat: string): MovieForm => ({
  kind: 'movie',
  container: 'mov',
  alpha: false,
  hdr: true,
  pixelFormat,
  codec: ['-c:v', 'dnxhd', '-profile:v', profile],
  minSize: { width: 256, height: 120 },
});

export const FORMS: Record<Format, Form> = {
  h264: H264,
  mp4: H264,
  hevc: {
    kind: 'movie',
    container: 'mp4',
    alpha: false,
    hdr: true,
    pixelFormat: 'yuv420p10le',
    // "hvc1" so that QuickTime and the Apple players take it
    codec: ['-c:v', 'libx265', '-preset', 'fast', '-crf', '20', '-profile:v', 'main10', '-tag:v', 'hvc1', '-x265-params', 'log-level=error', '-movflags', '+faststart'],
  },
  prores4444: prores('4444', true),
  prores4444xq: prores('4444xq', true),
  prores422hq: prores('hq', false),
  dnxhr444: dnxhr('dnxhr_444', 'yuv444p10le'),
  dnxhrhqx: dnxhr('dnxhr_hqx', 'yuv422p10le'),
  png16: { kind: 'images', ext: 'png', alpha: true, hdr: true, linear: false, pixelFormat: 'rgba64be', codec: ['-c:v', 'png'] },
  tiff16: {
    kind: 'images',
    ext: 'tif',
    alpha: true,
    hdr: false,
    linear: false,
    pixelFormat: 'rgba64le',
    codec: ['-c:v', 'tiff', '-compression_algo', 'deflate'],
  },
  dpx10: { kind: 'images', ext: 'dpx', alpha: false, hdr: false, linear: false, pixelFormat: 'gbrp10le', codec: ['-c:v', 'dpx'] },
  exr: {
    kind: 'images',
    ext: 'exr',
    alpha: true,
    hdr: false,
    linear: true,
    pixelFormat: 'gbrapf32le',
    codec: ['-c:v', 'exr', '-format', 'half', '-compression', 'zip16'],
  },
};

/** The names of the forms an HDR picture can be made in, for messages. */
export const HDR_FORMATS = FORMATS.filter((f) => FORMS[f].hdr);

/** How many digits a frame file's number has at least (a day at 60 fps still fits). */
export const FRAME_DIGITS = 7;

/** The frame file of number n: "0086400.dpx". */
export function frameFileName(n: number, ext: string): string {
  return `${String(n).padStart(FRAME_DIGITS, '0')}.${ext}`;
}
