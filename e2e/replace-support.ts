// Shared steps of the tests of exports that replace what they write (a strip, the card
// images, a movie) and are killed, stopped or fail midway: a project whose versions
// write sets that differ in every file, what a folder holds, the real host with a page
// in one shared browser (started again after each kill), the command line, and kill -9
// of a process with everything it started.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { CliAnswer, CliJob } from '../src/shared/cli/jobs.js';
import { blankProject, newTitle } from '../src/shared/engine/project.js';
import { projectToJSON } from '../src/shared/engine/project-file.js';
import type { Block } from '../src/shared/engine/types.js';
import { testCard } from './card-fixtures.js';
import { ORVANE } from './cli-support.js';
import { chromiumPath, launchBrowser, startHost, tempDir, waitUntil, type Host, type HostOptions } from './harness.js';

export const CRAWL = 'End Crawl';
export const CARDS = 'Opening';
export const STRIP = `Film - ${CRAWL}_strip`;
export const CARDS_FOLDER = `Film - ${CARDS}_cards`;

export interface Version {
  /** The crawl's lines, with gaps between them (3900 px by default: a strip tile each), and the cards' names. */
  lines: string[];
  gap?: number;
  cards: string[];
  /** The crawl's last line and the last card set in a large, dense style (a big file). */
  denseLast?: boolean;
  /** The crawl's speed in px/s (100 by default). */
  speed?: number;
  /** The canvas (160 × 90 by default). */
  size?: [number, number];
}

const DENSE = { name: 'Dense', font: 'Helvetica-Bold', size: 40, justify: 'center', transform: 'normal', color: '#FFFFFF', spaceAfter: 0, lineGap: -10 };
const denseText = Array.from({ length: 60 }, (_, i) => `WMW ${i} ÅÉÇ @#%&`).join('//');

/** Writes "Film.ovproj" into `dir` as `v` has it; answers its path. */
export function writeProject(dir: string, v: Version): string {
  const project = blankProject();
  project.name = 'Film';
  const [w, h] = v.size ?? [160, 90];
  Object.assign(project.canvas, { w, h, bg: '#203040' });
  const crawl = project.titles[0]!;
  crawl.name = CRAWL;
  crawl.styles.push(DENSE as never);
  crawl.blocks = v.lines.flatMap((text, i) => [
    v.denseLast && i === v.lines.length - 1
      ? { _id: `bLine${i}`, type: 'single', text: denseText, style: 'Dense', space: 0, lineGap: null }
      : { _id: `bLine${i}`, type: 'single', text, style: 'Credit', space: 0, lineGap: null },
    ...(i < v.lines.length - 1 ? [{ _id: `bGap${i}`, type: 'gap', px: v.gap ?? 3900 }] : []),
  ]) as unknown as Block[];
  Object.assign(crawl.options, { fps: 24, motionBlur: false, se7en: false, speed: v.speed ?? 100 });
  const cards = newTitle('cards', CARDS);
  cards.styles.push(DENSE as never);
  cards.blocks = v.cards.map((name, i) =>
    v.denseLast && i === v.cards.length - 1
      ? testCard(i, name, { children: [{ _id: `bDense${i}`, type: 'single', text: denseText, style: 'Dense', space: 0, lineGap: null }] })
      : testCard(i, name),
  ) as unknown as Block[];
  Object.assign(cards.options, { fps: 24, transType: 'cut' });
  project.titles.push(cards);
  project.activeTitleId = crawl.id;
  const path = join(dir, 'Film.ovproj');
  writeFileSync(path, projectToJSON(project));
  return path;
}

/** A folder's files by name, each as its SHA-256; null when there is no such folder. */
export type FileSet = Map<string, string>;

export function fileSet(folder: string): FileSet | null {
  if (!existsSync(folder)) return null;
  const set: FileSet = new Map();
  for (const name of readdirSync(folder).sort()) {
    const path = join(folder, name);
    if (lstatSync(path).isFile()) set.set(name, createHash('sha256').update(readFileSync(path)).digest('hex'));
  }
  return set;
}

export const sameSet = (a: FileSet | null, b: FileSet | null) =>
  !!a && !!b && a.size === b.size && [...a].every(([name, hash]) => b.get(name) === hash);

/** The hidden entries beside the exports in `dir` (what an export or a writer left there). */
export const hiddenEntries = (dir: string) => readdirSync(dir).filter((n) => n.startsWith('.'));

/** The writer's pid a hidden name carries (a host's temporary folder or the movie writer's file). */
export function pidOf(hidden: string): number | null {
  const m = /-(\d+)-[0-9a-f]{8}\.(tmp|old)$/.exec(hidden) ?? /\.ov-encode-(\d+)\.part$/.exec(hidden);
  return m ? Number(m[1]) : null;
}

