// Drags as steps of the history: a block dragged in the layout tree and a card's group
// dragged on the stage each undo and redo as one step, however many moves the drag made.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { CardBlock } from '../src/shared/engine/index.js';
import { activeRecords, openCards, setScrubber } from './preview-support.js';
import { waitStatus } from './shell-util.js';
import { cardOf, dragTo, endOf, headOf, loadBlocks, openTree, shape } from './tree-support.js';
import { useEditor } from './use-editor.js';

// Each test opens the editor it drags in: the layout tree, or a card sequence on the stage.
const trees = useEditor(openTree, { each: true, started: false });
const cards = useEditor(openCards, { each: true, started: false });

/**
 * Reads how many steps the history can undo and redo at this moment; the counts show whether a
 * drag left one step or several.
 */
function figures(page: Page): Promise<{ undo: number; redo: number }> {
  return page.evaluate(() => window.orvane.history.figures());
}

it('undoes and redoes a block dragged into a section as one "Move"', async () => {
  const { page } = await trees.open();
  await loadBlocks(page, [
    { type: 'single', id: 'a', text: 'A FILM BY', style: 'Credit' },
    { type: 'section', id: 's1', title: 'CAST', children: [{ type: 'single', id: 'c', text: 'ANN LEE', style: 'Credit' }] },
  ]);
  // Cleared only after the blocks are in place, so the counts at the end of the test cover the
  // drag alone.
  await page.evaluate(() => window.orvane.history.reset());
  // The target is passed as a function because the drop marker shifts the cards once it opens, and
  // dragTo then measures it again. The :scope selector takes the section's own list, whose end
  // lies after c, hence s1[c a].
  await dragTo(page, headOf(page, 'a'), () => endOf(cardOf(page, 's1').locator(':scope > .card-children > .tree-list')));
  expect(await shape(page)).toBe('s1[c a]');
  await page.keyboard.press('Control+z');
  await waitStatus(page, /^Undo Move$/);
  expect(await shape(page)).toBe('a s1[c]');
  await page.keyboard.press('Control+Shift+Z');
  await waitStatus(page, /^Redo Move$/);
  expect(await shape(page)).toBe('s1[c a]');
  expect(await figures(page)).toMatchObject({ undo: 1, redo: 0 });
});

it('undoes and redoes a group dragged on the stage as one "Move Card"', async () => {
  const { page } = await cards.open();
  await page.evaluate(() => window.orvane.history.reset());
  const { seq } = await activeRecords(page);
  const cardId = seq.blocks[0]!._id!;
  // Answers a new object with the card's x and y at the time of the call, so start and moved stay
  // comparable after later changes.
  const place = () =>
    page.evaluate((id) => {
      const b = window.orvane.activeTitle().blocks.find((x): x is CardBlock => x.type === 'card' && x._id === id)!;
      return { x: b.x, y: b.y };
    }, cardId);
  const start = await place();
  await setScrubber(page, 250);
  const box = (await page.locator(`#stage .ov-text[data-group="${cardId}"]`).first().boundingBox())!;
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.keyboard.down('Alt');
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  // Two moves of four steps send eight pointer moves and end 60 px right and 40 px down from the
  // start; the history must still make one step of them.
  await page.mouse.move(c.x + 30, c.y + 20, { steps: 4 });
  await page.mouse.move(c.x + 60, c.y + 40, { steps: 4 });
  await page.mouse.up();
  await page.keyboard.up('Alt');
  await waitStatus(page, /^Moved to /);
  const moved = await place();
  // Without this, the undo check below would also pass if the drag had moved nothing.
  expect(moved).not.toEqual(start);

  await page.keyboard.press('Control+z');
  await waitStatus(page, /^Undo Move Card$/);
  expect(await place()).toEqual(start);
  // Zero left to undo means that the one undo took back the entire drag.
  expect(await figures(page)).toMatchObject({ undo: 0, redo: 1 });
  await page.keyboard.press('Control+Shift+Z');
  await waitStatus(page, /^Redo Move Card$/);
  expect(await place()).toEqual(moved);
  expect(await page.evaluate(() => window.orvane.view.selected)).toEqual([cardId]);
});
