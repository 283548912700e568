// The block cards of the layout tree through the real page: their headers and marks, folding
// with its notes, hiding, deleting, the selection rules (Cmd/Ctrl, right click, Escape), the
// context menu, the Alt-arrow moves, and the preview finding blocks in the tree.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { waitStatus } from './shell-util.js';
import { blocksOf, cardOf, credit, foldedAt, headOf, loadBlocks, type LooseBlock, openTree, sampleCrawl, selected, shape } from './tree-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openTree);
let page: Page;

// The page is taken once and shared by all the tests below, so edits, folds and selections carry
// over from one to the next. That is why each test, or a `beforeEach` above it, loads its blocks
// again.
beforeAll(async () => {
  page = ed.page;
});

/**
 * The `:not([hidden])` makes a closed menu give an empty list, so items left in it from an earlier
 * opening are not counted.
 */
const menuLabels = () => page.$$eval('#ctxMenu:not([hidden]) .ctx-item', (ns) => ns.map((n) => n.textContent));
const label = (id: string) => headOf(page, id).locator('.block-label').textContent();

/**
 * Writes the selection straight into the page's state, so a test can start from any set of ids
 * without relying on the click rules. The ids go in as an argument because the callback runs in
 * the browser and can't see variables of the test.
 */
async function select(ids: string[]): Promise<void> {
  await page.evaluate((ids) => {
    const o = window.orvane;
    o.view.selected = ids;
    o.structural();
  }, ids);
}

describe('block card headers', () => {
  beforeEach(async () => {
    await loadBlocks(page, sampleCrawl(), 'crawl');
  });

  it('shows fold, grip, icon, label, Options, visibility and delete, in that order', async () => {
    // Turns each header child into "last class:text", such as 'grip:⠿', and leaves out the filler
    // element. Only the last class counts, so a state class appended after `opts-btn` would change
    // the result.
    const parts = (id: string) =>
      headOf(page, id).evaluate((h) =>
        [...h.children].filter((c) => !c.classList.contains('header-fill')).map((c) => `${c.className.split(' ').pop()}:${c.textContent}`),
      );
    expect(await parts('s1')).toEqual(['fold-btn:▾', 'grip:⠿', 'block-icon:▦', 'block-label:Section', 'opts-btn:Options', 'vis-btn:●', 'del-btn:✕']);
    expect(await parts('a')).toEqual(['grip:⠿', 'block-icon:¶', 'block-label:Text', 'opts-btn:Options', 'vis-btn:●', 'del-btn:✕']);
    // A folded container has no Options button; a gap has none at all and keeps its fields in the header.
    expect(await parts('s2')).toEqual(['fold-btn:▸', 'grip:⠿', 'block-icon:▦', 'block-label:Section', 'vis-btn:●', 'del-btn:✕']);
    const gap = await parts('g1');
    expect(gap.slice(0, 3)).toEqual(['grip:⠿', 'block-icon:↕', 'block-label:Gap']);
    expect(gap[3]).toMatch(/^header-fields:/);
    expect(gap.slice(-2)).toEqual(['vis-btn:●', 'del-btn:✕']);
    expect(await label('sp')).toBe('Split (60px)');
    expect(await headOf(page, 's1').locator('.opts-btn').getAttribute('title')).toBe('Styles and spacing for this block');
    expect(await cardOf(page, 'sp').locator('.side-heading').allTextContents()).toEqual(['Left', 'Right']);
  });

  it('hides and shows a block with its visibility button, without selecting it', async () => {
    const vis = headOf(page, 'b').locator('.vis-btn');
    expect([await vis.textContent(), await vis.getAttribute('title')]).toEqual(['●', 'Enabled — click to hide']);
    await vis.click();
    // Index 2 is 'b': the sample's top level begins a, s1, b, and the children of s1 are not
    // counted.
    expect(await page.evaluate(() => window.orvane.activeTitle().blocks[2].disabled)).toBe(true);
    const again = headOf(page, 'b').locator('.vis-btn');
    expect([await again.textContent(), await again.getAttribute('title')]).toEqual(['◌', 'Disabled — click to show in preview & build']);
    expect(await cardOf(page, 'b').getAttribute('class')).toContain('disabled');
    // The button sits inside the header, where a click on the label selects the block. The empty
    // selection shows that the button's click does not do that as well.
    expect(await selected(page)).toEqual([]);
    await again.click();
    expect(await page.evaluate(() => window.orvane.activeTitle().blocks[2].disabled)).toBe(false);
  });

  // Which kind is foreign depends on the sequence: a card in a crawl, a section in a cards title.
  // The suffix comes after the block's own label, and a card with an empty name still keeps its
  // separator, as in 'Card · '.
  it('marks blocks of the other kind of sequence as hidden in this title', async () => {
    await loadBlocks(page, [{ type: 'card', id: 'k1', name: 'Opening', children: [] }, credit('a')], 'crawl');
    expect(await label('k1')).toBe('Card · Opening · hidden in this title');
    expect(await cardOf(page, 'k1').getAttribute('class')).toContain('foreign');
    expect(await cardOf(page, 'a').getAttribute('class')).not.toContain('foreign');
    await loadBlocks(page, [{ type: 'section', id: 'x', title: 'T', children: [] }, { type: 'card', id: 'k2', name: '', children: [] }], 'cards');
    expect(await label('x')).toBe('Section · hidden in this title');
    expect(await label('k2')).toBe('Card · ');
    await loadBlocks(page, sampleCrawl(), 'crawl');
  });
});

