// The window as a user gets it: the host started as `npm start` starts it, on
// a real X display, opens Orvane's app window; closing it ends the host.

import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { ROOT, removeTempDirs, startHost, tempDir, waitUntil, type Host } from './harness.js';
import { fixturePage } from './host-fixture.js';
import { XVFB, chromiumWithPort, startXvfb as startX } from './x11-support.js';

let xvfb: (() => void) | undefined;
let display: Promise<string> | undefined;
const stops: (() => unknown)[] = [];

afterAll(async () => {
  for (const s of stops.reverse()) await s();
  xvfb?.();
  removeTempDirs();
});

async function start(opts: Parameters<typeof startHost>[0]): Promise<Host> {
  const h = await startHost(opts);
  stops.push(h.stop);
  return h;
}

function startXvfb(): Promise<string> {
  if (!display) {
    const x = startX();
    xvfb = x.stop;
    display = x.display;
  }
  return display;
}

/** A PATH whose xprop and xrandr report a work area other than the screen's, so only the page's own screen can size the window right. */
function misleadingX11Tools(): string {
  const dir = tempDir('ov-x11-');
  writeFileSync(join(dir, 'xprop'), '#!/bin/sh\necho "_NET_WORKAREA(CARDINAL) = 0, 0, 1200, 800"\n');
  writeFileSync(join(dir, 'xrandr'), '#!/bin/sh\nexit 1\n');
  for (const f of ['xprop', 'xrandr']) chmodSync(join(dir, f), 0o755);
  return `${dir}:${process.env.PATH ?? ''}`;
}

async function page(): Promise<string | undefined> {
  return existsSync(join(ROOT, 'dist', 'renderer', 'index.html')) ? undefined : await fixturePage();
}

const orvaneWindow = (display: string, size: string) => () =>
  windows(display)
    .split('\n')
    .find((l) => /"Orvane": \(/.test(l) && l.includes(` ${size}+`));

function windows(display: string): string {
  return spawnSync('xwininfo', ['-root', '-tree', '-display', display], { encoding: 'utf8' }).stdout ?? '';
}

const until = <T>(what: string, f: () => T | null | undefined | false | Promise<T | null | undefined | false>, ms = 30_000) =>
  waitUntil(what, f, ms, 200);


/** The state of the app window as its browser has it ("normal", "minimized", …), through that port. */
async function windowState(configHome: string): Promise<() => Promise<string | undefined>> {
  const portFile = join(configHome, 'Orvane', 'browser', 'DevToolsActivePort');
  const port = await until('the debugging port', () => existsSync(portFile) && /^(\d+)\n/.exec(readFileSync(portFile, 'utf8'))?.[1]);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  stops.push(() => browser.close());
  const cdp = await browser.newBrowserCDPSession();
  const targetId = await until('the app page', async () => {
    const { targetInfos } = await cdp.send('Target.getTargets');
    return targetInfos.find((t) => t.type === 'page' && t.url.startsWith('http://127.0.0.1:'))?.targetId;
  });
  return async () => (await cdp.send('Browser.getWindowForTarget', { targetId })).bounds.windowState;
}

function children(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

const X11 = !!XVFB && process.platform === 'linux';

it.skipIf(!X11)('opens an app window titled Orvane, sized from its screen; closing it quits the host', async () => {
  const display = await startXvfb();
  const renderer = await page();
  const host = await start({
    browser: null,
    env: { DISPLAY: display, ORVANE_BROWSER: '/usr/bin/chromium', PATH: misleadingX11Tools(), ...(renderer ? { ORVANE_RENDERER_DIR: renderer } : {}) },
  });
  // 1440 × 900: height round(810), width min(1325, max(1380, 1296)) = 1325.
  const line = await until('the Orvane window', orvaneWindow(display, '1325x810'));
  expect(line).toMatch(/\+58\+45/);
  expect(host.output()).not.toMatch(/k=[0-9a-f]{16}/);

  // The page's own requests may have the host running a tool (fc-list) just now.
  const cmdline = (pid: number) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    } catch {
      return [];
    }
  };
  const browsers = children(host.proc.pid!).filter((pid) => cmdline(pid).some((a) => a.startsWith('--app=')));
  expect(browsers.length).toBe(1);
  // The launch flags came from the misleading 1200 × 800 area: the size above is the page's doing.
  const args = cmdline(browsers[0]!);
  expect(args).toContain('--window-size=1104,720');
  expect(args).toContain('--remote-debugging-pipe');
  expect(args.some((a) => a.startsWith('--remote-debugging-port'))).toBe(false);
  process.kill(browsers[0]!, 'SIGTERM');
  expect(await host.exited).toBe(0);
  await until('the window to go', () => !windows(display).includes('"Orvane"'), 10_000);
});

it.skipIf(!X11)('a second launch with a project restores the minimised window', async () => {
  const display = await startXvfb();
  // There is no window manager here: xev on the root window sees the requests a window sends it.
  const xev = spawn('xev', ['-root', '-event', 'substructure', '-display', display], { stdio: ['ignore', 'pipe', 'ignore'] });
  stops.push(() => xev.kill('SIGTERM'));
  let requests = '';
  xev.stdout.on('data', (c: Buffer) => (requests += c.toString()));

  const cfg = tempDir('ov-win-cfg-');
  const renderer = await page();
  await start({
    configHome: cfg,
    browser: null,
    env: { DISPLAY: display, ORVANE_BROWSER: chromiumWithPort(), ...(renderer ? { ORVANE_RENDERER_DIR: renderer } : {}) },
  });
  const line = await until('the Orvane window', orvaneWindow(display, '1325x810'));
  await until('xev listening', () => requests.includes('MapNotify'));
  const id = line.trim().split(/\s+/)[0]!;
  const state = await windowState(cfg);
  expect(await state()).toBe('normal');

  // What a window manager does to a window it minimises; the host restores only a
  // window its browser knows to be minimised.
  const xprop = spawnSync('xprop', ['-display', display, '-id', id, '-f', '_NET_WM_STATE', '32a', '-set', '_NET_WM_STATE', '_NET_WM_STATE_HIDDEN']);
  expect(xprop.status).toBe(0);
  await until('the browser to take the window as minimised', async () => (await state()) === 'minimized');

  // The browser asks to leave the hidden state: the request a window manager acts on.
  const restore = new RegExp(`ClientMessage event, serial \\d+, synthetic YES, window ${id},\\s+message_type 0x[0-9a-f]+ \\(_NET_WM_STATE\\)`);
  const before = requests.length;
  const second = await startHost({ configHome: cfg, args: [join(cfg, 'Handed.ovproj')], waitForAddress: false });
  expect(await second.exited).toBe(0);
  await until('the restore request', () => restore.test(requests.slice(before)));
});
