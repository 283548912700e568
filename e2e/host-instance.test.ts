/*
 * Checks what passes between host processes that share a configuration directory: a project path
 * handed to the running instance, a socket left by a killed one, and settings read back after a
 * restart. Each test makes its own directory, which keeps its hosts apart from those of other
 * tests. A test starts a lasting host, usually opens a browser page on it, and may then launch a
 * second process that is expected to hand over and exit. Lasting hosts and browsers are registered
 * in one shared list and ended after the last test.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, removeTempDirs, startHost, tempDir, type Host } from './harness.js';
import { fixturePage } from './host-fixture.js';
import { focused, ready } from './host-page.js';

const stops: (() => Promise<unknown>)[] = [];
afterAll(async () => {
  // Going backwards closes a browser before the host it is connected to. Errors are swallowed
  // because some entries have already ended within their test, and one failure must not keep the
  // rest running.
  for (const s of stops.reverse()) await s().catch(() => {});
  removeTempDirs();
});

async function host(configHome: string, args: string[] = []): Promise<Host> {
  const h = await startHost({ configHome, args, env: { ORVANE_RENDERER_DIR: await fixturePage() } });
  stops.push(h.stop);
  return h;
}

/**
 * Needs a host already running on configHome. Otherwise this launch would become the instance
 * itself, and waiting for its exit would last until the test times out.
 */
async function secondLaunch(configHome: string, args: string[]): Promise<{ code: number | null; out: string }> {
  const h = await startHost({ configHome, args, waitForAddress: false });
  const code = await h.exited;
  return { code, out: h.output() };
}

async function page(h: Host): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchBrowser();
  stops.push(() => browser.close());
  const p = await browser.newPage();
  await p.goto(h.url);
  await ready(p);
  return { browser, page: p };
}

const paths = (p: Page) => p.evaluate(() => window.ov.paths as string[]);

describe('single instance', () => {
  it('a second launch hands its project to the first and exits 0', async () => {
    const cfg = tempDir('ov-inst-');
    const first = await host(cfg);
    const { page: p } = await page(first);
    expect(await paths(p)).toEqual([]);

    const project = join(cfg, 'Second Launch.ovproj');
    const second = await secondLaunch(cfg, ['--dev', project]);
    expect(second.code).toBe(0);
    // A printed address would mean that the second process had begun serving a page of its own.
    expect(second.out).not.toMatch(/open http/);
    // The path reaches the page as a message, which may come after the second process has exited.
    await p.waitForFunction(() => window.ov.paths.length === 1);
    expect(await paths(p)).toEqual([project]);
    // The host asks the page to take the focus after handing a path on.
    await focused(p, 1);

    // Without a project it only brings the window forward.
    expect((await secondLaunch(cfg, [])).code).toBe(0);
    // The count is cumulative: the first hand-over made it 1, this launch makes it 2.
    await focused(p, 2);
    expect(await paths(p)).toEqual([project]);
    expect(first.proc.exitCode).toBeNull();
  });

  it('a path that arrives before the page has loaded is held, the later one winning', async () => {
    const cfg = tempDir('ov-inst-');
    const launchProject = join(cfg, 'First.ovproj');
    const first = await host(cfg, [launchProject]);
    const handed = join(cfg, 'relative', 'Later.OVPROJ');
    // notes.txt is passed over for lacking the project extension, while "Later.OVPROJ" shows that
    // the extension's case does not matter.
    expect((await secondLaunch(cfg, ['notes.txt', handed])).code).toBe(0);
    const { page: p } = await page(first);
    await p.waitForFunction(() => window.ov.paths.length > 0);
    // A later message on the same stream: whatever the host held has arrived before it.
    expect((await secondLaunch(cfg, [])).code).toBe(0);
    await focused(p, 1);
    // One path, not two: the later one replaced First.ovproj instead of queueing behind it.
    expect(await paths(p)).toEqual([handed]);
  });

  it('a lock left by a killed instance does not block a new start', async () => {
    const cfg = tempDir('ov-inst-');
    const killed = await host(cfg);
    // SIGKILL cannot be caught, so the host has no chance to remove its socket. The check below
    // makes sure the leftover is really there for the next start to meet.
    killed.proc.kill('SIGKILL');
    await killed.exited;
    expect(existsSync(join(cfg, 'Orvane', 'instance.sock'))).toBe(true);

    const fresh = await host(cfg);
    expect(fresh.port).toBeGreaterThan(0);
    const { page: p } = await page(fresh);
    const project = join(cfg, 'After Crash.ovproj');
    // A successful hand-over shows that the fresh host took over the socket as well as starting
    // up.
    expect((await secondLaunch(cfg, [project])).code).toBe(0);
    await p.waitForFunction(() => window.ov.paths.length === 1);
    expect(await paths(p)).toEqual([project]);
  });
});

