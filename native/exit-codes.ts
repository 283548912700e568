// The writer's exit codes. Anything but 0 means no movie was written under the
// target name (an existing file there is left as it was).
export const EXIT = {
  ok: 0,
  /** A fault in the writer itself. */
  internal: 1,
  /** The command line is wrong. */
  usage: 2,
  /** ffmpeg is not installed (not found on the PATH). */
  noEncoder: 3,
  /** The target cannot be written: no such folder, a folder, no permission, or the final rename failed. */
  target: 4,
  /** The frames on standard input are not a usable stream of PNG images. */
  input: 5,
  /** ffmpeg failed or did not encode every frame. */
  encoder: 6,
  /** Stopped by SIGHUP, SIGINT or SIGTERM: 128 + the signal's number, as a shell reports it. */
  hangup: 129,
  interrupt: 130,
  terminate: 143,
} as const;

/** The signals the writer stops on, cleaning up first, and the code each gives. */
export const SIGNAL_EXITS = { SIGHUP: EXIT.hangup, SIGINT: EXIT.interrupt, SIGTERM: EXIT.terminate } as const;
export type StopSignal = keyof typeof SIGNAL_EXITS;

export type ExitCode = (typeof EXIT)[keyof typeof EXIT];
