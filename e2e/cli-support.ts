// Shared steps of the command line's end-to-end tests: a project file with a crawl and a
// card sequence, the command run as a user runs it (or in this process, on a browser its
// commands share), the same project opened in the editor, and movies read back frame by
// frame.
import { execFile, execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { main } from '../src/cli/orvane.js';
import { startHeadless, type HeadlessEditor } from '../src/host/headless.js';
import { blankProject, newTitle } from '../src/shared/engine/project.js';
import { projectToJSON } from '../src/shared/engine/project-file.js';
import type { Block } from '../src/shared/engine/types.js';
import { testCard } from './card-fixtures.js';
import { chromiumPath, openEditor, ROOT, type Editor } from './harness.js';
import { BG, credits } from './render-support.js';

export const ORVANE = join(ROOT, 'bin', 'orvane.js');
export const CRAWL = 'End Crawl';
export const CARDS = 'Opening';
/** The fixture's canvas: small, so that movies are quick to make and to read back. */
export const W = 640;
export const H = 360;

export interface CliRun {
  code: number | null;
  stdout: string;
  stderr: string;
  /** Standard error's lines, without the empty last one. */
  lines: string[];
}

const cliRun = (code: number | null, stdout: string, stderr: string): CliRun => ({
  code,
  stdout,
  stderr,
  lines: stderr.split('\n').filter((l, i, all) => l !== '' || i < all.length - 1),
});

/** Runs `orvane …` and answers what it printed and how it ended. */
export function runCli(args: string[], opts: { cwd?: string; env?: Record<string, string> } = {}): Promise<CliRun> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [ORVANE, ...args],
      { cwd: opts.cwd ?? ROOT, env: { ...process.env, ORVANE_BROWSER: chromiumPath(), ...opts.env }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => resolve(cliRun(error ? (typeof error.code === 'number' ? error.code : null) : 0, stdout, stderr)),
    );
  });
}

export interface CliSession {
  /** Runs `orvane …` in this process and answers what it printed and how it ended. */
  run(args: string[], opts?: { cwd?: string }): Promise<CliRun>;
  /** Ends the shared browser, if one was started. */
  close(): Promise<void>;
}

/**
 * The command as the binary runs it after its start (the same argument checks, job,
 * messages and exit code: `main` itself), run in this process on one headless browser
 * that its commands share, started by the first that needs it. Each command gets the
 * editor page freshly loaded, and runs alone. For the commands' outcomes: start-up, the
 * browser's end, signals, the environment and `orvane sheet` need `runCli`.
 */
export function cliSession(): CliSession {
  let editor: Promise<HeadlessEditor> | null = null;
  let progress: ((message: unknown) => void) | null = null;
  let turn: Promise<unknown> = Promise.resolve();
  const startEditor = async (onProgress: (message: unknown) => void): Promise<HeadlessEditor> => {
    const shared = await (editor ??= startHeadless({ browser: chromiumPath(), onProgress: (m) => progress?.(m) }));
    await shared.reload();
    progress = onProgress;
    // The command's own close ends its turn, not the browser.
    return { run: shared.run, reload: shared.reload, close: async () => void (progress = null) };
  };
  const once = async (args: string[], cwd: string): Promise<CliRun> => {
    if (args[0] === 'sheet') throw new Error('orvane sheet is a program of its own: run it with runCli');
    let stdout = '';
    let stderr = '';
    const code = await main(args, {
      cwd,
      stdout: { write: (text: string) => (stdout += text) },
      stderr: { write: (text: string) => (stderr += text), isTTY: false },
      startEditor,
    });
    return cliRun(code, stdout, stderr);
  };
  return {
    run: (args, opts = {}) => {
      const result = turn.then(() => once(args, opts.cwd ?? ROOT));
      turn = result.catch(() => {});
      return result;
    },
    close: async () => {
      await turn;
      await (await editor?.catch(() => null))?.close();
      editor = null;
    },
  };
}

