// Review notes through the real page: a note added from a block's menu shows as a badge in
// its header and as a warning in the Check tab naming the block and the note; resolving it
// takes the warning away; every change is an undo step; the titles never draw it.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { waitUntil } from './harness.js';
import { headOf, loadBlocks, openTree } from './tree-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openTree);
let page: Page;

beforeAll(() => {
  page = ed.page;
});

async function menu(id: string, item: string): Promise<void> {
  await headOf(page, id).locator('.block-label').click({ button: 'right' });
  await page.locator('#ctxMenu .ctx-item', { hasText: item }).first().click();
}

const noteFindings = () => page.$$eval('#checkFindings .check-finding[data-code="open-note"]', (ns) => ns.map((n) => [(n as HTMLElement).dataset.block, n.textContent]));

describe('review notes', () => {
  it('are added from the menu, shown in the header and the Check tab, resolved, and undone step by step', async () => {
    await loadBlocks(page, [{ type: 'pairs', id: 'g', text: 'Gaffer | Jon Smith', rStyle: 'Credit', nStyle: 'Name' }], 'crawl');
    await page.click('#libraryPanel [data-tab="check"]');
    const painted = await page.evaluate(() => JSON.stringify(window.__ovPreview.crawlLayout()?.elements.map((e) => ('lines' in e ? e.lines : []))));

    await menu('g', 'Add Review Note…');
    await page.waitForSelector('#modal:not([hidden]) #modalField-note');
    await page.fill('#modalField-note', 'check spelling with agent');
    await page.click('#modalOk');
    const badge = headOf(page, 'g').locator('.note-btn');
    await badge.waitFor();
    expect([await badge.textContent(), await badge.getAttribute('title')]).toEqual(['Note', 'Review note: check spelling with agent']);
    await waitUntil('the open note in the Check tab', async () => (await noteFindings()).length === 1);
    expect(await noteFindings()).toEqual([['g', 'Open review note on Credits - List “Gaffer: Jon Smith”: “check spelling with agent”']]);
    // kept with the block, never drawn
    expect(await page.evaluate(() => JSON.stringify(window.__ovPreview.crawlLayout()?.elements.map((e) => ('lines' in e ? e.lines : []))))).toBe(painted);

    await menu('g', 'Resolve Review Note');
    await waitUntil('the resolved note off the list', async () => (await noteFindings()).length === 0);
    expect(await badge.textContent()).toBe('Note ✓');
    expect(await page.evaluate(() => window.orvane.history.labels())).toEqual(expect.objectContaining({ undo: expect.stringContaining('Resolve Note') }));

    await page.keyboard.press('Control+z');
    await waitUntil('the note open again', async () => (await noteFindings()).length === 1);
    await page.keyboard.press('Control+z');
    await waitUntil('the note gone', async () => (await headOf(page, 'g').locator('.note-btn').count()) === 0);
  });
});
