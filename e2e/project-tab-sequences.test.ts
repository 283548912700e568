// The Project tab's sequences, card timing, export buttons and project name through the
// real page and host: add, switch and remove sequences with the accent following the
// kind; every export button starts its export; an Untitled project takes its
// file's name at its first Save As.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { projectFromJSON, type CardBlock } from '../src/shared/engine/index.js';
import { clearStatus, openProjectTab, records, statusLine, storedSetting, typeInto } from './project-tab-support.js';
import { fileDialogReady, listedDir, removeOwnDirs, saveAsTo, waitStatus } from './shell-util.js';
import { useEditor } from './use-editor.js';

afterAll(removeOwnDirs);

/**
 * One editor serves all the tests here. They are kept apart by the project, which is replaced
 * after each one, not by a restart.
 */
const ed = useEditor(openProjectTab);

/** A fresh project for every test: one starter crawl, nowhere on disk. */
afterEach(async () => {
  // New also drops the file location left by the Save As tests. The wait for a single row lets the
  // tab catch up after a test that added sequences.
  await ed.page.evaluate(() => window.orvane.commands.new());
  await ed.page.waitForFunction(() => document.querySelectorAll('#projectPane .pj-seq').length === 1);
});

/**
 * One row as the page shows it, so the tests check the drawn list and not the project. removable
 * says whether the row has a ✕ at all.
 */
interface SeqRow {
  name: string;
  kind: string;
  active: boolean;
  removable: boolean;
}

async function sequenceRows(page: Page): Promise<SeqRow[]> {
  return page.$$eval('#projectPane .pj-seq', (rows) =>
    rows.map((r) => ({
      name: r.querySelector('.pj-seq-name')?.textContent ?? '',
      kind: r.querySelector('.pj-kind')?.textContent ?? '',
      active: r.classList.contains('active'),
      removable: !!r.querySelector('.pj-seq-del'),
    })),
  );
}

/**
 * Reads the value set on the root element's own style; an accent that came from a style sheet
 * alone would give an empty string here.
 */
async function accent(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.style.getPropertyValue('--accent'));
}

/**
 * The headings tell which rows the tab shows: Motion for a crawl, Timing for cards, with the safe
 * areas under both.
 */
async function cardHeads(page: Page): Promise<string[]> {
  return page.$$eval('#projectPane .pj-card-head', (hs) => hs.map((h) => h.textContent ?? ''));
}

