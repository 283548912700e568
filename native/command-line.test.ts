/*
 * Runs parseCommandLine on argument lists and checks which of its three answers comes back: run
 * with the parsed options, help, or refused with a message. The accepted lists come in three
 * steps: the required format, rate and output, then the frame count, then the optional settings.
 * Refusals are split in the same way, general mistakes first and those of the optional settings
 * after them. No file is opened or written here; the paths are only text.
 */
import { describe, expect, it } from 'vitest';
import { parseCommandLine } from './command-line.js';

describe('parseCommandLine', () => {
  // The options may come in any order, and 29.97 is read as the exact rate 30000/1001. The rows
  // with -movie.mp4 and --fps as file names hold the parser to taking the argument after an option
  // unread.
  it.each([
    [['--format', 'h264', '--fps', '24', '--out', 'a.mp4'], 'h264', { num: 24, den: 1 }, 'a.mp4'],
    [['--format', 'prores4444', '--fps', '25', '--out', '/x/Final (ProRes).mov'], 'prores4444', { num: 25, den: 1 }, '/x/Final (ProRes).mov'],
    [['--out', 'a.mp4', '--fps', '29.97', '--format', 'h264'], 'h264', { num: 30000, den: 1001 }, 'a.mp4'],
    // a value is the next argument, whatever it looks like
    [['--format', 'h264', '--fps', '24', '--out', '-movie.mp4'], 'h264', { num: 24, den: 1 }, '-movie.mp4'],
    [['--format', 'h264', '--fps', '24', '--out', '--fps'], 'h264', { num: 24, den: 1 }, '--fps'],
    [['--format', 'h264', '--fps', '24', '--out', 'my movie.mp4'], 'h264', { num: 24, den: 1 }, 'my movie.mp4'],
  ] as const)('%j', (argv, format, fps, out) => {
    // toEqual passes over keys whose value is undefined, so an option that was not given may be
    // absent or undefined.
    expect(parseCommandLine(argv)).toEqual({ kind: 'run', options: { format, fps, out } });
  });

  it.each([
    [['--format', 'h264', '--fps', '24', '--out', 'a.mp4', '--frames', '48'], 48],
    [['--frames', '1', '--format', 'h264', '--fps', '24', '--out', 'a.mp4'], 1],
  ])('%j expects %d frames', (argv, frames) => {
    expect(parseCommandLine(argv)).toEqual({ kind: 'run', options: { format: 'h264', fps: { num: 24, den: 1 }, out: 'a.mp4', frames } });
  });

  // Help is answered when it is the sole argument; together with others, --help is refused as
  // unknown, as a row below shows.
  it.each([[['--help']], [['-h']]])('%j asks for help', (argv) => {
    expect(parseCommandLine(argv)).toEqual({ kind: 'help' });
  });

  // An empty list names --format first, though the other two are missing as well. Format names are
  // matched by case, so H264 is refused. An --out at the end has no value, whereas an empty string
  // is a value but no file name: two different messages.
  it.each([
    [[], '--format is missing'],
    [['--format', 'h264', '--fps', '24'], '--out is missing'],
    [['--format', 'h264', '--out', 'a.mp4'], '--fps is missing'],
    [['--format', 'h264', '--fps', '24', '--out'], '--out needs a value'],
    [['--format', 'h264', '--format', 'h264', '--fps', '24', '--out', 'a.mp4'], '--format is given twice'],
    [['--format', 'h264', '--fps', '24', '--out', 'a.mp4', 'extra'], 'unknown argument “extra”'],
    [['--format=h264', '--fps', '24', '--out', 'a.mp4'], 'unknown argument “--format=h264”'],
    [['--help', '--format', 'h264'], 'unknown argument “--help”'],
    [['--format', 'H264', '--fps', '24', '--out', 'a.mp4'], '--format must be “h264”, “mp4”, “hevc”, “prores4444”, “prores4444xq”, “prores422hq”, “dnxhr444”, “dnxhrhqx”, “png16”, “tiff16”, “dpx10” or “exr”, not “H264”'],
    [['--format', 'mpeg2', '--fps', '24', '--out', 'a.mp4'], 'not “mpeg2”'],
    [['--format', 'h264', '--fps', 'fast', '--out', 'a.mp4'], 'not “fast”'],
    [['--format', 'h264', '--fps', '0', '--out', 'a.mp4'], 'not “0”'],
    [['--format', 'h264', '--fps', '24', '--out', ''], '--out needs a file name'],
    [['--format', 'h264', '--fps', '24', '--out', 'films/'], '--out names a folder'],
    [['--format', 'h264', '--fps', '24', '--out', 'a\0b.mp4'], 'NUL'],
    [['--format', 'h264', '--fps', '24', '--out', 'a.mp4', '--frames', '0'], '--frames must be a whole number of frames, 1 or more, not “0”'],
    [['--format', 'h264', '--fps', '24', '--out', 'a.mp4', '--frames', '2.5'], 'not “2.5”'],
    [['--format', 'h264', '--fps', '24', '--out', 'a.mp4', '--frames', '-3'], 'not “-3”'],
    [['--format', 'h264', '--fps', '24', '--out', 'a.mp4', '--frames', '3', '--frames', '3'], '--frames is given twice'],
  ])('%j is refused: %s', (argv, message) => {
    const r = parseCommandLine(argv);
    expect(r.kind).toBe('refused');
    // Only a part of the message has to match, so most rows give just the telling words. The cast
    // is needed because the check on kind above does not narrow the type.
    expect((r as { message: string }).message).toContain(message);
  });

  // Without --white the level is 203, and --white may stand before the --hdr it belongs to. Start
  // frame 0 must come through as a number and not be taken for a missing option. Colons throughout
  // the timecode mean no drop-frame.
  it.each([
    [['--timecode', '01:00:00:00'], { timecode: { text: '01:00:00:00', dropFrame: false } }],
    [['--start-frame', '86400'], { startFrame: 86400 }],
    [['--start-frame', '0'], { startFrame: 0 }],
    [['--hdr', 'pq'], { hdr: { transfer: 'pq', white: 203 } }],
    [['--hdr', 'hlg', '--white', '100'], { hdr: { transfer: 'hlg', white: 100 } }],
    [['--white', '1000', '--hdr', 'pq'], { hdr: { transfer: 'pq', white: 1000 } }],
    [['--raw', '1920x1080'], { raw: { width: 1920, height: 1080 } }],
    [['--raw', '1x1'], { raw: { width: 1, height: 1 } }],
  ] as const)('%j', (more, wanted) => {
    // prores422hq can carry an HDR picture, so the same base arguments suit the --hdr rows too.
    const r = parseCommandLine(['--format', 'prores422hq', '--fps', '24', '--out', 'a.mov', ...more]);
    expect(r).toEqual({ kind: 'run', options: { format: 'prores422hq', fps: { num: 24, den: 1 }, out: 'a.mov', ...wanted } });
  });

  // The rate is given as a fraction here and must keep its numerator and denominator. h264 is not
  // in the list because the tests above use it.
  it.each(['mp4', 'hevc', 'prores4444', 'prores4444xq', 'prores422hq', 'dnxhr444', 'dnxhrhqx', 'png16', 'tiff16', 'dpx10', 'exr'])('takes --format %s', (format) => {
    expect(parseCommandLine(['--format', format, '--fps', '24000/1001', '--out', 'out'])).toMatchObject({ kind: 'run', options: { format, fps: { num: 24000, den: 1001 } } });
  });

  it('takes a folder with a trailing slash for an image sequence', () => {
    // The same trailing slash is refused for h264, which writes a single file. The slash stays in
    // the answer.
    expect(parseCommandLine(['--format', 'exr', '--fps', '24', '--out', 'frames/'])).toMatchObject({ kind: 'run', options: { out: 'frames/' } });
  });

  // The base arguments leave out --format, so each row brings its own. The semicolon asks for
  // drop-frame timecode, which 24 frames a second does not allow. The upper limit of --white
  // depends on the curve: 1200 is too high for hlg, whose limit is 1000, while pq goes up to
  // 10000. The --raw rows are built from a list of bad sizes, among them a capital X and
  // 99999x99999, which has the right form but is still refused; the message must quote the value
  // as given.
  it.each([
    [['--format', 'prores422hq', '--timecode', '01:00:00;00'], 'only 29.97 and 59.94'],
    [['--format', 'prores422hq', '--timecode', 'noon'], '--timecode must be'],
    [['--format', 'prores422hq', '--start-frame', '-1'], '--start-frame must be a whole number'],
    [['--format', 'prores422hq', '--white', '203'], '--white is for an HDR picture'],
    [['--format', 'prores422hq', '--hdr', 'hdr10'], '--hdr must be “pq” or “hlg”'],
    [['--format', 'mp4', '--hdr', 'pq'], '--format mp4 cannot carry an HDR picture; “hevc”, “prores4444”'],
    [['--format', 'exr', '--hdr', 'pq'], '--format exr cannot carry an HDR picture'],
    [['--format', 'prores422hq', '--hdr', 'pq', '--white', 'bright'], '--white must be a level'],
    [['--format', 'prores422hq', '--hdr', 'hlg', '--white', '1200'], 'from 1 to 1000 cd/m² for hlg'],
    [['--format', 'prores422hq', '--hdr', 'pq', '--white', '0'], 'from 1 to 10000'],
    ...['1920', '1920x', '0x1080', '1920X1080', '-1x5', '1920x1080x2', '99999x99999'].map((raw) => [['--format', 'prores422hq', '--raw', raw], `--raw must be the frames' size in pixels such as 1920x1080, not “${raw}”`]),
  ])('%j is refused: %s', (more, message) => {
    const r = parseCommandLine(['--fps', '24', '--out', 'a.mov', ...more]);
    expect(r.kind).toBe('refused');
    expect((r as { message: string }).message).toContain(message);
  });
});
