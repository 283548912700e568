// A Chromium already running on Orvane's profile takes the window over and the
// one the host started ends at once. The window's command line carries no
// credential, so the host says the window did not open and gives the one
// address that signs a page in; it then lives as long as that page.

import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { launchBrowser, removeTempDirs, startHost, tempDir, waitUntil, type Host } from './harness.js';
import { fixturePage } from './host-fixture.js';
import { call, ready } from './host-page.js';

// The host's grace for a page that reloads, set for this host so the test knows it.
const GRACE_MS = 2000;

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
  writeFileSync(fake, `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done > '${argsFile}.part' && mv '${argsFile}.part' '${argsFile}'\n`);
  chmodSync(fake, 0o755);
  host = await startHost({
    browser: `--browser=${fake}`,
    env: { ORVANE_RENDERER_DIR: await fixturePage(), ORVANE_RELOAD_GRACE_MS: String(GRACE_MS), DISPLAY: ':0' },
  });
  const h = host;

  await waitUntil('the browser to be started', () => existsSync(argsFile) && readFileSync(argsFile, 'utf8').includes('--app=')).catch(
    (e: Error) => {
      throw new Error(`${e.message}:\n${h.output()}`);
    },
  );
  expect(readFileSync(argsFile, 'utf8')).not.toMatch(/127\.0\.0\.1|k=/);
  const printed = /Orvane: open (\S+) in a Chromium-based browser/;
  await waitUntil('the address to be printed', () => printed.test(h.output())).catch((e: Error) => {
    throw new Error(`${e.message}:\n${h.output()}`);
  });
  expect(h.output()).toMatch(/Orvane: the window did not open: fake-chromium ended \(exit code 0\)\./);
  const url = printed.exec(h.output())![1]!;

  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await ready(page);
    await page.reload();
    // The new page's event stream is open: if the old one's closing started the
    // grace, it started before this moment.
    await ready(page);
    const graceOver = Date.now() + GRACE_MS;
    await new Promise((r) => setTimeout(r, graceOver - Date.now()));
    // Two answers in turn: the second is handled on a later turn of the host's
    // loop than the first, after the grace's check has run.
    expect((await call(page, 'meta')).version).toBeTruthy();
    expect((await call(page, 'meta')).version).toBeTruthy();
    expect(h.proc.exitCode).toBeNull();
    expect(h.proc.signalCode).toBeNull();

    await page.close();
    expect(await h.exited).toBe(0);
  } finally {
    await browser.close();
  }
});