describe('sequences', () => {
  test('add, switch and remove, with the accent and the rows following the active kind', async () => {
    const page = ed.page;
    expect(await sequenceRows(page)).toEqual([{ name: 'End Crawl', kind: 'crawl', active: true, removable: false }]);
    expect(await accent(page)).toBe('#e0533d');
    expect(await cardHeads(page)).toEqual(['Motion', 'Safe areas (% of frame)']);

    await clearStatus(page);
    await page.click('#projectPane button:text-is("+ Cards Sequence")');
    await waitStatus(page, /^Added/);
    expect(await statusLine(page)).toEqual({ text: 'Added cards sequence.', cls: ['status', 'status-ok'] });
    expect(await sequenceRows(page)).toEqual([
      { name: 'End Crawl', kind: 'crawl', active: false, removable: true },
      { name: 'Opening Titles', kind: 'cards', active: true, removable: true },
    ]);
    expect(await accent(page)).toBe('#4a8fe0');
    expect(await cardHeads(page)).toEqual(['Timing', 'Safe areas (% of frame)']);
    expect(await page.textContent('#projectPane .pj-card:nth-child(2) .pj-label-head')).toBe('Sequence — Opening Titles');
    expect(await page.textContent('#layoutSeqName')).toBe('Opening Titles');

    // A second crawl takes a name of its own.
    await page.click('#projectPane button:text-is("+ Crawl Sequence")');
    // The line was not cleared and still holds the message about the cards sequence, so the whole
    // text is matched; /^Added/ alone would pass at once.
    await waitStatus(page, /^Added crawl sequence\.$/);
    // A star marks the active row, so one list checks names, order and choice together. End Crawl
    // is taken, so the new sequence gets a number.
    expect((await sequenceRows(page)).map((r) => `${r.name}${r.active ? ' *' : ''}`)).toEqual([
      'End Crawl',
      'Opening Titles',
      'End Crawl 2 *',
    ]);

    // A click on a row makes it active and clears the selection.
    await page.evaluate(() => (window.orvane.view.selected = ['b-nothing']));
    // The id planted above makes the selection non-empty; without it the empty list checked below
    // would prove nothing.
    await page.click('#projectPane .pj-seq:nth-child(2)');
    expect((await sequenceRows(page)).findIndex((r) => r.active)).toBe(1);
    expect(await page.evaluate(() => window.orvane.view.selected)).toEqual([]);
    expect(await accent(page)).toBe('#4a8fe0');

    // Removing a sequence that is not active leaves the active one; the click is not a switch.
    // The status line says what went and how to have it back, and Undo brings it back.
    await page.click('#projectPane .pj-seq:nth-child(1) .pj-seq-del');
    expect((await sequenceRows(page)).map((r) => `${r.name}${r.active ? ' *' : ''}`)).toEqual(['Opening Titles *', 'End Crawl 2']);
    expect(await statusLine(page)).toEqual({ text: 'Removed the sequence “End Crawl” — Edit ▸ Undo (⌘/Ctrl+Z) brings it back.', cls: ['status', 'status-ok'] });
    await page.keyboard.press('Control+Z');
    // Three rows again is the sign that the undo is done. The order checked next shows the
    // sequence back in its old place, not at the end.
    await page.waitForFunction(() => document.querySelectorAll('#projectPane .pj-seq').length === 3);
    expect((await sequenceRows(page)).map((r) => r.name)).toEqual(['End Crawl', 'Opening Titles', 'End Crawl 2']);
    await page.click('#projectPane .pj-seq:nth-child(1) .pj-seq-del');
    // Positions move up after a removal: with End Crawl gone, Opening Titles is row 1 and End
    // Crawl 2 is row 2.
    await page.click('#projectPane .pj-seq:nth-child(2) .pj-seq-del');
    expect((await sequenceRows(page)).map((r) => `${r.name}${r.active ? ' *' : ''}`)).toEqual(['Opening Titles *']);
    // Both crawls are gone, so the name End Crawl is free again and the new one gets it without a
    // number. Adding makes it active, and the click after it makes Opening Titles active for the
    // removal to come.
    await page.click('#projectPane button:text-is("+ Crawl Sequence")');
    await page.click('#projectPane .pj-seq:nth-child(1)');
    expect((await sequenceRows(page)).map((r) => `${r.name}${r.active ? ' *' : ''}`)).toEqual(['Opening Titles *', 'End Crawl']);

    // Removing the active one activates the first remaining; with one left there is no ✕.
    await page.click('#projectPane .pj-seq:nth-child(1) .pj-seq-del');
    expect(await sequenceRows(page)).toEqual([{ name: 'End Crawl', kind: 'crawl', active: true, removable: false }]);
    expect(await accent(page)).toBe('#e0533d');
    // Looks into the project itself: activeTitleId must name the remaining sequence, as an id left
    // from the removed one would match nothing.
    const r = await page.evaluate(() => {
      const p = window.orvane.state.project;
      return { count: p.titles.length, active: p.activeTitleId === p.titles[0].id };
    });
    expect(r).toEqual({ count: 1, active: true });
  });

  test('typing the sequence name keeps the field and renames its row, the heading and the layout head', async () => {
    const page = ed.page;
    // The name is shown in three more places that have to follow while it is being typed; an
    // update that replaced the field itself would lose the caret.
    expect(await typeInto(page, '#projectPane [data-field=seqName]', 'Main Roll')).toBe(true);
    expect(await page.evaluate(() => window.orvane.activeTitle().name)).toBe('Main Roll');
    expect((await sequenceRows(page))[0]!.name).toBe('Main Roll');
    expect(await page.textContent('#projectPane .pj-card:nth-child(2) .pj-label-head')).toBe('Sequence — Main Roll');
    expect(await page.textContent('#layoutSeqName')).toBe('Main Roll');
  });

  test('typing the project name keeps the field and names the top bar, "Untitled" while empty', async () => {
    const page = ed.page;
    expect(await typeInto(page, '#projectPane [data-field=projectName]', 'Harbour Lights')).toBe(true);
    expect((await records(page)).name).toBe('Harbour Lights');
    expect(await page.textContent('#projectName')).toBe('Harbour Lights');
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    expect(await page.textContent('#projectName')).toBe('Untitled');
    // Compares the element itself: a field rebuilt with the same data-field would be another node
    // and fail, even with the focus in it.
    expect(await page.evaluate(() => document.activeElement === window.typedInto)).toBe(true);
  });

  test('a New while the caret is in a field shows the new project, and typing goes to it', async () => {
    const page = ed.page;
    await typeInto(page, '#projectPane [data-field=seqName]', 'Old Roll');
    // Run as a command and not by a click, so the focus is not moved by the mouse. The focused
    // field must give up its old text even so.
    await page.evaluate(() => window.orvane.commands.new());
    // End Crawl is the name of the starter's sequence. Until it shows, the field still belongs to
    // the old project, and text filled in could go there.
    await page.waitForFunction(
      () => (document.querySelector('#projectPane [data-field=seqName]') as HTMLInputElement | null)?.value === 'End Crawl',
    );
    await page.fill('#projectPane [data-field=seqName]', 'New Roll');
    expect(await page.evaluate(() => window.orvane.activeTitle().name)).toBe('New Roll');
  });
});

