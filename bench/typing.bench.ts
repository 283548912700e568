// Typing into a credits list in the real editor page (headless Chromium through the real
// host): a saved crawl of 5,000 and of 50,000 credits opened from its file, a role field of
// the layout tree typed into key by key. A keystroke's time runs from the key event to the
// frame after the preview has been rebuilt and painted.
//   npx tsx bench/typing.bench.ts
// Prints figures beside the preview's redraw with nothing changed (the layout kept) measured
// in the same run: what any redraw costs at the least.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { blankProject, projectToJSON } from '../src/shared/engine/index.js';
import { launchBrowser, removeTempDirs, startHost, tempDir } from '../e2e/harness.js';
import { openCrawlPage } from './page-support.js';
import { creditSections } from './crawl-fixture.js';
import { pct } from './stats.js';

const SIZES: [number, number][] = [
  [5000, 40],
  [50_000, 16],
];

function projectFile(credits: number): string {
  const project = blankProject();
  project.name = `Typing ${credits}`;
  project.titles[0]!.blocks = creditSections(credits) as never;
  const path = join(tempDir('ov-bench-'), `Typing ${credits}.ovproj`);
  writeFileSync(path, projectToJSON(project));
  return path;
}

const f1 = (x: number) => x.toFixed(1);

// Before the page's scripts: every key event records, once the frame after it has been painted,
// how long it took from the event.
const TIME_KEYS = `
  window.__ovKeyMs = [];
  document.addEventListener('keydown', (ev) => {
    const t0 = ev.timeStamp;
    requestAnimationFrame(() => setTimeout(() => window.__ovKeyMs.push(performance.now() - t0), 0));
  }, true);
`;

/** Presses `keys` one by one, each after the previous one has been painted; answers the times. */
async function typeOneByOne(page: Page, keys: number): Promise<number[]> {
  const start = await page.evaluate(() => window.__ovKeyMs!.length);
  for (let i = 0; i < keys; i++) {
    await page.keyboard.press(String.fromCharCode(97 + (i % 26)));
    await page.waitForFunction((n) => window.__ovKeyMs!.length >= n, start + i + 1, { polling: 'raf' });
  }
  return page.evaluate((s) => window.__ovKeyMs!.slice(s), start);
}

async function bench(credits: number, keys: number): Promise<void> {
  const file = projectFile(credits);
  const host = await startHost({ args: [file] });
  const browser = await launchBrowser();
  try {
    const { page, openedMs: opened } = await openCrawlPage(browser, host.url, credits, { tree: true, initScript: TIME_KEYS });
    const textareas = await page.evaluate(() => document.querySelectorAll('#layoutTree textarea').length);

    const full = await page.evaluate(async () => {
      const o = window.orvane;
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t = performance.now();
        o.preview();
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        times.push(performance.now() - t);
      }
      return times;
    });

    // A role field in the middle of the roll.
    const fields = page.locator('#layoutTree .pair-role');
    const count = await fields.count();
    const field = fields.nth(Math.floor(count / 2));
    await field.scrollIntoViewIfNeeded();
    await field.click();
    await page.keyboard.press('End');
    const times = await typeOneByOne(page, keys);
    const keysTyped = Array.from({ length: keys }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    const kept = await page.evaluate(() => (document.activeElement as HTMLTextAreaElement).value);

    // A burst: ten keys as fast as the page takes them, then until the preview shows the last.
    const burst = 'qwertyuiop';
    const before = await page.evaluate(() => ({ edits: window.orvane.doc.edits, n: window.__ovKeyMs!.length }));
    const b0 = Date.now();
    await page.keyboard.type(burst);
    await page.waitForFunction((n) => window.__ovKeyMs!.length >= n, before.n + burst.length, { polling: 'raf' });
    const burstMs = Date.now() - b0;
    const burstEdits = (await page.evaluate(() => window.orvane.doc.edits as number)) - before.edits;
    const burstKeys = await page.evaluate((s) => window.__ovKeyMs!.slice(s), before.n);

    // What one rebuild is made of: the layout alone, then the preview's nodes.
    const parts = await page.evaluate(() => {
      const o = window.orvane;
      const ov = window.__ovPreview;
      const lay: number[] = [];
      const nodes: number[] = [];
      for (let i = 0; i < 3; i++) {
        o.doc.edits++;
        let t = performance.now();
        ov.crawlLayout();
        lay.push(performance.now() - t);
        t = performance.now();
        ov.renderPreview();
        nodes.push(performance.now() - t);
      }
      return { lay, nodes };
    });

    console.log(`crawl: ${credits} credits, tree with ${textareas} text fields, opened in ${f1(opened / 1000)} s`);
    console.log(`  preview redraw with nothing changed (the layout kept) until painted: median ${f1(pct(full, 50))} ms`);
    console.log(
      `  keystroke → repainted preview (${times.length} keys): median ${f1(pct(times, 50))} ms, p95 ${f1(pct(times, 95))} ms, ` +
        `max ${f1(Math.max(...times))} ms (${(pct(times, 50) / pct(full, 50)).toFixed(2)}× a redraw with nothing changed)`,
    );
    console.log(
      `  a burst of ${burst.length} keys: ${f1(burstMs)} ms until the last is in the painted preview, ${burstEdits} preview rebuild(s); ` +
        `per key median ${f1(pct(burstKeys, 50))} ms, p95 ${f1(pct(burstKeys, 95))} ms`,
    );
    console.log(`  a redraw after an edit changed nothing: layout again ${f1(pct(parts.lay, 50))} ms + preview nodes ${f1(pct(parts.nodes, 50))} ms (before style and paint)`);
    console.log(`  the field kept every key: ${kept.endsWith(keysTyped)}`);
  } finally {
    await browser.close().catch(() => {});
    await host.stop();
  }
}

async function main() {
  try {
    for (const [n, keys] of SIZES) await bench(n, keys);
  } finally {
    removeTempDirs();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
