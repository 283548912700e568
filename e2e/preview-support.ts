// Shared steps of the preview's end-to-end tests: an editor page with the welcome
// screen out of the way, and read-outs of what the stage shows.
import type { Page } from 'playwright-core';
import type { Canvas, Sequence } from '../src/shared/engine/index.js';
import { openEditor, type Editor, type EditorOptions } from './harness.js';

export async function openPreview(opts: EditorOptions & { cards?: boolean } = {}): Promise<Editor> {
  const ed = await openEditor({ viewport: { width: 1440, height: 900 }, ...opts });
  await ed.page.waitForFunction(
    () => {
      return !!window.__ovPreview && (window.orvane?.state?.fonts?.length ?? 0) > 0 && !!window.__ovPreview.crawlLayout();
    },
    null,
    { timeout: 60_000 },
  );
  // The welcome screen comes up once start-up has greeted; close it like a user would.
  await ed.page.waitForFunction(() => /ready/.test(document.getElementById('status')?.textContent ?? ''), null, {
    timeout: 60_000,
  });
  await ed.page.evaluate(async (cards) => {
    const welcome = document.getElementById('welcome');
    if (cards) document.getElementById('welcomeNewCards')!.click();
    else if (welcome && !welcome.hidden) document.getElementById('welcomeClose')?.click();
    if (welcome) welcome.hidden = true;
    await document.fonts.ready;
  }, !!opts.cards);
  return ed;
}

/** The editor with a new card sequence active, once its timeline is laid out. */
export async function openCards(opts: EditorOptions = {}): Promise<Editor> {
  const ed = await openPreview({ ...opts, cards: true });
  try {
    await ed.page.waitForFunction(() => (window.__ovPreview.cardTimeline()?.total ?? 0) > 0);
  } catch (e) {
    await ed.close();
    throw e;
  }
  return ed;
}

/** The strip's vertical offset in project px and its opacity, as the stage shows them. */
export async function stripPlacement(page: Page): Promise<{ ty: number; op: number }> {
  return page.evaluate(() => {
    const strip = document.querySelector<HTMLElement>('#stage .ov-strip')!;
    const m = new DOMMatrix(getComputedStyle(strip).transform);
    return { ty: m.f, op: Number(getComputedStyle(strip).opacity) };
  });
}

export async function setScrubber(page: Page, value: number): Promise<void> {
  await page.evaluate((v) => {
    const s = document.getElementById('scrubber') as HTMLInputElement;
    s.value = String(v);
    s.dispatchEvent(new Event('input', { bubbles: true }));
  }, value);
}

/** The active sequence and canvas as plain data, for the layout engine on this side. */
export async function activeRecords(page: Page): Promise<{ seq: Sequence; canvas: Canvas }> {
  return page.evaluate(() => {
    const o = window.orvane;
    return JSON.parse(JSON.stringify({ seq: o.activeTitle(), canvas: o.state.project.canvas })) as { seq: Sequence; canvas: Canvas };
  });
}