describe('folding', () => {
  // Each row gives a name, the block, the kind of sequence and the expected note. Cards count
  // direct children and add their duration, with a missing one shown as 0 frames. A section shows
  // its title and its credits, and a split adds its sides: 1 left and 2 right make '3 items'.
  it.each<[string, LooseBlock, 'crawl' | 'cards', string]>([
    ['a card with two children', { type: 'card', id: 'k', name: 'One', duration: 96, children: [credit('x'), credit('y')] }, 'cards', '2 items · 96 frames'],
    ['a card with one child', { type: 'card', id: 'k', name: 'One', duration: 96, children: [credit('x')] }, 'cards', '1 item · 96 frames'],
    ['a card without a duration', { type: 'card', id: 'k', name: 'One', children: [] }, 'cards', '0 items · 0 frames'],
    ['a section with one child, by its title and its credits', { type: 'section', id: 'k', title: 'T', children: [credit('x')] }, 'crawl', 'T · 1 credit'],
    ['a split, both sides counted', { type: 'split', id: 'k', left: [credit('x')], right: [credit('y'), credit('z')] }, 'crawl', '3 items'],
    ['a group with two children', { type: 'group', id: 'k', anchor: 'bc', children: [credit('x'), credit('y')] }, 'crawl', '2 items'],
  ])('%s notes its count when folded', async (_what, block, kind, note) => {
    await loadBlocks(page, [block], kind);
    // Taken before the click so that the later comparison can show that folding counts as an edit
    // of the document, not just a change of view.
    const count = await page.evaluate(() => window.orvane.doc.edits);
    await headOf(page, 'k').locator('.fold-btn').click();
    expect(await cardOf(page, 'k').locator('.fold-note').textContent()).toBe(note);
    expect(await headOf(page, 'k').locator('.fold-btn').textContent()).toBe('▸');
    // `count()` includes hidden elements, so zero means that a folded card has no list, body or
    // Options button in the page at all, not that they are merely invisible.
    expect(await cardOf(page, 'k').locator('.tree-list, .card-body, .opts-btn').count()).toBe(0);
    expect(await foldedAt(page, 0)).toBe(true);
    expect(await page.evaluate(() => window.orvane.doc.edits)).toBeGreaterThan(count);
    expect(await selected(page)).toEqual([]);
    await headOf(page, 'k').locator('.fold-btn').click();
    expect(await cardOf(page, 'k').locator('.fold-note').count()).toBe(0);
  });
});

describe('deleting', () => {
  // The rows differ in how the deleted block relates to the selection. In the second, 'b' and 'd'
  // are selected and both survive the deletion of s1, yet the selection must still end up empty.
  it.each([
    ['a selected text block', ['a'], 'a'],
    ['a section with its children, while two others are selected', ['b', 'd'], 's1'],
    ['a block inside a split', ['e', 'sp'], 'f'],
  ])('removes %s and empties the whole selection', async (_what, sel, id) => {
    await loadBlocks(page, sampleCrawl(), 'crawl');
    await select(sel);
    await headOf(page, id).locator('.del-btn').click();
    expect(await selected(page)).toEqual([]);
    // Cuts the shape text into bare ids, so 'a s1[p1 g1] b' becomes a, s1, p1, g1, b. The side
    // names of a split are cut out too: searched as plain text, the id 'f' would be found inside
    // the word 'left'.
    const ids = (await shape(page)).split(/[\s[\]:]+|left|right/).filter(Boolean);
    expect(ids).not.toContain(id);
    if (id === 's1') expect(ids).not.toContain('p1');
    expect(await cardOf(page, id).count()).toBe(0);
  });
});

