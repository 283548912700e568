// The real writer, run from its source with the real ffmpeg; movies are read
// back with ffprobe and decoded with ffmpeg.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { EXIT } from './exit-codes.js';
import { encodePng, type Rgba } from './test-png.js';

const here = dirname(fileURLToPath(import.meta.url));
// Run from the source, so the test never meets a stale build.
const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const source = join(here, 'ov-encode.ts');
const launcher = join(here, '..', 'bin', 'ov-encode');

/**
 * Case folders are made inside this one root, and startWriter also uses it as the working
 * directory when a test gives none. Removing the root after the last test therefore clears
 * whatever failed cases left behind.
 */
const root = mkdtempSync(join(tmpdir(), 'ov-encode-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let cases = 0;
/**
 * The number only makes a kept folder easy to place; mkdtempSync adds a random ending. Two calls
 * in one test give two different folders, which the raw-against-PNG tests need because both movies
 * there carry the same file name.
 */
const folder = () => mkdtempSync(join(root, `case${++cases}-`));

/**
 * Writers enter this list as soon as they are spawned. A test that fails midway may leave one
 * waiting on an open input, so the hook empties the list after each test and kills those with
 * neither an exit code nor a signal recorded.
 */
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

/**
 * Starts the program and returns at once, with its input still open. Callers that want a whole run
 * use encode; the tests that kill or stop a writer partway need the open child itself. The
 * opts.command value replaces the whole node-and-tsx prefix, and args still follow it.
 */
function startWriter(args: string[], opts: { cwd?: string; env?: NodeJS.ProcessEnv; command?: string[] } = {}): Writer {
  const command = opts.command ?? [process.execPath, '--import', tsx, source];
  // Standard output is ignored because the tests judge by exit code, stderr text and files. Stderr
  // is a pipe and must be read continuously, or a talkative child could block on a full one.
  const child = spawn(command[0]!, [...command.slice(1), ...args], { cwd: opts.cwd ?? root, env: opts.env ?? process.env, stdio: ['pipe', 'ignore', 'pipe'] });
  started.push(child);
  let err = '';
  child.stderr!.setEncoding('utf8').on('data', (s: string) => (err += s));
  // The writer may stop reading before all is sent; that is its answer, not the test's fault.
  child.stdin!.on('error', () => {});
  // Waits for 'close' rather than 'exit', because 'close' comes after the stdio streams have ended
  // and err is then complete. The promise resolves for failures and signals too, so callers must
  // look at code and signal themselves.
  const ended = new Promise<Ended>((resolve) => child.on('close', (code, signal) => resolve({ code, signal, err })));
  return { child, ended };
}

/** Writes the pieces in order, each once the pipe has room; stops when the writer has closed it. */
async function send(child: ChildProcess, pieces: Buffer[]): Promise<void> {
  const stdin = child.stdin!;
  for (const p of pieces) {
    if (stdin.destroyed) return;
    // A false return from write means the buffer is over its limit. Waiting for 'drain' alone
    // would hang if the writer quit in the meantime, since a closed pipe does not drain; 'close'
    // ends that wait, and the check at the top of the loop then stops the sending.
    if (!stdin.write(p)) await new Promise<void>((resolve) => stdin.once('drain', resolve).once('close', resolve));
  }
}

/**
 * Runs a writer from start to finish: spawn, send the pieces, end the input, wait for the exit.
 * Ending the input is what tells the writer that no frame follows. The pieces are plain byte runs
 * and need not match frame boundaries.
 */
async function encode(args: string[], pieces: Buffer[], opts: Parameters<typeof startWriter>[1] = {}): Promise<Ended> {
  const w = startWriter(args, opts);
  await send(w.child, pieces);
  w.child.stdin!.end();
  return w.ended;
}

/** Polls for a condition the test then relies on; fails after a long while rather than hanging. */
async function until(what: string, ok: () => boolean, pollMs = 10): Promise<void> {
  // Twenty seconds is well under the 60-second limit of the tests that call this, so a wait that
  // fails reports what it was waiting for instead of a bare timeout.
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
      // The command name stands in parentheses and may itself hold spaces or a closing
      // parenthesis, so the split starts after the last one. For "412 (node) S 400 …" the rest is
      // "S 400 …": field 0 is the state, field 1 the parent's pid.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[1]) === pid && fields[0] !== 'Z') kids.push(Number(e));
    } catch {
      /* it ended meanwhile */
    }
  }
  return kids;
}

/**
 * A zombie counts as dead here. When a killed writer leaves ffmpeg orphaned, its /proc entry can
 * outlast the process until something reaps it, and a plain check for the entry would then keep
 * until waiting. A vanished entry lands in the catch and also means dead.
 */
function alive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/**
 * The fields as ffprobe's JSON gives them. Rates are fractions in text, such as "24000/1001", and
 * the frame count is text too, hence the Number() around it in the tests.
 */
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
  // With -count_frames ffprobe reads through the stream and counts, instead of trusting the number
  // in the header. The "file:" prefix keeps a name with a leading dash or a colon from being read
  // as an option or a protocol.
  const r = spawnSync('ffprobe', ['-v', 'error', '-count_frames', '-show_entries', 'stream', '-of', 'json', `file:${file}`], { encoding: 'utf8' });
  expect(r.status, r.stderr).toBe(0);
  const streams = JSON.parse(r.stdout).streams as Stream[];
  // Exactly one stream is required, so this helper suits movies made without a timecode track;
  // probeAll serves the others.
  expect(streams).toHaveLength(1);
  return streams[0]!;
}

