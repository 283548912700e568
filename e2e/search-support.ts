// Shared steps of the search tests: a card sequence made active beside the crawl, and back.
import type { Page } from 'playwright-core';
import type { Block } from '../src/shared/engine/index.js';
import type { LooseBlock } from './tree-support.js';

/** Adds a card sequence, makes it active, and answers the id of the crawl to return to. */
export async function switchToCards(page: Page, blocks: LooseBlock[]): Promise<string> {
  return page.evaluate((blocks) => {
    const o = window.orvane;
    const p = o.doc.project;
    const back = p.activeTitleId;
    const styles = JSON.parse(JSON.stringify(o.activeTitle().styles));
    // the fields a fixture leaves out are read as absent
    p.titles.push({ id: 'tCardsNav', name: 'Opening', kind: 'cards', options: { fps: 24 }, styles, blocks: blocks as unknown as Block[] });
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
    p.titles = p.titles.filter((t) => t.id !== 'tCardsNav');
    p.activeTitleId = id;
    o.view.selected = [];
    o.renderAll();
  }, id);
}