describe('selection', () => {
  beforeEach(async () => {
    await loadBlocks(page, sampleCrawl(), 'crawl');
  });

  it('selects by a header click, adds and removes with Ctrl, and clears on a click outside the cards', async () => {
    await headOf(page, 'a').locator('.block-label').click();
    expect(await selected(page)).toEqual(['a']);
    await headOf(page, 'b').locator('.block-label').click({ modifiers: ['Control'] });
    await headOf(page, 'p1').locator('.block-label').click({ modifiers: ['Control'] });
    // The selection keeps the order of the clicks, not that of the tree, where 'p1' comes before
    // 'b'. Once 'b' is taken out the two orders agree, so the marked cards can be compared with
    // the same list.
    expect(await selected(page)).toEqual(['a', 'b', 'p1']);
    await headOf(page, 'b').locator('.block-label').click({ modifiers: ['Control'] });
    expect(await selected(page)).toEqual(['a', 'p1']);
    expect(await page.$$eval('#layoutTree .block-card.selected', (ns) => ns.map((n) => (n as HTMLElement).dataset.id))).toEqual(['a', 'p1']);
    await headOf(page, 'd').locator('.block-label').click();
    expect(await selected(page)).toEqual(['d']);
    // A click in a block's fields does not select it.
    await cardOf(page, 'a').locator('.card-body').click({ position: { x: 4, y: 4 } });
    expect(await selected(page)).toEqual(['d']);
    const tree = (await page.locator('#layoutTree').boundingBox())!;
    // Aims at the middle of the tree, 10 pixels above its bottom edge. The sample has to be short
    // enough to leave that spot free of cards, or the click would land on one.
    await page.mouse.click(tree.x + tree.width / 2, tree.y + tree.height - 10);
    expect(await selected(page)).toEqual([]);
  });

  it('moves the preview to each selected block, later blocks further along', async () => {
    // Selects the block by its header and then reads the playhead, which is a fraction of the
    // whole: the checks below keep it above 0 and under 1.
    const fracOf = async (id: string) => {
      await headOf(page, id).locator('.block-label').click();
      return page.evaluate(() => window.__ovPreview.playhead() as number);
    };
    const fa = await fracOf('a');
    const fb = await fracOf('b');
    const fd = await fracOf('d');
    expect(fa).toBeGreaterThan(0);
    expect(fb).toBeGreaterThan(fa);
    expect(fd).toBeGreaterThan(fb);
    expect(fd).toBeLessThan(1);
    // The scrubber counts in thousandths, so a playhead of 0.5 belongs at 500. Zero digits of
    // precision allows a difference of less than half a step, which leaves room for rounding.
    expect(Number(await page.inputValue('#scrubber'))).toBeCloseTo(fd * 1000, 0);
  });

  it.each([
    ['an unselected block while others are selected: it alone', ['a', 'b'], 'd', ['d']],
    ['a selected block: the selection stays', ['a', 'b'], 'b', ['a', 'b']],
  ])('right-clicking %s', async (_what, sel, id, want) => {
    await select(sel);
    await headOf(page, id).locator('.block-label').click({ button: 'right' });
    await page.waitForSelector('#ctxMenu:not([hidden])');
    expect(await selected(page)).toEqual(want);
    expect(await page.$$eval('#layoutTree .block-card.selected', (ns) => ns.map((n) => (n as HTMLElement).dataset.id))).toEqual(want);
    await page.keyboard.press('Escape');
    expect(await page.locator('#ctxMenu').isHidden()).toBe(true);
  });

  it('Escape closes every open options panel first, keeping the selection; then clears the selection', async () => {
    await headOf(page, 'a').locator('.block-label').click();
    await headOf(page, 'a').locator('.opts-btn').click();
    await headOf(page, 'p1').locator('.opts-btn').click();
    expect(await page.locator('#layoutTree .opts-panel').count()).toBe(2);
    expect(await headOf(page, 'p1').locator('.opts-btn').getAttribute('class')).toContain('on');
    // Set directly so that the test can tell the two Escapes apart: the first closes both panels
    // and must leave this value and the selection alone, the second clears both.
    await page.evaluate(() => (window.orvane.view.editingStyle = 'Credit'));
    await page.keyboard.press('Escape');
    expect(await page.locator('#layoutTree .opts-panel').count()).toBe(0);
    expect(await selected(page)).toEqual(['a']);
    expect(await page.evaluate(() => window.orvane.view.editingStyle)).toBe('Credit');
    await page.keyboard.press('Escape');
    expect(await selected(page)).toEqual([]);
    expect(await page.evaluate(() => window.orvane.view.editingStyle)).toBeNull();
  });

  it('the Options button opens and closes its panel', async () => {
    await headOf(page, 'b').locator('.opts-btn').click();
    // `:scope >` counts only the panel that belongs to this card, not one inside a nested card.
    expect(await cardOf(page, 'b').locator(':scope > .opts-panel').count()).toBe(1);
    expect(await selected(page)).toEqual([]);
    await headOf(page, 'b').locator('.opts-btn').click();
    expect(await cardOf(page, 'b').locator(':scope > .opts-panel').count()).toBe(0);
  });
});

