// A new block's starter words ("New text", "Role", "NAME") through the real page: a click or
// a Tab into the field selects them whole, so what is typed replaces them; a field holding
// the user's own words keeps the caret where it is put. A new Text block is set in the body
// style, not the title's.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { blocksOf, cardOf, loadBlocks, openTree, type LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openTree);
let page: Page;

beforeAll(async () => {
  page = ed.page;
});

beforeEach(async () => {
  await loadBlocks(page, [], 'crawl');
});

const libItem = (type: string) => page.locator(`#palette .lib-item[data-type="${type}"]`);

/** Adds a block of the type by a click in the Library; answers the new block. */
async function add(type: string): Promise<LooseBlock> {
  await libItem(type).click();
  await page.waitForFunction(() => window.orvane.activeTitle().blocks.length > 0);
  return (await blocksOf(page)).at(-1)!;
}

describe('starter words', () => {
  it.each<[string, string, string, string]>([
    ['single', 'textarea.single-text', 'text', 'Closing words'],
    ['stacked', 'textarea.stacked-role', 'role', 'Directed by'],
    ['stacked', 'textarea.stacked-name', 'name', 'Ann Smith'],
  ])('a new %s block’s %s is replaced by what is typed after a click', async (type, field, key, typed) => {
    const b = await add(type);
    const input = cardOf(page, b._id!).locator(field);
    await input.click();
    await page.keyboard.type(typed);
    expect(await input.inputValue()).toBe(typed);
    expect(((await blocksOf(page)).at(-1) as Record<string, unknown>)[key]).toBe(typed);
  });

  it('is selected whole when the field is reached by Tab', async () => {
    const b = await add('stacked');
    const role = cardOf(page, b._id!).locator('textarea.stacked-role');
    await role.click();
    await page.keyboard.type('Music by');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Jo Lee');
    expect(await cardOf(page, b._id!).locator('textarea.stacked-name').inputValue()).toBe('Jo Lee');
  });

  it('leaves the user’s own words alone: a click puts the caret, typing goes in there', async () => {
    await loadBlocks(page, [{ type: 'single', id: 'own', text: 'Thanks', style: 'Credit' }], 'crawl');
    const input = cardOf(page, 'own').locator('textarea.single-text');
    await input.click();
    await page.keyboard.press('End');
    await page.keyboard.type(' all');
    expect(await input.inputValue()).toBe('Thanks all');
  });
});

describe('a new Text block', () => {
  it('takes the body style, whatever style comes first', async () => {
    const b = await add('single');
    expect(b.style).toBe('Credit');
    const size = await page.evaluate(() => window.orvane.activeTitle().styles.find((s) => s.name === 'Credit')?.size);
    expect(size).toBe(34);
  });
});
