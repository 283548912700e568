// The host's HTTP server on 127.0.0.1: the editor page, the bridge, the event
// channel and the font files, all behind the launch's gate.

import { createReadStream, promises as fsp } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { OPERATIONS, RAW_ARGS_HEADER, isOpName } from '../shared/bridge/operations.js';
import type { EventChannel } from './events.js';
import { FONT_MIME, type FontCatalog } from './fonts.js';
import { dispatch, errorText, type Handlers } from './handlers.js';
import { Gate } from './security.js';

const MAX_BODY = 512 * 1024 * 1024;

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
}

export interface RunningServer {
  server: Server;
  gate: Gate;
  port: number;
  /** The one-time address that signs the page in. */
  url: string;
  close(): Promise<void>;
}

const COMMON_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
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

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('request too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  let gate!: Gate;
  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      if (!res.headersSent) sendJson(res, 500, { ok: false, error: errorText(e) });
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Nothing is looked at, let alone done, before the Host and Origin checks.
    if (!gate.sameSite(req)) return forbidden(res);
    const url = new URL(req.url ?? '/', gate.origin);

    if (req.method === 'GET' && url.pathname === '/' && url.searchParams.has('k')) {
      const cookie = gate.exchange(url.searchParams.get('k') ?? '');
      if (cookie) {
        res.writeHead(302, { ...COMMON_HEADERS, 'Set-Cookie': cookie, Location: '/' });
        return void res.end();
      }
      if (gate.signedIn(req)) {
        res.writeHead(302, { ...COMMON_HEADERS, Location: '/' });
        return void res.end();
      }
      return forbidden(res);
    }
    if (!gate.signedIn(req)) return forbidden(res);

    if (url.pathname.startsWith('/bridge/')) {
      if (req.method !== 'POST') return send(res, 405, 'Method Not Allowed');
      return bridge(decodeURIComponent(url.pathname.slice('/bridge/'.length)), req, res);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method Not Allowed');
    if (url.pathname === '/events') return opts.events.attach(res);
    const font = /^\/font\/(\d+)$/.exec(url.pathname);
    if (font) return serveFont(Number(font[1]), res);
    return serveStatic(url.pathname, res);
  }

  async function bridge(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    let body: Buffer;
    try {
      body = await readBody(req);
    } catch (e) {
      return sendJson(res, 413, { ok: false, error: errorText(e) });
    }
    if (!isOpName(name)) return sendJson(res, 404, { ok: false, error: `Unknown operation: ${name}` });
    let args: unknown;
    try {
      if (OPERATIONS[name].raw) {
        const head = req.headers[RAW_ARGS_HEADER];
        const lead = typeof head === 'string' ? JSON.parse(decodeURIComponent(head)) : [];
        args = Array.isArray(lead) ? [...lead, new Uint8Array(body.buffer, body.byteOffset, body.byteLength)] : lead;
      } else {
        args = body.length ? (JSON.parse(body.toString('utf8')) as { args?: unknown }).args : [];
      }
    } catch {
      return sendJson(res, 400, { ok: false, error: `${name}: the request is not valid JSON` });
    }
    const { status, answer } = await dispatch(opts.handlers, name, args ?? []);
    sendJson(res, status, answer);
  }

  async function serveFont(id: number, res: ServerResponse): Promise<void> {
    const file = opts.fonts.file(id);
    if (!file) return send(res, 404, 'Not Found');
    await streamFile(file, FONT_MIME[extname(file).toLowerCase()] ?? 'application/octet-stream', res);
  }

  async function serveStatic(pathname: string, res: ServerResponse): Promise<void> {
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return send(res, 400, 'Bad Request');
    }
    if (rel.includes('\0')) return send(res, 400, 'Bad Request');
    if (rel === '/' || rel === '') rel = '/index.html';
    const root = normalize(opts.rendererDir + sep);
    const file = normalize(join(root, rel));
    if (!file.startsWith(root)) return send(res, 404, 'Not Found');
    const mime = STATIC_MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (rel === '/index.html') {
      try {
        await fsp.access(file);
      } catch {
        return send(res, 500, `The editor page is not built: ${file} is missing (npm run build).`);
      }
    }
    await streamFile(file, mime, res);
  }

  async function streamFile(file: string, type: string, res: ServerResponse): Promise<void> {
    let size: number;
    try {
      const st = await fsp.stat(file);
      if (!st.isFile()) return send(res, 404, 'Not Found');
      size = st.size;
    } catch {
      return send(res, 404, 'Not Found');
    }
    res.writeHead(200, { ...COMMON_HEADERS, 'Content-Type': type, 'Content-Length': String(size) });
    createReadStream(file).on('error', () => res.destroy()).pipe(res);
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  gate = new Gate(`127.0.0.1:${port}`);
  return {
    server,
    gate,
    port,
    url: `${gate.origin}/?k=${gate.secret}`,
    close: () =>
      new Promise((resolve) => {
        opts.events.close();
        server.close(() => resolve());
        server.closeAllConnections?.();
      }),
  };
}
