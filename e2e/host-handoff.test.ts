// A Chromium already running on Orvane's profile takes the window over and the
// one the host started ends at once. The window's command line carries no
// credential, so the host says the window did not open and gives the one
// address that signs a page in; it then lives as long as that page.

import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { launchBrowser, removeTempDirs, startHost, tempDir, type Host } from './harness.js';
import { fixturePage } from './host-fixture.js';
import { ready } from './host-page.js';

let host: Host | undefined;
afterAll(async () => {
  await host?.stop();
  removeTempDirs();
});

it('a page reload does not end the host; closing the page does', async () => {
  const dir = tempDir('ov-handoff-');
  const argsFile = join(dir, 'args');
  const fake = join(dir, 'fake-chromium');
  // Stands for the browser that hands its window to the one already running.
  writeFileSync(fake, `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done > '${argsFile}'\n`);
  chmodSync(fake, 0o755);
  host = await startHost({ browser: `--browser=${fake}`, env: { ORVANE_RENDERER_DIR: await fixturePage(), DISPLAY: ':0' } });

  const start = Date.now();
  while (!existsSync(argsFile) || !readFileSync(argsFile, 'utf8').includes('--app=')) {
    if (Date.now() - start > 10_000) throw new Error(`the browser was not started:\n${host.output()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  expect(readFileSync(argsFile, 'utf8')).not.toMatch(/127\.0\.0\.1|k=/);
  while (!/Orvane: open (\S+) in a Chromium-based browser/.test(host.output())) {
    if (Date.now() - start > 10_000) throw new Error(`no address was printed:\n${host.output()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  expect(host.output()).toMatch(/Orvane: the window did not open: fake-chromium ended \(exit code 0\)\./);
  const url = /Orvane: open (\S+) in a Chromium-based browser/.exec(host.output())![1]!;

  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await ready(page);
    await page.reload();
    await ready(page);
    await new Promise((r) => setTimeout(r, 500));
    expect(host.proc.exitCode).toBeNull();
    expect(await page.evaluate(async () => (await (window as any).ov.bridge.meta()).version)).toBeTruthy();

    await page.close();
    expect(await host.exited).toBe(0);
  } finally {
    await browser.close();
  }
});
