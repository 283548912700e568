/*
 * Runs ConnectionGuard on fake sockets and a fake clock to check when an anonymous connection is
 * closed, which one gives way at the cap and what trusting a socket changes. The helpers act on a
 * guard made anew before each test, so the order of the calls in a test sets the guard's order of
 * last use. Results are read from the sockets' destroyed flags and the guard's held count.
 */
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionGuard } from './connection-guard.js';

/**
 * The cap is small enough to fill by hand, and the two times lie far enough apart to tell which of
 * them closed a socket.
 */
const LIMITS = { idleMs: 5000, answerMs: 30_000, anonymous: 3 };

class FakeSocket extends EventEmitter {
  destroyed = false;
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // Emitted synchronously, so the guard's close listener has run by the time destroy returns.
    this.emit('close');
  }
}

let guard: ConnectionGuard;
beforeEach(() => {
  // Has to precede the first opened socket, since a timer armed on the real clock would not follow
  // advanceTimersByTime.
  vi.useFakeTimers();
  guard = new ConnectionGuard(LIMITS);
});
afterEach(() => {
  vi.useRealTimers();
});

function open(): FakeSocket {
  const s = new FakeSocket();
  guard.opened(s);
  return s;
}

/** A request on `s`; call the answer's `end` to finish it. */
function ask(s: FakeSocket): { end(): void } {
  const answer = new EventEmitter();
  guard.asked(s, answer);
  return {
    end: () => {
      // The guard listens for both events, so emitting the two checks that one answer is counted
      // off once.
      answer.emit('finish');
      answer.emit('close');
    },
  };
}

describe('idle anonymous connections', () => {
  it.each([
    ['one that never asks', (_s: FakeSocket) => {}],
    ['one idle after its answer', (s: FakeSocket) => ask(s).end()],
  ])('%s is closed after the idle time, not before', (_what, use) => {
    const s = open();
    use(s);
    vi.advanceTimersByTime(LIMITS.idleMs - 1);
    expect(s.destroyed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.destroyed).toBe(true);
    expect(guard.held).toBe(0);
  });

  it('an answer resets the idle time', () => {
    const s = open();
    vi.advanceTimersByTime(LIMITS.idleMs - 1000);
    ask(s).end();
    vi.advanceTimersByTime(LIMITS.idleMs - 1);
    expect(s.destroyed).toBe(false);
  });

  it('a request under way has the answer time, then the idle time once every answer is sent', () => {
    const s = open();
    const a = ask(s);
    const b = ask(s);
    vi.advanceTimersByTime(LIMITS.idleMs * 2);
    expect(s.destroyed).toBe(false);
    // One answer of two is sent. Were its finish and close counted separately, the count would
    // drop to 0 and the idle time would close the socket within the next 10 seconds.
    a.end();
    vi.advanceTimersByTime(LIMITS.idleMs * 2);
    expect(s.destroyed).toBe(false);
    b.end();
    // This is 25 seconds after the requests, still short of the 30 of the answer time, so it is
    // the idle time that closes the socket.
    vi.advanceTimersByTime(LIMITS.idleMs);
    expect(s.destroyed).toBe(true);
  });

  it('a client that never takes its answer is dropped after the answer time', () => {
    const s = open();
    ask(s);
    vi.advanceTimersByTime(LIMITS.answerMs);
    expect(s.destroyed).toBe(true);
  });
});

describe('the cap', () => {
  it('one connection more closes the one idle longest, and no busy one while another is idle', () => {
    const [a, b, c] = [open(), open(), open()];
    ask(a);
    vi.advanceTimersByTime(10);
    ask(c).end(); // b is now the one idle longest, then c
    const d = open();
    expect([a, b, c, d].map((s) => s.destroyed)).toEqual([false, true, false, false]);
    // The order is now a, c, d; a is first but busy, so c goes.
    const e = open();
    expect([a, c, d, e].map((s) => s.destroyed)).toEqual([false, true, false, false]);
    expect(guard.held).toBe(LIMITS.anonymous);
  });

  it('with every connection busy, the oldest goes', () => {
    const [a, b, c] = [open(), open(), open()];
    for (const s of [a, b, c]) ask(s);
    open();
    expect([a, b, c].map((s) => s.destroyed)).toEqual([true, false, false]);
  });
});

describe('trusted connections', () => {
  it('are neither timed nor counted', () => {
    const events = open();
    ask(events);
    guard.trust(events);
    // The fourth of these exceeds the cap of 3 and pushes out the first; the rest run into their
    // idle time.
    const others = [open(), open(), open(), open()];
    vi.advanceTimersByTime(LIMITS.answerMs * 10);
    expect(events.destroyed).toBe(false);
    expect(others.every((s) => s.destroyed)).toBe(true);
    expect(guard.held).toBe(0);
  });

  it('stay untimed after their answers', () => {
    const s = open();
    const a = ask(s);
    guard.trust(s);
    // This answer began before the trust and ends after it; it must not put the socket back under
    // a timer.
    a.end();
    ask(s).end();
    vi.advanceTimersByTime(LIMITS.answerMs * 10);
    expect(s.destroyed).toBe(false);
  });
});

it('a connection closed by its client is forgotten', () => {
  const s = open();
  s.destroy();
  expect(guard.held).toBe(0);
});
