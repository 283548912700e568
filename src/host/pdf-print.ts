// Printing an HTML document to PDF with a Chromium of its own: headless, on a private
// profile thrown away afterwards, scripts off and every request but the document's own
// refused, so the page can reach nothing beyond itself.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findBrowser } from './browser.js';
import { PRIVATE_BROWSER_FLAGS, rootFlags } from './browser-flags.js';
import { browserTempPlace } from './browser-temp.js';
import { writeExport } from './export-write.js';
import { devToolsPipe, type DevToolsEvent, type DevToolsPipe } from './devtools-pipe.js';

export type PrintResult = { ok: true } | { ok: false; error: string };

export interface PrintOptions {
  /** The Chromium to print with; found as for the window when absent. */
  browser?: string | null;
  /** Where the temporary document and profile go; the system's temporary folder when absent. */
  tempDir?: string;
  /** Longest wait for one step of the browser (load, print), ms. */
  stepMs?: number;
  platform?: NodeJS.Platform;
  env?: Record<string, string | undefined>;
  asRoot?: boolean;
  /** The project the PDF is made from, which it never replaces (see export-write.ts). */
  project?: string | null;
}

/** The off-screen view the document is laid out in, CSS px. */
export const PRINT_VIEW = { width: 1400, height: 1000 } as const;

/** The printer's launch arguments: no window, no extras, no network beyond the machine. */
export function pdfBrowserArgs(profileDir: string, asRoot: boolean): string[] {
  const args = [
    '--headless',
    `--user-data-dir=${profileDir}`,
    '--remote-debugging-pipe',
    ...PRIVATE_BROWSER_FLAGS,
    '--disable-extensions',
    '--disable-default-apps',
    '--mute-audio',
    '--blink-settings=scriptEnabled=false',
    // any name the page might look up resolves to nothing
    '--host-resolver-rules=MAP * ~NOTFOUND',
    `--window-size=${PRINT_VIEW.width},${PRINT_VIEW.height}`,
    'about:blank',
  ];
  args.splice(1, 0, ...rootFlags(asRoot));
  return args;
}

/** Page.printToPDF's settings: Letter landscape, no margins, backgrounds, the document's own page size first. */
export const PRINT_SETTINGS = Object.freeze({
  landscape: true,
  paperWidth: 11,
  paperHeight: 8.5,
  marginTop: 0,
  marginBottom: 0,
  marginLeft: 0,
  marginRight: 0,
  printBackground: true,
  preferCSSPageSize: true,
  displayHeaderFooter: false,
  transferMode: 'ReturnAsBase64',
});

const CLOSE_GRACE_MS = 2000;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

function waitFor(pipe: DevToolsPipe, test: (e: DevToolsEvent) => boolean, ms: number, what: string): Promise<void> & { cancel(): void } {
  let stop = () => {};
  const p = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`${what}: no answer`));
    }, ms);
    const off = pipe.onEvent((e) => {
      if (!test(e)) return;
      stop();
      resolve();
    });
    stop = () => {
      clearTimeout(timer);
      off();
    };
  });
  return Object.assign(p, { cancel: () => stop() });
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
}

function stopGroup(child: ChildProcess): void {
  try {
    if (child.pid && process.platform !== 'win32') process.kill(-child.pid, 'SIGKILL');
    else child.kill('SIGKILL');
  } catch {
    child.kill('SIGKILL');
  }
}

