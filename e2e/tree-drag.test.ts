// Moving and copying blocks by dragging their cards, through the real page: within a list
// (its own gaps above and below change nothing), across lists, Alt-copies with fresh ids,
// refusals, and a drop into a list inside the dragged block.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { waitStatus } from './shell-util.js';
import { cardOf, credit, dragTo, endOf, headOf, loadBlocks, type LooseBlock, openTree, pointAt, selected, shape } from './tree-support.js';
import { useEditor } from './use-editor.js';

/**
 * Drives real pointer drags through the open page and compares the tree's shape string before and
 * after. The groups load the same seven-block fixture before each test, because one page serves
 * them all and a drop leaves its result behind. Most drags go through dragTo, whose last argument
 * turns a move into an Alt-copy; the Escape test works the mouse by hand so that it can stop
 * halfway. Refusals are judged by the status line as well as by an unchanged shape.
 */
const ed = useEditor(openTree);
let page: Page;

beforeAll(async () => {
  page = ed.page;
});

/**
 * Returns new records on each call, so no test can hand changed ones to the next. The order
 * matters: a to d sit at indexes 0 to 3 and s1 at 4, and tests below count on those places. s2 and
 * the left side of sp are empty, to serve as drop targets with nothing in them.
 */
function crawl(): LooseBlock[] {
  return [
    credit('a'),
    credit('b'),
    credit('c'),
    credit('d'),
    { type: 'section', id: 's1', title: 'CAST', children: [{ type: 'pairs', id: 'p1', text: 'Role | NAME' }, { type: 'gap', id: 'g1', px: 40 }] },
    { type: 'section', id: 's2', title: 'CREW', children: [] },
    { type: 'split', id: 'sp', left: [], right: [{ type: 'music', id: 'm1', songs: [] }] },
  ];
}

/**
 * Read before and after a drag to tell a drop that did nothing from one that wrote the same order
 * back.
 */
const edits = () => page.evaluate(() => window.orvane.doc.edits as number);

describe('moving a block within its list', () => {
  beforeEach(async () => {
    await loadBlocks(page, crawl(), 'crawl');
  });

  it.each([
    ['its own upper half (the gap above it)', 'b', 'upper', null],
    ['its own lower half (the gap below it)', 'b', 'lower', null],
    ['the lower half of the next block', 'c', 'lower', 'a c b d'],
    ['the upper half of the first block', 'a', 'upper', 'b a c d'],
    ['the lower half of the last text block', 'd', 'lower', 'a c d b'],
  ])('b dropped on %s', async (_what, onto, where, order) => {
    const before = await shape(page);
    const count = await edits();
    // Positions count gaps before the block is taken out. With a b c d, the lower half of c is gap
    // 3; once b has left index 1 that becomes index 2, which gives a c b d.
    await dragTo(page, headOf(page, 'b'), () => pointAt(cardOf(page, onto), where as 'upper' | 'lower'));
    const after = await shape(page);
    if (order === null) {
      expect(after).toBe(before);
      // On its own index nothing is redrawn or counted as an edit.
      if (where === 'upper') expect(await edits()).toBe(count);
    } else {
      // The shape separates blocks by spaces, and the first four hold no lists, so four pieces are
      // exactly the text blocks.
      expect(after.split(' ').slice(0, 4).join(' ')).toBe(order);
    }
    // The marker and the dragging mark have to go after a drop that changes nothing too, so both
    // are checked for every row.
    expect(await page.locator('.drop-marker').count()).toBe(0);
    expect(await page.locator('.block-card.dragging').count()).toBe(0);
  });

  it('keeps the selection as it was after a move', async () => {
    // The click selects c. The drag that follows presses on the head of a, and that press must not
    // carry the selection over to a.
    await headOf(page, 'c').locator('.block-label').click();
    await dragTo(page, headOf(page, 'a'), () => pointAt(cardOf(page, 'd'), 'lower'));
    expect((await shape(page)).startsWith('b c d a')).toBe(true);
    expect(await selected(page)).toEqual(['c']);
  });
});

