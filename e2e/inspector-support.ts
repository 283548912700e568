// Shared steps of the inspector's end-to-end tests: a fresh project of either kind with
// the welcome screen closed, and read-outs of the inspector pane.
import type { Page } from 'playwright-core';
import type { Editor } from './harness.js';
import { openPreview } from './preview-support.js';
import type { LooseSequence } from './tree-support.js';

export async function openInspector(viewport = { width: 1440, height: 1000 }): Promise<Editor> {
  const ed = await openPreview({ viewport });
  await ed.page.waitForSelector('#inspector .insp-style-row');
  return ed;
}

/** A blank project of the kind, nothing selected, the inspector's overview drawn. */
export async function freshProject(page: Page, kind: 'crawl' | 'cards'): Promise<void> {
  await page.evaluate((k) => {
    const o = window.orvane;
    document.getElementById(k === 'cards' ? 'welcomeNewCards' : 'welcomeNewCrawl')!.click();
    document.getElementById('welcome')!.hidden = true;
    o.view.selected = [];
    o.view.editingStyle = null;
    o.structural();
  }, kind);
  await page.waitForFunction((k) => window.orvane.activeTitle().kind === k && document.querySelector('#inspector[data-mode=overview]'), kind);
}

/** The names of the style rows, as shown. */
export function rowNames(page: Page): Promise<string[]> {
  return page.$$eval('#inspector .insp-style-row .insp-style-name', (ns) => ns.map((n) => n.textContent ?? ''));
}

/** Right-clicks a style's row and picks a menu item. */
export async function styleMenu(page: Page, style: string, item: string): Promise<void> {
  await page.click(`#inspector .insp-style-row[data-style="${style}"]`, { button: 'right' });
  await page.click(`#ctxMenu .ctx-item:text-is("${item}")`);
}

/** The active sequence's records as plain data. */
export function activeSeq(page: Page): Promise<LooseSequence> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.orvane.activeTitle())) as LooseSequence);
}

/** Selects blocks by their place in the top list (paths of indexes into child lists) and redraws. */
export async function selectIds(page: Page, ids: string[]): Promise<void> {
  await page.evaluate((sel) => {
    const o = window.orvane;
    o.view.selected = sel;
    o.view.editingStyle = null;
    o.structural();
  }, ids);
}
