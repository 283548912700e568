// The Window menu: in Orvane's own window its Minimize and Zoom reach the window
// manager through the host; a page the host only serves has no Window menu, since
// a page can neither minimise nor maximise the browser it is in.

import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { ROOT, removeTempDirs, startHost, tempDir, waitUntil, type Host } from './harness.js';
import type { Bridge } from '../src/renderer/platform/bridge.js';
import { succeeded, type BridgeAnswer } from './host-page.js';
import { startEditor } from './shell-util.js';
import { useEditor } from './use-editor.js';
import { XVFB, chromiumWithPort, startXvfb } from './x11-support.js';

/**
 * The own-window test needs a virtual X server, Linux and a built renderer in dist; if one of them
 * is absent it is skipped rather than failed.
 */
const X11 = !!XVFB && process.platform === 'linux' && existsSync(join(ROOT, 'dist', 'renderer', 'index.html'));
/**
 * Undo steps, pushed as each thing starts and run last first: the browser connection closes before
 * the host, the host before xev, and the X server goes last, since the others depend on it.
 */
const stops: (() => unknown)[] = [];

afterAll(async () => {
  for (const s of stops.reverse()) await s();
  removeTempDirs();
});

/** One request to the host's bridge, as the page makes it. */
function ask<N extends keyof Bridge>(page: Page, name: N, ...args: unknown[]): Promise<BridgeAnswer<N>> {
  // The callback runs inside the page, so it sees none of this module's variables: name and
  // arguments go in as one serialisable tuple. The relative address and sessionStorage are those
  // of the page, which is how the request carries the page's own session.
  return page.evaluate(
    async ([n, a]) => {
      const headers = { 'Content-Type': 'application/json', 'x-orvane-session': sessionStorage.getItem('orvane.session')! };
      const r = await fetch(`/bridge/${n}`, { method: 'POST', headers, body: JSON.stringify({ args: a }) });
      // A refusal comes back as an ordinary answer with ok false instead of being thrown, so a
      // test can compare its error text.
      return (await r.json()) as BridgeAnswer<N>;
    },
    [name, args] as const,
  );
}

describe('a page the host only serves', () => {
  const editors = useEditor(startEditor, { started: false });

  it('has no Window menu, and the host refuses to move a window it does not have', async () => {
    const ed = await editors.open();
    // Help is the last title, so once it is there a missing Window menu is really missing and not
    // just still to be drawn.
    await ed.page.waitForSelector('#menuBar .menu[data-menu=Help]');
    expect(await ed.page.$$eval('#menuBar .menu-title', (els) => els.map((e) => e.textContent))).toEqual(['File', 'Edit', 'View', 'Help']);
    const { menus } = succeeded(await ask(ed.page, 'menu'));
    // Holds both when the host lists no Window menu and when it lists one without items.
    expect(menus.find((m) => m.label === 'Window')?.items ?? []).toEqual([]);
    expect(await ask(ed.page, 'windowAction', 'zoom')).toEqual({ ok: false, error: 'Orvane is not running in a window of its own.' });
  });
});



const until = <T>(what: string, f: () => T | null | undefined | false | Promise<T | null | undefined | false>) => waitUntil(what, f, 30_000, 100);

/** The app window's page, reached through the test's own debugging port. */
async function appPage(configHome: string): Promise<{ page: Page; windowState: () => Promise<string | undefined> }> {
  const portFile = join(configHome, 'Orvane', 'browser', 'DevToolsActivePort');
  // Chromium writes the port on the first line of this file. The pattern insists on the line
  // break, so a half-written "412" of "41234" is not taken for the port; a missing file or no
  // match just means another try.
  const port = await until('the debugging port', () => existsSync(portFile) && /^(\d+)\n/.exec(readFileSync(portFile, 'utf8'))?.[1]);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  stops.push(() => browser.close());
  const page = await until('the editor page', () =>
    browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => p.url().startsWith('http://127.0.0.1:')),
  );
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await cdp.send('Target.getTargets');
  const targetId = targetInfos.find((t) => t.type === 'page' && t.url.startsWith('http://127.0.0.1:'))!.targetId;
  return { page, windowState: async () => (await cdp.send('Browser.getWindowForTarget', { targetId })).bounds.windowState };
}

