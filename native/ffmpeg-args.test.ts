/*
 * Checks the argument list built for ffmpeg as plain data; no process is started and no file is
 * written. A test takes a valid base job, overrides the fields it is about, and either looks at
 * the raw list or has it cut at the input into two flag maps and the final argument. The cut
 * matters because ffmpeg applies an option to the input or output that follows it, so a right flag
 * on the wrong side would be a fault. The parsing of the thread count is tested separately at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { ffmpegArgs, rawInput, threadsFrom, type EncodeJob } from './ffmpeg-args.js';

/**
 * The overrides are spread last, so they win over the defaults. The default output is absolute
 * because the job check throws on a relative path, which would hide what a test is really after.
 */
const job = (over: Partial<EncodeJob> = {}): EncodeJob => ({
  format: 'h264',
  fps: { num: 24, den: 1 },
  width: 1920,
  height: 1080,
  output: '/films/.proof.mp4.ov-encode-7.part',
  ...over,
});

/** The options before and after the input, each as flag → value. */
function split(args: string[]) {
  // The first “-i” and its value close the input half; the output half stops before the last
  // argument, the output name, which is returned separately.
  const at = args.indexOf('-i');
  const pairs = (list: string[]) => {
    const m = new Map<string, string>();
    // The step is one, not two, because some flags take no value: “-nostats” is paired with
    // “-progress”, yet “-progress” still gets its own entry, “pipe:1”. A valueless flag's entry is
    // therefore meaningless, and a repeated flag keeps its last value.
    for (let i = 0; i < list.length; i++) if (list[i]!.startsWith('-') && list[i + 1] !== undefined) m.set(list[i]!, list[i + 1]!);
    return m;
  };
  return { input: pairs(args.slice(0, at + 2)), output: pairs(args.slice(at + 2, -1)), last: args.at(-1)! };
}