describe('moving a block to another list', () => {
  beforeEach(async () => {
    await loadBlocks(page, crawl(), 'crawl');
  });

  it.each([
    ['a text block into a section', 'a', 's1', 's1[p1 g1 a]'],
    ['a text block into an empty split side', 'a', 'sp-left', 'spleft:[a]right:[m1]'],
    ['a section into a split side', 's2', 'sp-left', 'spleft:[s2[]]right:[m1]'],
    ['a gap out of a section to the top level', 'g1', 'top', 'g1'],
  ])('%s', async (_what, id, into, want) => {
    // The :scope steps keep to the card's own list; a plain descendant search would also match the
    // lists of cards nested inside it.
    const list =
      into === 'top'
        ? page.locator('#layoutTree .list-top')
        : into === 'sp-left'
          ? cardOf(page, 'sp').locator('.side-left > .tree-list')
          : cardOf(page, into).locator(':scope > .card-children > .tree-list');
    await dragTo(page, headOf(page, id), () => endOf(list));
    const after = await shape(page);
    expect(after).toContain(want);
    // The block is in one place only.
    expect(after.split(/[\s[\]:]+/).filter((t) => t === id || t.endsWith(id)).length).toBe(1);
    // For this row the wanted text "g1" already occurs in s1[p1 g1] before the drag. Only a shape
    // that ends in " g1", with no closing bracket after it, shows the gap last in the top list.
    if (into === 'top') expect(after.endsWith(' g1')).toBe(true);
  });

  it.each([
    ['a section into a section', 's2', 's1'],
    ['a split into a section', 'sp', 's1'],
  ])('refuses %s', async (_what, id, into) => {
    // Rows share the page and expect the same message, so one left from an earlier refusal would
    // satisfy waitStatus at once.
    await page.evaluate(() => (document.getElementById('status')!.textContent = ''));
    const before = await shape(page);
    await dragTo(page, headOf(page, id), () => endOf(cardOf(page, into).locator(':scope > .card-children > .tree-list')));
    expect(await waitStatus(page, /can't go there/, 5000)).toBe("That block can't go there.");
    expect(await page.getAttribute('#status', 'class')).toContain('status-err');
    expect(await shape(page)).toBe(before);
  });

  // The placement rules already refuse every container in a list of its own kind, so such a
  // drop ends as a refusal; what matters is that the tree is left whole.
  it.each([
    ['a split into one of its own sides', 'sp', 'side'],
    ['a section into its own list', 's1', 'children'],
  ])('leaves the tree as it was when %s is dropped', async (_what, id, where) => {
    const before = await shape(page);
    // Both targets lie within the card being dragged, so a move that took the block out first
    // would lose the list it was meant to go into.
    const list = where === 'side' ? cardOf(page, id).locator('.side-left > .tree-list') : cardOf(page, id).locator(':scope > .card-children > .tree-list');
    await dragTo(page, headOf(page, id), () => endOf(list));
    expect(await shape(page)).toBe(before);
    expect(await page.locator('.drop-marker').count()).toBe(0);
  });
});

describe('Alt-dragging copies', () => {
  beforeEach(async () => {
    await loadBlocks(page, crawl(), 'crawl');
  });

  it('copies a section to the end of the top level with fresh ids, selecting the copy', async () => {
    await dragTo(page, headOf(page, 's1'), () => endOf(page.locator('#layoutTree .list-top')), true);
    // The callback runs in the page and hands back ids and a flag as plain data, which the
    // assertions then check on the test's side.
    const r = await page.evaluate(() => {
      const blocks = window.orvane.activeTitle().blocks;
      // Index 4 is s1 in the fixture. A copy leaves its source where it was, so the index still
      // holds after the drop, and the copy is the last of eight.
      const src = blocks[4];
      const copy = blocks[blocks.length - 1];
      // Besides stopping on a wrong layout with a clear message, the check narrows both blocks to
      // sections, so that their children can be read below.
      if (src?.type !== 'section' || copy?.type !== 'section') throw new Error('the section and its copy are not where they should be');
      return {
        count: blocks.length,
        src: [src._id, ...src.children.map((k) => k._id)],
        copy: [copy._id, ...copy.children.map((k) => k._id)],
        same: JSON.stringify({ ...src, _id: 0, children: src.children.map((k) => ({ ...k, _id: 0 })) }) ===
          JSON.stringify({ ...copy, _id: 0, children: copy.children.map((k) => ({ ...k, _id: 0 })) }),
      };
    });
    expect(r.count).toBe(8);
    expect(r.src).toEqual(['s1', 'p1', 'g1']);
    // Both sides had their ids set to 0 before being turned into JSON, for the section and for its
    // children, so equality here means that all the other fields agree.
    expect(r.same).toBe(true);
    for (const id of r.copy) expect(r.src).not.toContain(id);
    // Three different ids for the section and its two children: the copy's blocks must differ from
    // each other, not only from the source.
    expect(new Set(r.copy).size).toBe(3);
    expect(await selected(page)).toEqual([r.copy[0]]);
    // Selecting the copy's first child selects it alone, not the source's.
    await headOf(page, r.copy[1]!).locator('.block-label').click();
    expect(await selected(page)).toEqual([r.copy[1]]);
    expect(await page.locator('#layoutTree .block-card.selected').count()).toBe(1);
    expect(await cardOf(page, 'p1').getAttribute('class')).not.toContain('selected');
  });

  it('copies within the same list, leaving the source in place', async () => {
    // The lower half of c is gap 3. As the source stays at index 0 nothing shifts, so the copy
    // lands at index 3 and d moves on to 4.
    await dragTo(page, headOf(page, 'a'), () => pointAt(cardOf(page, 'c'), 'lower'), true);
    const ids = (await shape(page)).split(' ');
    expect(ids.slice(0, 3)).toEqual(['a', 'b', 'c']);
    // The copy's id is not known in advance, so it is recognised by its place: something other
    // than d now stands between c and d.
    expect(ids[3]).not.toBe('d');
    expect(ids[4]).toBe('d');
    expect(await selected(page)).toEqual([ids[3]]);
  });

  it('refuses a copy where the block may not go', async () => {
    await page.evaluate(() => (document.getElementById('status')!.textContent = ''));
    const before = await shape(page);
    await dragTo(page, headOf(page, 's2'), () => endOf(cardOf(page, 's1').locator(':scope > .card-children > .tree-list')), true);
    expect(await waitStatus(page, /can't go there/, 5000)).toBe("That block can't go there.");
    expect(await shape(page)).toBe(before);
  });
});

describe('Escape during a drag', () => {
  it('cancels it: no marker, nothing moved', async () => {
    await loadBlocks(page, crawl(), 'crawl');
    const before = await shape(page);
    const from = (await headOf(page, 'a').boundingBox())!;
    // Measured before the button goes down, while the tree is still at rest.
    const to = await pointAt(cardOf(page, 'd'), 'lower');
    await page.mouse.move(from.x + 40, from.y + 10);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 6 });
    // Waiting for the marker proves that a drag is under way. Without it Escape could come too
    // early, and the test would pass with nothing to cancel.
    await page.waitForSelector('.drop-marker');
    await page.keyboard.press('Escape');
    expect(await page.locator('.drop-marker').count()).toBe(0);
    // Released only after the marker check, with the pointer still over d: letting go after the
    // cancel must not drop the block.
    await page.mouse.up();
    expect(await shape(page)).toBe(before);
  });
});
