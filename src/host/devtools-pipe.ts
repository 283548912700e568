// A DevTools protocol client over the pipe pair Chromium opens for
// --remote-debugging-pipe (it reads commands on its fd 3 and writes on fd 4):
// JSON messages, each ended by a NUL byte. No port is opened, so only the
// process that started the browser can talk to it.

import type { ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

/** Splits a byte stream into NUL-ended messages; a message may span chunks. */
export class NulFrames {
  private tail: Buffer[] = [];

  push(chunk: Buffer): string[] {
    const out: string[] = [];
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.tail.push(chunk.subarray(start, end));
      // Decoded only whole, so a character split between chunks survives.
      out.push(Buffer.concat(this.tail).toString('utf8'));
      this.tail = [];
      start = end + 1;
    }
    if (start < chunk.length) this.tail.push(Buffer.from(chunk.subarray(start)));
    return out;
  }
}

export class ProtocolError extends Error {
  constructor(
    readonly method: string,
    message: string,
    readonly code?: number,
  ) {
    super(`${method}: ${message}`);
  }
}

export interface DevToolsEvent {
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

interface Pending {
  method: string;
  resolve: (result: Record<string, unknown>) => void;
  reject: (e: Error) => void;
  timer: NodeJS.Timeout;
}

export type Send = <T = Record<string, unknown>>(method: string, params?: object, sessionId?: string) => Promise<T>;

export class DevToolsPipe {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<(e: DevToolsEvent) => void>();
  private ended = false;

  constructor(
    private readonly output: Writable,
    input: Readable,
    private readonly timeoutMs = 10_000,
  ) {
    const frames = new NulFrames();
    input.on('data', (chunk: Buffer) => {
      for (const text of frames.push(chunk)) this.receive(text);
    });
    input.on('end', () => this.close());
    input.on('close', () => this.close());
    // The browser going away shows up as EPIPE or a reset; either just ends the client.
    input.on('error', () => this.close());
    output.on('error', () => this.close());
    output.on('close', () => this.close());
  }

  get closed(): boolean {
    return this.ended;
  }

  send: Send = <T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> => {
    if (this.ended) return Promise.reject(new Error(`${method}: the DevTools pipe is closed`));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`${method}: no answer`));
      }, this.timeoutMs);
      timer.unref();
      this.pending.set(id, { method, resolve: resolve as (r: Record<string, unknown>) => void, reject, timer });
      this.output.write(JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params }) + '\0');
    });
  };

  /** Calls `fn` for every event; returns the function that stops it. */
  onEvent(fn: (e: DevToolsEvent) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Fails whatever is waiting. Ending our side as well makes Chromium quit, so the streams are left to the process. */
  close(): void {
    if (this.ended) return;
    this.ended = true;
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(new Error(`${p.method}: the DevTools pipe is closed`));
    }
    this.pending.clear();
    this.listeners.clear();
  }

  private receive(text: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (!msg || typeof msg !== 'object') return;
    const m = msg as { id?: unknown; result?: unknown; error?: { message?: unknown; code?: unknown }; method?: unknown; params?: unknown; sessionId?: unknown };
    if (typeof m.id === 'number') {
      const p = this.pending.get(m.id);
      if (!p) return;
      this.pending.delete(m.id);
      clearTimeout(p.timer);
      if (m.error) {
        const message = typeof m.error.message === 'string' ? m.error.message : 'failed';
        p.reject(new ProtocolError(p.method, message, typeof m.error.code === 'number' ? m.error.code : undefined));
      } else {
        p.resolve(m.result && typeof m.result === 'object' ? (m.result as Record<string, unknown>) : {});
      }
      return;
    }
    if (typeof m.method === 'string') {
      const event: DevToolsEvent = {
        method: m.method,
        params: m.params && typeof m.params === 'object' ? (m.params as Record<string, unknown>) : {},
        ...(typeof m.sessionId === 'string' ? { sessionId: m.sessionId } : {}),
      };
      for (const fn of this.listeners) fn(event);
    }
  }
}

/** The client for a browser spawned with fds 3 and 4 as pipes; null when it was not. */
export function devToolsPipe(child: ChildProcess, timeoutMs?: number): DevToolsPipe | null {
  const toBrowser = child.stdio[3] as Writable | null | undefined;
  const fromBrowser = child.stdio[4] as Readable | null | undefined;
  if (!toBrowser || !fromBrowser) return null;
  return new DevToolsPipe(toBrowser, fromBrowser, timeoutMs);
}
