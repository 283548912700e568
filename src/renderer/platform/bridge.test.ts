// When the page's side of the bridge takes the host for stopped: a request that cannot
// reach it, or its event stream gone with no new one to be had; never a refusal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_GLOBAL } from '../../shared/bridge/session.js';

type Fetch = (url: string) => Promise<Response>;

let fetches: string[];

/** A fresh page: the bridge and its host link as they load, signed in, with `fetch` answering as told. */
async function page(answer: Fetch) {
  // The bridge keeps its session, its listeners and its connected flag at module level, so without
  // a reset a later test's onMenu would find the page already connected and fetch nothing.
  vi.resetModules();
  fetches = [];
  // A token on the window ends sign-in at once, so no sign-in request shows up in `fetches`.
  vi.stubGlobal('window', { [SESSION_GLOBAL]: 'token', location: { href: 'http://127.0.0.1:1/' } });
  vi.stubGlobal('fetch', (url: string) => {
    // Recorded before answering, so an `answer` that reads `fetches.length` sees its own request
    // counted: 1 during the first.
    fetches.push(url);
    return answer(url);
  });
  const { bridge } = await import('./bridge.js');
  // Loaded with no reset after the bridge, so this is the same instance the bridge marks as
  // stopped.
  const link = await import('./host-link.js');
  return { bridge, stopped: link.hostStopped };
}

const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
/**
 * The bridge tells a lost host by the TypeError; another kind of error fails the request but
 * leaves the host counted as running.
 */
const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));

/** An event stream the test ends. */
function stream() {
  // `start` runs inside the stream's constructor, so `control` is set before it is returned.
  let control!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (control = c) });
  return { response: new Response(body, { headers: { 'content-type': 'text/event-stream' } }), control };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a request', () => {
  it.each([
    ['a refusal', () => Promise.resolve(json({ ok: false, error: 'EACCES' })), { ok: false, error: 'EACCES' }, false],
    ['an answer that is no JSON', () => Promise.resolve(new Response('{', { headers: { 'content-type': 'application/json' } })), { ok: false, error: expect.stringMatching(/^The host did not answer: /) }, false],
    ['a refused connection', unreachable, { ok: false, error: 'The host did not answer: Failed to fetch' }, true],
  ] as const)('that meets %s answers so, and the host has stopped: %s', async (_what, answer, want, stops) => {
    const { bridge, stopped } = await page(answer);
    expect(await bridge.readFile('/films/Film.ovproj')).toEqual(want);
    expect(stopped()).toBe(stops);
  });
});

describe('the event stream', () => {
  it.each([
    ['ends', (c: ReadableStreamDefaultController<Uint8Array>) => c.close()],
    ['breaks off', (c: ReadableStreamDefaultController<Uint8Array>) => c.error(new TypeError('network error'))],
  ])('that %s is connected again at once, and a host that cannot be reached has stopped', async (_what, end) => {
    const first = stream();
    // The first request gets the open stream and a later one for /events cannot connect. Any other
    // address rejects with a plain Error, which would not count as a stop.
    const { bridge, stopped } = await page((url) => (fetches.length === 1 ? Promise.resolve(first.response) : url === '/events' ? unreachable() : Promise.reject(new Error(url))));
    bridge.onMenu(() => {});
    await vi.waitFor(() => expect(fetches).toEqual(['/events']));
    // Moves the clock without firing timers: the stream then seems to have lasted 5000 ms, over
    // the 1000 ms limit, so the bridge reconnects without its pause.
    vi.setSystemTime(Date.now() + 5000);
    end(first.control);
    await vi.waitFor(() => expect(stopped()).toBe(true));
    // Exactly two: the loop returns once the host is marked stopped.
    expect(fetches).toEqual(['/events', '/events']);
  });

  it('that is refused keeps the host counted as running, and is not asked for again', async () => {
    const { bridge, stopped } = await page(() => Promise.resolve(new Response('', { status: 403 })));
    bridge.onMenu(() => {});
    await vi.waitFor(() => expect(fetches).toEqual(['/events']));
    // Time enough for several retries 1000 ms apart, so a loop still running would add to
    // `fetches`.
    await vi.advanceTimersByTimeAsync(5000);
    expect([fetches, stopped()]).toEqual([['/events'], false]);
  });
});
