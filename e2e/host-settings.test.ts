// The settings store through the real host: no change lost however they
// arrive, a change that cannot be stored reported and undone, and an unreadable
// settings file kept aside with a word to the user.

import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROOT, openEditor, startHost, tempDir, type Host } from './harness.js';
import { fixturePage } from './host-fixture.js';
import { ready, succeeded } from './host-page.js';
import { useBrowser, useCleanups, useEditor } from './use-editor.js';
import { bridgeCall, signIn } from './host-probe.js';

/**
 * Checks the settings store of a running host from both ends: changes go in through a browser page
 * or through direct bridge calls, and the answers are compared with the settings.json on disk.
 * Most tests build on host() and page(), which register their own teardown in the shared cleanups.
 * Tests that need a settings file in place before the start write it into a temporary config
 * folder first and start the host or the editor on that folder.
 */
const cleanups = useCleanups();
const shared = useBrowser();

async function host(opts: Parameters<typeof startHost>[0] = {}): Promise<Host> {
  // The env object replaces the one spread from opts, so opts.env is spread again inside it;
  // coming last, it can also override the fixture page's folder.
  const h = await startHost({ ...opts, env: { ORVANE_RENDERER_DIR: await fixturePage(), ...opts.env } });
  cleanups.push(() => h.stop());
  return h;
}

async function page(h: Host): Promise<Page> {
  const p = await shared.browser.newPage();
  cleanups.push(() => p.close().catch(() => {}));
  await p.goto(h.url);
  await ready(p);
  return p;
}

/**
 * Parsed afresh from disk at each call, so a missing or half-written file throws and fails the
 * test.
 */
const stored = (h: Host) => JSON.parse(readFileSync(join(h.configDir, 'settings.json'), 'utf8'));
/**
 * keys(2) gives { 'ov.k0': '0', 'ov.k1': '1' }. The tests spell out the same pattern inside
 * evaluate, because a callback run in the page cannot reach this function.
 */
const keys = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`ov.k${i}`, String(i)]));

describe('changes that arrive together', () => {
  it('200 requests at once to a fresh host are all kept', async () => {
    const h = await host();
    const p = await page(h);
    // Promise.all sends all the calls before any answer is awaited, so the host has to cope with
    // overlapping changes.
    const answers = await p.evaluate(() =>
      Promise.all(Array.from({ length: 200 }, (_, i) => window.ov.bridge.settingsSet(`ov.k${i}`, String(i)))),
    );
    expect(answers.every((a) => a.ok)).toBe(true);
    expect(stored(h)).toEqual(keys(200));
    expect(succeeded(await bridgeCall(h.port, await p.evaluate(() => sessionStorage.getItem('orvane.session')!), 'settingsLoad')).values).toEqual(keys(200));
  });

  it('200 changes in a burst through the page’s store are all kept', async () => {
    const h = await host();
    const p = await page(h);
    await p.evaluate(async () => {
      const s = window.ov.settings;
      // Not awaited, so the changes pile up in the page's store; only the flush below makes it
      // right to read the file.
      for (let i = 0; i < 200; i++) void s.set(`ov.k${i}`, String(i));
      await s.flush();
    });
    expect(stored(h)).toEqual(keys(200));
  });

  it('two changes before anything was loaded keep each other and what was stored', async () => {
    const cfg = tempDir('ov-settings-');
    mkdirSync(join(cfg, 'Orvane'), { recursive: true });
    writeFileSync(join(cfg, 'Orvane', 'settings.json'), JSON.stringify({ 'ov.recents': '[]' }));
    // No page: nothing loads the settings before the two changes.
    const h = await startHost({ configHome: cfg });
    // This host is started without host(), so its stop has to be registered here.
    cleanups.push(() => h.stop());
    const session = await signIn(h);
    const answers = await Promise.all([bridgeCall(h.port, session, 'settingsSet', 'ov.a', '1'), bridgeCall(h.port, session, 'settingsSet', 'ov.b', '2')]);
    expect(answers).toEqual([{ ok: true }, { ok: true }]);
    // Applying the changes to an empty store would lose ov.recents; applying each to its own copy
    // of the file would lose ov.a or ov.b.
    expect(stored(h)).toEqual({ 'ov.recents': '[]', 'ov.a': '1', 'ov.b': '2' });
  });
});

