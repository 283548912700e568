// Who may talk to the host: only the page this launch opened. A one-time secret
// in the first address becomes a session cookie; every later request must carry
// that cookie, name exactly our address as its Host (no DNS rebinding) and come
// from no other origin.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export class Gate {
  /** 128 bits or more, hex; exchanged once for the cookie. */
  readonly secret = randomBytes(24).toString('hex');
  private readonly session = randomBytes(32).toString('hex');
  private secretUsed = false;
  readonly cookieName: string;

  constructor(
    readonly host: string, // "127.0.0.1:PORT"
  ) {
    // Cookies are not kept apart by port, so the name carries it.
    this.cookieName = `ov_${host.split(':')[1]}`;
  }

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

  /** The request carries this launch's session cookie. */
  signedIn(req: IncomingMessage): boolean {
    const value = readCookie(req.headers.cookie, this.cookieName);
    return value !== null && safeEqual(value, this.session);
  }

  /** Trades the secret for the cookie header, once. */
  exchange(candidate: string): string | null {
    if (this.secretUsed || !safeEqual(candidate, this.secret)) return null;
    this.secretUsed = true;
    return `${this.cookieName}=${this.session}; Path=/; HttpOnly; SameSite=Strict`;
  }
}

function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i < 0) continue;
    if (part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return null;
}
