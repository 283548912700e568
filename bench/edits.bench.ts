// Edits as a user makes them, in the real editor page (headless Chromium through the real
// host) on a saved crawl of 5,000 and of 50,000 credits opened from its file. Every figure runs
// from the input event (the key or the click, its own time stamp) to the frame painted after
// it, and is the median of repeats interleaved round by round (keys, delete, undo, redo,
// Replace All, its undo), printed with its spread (lowest–highest). Then, in the same run:
// the import of a 53,589-row credits CSV through the Import dialog against the command line's
// import of the same file (`orvane-sheet import`, a process of its own each time), papaparse
// alone parsing its text and exceljs alone reading the same rows as a workbook; and the
// renderer process's memory with 50,000 credits.
//   npx tsx bench/edits.bench.ts [--small | --large] [--no-import]
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import type { Browser, Page } from 'playwright-core';
import { blankProject, projectToJSON, serializeCSV, type Block } from '../src/shared/engine/index.js';
import { launchBrowser, startHost, tempDir } from '../e2e/harness.js';
import { answerFileDialog } from '../e2e/shell-util.js';
import { creditCrawl, creditSections, STYLES } from './crawl-fixture.js';
import { openCrawlPage, runForSizes } from './page-support.js';
import { median } from './stats.js';

const SIZES = process.argv.includes('--small') ? [5000] : process.argv.includes('--large') ? [50_000] : [5000, 50_000];
const IMPORT = !process.argv.includes('--no-import');
const IMPORT_ROWS = 53_589;
// "Role number 10 | Person Name 10", "…20 | …": one credit in ten holds it, 5,000 at 50,000 credits.
const FIND = '0 | Person';
const REPLACE = '0 | Crew';

const f1 = (x: number) => x.toFixed(1);
const spread = (xs: number[]) => `median ${f1(median(xs))} ms (${f1(Math.min(...xs))}–${f1(Math.max(...xs))}, ${xs.length} runs)`;

function projectFile(credits: number): string {
  const project = blankProject();
  project.name = `Edits ${credits}`;
  project.titles[0]!.blocks = creditSections(credits) as never;
  const path = join(tempDir('ov-bench-'), `Edits ${credits}.ovproj`);
  writeFileSync(path, projectToJSON(project));
  return path;
}

// Before the page's scripts: each key press and click notes its time stamp, and the time from
// it to the frame painted after it (a timeout after the next animation frame).
const TIMING = `
  window.__ovPainted = [];
  window.__ovArmed = false;
  // Only the first event after the benchmark armed the timer counts.
  const note = (ev) => {
    // A chord's modifier goes down first: the key with it is the input.
    if (!window.__ovArmed || ['Control', 'Shift', 'Alt', 'Meta'].includes(ev.key)) return;
    window.__ovArmed = false;
    const t0 = ev.timeStamp;
    requestAnimationFrame(() => setTimeout(() => window.__ovPainted.push({ type: ev.type, ms: performance.now() - t0 }), 0));
  };
  // On the window, first of all: the page's own key handling stops the keys it takes there.
  window.addEventListener('keydown', note, true);
  window.addEventListener('click', note, true);
`;

declare global {
  interface Window {
    __ovPainted?: { type: string; ms: number }[];
  }
}

/** Runs `act` (one key press or click) and answers its time until painted. */
async function timed(page: Page, act: () => Promise<void>): Promise<number> {
  // Two frames first, so the page has painted what came before.
  const n = await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)));
    (window as unknown as { __ovArmed: boolean }).__ovArmed = true;
    return window.__ovPainted!.length;
  });
  await act();
  await page.waitForFunction((k) => window.__ovPainted!.length > k, n, { polling: 'raf', timeout: 120_000 });
  return page.evaluate((k) => window.__ovPainted![k]!.ms, n);
}

/** No field focused, so the history keys undo the project's steps. */
async function blur(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
}

/** The first role field that is in sight in the tree. */
async function fieldInSight(page: Page): Promise<void> {
  const ok = await page.evaluate(() => {
    const tree = document.getElementById('layoutTree')!.getBoundingClientRect();
    for (const f of document.querySelectorAll<HTMLTextAreaElement>('#layoutTree .pair-role')) {
      const r = f.getBoundingClientRect();
      if (r.top > tree.top + 40 && r.bottom < tree.bottom - 40) {
        f.dataset.benchField = '1';
        return true;
      }
      if (r.top > tree.bottom) break;
    }
    return false;
  });
  if (!ok) throw new Error('no role field in sight');
}

/** The project's every text, to compare after an undo. */
const blocksText = (page: Page) => page.evaluate(() => JSON.stringify(window.orvane.activeTitle().blocks));

