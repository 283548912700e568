// One movie: PNG frames from `input` into ffmpeg, the result put in place only
// when every frame was encoded (and, with --frames, only when all of them came). The frames pass through as they arrive, piece
// by piece, with back-pressure both ways; nothing holds a whole frame.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';
import { childCommand } from './child-command.js';
import type { EncodeOptions } from './command-line.js';
import { EXIT, SIGNAL_EXITS, type ExitCode, type StopSignal } from './exit-codes.js';
import { ffmpegArgs } from './ffmpeg-args.js';
import { commitMovieFile, discardMovieFile, prepareMovieFile, TargetError, type MovieFile } from './movie-file.js';
import { FrameStreamError, PngFrameScanner, type FrameHeader } from './png-frames.js';

export interface EncodeRun {
  options: EncodeOptions;
  input: Readable;
  /** ffmpeg's path, already found. */
  ffmpeg: string;
  /** setpriv's path where there is one (see child-command.ts). */
  setpriv: string | undefined;
  cwd: string;
  pid: number;
  /** Aborting stops the run at once; the reason is the signal that asked for it. */
  signal: AbortSignal;
  /** The writer's own messages, one line each. */
  say: (line: string) => void;
  /** ffmpeg's error output, passed on as it comes. */
  passOn: (chunk: Buffer) => void;
}

const quoted = (s: string) => `“${s}”`;

/** Reads ffmpeg's `-progress` lines: the frames it has encoded, and whether it reported its end. */
class ProgressReader {
  frames = 0;
  ended = false;
  private rest = '';
  take(chunk: Buffer): void {
    const lines = (this.rest + chunk.toString('latin1')).split('\n');
    this.rest = lines.pop()!;
    for (const line of lines) {
      const m = /^(frame|progress)=(\S*)/.exec(line.trim());
      if (m?.[1] === 'frame') this.frames = Number(m[2]);
      else if (m?.[1] === 'progress' && m[2] === 'end') this.ended = true;
    }
  }
}

export function encodeMovie(run: EncodeRun): Promise<ExitCode> {
  const { options, input, say } = run;
  return new Promise<ExitCode>((resolveRun) => {
    let file: MovieFile;
    try {
      file = prepareMovieFile(options.out, run.cwd, run.pid);
    } catch (e) {
      if (!(e instanceof TargetError)) throw e;
      say(e.message);
      resolveRun(EXIT.target);
      return;
    }

    const scanner = new PngFrameScanner();
    const progress = new ProgressReader();
    let child: ChildProcess | undefined;
    /** Pieces read before ffmpeg could start (it needs the first frame's size). */
    let early: Buffer[] = [];
    let inputEnded = false;
    let settled = false;

    const nothingWritten = () => `nothing was written to ${quoted(options.out)}`;

    const finish = (code: ExitCode, message?: string) => {
      if (settled) return;
      settled = true;
      run.signal.removeEventListener('abort', onAbort);
      input.off('data', onData).off('end', onEnd).off('error', onInputError);
      input.pause();
      if (code !== EXIT.ok) {
        if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
        discardMovieFile(file);
        if (message) say(`${message}; ${nothingWritten()}`);
      }
      resolveRun(code);
    };

    const onAbort = () => {
      const sig = run.signal.reason as StopSignal;
      finish(SIGNAL_EXITS[sig] ?? EXIT.interrupt, `stopped by ${sig}`);
    };

    const start = (first: FrameHeader) => {
      const args = ffmpegArgs({ format: options.format, fps: options.fps, width: first.width, height: first.height, output: file.temp });
      const { command, args: argv } = childCommand(run.ffmpeg, args, run.setpriv);
      const c = spawn(command, argv, { stdio: ['pipe', 'pipe', 'pipe'], windowsHide: true });
      child = c;
      c.stdout!.on('data', (chunk: Buffer) => progress.take(chunk));
      c.stderr!.on('data', run.passOn);
      // A broken pipe means ffmpeg has stopped; its exit says why.
      c.stdin!.on('error', () => {});
      c.on('error', (e) => finish(EXIT.noEncoder, `could not start ffmpeg (${quoted(run.ffmpeg)}): ${e.message}`));
      c.on('close', (code, sig) => {
        const how = sig ? `was killed by ${sig}` : `stopped with exit code ${code}`;
        if (!inputEnded) {
          finish(EXIT.encoder, `ffmpeg ${how} before the frame stream ended (${scanner.frames} frames received)`);
        } else if (code !== 0) {
          finish(EXIT.encoder, `ffmpeg ${how}`);
        } else if (!progress.ended || progress.frames !== scanner.frames) {
          finish(EXIT.encoder, `ffmpeg encoded ${progress.frames} of the ${scanner.frames} frames received`);
        } else {
          try {
            commitMovieFile(file, options.out);
          } catch (e) {
            if (!(e instanceof TargetError)) throw e;
            finish(EXIT.target, e.message);
            return;
          }
          finish(EXIT.ok);
        }
      });
      for (const piece of early) forward(piece);
      early = [];
    };

    const forward = (piece: Buffer) => {
      if (!child!.stdin!.write(piece)) {
        input.pause();
        child!.stdin!.once('drain', () => {
          if (!settled) input.resume();
        });
      }
    };

    const onData = (piece: Buffer) => {
      try {
        scanner.push(piece);
      } catch (e) {
        if (!(e instanceof FrameStreamError)) throw e;
        finish(EXIT.input, e.message);
        return;
      }
      if (options.frames !== undefined && scanner.frames > options.frames) {
        finish(EXIT.input, `more than the ${options.frames} frames announced were received`);
        return;
      }
      if (child) forward(piece);
      else {
        early.push(piece);
        if (scanner.first) start(scanner.first);
      }
    };

    const onEnd = () => {
      inputEnded = true;
      try {
        scanner.end();
      } catch (e) {
        if (!(e instanceof FrameStreamError)) throw e;
        finish(EXIT.input, e.message);
        return;
      }
      // The sender stopped (or died) before the end it announced: no shorter movie.
      if (options.frames !== undefined && scanner.frames !== options.frames) {
        finish(EXIT.input, `the frame stream ended after ${scanner.frames} of the ${options.frames} frames announced`);
        return;
      }
      child!.stdin!.end();
    };

    const onInputError = (e: Error) => finish(EXIT.input, `standard input could not be read: ${e.message}`);

    if (run.signal.aborted) {
      onAbort();
      return;
    }
    run.signal.addEventListener('abort', onAbort);
    input.on('data', onData).on('end', onEnd).on('error', onInputError);
  });
}
