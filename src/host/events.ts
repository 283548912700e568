// The event channel to the page (menu commands, paths to open), and the rule
// for a path that arrives while no page is listening: it is held, a later path
// replacing it, until a page connects.

import type { ServerResponse } from 'node:http';
import type { HostMessage } from '../shared/bridge/operations.js';

export class EventChannel {
  private readonly clients = new Set<ServerResponse>();
  private pendingOpen: string | null = null;
  private heartbeat: NodeJS.Timeout | null = null;
  /** Called whenever a page connects or goes. */
  onChange: (connected: number) => void = () => {};

  get pending(): string | null {
    return this.pendingOpen;
  }

  /** A page has connected at some time. */
  everConnected = false;

  get connected(): number {
    return this.clients.size;
  }

  attach(res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    this.clients.add(res);
    this.everConnected = true;
    this.onChange(this.clients.size);
    res.on('close', () => {
      this.clients.delete(res);
      this.onChange(this.clients.size);
      if (this.clients.size === 0 && this.heartbeat) {
        clearInterval(this.heartbeat);
        this.heartbeat = null;
      }
    });
    // Comments keep idle connections from being timed out along the way.
    this.heartbeat ??= setInterval(() => this.broadcastRaw(': ping\n\n'), 25_000);
    this.heartbeat.unref();
    if (this.pendingOpen !== null) {
      const path = this.pendingOpen;
      this.pendingOpen = null;
      this.send(res, { type: 'openPath', path });
    }
  }

  deliverPath(path: string | null | undefined): void {
    if (!path) return;
    if (this.clients.size === 0) this.pendingOpen = path;
    else this.broadcast({ type: 'openPath', path });
  }

  /** Menu commands go only to a page that exists. */
  menu(command: string): void {
    this.broadcast({ type: 'menu', command });
  }

  focus(): void {
    this.broadcast({ type: 'focus' });
  }

  close(): void {
    for (const c of this.clients) c.end();
    this.clients.clear();
  }

  private broadcast(msg: HostMessage): void {
    for (const c of this.clients) this.send(c, msg);
  }

  private broadcastRaw(text: string): void {
    for (const c of this.clients) c.write(text);
  }

  private send(res: ServerResponse, msg: HostMessage): void {
    res.write(`data: ${JSON.stringify(msg)}\n\n`);
  }
}
