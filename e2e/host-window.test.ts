// The window as a user gets it: the host started as `npm start` starts it, on
// a real X display, opens Orvane's app window; closing it ends the host.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { ROOT, removeTempDirs, startHost, type Host } from './harness.js';
import { fixturePage } from './host-fixture.js';

const XVFB = ['/usr/bin/Xvfb', '/usr/local/bin/Xvfb'].find((p) => existsSync(p));
let xvfb: ChildProcess | undefined;
let host: Host | undefined;

afterAll(async () => {
  await host?.stop();
  xvfb?.kill('SIGTERM');
  removeTempDirs();
});

function startXvfb(): Promise<string> {
  return new Promise((resolve, reject) => {
    // -displayfd: Xvfb picks a free display and writes its number to fd 3.
    xvfb = spawn(XVFB!, ['-displayfd', '3', '-screen', '0', '1440x900x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
    let out = '';
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('\n')) resolve(`:${out.trim()}`);
    });
    xvfb.on('exit', (code) => reject(new Error(`Xvfb exited (${code})`)));
  });
}

function windows(display: string): string {
  return spawnSync('xwininfo', ['-root', '-tree', '-display', display], { encoding: 'utf8' }).stdout ?? '';
}

async function until<T>(what: string, f: () => T | null | undefined, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = f();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function children(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

it.skipIf(!XVFB || process.platform !== 'linux')('opens an app window titled Orvane, sized from the work area; closing it quits the host', async () => {
  const display = await startXvfb();
  const built = existsSync(join(ROOT, 'dist', 'renderer', 'index.html'));
  host = await startHost({
    browser: null,
    env: { DISPLAY: display, ORVANE_BROWSER: '/usr/bin/chromium', ...(built ? {} : { ORVANE_RENDERER_DIR: await fixturePage() }) },
  });
  // 1440 × 900: height round(810), width min(1325, max(1380, 1296)) = 1325.
  const line = await until('the Orvane window', () => windows(display).split('\n').find((l) => /"Orvane": \(/.test(l) && / 1325x810\+/.test(l)));
  expect(line).toMatch(/\+58\+45/);
  expect(host.output()).not.toMatch(/k=[0-9a-f]{16}/);

  const browsers = children(host.proc.pid!);
  expect(browsers.length).toBe(1);
  process.kill(browsers[0]!, 'SIGTERM');
  expect(await host.exited).toBe(0);
  await until('the window to go', () => !windows(display).includes('"Orvane"'), 10_000);
});
