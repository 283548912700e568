import { existsSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, removeTempDirs, startHost, tempDir, type Host } from './harness.js';
import { fixturePage } from './host-fixture.js';
import { call, ready } from './host-page.js';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

function http(host: Host, method: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: host.port, method, path, headers: { Host: `127.0.0.1:${host.port}`, ...headers } }, (res) => {
      let data = '';
      res.setEncoding('utf8');
      res.on('data', (c) => {
        data += c;
        // The event channel never ends by itself.
        if (path === '/events') res.destroy();
      });
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: data }));
      res.on('close', () => resolve({ status: res.statusCode!, headers: res.headers, body: data }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

let host: Host;
let session: string;
let font: string;
let dir: string;
const write = (path: string) => JSON.stringify({ args: [path, 'x'] });

beforeAll(async () => {
  dir = tempDir('ov-sec-');
  host = await startHost({ env: { ORVANE_RENDERER_DIR: await fixturePage() } });
  const r = await http(host, 'POST', '/session', { 'X-Orvane-Secret': host.secret });
  expect(r.status).toBe(200);
  // Nothing a browser would keep and send elsewhere.
  expect(r.headers['set-cookie']).toBeUndefined();
  session = JSON.parse(r.body).session;
  expect(session).toMatch(/^[0-9a-f]{64}$/);
  expect(session).not.toContain(host.secret);
  const fonts = JSON.parse((await http(host, 'POST', '/bridge/listFonts', { 'X-Orvane-Session': session })).body);
  font = fonts.fonts[0].url;
});
afterAll(async () => {
  await host?.stop();
  removeTempDirs();
});

describe('the gate', () => {
  it('the secret is long, printed only in the address line, and signs in only once', async () => {
    expect(host.secret.length).toBeGreaterThanOrEqual(32);
    expect(host.output().split(host.secret).length - 1).toBe(1);
    expect((await http(host, 'POST', '/session', { 'X-Orvane-Secret': host.secret })).status).toBe(403);
    expect((await http(host, 'POST', '/session', { 'X-Orvane-Session': session })).status).toBe(403);
    // The address itself only serves the page, which holds nothing.
    const page = await http(host, 'GET', `/?k=${host.secret}`);
    expect(page.status).toBe(200);
    expect(page.headers['set-cookie']).toBeUndefined();
    expect(page.body).not.toContain(session);
  });

  it('a signed-in request is served', async () => {
    const s = { 'X-Orvane-Session': session };
    expect((await http(host, 'POST', '/bridge/meta', s)).status).toBe(200);
    expect((await http(host, 'POST', '/bridge/meta', { ...s, 'Sec-Fetch-Site': 'same-origin' })).status).toBe(200);
    expect((await http(host, 'GET', '/events', s)).status).toBe(200);
    const target = join(dir, 'allowed.txt');
    expect((await http(host, 'POST', '/bridge/writeFile', { ...s, Origin: host.origin }, write(target))).status).toBe(200);
    expect(existsSync(target)).toBe(true);
  });

  it('font files need the key of this launch’s listing', async () => {
    expect((await http(host, 'GET', font)).status).toBe(200);
    const wrong = font.replace(/\/font\/[0-9a-f]+\//, `/font/${'0'.repeat(32)}/`);
    expect((await http(host, 'GET', wrong)).status).toBe(403);
    expect((await http(host, 'GET', font.replace(/\/\d+$/, '/999999'))).status).toBe(403);
  });

  // Without the session: operations and the event channel are refused; the page's own files are not secret.
  const unsigned: [string, (h: Host) => Record<string, string>][] = [
    ['no session', () => ({})],
    ['a wrong session', () => ({ 'X-Orvane-Session': '0'.repeat(64) })],
    ['the secret as the session', (h) => ({ 'X-Orvane-Session': h.secret })],
    ['the session as a cookie', (h) => ({ Cookie: `ov_${h.port}=${session}; ov_session=${session}` })],
    ['the session in another header', () => ({ Authorization: `Bearer ${session}` })],
  ];
  // From elsewhere: refused whatever it carries, the page included.
  const foreign: [string, (h: Host) => Record<string, string>][] = [
    ['a foreign Host', () => ({ 'X-Orvane-Session': session, Host: 'evil.example:80' })],
    ['localhost as Host', (h) => ({ 'X-Orvane-Session': session, Host: `localhost:${h.port}` })],
    ['a foreign Origin', () => ({ 'X-Orvane-Session': session, Origin: 'http://evil.example' })],
    ['another local port as Origin', (h) => ({ 'X-Orvane-Session': session, Origin: `http://127.0.0.1:${h.port + 1}` })],
    ['a null Origin', () => ({ 'X-Orvane-Session': session, Origin: 'null' })],
    // Plain GETs from another page need not name an Origin; the browser still says where they come from.
    ['a request another port’s page made', () => ({ 'X-Orvane-Session': session, 'Sec-Fetch-Site': 'same-site' })],
    ['a request another site made', () => ({ 'X-Orvane-Session': session, 'Sec-Fetch-Site': 'cross-site' })],
  ];
  it.each([...unsigned.map(([w, h]) => [w, h, false] as const), ...foreign.map(([w, h]) => [w, h, true] as const)])(
    'refuses %s with 403 and does nothing',
    async (_what, headers, fromElsewhere) => {
      const h = headers(host);
      const target = join(dir, `refused-${Math.random().toString(36).slice(2)}.txt`);
      expect((await http(host, 'POST', '/bridge/writeFile', h, write(target))).status).toBe(403);
      expect(existsSync(target)).toBe(false);
      expect((await http(host, 'GET', '/events', h)).status).toBe(403);
      expect((await http(host, 'POST', '/bridge/settingsSet', h, JSON.stringify({ args: ['ov.x', 'y'] }))).status).toBe(403);
      for (const path of ['/', '/index.html', font]) {
        expect((await http(host, 'GET', path, h)).status, path).toBe(fromElsewhere ? 403 : 200);
      }
    },
  );
});

describe('from a browser', () => {
  let other: Server;
  beforeAll(async () => {
    other = createServer((_req, res) => res.end('<!doctype html><title>elsewhere</title>'));
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', () => r()));
  });
  afterAll(() => new Promise<void>((r) => other.close(() => r())));

  it('a page of another origin in the same browser cannot use the bridge', async () => {
    const h = await startHost({ env: { ORVANE_RENDERER_DIR: await fixturePage() } });
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(h.url);
      await ready(page);
      expect(page.url()).toBe(`${h.origin}/`);
      const target = join(dir, 'from-elsewhere.txt');
      expect(await call(page, 'writeFile', join(dir, 'from-ours.txt'), 'ok')).toEqual({ ok: true });

      const evil = await context.newPage();
      await evil.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
      await evil.evaluate(
        async ([origin, body]) => {
          const opts = { method: 'POST', body, credentials: 'include' as const };
          await fetch(`${origin}/bridge/writeFile`, { ...opts, mode: 'no-cors' }).catch(() => {});
          await fetch(`${origin}/bridge/writeFile`, { ...opts, headers: { 'Content-Type': 'application/json' } }).catch(() => {});
          const f = document.createElement('form');
          f.method = 'POST';
          f.action = `${origin}/bridge/writeFile`;
          f.enctype = 'text/plain';
          document.body.appendChild(f);
          f.submit();
        },
        [h.origin, write(target)] as const,
      );
      // The form's answer has arrived once the page shows our origin: every attempt has been handled.
      await evil.waitForURL((u) => u.origin === h.origin);
      expect(existsSync(target)).toBe(false);
    } finally {
      await browser.close();
      await h.stop();
    }
  });

  it('a page of another origin cannot listen on the event channel and take a path meant for the window', async () => {
    const h = await startHost({ env: { ORVANE_RENDERER_DIR: await fixturePage() } });
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext();
      const first = await context.newPage();
      await first.goto(h.url);
      await ready(first);
      // The tab's sign-in, as a restored or duplicated tab would carry it.
      const token = await first.evaluate(() => sessionStorage.getItem('orvane.session'));
      expect(token).toMatch(/^[0-9a-f]{64}$/);
      await first.close();

      // The window is gone; a second launch's project waits for the next page.
      const project = join(dir, 'Held.ovproj');
      const second = await startHost({ configHome: h.configHome, args: [project], waitForAddress: false });
      expect(await second.exited).toBe(0);

      const evil = await context.newPage();
      await evil.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
      // Each element reports the host's answer with its load or error event; a stream the
      // host accepted would never end, and the wait would fail the test.
      await evil.evaluate(
        (origin) =>
          Promise.all(
            (['iframe', 'img', 'script'] as const).map(
              (tag) =>
                new Promise<void>((done) => {
                  const e = document.createElement(tag);
                  e.addEventListener('load', () => done());
                  e.addEventListener('error', () => done());
                  e.setAttribute('src', `${origin}/events`);
                  document.body.appendChild(e);
                }),
            ),
          ),
        h.origin,
      );

      const again = await context.newPage();
      await again.addInitScript((t) => sessionStorage.setItem('orvane.session', t!), token);
      await again.goto(`${h.origin}/`);
      await ready(again);
      await again.waitForFunction(() => window.ov.paths.length > 0, undefined, { timeout: 3000 }).catch(() => {});
      expect(await again.evaluate(() => window.ov.paths)).toEqual([project]);
    } finally {
      await browser.close();
      await h.stop();
    }
  });
});
