// The session cannot be taken by another local user, nor by a page of another
// local port: nothing on a command line, nothing in a cookie.

import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT, startHost, tempDir } from './harness.js';
import { call, ready } from './host-page.js';
import { openBarePage } from './host-fixture.js';
import { useCleanups, useEditor } from './use-editor.js';
import { asSecondUser, XVFB, finished, listeningPort, probeUser, startAs, startXvfb, until } from './host-probe.js';

const cleanups = useCleanups();

// Run as the second user during the whole start-up: reads every process's
// command line and keeps anything that could be a credential; once told the
// host's port (the one line on its input), tries each as a secret, as a session
// and as a cookie. Other programs' processes on the machine are read too, but
// only this launch's port is attacked.
const ATTACKER = `// the attacker
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
const [cfg] = process.argv.slice(1);
let port = null;
let stopped = false;
process.stdin.setEncoding('utf8');
process.stdin.on('data', (d) => (port ??= Number(d.trim()))).on('end', () => (stopped = true));
const candidates = new Set();
const tried = new Set();
const lines = new Set();
const out = { scans: 0, ourBrowserLines: 0, addressLines: [], tried: 0, successes: [], folder: null };
const ask = (method, path, headers, body) => new Promise((resolve) => {
  const req = request({ host: '127.0.0.1', port, method, path, headers: { Host: '127.0.0.1:' + port, ...headers } }, (res) => {
    res.resume();
    res.on('end', () => resolve({ status: res.statusCode, cookie: res.headers['set-cookie'] }));
  });
  req.on('error', () => resolve({ status: 0 }));
  req.setTimeout(2000, () => req.destroy());
  req.end(body);
});
const read = JSON.stringify({ args: ['/etc/shadow'] });
async function attack(c) {
  const attempts = [
    ['POST', '/session', { 'X-Orvane-Secret': c }],
    ['POST', '/bridge/readFile', { 'X-Orvane-Session': c }, read],
    ['POST', '/bridge/readFile', { Cookie: 'ov_' + port + '=' + c }, read],
    ['GET', '/?k=' + encodeURIComponent(c), {}],
  ];
  for (const [method, path, headers, body] of attempts) {
    out.tried++;
    const r = await ask(method, path, headers, body);
    if ((r.status === 200 && method === 'POST') || r.cookie) out.successes.push({ path, c });
  }
}
function scan() {
  out.scans++;
  for (const pid of readdirSync('/proc').filter((d) => /^\\d+$/.test(d))) {
    let line;
    try { line = readFileSync('/proc/' + pid + '/cmdline', 'utf8').split('\\0').join(' '); } catch { continue; }
    if (line.includes('// the attacker')) continue;
    if (line.includes(cfg) && line.includes('--app=') && !lines.has(line)) out.ourBrowserLines++;
    lines.add(line);
    for (const m of line.matchAll(/[0-9A-Za-z_-]{24,}/g)) candidates.add(m[0].replace(/^.*k=/, ''));
  }
}
const SCAN_EVERY_MS = 5;
let first = true;
for (;;) {
  const last = stopped;
  scan();
  if (first) { first = false; console.log('scanning'); }
  if (port) for (const c of candidates) if (!tried.has(c)) { tried.add(c); await attack(c); }
  if (last) break;
  // Sample the process list as often as a determined attacker would, without spinning.
  await new Promise((r) => setTimeout(r, SCAN_EVERY_MS));
}
out.addressLines = [...lines].filter((l) => l.includes('127.0.0.1:' + port) || (l.includes(cfg) && /127\\.0\\.0\\.1|localhost/.test(l)));
try { readdirSync(cfg + '/Orvane'); out.folder = 'listed'; } catch (e) { out.folder = e.code; }
console.log(JSON.stringify(out));
`;

const X11 = !!XVFB && process.platform === 'linux' && existsSync(join(ROOT, 'dist', 'renderer', 'index.html'));
const probe = probeUser();