describe('a change that cannot be stored', () => {
  it('is reported as failed, and the store reads as the file holds', async () => {
    // The host may write at most 64 KiB per file here.
    const h = await host({ shellPrefix: 'ulimit -f 128' });
    const p = await page(h);
    const result = await p.evaluate(async () => {
      const s = window.ov.settings;
      const small = await s.set('ov.presets', '[]');
      // 200,000 characters are well over the 65,536 bytes allowed, while '[]' fits. This change
      // replaces a stored value and the next one adds a new key, so undoing them means restoring
      // '[]' in one case and removing the key in the other.
      const big = await s.set('ov.presets', 'x'.repeat(200_000));
      const added = await s.set('ov.customAspects', 'y'.repeat(200_000));
      return { small, big, added, now: s.get('ov.presets'), other: s.get('ov.customAspects'), lastError: s.lastError, keys: s.keys() };
    });
    expect(result.small).toEqual({ ok: true });
    expect(result.big).toMatchObject({ ok: false, error: expect.stringMatching(/EFBIG|too large/i) });
    expect(result.added.ok).toBe(false);
    expect(result).toMatchObject({ now: '[]', other: null, keys: ['ov.presets'] });
    expect(result.lastError).toMatch(/EFBIG|too large/i);
    expect(stored(h)).toEqual({ 'ov.presets': '[]' });
    // The host's memory is the file too.
    await p.reload();
    await ready(p);
    expect(await p.evaluate(() => window.ov.settings.get('ov.presets'))).toBe('[]');
  });
});

/**
 * Only the last test needs the built editor; the others run on the fixture page.
 */
const EDITOR = existsSync(join(ROOT, 'dist', 'renderer', 'index.html'));

describe('an unreadable settings file', () => {
  const editors = useEditor(openEditor, { each: true, started: false });

  it.skipIf(!EDITOR)('is kept aside under a dated name, and the editor says so once', async () => {
    const cfg = tempDir('ov-settings-');
    const folder = join(cfg, 'Orvane');
    mkdirSync(folder, { recursive: true });
    // The text ends inside the string value, with no closing quote or brace, so it cannot be
    // parsed as JSON.
    const damaged = '{"ov.recents": "[{\\"path\\": \\"/p/a.ovproj\\"';
    writeFileSync(join(folder, 'settings.json'), damaged);

    const first = await editors.open({ configHome: cfg });
    const said = await first.page.waitForFunction(() => {
      const s = document.getElementById('status');
      // Returning false keeps the wait polling; the text itself comes back as a handle, read with
      // jsonValue below.
      return s && /kept aside/.test(s.textContent ?? '') && s.classList.contains('status-warn') ? s.textContent : false;
    });
    const aside = readdirSync(folder).filter((n) => /^settings \(unreadable \d{4}-\d\d-\d\d \d\d\.\d\d\.\d\d\)\.json$/.test(n));
    expect(aside.length).toBe(1);
    expect(await said.jsonValue()).toBe(`The settings file could not be read; it was kept aside as “${aside[0]}” and the defaults are in use.`);
    expect(readFileSync(join(folder, aside[0]!), 'utf8')).toBe(damaged);
    await first.close();

    // The next start has nothing to say about it.
    const second = await editors.open({ configHome: cfg });
    await second.page.waitForFunction(() => /ready/.test(document.getElementById('status')?.textContent ?? ''));
    expect(await second.page.textContent('#status')).toMatch(/^Orvane v[\d.]+ ready — \d+ fonts\.$/);
    // Compared with the names found earlier, not just their number, so a second start that renamed
    // or added a file would fail.
    expect(readdirSync(folder).filter((n) => n.startsWith('settings (unreadable'))).toEqual(aside);
  });
});
