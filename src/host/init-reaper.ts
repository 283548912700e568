// The command line as PID 1 of its namespace (a container started without an init). PID 1
// is the system's reaper: every process whose parent ends is handed to it, to be waited
// for. Node waits only for the children it started itself, so those would stay zombies:
// Chromium's crash handler detaches itself from the browser as it starts, and the
// browser's zygotes outlive it by a moment as it closes. So, as PID 1, the command runs
// itself again under tini, made the reaper of everything below it (-s), which waits for
// every process handed to it and ends only once its own child has; this process then has
// one child, tini, and passes it the signals it is sent. Without tini, the command runs as
// it is: the zombies (a few, once the browser has closed) go with the process's end.

import { spawn } from 'node:child_process';
import { delimiter, join } from 'node:path';
import { executable } from './browser.js';

/** The signals passed on to the command under the reaper; as PID 1 nothing else would stop it. */
const PASSED_ON: NodeJS.Signals[] = ['SIGTERM', 'SIGINT', 'SIGHUP', 'SIGQUIT'];

const SIGNAL_NUMBERS: Partial<Record<NodeJS.Signals, number>> = { SIGHUP: 1, SIGINT: 2, SIGQUIT: 3, SIGKILL: 9, SIGTERM: 15 };

/** tini, when this process is PID 1 on Linux and tini is on the PATH; null otherwise. */
export function initReaper(pid: number, platform: NodeJS.Platform, env: Record<string, string | undefined>, isExecutable = executable): string | null {
  if (pid !== 1 || platform !== 'linux') return null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, 'tini'))) return join(dir, 'tini');
  }
  return null;
}

/** tini's arguments for the command: the reaper of all below it (-s), signals to the command's whole group (-g). */
export const reaperArgs = (command: readonly string[]): string[] => ['-s', '-g', '--', ...command];

/** Runs `command` (program and arguments) under the reaper and answers its exit code, as a shell gives it. */
export function runUnderReaper(tini: string, command: readonly string[]): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(tini, reaperArgs(command), { stdio: 'inherit' });
    const passOn = (sig: NodeJS.Signals) => child.kill(sig);
    for (const sig of PASSED_ON) process.on(sig, passOn);
    const done = (code: number) => {
      for (const sig of PASSED_ON) process.off(sig, passOn);
      resolve(code);
    };
    child.once('error', (e) => {
      process.stderr.write(`orvane: could not start ${tini}: ${e.message}\n`);
      done(1);
    });
    child.once('exit', (code, signal) => done(code ?? 128 + (SIGNAL_NUMBERS[signal!] ?? 0)));
  });
}