describe('settings store', () => {
  it('survives a restart, with set, replace and remove written through', async () => {
    const cfg = tempDir('ov-set-');
    const a = await host(cfg);
    const { page: p, browser } = await page(a);
    await p.evaluate(async () => {
      const s = window.ov.settings;
      s.set('ov.recents', JSON.stringify([{ path: '/p/a.ovproj', name: 'A' }]));
      s.set('ov.stageShare', '0.3');
      s.set('ov.stageShare', '0.45');
      s.set('ov.stageMaxH', '900');
      s.remove('ov.stageMaxH');
      // The file is read straight after this, so the pending writes have to be finished first.
      await s.flush();
    });
    expect(JSON.parse(readFileSync(join(cfg, 'Orvane', 'settings.json'), 'utf8'))).toEqual({
      'ov.recents': '[{"path":"/p/a.ovproj","name":"A"}]',
      'ov.stageShare': '0.45',
    });
    // The first host must be gone before the next start on the same directory, which would
    // otherwise hand over to it and exit.
    await browser.close();
    await a.stop();

    const b = await host(cfg);
    const { page: q } = await page(b);
    const values = await q.evaluate(() => {
      const s = window.ov.settings;
      return { recents: s.get('ov.recents'), share: s.get('ov.stageShare'), gone: s.get('ov.stageMaxH'), keys: s.keys().sort() };
    });
    expect(values).toEqual({ recents: '[{"path":"/p/a.ovproj","name":"A"}]', share: '0.45', gone: null, keys: ['ov.recents', 'ov.stageShare'] });
  });

  it.each([
    ['not JSON', '{"ov.recents": "[1,'],
    ['a list', '["ov.recents"]'],
    ['empty', ''],
  ])('a corrupt settings file (%s) gives defaults and is replaced by the next write', async (_what, text) => {
    const cfg = tempDir('ov-set-');
    const { mkdirSync } = await import('node:fs');
    // No host has run in this directory yet, so the folder for the damaged file has to be made
    // here.
    mkdirSync(join(cfg, 'Orvane'), { recursive: true });
    writeFileSync(join(cfg, 'Orvane', 'settings.json'), text);
    const h = await host(cfg);
    const { page: p } = await page(h);
    expect(await p.evaluate(() => window.ov.settings.keys())).toEqual([]);
    await p.evaluate(async () => {
      const s = window.ov.settings;
      s.set('ov.swapSides', '1');
      await s.flush();
    });
    // Comparing the whole file shows that nothing of the damaged text was carried over.
    expect(JSON.parse(readFileSync(join(cfg, 'Orvane', 'settings.json'), 'utf8'))).toEqual({ 'ov.swapSides': '1' });
  });

  it('refuses keys outside "ov."', async () => {
    const cfg = tempDir('ov-set-');
    const h = await host(cfg);
    const { page: p } = await page(h);
    // Calls the bridge directly, so the refusal does not depend on the page's settings store.
    const r = await p.evaluate(() => window.ov.bridge.settingsSet('evil', 'x'));
    expect(r.ok).toBe(false);
    // A refused key must not even create the file.
    expect(existsSync(join(cfg, 'Orvane', 'settings.json'))).toBe(false);
  });
});
