// The movie writer's control for a video render: at most one `ov-encode` process, fed the
// page's frames (raw RGBA, or PNG images) through its standard input with back-pressure, its error output kept
// as a tail for the user. Every answer is a result record; nothing here waits forever.
// A writer is stopped as an interrupt stops it (SIGTERM: it takes its unfinished file
// away), and killed outright only if it does not end; it is told how many frames the
// render has, so a host that dies midway (its input then ends early) leaves no movie.

import { spawn as spawnChild, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RenderStart, Result } from '../shared/bridge/operations.js';
import { isRenderFormat, RENDER_FORMAT_INFO } from '../shared/exports/render-formats.js';

export const WRITER_MISSING = 'The movie writer is missing from this copy of Orvane. Reinstall it from the Orvane disk.';
export const NOT_RUNNING = 'render not running';

/** How much of the writer's error output is kept, and how much of that the user sees. */
export const ERROR_KEEP = 8000;
export const ERROR_SHOWN = 600;

/**
 * How much may wait in the pipe to the writer before a push waits for the writer: a few
 * frames (raw frames of 4K are 35 MB), so the page paints while the encoder works instead
 * of in turn with it.
 */
export const PIPE_LIMIT = 64 * 1024 * 1024;



/** A writer nobody has pushed to or finished for this long is taken for abandoned (the page went away). */
export const IDLE_LIMIT_MS = 120_000;

/** How long a writer told to stop may take to tidy up before it is killed outright. */
export const STOP_GRACE_MS = 5_000;

export type RenderStartRequest = RenderStart;

/** A rate the writer reads: a number, or the text of one or of a fraction ("24000/1001"). */
const RATE_TEXT = /^\d{1,7}(?:\/\d{1,7}|\.\d{1,6})?$/;
const TIMECODE = /^\d\d:\d\d:\d\d[:;]\d\d$/;

function rateText(fps: RenderStart['fps']): string {
  if (typeof fps === 'number' && Number.isFinite(fps) && fps > 0) return String(fps);
  if (typeof fps === 'string' && RATE_TEXT.test(fps)) return fps;
  return '24';
}

/**
 * The writer's command line, in the order it is documented. Each value is one argument,
 * checked for its shape here (the writer checks the rest), so nothing the page sends
 * becomes an option of its own.
 */
export function renderWriterArgs(req: RenderStartRequest): string[] {
  const format = isRenderFormat(req.format) && req.format !== 'mp4' ? req.format : 'h264';
  const images = format !== 'h264' && RENDER_FORMAT_INFO[format].kind === 'images';
  const args = ['--format', format, '--fps', rateText(req.fps), '--out', req.path];
  if (typeof req.frames === 'number' && Number.isInteger(req.frames) && req.frames > 0) args.push('--frames', String(req.frames));
  if (!images && typeof req.timecode === 'string' && TIMECODE.test(req.timecode)) args.push('--timecode', req.timecode);
  if (images && typeof req.startFrame === 'number' && Number.isSafeInteger(req.startFrame) && req.startFrame >= 0) args.push('--start-frame', String(req.startFrame));
  if (req.hdr === 'pq' || req.hdr === 'hlg') {
    args.push('--hdr', req.hdr);
    if (typeof req.white === 'number' && Number.isFinite(req.white)) args.push('--white', String(Math.round(req.white * 1000) / 1000));
  }
  const raw = req.raw;
  if (raw && Number.isSafeInteger(raw.width) && Number.isSafeInteger(raw.height) && raw.width > 0 && raw.height > 0) args.push('--raw', `${raw.width}x${raw.height}`);
  return args;
}

/** The last `keep` characters of text + more. */
export function appendTail(text: string, more: string, keep = ERROR_KEEP): string {
  const all = text + more;
  return all.length > keep ? all.slice(-keep) : all;
}

/** What the user reads when the writer ended with anything but success. */
export function writerStopped(code: number | null, signal: NodeJS.Signals | null, errors: string): string {
  const how = code !== null ? String(code) : signal ?? '?';
  return `the movie writer stopped (${how}): ${errors.slice(-ERROR_SHOWN).trim()}`;
}

/** bin/ov-encode at the top of the installed tree (dist/host/… or src/host/… both lie two folders down). */
export function defaultWriterPath(): string {
  return join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'bin', 'ov-encode');
}

type Spawn = (program: string, args: string[]) => ChildProcess;

export interface RenderWriterOptions {
  /** The writer's program; tests point it at a stand-in. */
  program?: string;
  spawn?: Spawn;
  idleMs?: number;
  pipeLimit?: number;
}

interface Running {
  child: ChildProcess;
  /** Resolves once the process has ended, with how it ended. */
  ended: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  done: boolean;
  idle: NodeJS.Timeout | null;
  /** Resolves once the pipe has taken every push so far. */
  taken: Promise<void>;
}

const defaultSpawn: Spawn = (program, args) => spawnChild(program, args, { stdio: ['pipe', 'ignore', 'pipe'] });

export class RenderWriter {
  private running: Running | null = null;
  private errors = '';
  private readonly program: string;
  private readonly spawn: Spawn;
  private readonly idleMs: number;
  private readonly pipeLimit: number;

