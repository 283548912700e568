// Undo and redo through the real page and host: the keys, the Edit menu with the step's name,
// the file on disk following each step, typing as one step per pause, the selection and the
// active sequence coming back, and New starting a fresh history.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir, waitUntil } from './harness.js';
import { answerFileDialog, openFrom, saveAsTo, waitStatus } from './shell-util.js';
import { blocksOf, cardOf, headOf, loadBlocks, openTree, selected, type LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openTree);

/**
 * The ids are fixed so that tests can compare plain lists of them; loadBlocks turns `id` into the
 * `_id` that topIds and selected answer.
 */
const BLOCKS: LooseBlock[] = [
  { type: 'single', id: 'a', text: 'A FILM BY', style: 'Credit' },
  { type: 'section', id: 's1', title: 'CAST', children: [{ type: 'pairs', id: 'p1', text: 'Nurse | ANN LEE', rStyle: 'Credit', nStyle: 'Name', space: 12 }] },
  { type: 'single', id: 'b', text: 'THE END', style: 'Credit' },
];

/** Every test starts from the same three blocks with nothing to undo. */
async function fresh(page: Page): Promise<void> {
  await loadBlocks(page, structuredClone(BLOCKS));
  // The reset must follow the load, so that nothing done while loading is left to undo.
  await page.evaluate(() => window.orvane.history.reset());
}

// The tests share one page, so what a test leaves open is dismissed first and a new project then
// replaces its blocks and any sequence it added.
afterEach(async () => {
  await ed.page.keyboard.press('Escape');
  await ed.page.evaluate(() => window.orvane.commands.new());
});

interface Figures {
  undo: number;
  redo: number;
  bytes: number;
  /**
   * True while a step is still being made, as during typing before the pause that ends it.
   */
  pending: boolean;
}

function figures(page: Page): Promise<Figures> {
  return page.evaluate(() => window.orvane.history.figures());
}

/** Waits until the step being made has ended on its own (after the pause), and answers the figures. */
async function settledFigures(page: Page): Promise<Figures> {
  await page.waitForFunction(() => !window.orvane.history.figures().pending);
  return figures(page);
}

/**
 * Opens the Edit menu, reads the labels of its command items in order and marks the disabled ones
 * with " (off)". The callers compare the complete list, so one more command in this menu would
 * change what they must expect. Escape closes the menu again before the test goes on.
 */
async function editMenu(page: Page): Promise<string[]> {
  await page.click('#menuBar .menu[data-menu="Edit"] .menu-title');
  const items = await page.$$eval('#menuBar .menu[data-menu="Edit"] .menu-item[data-command]', (ns) =>
    ns.map((n) => `${n.querySelector('.menu-label')!.textContent}${(n as HTMLButtonElement).disabled ? ' (off)' : ''}`),
  );
  await page.keyboard.press('Escape');
  return items;
}

/**
 * Answers the top list only: a section shows as its own id and its children not at all, so p1 is
 * missing from the result while s1 is there.
 */
function topIds(page: Page): Promise<string[]> {
  return page.evaluate(() => window.orvane.activeTitle().blocks.map((b) => b._id!));
}

