// What the page benchmarks share: a saved crawl opened from its file in the real editor page
// through the real host, waited for until it is laid out (and its tree built, when asked),
// with the welcome screen put away and the fonts loaded.
import type { Browser, Page } from 'playwright-core';
import { removeTempDirs } from '../e2e/harness.js';

// What the benchmarks' own scripts leave on the page, beside its handles (e2e/page-handles.ts).
declare global {
  interface Window {
    /** Each key's time until the frame after it was painted, ms, from the typing benchmarks' timing script. */
    __ovKeyMs?: number[];
    /** How long each interval timer's run held the page, ms. */
    __ovTimerMs?: number[];
    /** Resolves after the next painted frame. */
    __frame?: () => Promise<unknown>;
    /** The collector, where the browser was started to expose it. */
    gc?: () => void;
  }
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /** Script run in the page before its own (timing hooks). */
  initScript?: string;
  /** Also wait for the layout tree's credit rows, and for the Check view's handle. */
  tree?: boolean;
  check?: boolean;
  timeout?: number;
  polling?: number;
}

/** Opens `url` (the host's page, started with the project) and waits until more than `elements` are laid out. */
export async function openCrawlPage(browser: Browser, url: string, elements: number, opts: OpenOptions = {}): Promise<{ page: Page; openedMs: number }> {
  const context = await browser.newContext({ viewport: opts.viewport ?? { width: 1600, height: 1000 } });
  if (opts.initScript) await context.addInitScript(opts.initScript);
  const page = await context.newPage();
  const t0 = Date.now();
  await page.goto(url);
  await page.waitForFunction(
    ({ n, tree, check }) => {
      const ov = window.__ovPreview;
      return (
        !!ov &&
        ov.savePath() &&
        (ov.crawlLayout()?.elements.length ?? 0) > n &&
        (!tree || !!document.querySelector('#layoutTree .pair-role')) &&
        (!check || !!window.__ovCheck)
      );
    },
    { n: elements, tree: !!opts.tree, check: !!opts.check },
    { timeout: opts.timeout ?? 300_000, polling: opts.polling ?? 500 },
  );
  const openedMs = Date.now() - t0;
  // tsx keeps function names with a helper the page does not have
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(async () => {
    const w = document.getElementById('welcome');
    if (w) w.hidden = true;
    await document.fonts.ready;
  });
  return { page, openedMs };
}

/** Runs a benchmark at each size in turn, then clears its temporary folders; a failure sets the exit code. */
export function runForSizes(sizes: readonly number[], bench: (n: number) => Promise<void>): void {
  (async () => {
    try {
      for (const n of sizes) await bench(n);
    } finally {
      removeTempDirs();
    }
  })().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
