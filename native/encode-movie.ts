// One movie (or image sequence): PNG frames (or raw RGBA ones) from `input` into ffmpeg, the result put in
// place only when every frame was encoded (and, with --frames, only when all of them
// came). For a movie in Rec. 709 the frames pass through as they arrive, piece by piece,
// with back-pressure both ways; nothing holds a whole frame. For the forms whose colour
// the writer makes (see rawInput), each frame is gathered whole, decoded and sent as raw
// planes, one frame at a time with the same back-pressure.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync, readdirSync, readFileSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { childCommand } from './child-command.js';
import type { EncodeOptions } from './command-line.js';
import { EXIT, SIGNAL_EXITS, type ExitCode, type StopSignal } from './exit-codes.js';
import { ffmpegArgs } from './ffmpeg-args.js';
import { FORMS } from './forms.js';
import { frameConverter } from './frame-convert.js';
import { commitMovieFile, discardMovieFile, prepareMovieFile, TargetError, type MovieFile } from './movie-file.js';
import { CICP, withCicp } from './png-cicp.js';
import { PngDecodeError } from './png-decode.js';
import { FrameStreamError, PngFrameScanner, type FrameHeader } from './png-frames.js';
import { RawFrameScanner } from './raw-frames.js';
import { SRGB_ICC } from './srgb-icc.js';
import { withIccProfile } from './tiff-icc.js';

export interface EncodeRun {
  options: EncodeOptions;
  input: Readable;
  /** ffmpeg's path, already found. */
  ffmpeg: string;
  /** setpriv's path where there is one (see child-command.ts). */
  setpriv: string | undefined;
  /** The cores ffmpeg may use (see ffmpeg-args.ts); all without. */
  threads?: number;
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

/** Where a DPX file's first image element keeps its transfer characteristic and colorimetry (SMPTE 268M). */
const DPX_TRANSFER_AT = 801;
/** SMPTE 268M's code for ITU-R BT.709, the video curve and primaries (ffmpeg marks its DPX files linear). */
const DPX_BT709 = 6;

/** Marks frames with their colour where ffmpeg's image writers cannot: an HDR PNG's cICP, a TIFF's sRGB profile, a DPX file's video curve. */
function markFrames(options: EncodeOptions, folder: string): void {
  const hdr = options.hdr;
  if (options.format === 'png16' && hdr) {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      writeFileSync(path, withCicp(readFileSync(path), CICP[hdr.transfer]));
    }
  } else if (options.format === 'tiff16') {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      writeFileSync(path, withIccProfile(readFileSync(path), SRGB_ICC));
    }
  } else if (options.format === 'dpx10') {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      const fd = openSync(path, 'r+');
      try {
        writeSync(fd, Uint8Array.of(DPX_BT709, DPX_BT709), 0, 2, DPX_TRANSFER_AT);
      } finally {
        closeSync(fd);
      }
    }
  }
}

export function encodeMovie(run: EncodeRun): Promise<ExitCode> {
  const { options, input, say } = run;
  const form = FORMS[options.format];
  const convert = frameConverter(options.format, options.hdr, options.raw !== undefined);
  return new Promise<ExitCode>((resolveRun) => {
    let file: MovieFile;
    try {
      file = prepareMovieFile(options.out, run.cwd, run.pid, form.kind === 'images');
    } catch (e) {
      if (!(e instanceof TargetError)) throw e;
      say(e.message);
      resolveRun(EXIT.target);
      return;
    }

    const scanner = options.raw ? new RawFrameScanner(options.raw) : new PngFrameScanner();
    const progress = new ProgressReader();
    let child: ChildProcess | undefined;
    /** Pieces read before ffmpeg could start (it needs the first frame's size), with where frames end in them. */
    let early: { piece: Buffer; ends: number[] }[] = [];
    /** The frame being gathered, for a form that is sent raw. */
    let partial: Buffer[] = [];
    let converted = 0;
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
      const min = form.minSize;
      if (min && (first.width < min.width || first.height < min.height)) {
        finish(EXIT.input, `frame 1 is ${first.width}×${first.height}, but ${options.format} needs frames of at least ${min.width}×${min.height}`);
        return;
      }
      const args = ffmpegArgs({
        format: options.format,
        fps: options.fps,
        width: first.width,
        height: first.height,
        output: file.temp,
        ...(options.timecode ? { timecode: options.timecode } : {}),
        ...(options.startFrame !== undefined ? { startFrame: options.startFrame } : {}),
        ...(options.hdr ? { hdr: options.hdr } : {}),
        ...(run.threads ? { threads: run.threads } : {}),
        ...(options.raw ? { rgba: true } : {}),
      });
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
            if (file.folder) markFrames(options, file.temp);
            commitMovieFile(file, options.out);
          } catch (e) {
            if (!(e instanceof TargetError)) throw e;
            finish(EXIT.target, e.message);
            return;
          }
          finish(EXIT.ok);
        }
      });
      for (const e of early) if (!feed(e.piece, e.ends)) break;
      early = [];
    };

    /** Whole PNG frames waiting to be converted and sent, oldest first. */
    const waiting: Buffer[] = [];
    /** The input has ended: ffmpeg's input ends once the last waiting frame is sent. */
    let endWhenSent = false;
    /** The pump waits for ffmpeg to take what it was sent. */
    let draining = false;

    /**
     * Converts and sends the waiting frames one at a time, each only once ffmpeg has taken
     * the one before (a 4K frame's planes are tens of megabytes), the input paused meanwhile.
     */
    const pump = () => {
      draining = false;
      while (waiting.length > 0 && !settled) {
        let raw: Buffer;
        try {
          raw = convert!(waiting.shift()!);
        } catch (e) {
          if (!(e instanceof PngDecodeError)) throw e;
          finish(EXIT.input, `frame ${converted + 1} ${e.message}`);
          return;
        }
        converted++;
        if (!child!.stdin!.write(raw)) {
          draining = true;
          child!.stdin!.once('drain', pump);
          return;
        }
      }
      if (settled) return;
      if (endWhenSent) child!.stdin!.end();
      else input.resume();
    };

    /** Passes a piece on, or queues the frames it completes for the pump; false once the run has failed. */
    const feed = (piece: Buffer, ends: number[]): boolean => {
      if (!convert) {
        forward(piece);
        return true;
      }
      let from = 0;
      for (const end of ends) {
        partial.push(piece.subarray(from, end));
        waiting.push(Buffer.concat(partial));
        partial = [];
        from = end;
      }
      if (from < piece.length) partial.push(piece.subarray(from));
      if (waiting.length > 0) {
        input.pause();
        if (!draining) pump();
      }
      return !settled;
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
      const ends = scanner.ends;
      if (child) feed(piece, ends);
      else {
        early.push({ piece, ends });
        if (scanner.first) start(scanner.first);
        if (settled) return;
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
      if (convert && waiting.length > 0) endWhenSent = true;
      else child!.stdin!.end();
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