describe('card timing', () => {
  test('"Set every card to this length" sets every top-level card, disabled ones included', async () => {
    const page = ed.page;
    await page.click('#projectPane button:text-is("+ Cards Sequence")');
    await page.waitForSelector('#projectPane [data-field=cardDuration]');
    // Counts the top-level cards and disables the first one directly in the project, so that the
    // button has a disabled card to deal with.
    const count = await page.evaluate(() => {
      const seq = window.orvane.activeTitle();
      const cards = seq.blocks.filter((b): b is CardBlock => b.type === 'card');
      cards[0]!.disabled = true;
      return cards.length;
    });
    // With a single card, setting every card could not be told from setting one.
    expect(count).toBeGreaterThan(1);
    await page.fill('#projectPane [data-field=cardDuration]', '48');
    await clearStatus(page);
    await page.click('#projectPane [data-field=setAllCards]');
    await waitStatus(page, /^Set /);
    expect(await statusLine(page)).toEqual({ text: `Set ${count} cards to 48 frames.`, cls: ['status', 'status-ok'] });
    // Read again from the project after the command. The filter is the same as for the count, so
    // both cover the same cards, the disabled one included.
    const durations = await page.evaluate(() =>
      window.orvane.activeTitle().blocks.filter((b): b is CardBlock => b.type === 'card').map((b) => b.duration),
    );
    expect(durations).toEqual(Array(count).fill(48));
  });

  test('a cut hides the fades; a dissolve shows them again', async () => {
    const page = ed.page;
    await page.click('#projectPane button:text-is("+ Cards Sequence")');
    await page.waitForSelector('#projectPane [data-field=transIn]');
    await page.selectOption('#projectPane [data-field=transType]', 'cut');
    // Waits for the row to leave the page, not just to be hidden; the check for transOut below can
    // then be made at once.
    await page.waitForSelector('#projectPane [data-field=transIn]', { state: 'detached' });
    expect((await records(page)).options.transType).toBe('cut');
    expect(await page.$('#projectPane [data-field=transOut]')).toBeNull();
    await page.selectOption('#projectPane [data-field=transType]', 'dissolve');
    await page.waitForSelector('#projectPane [data-field=transIn]');
    // A fade cannot be negative: -3 is stored as 0.
    await page.fill('#projectPane [data-field=transIn]', '-3');
    expect((await records(page)).options).toMatchObject({ transType: 'dissolve', transIn: 0 });
  });
});