/** Frame n of a movie as RGBA bytes. */
function decode(file: string, n: number): Buffer {
  // The select filter counts from 0. Its comma is escaped because a bare one would end the filter;
  // the doubled backslash in the source reaches ffmpeg as a single one. Output is capped at 64
  // MiB, far above the 230,400 bytes of a 320×180 RGBA frame.
  const r = spawnSync('ffmpeg', ['-v', 'error', '-i', `file:${file}`, '-vf', `select=eq(n\\,${n})`, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgba', 'pipe:1'], { maxBuffer: 1 << 26 });
  expect(r.status, r.stderr?.toString()).toBe(0);
  return r.stdout;
}

const pixel = (rgba: Buffer, width: number, x: number, y: number): Rgba => {
  // Four bytes per pixel, rows without padding. Pixel (32, 18) of a 64-wide frame starts at (18 ×
  // 64 + 32) × 4 = 4736. The width must be that of the decoded movie, which for odd input is one
  // more than the image's.
  const o = (y * width + x) * 4;
  return [rgba[o]!, rgba[o + 1]!, rgba[o + 2]!, rgba[o + 3]!];
};

function expectNear(actual: Rgba, wanted: Rgba, within: number): void {
  // The four channels are compared one by one, alpha included, and a single one outside the
  // tolerance fails the check.
  const far = actual.some((v, i) => Math.abs(v - wanted[i]!) > within);
  expect(far, `${actual} is not within ${within} of ${wanted}`).toBe(false);
}

/** Top-level MP4/QuickTime boxes in file order. */
function boxes(file: string): string[] {
  const b = readFileSync(file);
  const types: string[] = [];
  // A box begins with a 32-bit big-endian size, which counts the header, and a four-letter type.
  // The loop needs eight readable bytes, so a short tail is ignored.
  for (let o = 0; o + 8 <= b.length; ) {
    let size = b.readUInt32BE(o);
    types.push(b.toString('latin1', o + 4, o + 8));
    // A size of 1 means that the real size follows the type as a 64-bit number, as in a very large
    // mdat.
    if (size === 1) size = Number(b.readBigUInt64BE(o + 8));
    // A size of 0 means that the box runs to the end of the file, so there is nothing after it to
    // list. Stopping on anything under 8 also keeps the loop from standing still. The type was
    // already recorded.
    if (size < 8) break;
    o += size;
  }
  return types;
}

/** Opaque frames whose colour tells which frame it is. */
const frameColour = (k: number): Rgba => [(k * 37) % 256, 128, 255 - ((k * 37) % 256), 255];
/**
 * Red goes up by 37 a frame and blue goes down by as much: frames 0, 1 and 2 have red 0, 37 and
 * 74. Neighbours thus stay apart even after lossy coding. The value wraps at 256, so frame 7 has
 * red 3 and lies close to frame 0.
 */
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
    // With the index ahead of the picture data, a player can begin before the whole file has
    // arrived.
    expect(order.indexOf('moov')).toBeLessThan(order.indexOf('mdat'));
    // First, middle and last frame are compared at the centre, for 12 frames numbers 0, 6 and 11.
    // The tolerance of 8 allows for H.264 loss and the trip through YUV, yet is far below the 37
    // between neighbours, so a dropped or repeated frame that shifts the order shows.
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
    // Frame 5 is the last of the six. Column 4 lies in the clear left half and column 60 in the
    // inked right half, both away from the edge at 32 where compression could mix the two.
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
    // 63×35 becomes 64×36. Were the picture stretched to fill that size, ink would reach the new
    // corner; the checks below find ink near the old edge and padding at (63, 35).
    expect(probe(out)).toMatchObject({ width: 64, height: 36 });
    const rgba = decode(out, 1);
    expectNear(pixel(rgba, 64, 31, 17), INK, 8);
    // (the proof's last 8×8 block rings at the edge)
    expectNear(pixel(rgba, 64, format === 'h264' ? 55 : 62, format === 'h264' ? 27 : 34), INK, 8);
    // This corner belongs to both the added column and the added row. ProRes 4444 has it clear.
    // H.264 has no alpha, so it must be dark instead: with the Rec. 709 weights INK has a
    // brightness of about 118, far above the limit of 24.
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
    // The name is relative, so it must resolve against the writer's working directory. Its leading
    // dash must survive both the writer's own argument reading and the call to ffmpeg, where a
    // bare "-my" would look like an option.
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
  // Each row is a single buffer, so the message has to come from what the writer finds in the
  // bytes. The cut frame keeps 40 bytes: 8 of signature, 25 of IHDR and 7 of the next chunk, which
  // ends the stream inside a chunk header.
  it.each([
    ['a stream cut inside a frame', Buffer.concat([...frames.slice(0, 3), frames[3]!.subarray(0, 40)]), 'the frame stream ended inside frame 4'],
    ['no frames at all', Buffer.alloc(0), 'no frames were received'],
    ['bytes that are no PNG', Buffer.from('GIF89a, not a PNG at all'), 'frame 1 is not a PNG image'],
    ['frames of two sizes', Buffer.concat([frames[0]!, encodePng(32, 18, () => INK)]), 'frame 2 is 32×18, but the first frame is 64×36'],
  ])('refuses %s: exit 5, the old file untouched, nothing else left', async (_, stream, message) => {
    const dir = folder();
    const out = join(dir, 'proof.mp4');
    // The old file holds recognisable text. Finding that text again, with no second name in the
    // folder, shows both that the target was not opened for writing and that the temporary work
    // was removed.
    writeFileSync(out, 'the old movie');
    const r = await encode(args('h264', '24', out), [stream]);
    expect(r.code).toBe(EXIT.input);
    expect(r.err).toContain(`ov-encode: ${message}`);
    expect(r.err).toContain(`nothing was written to “${out}”`);
    expect(readdirSync(dir)).toEqual(['proof.mp4']);
    expect(readFileSync(out, 'utf8')).toBe('the old movie');
  });

  // The frames sent here are whole images, so the stream looks well formed in both rows. The
  // announced count is the sole sign that something went wrong, in particular that a sender died
  // between two frames.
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
    // The range starts after the signature (8), the IHDR chunk (25) and the IDAT length and type
    // (8), and ends before the IDAT checksum (4) and IEND (12). Multiplying by 31 and adding 7
    // changes whatever byte it meets: 0 becomes 7, 255 becomes 232. Lengths stay right, so the
    // writer can still split the stream and the failure comes from ffmpeg's decoder.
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
    // send does not end the input, so the writer keeps waiting for a sixth frame and cannot finish
    // before the test acts on it.
    await send(w.child, opaqueFrames(5));
    let ffmpeg: number[] = [];
    // The condition also stores the list it tests, so the pid returned below comes from the same
    // look at /proc that found exactly one child.
    await until('ffmpeg to start', () => (ffmpeg = childrenOf(w.child.pid!)).length === 1);
    return { dir, out, w, ffmpeg: ffmpeg[0]! };
  }

  it.each([
    ['h264', 'proof.mp4'],
    ['prores4444', 'finish.mov'],
  ])('%s: killed outright (SIGKILL), it takes ffmpeg with it and leaves nothing under the name', async (format, name) => {
    const { dir, out, w, ffmpeg } = await midway(format, name);
    // SIGKILL cannot be caught, so no cleanup code in the writer runs. That is why ffmpeg's end is
    // polled for separately, and why only the final name is checked at first and not the whole
    // folder.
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
    // A numeric code shows that the writer handled the signal and exited by itself; a process
    // ended directly by the signal would give a null code. Unlike after SIGKILL, the folder must
    // be empty straight away.
    expect(r.code).toBe(code);
    expect(r.err).toContain(`stopped by ${sig}`);
    await until('ffmpeg to end', () => !alive(ffmpeg));
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe('ov-encode refuses before it starts', { timeout: 60_000 }, () => {
  it.each([
    [['--format', 'h265', '--fps', '24', '--out', 'a.mp4'], '--format must be “h264”, “mp4”, “hevc”, “prores4444”, “prores4444xq”, “prores422hq”, “dnxhr444”, “dnxhrhqx”, “png16”, “tiff16”, “dpx10” or “exr”, not “h265”'],
    [['--format', 'h264', '--fps', '24fps', '--out', 'a.mp4'], '--fps must be a frame rate'],
    [['--format', 'h264', '--fps', '0', '--out', 'a.mp4'], '--fps must be a frame rate'],
    [['--format', 'h264', '--fps', '500', '--out', 'a.mp4'], '--fps must be between 1 and 240'],
    [['--format', 'h264', '--fps', '24'], '--out is missing'],
    [['--format', 'h264', '--fps', '24', '--out', 'a.mp4', '--crf', '0'], 'unknown argument “--crf”'],
    [[], '--format is missing'],
  ])('%j: exit 2, “%s”', async (argv, message) => {
    const dir = folder();
    // A frame is offered although the arguments are refused, and send copes with a pipe that
    // closes early. The working directory is the case folder, so a stray "a.mp4" would show in the
    // listing below.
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
    // PATH leads to an empty folder, so looking up ffmpeg fails. The writer itself still starts,
    // because process.execPath is an absolute path to node.
    const r = await encode(args('h264', '24', 'a.mp4'), opaqueFrames(1), { cwd: dir, env: { ...process.env, PATH: emptyBin } });
    expect(r.code).toBe(EXIT.noEncoder);
    expect(r.err).toContain('ov-encode: ffmpeg was not found on the PATH');
    expect(r.err).toContain('apt-get install ffmpeg');
    expect(readdirSync(dir)).toEqual(['bin']);
  });

  // The second column both prepares the obstacle and returns the path to ask for; the comma
  // expressions do the first and yield the second. The third builds the expected reason from the
  // same folder.
  it.each([
    ['in a folder that does not exist', (dir: string) => join(dir, 'gone', 'a.mp4'), (dir: string) => `the folder “${join(dir, 'gone')}” does not exist`],
    ['that is a folder', (dir: string) => (mkdirSync(join(dir, 'films')), join(dir, 'films')), () => 'it is a folder'],
    ['under a file', (dir: string) => (writeFileSync(join(dir, 'notes'), ''), join(dir, 'notes', 'a.mp4')), (dir: string) => `“${join(dir, 'notes')}” is not a folder`],
  ])('a target %s: exit 4 and the reason', async (_, target, reason) => {
    const dir = folder();
    const out = target(dir);
    // Taken after target has run, since that may have created "films" or "notes" itself. The
    // comparison then covers just what the writer did.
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
    // These folders are shared with the whole machine, so the process id keeps the name apart from
    // that of another test run. Both are kernel file systems that refuse new files even to root,
    // which is why this case needs no skip.
    const out = join(dir, `ov-encode-test-${process.pid}.mp4`);
    const r = await encode(args('h264', '24', out), opaqueFrames(1));
    expect(r.code).toBe(EXIT.target);
    expect(r.err).toMatch(reason);
    expect(existsSync(out)).toBe(false);
  });

  // Root passes over permission bits, so the refusal could not be provoked there. The optional
  // call covers platforms on which process.getuid does not exist.
  it.skipIf(process.getuid?.() === 0)('a folder it may not write to: exit 4, permission denied', async () => {
    const dir = folder();
    chmodSync(dir, 0o555);
    try {
      const r = await encode(args('h264', '24', join(dir, 'a.mp4')), opaqueFrames(1));
      expect(r.code).toBe(EXIT.target);
      expect(r.err).toContain('permission denied');
    } finally {
      // Write permission comes back even when an expectation throws, so that the final cleanup can
      // remove the folder together with anything that ended up in it.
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
    // The script's folder goes in front of the real PATH instead of replacing it: the lookup finds
    // the script first, while the script can still call cat and head.
    return { dir, env: { ...process.env, PATH: `${join(dir, 'bin')}:${process.env.PATH}` } };
  }

  // The scripts speak as ffmpeg's progress output does, with "frame=N" and "progress=end" on
  // stdout. Those that run cat take in the whole input, so the writer finishes sending. The last
  // two exit with 0 and must still be refused, one for reporting 2 frames of 3, the other for
  // reporting all 3 without the closing line.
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
    // The message about the target has to come last, after ffmpeg's own words, so that the final
    // thing a user reads is what became of the file.
    expect(r.err.trimEnd().endsWith(`nothing was written to “${out}”`)).toBe(true);
    expect(readdirSync(dir)).toEqual(['bin']);
  });
});

/** Every stream of a file, frames counted. */
function probeAll(file: string): (Stream & { codec_type: string; color_primaries?: string; color_transfer?: string; color_space?: string; bits_per_raw_sample?: string; tags?: Record<string, string> })[] {
  // The same query as in probe, but without a demand on the number of streams, since a movie with
  // a timecode has a data stream next to its video.
  const r = spawnSync('ffprobe', ['-v', 'error', '-count_frames', '-show_entries', 'stream', '-of', 'json', `file:${file}`], { encoding: 'utf8' });
  expect(r.status, r.stderr).toBe(0);
  return JSON.parse(r.stdout).streams;
}

/** A white title on a clear ground: white where x ≥ w / 2, clear elsewhere, and a half-clear column in between. */
const whiteTitle = (w: number, h: number) =>
  encodePng(w, h, (x) => (x >= w / 2 ? [255, 255, 255, 255] : x === w / 2 - 1 ? [255, 255, 255, 128] : [0, 0, 0, 0]));
/** Frames whose colour tells which it is, in a clear margin, of a size every encoder takes. */
const titledFrames = (count: number, w = 320, h = 180) =>
  Array.from({ length: count }, (_, k) => encodePng(w, h, (x, y) => (x < 16 || y < 8 ? [0, 0, 0, 0] : frameColour(k))));

/** Raw planes of one frame of a file, as ffmpeg decodes it. */
function rawFrame(file: string, pixFmt: string, n = 0): Buffer {
  // Like decode, but in a format the caller picks, so that samples deeper than 8 bits can be read
  // unrounded. Planar formats arrive as whole planes one after another, and the offsets in the
  // tests depend on that order.
  const r = spawnSync('ffmpeg', ['-v', 'error', '-i', `file:${file}`, '-vf', `select=eq(n\\,${n})`, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', pixFmt, 'pipe:1'], { maxBuffer: 1 << 27 });
  expect(r.status, r.stderr?.toString()).toBe(0);
  return r.stdout;
}

/** The MD5 of every decoded frame, as ffmpeg's framemd5 gives them. */
function frameMd5(input: string[]): string[] {
  const r = spawnSync('ffmpeg', ['-v', 'error', ...input, '-f', 'framemd5', '-'], { encoding: 'utf8', maxBuffer: 1 << 26 });
  expect(r.status, r.stderr).toBe(0);
  // Lines starting with "#" are headers. The others are comma-separated fields with the hash last,
  // so the result has one entry per frame in order. Equal lists mean equal decoded pictures,
  // whatever the files around them look like.
  return r.stdout.split('\n').filter((l) => l && !l.startsWith('#')).map((l) => l.split(',').at(-1)!.trim());
}

/** A PNG file's chunk types and bodies. */
function pngChunks(file: string): { type: string; body: Buffer }[] {
  const b = readFileSync(file);
  const out: { type: string; body: Buffer }[] = [];
  // Starts after the 8-byte signature. A chunk takes 12 bytes besides its body: length, type and
  // checksum, 4 each. IHDR has a body of 13, so the second chunk is found at 8 + 12 + 13 = 33.
  for (let o = 8; o + 8 <= b.length; ) {
    const n = b.readUInt32BE(o);
    out.push({ type: b.toString('latin1', o + 4, o + 8), body: b.subarray(o + 8, o + 8 + n) });
    o += 12 + n;
  }
  return out;
}

/**
 * The constants satisfy c1 = c3 − c2 + 1. For a signal of 1 the fraction below is therefore
 * exactly 1 and the result 10,000 cd/m².
 */
const PQ_M = { m1: 2610 / 16384, m2: (2523 / 4096) * 128, c1: 3424 / 4096, c2: (2413 / 4096) * 32, c3: (2392 / 4096) * 32 };
/** ST 2084's EOTF, written out here apart from the writer's own. */
const pqNits = (e: number) => {
  const p = e ** (1 / PQ_M.m2);
  // Without the clamp at 0, a signal near black would raise a negative number to a fractional
  // power and give NaN. A signal of 0 gives 0 cd/m².
  return 10_000 * (Math.max(p - PQ_M.c1, 0) / (PQ_M.c2 - PQ_M.c3 * p)) ** (1 / PQ_M.m1);
};
/**
 * Takes and returns values from 0 to 1, so 8-bit samples are divided by 255 first. The lowest part
 * of the sRGB curve is a straight line, the rest a power.
 */
const srgbLinear = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);

describe('ov-encode writes every movie form', { timeout: 120_000 }, () => {
  it.each([
    ['mp4', 'h264', 'High', /^yuv420p$/, false],
    ['hevc', 'hevc', 'Main 10', /^yuv420p10le$/, false],
    ['prores4444', 'prores', '4444', /^yuva444p1\d/, true],
    ['prores4444xq', 'prores', 'XQ', /^yuva444p1\d/, true],
    ['prores422hq', 'prores', 'HQ', /^yuv422p10/, false],
    ['dnxhr444', 'dnxhd', 'DNXHR 444', /^yuv444p10/, false],
    ['dnxhrhqx', 'dnxhd', 'DNXHR HQX', /^yuv422p10/, false],
  ] as const)('%s: %s %s, the exact rate, every frame, Rec. 709 tags and the timecode track', async (format, codec, profile, pixFmt, alpha) => {
    const out = join(folder(), format.startsWith('mp4') || format === 'hevc' ? 'a.mp4' : 'a.mov');
    const r = await encode([...args(format, '24000/1001', out), '--frames', '7', '--timecode', '00:59:59:12'], titledFrames(7));
    expect(r.code, r.err).toBe(EXIT.ok);
    // The video stream is expected first and the timecode track second. The destructuring relies
    // on that order.
    const [video, tmcd] = probeAll(out);
    expect(video).toMatchObject({ codec_name: codec, profile, r_frame_rate: '24000/1001', nb_read_frames: '7', color_primaries: 'bt709', color_transfer: 'bt709', color_space: 'bt709' });
    expect(video!.pix_fmt).toMatch(pixFmt);
    expect(tmcd).toMatchObject({ codec_type: 'data', tags: { timecode: '00:59:59:12' } });
    const rgba = decode(out, 6);
    // Frame 6 is the last of seven and has the colour (222, 128, 33). Column 4 below lies in the
    // 16-pixel clear margin: forms with alpha give 0 there, and for the others the conversion to
    // RGBA fills in 255.
    expectNear(pixel(rgba, 320, 160, 90), frameColour(6), 10);
    expect(pixel(rgba, 320, 4, 90)[3]).toBe(alpha ? 0 : 255);
  });

  // A semicolon before the frames marks drop-frame counting, which skips some labels so that the
  // 1000/1001 rates keep pace with the clock. The starting value is compared as text, so 29.97
  // with a colon must come back with a colon and the semicolon form with a semicolon.
  it.each([
    ['24', '24/1', '01:00:00:00'],
    ['25', '25/1', '10:00:00:00'],
    ['23.976', '24000/1001', '00:59:59:23'],
    ['29.97', '30000/1001', '00:59:59;28'],
    ['29.97', '30000/1001', '01:00:00:00'],
    ['30', '30/1', '01:00:00:00'],
    ['48', '48/1', '01:00:00:47'],
    ['50', '50/1', '01:00:00:00'],
    ['59.94', '60000/1001', '00:59:59;58'],
    ['60', '60/1', '01:00:00:00'],
  ])('at %s fps: %s and the timecode track starting %s, in MPEG-4 and QuickTime alike', async (fps, rate, tc) => {
    for (const [format, name] of [['mp4', 'a.mp4'], ['prores422hq', 'a.mov']] as const) {
      const out = join(folder(), name);
      const r = await encode([...args(format, fps, out), '--timecode', tc], titledFrames(3));
      expect(r.code, r.err).toBe(EXIT.ok);
      const [video, tmcd] = probeAll(out);
      expect(video).toMatchObject({ r_frame_rate: rate, nb_read_frames: '3' });
      expect(tmcd!.tags?.timecode).toBe(tc);
    }
  });

  it('refuses a frame smaller than DNxHR takes, in its own words', async () => {
    const out = join(folder(), 'a.mov');
    // opaqueFrames makes 64×36 images by default, below the stated minimum; the other DNxHR tests
    // use 320×180. The exit code is that for bad input and not that for the encoder, so the size
    // counts as a fault of the frames.
    const r = await encode(args('dnxhrhqx', '24', out), opaqueFrames(2));
    expect(r.code).toBe(EXIT.input);
    expect(r.err).toContain('frame 1 is 64×36, but dnxhrhqx needs frames of at least 256×120');
    expect(existsSync(out)).toBe(false);
  });
});

describe('ov-encode writes image sequences', { timeout: 120_000 }, () => {
  it.each([
    ['png16', 'png', 'png', /^rgba64/, true],
    ['tiff16', 'tif', 'tiff', /^rgba64/, true],
    ['dpx10', 'dpx', 'dpx', /^gbrp10/, false],
    ['exr', 'exr', 'exr', /^gbrapf32/, true],
  ] as const)('%s: one .%s file a frame, named by its number from the start frame, of the depth and alpha promised', async (format, ext, codec, pixFmt, alpha) => {
    const out = join(folder(), 'Crawl frames');
    const r = await encode([...args(format, '24', out), '--frames', '4', '--start-frame', '86398'], titledFrames(4));
    expect(r.code, r.err).toBe(EXIT.ok);
    // Numbers are padded to seven digits: 86398 becomes 0086398. Writing "00" in front works here
    // because all four numbers have five digits.
    expect(readdirSync(out)).toEqual([86398, 86399, 86400, 86401].map((n) => `00${n}.${ext}`));
    expect(readdirSync(dirname(out))).toEqual(['Crawl frames']);
    const first = join(out, `0086398.${ext}`);
    const [s] = probeAll(first);
    expect(s).toMatchObject({ codec_name: codec, width: 320, height: 180 });
    expect(s!.pix_fmt).toMatch(pixFmt);
    if (format === 'dpx10') expect(s).toMatchObject({ bits_per_raw_sample: '10', color_transfer: 'bt709', color_primaries: 'bt709' });
    // a TIFF says its colour by an ICC profile: ImageMagick reads it
    if (format === 'tiff16') {
      const im = spawnSync('convert-im6', ['-quiet', first, '-format', '%[icc:description]', 'info:'], { encoding: 'utf8' });
      // im.error is set when ImageMagick could not be started. The profile's name is then looked
      // for in the file itself. ICC profiles store such text as big-endian UTF-16, while Node
      // encodes little-endian, hence the swap of each byte pair.
      if (im.error) expect(readFileSync(first).includes(Buffer.from('sRGB IEC61966-2.1', 'utf16le').swap16())).toBe(true);
      else expect(im.stdout).toBe('sRGB IEC61966-2.1');
    }
    const last = rawFrame(join(out, `0086401.${ext}`), 'rgba64le');
    // Four 16-bit samples per pixel, two bytes each. The alpha of (4, 90) is sample (90 × 320 + 4)
    // × 4 + 3 = 115219, at byte 230438.
    const at = (x: number, y: number) => [0, 1, 2, 3].map((c) => last.readUInt16LE(((y * 320 + x) * 4 + c) * 2));
    expect(at(4, 90)[3]).toBe(alpha ? 0 : 65535);
    // an exact 16-bit widening of the frame's 8 bits (DPX's 10 bits are near it; OpenEXR's linear light has a test of its own)
    if (format === 'exr') return;
    // Multiplying by 257 repeats the byte in both halves of the 16-bit value, so 255 becomes 65535
    // exactly and the red of frame 3 goes from 111 to 28527.
    const want = frameColour(3).map((v) => v * 257);
    // One step of 10 bits is about 64 on the 16-bit scale, so 80 lets DPX miss by roughly one
    // step. The other forms must match exactly.
    const within = format === 'dpx10' ? 80 : 0;
    at(160, 90).forEach((v, c) => expect(Math.abs(v - want[c]!), `channel ${c}: ${v} for ${want[c]}`).toBeLessThanOrEqual(within));
  });

  it('refuses a frame it cannot widen exactly (16-bit samples), in its own words, and leaves no folder', async () => {
    const dir = folder();
    const out = join(dir, 'frames');
    const png = new PNG({ width: 8, height: 8, bitDepth: 16 });
    const deep = PNG.sync.write(png, { bitDepth: 16 });
    // The first frame is acceptable and has the same 8×8 size, so the depth of the second is what
    // stops the run. By then frame 1 may already have been worked on, and the empty listing shows
    // that nothing of it stays.
    const r = await encode(args('png16', '24', out), [titledFrames(1, 8, 8)[0]!, deep]);
    expect(r.code).toBe(EXIT.input);
    expect(r.err).toContain('frame 2 has 16-bit samples; this form takes frames of 8 bits per channel; nothing was written');
    expect(readdirSync(dir)).toEqual([]);
  });

  it.each(['exr', 'tiff16'])('%s: a stream cut inside a frame leaves no folder, not even frames of its own', async (format) => {
    const dir = folder();
    const frames = titledFrames(3, 32, 16);
    // Two whole frames and 40 bytes of the third. The first two could have become complete files,
    // which makes this the case where a sequence might be left half done.
    const cut = Buffer.concat(frames).subarray(0, frames[0]!.length + frames[1]!.length + 40);
    const r = await encode(args(format, '24', join(dir, 'frames')), [cut]);
    expect(r.code).toBe(EXIT.input);
    expect(r.err).toContain('the frame stream ended inside frame 3');
    expect(readdirSync(dir)).toEqual([]);
  });

  it('a 16-bit PNG frame is marked sRGB', async () => {
    const out = join(folder(), 'frames');
    expect((await encode(args('png16', '24', out), titledFrames(1))).code).toBe(EXIT.ok);
    const types = pngChunks(join(out, '0000000.png')).map((c) => c.type);
    expect(types).toContain('sRGB');
    // PNG requires this chunk to come before the pixel data, so its position matters as much as
    // its presence.
    expect(types.indexOf('sRGB')).toBeLessThan(types.indexOf('IDAT'));
  });

  it('an OpenEXR frame is linear light with alpha multiplied in, within 1/1024 of the PNG frame', async () => {
    const out = join(folder(), 'frames');
    const w = 64;
    const h = 36;
    // every 8-bit value once per channel, at alphas from clear to opaque
    const png = encodePng(w, h, (x, y) => [(x * 4 + y) % 256, (x * 7 + y * 3) % 256, 255 - ((x * 4 + y) % 256), Math.min(255, y * 8)]);
    expect((await encode(args('exr', '24', out), [png])).code).toBe(EXIT.ok);
    const raw = rawFrame(join(out, '0000000.exr'), 'gbrapf32le');
    // The planes come in the order green, blue, red, alpha, which is why red is read from plane 2
    // below. A plane holds 64 × 36 = 2304 floats of 4 bytes, so red starts at byte 18432.
    const plane = (p: number, i: number) => raw.readFloatLE((p * w * h + i) * 4);
    let worst = 0;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // Repeats the formula that made the PNG above; the two must be changed together. Alpha is
        // 0 in row 0, 128 in row 16 and 255 from row 32 on.
        const [r, g, b, a] = [(x * 4 + y) % 256, (x * 7 + y * 3) % 256, 255 - ((x * 4 + y) % 256), Math.min(255, y * 8)] as const;
        const i = y * w + x;
        const alpha = a / 255;
        const got = [plane(2, i), plane(0, i), plane(1, i), plane(3, i)];
        // Colour is made linear first and multiplied by alpha afterwards; the other order would
        // give different values in partly clear pixels. Alpha itself stays a plain fraction,
        // without the curve.
        const want = [srgbLinear(r / 255) * alpha, srgbLinear(g / 255) * alpha, srgbLinear(b / 255) * alpha, alpha];
        for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(got[c]! - want[c]!));
      }
    }
    expect(worst).toBeLessThan(1 / 1024);
  });

  it.each(['png16', 'dpx10', 'exr'])('%s: ranges written apart into one folder are the whole sequence, frame for frame', async (format) => {
    const dir = folder();
    const frames = titledFrames(9);
    const whole = join(dir, 'whole');
    const joined = join(dir, 'joined');
    expect((await encode(args(format, '25', whole), frames)).code).toBe(EXIT.ok);
    // Both writers run at the same time, one for frames 0 to 3 and one for 4 to 8. Neither may
    // empty the folder, replace it or disturb the other's temporary files, or the joined sequence
    // would come out short.
    const parts = await Promise.all([
      encode([...args(format, '25', joined), '--start-frame', '0'], frames.slice(0, 4)),
      encode([...args(format, '25', joined), '--start-frame', '4'], frames.slice(4)),
    ]);
    for (const p of parts) expect(p.code, p.err).toBe(EXIT.ok);
    expect(readdirSync(joined)).toEqual(readdirSync(whole));
    const ext = readdirSync(whole)[0]!.split('.')[1];
    const seq = (d: string) => ['-framerate', '25', '-i', `file:${d}/%07d.${ext}`];
    const want = frameMd5(seq(whole));
    // A gap in the numbers ends the sequence for ffmpeg. Asking for nine hashes here makes sure
    // that the comparison below covers the full length and not two equally short lists.
    expect(want).toHaveLength(9);
    expect(frameMd5(seq(joined))).toEqual(want);
    expect(readdirSync(dir).sort()).toEqual(['joined', 'whole']);
  });
});

describe('ov-encode makes HDR pictures', { timeout: 120_000 }, () => {
  /** Rec.2100 limited-range luma of the white half of the frame, and the clear half's alpha where kept. */
  function whiteLuma(file: string): number {
    const raw = rawFrame(file, 'yuv444p10le');
    // Luma is the first plane, with two bytes per sample. Column 300 of row 90 lies deep in the
    // white half, which begins at 160, at byte (90 × 320 + 300) × 2 = 58200.
    return raw.readUInt16LE((90 * 320 + 300) * 2);
  }

  it.each([
    ['hevc', 203, 'a.mp4'],
    ['prores4444', 203, 'a.mov'],
    ['prores422hq', 100, 'a.mov'],
    ['dnxhrhqx', 1000, 'a.mov'],
  ] as const)('%s PQ: tagged BT.2020 and SMPTE 2084, the white title at %i cd/m² within 1 %%', async (format, white, name) => {
    const out = join(folder(), name);
    // For 203 the option is left out, so those rows also check that 203 cd/m² is the default
    // white.
    const r = await encode([...args(format, '24', out), '--hdr', 'pq', ...(white === 203 ? [] : ['--white', String(white)])], [whiteTitle(320, 180), whiteTitle(320, 180)]);
    expect(r.code, r.err).toBe(EXIT.ok);
    const [video] = probeAll(out);
    expect(video).toMatchObject({ color_primaries: 'bt2020', color_transfer: 'smpte2084', color_space: 'bt2020nc', nb_read_frames: '2' });
    expect(video!.pix_fmt).toMatch(/10|12/);
    // Limited-range 10-bit luma puts black at 64 and full signal at 940, 876 steps apart. For 203
    // cd/m² the PQ signal is about 0.58, so the sample should be near 573.
    const nits = pqNits((whiteLuma(out) - 64) / 876);
    expect(Math.abs(nits / white - 1), `${nits} cd/m²`).toBeLessThan(0.01);
  });

  it('HLG: tagged ARIB STD-B67, the 203 cd/m² white at three quarters of the signal (BT.2408)', async () => {
    const out = join(folder(), 'a.mov');
    const r = await encode([...args('prores422hq', '24', out), '--hdr', 'hlg'], [whiteTitle(320, 180)]);
    expect(r.code, r.err).toBe(EXIT.ok);
    expect(probeAll(out)[0]).toMatchObject({ color_primaries: 'bt2020', color_transfer: 'arib-std-b67' });
    // Three quarters of the signal is 64 + 0.75 × 876 = 721. The tolerance of 0.002 comes to less
    // than two 10-bit steps.
    expect(Math.abs((whiteLuma(out) - 64) / 876 - 0.75)).toBeLessThan(0.002);
  });

  it('keeps the title’s alpha in ProRes 4444 as it is', async () => {
    const out = join(folder(), 'a.mov');
    expect((await encode([...args('prores4444xq', '24', out), '--hdr', 'pq'], [whiteTitle(320, 180)])).code).toBe(EXIT.ok);
    // Alpha is the fourth plane, after three full-size planes of 320 × 180 samples. Column 159 is
    // the title's half-clear one: 128 of 255 becomes about 514 of 1023, so alpha must be scaled
    // without passing through the HDR curve.
    const a = (x: number) => rawFrame(out, 'yuva444p10le').readUInt16LE((3 * 320 * 180 + 90 * 320 + x) * 2);
    expect(a(10)).toBe(0);
    expect(a(300)).toBe(1023);
    expect(Math.abs(a(159) - 514)).toBeLessThanOrEqual(2);
  });

  it.each([
    ['pq', 16],
    ['hlg', 18],
  ] as const)('a 16-bit PNG sequence in %s carries a cICP chunk (BT.2020, transfer %d) before its pixels', async (transfer, code) => {
    const out = join(folder(), 'frames');
    expect((await encode([...args('png16', '24', out), '--hdr', transfer], [whiteTitle(64, 36)])).code).toBe(EXIT.ok);
    const file = join(out, '0000000.png');
    const chunks = pngChunks(file);
    const types = chunks.map((c) => c.type);
    // Index 1 is directly after IHDR, and so ahead of the pixel data.
    expect(types.indexOf('cICP')).toBe(1);
    // The four bytes are the primaries (9, BT.2020), the transfer curve, the matrix (0, since the
    // samples are RGB) and 1 for full range. An sRGB chunk beside them would contradict them, so
    // none may be there.
    expect([...chunks[1]!.body]).toEqual([9, code, 0, 1]);
    expect(types).not.toContain('sRGB');
    const white = rawFrame(file, 'rgba64le').readUInt16LE((10 * 64 + 60) * 4 * 2);
    // The samples use the full range, so dividing by 65535 gives the signal directly, without the
    // 64 and 876 used for video luma. At 16 bits rounding hardly counts, which allows a tighter
    // limit than for the movies.
    if (transfer === 'pq') expect(Math.abs(pqNits(white / 65535) / 203 - 1)).toBeLessThan(0.001);
    else expect(Math.abs(white / 65535 - 0.75)).toBeLessThan(0.001);
  });
});

describe('ov-encode takes raw RGBA frames (--raw WxH) as it takes PNG images', { timeout: 120_000 }, () => {
  /** Frames with every kind of pixel: clear, partly clear and opaque, in changing colours; as PNG images and as raw RGBA. */
  const mixedFrames = (count: number, w: number, h: number, alpha: boolean) => {
    // Both outputs are built from this one function, so a difference in the results can only come
    // from how the writer takes its input. With alpha, columns 0 to 5 are clear, 6 to 19 vary and
    // the rest is opaque. Clear pixels keep a colour, so the two inputs must treat hidden colour
    // alike as well.
    const px = (k: number) => (x: number, y: number): Rgba => [(x * 7 + k * 37) % 256, (y * 5) % 256, (x + y + k) % 256, !alpha ? 255 : x < 6 ? 0 : x < 20 ? (x * 13 + y) % 256 : 255];
    const pngs = Array.from({ length: count }, (_, k) => encodePng(w, h, px(k), alpha));
    const raw = Array.from({ length: count }, (_, k) => {
      const b = Buffer.alloc(w * h * 4);
      for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) b.set(px(k)(x, y), (y * w + x) * 4);
      return b;
    });
    return { pngs, raw };
  };

  it.each([
    ['mp4', 'a.mp4', [], false],
    ['mp4', 'a.mp4', [], true],
    // (the page sends frames with alpha to the forms that keep it: an RGB image there pads
    // an odd size with opaque black, raw RGBA with clear)
    ['prores4444', 'a.mov', [], true],
    ['prores4444xq', 'a.mov', [], true],
    ['dnxhr444', 'a.mov', [], false],
    ['hevc', 'a.mp4', ['--hdr', 'pq'], false],
    ['prores4444', 'a.mov', ['--hdr', 'hlg'], true],
  ] as const)('%s %s %j (alpha %s): the same movie, frame for frame', async (format, name, extra, alpha) => {
    // odd sizes too: the writer pads both inputs alike
    for (const [w, h] of [[320, 180], [321, 181]] as const) {
      if (format === 'dnxhr444' && w % 2) continue;
      const { pngs, raw } = mixedFrames(5, w, h, alpha);
      const fromPng = join(folder(), name);
      const fromRaw = join(folder(), name);
      expect((await encode([...args(format, '24', fromPng), '--frames', '5', ...extra], pngs)).code).toBe(EXIT.ok);
      // the raw frames cut into pieces that do not fall on the frames' edges
      const all = Buffer.concat(raw);
      // Raw frames have no header to find them by, so the writer must count bytes across pieces.
      // The first cut falls inside frame 1, and the last piece of 7 bytes even splits a pixel.
      const pieces = [all.subarray(0, 1000), all.subarray(1000, all.length - 7), all.subarray(all.length - 7)];
      const r = await encode([...args(format, '24', fromRaw), '--frames', '5', ...extra, '--raw', `${w}x${h}`], pieces);
      expect(r.code, r.err).toBe(EXIT.ok);
      // The movies are compared by their decoded frames, and the length check keeps two empty
      // lists from passing as equal.
      const want = frameMd5(['-i', `file:${fromPng}`]);
      expect(want).toHaveLength(5);
      expect(frameMd5(['-i', `file:${fromRaw}`])).toEqual(want);
    }
  });

  it.each(['png16', 'tiff16', 'dpx10', 'exr'])('%s: the same files, byte for byte', async (format) => {
    const { pngs, raw } = mixedFrames(3, 64, 36, true);
    const fromPng = join(folder(), 'frames');
    const fromRaw = join(folder(), 'frames');
    expect((await encode(args(format, '24', fromPng), pngs)).code).toBe(EXIT.ok);
    const r = await encode([...args(format, '24', fromRaw), '--raw', '64x36'], raw);
    expect(r.code, r.err).toBe(EXIT.ok);
    const files = readdirSync(fromPng).sort();
    expect(files).toHaveLength(3);
    expect(readdirSync(fromRaw).sort()).toEqual(files);
    // Stricter than comparing decoded pictures: headers, tags and compression must agree too, so
    // the kind of input may leave no trace in the files.
    for (const f of files) expect(readFileSync(join(fromRaw, f)).equals(readFileSync(join(fromPng, f))), f).toBe(true);
  });

  // A raw frame of 64×36 has 9216 bytes, so two frames and 100 bytes make the 18532 in the first
  // message. The second and third rows end on a frame's edge, where the announced count alone
  // tells that the stream is wrong.
  it.each([
    ['a stream cut inside a frame', (f: Buffer[]) => [...f.slice(0, 2), f[2]!.subarray(0, 100)], 'the frame stream ended inside frame 3 (cut off after 18532 bytes)'],
    ['fewer frames than announced', (f: Buffer[]) => f.slice(0, 2), 'the frame stream ended after 2 of the 3 frames announced'],
    ['more frames than announced', (f: Buffer[]) => [...f, f[0]!], 'more than the 3 frames announced were received'],
    ['no frames', () => [], 'no frames were received'],
  ])('%s: exit 5, its reason, and no movie', async (_what, cut, message) => {
    const { raw } = mixedFrames(3, 64, 36, true);
    const out = join(folder(), 'a.mov');
    const r = await encode([...args('prores4444', '24', out), '--frames', '3', '--raw', '64x36'], cut(raw));
    expect(r.code).toBe(EXIT.input);
    expect(r.err).toContain(message);
    expect(existsSync(out)).toBe(false);
  });
});
