// Replace All in a crawl of 5,000 credits through the real page: the count it reports, the
// records, the tree and the stage all showing the new text.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { waitStatus } from './shell-util.js';
import { loadBlocks, openTree, scrollTreeTo, type LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

const CREDITS = 5000;
/**
 * Gives 5000 / 100 = 50 sections, s0 to s49, with the lists p0 to p49. The loop adds whole lists,
 * so the total comes out as exactly CREDITS only while it is a multiple of this.
 */
const PER_LIST = 100;

/** Sections of one credits list each, "Role number n | Person Name n". */
function crawl(): LooseBlock[] {
  const blocks: LooseBlock[] = [{ type: 'single', id: 'title', text: 'A VERY LONG PICTURE', style: 'Title' }];
  for (let s = 0; s * PER_LIST < CREDITS; s++) {
    const lines: string[] = [];
    for (let i = 0; i < PER_LIST; i++) lines.push(`Role number ${s * PER_LIST + i + 1} | Person Name ${s * PER_LIST + i + 1}`);
    blocks.push({
      type: 'section',
      id: `s${s}`,
      title: `Section ${s + 1}`,
      children: [{ type: 'pairs', id: `p${s}`, text: lines.join('\n'), rStyle: 'Credit', nStyle: 'Name' }],
    });
  }
  return blocks;
}

const ed = useEditor(openTree);
let page: Page;

beforeAll(async () => {
  page = ed.page;
  await loadBlocks(page, crawl(), 'crawl');
  // Waits until the laid-out roll has more elements than there are credits, so no test starts on a
  // layout that is missing or too small.
  await page.waitForFunction((n) => (window.__ovPreview.crawlLayout()?.elements.length ?? 0) > n, CREDITS);
}, 120_000);

describe('Replace All in a crawl of 5,000 credits', () => {
  it('reports every occurrence replaced, and the stage shows the new names', async () => {
    await page.locator('#searchField').fill('Person Name');
    // The search counts matching blocks, here 50 lists, while the message after Replace All counts
    // occurrences, here 5,000.
    expect(await page.textContent('#searchCount')).toBe(`1/${CREDITS / PER_LIST}`);
    await page.click('#replaceToggle');
    await page.locator('#replaceField').fill('Crew Member');
    await page.click('#replaceAllBtn');
    expect(await waitStatus(page, /^Replaced/, 60_000)).toBe(`Replaced ${CREDITS} occurrences of “Person Name”.`);
    expect(await page.textContent('#searchCount')).toBe('0');

    const names = await page.evaluate(() => {
      const blocks = window.orvane.activeTitle().blocks;
      // The first block is the title; each block after it must be a section that starts with a
      // credits list, and the name is the half after the bar.
      return blocks.slice(1).flatMap((s) => {
        const list = s.type === 'section' ? s.children[0] : undefined;
        if (list?.type !== 'pairs') throw new Error(`section ${s._id} holds no credits list first`);
        return list.text.split('\n').map((l) => l.split(' | ')[1]);
      });
    });
    expect(names).toHaveLength(CREDITS);
    // Checks the numbers along with the new words, so a line lost, doubled or out of order would
    // show.
    expect(names.every((n, i) => n === `Crew Member ${i + 1}`)).toBe(true);

    // The middle of the roll, in the layout tree and on the stage.
    const mid = `Crew Member ${CREDITS / 2}`;
    await scrollTreeTo(page, 's24');
    // Credit 2500 is the last line of list p24, hence the row at index 99.
    expect(await page.locator('#layoutTree [data-id="p24"] .pair-name').nth(PER_LIST - 1).inputValue()).toBe(mid);
    // The stage holds the bands around the playhead: bring the middle of the roll there.
    await page.evaluate((name) => {
      const ov = window.__ovPreview;
      const e = ov.crawlLayout()!.elements.find((x) => x.type === 'text' && x.lines[0] === name)!;
      const m = ov.crawlModel();
      // The roll enters from below the stage and leaves above it, so its whole travel is the stage
      // height plus its own height. A line at y reaches mid-stage after half a stage plus y: with
      // a stage of 1000, a roll of 9000 and y at 4000 that is 4500 / 10000 = 0.45.
      ov.seek((m.stageH / 2 + e.y) / (m.stageH + m.H));
    }, mid);
    const stage = await page.evaluate(() => {
      const nodes = [...document.querySelectorAll('#stage [data-owner="p24"]')];
      return nodes.map((n) => n.textContent ?? '').join('\n');
    });
    expect(stage).toContain(mid);
    expect(stage).not.toContain('Person Name');

    // The full name with its number occurs in one list, so Return can only land on p24.
    await page.locator('#searchField').fill(mid);
    await page.locator('#searchField').press('Enter');
    await page.waitForFunction(() => window.orvane.view.selected[0] === 'p24');
    mkdirSync('/tmp/ov-search-screens', { recursive: true });
    await page.screenshot({ path: '/tmp/ov-search-screens/replace-5000.png' });
  }, 120_000);

  it('undoes a Replace All to every text exactly, and redoes it, in the tree too', async () => {
    // The blocks are compared as one JSON string, so a difference in any text or field counts, not
    // just in the names.
    const texts = () => page.evaluate(() => JSON.stringify(window.orvane.activeTitle().blocks));
    const before = await texts();
    // Needs the names that the test before put in, so the two must run in order. The text matches
    // where a role number ends in 0, as in "Role number 10 | Crew Member 10": one credit in ten,
    // 500 in all.
    await page.locator('#searchField').fill('0 | Crew');
    // The replace row may still be open from the test before, and a click on the switch would then
    // close it.
    if (!(await page.isVisible('#replaceField'))) await page.click('#replaceToggle');
    await page.locator('#replaceField').fill('0 | Cast');
    await page.click('#replaceAllBtn');
    expect(await waitStatus(page, /^Replaced/)).toBe(`Replaced ${CREDITS / 10} occurrences of “0 | Crew”.`);
    const after = await texts();
    // Focus leaves the field first, so that the undo key acts on the document and not on the text
    // typed in the field.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Control+z');
    await page.waitForFunction((want) => JSON.stringify(window.orvane.activeTitle().blocks) === want, before);
    // The credits lists drawn show their texts back, field for field.
    const drawn = await page.evaluate(() => {
      const find = (id: string) => {
        for (const s of window.orvane.activeTitle().blocks) if (s.type === 'section') for (const c of s.children) if (c._id === id) return c;
        return null;
      };
      return [...document.querySelectorAll<HTMLElement>('#layoutTree .block-card.type-pairs')].map((card) => {
        const b = find(card.dataset.id!);
        const want = b?.type === 'pairs' ? b.text.split('\n').map((l) => l.split(' | ')[0]) : [];
        return { want, shown: [...card.querySelectorAll<HTMLTextAreaElement>('.pair-role')].map((f) => f.value) };
      });
    });
    // With no list drawn the loop below would pass without comparing anything.
    expect(drawn.length).toBeGreaterThan(0);
    for (const d of drawn) expect(d.shown).toEqual(d.want);
    await page.keyboard.press('Control+Shift+z');
    await page.waitForFunction((want) => JSON.stringify(window.orvane.activeTitle().blocks) === want, after);
  }, 120_000);
});
