// When the window cannot open, the user is told why in one line and given the
// address to open instead; the host goes on serving rather than ending in silence.

import { spawn } from 'node:child_process';
import { chmodSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, startHost, tempDir } from './harness.js';
import { fixturePage } from './host-fixture.js';
import { http, until } from './host-probe.js';
import { useCleanups } from './use-editor.js';

const cleanups = useCleanups();

/**
 * Group 1 is the URL and group 2 the port. With the m flag the anchors require the address to have
 * a line to itself, within output that may hold other lines.
 */
const ADDRESS = /^Orvane: open (http:\/\/127\.0\.0\.1:(\d+)\/\?k=[0-9a-f]+) in a Chromium-based browser$/m;

function withoutDisplay(): Record<string, string | undefined> {
  // A copy is changed, so the test process and the other tests keep their own display settings.
  const env = { ...process.env };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  return env;
}

/** The address works: the page is served, and its secret signs a page in. */
async function serving(address: RegExpExecArray): Promise<void> {
  const port = Number(address[2]);
  // The page is served without the key; the secret is needed for the session request that follows.
  expect((await http(port, 'GET', '/')).status).toBe(200);
  const secret = new URL(address[1]!).searchParams.get('k')!;
  expect((await http(port, 'POST', '/session', { 'X-Orvane-Secret': secret })).status).toBe(200);
}

it('`npm start` with no display says so, and serves the editor at the address it prints', async () => {
  const env = { ...withoutDisplay(), XDG_CONFIG_HOME: tempDir('ov-nowin-'), ORVANE_BROWSER: '/usr/bin/chromium', ORVANE_RENDERER_DIR: await fixturePage() };
  // Its own process group: npm, the shell it runs, and the host.
  const npm = spawn('npm', ['start', '--silent'], { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  npm.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  npm.stderr!.on('data', (c: Buffer) => (out += c.toString()));
  // The promise is made right after the spawn, so an early exit is not missed and the cleanup can
  // await it even if npm has long ended.
  const ended = new Promise<number | null>((r) => npm.on('exit', (code) => r(code)));
  cleanups.push(async () => {
    // A negative pid signals the whole process group, which exists because of detached. Signalling
    // npm alone could leave the host running.
    if (npm.exitCode === null) process.kill(-npm.pid!, 'SIGTERM');
    await ended;
  });
  // While npm runs without an address the callback gives false and polling goes on. If npm ends
  // first, the rejection reports its output at once instead of waiting out the two minutes.
  const address = await until('the address', () => ADDRESS.exec(out) ?? (npm.exitCode !== null && Promise.reject(new Error(`npm start ended:\n${out}`))), 120_000);
  expect(out).toContain('Orvane: the window cannot open: there is no display (DISPLAY is not set).\n');
  await serving(address);
  // Printing a working address is not enough: the process must still be running after the window
  // has failed.
  expect(npm.exitCode).toBeNull();
}, 150_000);

describe('a window that cannot open', () => {
  const fake = (body: string) => {
    // The script is named chromium because the expected message gives the browser by its file
    // name, 'chromium ended'.
    const dir = tempDir('ov-nowin-');
    const path = join(dir, 'chromium');
    writeFileSync(path, `#!/bin/sh\n${body}\n`);
    chmodSync(path, 0o755);
    return path;
  };
  // Setups are functions, so a fake browser is written only when its case runs. DISPLAY ':99' gets
  // the first two cases past the missing-display message to the browser launch, and the first also
  // expects the bracketed log prefix to be dropped from the reason.
  it.each([
    [
      'a browser that ends at once, saying why',
      () => ({
        args: [`--browser=${fake(`echo '[9:9:0101/000000.1:ERROR:ui/ozone/platform/x11/ozone_platform_x11.cc(249)] Missing X server or $DISPLAY' >&2\nexit 1`)}`],
        env: { DISPLAY: ':99' },
      }),
      'Orvane: the window did not open: chromium ended (exit code 1): Missing X server or $DISPLAY.',
    ],
    [
      'a browser that is not there',
      () => ({ args: ['--browser=/nonexistent/chromium'], env: { DISPLAY: ':99' } }),
      'Orvane: the window cannot open: could not start /nonexistent/chromium: spawn /nonexistent/chromium ENOENT.',
    ],
    ['no display', () => ({ args: [], env: { ...withoutDisplay(), ORVANE_BROWSER: '/usr/bin/chromium' } }), 'Orvane: the window cannot open: there is no display (DISPLAY is not set).'],
  ])('%s: the reason in one line, then the address', async (_what, setup, line) => {
    const { args, env } = setup();
    const h = await startHost({ browser: null, args, env: { ...env, ORVANE_RENDERER_DIR: await fixturePage() } });
    cleanups.push(() => h.stop());
    const address = await until('the address', () => ADDRESS.exec(h.output()));
    // Exactly two lines are allowed, the reason and then the address, so extra browser output or a
    // stack trace would fail here.
    expect(h.output().split('\n').filter(Boolean)).toEqual([line, address[0]]);
    await serving(address);
    expect(h.proc.exitCode).toBeNull();
  });
});
