// Search and Replace All in the real editor page (headless Chromium through the real host): a
// saved crawl of 5,000 and of 50,000 credits opened from its file. A search keystroke runs
// from the input event to the painted frame after it; Replace All from the click to the frame
// after the tree and the preview have been rebuilt; the overrun check is the measuring of every
// line of the crawl that each preview of it runs.
//   npx tsx bench/search.bench.ts
// Prints figures beside a full preview rebuild measured in the same run.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { blankProject, projectToJSON } from '../src/shared/engine/index.js';
import { launchBrowser, startHost, tempDir } from '../e2e/harness.js';
import { creditSections } from './crawl-fixture.js';
import { openCrawlPage, runForSizes } from './page-support.js';
import { median } from './stats.js';

const SIZES = process.argv.includes('--small') ? [5000] : [5000, 50_000];

function projectFile(credits: number): string {
  const project = blankProject();
  project.name = `Search ${credits}`;
  project.titles[0]!.blocks = creditSections(credits) as never;
  const path = join(tempDir('ov-bench-'), `Search ${credits}.ovproj`);
  writeFileSync(path, projectToJSON(project));
  return path;
}

const f1 = (x: number) => x.toFixed(1);

async function bench(credits: number): Promise<void> {
  const host = await startHost({ args: [projectFile(credits)] });
  const browser = await launchBrowser();
  try {
    const { page } = await openCrawlPage(browser, host.url, credits, { tree: true });
    const r = await page.evaluate(async () => {
      const o = window.orvane;
      const frame = () => new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)));
      const full: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t = performance.now();
        o.preview();
        await frame();
        full.push(performance.now() - t);
      }
      // What a change to the tree costs anyway: the tree, the inspector and the preview rebuilt.
      const structural: number[] = [];
      for (let i = 0; i < 3; i++) {
        const t = performance.now();
        o.structural();
        await frame();
        structural.push(performance.now() - t);
      }
      const over: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t = performance.now();
        window.__ovSearch.overruns();
        over.push(performance.now() - t);
      }
      const field = document.getElementById('searchField') as HTMLInputElement;
      const keys: number[] = [];
      const keysSync: number[] = [];
      const query = 'person name 4';
      for (let i = 1; i <= query.length; i++) {
        const t = performance.now();
        field.value = query.slice(0, i);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        keysSync.push(performance.now() - t);
        await frame();
        keys.push(performance.now() - t);
      }
      const count = document.getElementById('searchCount')!.textContent;
      field.value = 'Person Name';
      field.dispatchEvent(new Event('input', { bubbles: true }));
      (document.getElementById('replaceField') as HTMLInputElement).value = 'Crew Member';
      const t = performance.now();
      document.getElementById('replaceAllBtn')!.click();
      const sync = performance.now() - t;
      await frame();
      const replace = performance.now() - t;
      return { full, structural, over, keys, keysSync, count, sync, replace, status: document.getElementById('status')!.textContent };
    });
    console.log(`crawl: ${credits} credits`);
    console.log(`  preview redraw with nothing changed (the layout kept) until painted: median ${f1(median(r.full))} ms`);
    console.log(`  tree, inspector and preview rebuilt until painted: median ${f1(median(r.structural))} ms`);
    console.log(`  overrun check of the whole crawl, every width known (what each redraw does): median ${f1(median(r.over))} ms (${(median(r.over) / median(r.full)).toFixed(2)}× a redraw with nothing changed)`);
    console.log(`  search keystroke → painted marks (${r.keys.length} keys, ending at ${r.count}): median ${f1(median(r.keys))} ms (${f1(median(r.keysSync))} ms of it searching and marking), max ${f1(Math.max(...r.keys))} ms`);
    console.log(`  Replace All: ${f1(r.sync)} ms to replace and rebuild, ${f1(r.replace)} ms until painted (${(r.replace / median(r.structural)).toFixed(2)}× the tree's rebuild) — "${r.status}"`);
  } finally {
    await browser.close().catch(() => {});
    await host.stop();
  }
}

runForSizes(SIZES, bench);