/** The editor page's renderer process (the renderer holding most): resident and proportional set sizes, MB. */
async function rendererMB(browser: Browser): Promise<{ rss: number; pss: number }> {
  const cdp = await browser.newBrowserCDPSession();
  const info = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  await cdp.detach();
  let most = { rss: 0, pss: 0 };
  for (const p of info.processInfo) {
    if (p.type !== 'renderer') continue;
    try {
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'));
      const pss = /Pss:\s+(\d+) kB/.exec(readFileSync(`/proc/${p.id}/smaps_rollup`, 'utf8'));
      if (rss && pss && Number(rss[1]) / 1024 > most.rss) most = { rss: Number(rss[1]) / 1024, pss: Number(pss[1]) / 1024 };
    } catch {
      // a renderer that has ended
    }
  }
  return most;
}

/** The renderer's memory after two full collections, with the page's JS heap and element count. */
async function memoryOf(page: Page, browser: Browser): Promise<string> {
  const js = await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) {
      window.gc?.();
      await new Promise((res) => setTimeout(res, 250));
    }
    const m = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    return { heap: (m?.usedJSHeapSize ?? 0) / 1048576, nodes: document.getElementsByTagName('*').length };
  });
  const { rss, pss } = await rendererMB(browser);
  return `${f1(pss)} MB proportional (${f1(rss)} MB resident); JS heap ${f1(js.heap)} MB; ${js.nodes} elements in the page`;
}

async function bench(credits: number): Promise<void> {
  const host = await startHost({ args: [projectFile(credits)] });
  const browser = await launchBrowser(['--js-flags=--expose-gc']);
  try {
    const { page, openedMs } = await openCrawlPage(browser, host.url, credits, { tree: true, initScript: TIMING, timeout: 600_000 });
    const opened = await memoryOf(page, browser);
    const rounds = credits > 10_000 ? 5 : 7;
    const keys: number[] = [];
    const del: number[] = [];
    const undoDel: number[] = [];
    const redoDel: number[] = [];
    const replace: number[] = [];
    const undoReplace: number[] = [];
    let replaced = '';
    let restored = true;
    for (let r = 0; r < rounds; r++) {
      // Keys into a role field in sight, each after the one before is painted.
      await fieldInSight(page);
      await page.click('[data-bench-field]');
      await page.keyboard.press('End');
      for (let k = 0; k < 10; k++) keys.push(await timed(page, () => page.keyboard.press(String.fromCharCode(97 + k))));
      await page.evaluate(() => document.querySelector<HTMLElement>('[data-bench-field]')?.removeAttribute('data-bench-field'));

      // Delete a section in sight with its ✕, undo it, redo it, and undo again for the next round.
      await blur(page);
      const del0 = await page.evaluate(() => {
        const tree = document.getElementById('layoutTree')!.getBoundingClientRect();
        const head = [...document.querySelectorAll<HTMLElement>('#layoutTree .list-top > .block-card.type-section > .card-head')].find((h) => {
          const r = h.getBoundingClientRect();
          return r.top >= tree.top && r.bottom <= tree.bottom;
        });
        if (!head) throw new Error('no section header in sight');
        head.querySelector<HTMLElement>('.del-btn')!.dataset.benchDelete = '1';
        return window.orvane.activeTitle().blocks.length;
      });
      del.push(await timed(page, () => page.click('[data-bench-delete]')));
      await blur(page);
      undoDel.push(await timed(page, () => page.keyboard.press('Control+z')));
      redoDel.push(await timed(page, () => page.keyboard.press('Control+Shift+z')));
      await timed(page, () => page.keyboard.press('Control+z'));
      const del1 = await page.evaluate(() => window.orvane.activeTitle().blocks.length);
      if (del1 !== del0) throw new Error(`after delete, undo, redo, undo the crawl has ${del1} blocks, not ${del0}`);

      // Replace All of a name part found in one credit of ten, then its undo.
      const before = await blocksText(page);
      await page.fill('#searchField', FIND);
      if (!(await page.isVisible('#replaceField'))) await page.click('#replaceToggle');
      await page.fill('#replaceField', REPLACE);
      replace.push(await timed(page, () => page.click('#replaceAllBtn')));
      replaced = (await page.textContent('#status')) ?? '';
      await blur(page);
      undoReplace.push(await timed(page, () => page.keyboard.press('Control+z')));
      restored &&= (await blocksText(page)) === before;
      await page.fill('#searchField', '');
    }
    const edited = await memoryOf(page, browser);
    console.log(`crawl: ${credits} credits, opened and laid out with the tree in ${f1(openedMs / 1000)} s`);
    console.log(`  keystroke in a role field → painted: ${spread(keys)}`);
    console.log(`  delete a section (its ✕) → painted: ${spread(del)}`);
    console.log(`  undo of that delete (Ctrl+Z) → painted: ${spread(undoDel)}`);
    console.log(`  redo of that delete (Ctrl+Shift+Z) → painted: ${spread(redoDel)}`);
    console.log(`  Replace All of "${FIND}" → painted: ${spread(replace)} — "${replaced}"`);
    console.log(`  undo of that Replace All (Ctrl+Z) → painted: ${spread(undoReplace)}; every text as before: ${restored}`);
    console.log(`  renderer process memory once opened: ${opened}`);
    console.log(`  renderer process memory after the ${rounds} rounds above: ${edited}`);
  } finally {
    await browser.close().catch(() => {});
    await host.stop();
  }
}

