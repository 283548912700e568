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
let cookie: string;
let dir: string;
const write = (path: string) => JSON.stringify({ args: [path, 'x'] });

beforeAll(async () => {
  dir = tempDir('ov-sec-');
  host = await startHost({ env: { ORVANE_RENDERER_DIR: await fixturePage() } });
  const r = await http(host, 'GET', `/?k=${host.secret}`);
  expect(r.status).toBe(302);
  expect(r.headers.location).toBe('/');
  const set = String(r.headers['set-cookie']);
  expect(set).toMatch(/HttpOnly/);
  expect(set).toMatch(/SameSite=Strict/);
  expect(set).not.toContain(host.secret);
  cookie = set.split(';')[0]!;
});
afterAll(async () => {
  await host?.stop();
  removeTempDirs();
});

describe('the gate', () => {
  it('the secret is long, printed only in the address line, and opens the page only once', async () => {
    expect(host.secret.length).toBeGreaterThanOrEqual(32);
    expect(host.output().split(host.secret).length - 1).toBe(1);
    expect((await http(host, 'GET', `/?k=${host.secret}`)).status).toBe(403);
    expect((await http(host, 'GET', `/?k=${host.secret}`, { Cookie: cookie })).status).toBe(302);
  });

  it('a signed-in request is served', async () => {
    expect((await http(host, 'GET', '/', { Cookie: cookie })).status).toBe(200);
    expect((await http(host, 'GET', '/', { Cookie: cookie, 'Sec-Fetch-Site': 'same-origin' })).status).toBe(200);
    expect((await http(host, 'GET', '/', { Cookie: cookie, 'Sec-Fetch-Site': 'none' })).status).toBe(200);
    expect((await http(host, 'POST', '/bridge/meta', { Cookie: cookie })).status).toBe(200);
    const target = join(dir, 'allowed.txt');
    expect((await http(host, 'POST', '/bridge/writeFile', { Cookie: cookie, Origin: host.origin }, write(target))).status).toBe(200);
    expect(existsSync(target)).toBe(true);
  });

  const refused: [string, (h: Host) => Record<string, string>][] = [
    ['no cookie', () => ({})],
    ['a wrong cookie', (h) => ({ Cookie: `ov_${h.port}=${'0'.repeat(64)}` })],
    ['the secret as a cookie', (h) => ({ Cookie: `ov_${h.port}=${h.secret}` })],
    ['a foreign Host', () => ({ Cookie: cookie, Host: 'evil.example:80' })],
    ['localhost as Host', (h) => ({ Cookie: cookie, Host: `localhost:${h.port}` })],
    ['a foreign Origin', () => ({ Cookie: cookie, Origin: 'http://evil.example' })],
    ['another local port as Origin', (h) => ({ Cookie: cookie, Origin: `http://127.0.0.1:${h.port + 1}` })],
    ['a null Origin', () => ({ Cookie: cookie, Origin: 'null' })],
    // Plain GETs from another page need not name an Origin; the browser still says where they come from.
    ['a request another port’s page made', () => ({ Cookie: cookie, 'Sec-Fetch-Site': 'same-site' })],
    ['a request another site made', () => ({ Cookie: cookie, 'Sec-Fetch-Site': 'cross-site' })],
  ];
  it.each(refused)('refuses %s with 403 and does nothing', async (_what, headers) => {
    const h = headers(host);
    const target = join(dir, `refused-${Math.random().toString(36).slice(2)}.txt`);
    expect((await http(host, 'POST', '/bridge/writeFile', h, write(target))).status).toBe(403);
    expect(existsSync(target)).toBe(false);
    for (const path of ['/', '/index.html', '/events', '/font/1']) {
      expect((await http(host, 'GET', path, h)).status, path).toBe(403);
    }
    expect((await http(host, 'POST', '/bridge/settingsSet', h, JSON.stringify({ args: ['ov.x', 'y'] }))).status).toBe(403);
  });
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
      await evil.waitForLoadState();
      await new Promise((r) => setTimeout(r, 300));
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
      await first.close();

      // The window is gone; a second launch's project waits for the next page.
      const project = join(dir, 'Held.ovproj');
      const second = await startHost({ configHome: h.configHome, args: [project], waitForAddress: false });
      expect(await second.exited).toBe(0);

      const evil = await context.newPage();
      await evil.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
      await evil.evaluate((origin) => {
        for (const tag of ['iframe', 'img', 'script'] as const) {
          const e = document.createElement(tag);
          e.setAttribute('src', `${origin}/events`);
          document.body.appendChild(e);
        }
      }, h.origin);
      await new Promise((r) => setTimeout(r, 500));

      const again = await context.newPage();
      await again.goto(`${h.origin}/`);
      await ready(again);
      await again.waitForFunction(() => (window as any).ov.paths.length > 0, undefined, { timeout: 3000 }).catch(() => {});
      expect(await again.evaluate(() => (window as any).ov.paths)).toEqual([project]);
    } finally {
      await browser.close();
      await h.stop();
    }
  });
});
