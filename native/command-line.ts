// The writer's command line: --format, --fps and --out, and --frames if wanted, each
// once, each followed by its value (which may itself begin with a dash: a file name can).
import { parseFrameRate, type FrameRate } from './frame-rate.js';

export const FORMATS = ['h264', 'prores4444'] as const;
export type Format = (typeof FORMATS)[number];

export interface EncodeOptions {
  format: Format;
  fps: FrameRate;
  /** The movie file to write, as given (relative names are the caller's to resolve). */
  out: string;
  /** How many frames make the movie: with fewer or more, nothing is put in place. */
  frames?: number;
}

export type CommandLine = { kind: 'run'; options: EncodeOptions } | { kind: 'help' } | { kind: 'refused'; message: string };

export const USAGE = `Usage: ov-encode --format h264|prores4444 --fps RATE --out FILE [--frames N]

Reads PNG images, back to back, on standard input and writes them as a movie:
  h264        H.264 (yuv420p) in an MPEG-4 file, for review
  prores4444  ProRes 4444 with its alpha channel in a QuickTime file, for the edit
RATE is a whole or decimal number (24, 25, 12.5), a fraction (30000/1001), or an
NTSC rate by its usual name (23.976, 29.97, 59.94).
FILE appears only once the movie is complete: the input has ended and, with
--frames, exactly N frames have arrived (a sender that dies midway leaves no movie).
`;

const NAMES = ['--format', '--fps', '--out', '--frames'] as const;
const REQUIRED = ['--format', '--fps', '--out'] as const;
type Name = (typeof NAMES)[number];

const isName = (s: string): s is Name => (NAMES as readonly string[]).includes(s);
const isFormat = (s: string): s is Format => (FORMATS as readonly string[]).includes(s);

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
  if (!isFormat(format)) return refused(`--format must be “h264” or “prores4444”, not “${format}”`);
  const fps = parseFrameRate(given.get('--fps')!);
  if ('error' in fps) return refused(fps.error);
  const out = given.get('--out')!;
  if (out === '') return refused('--out needs a file name');
  if (out.includes('\0')) return refused('--out contains a NUL character');
  if (out.endsWith('/')) return refused(`--out names a folder, not a file: “${out}”`);
  const frames = given.get('--frames');
  if (frames === undefined) return { kind: 'run', options: { format, fps, out } };
  if (!/^[1-9]\d{0,9}$/.test(frames)) return refused(`--frames must be a whole number of frames, 1 or more, not “${frames}”`);
  return { kind: 'run', options: { format, fps, out, frames: Number(frames) } };
}