describe('in Orvane’s own window', () => {
  it.skipIf(!X11)('offers Minimize and Zoom, which ask the window manager to iconify and to maximise the window, Minimize also by its keys', async () => {
    const x = startXvfb();
    stops.push(x.stop);
    const display = await x.display;
    // There is no window manager here: xev on the root window sees the requests a window sends one.
    const xev = spawn('xev', ['-root', '-event', 'substructure', '-display', display], { stdio: ['ignore', 'pipe', 'ignore'] });
    stops.push(() => xev.kill('SIGTERM'));
    // Output arrives in chunks that may break in the middle of a line, so it is gathered here and
    // searched as a whole.
    let requests = '';
    xev.stdout.on('data', (c: Buffer) => (requests += c.toString()));
    const cfg = tempDir('ov-winmenu-');
    const host: Host = await startHost({ configHome: cfg, browser: null, env: { DISPLAY: display, ORVANE_BROWSER: chromiumWithPort() } });
    stops.push(host.stop);
    // The app's window being mapped shows up as MapNotify, which proves that xev receives events
    // before the first request is made.
    await until('xev listening', () => requests.includes('MapNotify'));
    const { page } = await appPage(cfg);
    await page.waitForSelector('#menuBar .menu[data-menu=Window]');
    // The welcome screen covers the menu bar too, so the menu clicks below need it gone.
    await page.click('#welcomeClose');
    expect(await page.$$eval('#menuBar .menu-title', (els) => els.map((e) => e.textContent))).toEqual(['File', 'Edit', 'View', 'Window', 'Help']);
    expect(
      await page.$$eval('#menuBar .menu[data-menu=Window] .menu-item', (els) =>
        els.map((e) => [(e as HTMLElement).dataset.action, e.querySelector('.menu-label')?.textContent, e.querySelector('.menu-accel')?.textContent]),
      ),
    ).toEqual([
      ['minimize', 'Minimize', 'Ctrl+M'],
      ['zoom', 'Zoom', undefined],
    ]);
    // The window's line starts with its id, as in 0x400003 "Orvane": (…); it is indented, so
    // without the trim the first field would be empty.
    const id = spawnSync('xwininfo', ['-root', '-tree', '-display', display], { encoding: 'utf8' })
      .stdout.split('\n')
      .find((l) => /"Orvane": \(/.test(l))!
      .trim()
      .split(/\s+/)[0]!;
    // The serial and the atom's number vary from run to run, so only the window id and the atom's
    // name are fixed.
    const message = (type: string) => new RegExp(`ClientMessage event, serial \\d+, synthetic YES, window ${id},\\s+message_type 0x[0-9a-f]+ \\(${type}\\)`);

    // Zoom from the menu, Minimize by its accelerator.
    const cases: [string, string, () => Promise<void>][] = [
      [
        'zoom',
        '_NET_WM_STATE',
        async () => {
          await page.click('#menuBar .menu-title:has-text("Window")');
          await page.click('#menuBar .menu[data-menu=Window] .menu-item[data-action=zoom]');
        },
      ],
      ['minimize', 'WM_CHANGE_STATE', () => page.keyboard.press('Control+M')],
    ];
    for (const [action, type, ask] of cases) {
      // Taken before the action: only output after this point counts, so a similar message from
      // start-up cannot satisfy the wait. Here ask is the case's own action, not the bridge helper
      // above.
      const before = requests.length;
      await ask();
      await until(`the ${action} request`, () => message(type).test(requests.slice(before)));
    }
    expect(await page.textContent('#status')).not.toMatch(/failed/);
    // (The harness gives a host that prints no address 20 s before it calls that a failure.)
    await host.stop();
  });
});
