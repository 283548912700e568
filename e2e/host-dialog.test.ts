/*
 * Opens the page's file dialogs through bridge operations and works them as a user would, with
 * typed paths, arrow keys and buttons. A small folder tree in a temporary directory gives the
 * dialogs something to list. start() leaves the pending operation on the page's window and returns
 * a function that collects its answer, so a test can act on the dialog in between. The answer is
 * then compared with the expected path, or with null when the dialog was cancelled.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Bridge } from '../src/renderer/platform/bridge.js';
import { tempDir } from './harness.js';
import { openBarePage } from './host-fixture.js';
import { fileDialogReady, fileDialogShows } from './shell-util.js';
import { useEditor } from './use-editor.js';

let dir: string;

/**
 * dir gets its value only when this callback runs, so tests may read it in their bodies but not
 * while the suites are being declared.
 */
const ed = useEditor(async () => {
  dir = tempDir('ov-dialog-');
  mkdirSync(join(dir, 'Projects', 'Old'), { recursive: true });
  mkdirSync(join(dir, 'Assets'));
  // Empty files are enough, since the tests check names and paths, not contents. ".hidden.ovproj"
  // has the project extension yet is in none of the expected lists, not even the one for "All
  // Files".
  for (const n of ['Film.ovproj', 'credits.csv', 'credits.xlsx', 'notes.txt', '.hidden.ovproj']) writeFileSync(join(dir, 'Projects', n), '');
  return openBarePage();
});

const dialog = '.ov-file-dialog';

// A test that fails with its dialog open must not hand it to the next one.
afterEach(async () => {
  if (!(await ed.page.$(dialog))) return;
  await ed.page.keyboard.press('Escape');
  // The press can return before the dialog has left the document, so its removal is awaited.
  await ed.page.waitForSelector(dialog, { state: 'detached' });
});

/**
 * Gives the entries in document order, so toEqual on the result checks the sorting as well as
 * which names are shown.
 */
const names = () => ed.page.$$eval(`${dialog} [data-ov=list] li`, (lis) => lis.map((li) => li.textContent));

/** Starts a dialog operation in the page; resolve with await result(). */
async function start<N extends keyof Bridge>(op: N, ...args: unknown[]) {
  // The braces matter: evaluate awaits a promise that its callback returns, and this one settles
  // only once the dialog is answered. Returning it would leave start() waiting for a dialog that
  // nobody is working.
  await ed.page.evaluate(([o, a]) => {
    // each test names a dialog operation and gives it its arguments
    window.dialogResult = (window.ov.bridge[o] as (...args: unknown[]) => Promise<unknown>)(...a);
  }, [op, args] as const);
  await fileDialogReady(ed.page);
  // Here the promise is returned on purpose, so the caller waits for the dialog's answer. The
  // window holds one operation at a time: collect it before calling start() again.
  return () => ed.page.evaluate(() => window.dialogResult);
}

/**
 * The folder must be spelled as the dialog displays it, because the last step compares the field's
 * text exactly.
 */
async function goTo(folder: string) {
  await ed.page.fill(`${dialog} [data-ov=folder]`, folder);
  await ed.page.press(`${dialog} [data-ov=folder]`, 'Enter');
  await fileDialogShows(ed.page, folder);
  expect(await ed.page.inputValue(`${dialog} [data-ov=folder]`)).toBe(folder);
}

describe('open dialogs', () => {
  it('shows the title, folders first, only the filter’s files; keyboard choice answers the path', async () => {
    const result = await start('openProjectDialog');
    expect(await ed.page.textContent(`${dialog} h2`)).toBe('Open Orvane project');
    await goTo(join(dir, 'Projects'));
    expect(await names()).toEqual(['Old', 'Film.ovproj']);
    // The arrow keys need the focus in the list. The first press lands on "Old" and the second on
    // "Film.ovproj", which Enter then chooses.
    await ed.page.focus(`${dialog} [data-ov=list]`);
    await ed.page.keyboard.press('ArrowDown');
    await ed.page.keyboard.press('ArrowDown');
    await ed.page.keyboard.press('Enter');
    expect(await result()).toBe(join(dir, 'Projects', 'Film.ovproj'));
    expect(await ed.page.$(dialog)).toBeNull();
  });

  it('the credits dialog switches to "All Files"; a typed path is chosen with Enter', async () => {
    const result = await start('openCreditsDialog');
    expect(await ed.page.textContent(`${dialog} h2`)).toBe('Open credits file');
    await goTo(join(dir, 'Projects'));
    // Project files count as credits sources too, so only notes.txt is held back until the filter
    // changes.
    expect(await names()).toEqual(['Old', 'credits.csv', 'credits.xlsx', 'Film.ovproj']);
    await ed.page.selectOption(`${dialog} [data-ov=filter]`, { label: 'All Files (*)' });
    expect(await names()).toEqual(['Old', 'credits.csv', 'credits.xlsx', 'Film.ovproj', 'notes.txt']);
    await ed.page.fill(`${dialog} [data-ov=name]`, join(dir, 'Projects', 'notes.txt'));
    await ed.page.press(`${dialog} [data-ov=name]`, 'Enter');
    expect(await result()).toBe(join(dir, 'Projects', 'notes.txt'));
  });

  it('Escape cancels with nothing, and does not reach the page', async () => {
    // The listener counts each Escape that gets past the dialog to the document. It is kept on
    // window because removeEventListener needs the same function object, and a later evaluate
    // shares no variables with this one.
    await ed.page.evaluate(() => {
      window.escapes = 0;
      window.countEscape = (e: KeyboardEvent) => void (e.key === 'Escape' && window.escapes!++);
      document.addEventListener('keydown', window.countEscape);
    });
    try {
      const result = await start('openImage');
      expect(await ed.page.textContent(`${dialog} h2`)).toBe('Choose a logo / image');
      await ed.page.keyboard.press('Escape');
      expect(await result()).toBeNull();
      expect(await ed.page.evaluate(() => window.escapes)).toBe(0);
    } finally {
      await ed.page.evaluate(() => document.removeEventListener('keydown', window.countEscape!));
    }
  });

  it('a missing file typed is not chosen; Cancel answers nothing', async () => {
    const result = await start('openProjectDialog');
    await ed.page.fill(`${dialog} [data-ov=name]`, join(dir, 'Projects', 'Nope.ovproj'));
    await ed.page.press(`${dialog} [data-ov=name]`, 'Enter');
    // The message appears while the operation is still pending, so the dialog is there for Cancel
    // to answer.
    await ed.page.waitForSelector(`${dialog} [data-ov=message]:has-text("was not found")`);
    await ed.page.click(`${dialog} [data-ov=cancel]`);
    expect(await result()).toBeNull();
  });
});

