import { describe, expect, it } from 'vitest';
import { parseCommandLine } from './command-line.js';

describe('parseCommandLine', () => {
  it.each([
    [['--format', 'h264', '--fps', '24', '--out', 'a.mp4'], 'h264', { num: 24, den: 1 }, 'a.mp4'],
    [['--format', 'prores4444', '--fps', '25', '--out', '/x/Final (ProRes).mov'], 'prores4444', { num: 25, den: 1 }, '/x/Final (ProRes).mov'],
    [['--out', 'a.mp4', '--fps', '29.97', '--format', 'h264'], 'h264', { num: 30000, den: 1001 }, 'a.mp4'],
    // a value is the next argument, whatever it looks like
    [['--format', 'h264', '--fps', '24', '--out', '-movie.mp4'], 'h264', { num: 24, den: 1 }, '-movie.mp4'],
    [['--format', 'h264', '--fps', '24', '--out', '--fps'], 'h264', { num: 24, den: 1 }, '--fps'],
    [['--format', 'h264', '--fps', '24', '--out', 'my movie.mp4'], 'h264', { num: 24, den: 1 }, 'my movie.mp4'],
  ] as const)('%j', (argv, format, fps, out) => {
    expect(parseCommandLine(argv)).toEqual({ kind: 'run', options: { format, fps, out } });
  });

  it.each([
    [['--format', 'h264', '--fps', '24', '--out', 'a.mp4', '--frames', '48'], 48],
    [['--frames', '1', '--format', 'h264', '--fps', '24', '--out', 'a.mp4'], 1],
  ])('%j expects %d frames', (argv, frames) => {
    expect(parseCommandLine(argv)).toEqual({ kind: 'run', options: { format: 'h264', fps: { num: 24, den: 1 }, out: 'a.mp4', frames } });
  });

  it.each([[['--help']], [['-h']]])('%j asks for help', (argv) => {
    expect(parseCommandLine(argv)).toEqual({ kind: 'help' });
  });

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
    expect((r as { message: string }).message).toContain(message);
  });
});