describe('context menu', () => {
  beforeEach(async () => {
    await loadBlocks(page, sampleCrawl(), 'crawl');
  });

  // Right-clicking an unselected block also selects it alone, so the chosen item acts on `id`.
  // `hasText` matches any part of an item's text, and `first()` settles it if several items match.
  async function menu(id: string, item: string): Promise<void> {
    await headOf(page, id).locator('.block-label').click({ button: 'right' });
    await page.locator('#ctxMenu .ctx-item', { hasText: item }).first().click();
  }

  // The move items follow from the position. 'a' has nothing above it, so Move Up and Move into
  // are missing; 'b' has s1 right above and gets both. 'g1' and 'h' are last in their lists and
  // lose Move Down, but can move out of a container, which the item names by its label.
  it.each([
    ['the first block', 'a', ['Disable', 'Duplicate', 'Add Review Note…', 'Save as Preset…', 'Move Down', 'Delete', 'Deselect']],
    ['a block under a section', 'b', ['Disable', 'Duplicate', 'Add Review Note…', 'Save as Preset…', 'Move Up', 'Move Down', 'Move into Section', 'Delete', 'Deselect']],
    ['a block in a section', 'g1', ['Disable', 'Duplicate', 'Add Review Note…', 'Save as Preset…', 'Move Up', 'Move out of Section', 'Delete', 'Deselect']],
    ['the last block of a split side', 'h', ['Disable', 'Duplicate', 'Add Review Note…', 'Save as Preset…', 'Move Up', 'Move out of Split (60px)', 'Delete', 'Deselect']],
  ])('lists the items that fit %s', async (_what, id, items) => {
    await headOf(page, id).locator('.block-label').click({ button: 'right' });
    expect(await menuLabels()).toEqual(items);
    await page.keyboard.press('Escape');
  });

  it('duplicates a block right after itself with fresh ids, and selects the copy', async () => {
    await menu('s1', 'Duplicate');
    const bs = await blocksOf(page);
    // The copy of s1 lands at index 2, right behind the original at index 1. Its children need new
    // ids as well, since cards are looked up by id and a second 'p1' would be ambiguous.
    const r = { ids: bs.map((b) => b._id), kids: bs[2]!.children!.map((k) => k._id), type: bs[2]!.type, title: bs[2]!.title };
    expect(r.ids.slice(0, 2)).toEqual(['a', 's1']);
    expect(r.type).toBe('section');
    expect(r.title).toBe('CAST');
    expect(r.kids).toHaveLength(2);
    expect(r.kids).not.toContain('p1');
    expect(await selected(page)).toEqual([r.ids[2]]);
  });

  it('disables and enables, and moves a block into and out of a section', async () => {
    await menu('a', 'Disable');
    expect(await cardOf(page, 'a').getAttribute('class')).toContain('disabled');
    await headOf(page, 'a').locator('.block-label').click({ button: 'right' });
    expect((await menuLabels())[0]).toBe('Enable');
    await page.keyboard.press('Escape');
    await menu('b', 'Move into Section');
    // Moving in appends the block after the section's last child. Moving out puts it directly
    // behind the section, which for 'b' is the place it started from.
    expect(await shape(page)).toContain('s1[p1 g1 b]');
    await menu('b', 'Move out of Section');
    expect((await shape(page)).startsWith('a s1[p1 g1] b s2')).toBe(true);
    await menu('b', 'Deselect');
    expect(await selected(page)).toEqual([]);
  });
});

