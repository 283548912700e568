// Who may talk to the host: only the page this launch opened. Every request must
// name exactly our address as its Host (no DNS rebinding) and come from no other
// origin. Operations, the event channel and font files also need this launch's
// session token in a request header (see shared/bridge/session.ts); the page's
// own code, served to any request that passes the first checks, holds nothing.
//
// The token reaches the window through the browser's debugging pipe. The secret
// in the printed address (serve-only) is traded for it once; it is never on a
// command line or in a file.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { SECRET_HEADER, SESSION_HEADER } from '../shared/bridge/session.js';

export class Gate {
  /** 192 bits, hex; printed in the serve-only address and traded once for the session. */
  readonly secret = randomBytes(24).toString('hex');
  /** 256 bits, hex; what the page sends with every request. */
  readonly session = randomBytes(32).toString('hex');
  private traded = false;

  constructor(
    readonly host: string, // "127.0.0.1:PORT"
  ) {}

  get origin(): string {
    return `http://${this.host}`;
  }

  /** Host and Origin headers are ours (or Origin is absent), and the browser says the request is ours. */
  sameSite(req: IncomingMessage): boolean {
    if (req.headers.host !== this.host) return false;
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== this.origin) return false;
    // A page of another port or site sends no Origin with a plain GET (an
    // iframe of /events, say) but its browser still names where it comes from.
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
    return true;
  }

  /** The request carries this launch's session token. */
  signedIn(req: IncomingMessage): boolean {
    const value = req.headers[SESSION_HEADER];
    return typeof value === 'string' && safeEqual(value, this.session);
  }

  /** The request carries the secret, which has already signed a page in. */
  usedSecret(req: IncomingMessage): boolean {
    const candidate = req.headers[SECRET_HEADER];
    return this.traded && typeof candidate === 'string' && safeEqual(candidate, this.secret);
  }

  /** Trades the secret for the session token, once; null for anything else. */
  exchange(req: IncomingMessage): string | null {
    const candidate = req.headers[SECRET_HEADER];
    if (this.traded || typeof candidate !== 'string' || !safeEqual(candidate, this.secret)) return null;
    this.traded = true;
    return this.session;
  }
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