async function printWith(pipe: DevToolsPipe, documentUrl: string, stepMs: number): Promise<Buffer> {
  const { targetId } = await pipe.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
  const { sessionId } = await pipe.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
  const send = <T = Record<string, unknown>>(method: string, params: object = {}) => pipe.send<T>(method, params, sessionId);
  await send('Emulation.setScriptExecutionDisabled', { value: true });
  await send('Emulation.setDeviceMetricsOverride', { ...PRINT_VIEW, deviceScaleFactor: 1, mobile: false });
  // Every request is held for a look; only the document itself goes through.
  pipe.onEvent((e) => {
    if (e.sessionId !== sessionId || e.method !== 'Fetch.requestPaused') return;
    const requestId = e.params.requestId;
    const url = (e.params.request as { url?: unknown } | undefined)?.url;
    const next = url === documentUrl ? send('Fetch.continueRequest', { requestId }) : send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' });
    next.catch(() => {});
  });
  await send('Fetch.enable', { patterns: [{ urlPattern: '*' }] });
  await send('Page.enable');
  const loaded = waitFor(pipe, (e) => e.sessionId === sessionId && e.method === 'Page.loadEventFired', stepMs, 'loading the document');
  try {
    const nav = await send<{ errorText?: string }>('Page.navigate', { url: documentUrl });
    if (nav.errorText) throw new Error(`could not load the document: ${nav.errorText}`);
    await loaded;
  } finally {
    loaded.cancel();
  }
  const { data } = await send<{ data: string }>('Page.printToPDF', PRINT_SETTINGS);
  if (typeof data !== 'string' || !data) throw new Error('the printer gave no PDF');
  return Buffer.from(data, 'base64');
}

/**
 * Prints the HTML document to a PDF at `path`, written as an export. Never throws: a
 * failure is answered with its message. The temporary document and profile are removed
 * in every case.
 */
export async function printPdf(html: string, path: string, o: PrintOptions = {}): Promise<PrintResult> {
  const printed = await printToPdf(html, o);
  if (!printed.ok) return printed;
  try {
    // Renamed into place once whole: a full disk leaves the previous PDF as it was.
    await writeExport(path, printed.pdf, o.project);
    return { ok: true };
  } catch (e) {
    return { ok: false, error: message(e) };
  }
}

/** Prints the HTML document to PDF bytes; never throws. */
export async function printToPdf(html: string, o: PrintOptions = {}): Promise<{ ok: true; pdf: Buffer } | { ok: false; error: string }> {
  const base = o.tempDir ?? tmpdir();
  const stepMs = o.stepMs ?? 60_000;
  const docPath = join(base, `orvane-approval-${Date.now()}.html`);
  let profile: string | null = null;
  let child: ChildProcess | null = null;
  let pipe: DevToolsPipe | null = null;
  let wroteDoc = false;
  try {
    const browser = o.browser ?? findBrowser(o.platform ?? process.platform, o.env ?? process.env);
    if (!browser) return { ok: false, error: 'No Chromium-based browser was found to print with.' };
    await writeFile(docPath, html, { encoding: 'utf8', flag: 'wx' });
    wroteDoc = true;
    profile = await mkdtemp(join(base, 'orvane-pdf-profile-'));
    const proc = spawn(browser, pdfBrowserArgs(profile, o.asRoot ?? process.getuid?.() === 0), {
      // its temporary files in its profile, which goes with it
      ...browserTempPlace(profile),
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
      shell: false,
      // its own process group, so its helpers can be ended with it
      detached: process.platform !== 'win32',
    });
    child = proc;
    const failedStart = new Promise<never>((_, reject) => {
      proc.once('error', (e) => reject(new Error(`could not start ${browser}: ${e.message}`)));
      proc.once('exit', (code) => reject(new Error(`the browser ended before printing (exit code ${code})`)));
    });
    failedStart.catch(() => {});
    pipe = devToolsPipe(proc, stepMs);
    if (!pipe) throw new Error('the browser gave no DevTools pipe');
    const pdf = await Promise.race([printWith(pipe, pathToFileURL(docPath).href, stepMs), failedStart]);
    return { ok: true, pdf };
  } catch (e) {
    return { ok: false, error: message(e) };
  } finally {
    if (pipe && child) {
      await Promise.race([pipe.send('Browser.close').catch(() => {}), ended(child)]);
      // a moment to finish with its profile before it is stopped outright
      await Promise.race([ended(child), new Promise((resolve) => setTimeout(resolve, CLOSE_GRACE_MS).unref())]);
    }
    if (child) {
      const exit = ended(child);
      if (child.exitCode === null && child.signalCode === null) stopGroup(child);
      await exit;
    }
    pipe?.close();
    if (wroteDoc) await rm(docPath, { force: true }).catch(() => {});
    if (profile) await rm(profile, { recursive: true, force: true, maxRetries: 3 }).catch(() => {});
  }
}
