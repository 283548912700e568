// Saves through the real host: a failure names the user's file, an interrupted
// save leaves the old file or the new one and nothing behind after the next
// save, and a save keeps the file's mode and owner and takes every name.

import { spawnSync } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, readdirSync, readFileSync, statSync, watch, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startHost, tempDir, type Host } from './harness.js';
import { fixturePage } from './host-fixture.js';
import { call, errorOf, ready } from './host-page.js';
import { asSecondUser, bridgeCall, hostAs, probeUser, signIn } from './host-probe.js';
import { useBrowser, useCleanups } from './use-editor.js';

const cleanups = useCleanups();
const shared = useBrowser();

async function host(configHome?: string): Promise<{ host: Host; page: Page }> {
  const h = await startHost({ configHome, env: { ORVANE_RENDERER_DIR: await fixturePage() } });
  cleanups.push(() => h.stop());
  const page = await shared.browser.newPage();
  cleanups.push(() => page.close().catch(() => {}));
  await page.goto(h.url);
  await ready(page);
  return { host: h, page };
}

const probe = probeUser();
const temps = (dir: string) => readdirSync(dir).filter((n) => n.endsWith('.tmp'));

describe('a save that fails', () => {
  it('names the user’s file, not the temporary one, and leaves nothing', async () => {
    const { page } = await host();
    for (const path of ['/proc/Film.ovproj', '/proc/self/Film.ovproj']) {
      const r = await call(page, 'writeFile', path, '{}');
      expect(r.ok, path).toBe(false);
      expect(errorOf(r)).toContain(`'${path}'`);
      expect(errorOf(r)).not.toMatch(/\.tmp/);
    }
  });

  it.skipIf(!probe)(asSecondUser('names the user’s file when the folder is not the user’s to write in'), async ({ skip }) => {
    const cfg = tempDir('ov-saves-cfg-');
    chownSync(cfg, probe!.uid, probe!.gid);
    const theirs = tempDir('ov-saves-root-');
    chmodSync(theirs, 0o755);
    const h = await startHost({ configHome: cfg, ...(await hostAs(probe!, skip)) });
    cleanups.push(() => h.stop());
    const target = join(theirs, 'Film.ovproj');
    const r = await bridgeCall(h.port, await signIn(h), 'writeFile', target, '{}');
    expect(r).toEqual({ ok: false, error: `EACCES: permission denied, open '${target}'` });
    expect(readdirSync(theirs)).toEqual([]);
  });
});

describe('a save killed half-way', () => {
  it('leaves the old file or the new one, and the next save leaves no temporary file', async () => {
    const cfg = tempDir('ov-saves-cfg-');
    const proj = tempDir('ov-saves-proj-');
    const target = join(proj, 'Film.ovproj');
    writeFileSync(target, 'the old project');
    const size = 200 * 1024 * 1024;
    let left: string[] = [];
    // The kill lands while the bytes go to the temporary file; a fast disk may finish first, so try again then.
    for (let attempt = 0; attempt < 8 && left.length === 0; attempt++) {
      const { host: h, page } = await host(cfg);
      const watcher = watch(proj, (_event, name) => {
        if (name?.endsWith('.tmp')) h.proc.kill('SIGKILL');
      });
      void page.evaluate(([p, n]) => window.ov.bridge.writeBuffer(p, new Uint8Array(n as number).fill(7)), [target, size] as const).catch(() => {});
      await h.exited;
      watcher.close();
      const now = readFileSync(target);
      expect(now.length === size ? now.every((b) => b === 7) : now.toString() === 'the old project').toBe(true);
      left = temps(proj);
    }
    expect(left.length).toBe(1);

    const { page } = await host(cfg);
    expect(await call(page, 'writeFile', target, 'the next save')).toEqual({ ok: true });
    expect(readdirSync(proj)).toEqual(['Film.ovproj']);
    expect(readFileSync(target, 'utf8')).toBe('the next save');
  });

  it('a settings save left unfinished is swept when the host starts', async () => {
    const cfg = tempDir('ov-saves-cfg-');
    const folder = join(cfg, 'Orvane');
    mkdirSync(folder, { recursive: true });
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout;
    const stale = [`.settings.json.0000abcd-${gone}-12345678.tmp`, '.settings.json.0123456789ab.tmp'];
    for (const n of stale) writeFileSync(join(folder, n), '{"ov.half":');
    const hourAgo = Date.now() / 1000 - 3600;
    spawnSync('touch', ['-d', `@${Math.floor(hourAgo)}`, join(folder, stale[1]!)]);
    writeFileSync(join(folder, 'settings.json'), '{"ov.kept":"1"}');
    await host(cfg);
    expect(temps(folder)).toEqual([]);
    expect(JSON.parse(readFileSync(join(folder, 'settings.json'), 'utf8'))).toEqual({ 'ov.kept': '1' });
  });
});

describe('what a save keeps', () => {
  it.each([
    ['rw-rw-rw-', 0o666],
    ['rw-rw-r--', 0o664],
    ['rw-rw----', 0o660],
    ['rw-------', 0o600],
  ])('the mode %s of a project in a shared folder', async (_what, mode) => {
    const { page } = await host();
    const target = join(tempDir('ov-saves-proj-'), 'Shared.ovproj');
    writeFileSync(target, 'old');
    chmodSync(target, mode);
    expect(await call(page, 'writeFile', target, 'new')).toEqual({ ok: true });
    expect(statSync(target).mode & 0o777).toBe(mode);
  });

  it.skipIf(!probe)(asSecondUser('the owner and group of a project another user made'), async () => {
    const { page } = await host();
    const target = join(tempDir('ov-saves-proj-'), 'Theirs.ovproj');
    writeFileSync(target, 'old');
    chownSync(target, probe!.uid, probe!.gid);
    chmodSync(target, 0o664);
    expect(await call(page, 'writeFile', target, 'new')).toEqual({ ok: true });
    const st = statSync(target);
    expect([st.uid, st.gid, st.mode & 0o777, readFileSync(target, 'utf8')]).toEqual([probe!.uid, probe!.gid, 0o664, 'new']);
  });

  it.each([
    ['238 bytes', `${'a'.repeat(231)}.ovproj`],
    ['255 bytes', `${'b'.repeat(248)}.ovproj`],
    ['255 bytes of accented letters', `${'é'.repeat(124)}.ovproj`],
  ])('a name of %s', async (_what, name) => {
    const { page } = await host();
    const dir = tempDir('ov-saves-proj-');
    const target = join(dir, name);
    for (const text of ['first', 'second']) expect(await call(page, 'writeFile', target, text)).toEqual({ ok: true });
    expect(await call(page, 'readFile', target)).toEqual({ ok: true, data: 'second' });
    expect(readdirSync(dir)).toEqual([name]);
  });
});
