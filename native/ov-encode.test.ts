// The real writer, run from its source with the real ffmpeg; movies are read
// back with ffprobe and decoded with ffmpeg.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { EXIT } from './exit-codes.js';
import { encodePng, type Rgba } from './test-png.js';

const here = dirname(fileURLToPath(import.meta.url));
// Run from the source, so the test never meets a stale build.
const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const source = join(here, 'ov-encode.ts');
const launcher = join(here, '..', 'bin', 'ov-encode');

const root = mkdtempSync(join(tmpdir(), 'ov-encode-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let cases = 0;
const folder = () => mkdtempSync(join(root, `case${++cases}-`));

const started: ChildProcess[] = [];
afterEach(() => {
  for (const c of started.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
});

interface Ended {
  code: number | null;
  signal: NodeJS.Signals | null;
  err: string;
}

interface Writer {
  child: ChildProcess;
  ended: Promise<Ended>;
}

function startWriter(args: string[], opts: { cwd?: string; env?: NodeJS.ProcessEnv; command?: string[] } = {}): Writer {
  const command = opts.command ?? [process.execPath, '--import', tsx, source];
  const child = spawn(command[0]!, [...command.slice(1), ...args], { cwd: opts.cwd ?? root, env: opts.env ?? process.env, stdio: ['pipe', 'ignore', 'pipe'] });
  started.push(child);
  let err = '';
  child.stderr!.setEncoding('utf8').on('data', (s: string) => (err += s));
  // The writer may stop reading before all is sent; that is its answer, not the test's fault.
  child.stdin!.on('error', () => {});
  const ended = new Promise<Ended>((resolve) => child.on('close', (code, signal) => resolve({ code, signal, err })));
  return { child, ended };
}

/** Writes the pieces in order, each once the pipe has room; stops when the writer has closed it. */
async function send(child: ChildProcess, pieces: Buffer[]): Promise<void> {
  const stdin = child.stdin!;
  for (const p of pieces) {
    if (stdin.destroyed) return;
    if (!stdin.write(p)) await new Promise<void>((resolve) => stdin.once('drain', resolve).once('close', resolve));
  }
}

async function encode(args: string[], pieces: Buffer[], opts: Parameters<typeof startWriter>[1] = {}): Promise<Ended> {
  const w = startWriter(args, opts);
  await send(w.child, pieces);
  w.child.stdin!.end();
  return w.ended;
}

/** Polls for a condition the test then relies on; fails after a long while rather than hanging. */
async function until(what: string, ok: () => boolean, pollMs = 10): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!ok()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting: ${what}`);
    await new Promise((r) => setTimeout(r, pollMs));
  }
}

/** The running (not zombie) children of a process, from /proc. */
function childrenOf(pid: number): number[] {
  const kids: number[] = [];
  for (const e of readdirSync('/proc')) {
    if (!/^\d+$/.test(e)) continue;
    try {
      const stat = readFileSync(`/proc/${e}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[1]) === pid && fields[0] !== 'Z') kids.push(Number(e));
    } catch {
      /* it ended meanwhile */
    }
  }
  return kids;
}

function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

interface Stream {
  codec_name: string;
  profile?: string;
  pix_fmt: string;
  width: number;
  height: number;
  r_frame_rate: string;
  avg_frame_rate: string;
  nb_read_frames: string;
}

function probe(file: string): Stream {
  const r = spawnSync('ffprobe', ['-v', 'error', '-count_frames', '-show_entries', 'stream', '-of', 'json', `file:${file}`], { encoding: 'utf8' });
  expect(r.status, r.stderr).toBe(0);
  const streams = JSON.parse(r.stdout).streams as Stream[];
  expect(streams).toHaveLength(1);
  return streams[0]!;
}

