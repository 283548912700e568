// The host without a window, for the command line: the same server, bridge and editor
// page, opened in a headless Chromium on a temporary profile. No single-instance lock,
// no settings read or written (the page gets an empty store that forgets), and the
// project file is never written. The caller runs jobs in the page through the DevTools
// pipe and hears the page's progress through a binding. Everything temporary (the
// profile, the browser's own temporary files, the PDF printer's) is in one run folder
// (run-folder.ts), removed as the editor closes or the process exits.

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ChildProcess } from 'node:child_process';
import { findBrowser } from './browser.js';
import { OWN_GROUP, killBrowser, launchHeadlessBrowser, type BrowserEnd, type HeadlessBrowser } from './headless-browser.js';
import { devToolsPipe, type DevToolsEvent, type DevToolsPipe } from './devtools-pipe.js';
import { EventChannel } from './events.js';
import { FontCatalog } from './fonts.js';
import { errorText, makeHandlers } from './handlers.js';
import { isGroupRunning } from './process-alive.js';
import { RenderWriter } from './render-writer.js';
import { noteBrowser, removeRunFolder, sweepRunFolders } from './run-folder.js';
import { startServer, type RunningServer } from './server.js';
import { SettingsStore, type SettingsIo } from './settings-store.js';
import { windowControl } from './window-control.js';
import { JOB_PAGE_QUERY } from '../shared/cli/jobs.js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The binding the page calls with its progress (one JSON text per call). */
export const PROGRESS_BINDING = '__ovCliProgress';

/** The page's handle for command-line jobs (see src/renderer/exports/cli-jobs.ts). */
export const JOBS_GLOBAL = '__ovCli';

/** How long the page may take to load and gather its fonts. */
const READY_MS = 60_000;

/** Between looks at the browser while it starts, opens the page and ends: each look is cheap, and each wait adds to every command. */
const POLL_MS = 10;

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits for the browser's process group to end, killing what is left of it after five seconds. */
async function endGroup(pgid: number): Promise<void> {
  for (let waited = 0; isGroupRunning(pgid); waited += POLL_MS) {
    if (waited === 5_000) {
      try {
        process.kill(-pgid, 'SIGKILL');
      } catch {
        // gone meanwhile
      }
    }
    if (waited > 6_000) return;
    await pause(POLL_MS);
  }
}

/** A settings store that starts empty and keeps nothing. */
export const forgetfulSettings: SettingsIo = {
  read: async () => null,
  write: async () => {},
  keepAside: async () => '',
};

/** A path the headless page must never write: a project file. */
export function isProjectPath(path: string): boolean {
  return /\.ovproj$/i.test(path);
}

export { headlessArgs } from './headless-browser.js';

export interface HeadlessOptions {
  /** The editor page's files; dist/renderer by default. */
  rendererDir?: string;
  /** A Chromium to run; ORVANE_BROWSER or one on the PATH by default. */
  browser?: string;
  /** The page's progress messages, parsed. */
  onProgress?: (message: unknown) => void;
  /** A browser started already for this editor (the `browser` option is then not used). */
  launched?: Promise<HeadlessBrowser>;
}

export interface HeadlessEditor {
  /** Runs `window.__ovCli.run(job)` in the page and answers its result. */
  run<T>(job: unknown): Promise<T>;
  /**
   * Loads the editor page afresh and answers once it is ready, as after the start: for
   * callers that run many jobs on one browser, each in a page that has run no other.
   */
  reload(): Promise<void>;
  close(): Promise<void>;
}

export class HeadlessError extends Error {}

/** What the user reads when the browser ends while the editor runs in it, with how it ended when that is known. */
export function browserStopped(end: BrowserEnd | null): string {
  const how = end?.signal ? `signal ${end.signal}` : end && end.code !== null ? `exit code ${end.code}` : 'its debugging pipe closed';
  return `The editor's browser stopped unexpectedly (${how})`;
}

