// Finding a Chromium and opening the page in it as an app window (no tabs, no
// address bar) with Orvane's own profile.

import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { PRIVATE_BROWSER_FLAGS, rootFlags } from './browser-flags.js';
import type { Rect } from './work-area.js';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'brave-browser', 'microsoft-edge'];

/** Whether a program file can be run. */
export function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function browserCandidates(platform: NodeJS.Platform, env: Record<string, string | undefined>): string[] {
  const out: string[] = [];
  if (env.ORVANE_BROWSER) out.push(env.ORVANE_BROWSER);
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  const exe = platform === 'win32' ? '.exe' : '';
  for (const dir of dirs) for (const n of PATH_NAMES) out.push(join(dir, n + exe));
  if (platform === 'darwin') {
    for (const app of ['Google Chrome', 'Chromium', 'Microsoft Edge', 'Brave Browser']) {
      out.push(`/Applications/${app}.app/Contents/MacOS/${app}`);
    }
  }
  if (platform === 'win32') {
    for (const base of [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA]) {
      if (!base) continue;
      out.push(join(base, 'Google', 'Chrome', 'Application', 'chrome.exe'));
      out.push(join(base, 'Chromium', 'Application', 'chrome.exe'));
      out.push(join(base, 'Microsoft', 'Edge', 'Application', 'msedge.exe'));
    }
  }
  return out;
}

export function findBrowser(platform: NodeJS.Platform, env: Record<string, string | undefined>): string | null {
  return browserCandidates(platform, env).find(executable) ?? null;
}

/**
 * The page the window starts on: blank, in the window's background colour. The
 * host then opens the editor through the debugging pipe, so no address with a
 * credential is ever on the command line (which every local user can read) or
 * in the profile's saved session.
 */
export const START_PAGE = 'data:text/html,<!doctype html><title>Orvane</title><body style="background:%23161616"></body>';

export interface WindowOptions {
  profileDir: string;
  bounds: Rect | null;
  dev: boolean;
  asRoot: boolean;
}

export function browserArgs(o: WindowOptions): string[] {
  const args = [
    `--app=${START_PAGE}`,
    `--user-data-dir=${o.profileDir}`,
    ...PRIVATE_BROWSER_FLAGS,
    '--class=Orvane',
    // The host's own channel to the window (size, restore, raise); fds 3 and 4, no port.
    '--remote-debugging-pipe',
  ];
  if (o.bounds) {
    args.push(`--window-size=${o.bounds.width},${o.bounds.height}`, `--window-position=${o.bounds.x},${o.bounds.y}`);
  }
  if (o.dev) args.push('--auto-open-devtools-for-tabs');
  args.push(...rootFlags(o.asRoot));
  return args;
}

/** The child's fds 3 and 4 are the DevTools pipe (see devtools-pipe.ts); its error output is kept for telling why it ended. */
export function launchBrowser(path: string, args: string[]): ChildProcess {
  return spawn(path, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'], shell: false });
}

/** The line of a browser's error output that says why it could not start, if any does. */
export function browserComplaint(output: string): string | null {
  const lines = output
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    // Chromium's log lines: "[pid:tid:date:ERROR:file.cc(123)] message"
    .map((l) => {
      const m = /^\[[^\]]*(?:ERROR|FATAL)[^\]]*\]\s*(.+)$/.exec(l);
      return m ? m[1]! : null;
    })
    .filter((l): l is string => !!l);
  return lines.find((l) => /display|X server|wayland/i.test(l)) ?? lines.at(-1) ?? null;
}

/** Why no window can open on this machine, before trying: a Unix desktop needs a display. */
export function displayProblem(platform: NodeJS.Platform, env: Record<string, string | undefined>): string | null {
  if (platform === 'darwin' || platform === 'win32') return null;
  if (env.DISPLAY || env.WAYLAND_DISPLAY) return null;
  return 'there is no display (DISPLAY is not set)';
}
