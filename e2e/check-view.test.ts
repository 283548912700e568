// The Check tab through the real page: the starter crawl's findings with their counts and the
// tab's badge, the list following an edit once typing pauses, and a finding taking the user
// to its block in the tree and on the stage.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshProject } from './inspector-support.js';
import { cardOf, loadBlocks, openTree, type LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

/**
 * Each test here works on one live editor page and compares what the Check tab shows with the
 * project behind it. `shown` and `badge` copy the list and the tab's label out of the page as
 * plain data, and `findingFor` names one finding that can be read or clicked. The page is taken
 * and the tab opened once, before the tests; a fresh crawl is then loaded before each one, so an
 * edit made by one test does not reach the next.
 */
const ed = useEditor(openTree);
let page: Page;

beforeAll(async () => {
  page = ed.page;
  await page.click('#libraryPanel [data-tab="check"]');
});

/** The list as shown: each group's heading count and its findings' messages. */
async function shown(): Promise<{ severity: string; count: string; messages: string[] }[]> {
  // The callback runs inside the page, so it may use only the DOM and must return plain data. With
  // no groups on the page this gives an empty array at once instead of waiting, so a caller has to
  // wait for the list first.
  return page.$$eval('#checkFindings .check-group', (gs) =>
    gs.map((g) => ({
      severity: (g as HTMLElement).dataset.severity!,
      count: g.querySelector('.check-count')!.textContent!,
      messages: [...g.querySelectorAll('.check-msg')].map((m) => m.textContent!),
    })),
  );
}

async function badge(): Promise<{ text: string; hidden: boolean; warn: boolean }> {
  // Unlike the list read above, this throws when nothing matches, so the badge element must exist
  // even while it is hidden.
  return page.$eval('#libraryPanel [data-tab="check"] .check-badge', (b) => ({
    text: b.textContent!,
    hidden: (b as HTMLElement).hidden,
    warn: b.classList.contains('check-badge-warn'),
  }));
}

/**
 * A locator is looked up anew at each use, so it still works after the list has been redrawn. The
 * block id keeps it to one block's placeholder finding.
 */
const findingFor = (id: string) => page.locator(`#checkFindings .check-finding[data-code="placeholder"][data-block="${id}"] .check-go`);

describe('the Check tab', () => {
  beforeEach(async () => {
    await freshProject(page, 'crawl');
  });

  it('lists the starter crawl’s placeholders as errors with counts, and the badge shows them', async () => {
    await page.waitForSelector('#checkFindings .check-group[data-severity="error"]');
    const groups = await shown();
    // The count is compared with the group's own messages, and the four texts may come in any
    // order among others, so a further error in the starter would not break this.
    expect(groups[0]).toEqual({
      severity: 'error',
      count: String(groups[0]!.messages.length),
      messages: expect.arrayContaining([
        'Placeholder text left in: “YOUR MOVIE TITLE”.',
        'Placeholder text left in: “Character” and “ACTOR NAME”.',
        'Placeholder text left in: “YOUR NAME”.',
        'Placeholder text left in: “YOUR COMPANY”.',
      ]),
    });
    for (const g of groups) expect(g.count).toBe(String(g.messages.length));
    // Severities are ranked by their place in the array: error 0, warning 1, note 2. A missing
    // group is fine, but warning before error would read 1, 0 and differ from the sorted copy.
    expect(groups.map((g) => g.severity)).toEqual([...groups.map((g) => g.severity)].sort((a, b) => ['error', 'warning', 'note'].indexOf(a) - ['error', 'warning', 'note'].indexOf(b)));
    // The badge carries the number of errors alone, and with errors present it does not take the
    // warning look.
    expect(await badge()).toEqual({ text: groups[0]!.count, hidden: false, warn: false });
    // The three tabs and the badge fit the panel's width.
    const [panel, tab] = await page.$$eval(['#libraryPanel', '#libraryPanel [data-tab="check"]'].join(','), (ns) => ns.map((n) => n.getBoundingClientRect().right));
    // Matches come in document order, not in the order of the selectors, so the panel, which
    // contains the tab, is the first of the two.
    expect(tab!).toBeLessThanOrEqual(panel!);
    await page.locator('#libraryPanel').screenshot({ path: '/tmp/check-view.png' });
  });

  it('drops a placeholder’s finding once the text typed over it settles', async () => {
    const titleId = await page.evaluate(() => window.orvane.activeTitle().blocks[0]._id as string);
    await expect(findingFor(titleId).textContent()).resolves.toBe('Placeholder text left in: “YOUR MOVIE TITLE”.');
    // Taken before the edit so that the later check is relative: a badge of 4 must become 3,
    // however many placeholders the starter has.
    const before = Number((await badge()).text);
    const field = cardOf(page, titleId).locator('textarea').first();
    await expect(field.inputValue()).resolves.toBe('YOUR MOVIE TITLE');
    // Emptying the field and then sending single keys gives the list a run of input events to
    // settle after, not one finished change.
    await field.fill('');
    await field.pressSequentially('Night Harbour');
    await page.waitForFunction(
      (id) => !document.querySelector(`#checkFindings .check-finding[data-code="placeholder"][data-block="${id}"]`),
      titleId,
    );
    // The badge is read once, without retrying, so it has to be up to date by the time the finding
    // has left the list.
    expect(await badge()).toMatchObject({ text: String(before - 1), hidden: false });
    expect(await page.locator('#checkFindings .check-msg', { hasText: 'YOUR MOVIE TITLE' }).count()).toBe(0);
  });

  it('takes a click on a finding to its block: selected, unfolded and scrolled to in the tree, and on the stage', async () => {
    // Sixty credits, s0 to s59, push the section to index 60 and far down both the tree and the
    // crawl.
    const singles = Array.from({ length: 60 }, (_, i): LooseBlock => ({ id: `s${i}`, type: 'single', text: `Person Number${i}`, style: 'Credit', space: 12 }));
    await loadBlocks(page, [
      ...singles,
      { id: 'sec', type: 'section', title: 'GRIP', subtitle: '', style: 'Section Title', subStyle: 'Section Subtitle', space: 40, collapsed: true,
        children: [{ id: 'tbd', type: 'pairs', text: 'Key Grip | TBD', rStyle: 'Credit', nStyle: 'Name', space: 12 }] },
    ], 'crawl');
    await page.waitForSelector('#checkFindings .check-finding[data-code="placeholder"][data-block="tbd"]');
    // The child of a folded section has no card in the tree at all, so the click has to unfold the
    // section before it can select or scroll.
    expect(await cardOf(page, 'tbd').count()).toBe(0);
    const frac0 = await page.evaluate(() => window.__ovPreview.playhead() as number);
    await findingFor('tbd').click();
    // Polls until the card is selected and lies wholly within the tree's visible box; the one
    // pixel either way allows for fractional positions.
    await page.waitForFunction(() => {
      const card = document.querySelector<HTMLElement>('#layoutTree .block-card[data-id="tbd"]');
      const tree = document.getElementById('layoutTree')!;
      if (!card || !card.classList.contains('selected')) return false;
      const a = card.getBoundingClientRect();
      const b = tree.getBoundingClientRect();
      return a.top >= b.top - 1 && a.bottom <= b.bottom + 1;
    });
    // The selection is spread into a plain array so that it can be passed out of the page. A block
    // without a `collapsed` field would give undefined, which fails the check for false below.
    const after = await page.evaluate(() => {
      const o = window.orvane;
      const b = o.activeTitle().blocks[60]!;
      return { selected: [...o.view.selected], folded: 'collapsed' in b ? b.collapsed : undefined, frac: window.__ovPreview.playhead() as number, tree: document.getElementById('layoutTree')!.scrollTop };
    });
    expect(after.selected).toEqual(['tbd']);
    expect(after.folded).toBe(false);
    expect(after.tree).toBeGreaterThan(0);
    expect(after.frac).toBeGreaterThan(frac0);
    // Any small move forward would satisfy the line above; the target follows sixty credits, so
    // the playhead must land near the end.
    expect(after.frac).toBeGreaterThan(0.8);
  });
});