export async function startHeadless(opts: HeadlessOptions = {}): Promise<HeadlessEditor> {
  const env = process.env;
  let launch = opts.launched;
  if (!launch) {
    const browserPath = opts.browser ?? findBrowser(process.platform, env);
    if (!browserPath) throw new HeadlessError('no Chromium-based browser found (set ORVANE_BROWSER to one)');
    launch = launchHeadlessBrowser(browserPath);
  }
  // The browser starts first: all else here is done while it does.
  const launched = await launch;
  const temp = launched.temp;
  // What runs killed outright left is cleared meanwhile too (this run's folder is never swept).
  const swept = sweepRunFolders();
  const removeTemp = () => removeRunFolder(temp);
  process.once('exit', removeTemp);
  const events = new EventChannel();
  const fonts = new FontCatalog();
  const writer = new RenderWriter({ program: env.ORVANE_ENCODER || undefined });
  const handlers = makeHandlers({
    renderWriter: writer,
    version: '',
    platform: process.platform,
    settings: new SettingsStore(temp, forgetfulSettings),
    fonts,
    docs: { manual: null, guide: null },
    menu: () => [],
    tempDir: temp,
  });
  // The page may reselect a sequence or note a choice; none of that reaches the project's file.
  const writeFile = handlers.writeFile;
  handlers.writeFile = async (path, text) =>
    isProjectPath(path) ? { ok: false, error: 'the command line does not write projects' } : writeFile(path, text);

  let server: RunningServer | null = null;
  let child: ChildProcess | null = launched.child;
  let pipe: DevToolsPipe | null = null;
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    // A movie being written is stopped first, so that it takes its unfinished file away.
    await writer.terminate();
    pipe?.close();
    if (child && child.exitCode === null && child.signalCode === null) {
      const gone = new Promise<void>((resolve) => child!.once('exit', () => resolve()));
      // Nothing of the browser's is kept (its profile is temporary, and goes with the run
      // folder), so its group is stopped outright, browser and helpers at once: nothing
      // waits on its shut-down.
      killBrowser(child);
      const force = setTimeout(() => child?.kill('SIGKILL'), 5_000);
      force.unref();
      await gone;
      clearTimeout(force);
    }
    // Its helper processes let go of the profile only as they end.
    if (child?.pid !== undefined && OWN_GROUP) await endGroup(child.pid);
    await server?.close();
    process.off('exit', removeTemp);
    removeTemp();
  };

  try {
    server = await startServer({
      rendererDir: env.ORVANE_RENDERER_DIR ?? opts.rendererDir ?? join(ROOT, 'dist', 'renderer'),
      handlers,
      events,
      fonts,
    });
    const started = launched.failed.catch((e: Error) => {
      throw new HeadlessError(e.message);
    });
    started.catch(() => {});
    const browser = launched.child;
    const exited = launched.exited;
    // Heard from now on, its end is noted while this waits.
    if (browser.pid !== undefined) await noteBrowser(temp, browser.pid);
    // A job may run for hours: the pipe's own limit is the job's, not a protocol call's.
    pipe = devToolsPipe(child, 7 * 24 * 3600_000);
    if (!pipe) throw new HeadlessError('the browser could not be driven through its debugging pipe');
    const send = pipe.send;
    const origin = server.origin;

    const opened = await Promise.race([windowControl(send, origin, { pollMs: POLL_MS }).open(server.gate.session, JOB_PAGE_QUERY), started]);
    if (!opened) throw new HeadlessError('the editor page could not be opened in the browser');

    const targetId = await Promise.race([editorTarget(send, origin), started]);
    const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    pipe.onEvent((e: DevToolsEvent) => {
      if (e.method !== 'Runtime.bindingCalled' || e.sessionId !== sessionId || e.params.name !== PROGRESS_BINDING) return;
      try {
        opts.onProgress?.(JSON.parse(String(e.params.payload)));
      } catch {
        // a message that does not parse is not shown
      }
    });
    await send('Runtime.enable', {}, sessionId);
    await send('Runtime.addBinding', { name: PROGRESS_BINDING }, sessionId);

    const live = pipe;
    const gone = () => live.closed || browser.exitCode !== null || browser.signalCode !== null;
    // A browser that ends under a call is told as such, with how it ended (known once its exit is seen).
    const told = async <T>(call: Promise<T>): Promise<T> => {
      try {
        return await call;
      } catch (e) {
        if (closed || !gone()) throw e;
        const end = await Promise.race([exited, pause(3_000).then(() => null)]);
        throw new HeadlessError(browserStopped(end));
      }
    };
    const evaluate = async <T>(expression: string): Promise<T> => {
      const r = await told(
        Promise.race([
          send<{ result?: { value?: unknown }; exceptionDetails?: { exception?: { description?: string }; text?: string } }>(
            'Runtime.evaluate',
            { expression, awaitPromise: true, returnByValue: true },
            sessionId,
          ),
          started,
        ]),
      );
      if (r.exceptionDetails) {
        const d = r.exceptionDetails;
        throw new HeadlessError((d.exception?.description ?? d.text ?? 'the page failed').split('\n')[0]!);
      }
      return r.result?.value as T;
    };

    // The page signs in and starts; its handle answers once its fonts are gathered.
    // `previous` is the time origin of a document being reloaded, which must not be taken for its successor.
    const pageReady = async (previous?: number) => {
      const fresh = previous === undefined ? '' : `performance.timeOrigin !== ${previous} && `;
      const end = Date.now() + READY_MS;
      for (;;) {
        // Asked while the page loads, the question may fail; with the browser gone, it is over.
        // Once the handle is there, the page itself tells the moment it is ready.
        const ready = await evaluate<boolean>(`${fresh}typeof window.${JOBS_GLOBAL} === 'object' && window.${JOBS_GLOBAL}.whenReady(${POLL_MS * 50})`).catch((e) => {
          if (gone()) throw e;
          return false;
        });
        if (ready) return;
        if (Date.now() > end) throw new HeadlessError('the editor page did not start');
        await pause(POLL_MS);
      }
    };
    await pageReady();
    await swept;

    return {
      run: <T>(job: unknown) => evaluate<T>(`window.${JOBS_GLOBAL}.run(${JSON.stringify(job)})`),
      reload: async () => {
        const previous = await evaluate<number>('performance.timeOrigin');
        await told(send('Page.reload', {}, sessionId));
        await pageReady(previous);
      },
      close,
    };
  } catch (e) {
    await close();
    await swept;
    throw e instanceof HeadlessError ? e : new HeadlessError(errorText(e));
  }
}

/** The page target showing the editor, once the navigation to it has begun. */
async function editorTarget(send: DevToolsPipe['send'], origin: string): Promise<string> {
  const end = Date.now() + READY_MS;
  for (;;) {
    const { targetInfos } = await send<{ targetInfos?: { targetId: string; type: string; url: string }[] }>('Target.getTargets');
    const page = (targetInfos ?? []).find((t) => t.type === 'page' && t.url.startsWith(`${origin}/`));
    if (page) return page.targetId;
    if (Date.now() > end) throw new HeadlessError('the editor page did not open');
    await pause(POLL_MS);
  }
}