describe('the window', () => {
  it.skipIf(!X11 || !probe)(
    asSecondUser('a second user reading every command line during start-up finds no credential, and the window signs in all the same'),
    async () => {
      const x = await startXvfb();
      cleanups.push(() => x.proc.kill());
      // Only Orvane's own care keeps its folder from others: the folders above are open.
      const cfg = tempDir('ov-window-');
      chmodSync(cfg, 0o755);
      const folder = join(cfg, 'Orvane');
      mkdirSync(folder, { mode: 0o755 });
      // The editor removes this key when it starts: the sign that it reached the host.
      writeFileSync(join(folder, 'settings.json'), JSON.stringify({ 'ov.stageMaxH': '900', 'ov.swapSides': '0' }));

      const attacker = startAs(probe!, ATTACKER, [cfg]);
      cleanups.push(() => attacker.kill());
      let said = '';
      attacker.stdout!.on('data', (c: Buffer) => (said += c.toString()));
      const result = finished(attacker);
      await until('the second user to be scanning', () => said.includes('scanning'));
      const host = await startHost({ configHome: cfg, browser: null, env: { DISPLAY: x.display, ORVANE_BROWSER: '/usr/bin/chromium' } });
      cleanups.push(() => host.stop());
      attacker.stdin!.write(`${await until('the host to listen', () => listeningPort(host.proc.pid!))}\n`);
      await until('the editor to reach the host', () => !('ov.stageMaxH' in JSON.parse(readFileSync(join(folder, 'settings.json'), 'utf8'))));
      attacker.stdin!.end();
      const ran = await result;
      const seen = JSON.parse(said.trim().split('\n').at(-1)!);
      expect(ran.code, ran.stderr).toBe(0);
      // It did see the browser's command line …
      expect(seen.ourBrowserLines).toBeGreaterThan(0);
      expect(seen.tried).toBeGreaterThan(0);
      // … and nothing in it, or anywhere else, got it in.
      expect(seen.addressLines).toEqual([]);
      expect(seen.successes).toEqual([]);
      expect(seen.folder).toBe('EACCES');
      expect(statSync(folder).mode & 0o777).toBe(0o700);
      expect(host.output()).not.toMatch(/k=[0-9a-f]{16}/);
    },
  );
});

describe('another local port', () => {
  let other: Server;
  let otherPort: number;
  const received: IncomingHttpHeaders[] = [];
  beforeAll(async () => {
    other = createServer({ maxHeaderSize: 1024 * 1024 }, (req, res) => {
      received.push(req.headers);
      const cookies = ['ov_session=stolen; Path=/', 'orvane=x; Path=/'];
      // Enough cookies for this host to swell every request a browser makes to any of its ports.
      if (req.url === '/fill') for (let i = 0; i < 40; i++) cookies.push(`fill${i}=${'x'.repeat(4000)}; Path=/`);
      res.writeHead(200, { 'Content-Type': 'text/html', 'Set-Cookie': cookies });
      res.end('<!doctype html><title>elsewhere</title>');
    });
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', () => r()));
    otherPort = (other.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((r) => other.close(() => r())));
  const editors = useEditor(openBarePage, { each: true, started: false });

  it('receives nothing of the session, and what it stores for 127.0.0.1 does not lock the editor out', async () => {
    const ed = await editors.open();
    const token = await ed.page.evaluate(() => sessionStorage.getItem('orvane.session'));
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // The port's cookie names are those an older Orvane used: another port can set them all.
    await ed.context.addCookies([{ name: `ov_${ed.host.port}`, value: '0'.repeat(64), domain: '127.0.0.1', path: '/' }]);

    const evil = await ed.context.newPage();
    await evil.goto(`http://127.0.0.1:${otherPort}/fill`);
    await evil.goto(`http://127.0.0.1:${otherPort}/again`);
    const looked = await evil.evaluate(async (origin) => {
      const tries = await Promise.all(
        ['/bridge/meta', '/events'].map((p) =>
          fetch(origin + p, { method: p === '/events' ? 'GET' : 'POST', credentials: 'include', mode: 'no-cors' }).then(
            (r) => r.type,
            () => 'refused',
          ),
        ),
      );
      return { cookie: document.cookie, local: Object.keys(localStorage), session: Object.keys(sessionStorage), tries };
    }, ed.host.origin);
    expect(looked.local).toEqual([]);
    expect(looked.session).toEqual([]);
    const everything = JSON.stringify(received) + looked.cookie;
    expect(everything).not.toContain(token);
    expect(everything).not.toContain(ed.host.secret);
    // The browser does send the cookies it holds for 127.0.0.1 to every port of it: these are the other port's own.
    expect(received.at(-1)!.cookie?.length).toBeGreaterThan(100_000);

    // The editor goes on, though every request it makes now carries those cookies.
    expect(await call(ed.page, 'meta')).toMatchObject({ version: expect.any(String) });
    expect(await call(ed.page, 'settingsSet', 'ov.after', 'yes')).toEqual({ ok: true });
    await ed.page.reload();
    await ready(ed.page);
    expect(await ed.page.evaluate(() => window.ov.settings.get('ov.after'))).toBe('yes');
  });
});
