// Helpers for end-to-end tests: the real host (dist/main.js, built beforehand)
// serving the page, and Playwright driving it in the system's Chromium.
//
//   import { openEditor, startHost } from './harness.js';
//
//   const ed = await openEditor();               // host + browser + page, signed in
//   await ed.page.evaluate(() => ...);           // the page talks to the host itself
//   await ed.close();                            // browser, host and temp folders
//
//   (A test file takes its editor from useEditor in use-editor.ts, which closes it after.)
//
//   const host = await startHost({ args: ['/tmp/x/a.ovproj'], env: { ... } });
//   host.url      // http://127.0.0.1:PORT/?k=SECRET  (opens the page once)
//   host.origin   // http://127.0.0.1:PORT
//   host.configDir  // the settings folder ($XDG_CONFIG_HOME/Orvane)
//   await host.stop();
//
// The page served is dist/renderer unless ORVANE_RENDERER_DIR is set (in the
// test's environment or in opts.env).

import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
// The page's handles, typed on `window` for every test and benchmark that drives the page.
import './page-handles.js';
import { PRIVATE_BROWSER_FLAGS } from '../src/host/browser-flags.js';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const MAIN = join(ROOT, 'dist', 'main.js');

export interface HostOptions {
  /** The program to run (default dist/main.js). */
  main?: string;
  /** Extra launch arguments (a project path, "--dev"); "--browser=none" is always added unless `browser` is given. */
  args?: string[];
  /** Extra environment variables. */
  env?: Record<string, string | undefined>;
  /** Use this XDG_CONFIG_HOME (to share a settings folder between launches); a fresh temp folder otherwise. */
  configHome?: string;
  /** Replaces "--browser=none" (e.g. "--browser=/usr/bin/chromium"), or null for no such flag (as `npm start`); the host then opens its own window and prints no address. */
  browser?: string | null;
  /** Wait for the address line (default true; false for launches that hand over and exit). */
  waitForAddress?: boolean;
  /** A shell snippet run before the host (e.g. "ulimit -f 64"). */
  shellPrefix?: string;
}

export interface Host {
  url: string;
  origin: string;
  port: number;
  secret: string;
  configHome: string;
  configDir: string;
  proc: ChildProcess;
  /** Everything the host printed so far. */
  output(): string;
  /** Resolves with the exit code when the host process ends. */
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

const ADDRESS = /Orvane: open (http:\/\/127\.0\.0\.1:(\d+)\/\?k=([0-9a-f]+)) in a Chromium-based browser/;

const tempDirs = new Set<string>();

export function tempDir(prefix = 'ov-e2e-', parent = tmpdir()): string {
  const d = mkdtempSync(join(parent, prefix));
  tempDirs.add(d);
  return d;
}

export async function startHost(opts: HostOptions = {}): Promise<Host> {
  const main = opts.main ?? MAIN;
  if (!existsSync(main)) throw new Error(`${main} is missing: build first (npx tsc -p tsconfig.host.json)`);
  const ownConfig = !opts.configHome;
  const configHome = opts.configHome ?? tempDir('ov-config-');
  const args = [...(opts.args ?? []), ...(opts.browser === null ? [] : [opts.browser ?? '--browser=none'])];
  const env = { ...process.env, XDG_CONFIG_HOME: configHome, ...opts.env };
  const proc = opts.shellPrefix
    ? spawn('/bin/sh', ['-c', `${opts.shellPrefix} && exec "$0" "$@"`, process.execPath, main, ...args], {
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      })
    : spawn(process.execPath, [main, ...args], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)));
  const address = new Promise<RegExpMatchArray | null>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = ADDRESS.exec(out);
      if (m) resolve(m);
    };
    proc.stdout!.on('data', onData);
    proc.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    void exited.then(() => resolve(null));
    setTimeout(() => reject(new Error(`host printed no address within 20 s:\n${out}`)), 20_000).unref();
  });
  const cleanup = () => {
    if (ownConfig) rmSync(configHome, { recursive: true, force: true });
  };
  const stop = async () => {
    if (proc.exitCode === null && proc.signalCode === null) {
      proc.kill('SIGTERM');
      const t = setTimeout(() => proc.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(t);
    }
    cleanup();
  };
  const base: Omit<Host, 'url' | 'origin' | 'port' | 'secret'> = {
    configHome,
    configDir: join(configHome, 'Orvane'),
    proc,
    output: () => out,
    exited,
    stop,
  };
  if (opts.waitForAddress === false || opts.browser !== undefined) {
    return { ...base, url: '', origin: '', port: 0, secret: '' };
  }
  const m = await address;
  if (!m) {
    await stop();
    throw new Error(`host exited before printing its address:\n${out}`);
  }
  const url = m[1]!;
  const port = Number(m[2]);
  return { ...base, url, origin: `http://127.0.0.1:${port}`, port, secret: m[3]! };
}