describe('save dialog', () => {
  it('offers the default name, adds the extension, and asks before replacing', async () => {
    let result = await start('saveDialog', { title: 'Save Orvane project', defaultPath: join(dir, 'Projects', 'Film.ovproj'), ext: 'ovproj' });
    expect(await ed.page.textContent(`${dialog} h2`)).toBe('Save Orvane project');
    expect(await ed.page.inputValue(`${dialog} [data-ov=folder]`)).toBe(join(dir, 'Projects'));
    expect(await ed.page.inputValue(`${dialog} [data-ov=name]`)).toBe('Film.ovproj');
    // Film.ovproj exists on disk, so the first Enter only raises the question; the path is
    // answered after the second confirmation.
    await ed.page.press(`${dialog} [data-ov=name]`, 'Enter');
    await ed.page.waitForSelector(`${dialog} [data-ov=message]:has-text("already exists")`);
    expect(await ed.page.textContent(`${dialog} [data-ov=ok]`)).toBe('Replace');
    await ed.page.click(`${dialog} [data-ov=ok]`);
    expect(await result()).toBe(join(dir, 'Projects', 'Film.ovproj'));

    // Empty options bring out the defaults: the title "Save" and the name "Untitled.ovproj".
    result = await start('saveDialog', {});
    expect(await ed.page.textContent(`${dialog} h2`)).toBe('Save');
    expect(await ed.page.inputValue(`${dialog} [data-ov=name]`)).toBe('Untitled.ovproj');
    // The dialog starts in the folder last chosen from.
    expect(await ed.page.inputValue(`${dialog} [data-ov=folder]`)).toBe(join(dir, 'Projects'));
    // "Old" is a folder inside Projects, so Enter moves into it instead of saving a file of that
    // name.
    await ed.page.fill(`${dialog} [data-ov=name]`, 'Old');
    await ed.page.press(`${dialog} [data-ov=name]`, 'Enter');
    await fileDialogShows(ed.page, join(dir, 'Projects', 'Old'));
    expect(await ed.page.inputValue(`${dialog} [data-ov=folder]`)).toBe(join(dir, 'Projects', 'Old'));
    await ed.page.fill(`${dialog} [data-ov=name]`, 'Fresh Cut');
    await ed.page.press(`${dialog} [data-ov=name]`, 'Enter');
    expect(await result()).toBe(join(dir, 'Projects', 'Old', 'Fresh Cut.ovproj'));
  });

  it('uses the caller’s filters and extension', async () => {
    const result = await start('saveDialog', {
      title: 'Export spreadsheet',
      defaultPath: 'Film - Crawl.xlsx',
      filters: [{ name: 'Excel Workbook', extensions: ['xlsx'] }],
    });
    // The label is put together from the filter's name and extensions: "Excel Workbook" with
    // ["xlsx"] reads "Excel Workbook (*.xlsx)".
    expect(await ed.page.$eval(`${dialog} [data-ov=filter]`, (s) => (s as HTMLSelectElement).selectedOptions[0]!.textContent)).toBe('Excel Workbook (*.xlsx)');
    await goTo(join(dir, 'Assets'));
    // Changing folder must leave the suggested name alone, as the answer joins the two.
    expect(await ed.page.inputValue(`${dialog} [data-ov=name]`)).toBe('Film - Crawl.xlsx');
    await ed.page.click(`${dialog} [data-ov=ok]`);
    expect(await result()).toBe(join(dir, 'Assets', 'Film - Crawl.xlsx'));
  });
});
