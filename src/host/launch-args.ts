// The launch arguments: a project to open, developer mode, and the browser choice.

import { isAbsolute, resolve } from 'node:path';

export interface LaunchArgs {
  dev: boolean;
  /** Absolute path of the first ".ovproj" argument, if any. */
  project: string | null;
  /** "--browser=none" serves only; "--browser=PATH" names the Chromium to run. */
  browser: string | null;
}

/** `argv` excludes the program's own path; relative paths resolve against `cwd`. */
export function parseLaunchArgs(argv: readonly string[], cwd: string): LaunchArgs {
  let dev = false;
  let project: string | null = null;
  let browser: string | null = null;
  for (const arg of argv) {
    if (arg === '--dev') dev = true;
    else if (arg.startsWith('--browser=')) browser = arg.slice('--browser='.length);
    else if (project === null && !arg.startsWith('--') && arg.toLowerCase().endsWith('.ovproj')) {
      project = isAbsolute(arg) ? arg : resolve(cwd, arg);
    }
  }
  return { dev, project, browser };
}
