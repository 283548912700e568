// The bridge: the one table of operations the editor page may ask of the host.
// Each entry fixes the argument checkers and, as a phantom type, the answer.
// The host registers one handler per entry; the page's client is generated from
// the same keys, so neither side can use an operation the other does not know.
//
// To add an operation: add an entry here (answer type + checkers), then a
// handler in src/host/handlers.ts (the compiler insists on it).

import { CheckError, arrayOf, bytes, nullable, num, oneOf, optional, record, str, text, type Check } from './check.js';
import type { CrawlModel } from '../motion/index.js';
import { workbookExport } from './workbook-export.js';

/** A result record: the operation's fields, or the platform's error text. */
export type Result<T extends object = {}> = ({ ok: true } & T) | { ok: false; error?: string };

export interface ImageInfo {
  dataUrl: string;
  w: number;
  h: number;
  previewable: boolean;
}

export interface FontFace {
  postscriptName: string;
  fullName: string;
  family: string;
  style: string;
  /** A route of the host that serves this face's file to the page. */
  url: string;
  /** The face's place in a collection file (absent: the first). */
  index?: number;
}

export interface DirEntry {
  name: string;
  dir: boolean;
}

export interface DirListing {
  /** The folder listed, absolute. */
  path: string;
  /** Its parent, or null at a root. */
  parent: string | null;
  home: string;
  sep: '/' | '\\';
  /** Folders first, then files, each by name. */
  entries: DirEntry[];
}