describe('the export buttons', () => {
  // What each button does first for the starter project, which is not saved yet: a refusal
  // on the status line, or the export's form or save dialog.
  type Reaction = { status: string; cls: string } | { dialog: string } | { form: string };
  // Builds the reaction of an export that needs a saved project: an error on the status line, with
  // no dialog to close.
  const saveFirst = (text: string): Reaction => ({ status: text, cls: 'status-err' });
  const RENDER: [string, Reaction] = ['Render…', { form: 'Render video' }];
  const SHARED: Array<[string, Reaction]> = [
    RENDER,
    ['Excel…', { dialog: 'Export Excel' }],
    ['SVG…', { dialog: 'Export SVG' }],
  ];
  // The entries stand in the order of the buttons, because the labels are compared as a list; the
  // loop then presses them in this order too.
  const CRAWL: Array<[string, Reaction]> = [
    ['Image Strip…', saveFirst('Save the project first (⌘⇧S) so the strip has a home.')],
    // A crawl's approval PDF asks first which version's changes to mark.
    ['Approval PDF…', { form: 'Approval PDF' }],
    ...SHARED,
  ];
  const CARDS: Array<[string, Reaction]> = [
    ['Card Images…', saveFirst('Save the project first: the card images go in a folder beside it.')],
    ['Approval PDF…', { dialog: 'Approval PDF' }],
    ...SHARED,
  ];

  test.each([
    { kind: 'crawl', buttons: CRAWL, primary: 'Image Strip…' },
    { kind: 'cards', buttons: CARDS, primary: 'Card Images…' },
  ])('a $kind sequence: each button starts its export', async ({ kind, buttons, primary }) => {
    const page = ed.page;
    if (kind === 'cards') {
      await page.click('#projectPane button:text-is("+ Cards Sequence")');
      await page.waitForSelector('#projectPane [data-field=cardDuration]');
    }
    const shown = await page.$$eval('#projectPane .pj-exports button', (bs) =>
      bs.map((b) => ({ label: b.textContent, primary: b.classList.contains('btn-primary') })),
    );
    expect(shown).toEqual(buttons.map(([label]) => ({ label, primary: label === primary })));
    // Each form or dialog is closed, and its going waited for, before the next press, as one left
    // open would get in the way of the next button.
    for (const [label, reaction] of buttons) {
      await clearStatus(page);
      await page.click(`#projectPane .pj-exports button:text-is("${label}")`);
      if ('form' in reaction) {
        await page.waitForSelector('#modal:not([hidden])');
        expect(await page.textContent('#modalTitle')).toBe(reaction.form);
        await page.keyboard.press('Escape');
        await page.waitForSelector('#modal', { state: 'hidden' });
      } else if ('dialog' in reaction) {
        await fileDialogReady(page);
        expect(await page.textContent('.ov-file-dialog #ov-fd-title')).toBe(reaction.dialog);
        await page.keyboard.press('Escape');
        await page.locator('.ov-file-dialog').waitFor({ state: 'detached' });
      } else {
        // The text becomes a pattern, so its special characters are escaped: the brackets around
        // ⌘⇧S would otherwise form a group, and the message would not match.
        await waitStatus(page, new RegExp(reaction.status.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
        expect(await statusLine(page)).toEqual({ text: reaction.status, cls: ['status', reaction.cls] });
      }
    }
    // The same button exports one card or the whole crawl, so its tip has to follow the kind.
    const svgTip = await page.getAttribute('#projectPane .pj-exports button:text-is("SVG…")', 'title');
    expect(svgTip).toBe(
      kind === 'cards'
        ? 'Export the current card as a vector SVG (Illustrator, etc.).'
        : 'Export the whole crawl as a vector SVG (Illustrator, etc.).',
    );
  });
});

describe('the first Save As', () => {
  // With nothing stored the result is an empty list, since there is no text to parse.
  async function recentNames(page: Page): Promise<Array<{ path: string; name: string }>> {
    const text = await storedSetting(page, 'ov.recents');
    return text ? JSON.parse(text) : [];
  }

  // Untitled gives way to the file's name without its ending: Gala Night.ovproj becomes Gala
  // Night. A project that already has another name, such as Premiere, keeps it whatever the file
  // is called.
  test.each([
    { before: 'Untitled', file: 'Gala Night.ovproj', after: 'Gala Night' },
    { before: 'Premiere', file: 'premiere-v2.ovproj', after: 'Premiere' },
  ])('a project named “$before” saved as “$file” is called “$after”', async ({ before, file, after }) => {
    const page = ed.page;
    // The function runs in the page and cannot see the test's variables, so the name is passed in
    // as an argument.
    await page.evaluate((n) => {
      const o = window.orvane;
      o.state.project.name = n;
      o.renderAll();
    }, before);
    expect(await page.textContent('#projectPane .pj-location')).toBe('Not saved yet — File ▸ Save As to choose a location.');
    const path = join(listedDir(), file);
    await saveAsTo(page, path);
    expect(await page.textContent('#projectName')).toBe(after);
    expect(await page.inputValue('#projectPane [data-field=projectName]')).toBe(after);
    expect(await page.textContent('#projectPane .pj-location')).toBe(path);
    // The file on disk must already carry the new name, so the project has to be renamed before it
    // is written.
    expect(projectFromJSON(readFileSync(path, 'utf8')).name).toBe(after);
    await page.waitForFunction(async (p) => {
      const res = await fetch('/bridge/settingsLoad', { method: 'POST', headers: { 'Content-Type': 'application/json', 'x-orvane-session': sessionStorage.getItem('orvane.session')! }, body: JSON.stringify({ args: [] }) });
      const text = (await res.json()).values['ov.recents'];
      return !!text && JSON.parse(text).some((e: { path: string }) => e.path === p);
    }, path);
    // The recent entry holds the project's name beside its path, and it must be the new one too.
    expect((await recentNames(page)).find((e) => e.path === path)?.name).toBe(after);
    // The project counts as saved: nothing waits to be written.
    await page.waitForFunction(() => document.getElementById('saveIndicator')?.dataset.state === 'ok');
  });

  test('a later Save As keeps the name', async () => {
    const page = ed.page;
    const dir = listedDir();
    // This save turns Untitled into First Cut. From then on the project has a name of its own, so
    // the second file's name is not taken, neither in the page nor in the file written.
    await saveAsTo(page, join(dir, 'First Cut.ovproj'));
    expect((await records(page)).name).toBe('First Cut');
    await saveAsTo(page, join(dir, 'Second Cut.ovproj'));
    expect((await records(page)).name).toBe('First Cut');
    expect(projectFromJSON(readFileSync(join(dir, 'Second Cut.ovproj'), 'utf8')).name).toBe('First Cut');
  });
});
