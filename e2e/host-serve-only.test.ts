// Serving only (`--browser=none`), through the real host and pages: the printed address
// opens the editor in one tab; opened again, in another tab or browser, it says plainly that
// it was used and how to get a new one, and asks the host for nothing more. File ▸ Quit ends
// the host, and the tab says Orvane has quit.
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitUntil } from './harness.js';
import { startEditor } from './shell-util.js';
import { useEditor } from './use-editor.js';

const eds = useEditor(startEditor, { each: true, started: false });

/** Opens `address` in a new browser context (another browser, as far as the host can tell); answers the page and what the host refused. */
async function openElsewhere(address: string): Promise<{ page: Page; refused: string[] }> {
  const context = await eds.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const refused: string[] = [];
  page.on('response', (r: Response) => {
    if (r.status() >= 400) refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await page.goto(address);
  return { page, refused };
}

describe('the printed address', () => {
  it.each<[string, (ed: { url: string; origin: string }) => string, string, string[]]>([
    ['opened a second time', (h) => h.url, 'This address was already used.', ['403 /session']],
    ['without its secret', (h) => `${h.origin}/`, 'This page is not signed in to Orvane.', []],
  ])('%s: the page says so plainly and asks the host for nothing', async (_what, address, line, refusedWant) => {
    const ed = await eds.open();
    const { page, refused } = await openElsewhere(address(ed.host));
    await page.waitForSelector('#signInNotice');
    expect(await page.textContent('#signInNotice .sign-in-line')).toBe(line);
    const detail = (await page.textContent('#signInNotice .sign-in-detail')) ?? '';
    expect(detail).toMatch(/start (it|Orvane) again/);
    expect(await page.textContent('#status')).toBe(line);
    // No editor started behind it: no version, no fonts, no "ready", no refused operations.
    expect(await page.isHidden('#versionTag')).toBe(true);
    expect(refused).toEqual(refusedWant);
    await page.screenshot({ path: `/tmp/ov-serve-only-${refusedWant.length ? 'used' : 'bare'}.png` });
    // The first tab goes on working.
    const meta = await ed.page.evaluate(async () => {
      const res = await fetch('/bridge/meta', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-orvane-session': sessionStorage.getItem('orvane.session')! },
        body: JSON.stringify({ args: [] }),
      });
      return res.status;
    });
    expect(meta).toBe(200);
  });
});

describe('File ▸ Quit', () => {
  it('ends the host, and the tab says Orvane has quit', async () => {
    const ed = await eds.open();
    await ed.page.click('#welcomeClose');
    await ed.page.click('#menuBar .menu-title:has-text("File")');
    await ed.page.click('#menuBar .menu[data-menu=File] .menu-item:has-text("Quit")');
    expect(await ed.host.exited).toBe(0);
    await ed.page.waitForSelector('#hostBanner:not([hidden])');
    expect(await ed.page.textContent('#hostBanner .host-banner-line')).toBe('Orvane has quit.');
    await waitUntil('the port to close', async () => {
      try {
        await fetch(`${ed.host.origin}/`);
        return false;
      } catch {
        return true;
      }
    });
  });
});