/** Frame n of a movie as RGBA bytes. */
function decode(file: string, n: number): Buffer {
  const r = spawnSync('ffmpeg', ['-v', 'error', '-i', `file:${file}`, '-vf', `select=eq(n\\,${n})`, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgba', 'pipe:1'], { maxBuffer: 1 << 26 });
  expect(r.status, r.stderr?.toString()).toBe(0);
  return r.stdout;
}

const pixel = (rgba: Buffer, width: number, x: number, y: number): Rgba => {
  const o = (y * width + x) * 4;
  return [rgba[o]!, rgba[o + 1]!, rgba[o + 2]!, rgba[o + 3]!];
};

function expectNear(actual: Rgba, wanted: Rgba, within: number): void {
  const far = actual.some((v, i) => Math.abs(v - wanted[i]!) > within);
  expect(far, `${actual} is not within ${within} of ${wanted}`).toBe(false);
}

/** Top-level MP4/QuickTime boxes in file order. */
function boxes(file: string): string[] {
  const b = readFileSync(file);
  const types: string[] = [];
  for (let o = 0; o + 8 <= b.length; ) {
    let size = b.readUInt32BE(o);
    types.push(b.toString('latin1', o + 4, o + 8));
    if (size === 1) size = Number(b.readBigUInt64BE(o + 8));
    if (size < 8) break;
    o += size;
  }
  return types;
}

/** Opaque frames whose colour tells which frame it is. */
const frameColour = (k: number): Rgba => [(k * 37) % 256, 128, 255 - ((k * 37) % 256), 255];
const opaqueFrames = (count: number, w = 64, h = 36) => Array.from({ length: count }, (_, k) => encodePng(w, h, () => frameColour(k)));
/** Left half clear, right half an opaque colour. */
const INK: Rgba = [200, 100, 50, 255];
const halfClear = (w = 64, h = 36, alpha = true) => encodePng(w, h, (x) => (x < w / 2 ? [0, 0, 0, 0] : INK), alpha);

const args = (format: string, fps: string, out: string) => ['--format', format, '--fps', fps, '--out', out];

describe('ov-encode writes movies', { timeout: 60_000 }, () => {
  it.each([
    ['24', '24/1', 12],
    ['25', '25/1', 10],
    ['23.976', '24000/1001', 12],
    ['29.97', '30000/1001', 9],
  ])('an H.264 proof at %s fps: %s, every frame in order, yuv420p, moov first', async (fps, rate, count) => {
    const out = join(folder(), 'proof.mp4');
    const r = await encode(args('h264', fps, out), opaqueFrames(count));
    expect(r.code, r.err).toBe(EXIT.ok);
    const s = probe(out);
    expect(s).toMatchObject({ codec_name: 'h264', profile: 'High', pix_fmt: 'yuv420p', width: 64, height: 36, r_frame_rate: rate, avg_frame_rate: rate });
    expect(Number(s.nb_read_frames)).toBe(count);
    const order = boxes(out);
    expect(order.indexOf('moov')).toBeLessThan(order.indexOf('mdat'));
    for (const k of [0, Math.floor(count / 2), count - 1]) expectNear(pixel(decode(out, k), 64, 32, 18), frameColour(k), 8);
    expect(readdirSync(dirname(out))).toEqual(['proof.mp4']);
  });

  it('a ProRes 4444 finish keeps alpha: 0 where the frame is clear, full where it is inked', async () => {
    const out = join(folder(), 'finish.mov');
    const r = await encode(args('prores4444', '24', out), Array.from({ length: 6 }, () => halfClear()));
    expect(r.code, r.err).toBe(EXIT.ok);
    const s = probe(out);
    expect(s).toMatchObject({ codec_name: 'prores', profile: '4444', width: 64, height: 36, r_frame_rate: '24/1' });
    expect(s.pix_fmt).toMatch(/^yuva444p/);
    expect(Number(s.nb_read_frames)).toBe(6);
    const rgba = decode(out, 5);
    expect(pixel(rgba, 64, 4, 18)[3]).toBe(0);
    expectNear(pixel(rgba, 64, 60, 18), INK, 3);
  });

  it('a finish from images without alpha is opaque', async () => {
    const out = join(folder(), 'finish.mov');
    const r = await encode(args('prores4444', '25', out), [halfClear(64, 36, false), halfClear(64, 36, false)]);
    expect(r.code, r.err).toBe(EXIT.ok);
    expect(pixel(decode(out, 1), 64, 4, 18)[3]).toBe(255);
  });

  it.each([
    ['h264', 'proof.mp4'],
    ['prores4444', 'finish.mov'],
  ] as const)('%s: an odd size gains a row and a column, the picture unscaled', async (format, name) => {
    const out = join(folder(), name);
    const r = await encode(args(format, '24', out), [encodePng(63, 35, () => INK), encodePng(63, 35, () => INK)]);
    expect(r.code, r.err).toBe(EXIT.ok);
    expect(probe(out)).toMatchObject({ width: 64, height: 36 });
    const rgba = decode(out, 1);
    expectNear(pixel(rgba, 64, 31, 17), INK, 8);
    // (the proof's last 8×8 block rings at the edge)
    expectNear(pixel(rgba, 64, format === 'h264' ? 55 : 62, format === 'h264' ? 27 : 34), INK, 8);
    const [r0, g0, b0, a0] = pixel(rgba, 64, 63, 35);
    if (format === 'prores4444') expect(a0).toBe(0);
    // 4:2:0 shares colour between neighbours; brightness is the pixel's own.
    else expect(0.2126 * r0 + 0.7152 * g0 + 0.0722 * b0).toBeLessThan(24);
  });

  it('replaces an existing movie once the new one is complete', async () => {
    const out = join(folder(), 'proof.mp4');
    writeFileSync(out, 'the old movie');
    const r = await encode(args('h264', '24', out), opaqueFrames(3));
    expect(r.code, r.err).toBe(EXIT.ok);
    expect(Number(probe(out).nb_read_frames)).toBe(3);
  });

  it('takes a relative name with spaces and a leading dash, in its own folder', async () => {
    const dir = folder();
    const r = await encode(args('h264', '24', '-my film – proof.mp4'), opaqueFrames(2), { cwd: dir });
    expect(r.code, r.err).toBe(EXIT.ok);
    expect(readdirSync(dir)).toEqual(['-my film – proof.mp4']);
  });

  it('runs as bin/ov-encode, the installed program', async () => {
    const out = join(folder(), 'proof.mp4');
    const r = await encode(args('h264', '24', out), opaqueFrames(2), { command: [launcher] });
    expect(r.code, r.err).toBe(EXIT.ok);
    expect(Number(probe(out).nb_read_frames)).toBe(2);
  });
});

describe('ov-encode never leaves half a movie', { timeout: 60_000 }, () => {
  const frames = opaqueFrames(4);
  it.each([
    ['a stream cut inside a frame', Buffer.concat([...frames.slice(0, 3), frames[3]!.subarray(0, 40)]), 'the frame stream ended inside frame 4'],
    ['no frames at all', Buffer.alloc(0), 'no frames were received'],
    ['bytes that are no PNG', Buffer.from('GIF89a, not a PNG at all'), 'frame 1 is not a PNG image'],
    ['frames of two sizes', Buffer.concat([frames[0]!, encodePng(32, 18, () => INK)]), 'frame 2 is 32×18, but the first frame is 64×36'],
  ])('refuses %s: exit 5, the old file untouched, nothing else left', async (_, stream, message) => {
    const dir = folder();
    const out = join(dir, 'proof.mp4');
    writeFileSync(out, 'the old movie');
    const r = await encode(args('h264', '24', out), [stream]);
    expect(r.code).toBe(EXIT.input);
    expect(r.err).toContain(`ov-encode: ${message}`);
    expect(r.err).toContain(`nothing was written to “${out}”`);
    expect(readdirSync(dir)).toEqual(['proof.mp4']);
    expect(readFileSync(out, 'utf8')).toBe('the old movie');
  });

  it.each([
    ['fewer frames than announced (its sender died)', 3, 'the frame stream ended after 3 of the 4 frames announced'],
    ['more frames than announced', 5, 'more than the 4 frames announced were received'],
  ])('with --frames 4, refuses %s: exit 5, the old file untouched, nothing else left', async (_, count, message) => {
    const dir = folder();
    const out = join(dir, 'proof.mp4');
    writeFileSync(out, 'the old movie');
    const r = await encode([...args('h264', '24', out), '--frames', '4'], opaqueFrames(count));
    expect(r.code).toBe(EXIT.input);
    expect(r.err).toContain(`ov-encode: ${message}; nothing was written to “${out}”`);
    expect(readdirSync(dir)).toEqual(['proof.mp4']);
    expect(readFileSync(out, 'utf8')).toBe('the old movie');
  });

  it('with --frames 4, puts a movie of exactly 4 frames in place', async () => {
    const out = join(folder(), 'proof.mp4');
    const r = await encode([...args('h264', '24', out), '--frames', '4'], opaqueFrames(4));
    expect(r.code, r.err).toBe(EXIT.ok);
    expect(Number(probe(out).nb_read_frames)).toBe(4);
  });

  it('refuses an image whose pixels do not decode: exit 6, ffmpeg’s reason', async () => {
    const dir = folder();
    const out = join(dir, 'proof.mp4');
    const [a, b] = opaqueFrames(2);
    // The chunks stay whole; the compressed pixels inside the IDAT are scrambled.
    const damaged = Buffer.from(b!);
    for (let i = 8 + 25 + 8; i < damaged.length - 16; i++) damaged[i] = (damaged[i]! * 31 + 7) & 255;
    const r = await encode(args('h264', '24', out), [a!, damaged, a!]);
    expect(r.code).toBe(EXIT.encoder);
    expect(r.err).toMatch(/png|decod/i);
    expect(r.err).toContain(`nothing was written to “${out}”`);
    expect(readdirSync(dir)).toEqual([]);
  });

  /** A writer in the middle of a movie: ffmpeg running, frames flowing, the input still open. */
  async function midway(format: string, name: string) {
    const dir = folder();
    const out = join(dir, name);
    const w = startWriter(args(format, '24', out));
    await send(w.child, opaqueFrames(5));
    let ffmpeg: number[] = [];
    await until('ffmpeg to start', () => (ffmpeg = childrenOf(w.child.pid!)).length === 1);
    return { dir, out, w, ffmpeg: ffmpeg[0]! };
  }

  it.each([
    ['h264', 'proof.mp4'],
    ['prores4444', 'finish.mov'],
  ])('%s: killed outright (SIGKILL), it takes ffmpeg with it and leaves nothing under the name', async (format, name) => {
    const { dir, out, w, ffmpeg } = await midway(format, name);
    w.child.kill('SIGKILL');
    expect((await w.ended).signal).toBe('SIGKILL');
    await until('ffmpeg to die with the writer', () => !alive(ffmpeg));
    expect(existsSync(out)).toBe(false);
    // What it left under its temporary name goes with the next writer for that file.
    const r = await encode(args(format, '24', out), opaqueFrames(2));
    expect(r.code, r.err).toBe(EXIT.ok);
    expect(readdirSync(dir)).toEqual([name]);
  });

  it.each([
    ['SIGTERM', EXIT.terminate],
    ['SIGINT', EXIT.interrupt],
    ['SIGHUP', EXIT.hangup],
  ] as const)('stopped by %s: exit %d, ffmpeg ended, nothing left at all', async (sig, code) => {
    const { dir, w, ffmpeg } = await midway('h264', 'proof.mp4');
    w.child.kill(sig);
    const r = await w.ended;
    expect(r.code).toBe(code);
    expect(r.err).toContain(`stopped by ${sig}`);
    await until('ffmpeg to end', () => !alive(ffmpeg));
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe('ov-encode refuses before it starts', { timeout: 60_000 }, () => {
  it.each([
    [['--format', 'h265', '--fps', '24', '--out', 'a.mp4'], '--format must be “h264” or “prores4444”, not “h265”'],
    [['--format', 'h264', '--fps', '24fps', '--out', 'a.mp4'], '--fps must be a frame rate'],
    [['--format', 'h264', '--fps', '0', '--out', 'a.mp4'], '--fps must be a frame rate'],
    [['--format', 'h264', '--fps', '500', '--out', 'a.mp4'], '--fps must be between 1 and 240'],
    [['--format', 'h264', '--fps', '24'], '--out is missing'],
    [['--format', 'h264', '--fps', '24', '--out', 'a.mp4', '--crf', '0'], 'unknown argument “--crf”'],
    [[], '--format is missing'],
  ])('%j: exit 2, “%s”', async (argv, message) => {
    const dir = folder();
    const r = await encode(argv, [opaqueFrames(1)[0]!], { cwd: dir });
    expect(r.code).toBe(EXIT.usage);
    expect(r.err).toContain(`ov-encode: ${message}`);
    expect(r.err).toContain('see ov-encode --help');
    expect(readdirSync(dir)).toEqual([]);
  });

  it('--help prints the usage and succeeds', async () => {
    const r = await encode(['--help'], []);
    expect(r.code).toBe(EXIT.ok);
  });

  it('without ffmpeg on the PATH: exit 3 and how to install it', async () => {
    const dir = folder();
    const emptyBin = join(dir, 'bin');
    mkdirSync(emptyBin);
    const r = await encode(args('h264', '24', 'a.mp4'), opaqueFrames(1), { cwd: dir, env: { ...process.env, PATH: emptyBin } });
    expect(r.code).toBe(EXIT.noEncoder);
    expect(r.err).toContain('ov-encode: ffmpeg was not found on the PATH');
    expect(r.err).toContain('apt-get install ffmpeg');
    expect(readdirSync(dir)).toEqual(['bin']);
  });

  it.each([
    ['in a folder that does not exist', (dir: string) => join(dir, 'gone', 'a.mp4'), (dir: string) => `the folder “${join(dir, 'gone')}” does not exist`],
    ['that is a folder', (dir: string) => (mkdirSync(join(dir, 'films')), join(dir, 'films')), () => 'it is a folder'],
    ['under a file', (dir: string) => (writeFileSync(join(dir, 'notes'), ''), join(dir, 'notes', 'a.mp4')), (dir: string) => `“${join(dir, 'notes')}” is not a folder`],
  ])('a target %s: exit 4 and the reason', async (_, target, reason) => {
    const dir = folder();
    const out = target(dir);
    const before = readdirSync(dir);
    const r = await encode(args('h264', '24', out), opaqueFrames(1));
    expect(r.code).toBe(EXIT.target);
    expect(r.err).toContain(`ov-encode: cannot write “${out}”: ${reason(dir)}`);
    expect(readdirSync(dir)).toEqual(before);
  });

  it.each([
    ['/sys', /permission denied|the disk is read-only/],
    ['/proc', /files cannot be made in “\/proc”/],
  ])('a system folder no one may write to, %s: exit 4, the reason', async (dir, reason) => {
    const out = join(dir, `ov-encode-test-${process.pid}.mp4`);
    const r = await encode(args('h264', '24', out), opaqueFrames(1));
    expect(r.code).toBe(EXIT.target);
    expect(r.err).toMatch(reason);
    expect(existsSync(out)).toBe(false);
  });

  it.skipIf(process.getuid?.() === 0)('a folder it may not write to: exit 4, permission denied', async () => {
    const dir = folder();
    chmodSync(dir, 0o555);
    try {
      const r = await encode(args('h264', '24', join(dir, 'a.mp4')), opaqueFrames(1));
      expect(r.code).toBe(EXIT.target);
      expect(r.err).toContain('permission denied');
    } finally {
      chmodSync(dir, 0o755);
    }
  });
});

describe('ov-encode reports an encoder that fails', { timeout: 60_000 }, () => {
  const SMALL = opaqueFrames(3);
  /** More than a pipe holds, so the writer is still sending when ffmpeg stops. */
  const noise = (k: number) => encodePng(512, 512, (x, y) => [(x * 7919 + y * 104729 + k) % 251, (x * y) % 253, (x ^ y) & 255, 255]);
  const LARGE = [noise(0), noise(1), noise(2), noise(3)];
  /** A folder holding a stand-in ffmpeg, first on the PATH. */
  function fakeFfmpeg(script: string) {
    const dir = folder();
    mkdirSync(join(dir, 'bin'));
    writeFileSync(join(dir, 'bin', 'ffmpeg'), `#!/bin/sh\n${script}\n`);
    chmodSync(join(dir, 'bin', 'ffmpeg'), 0o755);
    return { dir, env: { ...process.env, PATH: `${join(dir, 'bin')}:${process.env.PATH}` } };
  }

  it.each([
    ['stops with an error', 'cat >/dev/null; echo "Conversion failed: disk on fire" >&2; exit 1', SMALL, ['Conversion failed: disk on fire', 'ffmpeg stopped with exit code 1;']],
    ['is killed', 'cat >/dev/null; kill -9 $$', SMALL, ['ffmpeg was killed by SIGKILL;']],
    ['stops before the frames end', 'head -c 100 >/dev/null; echo "Conversion failed" >&2; exit 1', LARGE, ['Conversion failed', 'ffmpeg stopped with exit code 1 before the frame stream ended (']],
    ['ends well before the frames end', 'echo "frame=0"; echo "progress=end"; exit 0', LARGE, ['ffmpeg stopped with exit code 0 before the frame stream ended (']],
    ['encodes fewer frames than it was given', 'cat >/dev/null; echo "frame=2"; echo "progress=end"; exit 0', SMALL, ['ffmpeg encoded 2 of the 3 frames received']],
    ['never reports its end', 'cat >/dev/null; echo "frame=3"; exit 0', SMALL, ['ffmpeg encoded 3 of the 3 frames received']],
  ])('ffmpeg that %s: exit 6, its message, no movie', async (_, script, frames, messages) => {
    const { dir, env } = fakeFfmpeg(script);
    const out = join(dir, 'proof.mp4');
    const r = await encode(args('h264', '24', out), frames, { env });
    expect(r.code).toBe(EXIT.encoder);
    for (const m of messages) expect(r.err).toContain(m);
    expect(r.err.trimEnd().endsWith(`nothing was written to “${out}”`)).toBe(true);
    expect(readdirSync(dir)).toEqual(['bin']);
  });
});
