// The host's HTTP server on 127.0.0.1: the editor page, the sign-in, the bridge,
// the event channel and the font files, all behind the launch's gate.

import type { FileHandle } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { MANUAL_PATH, OPERATIONS, RAW_ARGS_HEADER, isOpName, type OpName } from '../shared/bridge/operations.js';
import { SECRET_PARAM, SECRET_USED, SIGN_IN_PATH, type SignInAnswer } from '../shared/bridge/session.js';
import type { EventChannel } from './events.js';
import { FONT_MIME, FONT_ROUTE, type FontCatalog } from './fonts.js';
import { CONNECTION_LIMITS, ConnectionGuard } from './connection-guard.js';
import { dispatch, errorText, type Handlers } from './handlers.js';
import { READ_LIMITS, openRegular } from './read-regular.js';
import { Gate } from './security.js';

// Another port of 127.0.0.1 can fill the browser's cookie jar for this host with
// cookies it sends us on every request; they must not make our requests too large to read.
const MAX_HEADER_BYTES = 1024 * 1024;
const STATIC_LIMIT = 64 * 1024 * 1024;
// The editor's own connections (see connection-guard.ts for the others) must
// also finish a request head promptly, and close when idle between requests.
const SERVER_TIMEOUTS = {
  headersTimeout: CONNECTION_LIMITS.idleMs,
  keepAliveTimeout: CONNECTION_LIMITS.idleMs,
  connectionsCheckingInterval: 1000,
};

const STATIC_MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export interface ServerOptions {
  rendererDir: string;
  handlers: Handlers;
  events: EventChannel;
  fonts: FontCatalog;
  /** The manual's file, served at MANUAL_PATH; none when it is not installed. */
  manual?: string | null;
}

export interface RunningServer {
  server: Server;
  gate: Gate;
  port: number;
  origin: string;
  /** The serve-only address: its secret signs one page in. */
  url: string;
  close(): Promise<void>;
}

const COMMON_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  // Only our own pages may frame our pages.
  'X-Frame-Options': 'SAMEORIGIN',
  'Content-Security-Policy': "frame-ancestors 'self'",
  'Cross-Origin-Resource-Policy': 'same-origin',
};

function send(res: ServerResponse, status: number, body: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { ...COMMON_HEADERS, 'Content-Type': type });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

function forbidden(res: ServerResponse): void {
  send(res, 403, 'Forbidden');
}

// After answering a request whose body we do not want, what the client still
// sends is thrown away for a moment, so that it reads the answer instead of
// meeting a reset; then the connection is dropped.
const LINGER_BYTES = 8 * 1024 * 1024;
const LINGER_MS = 2000;

/** The answer goes out without the request's body being read; the rest of it is discarded, within bounds. */
function unread(req: IncomingMessage, res: ServerResponse): ServerResponse {
  res.shouldKeepAlive = false;
  res.once('finish', () => {
    let left = LINGER_BYTES;
    const drop = setTimeout(() => req.destroy(), LINGER_MS);
    drop.unref();
    req.on('data', (c: Buffer) => {
      left -= c.length;
      if (left <= 0) {
        clearTimeout(drop);
        req.destroy();
      }
    });
    req.on('end', () => clearTimeout(drop));
    req.on('close', () => clearTimeout(drop));
    req.resume();
  });
  return res;
}

function answerUnread(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
  sendJson(unread(req, res), status, value);
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(c);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks, size)));
    req.on('error', reject);
    req.on('aborted', () => reject(new Error('the request was aborted')));
  });
}

