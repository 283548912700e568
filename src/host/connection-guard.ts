// How long the host keeps a connection that has not shown the session token.
// Every local user and every page the browser opens can reach our port: idle
// connections held open by them must not use up the host's file handles (it
// then can neither accept the editor's connections nor open a file), and
// must not lock the page out. A connection that carried a signed-in request
// is the editor's own; the event stream is one and stays open as long as it likes.

export const CONNECTION_LIMITS = {
  /** An anonymous connection must finish a request head within this long of opening or of its last answer. */
  idleMs: 5000,
  /** …and have its answer sent within this long of asking (a client that stops reading is dropped). */
  answerMs: 30_000,
  /** Anonymous connections kept at once; one more closes the one idle longest. */
  anonymous: 64,
};

export type ConnectionLimits = typeof CONNECTION_LIMITS;

/** What the guard needs of a connection. */
export interface GuardedSocket {
  destroy(): void;
  once(event: 'close', listener: () => void): unknown;
}

/** What the guard needs of an answer. */
export interface GuardedAnswer {
  once(event: 'finish' | 'close', listener: () => void): unknown;
}

interface Anonymous {
  /** Requests asked on it whose answers are not yet sent. */
  asking: number;
  timer: NodeJS.Timeout;
}

export class ConnectionGuard {
  // In order of last use: the first idle entry is the one idle longest.
  private readonly anonymous = new Map<GuardedSocket, Anonymous>();

  constructor(private readonly limits: ConnectionLimits = CONNECTION_LIMITS) {}

  /** Anonymous connections held now. */
  get held(): number {
    return this.anonymous.size;
  }

  /** A connection was accepted. */
  opened(socket: GuardedSocket): void {
    if (this.anonymous.size >= this.limits.anonymous) this.evict();
    this.anonymous.set(socket, { asking: 0, timer: this.timer(socket, this.limits.idleMs) });
    socket.once('close', () => this.forget(socket));
  }

  /** A request has arrived on `socket`; its answer is `answer`. */
  asked(socket: GuardedSocket, answer: GuardedAnswer): void {
    const entry = this.anonymous.get(socket);
    if (!entry) return;
    entry.asking++;
    if (entry.asking === 1) this.rearm(socket, entry, this.limits.answerMs);
    let done = false;
    const answered = () => {
      if (done) return;
      done = true;
      const e = this.anonymous.get(socket);
      if (!e || --e.asking > 0) return;
      // Idle again: to the end of the order, with a fresh idle time.
      this.anonymous.delete(socket);
      this.anonymous.set(socket, e);
      this.rearm(socket, e, this.limits.idleMs);
    };
    answer.once('finish', answered);
    answer.once('close', answered);
  }

  /** `socket` carried a request with the session token: it is no longer counted or timed. */
  trust(socket: GuardedSocket): void {
    this.forget(socket);
  }

  private forget(socket: GuardedSocket): void {
    const entry = this.anonymous.get(socket);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.anonymous.delete(socket);
  }

  /** Closes the anonymous connection idle longest, or the oldest if none is idle. */
  private evict(): void {
    let victim: GuardedSocket | undefined;
    for (const [socket, entry] of this.anonymous) {
      victim ??= socket;
      if (entry.asking === 0) {
        victim = socket;
        break;
      }
    }
    if (!victim) return;
    this.forget(victim);
    victim.destroy();
  }

  private rearm(socket: GuardedSocket, entry: Anonymous, ms: number): void {
    clearTimeout(entry.timer);
    entry.timer = this.timer(socket, ms);
  }

  private timer(socket: GuardedSocket, ms: number): NodeJS.Timeout {
    const t = setTimeout(() => {
      this.forget(socket);
      socket.destroy();
    }, ms);
    t.unref();
    return t;
  }
}
