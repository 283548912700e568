// The host's side of the bridge: one handler per operation of the table, and
// the dispatcher that checks a request and never lets a failure escape.

import {
  checkArgs,
  isOpName,
  type AnswerOf,
  type ArgsOf,
  type Menu,
  type OpName,
  MANUAL_PATH,
} from '../shared/bridge/operations.js';
import { basename } from 'node:path';
import { cleanStripTiles } from './clean-strip-tiles.js';
import { readCreditsBytes } from './credits-text.js';
import { ExportFolders } from './export-folder.js';
import { writeExport } from './export-write.js';
import {
  imageDataUrl,
  importImage,
  readFileBase64,
  readFileText,
  writeFileBytes,
  writeFileText,
  writeLogo,
} from './files.js';
import { familiesDrawing, type FontCatalog } from './fonts.js';
import { WEB_PAGE, type HelpDocs } from './help-docs.js';
import { listDir } from './list-dir.js';
import { printPdf } from './pdf-print.js';
import { outlineSvg } from './svg-outline.js';
import { READ_LIMITS, readRegular } from './read-regular.js';
import type { RecoveryStore } from './recovery-copy.js';
import { RenderWriter } from './render-writer.js';
import { ComposedRender } from './composed-render.js';
import type { SettingsStore } from './settings-store.js';
import { shellAction } from './shell-actions.js';
import type { WindowControl } from './window-control.js';
import { listVersions, rewriteVersion, saveVersion } from './versions.js';
import { readWorkbook } from './workbook-read.js';
import { writeWorkbook } from './workbook-write.js';

export interface HostContext {
  version: string;
  platform: NodeJS.Platform;
  settings: SettingsStore;
  fonts: FontCatalog;
  docs: HelpDocs;
  /** The menu as it stands: the Window items come and go with the host's window. */
  menu: () => Menu[];
  /** The host's own window, while it has one. */
  window?: () => WindowControl | null;
  /** Where the editor's unsaved edits are kept; a host without one keeps none (and says there is none). */
  recovery?: RecoveryStore;
  /** The movie writer's control; by default bin/ov-encode (ORVANE_ENCODER names a stand-in for tests). */
  renderWriter?: RenderWriter;
  /** Where the PDF printer keeps its document and browser; the system's temporary folder by default. */
  tempDir?: string;
  /** Ends the host, after the answer has gone; a host without it is not the page's to end. */
  quit?: () => void;
}

export type Handlers = { [K in OpName]: (...args: ArgsOf<K>) => Promise<AnswerOf<K>> | AnswerOf<K> };