describe('undo and redo', () => {
  it('deletes a section, undoes and redoes it, and the file on disk follows each step', async () => {
    const page = ed.page;
    await fresh(page);
    const file = join(tempDir('ov-undo-'), 'Undo.ovproj');
    await saveAsTo(page, file);
    expect(await editMenu(page)).toEqual(['Undo (off)', 'Redo (off)']);
    // The title CAST tells that the sample blocks have reached the file. The text is kept as the
    // baseline that each undo must restore exactly.
    const before = await waitUntil('the saved file', () => {
      const text = readFileSync(file, 'utf8');
      return text.includes('CAST') ? text : null;
    });

    // The section is selected before its deletion so that the undo has a selection to bring back.
    await headOf(page, 's1').click();
    expect(await selected(page)).toEqual(['s1']);
    await headOf(page, 's1').locator('.del-btn').click();
    expect(await topIds(page)).toEqual(['a', 'b']);
    // The section's title is gone from the file once the deletion is written; this text is what
    // each redo must produce again.
    const deleted = await waitUntil('the deletion on disk', () => {
      const text = readFileSync(file, 'utf8');
      return !text.includes('CAST') ? text : null;
    });
    expect(await editMenu(page)).toEqual(['Undo Delete Block', 'Redo (off)']);

    await page.keyboard.press('Control+z');
    await waitStatus(page, /^Undo Delete Block$/);
    expect(await topIds(page)).toEqual(['a', 's1', 'b']);
    expect(await selected(page)).toEqual(['s1']);
    // The section comes back with its child: the pairs block's card is drawn in the tree again,
    // not just its record restored.
    await expect.poll(() => cardOf(page, 'p1').count()).toBe(1);
    // The file is what it was before the deletion, to the byte.
    await waitUntil('the undo on disk', () => readFileSync(file, 'utf8') === before);
    expect(await editMenu(page)).toEqual(['Undo (off)', 'Redo Delete Block']);

    await page.keyboard.press('Control+Shift+Z');
    await waitStatus(page, /^Redo Delete Block$/);
    expect(await topIds(page)).toEqual(['a', 'b']);
    await waitUntil('the redo on disk', () => readFileSync(file, 'utf8') === deleted);

    // The Edit menu's item does the same as the key; Ctrl+Y redoes off macOS.
    await page.click('#menuBar .menu[data-menu="Edit"] .menu-title');
    await page.click('#menuBar .menu-item[data-command="undo"]');
    await waitStatus(page, /^Undo Delete Block$/);
    await waitUntil('the second undo on disk', () => readFileSync(file, 'utf8') === before);
    await page.keyboard.press('Control+y');
    await waitStatus(page, /^Redo Delete Block$/);
    await waitUntil('the second redo on disk', () => readFileSync(file, 'utf8') === deleted);
    // Two undos and two redos of the one deletion leave a single step, so going back and forth
    // adds none of its own.
    expect(await figures(page)).toMatchObject({ undo: 1, redo: 0 });

    // Opening a project starts a fresh history.
    expect(await openFrom(page, file)).toMatch(/^Opened /);
    expect(await figures(page)).toMatchObject({ undo: 0, redo: 0 });
    expect(await editMenu(page)).toEqual(['Undo (off)', 'Redo (off)']);
  });

  it('names a style’s size typed in the Inspector “Size”, not “Typing”', async () => {
    const page = ed.page;
    await fresh(page);
    await page.click('#rightPanel [data-tab=inspector]');
    await page.click('#inspector .insp-style-row[data-style="Credit"]');
    // The first number field is the style's size only once the style's editor is showing, so the
    // fill below has to wait for it.
    await page.waitForFunction(() => window.orvane.view.editingStyle === 'Credit');
    await page.locator('#inspector .insp-num').first().fill('40');
    expect(await page.evaluate(() => window.orvane.activeTitle().styles.find((s) => s.name === 'Credit')!.size)).toBe(40);
    expect(await settledFigures(page)).toMatchObject({ undo: 1, redo: 0 });
    expect(await editMenu(page)).toEqual(['Undo Size', 'Redo (off)']);
  });

  it('makes no step of a fold: Undo after one undoes the edit before it, and the section stays folded', async () => {
    const page = ed.page;
    await fresh(page);
    // An edit first, then a fold: the count of 1 below belongs to the deletion, and a fold that
    // made a step would raise it to 2.
    await headOf(page, 'b').locator('.del-btn').click();
    await headOf(page, 's1').locator('.fold-btn').click();
    // With b deleted the list is a, s1, so index 1 is the section; it is the same index after the
    // undo puts b back at the end.
    expect((await blocksOf(page))[1]!.collapsed).toBe(true);
    expect(await settledFigures(page)).toMatchObject({ undo: 1, redo: 0 });
    expect(await editMenu(page)).toEqual(['Undo Delete Block', 'Redo (off)']);
    await page.keyboard.press('Control+z');
    await waitStatus(page, /^Undo Delete Block$/);
    expect(await topIds(page)).toEqual(['a', 's1', 'b']);
    // The section was still open when b was deleted, yet the undo of that deletion leaves the
    // later fold as it is.
    expect((await blocksOf(page))[1]!.collapsed).toBe(true);
    // Unfolding makes no step either; Redo is still the deletion's.
    await headOf(page, 's1').locator('.fold-btn').click();
    expect(await editMenu(page)).toEqual(['Undo (off)', 'Redo Delete Block']);
  });

  it('makes typing "Hello" in a field one step, undone while the field keeps the focus', async () => {
    const page = ed.page;
    await fresh(page);
    const field = cardOf(page, 'a').locator('textarea').first();
    await field.click();
    // The click may put the caret anywhere in the text; End moves it behind the last letter, so
    // that "A FILM BY" becomes "A FILM BYHello".
    await page.keyboard.press('End');
    // Keys a frame or more apart, as a person types, each repainting the preview.
    await page.keyboard.type('Hello', { delay: 40 });
    // Reads the block's record rather than the field, so the stored text and the text shown are
    // checked separately.
    const text = async () => (await blocksOf(page))[0]!.text;
    expect(await text()).toBe('A FILM BYHello');
    expect(await settledFigures(page)).toMatchObject({ undo: 1, redo: 0 });
    expect(await editMenu(page)).toEqual(['Undo Typing', 'Redo (off)']);

    // Opening the Edit menu came in between, so the field is clicked again to have the focus when
    // the key is pressed.
    await field.click();
    await page.keyboard.press('Control+z');
    await waitStatus(page, /^Undo Typing$/);
    expect(await text()).toBe('A FILM BY');
    // Asks for the element that has the focus now, not for the earlier locator: if the undo redrew
    // the card and lost the focus, no card id would be found here.
    const focus = await page.evaluate(() => {
      const f = document.activeElement as HTMLTextAreaElement;
      return { card: f.closest<HTMLElement>('.block-card')?.dataset.id, value: f.value };
    });
    expect(focus).toEqual({ card: 'a', value: 'A FILM BY' });
    expect(await figures(page)).toMatchObject({ undo: 0, redo: 1 });

    await page.keyboard.press('Control+Shift+Z');
    await waitStatus(page, /^Redo Typing$/);
    expect(await text()).toBe('A FILM BYHello');
    expect(await page.evaluate(() => (document.activeElement as HTMLTextAreaElement).value)).toBe('A FILM BYHello');
  });

  it('undoes an import whole, by name', async () => {
    const page = ed.page;
    await fresh(page);
    const csv = join(tempDir('ov-undo-import-'), 'credits.csv');
    // The columns follow the header row: the section has an empty col2 and a space_after of 30,
    // while the credit leaves both style and space_after empty.
    writeFileSync(csv, ['#vemocrawl,4', 'type,col1,col2,style,space_after', 'section,CREW,,Section Title,30', 'credit,Gaffer,Lee Garmes,,'].join('\n'));
    // The command's result is dropped with `void`, so that evaluate returns at once and the test
    // can go on to answer the file dialog the command waits for.
    await page.evaluate(() => void window.orvane.commands.import());
    await answerFileDialog(page, csv);
    // The sequence has credits of its own: the import's changes are listed first.
    await page.waitForSelector('#modal:not([hidden]) .import-changes');
    await page.click('#modalOk');
    await waitStatus(page, /^Imported /);
    // The blocks are compared as one JSON string, so a redo must bring back the same ids, fields
    // and order, not merely the same words.
    const texts = () => page.evaluate(() => JSON.stringify(window.orvane.activeTitle().blocks));
    const imported = await texts();
    expect(imported).toContain('Lee Garmes');
    expect(await editMenu(page)).toEqual(['Undo Import', 'Redo (off)']);
    await page.keyboard.press('Control+z');
    await waitStatus(page, /^Undo Import$/);
    expect(await topIds(page)).toEqual(['a', 's1', 'b']);
    await page.keyboard.press('Control+Shift+Z');
    await waitStatus(page, /^Redo Import$/);
    expect(await texts()).toBe(imported);
  });

  it('leaves the keys to a field whose text is not the project’s', async () => {
    const page = ed.page;
    await fresh(page);
    await headOf(page, 'b').locator('.del-btn').click();
    // Not awaited here, because the prompt settles only when its dialog closes; the promise is
    // awaited after Escape, which answers null.
    const answer = page.evaluate(() => window.orvane.promptText('Name', 'Name', ''));
    const input = page.locator('#modal input').first();
    await input.click();
    await page.keyboard.type('abc');
    await page.keyboard.press('Control+z');
    // How much one undo takes out of a plain field is the browser's choice, so the test asks only
    // that the text has changed.
    await expect.poll(() => input.inputValue()).not.toBe('abc');
    // The deleted b has not come back, so the key acted on the field and not on the project's
    // history.
    expect(await topIds(page)).toEqual(['a', 's1']);
    await page.keyboard.press('Escape');
    expect(await answer).toBeNull();
    expect(await figures(page)).toMatchObject({ undo: 1, redo: 0 });
  });

  it('brings back the selection and the active sequence with the step', async () => {
    const page = ed.page;
    await fresh(page);
    // Two blocks selected, then one moved: the selection before the move comes back with its undo.
    await headOf(page, 'a').click();
    await headOf(page, 'b').click({ modifiers: ['Control'] });
    expect(await selected(page)).toEqual(['a', 'b']);
    // Both selected blocks are asked to move up: a is already first and stays, while b passes s1,
    // which turns a, s1, b into a, b, s1.
    await page.keyboard.press('Alt+ArrowUp');
    expect(await topIds(page)).toEqual(['a', 'b', 's1']);
    // The selection is emptied after the move, so the undo has to restore the one recorded with
    // the step and cannot just leave the current one.
    await page.keyboard.press('Escape');
    expect(await selected(page)).toEqual([]);
    await page.keyboard.press('Control+z');
    await waitStatus(page, /^Undo Move$/);
    expect(await topIds(page)).toEqual(['a', 's1', 'b']);
    expect(await selected(page)).toEqual(['a', 'b']);

    // A second sequence, edited, then left for the first: undo goes back to it.
    await page.click('#rightPanel [data-tab=project]');
    await page.click('#projectPane button:text-is("+ Cards Sequence")');
    await waitStatus(page, /^Added cards sequence\.$/);
    const ids = () => page.evaluate(() => window.orvane.state.project.titles.map((t) => t.id));
    const [first, cards] = await ids();
    expect(await editMenu(page)).toEqual(['Undo Add Sequence', 'Redo (off)']);
    // The name is changed directly in the record, and endStep closes that change as a step of its
    // own before the other sequence is chosen. No command names it, so it appears as "Edit".
    await page.evaluate(() => {
      const o = window.orvane;
      o.activeTitle().name = 'Titles';
      o.renderAll();
      o.history.endStep();
    });
    await page.click('#projectPane .pj-seq:nth-child(1)');
    const active = () => page.evaluate(() => window.orvane.state.project.activeTitleId);
    expect(await active()).toBe(first);
    await page.keyboard.press('Control+z');
    await waitStatus(page, /^Undo Edit$/);
    // The undo returns to the cards sequence because the edit was made there. The next one undoes
    // the adding, so choosing a sequence made no step in between.
    expect(await active()).toBe(cards);
    await page.keyboard.press('Control+z');
    await waitStatus(page, /^Undo Add Sequence$/);
    expect(await ids()).toEqual([first]);
    expect(await active()).toBe(first);
    await page.click('#rightPanel [data-tab=inspector]');

    // New starts a fresh history.
    await page.keyboard.press('Control+Shift+Z');
    // Adding and renaming made two steps and both were undone, which gives 0 and 2; this redo
    // makes it 1 and 1. The undone Move is not counted, as the new step after it dropped it from
    // the redo side.
    expect(await figures(page)).toMatchObject({ undo: 1, redo: 1 });
    await page.keyboard.press('Control+n');
    await waitStatus(page, /^New project\.$/);
    expect(await figures(page)).toMatchObject({ undo: 0, redo: 0 });
    await page.keyboard.press('Control+z');
    await waitStatus(page, /^Nothing to undo\.$/);
  });
});
