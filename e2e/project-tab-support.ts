// Shared steps of the Project tab's end-to-end tests: the editor with the Project tab
// showing, and read-outs of the records and the tab.
import type { Page } from 'playwright-core';
import type { EditorOptions, Editor } from './harness.js';
import { openPreview } from './preview-support.js';

export async function openProjectTab(opts: EditorOptions & { cards?: boolean } = {}): Promise<Editor> {
  const ed = await openPreview(opts);
  await ed.page.click('#rightPanel [data-tab=project]');
  await ed.page.waitForSelector('#projectPane .pj-card');
  return ed;
}

/** The active sequence's options and the canvas, as plain data. */
export async function records(page: Page): Promise<{ options: Record<string, unknown>; canvas: Record<string, any>; name: string }> {
  return page.evaluate(() => {
    const o = window.orvane;
    return JSON.parse(JSON.stringify({ options: o.activeTitle().options, canvas: o.state.project.canvas, name: o.state.project.name }));
  });
}

export async function tagText(page: Page, name: string): Promise<{ text: string; good: boolean; tip: string }> {
  return page.$eval(`#projectPane [data-tag=${name}]`, (n) => ({
    text: n.textContent ?? '',
    good: n.classList.contains('good'),
    tip: (n as HTMLElement).title,
  }));
}

/** Empties the status line, so a message from before cannot pass for the next one. */
export async function clearStatus(page: Page): Promise<void> {
  await page.evaluate(() => {
    const s = document.getElementById('status')!;
    s.textContent = '';
    s.className = 'status';
  });
}

export async function statusLine(page: Page): Promise<{ text: string; cls: string[] }> {
  return page.$eval('#status', (n) => ({ text: n.textContent ?? '', cls: [...n.classList] }));
}

/** What the settings store holds on the host's side (what a restart reads back). */
export async function storedSetting(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (k) => {
    const res = await fetch('/bridge/settingsLoad', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-orvane-session': sessionStorage.getItem('orvane.session')! },
      body: JSON.stringify({ args: [] }),
    });
    return (await res.json()).values[k] ?? null;
  }, key);
}

/**
 * Replaces the text of the field by typing, key by key as a user does; answers whether
 * the same field still had the caret after the last key (it was not rebuilt under it).
 */
export async function typeInto(page: Page, selector: string, text: string): Promise<boolean> {
  const field = page.locator(selector);
  await field.evaluate((n) => (window.typedInto = n));
  await field.click();
  await field.press('Control+A');
  await page.keyboard.type(text);
  return page.evaluate(() => document.activeElement === window.typedInto);
}
