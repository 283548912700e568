// Connections held open by anyone who can reach the port (every local user,
// every page the browser opens) neither cut the editor off nor stay: the host
// closes them within a few seconds and keeps its file handles for the page,
// the bridge and the editor's event stream.

import { connect, type Socket } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CONNECTION_LIMITS } from '../src/host/connection-guard.js';
import { openEditor, removeTempDirs, startHost, tempDir, type Editor } from './harness.js';
import { fixturePage } from './host-fixture.js';
import { call, focused, ready } from './host-page.js';
import { bridgeCall, http, until } from './host-probe.js';

// The host runs with this many file handles and is sent more connections than that.
const FD_LIMIT = 256;
const HELD = 600;
// A slow machine's share of lateness on top of the idle time.
const CLOSED_WITHIN = CONNECTION_LIMITS.idleMs + 5000;

interface Held {
  sock: Socket;
  openedAt: number;
  /** When the host closed it. */
  closedAt: number | null;
}

let ed: Editor;
let configHome: string;
const open: Held[] = [];
beforeAll(async () => {
  configHome = tempDir('ov-idle-');
  ed = await openEditor({ configHome, env: { ORVANE_RENDERER_DIR: await fixturePage() }, shellPrefix: `ulimit -n ${FD_LIMIT}` });
  await ready(ed.page);
});
afterEach(() => {
  for (const h of open.splice(0)) h.sock.destroy();
});
afterAll(async () => {
  await ed?.close();
  removeTempDirs();
});

/** Opens `count` connections to the host, each begun with `start`, once all are connected. */
async function hold(count: number, start: (sock: Socket) => void = () => {}): Promise<Held[]> {
  const held = Array.from({ length: count }, () => {
    const h: Held = { sock: connect(ed.host.port, '127.0.0.1'), openedAt: Date.now(), closedAt: null };
    h.sock.on('error', () => {});
    h.sock.on('close', () => (h.closedAt ??= Date.now()));
    h.sock.on('data', () => {});
    return h;
  });
  open.push(...held);
  await Promise.all(held.map((h) => new Promise((r) => h.sock.once('connect', r).once('close', r))));
  for (const h of held) if (!h.sock.destroyed) start(h.sock);
  return held;
}

/** Waits until the host has closed every one, and answers the longest any lived. */
async function closedByHost(held: Held[], what = 'the idle connections'): Promise<number> {
  await until(`the host to close ${what}`, () => held.every((h) => h.closedAt !== null), CLOSED_WITHIN + 10_000);
  return Math.max(...held.map((h) => h.closedAt! - h.openedAt));
}

const streamsOpened = (page: Page) => page.evaluate(() => window.ov.stream.opened as number);
const session = () => ed.page.evaluate(() => sessionStorage.getItem('orvane.session')!);
const requestHead = (port: number, path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: keep-alive\r\n\r\n`;

const IDLE_KINDS: [string, (s: Socket) => void][] = [
  ['one that sends nothing', () => {}],
  ['one that sends half a request head', (s) => s.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${ed.host.port}\r\n`)],
  [
    'one that sends its request head a byte at a time',
    (s) => {
      s.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${ed.host.port}\r\nX-Slow: `);
      const drip = setInterval(() => s.write('x'), 200);
      s.once('close', () => clearInterval(drip));
    },
  ],
  ['one kept alive after the page', (s) => s.write(requestHead(ed.host.port, '/'))],
  ['one kept alive after a refusal', (s) => s.write(requestHead(ed.host.port, '/events'))],
];

describe('held connections', () => {
  it(`${HELD} of them, more than the host's ${FD_LIMIT} file handles, leave the page and the bridge answering, and are closed`, async () => {
    const streams = await streamsOpened(ed.page);
    const held = await hold(HELD);

    const page = await http(ed.host.port, 'GET', '/');
    expect(page.status).toBe(200);
    expect(page.body).toMatch(/<script/);
    expect((await bridgeCall(ed.host.port, await session(), 'meta')).version).toBeTruthy();
    expect((await call(ed.page, 'meta')).version).toBeTruthy();
    // The editor's event stream was not among the connections dropped.
    expect(await streamsOpened(ed.page)).toBe(streams);
    await ed.page.reload();
    await ready(ed.page);

    expect(await closedByHost(held)).toBeLessThan(CLOSED_WITHIN);
  });

  it('every kind of idle one is closed by the host within the idle time', async () => {
    const lived = await Promise.all(
      IDLE_KINDS.map(async ([what, start]) => ({ what, closedWithin: (await closedByHost(await hold(8, start), what)) < CLOSED_WITHIN })),
    );
    expect(lived).toEqual(IDLE_KINDS.map(([what]) => ({ what, closedWithin: true })));
  });

  it('the editor’s event stream stays open through the idle time and still carries messages', async () => {
    const streams = await streamsOpened(ed.page);
    const focusedBefore = await ed.page.evaluate(() => window.ov.focused as number);
    // Its wait is the idle time: by then an idle stream would have been closed too.
    await closedByHost(await hold(1));
    expect(await streamsOpened(ed.page)).toBe(streams);
    // A second launch has the host ask the page, over that stream, to take the focus.
    const second = await startHost({ configHome, waitForAddress: false });
    expect(await second.exited).toBe(0);
    await focused(ed.page, focusedBefore + 1);
    expect(await streamsOpened(ed.page)).toBe(streams);
  });
});
