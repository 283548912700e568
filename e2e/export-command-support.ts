// Shared steps of the export commands' end-to-end tests: the active sequence kept and
// put back, the commands run as the Project tab's buttons run them, and every text the
// status line shows while one runs.
import type { Page } from 'playwright-core';
import type { Block, SequenceOptions } from '../src/shared/engine/index.js';

/** The active sequence's name, kind, blocks and options and the project's name, as JSON. */
export function keepActive(page: Page): Promise<string> {
  return page.evaluate(() => {
    const o = window.orvane;
    return JSON.stringify({ title: o.activeTitle(), name: o.state.project.name });
  });
}

/** Puts back what keepActive kept, forgets the project's file, stops logging the status line. */
export async function restoreActive(page: Page, kept: string): Promise<void> {
  await page.unrouteAll({ behavior: 'wait' });
  await page.evaluate((json) => {
    const o = window.orvane;
    const was = JSON.parse(json);
    const t = o.activeTitle();
    Object.assign(t, { name: was.title.name, kind: was.title.kind, blocks: was.title.blocks, options: was.title.options });
    o.state.project.name = was.name;
    o.doc.savePath = null;
    window.__statusLog?.observer.disconnect();
    o.renderAll();
  }, kept);
}

/** Makes the cards the active sequence "Opening" (24 fps and the options given) of the project "Night Shift". */
export async function useCards(page: Page, cards: Block[], options: SequenceOptions = {}): Promise<void> {
  await page.evaluate(
    ({ cards, options }) => {
      const o = window.orvane;
      const t = o.activeTitle();
      t.name = 'Opening';
      t.blocks = cards;
      Object.assign(t.options, { fps: 24 }, options);
      o.state.project.name = 'Night Shift';
      o.renderAll();
    },
    { cards, options },
  );
}

/** Turns the active sequence into a crawl of one line. */
export async function useCrawl(page: Page): Promise<void> {
  await page.evaluate(() => {
    const o = window.orvane;
    const t = o.activeTitle();
    t.kind = 'crawl';
    t.blocks = [{ _id: 'bText0', type: 'single', text: 'A crawl line', style: 'Name', space: null }];
    o.renderAll();
  });
}

/** From here on, every text the status line shows is logged. */
export async function logStatus(page: Page): Promise<void> {
  await page.evaluate(() => {
    const line = document.getElementById('status')!;
    const log = { texts: [] as string[], observer: new MutationObserver(() => log.texts.push(line.textContent ?? '')) };
    log.observer.observe(line, { childList: true, characterData: true, subtree: true });
    window.__statusLog = log;
  });
}

export const statusLog = (page: Page) => page.evaluate(() => window.__statusLog!.texts);

/** Waits until the status line has shown something since logStatus, and answers all it showed. */
export async function firstStatus(page: Page): Promise<string[]> {
  await page.waitForFunction(() => window.__statusLog!.texts.length > 0);
  return statusLog(page);
}

export const statusClass = (page: Page) => page.evaluate(() => document.getElementById('status')!.className);

/** Starts the command as the Project tab's button does, without waiting for it. */
export const startCommand = (page: Page, name: string) =>
  page.evaluate((n) => void (window.__commandDone = Promise.resolve(window.orvane.commands[n]!())), name);

/** Resolves when the command last started has ended. */
export const commandDone = (page: Page) => page.evaluate(() => window.__commandDone);
