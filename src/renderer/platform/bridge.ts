// The page's side of the bridge: one typed call per operation of the table,
// the file dialogs (drawn in the window, backed by the host's folder listing),
// and the two host messages (menu commands, paths to open).
//
//   import { bridge } from './platform/bridge.js';
//   const r = await bridge.readFile(path);          // { ok: true, data } | { ok: false, error }
//   const p = await bridge.openProjectDialog();     // a path, or null when cancelled
//   bridge.onMenu((command) => ...);                 // "new", "open", "import", "save", "saveAs"
//   bridge.onOpenPath((path) => ...);

import {
  OPERATIONS,
  RAW_ARGS_HEADER,
  type AnswerOf,
  type ArgsOf,
  type HostMessage,
  type OpName,
  type Result,
  type SaveDialogOptions,
} from '../../shared/bridge/operations.js';
import { showFileDialog, type FileDialogRequest } from './file-dialog.js';

type Call<K extends OpName> = (...args: ArgsOf<K>) => Promise<AnswerOf<K>>;
type HostCalls = { [K in Exclude<OpName, 'writeBuffer'>]: Call<K> };

export type Bytes = Uint8Array | ArrayBuffer | Blob;

export interface Bridge extends HostCalls {
  /** The bytes as base64 text, or the bytes themselves (they travel raw either way). */
  writeBuffer(path: string, data: string | Bytes): Promise<Result>;
  openCreditsDialog(): Promise<string | null>;
  openProjectDialog(): Promise<string | null>;
  openImage(): Promise<string | null>;
  saveDialog(options?: SaveDialogOptions): Promise<string | null>;
  onMenu(listener: (command: string) => void): void;
  onOpenPath(listener: (path: string) => void): void;
}

function failure(e: unknown): { ok: false; error: string } {
  return { ok: false, error: `The host did not answer: ${e instanceof Error ? e.message : String(e)}` };
}

async function answer(res: Response): Promise<unknown> {
  const type = res.headers.get('content-type') ?? '';
  if (!type.includes('application/json')) return { ok: false, error: `${res.status} ${res.statusText || 'refused'}` };
  return res.json();
}

async function call(name: OpName, args: unknown[]): Promise<unknown> {
  try {
    const res = await fetch(`/bridge/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ args }),
      credentials: 'same-origin',
    });
    return await answer(res);
  } catch (e) {
    return failure(e);
  }
}

async function callRaw(name: OpName, lead: unknown[], body: Bytes): Promise<unknown> {
  try {
    const res = await fetch(`/bridge/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream', [RAW_ARGS_HEADER]: encodeURIComponent(JSON.stringify(lead)) },
      body: body as BodyInit,
      credentials: 'same-origin',
    });
    return await answer(res);
  } catch (e) {
    return failure(e);
  }
}

export function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

// ---- host messages ---------------------------------------------------------

const menuListeners: ((command: string) => void)[] = [];
const openListeners: ((path: string) => void)[] = [];
// Messages that arrive before their listener is registered wait for it.
const heldMenu: string[] = [];
const heldOpen: string[] = [];
let source: EventSource | null = null;

function connect(): void {
  if (source) return;
  source = new EventSource('/events');
  source.onmessage = (ev) => {
    let msg: HostMessage;
    try {
      msg = JSON.parse(ev.data as string) as HostMessage;
    } catch {
      return;
    }
    if (msg.type === 'menu') dispatchMenu(msg.command);
    else if (msg.type === 'openPath') deliverOpen(msg.path);
    else if (msg.type === 'focus') window.focus();
  };
}

function dispatchMenu(command: string): void {
  if (menuListeners.length === 0) heldMenu.push(command);
  else for (const l of menuListeners) l(command);
}

function deliverOpen(path: string): void {
  if (!path) return;
  if (openListeners.length === 0) heldOpen.push(path);
  else for (const l of openListeners) l(path);
}

// ---- dialogs ---------------------------------------------------------------

const listDir = (path: string) => call('listDir', [path]) as Promise<AnswerOf<'listDir'>>;

function dialog(req: FileDialogRequest): Promise<string | null> {
  return showFileDialog(req, listDir);
}

const IMAGE_EXTS = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg', 'tif', 'tiff', 'ai', 'eps'];

// ---- the client ------------------------------------------------------------

const hostCalls = Object.fromEntries(
  (Object.keys(OPERATIONS) as OpName[]).map((name) => [name, (...args: unknown[]) => call(name, args)]),
) as unknown as HostCalls;

export const bridge: Bridge = {
  ...hostCalls,
  writeBuffer: async (path, data) => {
    let body: Bytes;
    try {
      body = typeof data === 'string' ? base64ToBytes(data) : data;
    } catch (e) {
      return { ok: false, error: `writeBuffer: the data is not base64 text (${e instanceof Error ? e.message : String(e)})` };
    }
    return callRaw('writeBuffer', [path], body) as Promise<Result>;
  },
  openCreditsDialog: () =>
    dialog({
      mode: 'open',
      title: 'Open credits file',
      filters: [
        { name: 'Credits', extensions: ['csv', 'xlsx', 'ovproj'] },
        { name: 'All Files', extensions: ['*'] },
      ],
    }),
  openProjectDialog: () =>
    dialog({ mode: 'open', title: 'Open Orvane project', filters: [{ name: 'Orvane Project', extensions: ['ovproj'] }] }),
  openImage: () =>
    dialog({ mode: 'open', title: 'Choose a logo / image', filters: [{ name: 'Images', extensions: IMAGE_EXTS }] }),
  saveDialog: (options = {}) =>
    dialog({
      mode: 'save',
      title: options.title || 'Save',
      defaultPath: options.defaultPath || `Untitled.${options.ext || 'ovproj'}`,
      filters: options.filters?.length ? options.filters : [{ name: 'Orvane Project', extensions: ['ovproj'] }],
    }),
  onMenu: (listener) => {
    menuListeners.push(listener);
    for (const c of heldMenu.splice(0)) listener(c);
    connect();
  },
  onOpenPath: (listener) => {
    openListeners.push(listener);
    for (const p of heldOpen.splice(0)) listener(p);
    connect();
  },
};