  constructor(opts: RenderWriterOptions = {}) {
    this.program = opts.program ?? defaultWriterPath();
    this.spawn = opts.spawn ?? defaultSpawn;
    this.idleMs = opts.idleMs ?? IDLE_LIMIT_MS;
    this.pipeLimit = opts.pipeLimit ?? PIPE_LIMIT;
  }

  /** The writer's error output so far (its last 8000 characters). */
  get errorText(): string {
    return this.errors;
  }

  get active(): boolean {
    return this.running !== null;
  }

  start(req: RenderStartRequest): Result {
    try {
      // A writer left by an interrupted render goes first; the host never keeps two.
      this.kill();
      if (!existsSync(this.program)) return { ok: false, error: WRITER_MISSING };
      this.errors = '';
      const child = this.spawn(this.program, renderWriterArgs(req));
      const run: Running = { child, ended: null!, done: false, idle: null, taken: Promise.resolve() };
      run.ended = new Promise((resolve) => {
        child.once('close', (code, signal) => {
          run.done = true;
          this.clearIdle(run);
          resolve({ code, signal });
        });
      });
      child.stderr?.on('data', (c: Buffer) => (this.errors = appendTail(this.errors, c.toString('utf8'))));
      // A program that cannot start says so here, then closes like any other.
      child.on('error', (e) => (this.errors = appendTail(this.errors, `${e.message}\n`)));
      // A broken pipe shows up as the writer's exit; it must not end the host.
      child.stdin?.on('error', () => {});
      this.running = run;
      this.touch();
      return { ok: true };
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  }

  /** Answers once the pipe has taken the bytes, or as soon as the writer can no longer take them. */
  push(bytes: Uint8Array): Promise<Result> {
    const run = this.running;
    const input = run?.child.stdin;
    if (!run || run.done || !input || !input.writable || input.destroyed) return Promise.resolve({ ok: false, error: NOT_RUNNING });
    this.touch();
    return new Promise<Result>((resolve) => {
      let settled = false;
      const settle = (r: Result) => {
        if (settled) return;
        settled = true;
        input.off('drain', onDrain);
        input.off('error', onGone);
        input.off('close', onGone);
        run.child.off('close', onGone);
        run.child.off('error', onGone);
        resolve(r);
      };
      const onDrain = () => settle(input.destroyed || run.done ? { ok: false, error: NOT_RUNNING } : { ok: true });
      const onGone = () => settle({ ok: false, error: NOT_RUNNING });
      input.on('error', onGone);
      input.on('close', onGone);
      run.child.on('close', onGone);
      run.child.on('error', onGone);
      const before = run.taken;
      try {
        run.taken = new Promise<void>((taken) => input.write(bytes, () => taken()));
      } catch {
        return settle({ ok: false, error: NOT_RUNNING });
      }
      // Past the limit, a push within it waits only for the pushes before it to be taken: it
      // then keeps the writer busy while the next one travels, rather than the pipe running
      // dry before the page is told to send it. A larger one waits for the pipe to empty.
      if (input.writableLength <= this.pipeLimit) settle({ ok: true });
      else if (bytes.length <= this.pipeLimit) void before.then(onDrain);
      else input.on('drain', onDrain);
      if (run.done) settle({ ok: false, error: NOT_RUNNING });
    });
  }

  /** Ends the stream and answers with the writer's exit. */
  async finish(): Promise<Result> {
    const run = this.running;
    if (!run) return { ok: false, error: NOT_RUNNING };
    this.running = null;
    this.clearIdle(run);
    try {
      run.child.stdin?.end();
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    const { code, signal } = await run.ended;
    return code === 0 ? { ok: true } : { ok: false, error: writerStopped(code, signal, this.errors) };
  }

  /** Stops the running writer (it takes its unfinished file away) and answers once it has ended. */
  async cancel(): Promise<Result> {
    await this.terminate();
    return { ok: true };
  }

  /**
   * Stops the running writer as an interrupt does (SIGTERM: it removes its unfinished file)
   * and resolves once it has ended; one that does not end within `graceMs` is killed.
   */
  async terminate(graceMs = STOP_GRACE_MS): Promise<void> {
    const run = this.running;
    if (!run) return;
    this.kill(graceMs);
    await run.ended;
  }

  /**
   * Tells the running writer to stop at once, if there is one, and forgets it: its input
   * ends and it gets SIGTERM, and SIGKILL if it has not ended within `graceMs`. Returns at
   * once, so it serves as the process ends too.
   */
  kill(graceMs = STOP_GRACE_MS): void {
    const run = this.running;
    if (!run) return;
    this.running = null;
    this.clearIdle(run);
    run.child.stdin?.destroy();
    if (run.done) return;
    run.child.kill('SIGTERM');
    const force = setTimeout(() => {
      if (!run.done) run.child.kill('SIGKILL');
    }, graceMs);
    force.unref();
    void run.ended.then(() => clearTimeout(force));
  }

  private touch(): void {
    const run = this.running;
    if (!run) return;
    this.clearIdle(run);
    run.idle = setTimeout(() => {
      if (this.running === run) this.kill();
    }, this.idleMs);
    run.idle.unref();
  }

  private clearIdle(run: Running): void {
    if (run.idle) clearTimeout(run.idle);
    run.idle = null;
  }
}