export function makeHandlers(ctx: HostContext): Handlers {
  const writer = ctx.renderWriter ?? new RenderWriter({ program: process.env.ORVANE_ENCODER || undefined });
  // A render the page can no longer stop must not outlive the host.
  process.once('exit', () => writer.kill());
  const composed = new ComposedRender();
  const folders = new ExportFolders();
  // An export the page never finished leaves no hidden folder behind.
  process.once('exit', () => folders.discardAllSync());
  return {
    readFile: async (path) => ({ ok: true, data: await readFileText(path) }),
    readBuffer: async (path) => ({ ok: true, data: await readFileBase64(path) }),
    writeFile: async (path, text) => {
      await writeFileText(path, text);
      return { ok: true };
    },
    writeBuffer: async (path, data) => {
      await writeFileBytes(path, data);
      return { ok: true };
    },
    writeExport: async (path, text, project) => {
      await writeExport(path, text, project);
      return { ok: true };
    },
    cleanStripTiles: async (folder) => ({ ok: true, removed: await cleanStripTiles(folder) }),
    exportFolderBegin: async (target) => ({ ok: true, folder: await folders.begin(target) }),
    exportFolderCommit: async (folder) => {
      await folders.commit(folder);
      return { ok: true };
    },
    exportFolderDiscard: async (folder) => {
      await folders.discard(folder);
      return { ok: true };
    },
    exportExcel: (request, project) => writeWorkbook(request, project),
    // Read as any file the page names (regular files only, within the limits), then told apart by their bytes.
    // Every sheet: the credits sheet is found by what it holds.
    readWorkbook: async (path) => readWorkbook(await readRegular(path, READ_LIMITS.bytes), { name: basename(path) }),
    readCreditsBytes: async (path) => {
      const read = await readCreditsBytes(await readRegular(path, READ_LIMITS.text), { name: basename(path) });
      return read.ok ? { ok: true, data: Buffer.from(read.bytes.buffer, read.bytes.byteOffset, read.bytes.byteLength).toString('base64') } : read;
    },
    importImage: (source, folder) => importImage(source, folder),
    imageDataUrl: (folder, name) => imageDataUrl(folder, name),
    writeLogo: (folder, name, data) => writeLogo(folder, name, data),
    meta: () => ({ version: ctx.version, platform: ctx.platform }),

    renderStart: (req) => {
      composed.close();
      const started = writer.start(req);
      if (started.ok && req.compose && req.raw) composed.open(req.compose, req.raw.width, req.raw.height);
      return started;
    },
    renderPush: (frame) => writer.push(frame),
    renderTiles: async (bytes) => composed.tiles(bytes),
    renderFrames: (fracs) => composed.write(fracs, writer),
    renderFinish: () => {
      composed.close();
      return writer.finish();
    },
    renderCancel: () => {
      composed.close();
      return writer.cancel();
    },

    settingsLoad: async () => ({ ok: true, ...(await ctx.settings.load()) }),
    settingsSet: async (key, value) => {
      await ctx.settings.set(key, value);
      return { ok: true };
    },
    listFonts: async () => ({ ok: true, fonts: await ctx.fonts.list() }),
    familiesDrawing: async (chars) => ({ ok: true, families: await familiesDrawing(chars) }),
    listDir: async (path) => ({ ok: true, ...(await listDir(path)) }),
    menu: () => ({ ok: true, menus: ctx.menu() }),
    helpAction: async (which) => {
      if (which === 'web') await shellAction('openUrl', WEB_PAGE, ctx.platform);
      else {
        const doc = which === 'manual' ? ctx.docs.manual : ctx.docs.guide;
        if (!doc) return { ok: false, error: 'The document is not installed.' };
        if (which === 'manual') {
          try {
            await shellAction('open', doc, ctx.platform);
          } catch {
            // No desktop to open it with (a served editor, a bare machine): the page's own
            // browser shows it in a tab, from the host.
            return { ok: true, url: MANUAL_PATH };
          }
          return { ok: true };
        }
        await shellAction('reveal', doc, ctx.platform);
      }
      return { ok: true };
    },
    windowAction: async (action) => {
      const control = ctx.window?.();
      if (!control) return { ok: false, error: 'Orvane is not running in a window of its own.' };
      const done = await (action === 'minimize' ? control.minimize() : action === 'zoom' ? control.zoom() : control.raise());
      return done ? { ok: true } : { ok: false, error: 'the window did not answer' };
    },
    quit: () => {
      if (!ctx.quit) return { ok: false, error: 'This host is not the editor’s to end.' };
      setImmediate(ctx.quit);
      return { ok: true };
    },

    readRecoveryCopy: async () => ({ ok: true, copy: (await ctx.recovery?.read()) ?? null }),
    writeRecoveryCopy: async (copy) => {
      await ctx.recovery?.write(copy);
      return { ok: true };
    },
    removeRecoveryCopy: async (time) => {
      await ctx.recovery?.remove(time);
      return { ok: true };
    },

    exportPDF: (path, html, project) => printPdf(html, path, { project, ...(ctx.tempDir ? { tempDir: ctx.tempDir } : {}) }),
    outlineSvg: (svg) => outlineSvg(svg, ctx.tempDir ? { tempDir: ctx.tempDir } : {}),

    versionSave: async (project, file, text) => {
      await saveVersion(project, file, text);
      return { ok: true };
    },
    versionRewrite: async (project, file, text) => {
      await rewriteVersion(project, file, text);
      return { ok: true };
    },
    versionList: async (project) => ({ ok: true, versions: await listVersions(project) }),
  };
}

export type Dispatched = { status: number; answer: unknown };

/** Runs one request; every failure becomes a result record. */
export async function dispatch(handlers: Handlers, name: string, args: unknown): Promise<Dispatched> {
  if (!isOpName(name)) return { status: 404, answer: { ok: false, error: `Unknown operation: ${name}` } };
  const checked = checkArgs(name, args);
  if (!checked.ok) return { status: 400, answer: { ok: false, error: checked.error } };
  try {
    const handler = handlers[name] as (...a: unknown[]) => unknown;
    return { status: 200, answer: await handler(...(checked.args as unknown[])) };
  } catch (e) {
    return { status: 200, answer: { ok: false, error: errorText(e) } };
  }
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