/** A credits CSV of exactly `rows` rows: a crawl of many departments, credit rows dropped from its middle to fit. */
function importFile(rows: number): string {
  const lines = serializeCSV(creditCrawl(42_589) as Block[], STYLES.map((s) => ({ ...s }))).split('\n');
  const count = () => lines.filter((l) => l !== '').length;
  for (let at = Math.floor(lines.length / 2); count() > rows; ) {
    if (lines[at]!.startsWith('credit,')) lines.splice(at, 1);
    else at++;
  }
  const path = join(tempDir('ov-bench-'), 'Crew.csv');
  writeFileSync(path, lines.join('\n'));
  return path;
}

async function importBench(): Promise<void> {
  const file = importFile(IMPORT_ROWS);
  const text = readFileSync(file, 'utf8');
  const rows = text.split('\n').filter((l) => l !== '').length;
  const out = join(tempDir('ov-bench-'), 'Imported.ovproj');
  // The same rows as a workbook's first sheet, for exceljs's reading.
  const book = join(tempDir('ov-bench-'), 'Crew.xlsx');
  const wb = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet('Credits');
  for (const row of Papa.parse<string[]>(text, { skipEmptyLines: true }).data) sheet.addRow(row);
  await wb.xlsx.writeFile(book);
  const host = await startHost({ args: [projectFile(10)] });
  const browser = await launchBrowser();
  try {
    const { page } = await openCrawlPage(browser, host.url, 5, { initScript: TIMING });
    const cli: number[] = [];
    const editor: number[] = [];
    const papa: number[] = [];
    const excel: number[] = [];
    let said = '';
    for (let r = 0; r < 5; r++) {
      let t = performance.now();
      execFileSync(process.execPath, ['bin/orvane-sheet.js', 'import', file, '--out', out], { stdio: 'ignore' });
      cli.push(performance.now() - t);

      t = performance.now();
      Papa.parse<string[]>(text, { skipEmptyLines: true });
      papa.push(performance.now() - t);

      t = performance.now();
      await new ExcelJS.Workbook().xlsx.readFile(book);
      excel.push(performance.now() - t);

      // In the page: from the click on the dialog's OK to the frame painted with the imported crawl.
      await page.evaluate(() => {
        document.getElementById('status')!.textContent = '';
        void window.orvane.commands.import();
      });
      await page.evaluate(() => {
        const w = window as unknown as { __ovImport?: { ms: number; said: string } | null; __ovOkAt?: number };
        w.__ovImport = null;
        const ok = (ev: MouseEvent) => {
          if ((ev.target as Element).closest('[data-ov=ok]')) w.__ovOkAt = ev.timeStamp;
        };
        document.addEventListener('click', ok, true);
        const status = document.getElementById('status')!;
        const seen = new MutationObserver(() => {
          const said = status.textContent ?? '';
          if (!/^Imported|^Import failed/.test(said)) return;
          seen.disconnect();
          document.removeEventListener('click', ok, true);
          requestAnimationFrame(() => setTimeout(() => (w.__ovImport = { ms: performance.now() - w.__ovOkAt!, said }), 0));
        });
        seen.observe(status, { childList: true, characterData: true, subtree: true });
      });
      await answerFileDialog(page, file);
      const got = await page.waitForFunction(() => (window as unknown as { __ovImport?: { ms: number; said: string } | null }).__ovImport, undefined, { timeout: 120_000 });
      const one = (await got.jsonValue()) as { ms: number; said: string };
      editor.push(one.ms);
      said = one.said;
    }
    console.log(`import of a ${rows.toLocaleString('en-US')}-row credits CSV (${(text.length / 1e6).toFixed(1)} MB) — "${said}"`);
    console.log(`  in the editor, the dialog's OK → painted: ${spread(editor)}`);
    console.log(`  command line, orvane-sheet import --out (a process each time): ${spread(cli)}`);
    console.log(`  editor against the command line: ${(median(editor) / median(cli)).toFixed(2)}×`);
    console.log(`  papaparse alone, parsing the text: ${spread(papa)}`);
    console.log(`  exceljs alone, reading the same rows as an .xlsx workbook: ${spread(excel)}`);
  } finally {
    await browser.close().catch(() => {});
    await host.stop();
  }
}

runForSizes(SIZES, async (n) => {
  await bench(n);
  if (IMPORT && n === SIZES[SIZES.length - 1]) await importBench();
});
