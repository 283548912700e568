// What the render benchmarks start with: a fresh work folder, a host whose movie writer is
// the real one but keeps a copy of its input while a capture is asked for (the frames the
// render makes, for ffmpeg alone), and the editor page open and ready.
import { chmodSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, startHost } from '../e2e/harness.js';

export interface RenderBench {
  page: Page;
  /** Write a path here and the writer copies its input there; remove it to stop. */
  flag: string;
  close(): Promise<void>;
}

export async function openRenderBench(root: string, work: string): Promise<RenderBench> {
  if (!existsSync(join(root, 'dist', 'native', 'ov-encode.js'))) throw new Error('build first (npm run build)');
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const flag = join(work, 'capture-to');
  const writer = join(work, 'ov-encode');
  const real = join(root, 'bin', 'ov-encode');
  writeFileSync(writer, `#!/bin/sh\nif [ -f '${flag}' ]; then exec tee "$(cat '${flag}')" | '${real}' "$@"; exit $?; fi\nexec '${real}' "$@"\n`);
  chmodSync(writer, 0o755);

  const host = await startHost({ env: { ORVANE_ENCODER: writer } });
  const browser = await launchBrowser();
  const close = async () => {
    await browser.close().catch(() => {});
    await host.stop();
    rmSync(work, { recursive: true, force: true });
  };
  try {
    const page = await (await browser.newContext({ viewport: { width: 1440, height: 900 } })).newPage();
    await page.goto(host.url);
    await page.waitForFunction(() => window.__ovPreview?.crawlLayout?.() && /ready/.test(document.getElementById('status')?.textContent ?? ''), null, { timeout: 30_000 });
    await page.evaluate('window.__name = (f) => f');
    await page.evaluate(() => {
      const w = document.getElementById('welcome');
      if (w) w.hidden = true;
    });
    return { page, flag, close };
  } catch (e) {
    await close();
    throw e;
  }
}
