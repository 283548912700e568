// Shared steps of the search tests: a card sequence made active beside the crawl, and back.
import type { Page } from 'playwright-core';

/** Adds a card sequence, makes it active, and answers the id of the crawl to return to. */
export async function switchToCards(page: Page, blocks: unknown[]): Promise<string> {
  return page.evaluate((blocks) => {
    const o = window.orvane;
    const p = o.doc.project;
    const back = p.activeTitleId;
    const styles = JSON.parse(JSON.stringify(o.activeTitle().styles));
    p.titles.push({ id: 'tCardsNav', name: 'Opening', kind: 'cards', options: { fps: 24 }, styles, blocks });
    p.activeTitleId = 'tCardsNav';
    o.view.selected = [];
    o.renderAll();
    return back;
  }, blocks);
}

export async function switchBack(page: Page, id: string): Promise<void> {
  await page.evaluate((id) => {
    const o = window.orvane;
    const p = o.doc.project;
    p.titles = p.titles.filter((t: any) => t.id !== 'tCardsNav');
    p.activeTitleId = id;
    o.view.selected = [];
    o.renderAll();
  }, id);
}

