// The Check tab while typing, in the real editor page (headless Chromium through the real
// host): a saved 5,000-credit crawl opened from its file, the Check tab showing, a role field
// of the layout tree typed into. The check runs once the typing pauses, so a keystroke only
// meets it when it lands while a run is under way.
//   npx tsx bench/check-typing.bench.ts
// Prints the run's cost in the page beside the keystroke it competes with, measured in the same run.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { blankProject, projectToJSON } from '../src/shared/engine/index.js';
import { launchBrowser, removeTempDirs, startHost, tempDir } from '../e2e/harness.js';
import { openCrawlPage } from './page-support.js';
import { pct } from './stats.js';

const CREDITS = 5000;
const KEYS = 30;

const ROLES = ['Key Grip', 'Gaffer', 'Best Boy Electric', 'Script Supervisor', 'Boom Operator', 'Colourist'];
const NAMES = ['Ann Lee', 'Bo Ivarsson', 'Chloé Dubois', 'Dmitri Volkov', 'Eun-ji Park', 'Finn O’Hara', 'Grace Tanaka'];

function projectFile(): string {
  const project = blankProject();
  project.name = 'Check while typing';
  const blocks: unknown[] = [{ type: 'single', text: 'A Very Long Picture', style: 'Title', space: 120, lineGap: null }];
  for (let n = 0, s = 0; n < CREDITS; s++) {
    const lines: string[] = [];
    for (let i = 0; i < 100 && n < CREDITS; i++, n++) lines.push(`${ROLES[n % ROLES.length]} ${n + 1} | ${NAMES[n % NAMES.length]} ${Math.floor(n / 7)}`);
    blocks.push({
      type: 'section', title: `Department ${s + 1}`, subtitle: '', style: 'Section Title', subStyle: 'Section Subtitle', space: 40,
      children: [{ type: 'pairs', text: lines.join('\n'), rStyle: 'Credit', nStyle: 'Name', space: 12 }],
    });
  }
  project.titles[0]!.blocks = blocks as never;
  const path = join(tempDir('ov-bench-'), 'Check while typing.ovproj');
  writeFileSync(path, projectToJSON(project));
  return path;
}

const f1 = (x: number) => x.toFixed(1);

// Before the page's scripts: every key event records how long it took until the frame after it was painted.
const TIME_KEYS = `
  window.__ovKeyMs = [];
  document.addEventListener('keydown', (ev) => {
    const t0 = ev.timeStamp;
    requestAnimationFrame(() => setTimeout(() => window.__ovKeyMs.push(performance.now() - t0), 0));
  }, true);
`;

const runs = (page: Page) => page.evaluate(() => window.__ovCheck!.runs());
const keyCount = (page: Page) => page.evaluate(() => window.__ovKeyMs!.length);

/** One key, answered once it is in the painted preview. */
async function key(page: Page, i: number): Promise<void> {
  const n = await keyCount(page);
  await page.keyboard.press(String.fromCharCode(97 + (i % 26)));
  await page.waitForFunction((m) => window.__ovKeyMs!.length > m, n, { polling: 'raf' });
}

async function main(): Promise<void> {
  const host = await startHost({ args: [projectFile()] });
  const browser = await launchBrowser();
  try {
    const { page } = await openCrawlPage(browser, host.url, CREDITS, { tree: true, check: true, initScript: TIME_KEYS });
    await page.click('#libraryPanel [data-tab="check"]');

    // The check alone, on the layout the preview has already made.
    const alone = await page.evaluate(() => {
      const c = window.__ovCheck!;
      const times: number[] = [];
      let found = 0;
      for (let i = 0; i < 12; i++) {
        const t = performance.now();
        found = c.findings().length;
        times.push(performance.now() - t);
      }
      return { times: times.slice(2), found };
    });

    const fields = page.locator('#layoutTree .pair-role');
    const field = fields.nth(Math.floor((await fields.count()) / 2));
    await field.scrollIntoViewIfNeeded();
    await field.click();
    await page.keyboard.press('End');

    // Typing without a pause: the run is pushed back by every key and never starts.
    const r0 = await runs(page);
    const k0 = await keyCount(page);
    for (let i = 0; i < KEYS; i++) await key(page, i);
    const fast = await page.evaluate((s) => window.__ovKeyMs!.slice(s), k0);
    const rFast = await runs(page);

    // Typing with a pause after every key: the check runs (in the tab, with its list redrawn) between keys.
    const paused: number[] = [];
    const runMs: number[] = [];
    const checkMs: number[] = [];
    for (let i = 0; i < KEYS; i++) {
      const before = await runs(page);
      const k = await keyCount(page);
      await key(page, i);
      paused.push(await page.evaluate((s) => window.__ovKeyMs![s]!, k));
      await page.waitForFunction((n) => window.__ovCheck!.runs().runs > n, before.runs, { polling: 'raf' });
      const r = await runs(page);
      runMs.push(r.lastMs);
      checkMs.push(r.checkMs);
    }

    console.log(`Check tab on a ${CREDITS.toLocaleString('en')}-credit crawl in the page (${alone.found} findings)`);
    console.log(`  the check alone: median ${f1(pct(alone.times, 50))} ms, p95 ${f1(pct(alone.times, 95))} ms`);
    console.log(
      `  a run in the tab after a key: median ${f1(pct(runMs, 50))} ms (the check ${f1(pct(checkMs, 50))} ms, the list the rest), p95 ${f1(pct(runMs, 95))} ms, max ${f1(Math.max(...runMs))} ms; one per pause`,
    );
    console.log(
      `  ${KEYS} keys without a pause: ${rFast.runs - r0.runs} run(s) of the check; keystroke → painted median ${f1(pct(fast, 50))} ms, p95 ${f1(pct(fast, 95))} ms`,
    );
    console.log(
      `  ${KEYS} keys each after a run: keystroke → painted median ${f1(pct(paused, 50))} ms, p95 ${f1(pct(paused, 95))} ms ` +
        `(${(pct(paused, 50) / pct(fast, 50)).toFixed(2)}× typing without the check)`,
    );
    console.log(`  a key that lands as a run starts waits for it: at most ${f1(Math.max(...runMs))} ms more, once per pause`);
  } finally {
    await browser.close().catch(() => {});
    await host.stop();
    removeTempDirs();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