/** Writes "Film.ovproj" into `dir`: the crawl "End Crawl" (about two seconds) and the cards "Opening"; answers its path. */
export function writeFixture(dir: string, name = 'Film'): string {
  const project = blankProject();
  project.name = name;
  Object.assign(project.canvas, { w: W, h: H, bg: BG });
  const crawl = project.titles[0]!;
  crawl.name = CRAWL;
  crawl.blocks = credits(12) as unknown as Block[];
  Object.assign(crawl.options, { fps: 24, speed: 480, motionBlur: false, se7en: false });
  const cards = newTitle('cards', CARDS);
  cards.blocks = [testCard(0, 'Director'), testCard(1, 'Main Title'), testCard(2, 'Producer')] as unknown as Block[];
  Object.assign(cards.options, { fps: 24, transType: 'dissolve', transIn: 6, transOut: 6 });
  project.titles.push(cards);
  project.activeTitleId = crawl.id;
  const path = join(dir, `${name}.ovproj`);
  writeFileSync(path, projectToJSON(project));
  return path;
}

/** The editor with `project` opened from its file, its fonts in and its layout made. */
export async function openInEditor(project: string): Promise<Editor> {
  const ed = await openEditor({ viewport: { width: 1440, height: 900 }, args: [project] });
  await ed.page.waitForFunction(
    (path) => {
      const w = window;
      return w.__ovPreview?.savePath() === path && w.orvane.state.fonts.length > 0 && !!w.__ovPreview.crawlLayout();
    },
    project,
    { timeout: 30_000 },
  );
  await ed.page.evaluate(async () => {
    const w = window;
    await w.__ovPreview.ensureFaces(w.__ovPreview.styleFamilies(w.orvane.activeTitle().styles));
    await document.fonts.ready;
  });
  return ed;
}

/** Makes the named sequence the editor's active one, as a click in the Project tab does. */
export async function activate(ed: Editor, name: string): Promise<void> {
  await ed.page.evaluate(async (n) => {
    const w = window;
    const seq = w.orvane.state.project.titles.find((t) => t.name === n);
    if (!seq) throw new Error(`no sequence named ${n}`);
    w.orvane.state.project.activeTitleId = seq.id;
    w.orvane.renderAll();
    await w.__ovPreview.ensureFaces(w.__ovPreview.styleFamilies(seq.styles));
    await document.fonts.ready;
  }, name);
}

/** The MD5 of every decoded frame of a movie, in order, as ffmpeg decodes them. */
export function frameHashes(file: string): string[] {
  const out = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 'framemd5', '-'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return out
    .split('\n')
    .filter((l) => l && !l.startsWith('#'))
    .map((l) => l.split(',').at(-1)!.trim());
}

/** The presentation times of a movie's frames, in frames at 24 fps (not rounded), in the order they are shown. */
export function framePts(file: string): number[] {
  const out = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'frame=best_effort_timestamp_time', '-of', 'csv=p=0', file], { encoding: 'utf8' });
  const fps = 24;
  return out
    .split('\n')
    .filter(Boolean)
    .map((t) => Number(t.split(',')[0]) * fps);
}

/** Every decoded frame of a movie as RGB bytes. */
export function rgbFrames(file: string, w: number, h: number): Buffer[] {
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-pix_fmt', 'rgb24', '-f', 'rawvideo', '-'], { maxBuffer: 1024 * 1024 * 1024 });
  const size = w * h * 3;
  if (raw.length % size !== 0) throw new Error(`${file}: ${raw.length} bytes are not whole ${w}×${h} frames`);
  return Array.from({ length: raw.length / size }, (_, i) => raw.subarray(i * size, (i + 1) * size));
}

/** Joins movies losslessly with ffmpeg's concat demuxer, as the README shows. */
export function concat(dir: string, parts: string[], out: string): void {
  const list = join(dir, 'parts.txt');
  writeFileSync(list, parts.map((p) => `file '${p.replace(/'/g, "'\\''")}'\n`).join(''));
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'concat', '-safe', '0', '-i', list, '-c', 'copy', out]);
}