describe('ffmpegArgs', () => {
  it.each([
    ['h264', 'libx264', 'yuv420p', 'mp4', true],
    ['prores4444', 'prores_ks', 'yuva444p10le', 'mov', false],
  ] as const)('%s: %s, %s, in %s, faststart %s', (format, codec, pixelFormat, container, faststart) => {
    const { input, output } = split(ffmpegArgs(job({ format })));
    expect(input.get('-f')).toBe('image2pipe');
    expect(input.get('-c:v')).toBe('png');
    expect(input.get('-i')).toBe('pipe:0');
    expect(output.get('-c:v')).toBe(codec);
    const vf = output.get('-vf')!;
    expect(vf).toContain(`format=${pixelFormat},`);
    expect(vf).toContain('out_color_matrix=bt709');
    expect(vf).toContain('colorspace=bt709');
    expect(output.get('-f')).toBe(container);
    // Comparing to a boolean lets one assertion cover both rows: the flag must be there for mp4
    // and must not be for mov.
    expect(output.get('-movflags') === '+faststart').toBe(faststart);
  });

  // The numerator is doubled until it reaches 10,000: 24 becomes 12288 (24 × 512), while 24000 is
  // already large enough and stays.
  it.each([
    [{ num: 24, den: 1 }, 12288],
    [{ num: 25, den: 1 }, 12800],
    [{ num: 24000, den: 1001 }, 24000],
    [{ num: 30000, den: 1001 }, 30000],
    [{ num: 25, den: 2 }, 12800],
  ])('%j: the track and the movie share one clock on which every frame is whole (%i)', (fps, ticks) => {
    for (const format of ['h264', 'prores4444'] as const) {
      const { output } = split(ffmpegArgs(job({ format, fps })));
      expect(output.get('-video_track_timescale')).toBe(String(ticks));
      expect(output.get('-movie_timescale')).toBe(String(ticks));
      // A frame lasts ticks × den / num, so a zero remainder means whole ticks: at 25/2, 12800 × 2
      // / 25 = 1024.
      expect((ticks * fps.den) % fps.num).toBe(0);
    }
  });

  it('asks for ProRes 4444, the profile that keeps alpha', () => {
    expect(split(ffmpegArgs(job({ format: 'prores4444' }))).output.get('-profile:v')).toBe('4444');
  });

  it('reports frame counts on its standard output, for the writer to check', () => {
    expect(split(ffmpegArgs(job())).input.get('-progress')).toBe('pipe:1');
  });

  it.each(['h264', 'prores4444'] as const)('%s: stops at an image it cannot decode, and never drops or repeats a frame', (format) => {
    const args = ffmpegArgs(job({ format }));
    // Looked for in the list itself, since “-xerror” takes no value and the map would pair it with
    // the next flag.
    expect(args).toContain('-xerror');
    expect(split(args).output.get('-fps_mode')).toBe('passthrough');
  });

  it.each([
    [{ num: 24, den: 1 }, '24'],
    [{ num: 25, den: 1 }, '25'],
    [{ num: 24000, den: 1001 }, '24000/1001'],
    [{ num: 30000, den: 1001 }, '30000/1001'],
    [{ num: 25, den: 2 }, '25/2'],
  ])('frame rate %o is given to the input as %s', (fps, text) => {
    expect(split(ffmpegArgs(job({ fps }))).input.get('-framerate')).toBe(text);
  });

  it.each([
    ['h264', 1920, 1080, undefined],
    ['h264', 2578, 1080, undefined],
    ['h264', 999, 540, 'pad=1000:540:0:0:black,'],
    ['h264', 64, 35, 'pad=64:36:0:0:black,'],
    ['h264', 1, 1, 'pad=2:2:0:0:black,'],
    ['prores4444', 999, 541, 'pad=1000:542:0:0:black@0,'],
    ['prores4444', 1000, 540, undefined],
  ] as const)('%s %d×%d: padded %s', (format, width, height, pad) => {
    // Padding has to be the first filter, so that the conversion to the pixel format already sees
    // even sizes; hence startsWith rather than toContain.
    const vf = split(ffmpegArgs(job({ format, width, height }))).output.get('-vf')!;
    if (pad) expect(vf.startsWith(pad)).toBe(true);
    else expect(vf).not.toContain('pad=');
  });

  // Names that could pass for an option, a protocol, a number pattern or shell syntax. A movie's
  // “%d” stays as it is; only image sequence folders have their percent signs doubled.
  it.each([
    '/films/.proof.mp4.ov-encode-7.part',
    '/films/My Film – End Crawl.mp4',
    '/films/-y.mp4',
    '/-i',
    '/films/http:evil.mp4',
    '/films/crawl %d.mp4',
    '/films/a;rm -rf ~.mp4',
  ])('output %s is one argument, last, read as a plain file', (output) => {
    const args = ffmpegArgs(job({ output }));
    expect(args.at(-1)).toBe(`file:${output}`);
    // Exactly one argument may hold the name, so it is neither split nor repeated elsewhere.
    expect(args.filter((a) => a.includes(output))).toHaveLength(1);
  });

  // The second column is a fragment of the expected message, which shows that the intended check
  // threw and not an earlier one. The last path is absolute but holds a NUL, which is refused with
  // the same message.
  it.each([
    [{ format: 'h265' as never }, 'format'],
    [{ fps: { num: 0, den: 1 } }, 'frame rate'],
    [{ fps: { num: 24, den: 0 } }, 'frame rate'],
    [{ fps: { num: 23.976, den: 1 } }, 'frame rate'],
    [{ width: 0 }, 'frame size'],
    [{ height: -2 }, 'frame size'],
    [{ width: 19.5 }, 'frame size'],
    [{ output: 'proof.mp4' }, 'absolute'],
    [{ output: '-proof.mp4' }, 'absolute'],
    [{ output: '' }, 'absolute'],
    [{ output: '/films/a\0b.mp4' }, 'absolute'],
  ])('%o is refused', (over, what) => {
    expect(() => ffmpegArgs(job(over))).toThrow(what);
  });

  // The same form can differ by picture: prores4444 takes PNG images for Rec. 709 but 16-bit
  // planes with alpha for HDR. Opaque forms get planes without the alpha one.
  it.each([
    ['mp4', undefined, undefined],
    ['prores4444', undefined, undefined],
    ['prores4444', { transfer: 'pq', white: 203 }, 'gbrap16le'],
    ['prores422hq', { transfer: 'hlg', white: 203 }, 'gbrp16le'],
    ['png16', undefined, 'gbrap16le'],
    ['dpx10', undefined, 'gbrp16le'],
    ['exr', undefined, 'gbrapf32le'],
  ] as const)('%s %j: the input is %s', (format, hdr, raw) => {
    const { input } = split(ffmpegArgs(job({ format, ...(hdr ? { hdr } : {}) })));
    expect(rawInput(format, hdr)).toBe(raw);
    // Raw planes carry no header, so ffmpeg must be told their pixel format and size; PNG images
    // bring their own.
    if (raw) expect([input.get('-f'), input.get('-pix_fmt'), input.get('-video_size')]).toEqual(['rawvideo', raw, '1920x1080']);
    else expect(input.get('-c:v')).toBe('png');
  });

  it.each([
    ['pq', 'smpte2084'],
    ['hlg', 'arib-std-b67'],
  ] as const)('HDR %s: tagged BT.2020 with the %s curve, converted by zimg', (transfer, trc) => {
    const vf = split(ffmpegArgs(job({ format: 'hevc', hdr: { transfer, white: 203 } }))).output.get('-vf')!;
    expect(vf).toContain('zscale=m=2020_ncl:r=limited');
    // Matched as one string, so the three tags must also stay in this order.
    expect(vf).toContain(`color_primaries=bt2020:color_trc=${trc}:colorspace=bt2020nc`);
  });

  it('writes the timecode track for a movie', () => {
    const { output } = split(ffmpegArgs(job({ format: 'prores422hq', timecode: { text: '00:59:59;28', dropFrame: true } })));
    expect(output.get('-timecode')).toBe('00:59:59;28');
  });

  // A percent sign in the folder's name is doubled so that the image muxer reads it literally;
  // only the frame number's seven-digit place keeps a single one.
  it.each([
    ['png16', '/films/Crawl', 'file:/films/Crawl/%07d.png'],
    ['exr', '/films/100% crawl', 'file:/films/100%% crawl/%07d.exr'],
  ] as const)('%s into %s: one file a frame, numbered from the start frame', (format, output, pattern) => {
    const args = ffmpegArgs(job({ format, output, startFrame: 86400 }));
    expect(args.at(-1)).toBe(pattern);
    expect(split(args).output.get('-start_number')).toBe('86400');
    expect(split(args).output.get('-f')).toBe('image2');
    expect(args).not.toContain('-timecode');
  });

  it('refuses an HDR picture in a form that cannot carry it', () => {
    expect(() => ffmpegArgs(job({ format: 'mp4', hdr: { transfer: 'pq', white: 203 } }))).toThrow('HDR');
  });

  it.each([
    ['h264', 'scale='],
    ['prores4444', 'scale='],
    ['png16', 'format='],
  ] as const)('%s given a share of the cores: the encoder and the filters use that many threads', (format, filter) => {
    const { output } = split(ffmpegArgs(job({ format, threads: 3 })));
    expect(output.get('-threads')).toBe('3');
    expect(output.get('-filter_threads')).toBe('3');
    // Only the scaler takes a thread count inside the filter chain; png16 has no scaler, so its
    // row checks just the two separate options.
    if (filter === 'scale=') expect(output.get('-vf')).toContain('threads=3');
    const all = split(ffmpegArgs(job({ format })));
    expect(all.output.has('-threads')).toBe(false);
    if (filter === 'scale=') expect(all.output.get('-vf')).toContain('threads=0');
  });
});

describe('threadsFrom', () => {
  // Space around the number is trimmed. “0” and “257” pass the digit pattern and fall to the range
  // of 1 to 256, while “-2”, “1.5” and the shell text fail the pattern itself.
  it.each([
    ['4', 4],
    [' 16 ', 16],
    ['', undefined],
    [undefined, undefined],
    ['0', undefined],
    ['-2', undefined],
    ['1.5', undefined],
    ['4; rm -rf /', undefined],
    ['257', undefined],
  ] as const)('%j → %j', (text, n) => expect(threadsFrom(text)).toBe(n));
});