/** Whether the process runs the movie writer. */
export function isWriter(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('ov-encode');
  } catch {
    return false;
  }
}

/** Every process `pid` has started, and theirs, from /proc. */
export function descendants(pid: number): number[] {
  const parent = new Map<number, number>();
  for (const e of readdirSync('/proc')) {
    if (!/^\d+$/.test(e)) continue;
    try {
      const stat = readFileSync(`/proc/${e}/stat`, 'utf8');
      parent.set(Number(e), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // it ended meanwhile
    }
  }
  const out: number[] = [];
  const walk = (p: number) => {
    for (const [child, of] of parent) if (of === p) (out.push(child), walk(child));
  };
  walk(pid);
  return out;
}

/** Whether a process runs (a zombie has ended). */
export function running(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/** kill -9 of the processes, at once, and of their process groups; resolves once they have all ended. */
export async function killAll(pids: number[]): Promise<void> {
  for (const p of pids) {
    for (const target of [p, -p]) {
      try {
        process.kill(target, 'SIGKILL');
      } catch {
        // gone already, or not a group of its own
      }
    }
  }
  await waitUntil('the killed processes to end', () => pids.every((p) => !running(p)), 30_000, 5);
}

/**
 * The real host (dist/main.js) with one page signed in, in a browser shared by all the
 * lanes of a test; `job` runs a command-line job in that page, as `orvane` runs it.
 */
export class Lane {
  host: Host | null = null;
  page: Page | null = null;
  /** The running job's last progress report (frames pushed, tiles painted, …). */
  progress = { done: 0, total: 0 };
  constructor(
    private readonly context: BrowserContext,
    private readonly opts: HostOptions = {},
  ) {}

  static async browser(): Promise<{ browser: Browser; context: BrowserContext }> {
    const browser = await launchBrowser();
    return { browser, context: await browser.newContext() };
  }

  /** A host and its page, started if the last ones were killed. */
  async ready(): Promise<Page> {
    if (this.host && this.page && this.host.proc.exitCode === null && this.host.proc.signalCode === null) return this.page;
    await this.page?.close().catch(() => {});
    this.host = await startHost(this.opts);
    this.page = await this.context.newPage();
    // the binding the command line's host gives the page for its progress
    await this.page.exposeFunction('__ovCliProgress', (payload: string) => (this.progress = JSON.parse(payload)));
    // As on the command line, the page never writes the project (its autosave would put
    // back the version it opened over the one the test writes next).
    await this.page.route('**/bridge/writeFile', (route) => {
      const path = String(JSON.parse(route.request().postData() ?? '{}').args?.[0] ?? '');
      if (!path.endsWith('.ovproj')) return route.continue();
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: false, error: 'the tests do not write projects' }) });
    });
    await this.page.goto(this.host.url);
    await this.page.waitForFunction(() => window.__ovCli?.ready(), null, { timeout: 60_000 });
    return this.page;
  }

  /** Starts a job once the page is ready; `answer` is its answer, or the failure of a page whose host was killed. */
  async job(job: CliJob): Promise<{ answer: Promise<CliAnswer> }> {
    const page = await this.ready();
    this.progress = { done: 0, total: 0 };
    const answer = page
      .evaluate((j) => window.__ovCli.run(j) as Promise<CliAnswer>, job)
      .catch((e: unknown): CliAnswer => ({ ok: false, error: String(e) }));
    return { answer };
  }

  /**
   * kill -9 of the host and of everything it started, or of the host `alone`; answers the
   * host's pid and the processes it had started that were left running.
   */
  async kill(opts: { alone?: boolean } = {}): Promise<{ pid: number; left: number[] }> {
    const host = this.host!;
    const pid = host.proc.pid!;
    const started = descendants(pid);
    await killAll(opts.alone ? [pid] : [pid, ...started]);
    await host.exited;
    await this.page?.close().catch(() => {});
    this.page = null;
    await host.stop();
    return { pid, left: opts.alone ? started : [] };
  }

  async close(): Promise<void> {
    await this.page?.close().catch(() => {});
    await this.host?.stop();
  }
}

/** `orvane ARGS…` started as a user starts it, its browser's profile in a temporary folder of the test's. */
export function startCli(args: string[]): { child: ChildProcess; ended: Promise<number | null> } {
  const child = spawn(process.execPath, [ORVANE, ...args], {
    env: { ...process.env, ORVANE_BROWSER: chromiumPath(), TMPDIR: tempDir('ov-cli-killed-') },
    stdio: ['ignore', 'ignore', 'ignore'],
  });
  return { child, ended: new Promise((resolve) => child.on('exit', (code) => resolve(code))) };
}