/** The Chromium to drive: ORVANE_TEST_CHROMIUM, /usr/bin/chromium, or one on PATH. */
export function chromiumPath(): string {
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  const candidates = [process.env.ORVANE_TEST_CHROMIUM, '/usr/bin/chromium'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) if (dir) for (const n of names) candidates.push(join(dir, n));
  for (const c of candidates) {
    if (!c) continue;
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      /* next */
    }
  }
  throw new Error('no Chromium found for the tests (set ORVANE_TEST_CHROMIUM)');
}

/** The tests' Chromium, with the program's own quiet flags (Playwright drops the sandbox itself); `extra` adds to them. */
export async function launchBrowser(extra: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', ...PRIVATE_BROWSER_FLAGS, ...extra],
  });
}

export interface Editor {
  host: Host;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Messages the page logged to its console (errors included), for diagnosis. */
  consoleLines: string[];
  close(): Promise<void>;
}

export interface EditorOptions extends HostOptions {
  viewport?: { width: number; height: number };
  /** Wait for this selector after loading (default: none, only the load event). */
  waitFor?: string;
}

/** Starts a host, a browser and a page signed in through the host's one-time address. */
export async function openEditor(opts: EditorOptions = {}): Promise<Editor> {
  const host = await startHost(opts);
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: opts.viewport ?? { width: 1600, height: 1000 } });
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
    await page.goto(host.url);
    if (opts.waitFor) await page.waitForSelector(opts.waitFor);
    const b = browser;
    return {
      host,
      browser: b,
      context,
      page,
      consoleLines,
      close: async () => {
        await b.close().catch(() => {});
        await host.stop();
      },
    };
  } catch (e) {
    await browser?.close().catch(() => {});
    await host.stop();
    throw e;
  }
}

/**
 * Polls `f` until it answers something truthy and resolves with that; for
 * conditions outside any page (files, processes, the X server).
 */
export async function waitUntil<T>(
  what: string,
  f: () => T | null | undefined | false | Promise<T | null | undefined | false>,
  ms = 30_000,
  pollMs = 50,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await f();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, pollMs));
  }
}

/** Removes every temp folder made by tempDir (call in afterAll). */
export function removeTempDirs(): void {
  for (const d of tempDirs) removeWhenLeft(d);
  tempDirs.clear();
}

/**
 * Removes a folder a browser may still be writing into: one told to quit (the host only
 * signals the window's browser as it ends) writes its profile for a while, on a loaded
 * machine for seconds, so a folder that refills under the removal is tried again until it
 * stays empty.
 */
function removeWhenLeft(dir: string, withinMs = 20_000): void {
  const deadline = Date.now() + withinMs;
  for (;;) {
    try {
      rmSync(dir, { recursive: true, force: true, maxRetries: 10 });
      return;
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if ((code !== 'ENOTEMPTY' && code !== 'EBUSY') || Date.now() > deadline) throw e;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 200);
    }
  }
}
