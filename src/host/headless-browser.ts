// The command line's headless Chromium, started in a run folder of its own (run-folder.ts)
// apart from the host that drives it: so the command can start it first, while the rest
// of the program loads (see src/cli/orvane-main.ts). Only light modules are imported here.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { START_PAGE, browserComplaint } from './browser.js';
import { PRIVATE_BROWSER_FLAGS, rootFlags } from './browser-flags.js';
import { browserTempPlace } from './browser-temp.js';
import { makeRunFolder, removeRunFolder } from './run-folder.js';

/** Whether the browser runs in a process group of its own (not on Windows, which has none). */
export const OWN_GROUP = process.platform !== 'win32';

/** The flags of the headless browser: no window, no GPU, colours as the page paints them. */
export function headlessArgs(profileDir: string, asRoot: boolean): string[] {
  const args = [
    '--headless=new',
    `--user-data-dir=${profileDir}`,
    ...PRIVATE_BROWSER_FLAGS,
    '--disable-gpu',
    '--force-color-profile=srgb',
    '--hide-scrollbars',
    '--mute-audio',
    // A hidden page still paints on every animation frame.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    '--window-size=1600,1000',
    '--remote-debugging-pipe',
  ];
  args.push(...rootFlags(asRoot));
  args.push(START_PAGE);
  return args;
}

export interface BrowserEnd {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface HeadlessBrowser {
  /** The run folder: the profile and the browser's temporary files. */
  temp: string;
  path: string;
  child: ChildProcess;
  /** Rejects, saying why as far as it is known, once the browser cannot start or has ended. */
  failed: Promise<never>;
  exited: Promise<BrowserEnd>;
}

/** Stops the browser's whole group at once; its profile is temporary, so nothing of it is lost. */
export function killBrowser(child: ChildProcess): void {
  if (child.exitCode !== null || child.signalCode !== null) return;
  if (OWN_GROUP && child.pid !== undefined) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // ended meanwhile
    }
  } else {
    child.kill('SIGTERM');
  }
}

/** Starts the browser, in a new run folder, on its blank start page. */
export async function launchHeadlessBrowser(path: string): Promise<HeadlessBrowser> {
  const temp = await makeRunFolder();
  // In a process group of its own, so that its helpers can be seen to end with it.
  const child = spawn(path, headlessArgs(join(temp, 'browser'), process.getuid?.() === 0), {
    ...browserTempPlace(temp),
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    shell: false,
    detached: OWN_GROUP,
  });
  let stderr = '';
  child.stderr?.on('data', (c: Buffer) => (stderr = (stderr + c.toString('utf8')).slice(-16_384)));
  const failed = new Promise<never>((_, reject) => {
    child.once('error', (e) => reject(new Error(`could not start ${path}: ${e.message}`)));
    child.once('exit', (code, signal) => {
      const why = browserComplaint(stderr);
      reject(new Error(`the browser ended (${code !== null ? `exit code ${code}` : `signal ${signal}`})${why ? `: ${why}` : ''}`));
    });
  });
  failed.catch(() => {});
  const exited = new Promise<BrowserEnd>((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', () => resolve({ code: null, signal: null }));
  });
  return { temp, path, child, failed, exited };
}

/** Stops a browser that no job came to use, and removes its run folder. */
export async function discardHeadlessBrowser(browser: HeadlessBrowser): Promise<void> {
  killBrowser(browser.child);
  await Promise.race([browser.exited, new Promise((r) => setTimeout(r, 5_000).unref())]);
  removeRunFolder(browser.temp);
}