describe('moving with the keyboard', () => {
  beforeEach(async () => {
    await loadBlocks(page, sampleCrawl(), 'crawl');
  });

  const press = async (key: string) => page.keyboard.press(`Alt+${key}`);

  // One click is enough for the whole sequence, because 'd' stays selected through every move. It
  // starts right below s2, so ArrowUp passes over that section as a whole instead of entering it.
  it('moves the selected block up, down, into the section above (unfolding it) and out again', async () => {
    await headOf(page, 'd').locator('.block-label').click();
    await press('ArrowUp');
    expect((await shape(page)).startsWith('a s1[p1 g1] b d s2[c]')).toBe(true);
    await press('ArrowDown');
    expect((await shape(page)).startsWith('a s1[p1 g1] b s2[c] d')).toBe(true);
    await press('ArrowRight');
    expect(await shape(page)).toContain('s2[c d]');
    // Index 3 is s2, which the sample loads folded. If it stayed folded, the block just moved into
    // it would have no visible card.
    expect(await foldedAt(page, 3)).toBe(false);
    expect(await cardOf(page, 'd').isVisible()).toBe(true);
    await press('ArrowLeft');
    expect((await shape(page)).startsWith('a s1[p1 g1] b s2[c] d')).toBe(true);
    expect(await selected(page)).toEqual(['d']);
  });

  it('refuses a section into the section above it, and leaves fields their own keys', async () => {
    // Clears any message left by an earlier test, which the wait below could otherwise take for
    // the new refusal.
    await page.evaluate(() => (document.getElementById('status')!.textContent = ''));
    await headOf(page, 's2').locator('.block-label').click();
    // Swaps s2 with 'b', so that s1 becomes the block directly above it and ArrowRight has a
    // section to try.
    await press('ArrowUp');
    expect((await shape(page)).startsWith('a s1[p1 g1] s2[c] b')).toBe(true);
    await press('ArrowRight');
    expect(await waitStatus(page, /can't go there/, 5000)).toBe("That block can't go there.");
    const before = await shape(page);
    await headOf(page, 'a').locator('.block-label').click();
    // 'a' is selected and has room to move down, so an unchanged shape shows that the focused
    // field kept the key.
    await cardOf(page, 'a').locator('.card-body textarea, .card-body input').first().focus();
    await press('ArrowDown');
    expect(await shape(page)).toBe(before);
  });

  // 'a' is the first block at the top level: there is nothing above to pass or to enter, and no
  // container to leave.
  it('does nothing at the ends of a list or at the top level', async () => {
    await headOf(page, 'a').locator('.block-label').click();
    const before = await shape(page);
    await press('ArrowUp');
    await press('ArrowLeft');
    await press('ArrowRight');
    expect(await shape(page)).toBe(before);
  });
});

describe('finding blocks from the preview', () => {
  it('"Reveal in layout" unfolds the section around the block and selects it; a click selects too', async () => {
    await loadBlocks(page, sampleCrawl(), 'crawl');
    // 'c' sits in the folded s2, so it can be reached in the preview while its card is missing
    // from the tree. The event bubbles, so handlers on outer elements get it too, and its
    // coordinates lie 2 pixels inside the block. A missing node would throw here and fail the
    // test.
    const spot = await page.evaluate(() => {
      const node = document.querySelector<HTMLElement>('#stage [data-owner="c"]')!;
      const r = node.getBoundingClientRect();
      node.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: r.x + 2, clientY: r.y + 2 }));
      return !!node;
    });
    expect(spot).toBe(true);
    await page.locator('#ctxMenu .ctx-item', { hasText: 'Reveal in layout' }).click();
    expect(await selected(page)).toEqual(['c']);
    expect(await foldedAt(page, 3)).toBe(false);
    expect(await cardOf(page, 'c').getAttribute('class')).toContain('selected');
    // Calls the element's own `click()`, which needs no pointer position, so it works even if the
    // block is outside the visible part of the preview. The new selection replaces 'c'.
    await page.evaluate(() => document.querySelector<HTMLElement>('#stage [data-owner="e"]')!.click());
    expect(await selected(page)).toEqual(['e']);
  });
});