function decodePath(text: string): string | null {
  try {
    const decoded = decodeURIComponent(text);
    return decoded.includes('\0') ? null : decoded;
  } catch {
    return null;
  }
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  let gate!: Gate;
  const guard = new ConnectionGuard();
  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES, ...SERVER_TIMEOUTS }, (req, res) => {
    guard.asked(req.socket, res);
    handle(req, res).catch((e) => {
      if (!res.headersSent) sendJson(res, 500, { ok: false, error: errorText(e) });
      else res.destroy();
    });
  });
  server.on('connection', (socket) => guard.opened(socket));
  // A request the parser cannot read is the client's fault: 400, not a dropped connection.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return void socket.destroy();
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    socket.end(`HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Nothing is looked at, let alone done, before the Host and Origin checks.
    if (!gate.sameSite(req)) return forbidden(unread(req, res));
    if (gate.signedIn(req)) guard.trust(req.socket);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', gate.origin);
    } catch {
      return send(res, 400, 'Bad Request');
    }

    if (url.pathname === SIGN_IN_PATH) {
      if (req.method !== 'POST') return send(res, 405, 'Method Not Allowed');
      const session = gate.exchange(req);
      // A second open of the printed address is told so, for the page to say it plainly.
      if (!session) return answerUnread(req, res, 403, { ok: false, error: gate.usedSecret(req) ? SECRET_USED : 'Forbidden' });
      guard.trust(req.socket);
      const answer: SignInAnswer = { session };
      return answerUnread(req, res, 200, answer);
    }

    if (url.pathname.startsWith('/bridge/')) {
      if (!gate.signedIn(req)) return answerUnread(req, res, 403, { ok: false, error: 'Forbidden' });
      if (req.method !== 'POST') return send(res, 405, 'Method Not Allowed');
      const name = decodePath(url.pathname.slice('/bridge/'.length));
      if (name === null) return answerUnread(req, res, 400, { ok: false, error: 'The operation name is not valid' });
      if (!isOpName(name)) return answerUnread(req, res, 404, { ok: false, error: `Unknown operation: ${name}` });
      return bridge(name, req, res);
    }

    if (url.pathname === '/events') {
      if (!gate.signedIn(req)) return forbidden(res);
      if (req.method !== 'GET') return send(res, 405, 'Method Not Allowed');
      return opts.events.attach(res);
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method Not Allowed');
    // The browser loads font files without our header: their route holds its own key.
    const font = FONT_ROUTE.exec(url.pathname);
    if (font) return serveFont(font[1]!, Number(font[2]), res, req.method === 'HEAD');
    // The manual, for a tab of the page's browser when the desktop cannot open it: the same
    // for everyone, like the page, and from one fixed file.
    if (url.pathname === MANUAL_PATH) {
      if (!opts.manual) return send(res, 404, 'The manual is not installed.');
      return streamFile(opts.manual, 'text/html; charset=utf-8', STATIC_LIMIT, res, req.method === 'HEAD');
    }
    // The page's own files: the same for everyone, and no use without the session.
    return serveStatic(url.pathname, res, req.method === 'HEAD');
  }

  async function bridge(name: OpName, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const limit = OPERATIONS[name].maxBody;
    const tooLarge = { ok: false, error: `${name}: the request is larger than ${limit} bytes` };
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) return answerUnread(req, res, 413, tooLarge);
    let body: Buffer;
    try {
      body = await readBody(req, limit);
    } catch (e) {
      if (e instanceof BodyTooLarge) return answerUnread(req, res, 413, tooLarge);
      return void req.destroy();
    }
    let args: unknown;
    try {
      if (OPERATIONS[name].raw) {
        const head = req.headers[RAW_ARGS_HEADER];
        const lead = typeof head === 'string' ? JSON.parse(decodeURIComponent(head)) : [];
        args = Array.isArray(lead) ? [...lead, new Uint8Array(body.buffer, body.byteOffset, body.byteLength)] : lead;
      } else {
        args = body.length ? (JSON.parse(body.toString('utf8')) as { args?: unknown } | null)?.args : [];
      }
    } catch {
      return sendJson(res, 400, { ok: false, error: `${name}: the request is not valid JSON` });
    }
    const { status, answer } = await dispatch(opts.handlers, name, args ?? []);
    sendJson(res, status, answer);
  }

  async function serveFont(key: string, id: number, res: ServerResponse, headOnly: boolean): Promise<void> {
    const file = opts.fonts.file(key, id);
    if (!file) return forbidden(res);
    await streamFile(file, FONT_MIME[extname(file).toLowerCase()] ?? 'application/octet-stream', READ_LIMITS.font, res, headOnly);
  }

  async function serveStatic(pathname: string, res: ServerResponse, headOnly: boolean): Promise<void> {
    let rel = decodePath(pathname);
    if (rel === null) return send(res, 400, 'Bad Request');
    if (rel === '/' || rel === '') rel = '/index.html';
    const root = normalize(opts.rendererDir + sep);
    const file = normalize(join(root, rel));
    if (!file.startsWith(root)) return send(res, 404, 'Not Found');
    const mime = STATIC_MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
    await streamFile(file, mime, STATIC_LIMIT, res, headOnly, rel === '/index.html');
  }

  async function streamFile(file: string, type: string, limit: number, res: ServerResponse, headOnly: boolean, isPage = false): Promise<void> {
    let opened: { handle: FileHandle; size: number };
    try {
      opened = await openRegular(file, limit);
    } catch (e) {
      if (isPage && (e as NodeJS.ErrnoException).code === 'ENOENT') {
        return send(res, 500, `The editor page is not built: ${file} is missing (npm run build).`);
      }
      return send(res, 404, 'Not Found');
    }
    const { handle, size } = opened;
    res.writeHead(200, { ...COMMON_HEADERS, 'Content-Type': type, 'Content-Length': String(size) });
    if (headOnly || size === 0) {
      await handle.close();
      return void res.end();
    }
    handle
      .createReadStream({ start: 0, end: size - 1, autoClose: true })
      .on('error', () => res.destroy())
      .pipe(res);
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // At the open-file limit the listener stays open and turns connections away
  // until handles are free again; an accept that fails is no reason to quit.
  server.on('error', () => {});
  const port = (server.address() as AddressInfo).port;
  gate = new Gate(`127.0.0.1:${port}`);
  return {
    server,
    gate,
    port,
    origin: gate.origin,
    url: `${gate.origin}/?${SECRET_PARAM}=${gate.secret}`,
    close: () =>
      new Promise((resolve) => {
        opts.events.close();
        server.close(() => resolve());
        server.closeAllConnections?.();
      }),
  };
}
