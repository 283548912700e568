// The page's side of the bridge: one typed call per operation of the table,
// the file dialogs (drawn in the window, backed by the host's folder listing),
// and the two host messages (menu commands, paths to open). A host that can no
// longer be reached is told to host-link.ts. Every request
// carries the launch's session token (see shared/bridge/session.ts for how the
// page gets it); nothing the browser would send to another port is used.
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
import {
  SECRET_HEADER,
  SECRET_PARAM,
  SECRET_USED,
  SESSION_GLOBAL,
  SESSION_HEADER,
  SESSION_STORAGE_KEY,
  SIGN_IN_PATH,
  type SignInAnswer,
} from '../../shared/bridge/session.js';
import { showFileDialog, type FileDialogRequest } from './file-dialog.js';
import { markHostStopped } from './host-link.js';

type Call<K extends OpName> = (...args: ArgsOf<K>) => Promise<AnswerOf<K>>;
type HostCalls = { [K in Exclude<OpName, 'writeBuffer' | 'renderPush' | 'renderTiles' | 'writeLogo'>]: Call<K> };

export type Bytes = Uint8Array | ArrayBuffer | Blob;

export interface Bridge extends HostCalls {
  /** The bytes as base64 text, or the bytes themselves (they travel raw either way). */
  writeBuffer(path: string, data: string | Bytes): Promise<Result>;
  /** One PNG frame of the running render; answers once the movie writer has taken it. */
  renderPush(frame: Bytes): Promise<Result>;
  renderTiles(rows: Bytes): Promise<Result>;
  /** A PNG made from a logo, written as `name` into the project's Images folder. */
  writeLogo(projectFolder: string, name: string, png: Bytes): Promise<AnswerOf<'writeLogo'>>;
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

const NOT_SIGNED_IN = 'This page is not signed in to Orvane: open it from the window Orvane starts, or from the address it prints (which signs in one page).';

// ---- signing in ------------------------------------------------------------

function storage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** Why this page has no session: the printed address was used already, or it came with none. */
export type SignInProblem = 'used' | 'none';

let refusedAsUsed = false;

/** The token from the host's window, from this tab's earlier sign-in, or traded for the printed address's secret. */
async function signIn(): Promise<string | null> {
  const w = window as unknown as Record<string, unknown>;
  const given = w[SESSION_GLOBAL];
  if (typeof given === 'string' && given) {
    delete w[SESSION_GLOBAL];
    return given;
  }
  const url = new URL(window.location.href);
  const secret = url.searchParams.get(SECRET_PARAM);
  if (secret !== null) {
    // The secret works once; it leaves the address (and the history) at once.
    url.searchParams.delete(SECRET_PARAM);
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    try {
      const res = await fetch(SIGN_IN_PATH, { method: 'POST', headers: { [SECRET_HEADER]: secret }, credentials: 'omit', cache: 'no-store' });
      if (res.ok) {
        const { session } = (await res.json()) as SignInAnswer;
        if (typeof session === 'string' && session) {
          storage()?.setItem(SESSION_STORAGE_KEY, session);
          return session;
        }
      } else if (res.status === 403) {
        refusedAsUsed = ((await res.json().catch(() => null)) as { error?: unknown } | null)?.error === SECRET_USED;
      }
    } catch {
      // the host is gone; what the tab has stored may still be good
    }
  }
  return storage()?.getItem(SESSION_STORAGE_KEY) ?? null;
}

let session: Promise<string | null> | null = null;
const signedIn = () => (session ??= signIn());

/** Signs the page in; answers why it could not, or null once it is. */
export async function signInProblem(): Promise<SignInProblem | null> {
  if (await signedIn()) return null;
  return refusedAsUsed ? 'used' : 'none';
}

async function headers(extra: Record<string, string>): Promise<Record<string, string> | null> {
  const token = await signedIn();
  return token ? { ...extra, [SESSION_HEADER]: token } : null;
}

async function answer(res: Response): Promise<unknown> {
  const type = res.headers.get('content-type') ?? '';
  if (!type.includes('application/json')) return { ok: false, error: `${res.status} ${res.statusText || 'refused'}` };
  return res.json();
}

/**
 * One request and its answer. Only a connection that failed makes fetch or the body's read
 * throw a TypeError (an answer that is no JSON is a SyntaxError): the host has stopped.
 */
async function post(name: OpName, init: RequestInit): Promise<unknown> {
  try {
    return await answer(await fetch(`/bridge/${name}`, { ...init, method: 'POST', credentials: 'omit' }));
  } catch (e) {
    if (e instanceof TypeError) markHostStopped();
    throw e;
  }
}

async function call(name: OpName, args: unknown[]): Promise<unknown> {
  try {
    const h = await headers({ 'Content-Type': 'application/json' });
    if (!h) return { ok: false, error: NOT_SIGNED_IN };
    return await post(name, { headers: h, body: JSON.stringify({ args }) });
  } catch (e) {
    return failure(e);
  }
}

async function callRaw(name: OpName, lead: unknown[], body: Bytes): Promise<unknown> {
  try {
    const h = await headers({ 'Content-Type': 'application/octet-stream', [RAW_ARGS_HEADER]: encodeURIComponent(JSON.stringify(lead)) });
    if (!h) return { ok: false, error: NOT_SIGNED_IN };
    return await post(name, { headers: h, body: body as BodyInit });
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
let connected = false;
// A stream refused, or one that ended as soon as it began, is tried again after this long.
const RETRY_MS = 1000;

function receive(data: string): void {
  let msg: HostMessage;
  try {
    msg = JSON.parse(data) as HostMessage;
  } catch {
    return;
  }
  if (msg.type === 'menu') dispatchMenu(msg.command);
  else if (msg.type === 'openPath') deliverOpen(msg.path);
  else if (msg.type === 'focus') window.focus();
}

/** Reads one event stream ("data: …" lines, a blank line after each message) until it ends. */
async function readEvents(body: ReadableStream<Uint8Array>): Promise<void> {
  const reader = body.getReader();
  const text = new TextDecoder();
  let buf = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buf += text.decode(value, { stream: true });
    let end: number;
    while ((end = buf.indexOf('\n\n')) >= 0) {
      const block = buf.slice(0, end);
      buf = buf.slice(end + 2);
      const data = block
        .split('\n')
        .filter((l) => l.startsWith('data:'))
        .map((l) => l.slice(5).replace(/^ /, ''))
        .join('\n');
      if (data) receive(data);
    }
  }
}

// A fetch rather than an EventSource, which cannot send the session header. The host ends
// the stream only as it stops; whether it has is asked at once, by connecting again: a host
// that cannot be reached has stopped, and nothing is tried after that.
function connect(): void {
  if (connected) return;
  connected = true;
  void (async () => {
    for (;;) {
      const h = await headers({ Accept: 'text/event-stream' });
      if (!h) return;
      const began = Date.now();
      let res: Response | null = null;
      try {
        res = await fetch('/events', { headers: h, credentials: 'omit', cache: 'no-store' });
      } catch (e) {
        if (e instanceof TypeError) return markHostStopped();
      }
      if (res?.status === 403) return;
      if (res?.ok && res.body) {
        try {
          await readEvents(res.body);
        } catch {
          // the stream broke off: connecting again tells why
        }
      }
      if (!res?.ok || Date.now() - began < RETRY_MS) await new Promise((r) => setTimeout(r, RETRY_MS));
    }
  })();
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
  renderPush: (frame) => callRaw('renderPush', [], frame) as Promise<Result>,
  renderTiles: (rows) => callRaw('renderTiles', [], rows) as Promise<Result>,
  writeLogo: (folder, name, png) => callRaw('writeLogo', [folder, name], png) as Promise<AnswerOf<'writeLogo'>>,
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
