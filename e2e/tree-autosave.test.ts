// Edits made through the layout tree reach the project file by autosave, and come back when
// the file is opened again.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { projectFromJSON } from '../src/shared/engine/index.js';
import { tempDir, waitUntil } from './harness.js';
import { openFrom, saveAsTo, waitIndicator } from './shell-util.js';
import { cardOf, dragTo, endOf, headOf, loadBlocks, openTree, type LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

/**
 * With `started: false` the test gets its page from its own `editors.open()` call; the card tests
 * leave the option out and read `ed.page`.
 */
const editors = useEditor(openTree, { started: false });

const SAVED_AT = /^Saved \d{1,2}:\d{2}:\d{2}/;

it('saves a move, a fold, a hidden block, a deletion and a Library block, and opens them again', async () => {
  const { page } = await editors.open();
  await loadBlocks(page, [
    { type: 'single', id: 'a', text: 'A FILM BY', style: 'Credit' },
    { type: 'section', id: 's1', title: 'CAST', children: [{ type: 'pairs', id: 'p1', text: 'Nurse | ANN LEE' }] },
    { type: 'single', id: 'b', text: 'DELETE ME', style: 'Credit' },
    { type: 'section', id: 's2', title: 'CREW', children: [] },
  ]);
  // The project gets its file before any edit is made. The test never saves again itself, so what
  // reaches the disk later was written by autosave.
  const file = join(tempDir('ov-tree-save-'), 'Tree Edits.ovproj');
  await saveAsTo(page, file);

  await dragTo(page, headOf(page, 'a'), () => endOf(cardOf(page, 's2').locator(':scope > .card-children > .tree-list')));
  await headOf(page, 's1').locator('.fold-btn').click();
  await headOf(page, 's2').locator('.vis-btn').click();
  await headOf(page, 'b').locator('.del-btn').click();
  await page.locator('#palette .lib-item[data-type="namecols"]').click();

  // Null means the edits are not all there yet. Four blocks are loaded; 'a' moves into s2 and 'b'
  // is deleted, which leaves two, and the Library block makes three. It is added last, so a file
  // that holds it holds the earlier edits too.
  const onDisk = await waitUntil('the edits on disk', () => {
    const seq = projectFromJSON(readFileSync(file, 'utf8')).titles[0]!;
    // The JSON round trip leaves plain data, so fields such as `collapsed` and `children` can be
    // read without narrowing each block by its type.
    const blocks = JSON.parse(JSON.stringify(seq.blocks)) as LooseBlock[];
    return blocks.length === 3 && blocks[2]!.type === 'namecols' ? blocks : null;
  }, 15_000);
  await waitIndicator(page, SAVED_AT, 10_000);
  expect(onDisk.map((b) => b.type)).toEqual(['section', 'section', 'namecols']);
  expect(onDisk[0]!.collapsed).toBe(true);
  expect(onDisk[1]!.disabled).toBe(true);
  expect(onDisk[1]!.children!.map((k) => k.text)).toEqual(['A FILM BY']);
  // Searching the whole text also catches a block that was moved elsewhere instead of deleted.
  expect(JSON.stringify(onDisk)).not.toContain('DELETE ME');

  // Something else in memory first, so the open has to read the file.
  await loadBlocks(page, []);
  expect(await openFrom(page, file)).toMatch(/^Opened /);
  // The result crosses from the browser to Node, so each card is reduced to strings and booleans.
  // A card without a fold note gives ''.
  const tree = await page.evaluate(() =>
    [...document.querySelectorAll('#layoutTree .list-top > .block-card')].map((n) => [
      n.querySelector('.block-label')!.textContent,
      n.classList.contains('folded'),
      n.classList.contains('disabled'),
      n.querySelector('.fold-note')?.textContent ?? '',
    ]),
  );
  expect(tree).toEqual([
    ['Section', true, false, 'CAST · 1 credit'],
    ['Section', false, true, ''],
    ['Name Columns (3)', false, false, ''],
  ]);
  expect(await page.locator('#layoutTree .list-top > .block-card').nth(1).locator('.tree-list > .block-card').count()).toBe(1);
}, 90_000);