export interface FileFilter {
  name: string;
  /** Extensions without the dot; "*" for any. */
  extensions: string[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  ext?: string;
  filters?: FileFilter[];
}

/** A saved version's file, by name, and its text. */
export interface VersionText {
  file: string;
  text: string;
}

/** One entry of the application menu the host defines and the page draws. */
export type MenuItem =
  | { kind: 'command'; label: string; command: string; accel?: string }
  | { kind: 'role'; label: string; role: MenuRole; accel?: string }
  | { kind: 'help'; label: string; action: HelpAction }
  | { kind: 'window'; label: string; action: WindowAction; accel?: string }
  | { kind: 'separator' };

export type MenuRole =
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'reload'
  | 'zoomIn'
  | 'zoomOut'
  | 'resetZoom'
  | 'fullscreen'
  | 'minimize'
  | 'close'
  | 'quit';

export type HelpAction = 'manual' | 'guide' | 'web';

/** What the Window menu asks of the host's own window: only a host that opened one offers these. */
export type WindowAction = 'minimize' | 'zoom' | 'front';

export interface Menu {
  label: string;
  items: MenuItem[];
}

export interface Meta {
  version: string;
  platform: string;
}

/** Messages from the host to the page, on the event channel. */
export type HostMessage = { type: 'menu'; command: string } | { type: 'openPath'; path: string } | { type: 'focus' };

/** A sheet of a workbook as the host read it: its name and the texts its cells show, row 1 first. */
export interface SheetTexts {
  name: string;
  rows: string[][];
  /** Cells with a formula whose value was never stored (row from 1, column from 0). */
  formulas?: Array<{ row: number; col: number; formula: string }>;
  /** Hidden rows, by number. */
  hidden?: number[];
  /** Merged ranges ("A2:A5"). */
  merges?: string[];
}

export type { WorkbookExport, WorkbookCell } from './workbook-export.js';

/**
 * What the movie writer is started with: `format` one of the render forms (an unknown name
 * is the proof); `fps` a number or an exact rational text ("24000/1001"); `frames`, how
 * many the render pushes (a movie with fewer is never put in place); `timecode`, where the
 * movie's timecode track starts; `startFrame`, an image sequence's first file number;
 * `hdr` and `white`, a Rec.2100 picture with the titles' white at that many cd/m².
 */
export interface RenderStart {
  fps?: number | string;
  format: string;
  path: string;
  frames?: number;
  timecode?: string;
  startFrame?: number;
  hdr?: 'pq' | 'hlg';
  white?: number;
  /** The frames pushed are raw 8-bit RGBA of this size (4 bytes a pixel, straight alpha), not PNG images. */
  raw?: { width: number; height: number };
  /** The host composes the crawl's frames itself from the tiles' rows (renderTiles, then renderFrames); the frames are `raw`'s size. */
  compose?: ComposeSetup;
}

/** What the host's frame composers need of a crawl: where the strip stands, its tiles, the frame's background. */
export interface ComposeSetup {
  /** The frame's height in project pixels. */
  H: number;
  /** Output rows per project row. */
  sy: number;
  model: CrawlModel;
  mbSamples: number;
  shutterAngle?: number;
  fracPerFrame: number;
  tileH: number;
  count: number;
  /** The background as a premultiplied RGBA word; 0 for a clear frame. */
  background: number;
}

/**
 * What the editor keeps of a project whose edits are not yet in its file, so that a crash
 * loses at most the last moment: the project-file text, the file it belongs to, its name and
 * when it was taken (ms since the epoch).
 */
export interface RecoveryCopy {
  text: string;
  path: string;
  name: string;
  time: number;
}

export interface OpSpec<A extends unknown[], R> {
  args: { [I in keyof A]: Check<A[I]> };
  /** The last argument is bytes and travels as the raw request body. */
  raw: boolean;
  /** The largest request body the host reads for this operation, in bytes. */
  maxBody: number;
  /** Phantom: the answer's type. */
  answer?: R;
}

const KiB = 1024;
const MiB = 1024 * KiB;

/** Paths, names and small records. */
const SMALL = 64 * KiB;

function op<R>(maxBody = SMALL) {
  return <A extends unknown[]>(...args: { [I in keyof A]: Check<A[I]> }): OpSpec<A, R> => ({ args, raw: false, maxBody });
}
function rawOp<R>(maxBody: number) {
  return <A extends unknown[]>(...args: { [I in keyof A]: Check<A[I]> }): OpSpec<A, R> => ({ args, raw: true, maxBody });
}

/** A frame rate as a number, or as the text of a number or an exact fraction ("24000/1001"). */
const rate: Check<number | string> = (v, name) => {
  if (typeof v === 'number') return num(v, name);
  if (typeof v === 'string' && /^\d{1,7}(?:\/\d{1,7}|\.\d{1,6})?$/.test(v)) return v;
  throw new CheckError(`${name} must be a frame rate (a number, or a text such as 24000/1001)`);
};
const renderStart = record<RenderStart>({
  fps: optional(rate),
  format: str,
  path: text,
  frames: optional(num),
  timecode: optional(str),
  startFrame: optional(num),
  hdr: optional(oneOf('pq', 'hlg')),
  white: optional(num),
  raw: optional(record<{ width: number; height: number }>({ width: num, height: num })),
  compose: optional(
    record<ComposeSetup>({
      H: num,
      sy: num,
      model: record<CrawlModel>({
        settle: (v, name) => (typeof v === 'boolean' ? v : num(v, name) !== 0),
        se7en: optional((v) => v === true),
        stageH: num,
        H: num,
        speed: num,
        tTotal: num,
        yRest: optional(num),
        tScroll: optional(num),
        ease: optional(num),
        hold: optional(num),
        fade: optional(num),
      }),
      mbSamples: num,
      shutterAngle: optional(num),
      fracPerFrame: num,
      tileH: num,
      count: num,
      background: num,
    }),
  ),
});
export const recoveryCopy = record<RecoveryCopy>({ text: str, path: text, name: str, time: num });

export const OPERATIONS = {
  readFile: op<Result<{ data: string }>>()(text),
  readBuffer: op<Result<{ data: string }>>()(text),
  // A project's text, escaped once more inside the request's JSON.
  writeFile: op<Result>(256 * MiB)(text, str),
  // An image strip tile or a frame.
  writeBuffer: rawOp<Result>(512 * MiB)(text, bytes),
  /**
   * One export's text (an SVG): the path, the text, and the project it is made from, which
   * the host never lets it replace (nor a file of its Images folder, nor anything a link leads to).
   */
  writeExport: op<Result>(256 * MiB)(text, str, optional(str)),
  cleanStripTiles: op<Result<{ removed: number }>>()(text),
  // An export folder replaced as a whole: begin answers a new, hidden folder beside the
  // target to write the set into; commit puts it in the target's place (the user's own
  // files kept), discard removes it and leaves the old set as it was.
  exportFolderBegin: op<Result<{ folder: string }>>()(text),
  exportFolderCommit: op<Result>()(text),
  exportFolderDiscard: op<Result>()(text),
  // A long crawl's Layout rows.
  // A long crawl's Layout rows; then the project they are made from, as for writeExport.
  exportExcel: op<Result>(256 * MiB)(workbookExport, optional(str)),
  /** A credits workbook's sheets; the host refuses what is not a workbook it can read. */
  readWorkbook: op<Result<{ sheets: SheetTexts[] }>>()(text),
  /**
   * A credits text file's bytes as base64, decoded by the page with the reader the command line
   * uses; the host refuses workbooks, PDFs and other binary files with their reason.
   */
  readCreditsBytes: op<Result<{ data: string }>>()(text),
  importImage: op<Result<{ filename: string } & ImageInfo>>()(text, optional(str)),
  imageDataUrl: op<Result<ImageInfo>>()(optional(str), optional(str)),
  /** A PNG the editor made from a logo (project folder, plain file name, the PNG), written into the Images folder. */
  writeLogo: rawOp<Result<{ filename: string; w: number; h: number }>>(64 * MiB)(text, text, bytes),
  meta: op<Meta>()(),

  // The video render, always in this order: start, a push per frame, then finish or cancel.
  renderStart: op<Result>()(renderStart),
  // One PNG frame; an 8K frame with alpha stays well inside this.
  renderPush: rawOp<Result>(256 * MiB)(bytes),
  /** Tiles' rows for the host's composers (see tile-rows-pack.ts), after a start that asked for them. */
  renderTiles: rawOp<Result>(256 * MiB)(bytes),
  /** The frames at these timeline positions, composed by the host and written, in order. */
  renderFrames: op<Result>()(arrayOf(num)),
  renderFinish: op<Result>()(),
  renderCancel: op<Result>()(),

  // Platform services the editor takes from the host.
  /** `notice`: the host had to keep an unreadable settings file aside (said once). */
  settingsLoad: op<Result<{ values: Record<string, string>; notice?: string }>>()(),
  // Presets hold whole blocks.
  settingsSet: op<Result>(16 * MiB)(text, nullable(str)),
  listFonts: op<Result<{ fonts: FontFace[] }>>()(),
  /** For each character (up to 256 distinct), the family of an installed face that draws it, or null when none can. */
  familiesDrawing: op<Result<{ families: Record<string, string | null> }>>()(str),
  listDir: op<Result<DirListing>>()(str),
  menu: op<Result<{ menus: Menu[] }>>()(),
  /** `url`: the desktop could not open the manual; the host serves it there, for a tab of the page's own browser. */
  helpAction: op<Result<{ url?: string }>>()(oneOf<HelpAction>('manual', 'guide', 'web')),
  windowAction: op<Result>()(oneOf<WindowAction>('minimize', 'zoom', 'front')),
  /** File ▸ Quit: the host ends (and its window with it), also when it only serves a browser's tab. */
  quit: op<Result>()(),

  // The recovery copy of unsaved edits, kept in the settings folder; as large as a project's text.
  // A write or removal older (by `time`, ms) than one the host already took is ignored, so they need not wait for each other.
  readRecoveryCopy: op<Result<{ copy: RecoveryCopy | null }>>()(),
  writeRecoveryCopy: op<Result>(256 * MiB)(recoveryCopy),
  removeRecoveryCopy: op<Result>()(num),

  // The approval PDF: the output path, the document with its proofs as data URLs, the project as for writeExport.
  exportPDF: op<Result>(256 * MiB)(text, str, optional(str)),
  /** An SVG drawing with its text as outlines (printed, then read back from the PDF). */
  outlineSvg: op<Result<{ svg: string }>>(256 * MiB)(str),

  // The project's saved versions, in its Versions folder: the project's path, a version's file name, its text.
  versionSave: op<Result>(256 * MiB)(text, text, str),
  versionRewrite: op<Result>(256 * MiB)(text, text, str),
  versionList: op<Result<{ versions: VersionText[] }>>()(text),
} satisfies Record<string, OpSpec<any, any>>;

export type Operations = typeof OPERATIONS;
export type OpName = keyof Operations;
export type ArgsOf<K extends OpName> = Operations[K] extends OpSpec<infer A, any> ? A : never;
export type AnswerOf<K extends OpName> = Operations[K] extends OpSpec<any, infer R> ? R : never;

export function isOpName(name: string): name is OpName {
  return Object.prototype.hasOwnProperty.call(OPERATIONS, name);
}

/** Checks a request's arguments against the table; never throws. */
export function checkArgs<K extends OpName>(
  name: K,
  args: unknown,
): { ok: true; args: ArgsOf<K> } | { ok: false; error: string } {
  const spec = OPERATIONS[name] as OpSpec<unknown[], unknown>;
  if (!Array.isArray(args)) return { ok: false, error: 'arguments must be a list' };
  if (args.length > spec.args.length) {
    return { ok: false, error: `${name} takes ${spec.args.length} argument(s), got ${args.length}` };
  }
  try {
    const out = spec.args.map((check, i) => check(args[i], `argument ${i + 1}`));
    return { ok: true, args: out as ArgsOf<K> };
  } catch (e) {
    if (e instanceof CheckError) return { ok: false, error: `${name}: ${e.message}` };
    return { ok: false, error: `${name}: invalid arguments` };
  }
}

/** Where the host serves the manual, to a page of its own origin. */
export const MANUAL_PATH = '/help/manual.html';

/** The header that carries a raw operation's other arguments (URI-encoded JSON). */
export const RAW_ARGS_HEADER = 'x-orvane-args';
