// The fields of the block cards and the row editors, typed into in the real page.
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { frame, mount, openFields, paste, setSequence, stored, unmount } from './fields-support.js';
import type { Song } from '../src/shared/engine/index.js';
import type { Tagged } from './page-handles.js';
import { useEditor } from './use-editor.js';

/**
 * Every test in the file works in the one page taken from this editor, so each starts by replacing
 * the sequence through `setSequence` or `pairs`.
 */
const ed = useEditor(openFields);
let page: Page;

// The page is read in a hook, not while the file loads. The helpers below close over `page`, so
// they can only be called from a running test.
beforeAll(() => {
  page = ed.page;
});

// The panel is taken down after each test, so the selectors under `BOX` can't match fields built
// for the test before.
afterEach(async () => {
  await unmount(page);
});

const BOX = '#ovFieldsMount';
/**
 * Rows are counted from 0 in `data-row`, so `row(399, 'role')` is the role field of the 400th
 * credit.
 */
const row = (i: number, field: 'role' | 'name') => `${BOX} .pair-row[data-row="${i}"] textarea[data-field="${field}"]`;
const rowCount = () => page.locator(`${BOX} .pair-row`).count();
/**
 * Answers null when focus is outside an editor row. `atEnd` compares only the start of the
 * selection with the text's length, which is enough: a selection starting at the end has nothing
 * after it to cover. In an empty field it is true as well. Pair rows and song rows share the
 * `.ed-row` class, so both editors use this.
 */
const focusedField = () =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLTextAreaElement | null;
    const r = a?.closest<HTMLElement>('.ed-row');
    return r ? { row: Number(r.dataset.row), field: a!.dataset.field, atEnd: a!.selectionStart === a!.value.length } : null;
  });

/**
 * `setSequence` numbers the blocks from 1, so the single block here is `bt1`, the id the tests
 * pass to `stored`. Each line of `text` is one row, with role and name parted by a bar.
 */
async function pairs(text: string): Promise<void> {
  await setSequence(page, [{ type: 'pairs', text, rStyle: 'Credit', nStyle: 'Name', space: null }]);
  await mount(page, 'bt1', 'fields');
}

describe('the field form', () => {
  test('a stored "//" shows as a real line break; Return types one, stored as " // "', async () => {
    // The fixture has no spaces around the slashes, while the text typed below is stored with
    // them. Reading accepts the tight form and writing gives the spaced one.
    await setSequence(page, [{ type: 'single', text: 'Produced by//Jane', style: 'Credit', space: null }]);
    await mount(page, 'bt1', 'fields');
    const field = page.locator(`${BOX} .single-text`);
    expect(await field.inputValue()).toBe('Produced by\nJane');
    // two lines tall: the field grows with its content
    const twoLines = (await field.boundingBox())!.height;
    // Emptying the field gives the one-line height to compare with. The margin of 10 px in the
    // check keeps a rounding difference from passing as a second line.
    await field.fill('');
    const oneLine = (await field.boundingBox())!.height;
    expect(twoLines).toBeGreaterThan(oneLine + 10);
    // Real key presses are needed here, because `fill` would set the value directly and the
    // field's handling of Return would never run.
    await field.pressSequentially('Produced by');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Jane');
    expect(await stored(page, 'bt1', 'text')).toBe('Produced by // Jane');
    expect(await field.inputValue()).toBe('Produced by\nJane');
  });

  test('typing refreshes the preview without rebuilding the field under the caret', async () => {
    await setSequence(page, [{ type: 'single', text: 'A', style: 'Credit', space: null }]);
    await mount(page, 'bt1', 'fields');
    const field = page.locator(`${BOX} .single-text`);
    // The field must have focus before the next step, which marks whatever element is active.
    await field.click();
    // The mark is a property on the DOM node itself. If a refresh replaced the textarea, the new
    // node would lack it even with the same text and caret.
    await page.evaluate(() => ((document.activeElement as Tagged).__mark = 1));
    const edits0 = await page.evaluate(() => window.orvane.doc.edits);
    await page.keyboard.press('End');
    await page.keyboard.type('BCDE');
    // The same node still has focus, and the caret stands at 5: the original "A" plus the four
    // typed letters.
    expect(await page.evaluate(() => (document.activeElement as Tagged).__mark)).toBe(1);
    expect(await page.evaluate(() => (document.activeElement as HTMLTextAreaElement).selectionStart)).toBe(5);
    // The refresh runs in an animation frame, so the edit count and the layout are read only after
    // one has passed.
    await frame(page);
    // keys typed within one frame share one refresh
    const edits = await page.evaluate(() => window.orvane.doc.edits);
    // Four keys may share a frame or fall into separate ones, so the count must rise by at least 1
    // and at most 4.
    expect(edits).toBeGreaterThan(edits0);
    expect(edits).toBeLessThanOrEqual(edits0 + 4);
    // Elements without `lines` give an empty string here, so the search below covers text elements
    // only.
    const texts = await page.evaluate(() => window.__ovPreview.crawlLayout()!.elements.map((e) => ('lines' in e ? e.lines : []).join('/')));
    expect(JSON.stringify(texts)).toContain('ABCDE');
  });

  test('a keystroke in one credit of a long crawl redraws only the preview band that holds it', async () => {
    // With 400 credits the crawl is long enough for several bands; the check on `before.length`
    // makes sure of it.
    const lines = Array.from({ length: 400 }, (_, i) => `Role ${i + 1} | NAME ${i + 1}`).join('\n');
    await setSequence(page, [{ type: 'pairs', text: lines, rStyle: 'Credit', nStyle: 'Name', space: null }]);
    await mount(page, 'bt1', 'fields');
    // the playhead on the last credit: the stage holds the bands around it
    await page.evaluate(() => {
      const ov = window.__ovPreview;
      const e = ov.crawlLayout()!.elements.find((x) => x.type === 'text' && x.lines[0] === 'Role 400')!;
      const m = ov.crawlModel();
      // The crawl travels the frame height plus the strip height, and `seek` takes a fraction of
      // that. With a frame of 1000, a strip of 9000 and the credit at 8900, it is (500 + 8900) /
      // 10000 = 0.94, which puts the credit halfway up the frame.
      ov.seek((m.stageH / 2 + e.y) / (m.stageH + m.H));
    });
    // One boolean per band on the stage, in document order: true while the node still carries the
    // mark, false once it has been replaced by a new one.
    const bands = () => page.evaluate(() => [...document.querySelectorAll('#stage .ov-band')].map((b) => (b as Tagged).__seen === 1));
    await page.evaluate(() => document.querySelectorAll('#stage .ov-band').forEach((b) => ((b as Tagged).__seen = 1)));
    const before = await bands();
    // With a single band on the stage, "only one was redrawn" would prove nothing.
    expect(before.length).toBeGreaterThan(1);
    await page.locator(row(399, 'role')).click();
    await page.keyboard.press('End');
    await page.keyboard.type('X');
    await frame(page);
    const after = await bands();
    // The band count has to stay the same, or a band added or dropped could be mistaken for a
    // redraw. Exactly one unmarked node then means one band was rebuilt and the others were left
    // alone.
    expect(after).toHaveLength(before.length);
    expect(after.filter((kept) => !kept)).toHaveLength(1);
    // the band it lies in shows the new text
    const shown = await page.evaluate(() => [...document.querySelectorAll('#stage .ov-band')].map((b) => b.textContent).join(' '));
    expect(shown).toContain('Role 400X');
  });

  test('stacked: Return in the role goes to the name and selects it; Return in the name leaves it', async () => {
    await setSequence(page, [{ type: 'stacked', role: 'Directed by', name: 'JANE DOE', rStyle: 'Credit', nStyle: 'Name', gap: null, space: null }]);
    await mount(page, 'bt1', 'fields');
    await page.click(`${BOX} .stacked-role`);
    await page.keyboard.press('Enter');
    // Class and selection are read in one call, so they describe the same moment. "JANE DOE" has 8
    // characters, so a selection from 0 to 8 is the whole name.
    const sel = await page.evaluate(() => {
      const a = document.activeElement as HTMLTextAreaElement;
      return [a.classList.contains('stacked-name'), a.selectionStart, a.selectionEnd];
    });
    expect(sel).toEqual([true, 0, 8]);
    // Because the name is selected, typing replaces it. Were the caret merely placed in the field,
    // the stored name would hold both names.
    await page.keyboard.type('JOHN ROE');
    await page.keyboard.press('Enter');
    // Return takes focus out of the name, and the stored value below shows that it added no " // "
    // either.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('stacked-name'))).toBe(false);
    expect(await stored(page, 'bt1', 'name')).toBe('JOHN ROE');
    expect(await stored(page, 'bt1', 'role')).toBe('Directed by');
  });

  // The cast case covers indents, blank lines, a missing last name and a third column, which is
  // dropped. In the crew case a trailing "//" yields no empty name, and a line without a bar gets
  // an empty list.
  test.each([
    ['cast', 'Jane\n  Ada | LOVELACE | x\n\n', [{ first: 'Jane', last: '' }, { first: 'Ada', last: 'LOVELACE' }]],
    ['crew', 'Music | A // B //\nGrip', [{ position: 'Music', names: ['A', 'B'] }, { position: 'Grip', names: [] }]],
  ] as const)('the %s text form stores its entries on every keystroke', async (type, typed, entries) => {
    const styles = type === 'cast' ? { firstStyle: 'Name', lastStyle: 'Name' } : { posStyle: 'Credit', nameStyle: 'Name' };
    // `setSequence` writes the kind only when one is given, so a call without it leaves the kind
    // as it finds it.
    await setSequence(page, [{ type, entries: [], spacing: 10, x: 0, y: 0, ...styles }], { kind: 'cards' });
    await mount(page, 'bt1', 'fields');
    // `fill` puts in the whole text with one input event, and the entries are read straight after,
    // while the field still has focus. Storing therefore can't depend on leaving the field.
    await page.locator(`${BOX} .mono-text`).fill(typed);
    expect(await stored(page, 'bt1', 'entries')).toEqual(entries);
  });
});

describe('the credits-list row editor', () => {
  test('"Director | JANE // DOE" opens as one row with a two-line name; Return there adds a blank row', async () => {
    await pairs('Director | JANE // DOE');
    expect(await rowCount()).toBe(1);
    expect(await page.locator(row(0, 'name')).inputValue()).toBe('JANE\nDOE');
    await page.locator(row(0, 'name')).click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    expect(await rowCount()).toBe(2);
    // The new row is empty, so `atEnd` is true with the caret at position 0.
    expect(await focusedField()).toEqual({ row: 1, field: 'role', atEnd: true });
    // A blank row is stored as an empty line without a bar, which is why the text ends in a bare
    // newline.
    expect(await stored(page, 'bt1', 'text')).toBe('Director | JANE // DOE\n');
  });

  test('Shift-Return types a line break inside a field, stored as " // "', async () => {
    await pairs('');
    await page.locator(row(0, 'role')).click();
    await page.keyboard.type('Produced by');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('Jane');
    expect(await page.locator(row(0, 'role')).inputValue()).toBe('Produced by\nJane');
    // Once the role has text, the line is written with its bar even though the name is empty. Only
    // a row with both fields empty is stored as a blank line.
    expect(await stored(page, 'bt1', 'text')).toBe('Produced by // Jane | ');
  });

  test('Return walks role → name → next role, and the last name appends a row', async () => {
    await pairs('Gaffer | AL\nGrip | BO');
    await page.locator(row(0, 'role')).click();
    await page.keyboard.press('Enter');
    expect(await focusedField()).toEqual({ row: 0, field: 'name', atEnd: true });
    await page.keyboard.press('Enter');
    expect(await focusedField()).toEqual({ row: 1, field: 'role', atEnd: true });
    // The first of these two presses goes from the role of row 1 to its name; the second leaves
    // the last name and appends row 2.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    expect(await focusedField()).toEqual({ row: 2, field: 'role', atEnd: true });
    await page.keyboard.type('Best Boy');
    await page.keyboard.press('Enter');
    await page.keyboard.type('CY');
    expect(await stored(page, 'bt1', 'text')).toBe('Gaffer | AL\nGrip | BO\nBest Boy | CY');
  });

  test('the line "A | B | C" opens as role A and name "B | C"; a blank middle line stays a blank row', async () => {
    // Only the first bar parts role from name; later ones belong to the name. The blank line
    // counts as a row of its own, so "D | E" is row 2.
    await pairs('A | B | C\n\nD | E');
    expect(await rowCount()).toBe(3);
    expect(await page.locator(row(0, 'name')).inputValue()).toBe('B | C');
    expect(await page.locator(row(1, 'role')).inputValue()).toBe('');
    // Editing one row writes the whole text again, so this also checks that the extra bar and the
    // blank line survive being read and written back.
    await page.locator(row(2, 'name')).fill('EF');
    expect(await stored(page, 'bt1', 'text')).toBe('A | B | C\n\nD | EF');
  });

  // Columns: text, row to press Backspace in, rows left, and where the caret should land. A null
  // caret is not checked. Removing an empty row goes to the name before it, or, for the first row,
  // to the name of the row that takes its place.
  test.each([
    ['the only row, empty', '', 0, 1, null],
    ['an empty second row', 'Gaffer | AL\n', 1, 1, { row: 0, field: 'name', atEnd: true }],
    ['an empty first row', '\nGaffer | AL', 0, 1, { row: 0, field: 'name', atEnd: true }],
    ['a filled row', 'Gaffer | AL\nGrip | BO', 1, 2, null],
  ])('Backspace in the role field of %s', async (_name, text, at, rowsAfter, caret) => {
    await pairs(text);
    await page.locator(row(at, 'role')).click();
    // End puts the caret after the text, so in the filled row Backspace deletes a letter of "Grip"
    // and the row stays.
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    expect(await rowCount()).toBe(rowsAfter);
    if (caret) expect(await focusedField()).toEqual(caret);
  });

  test('✕ removes a row; removing the only row leaves one empty row', async () => {
    await pairs('Gaffer | AL\nGrip | BO');
    await page.click(`${BOX} .pair-row[data-row="0"] .row-remove`);
    expect(await stored(page, 'bt1', 'text')).toBe('Grip | BO');
    // After the first removal "Grip" has become row 0, so the same selector now hits the last
    // remaining row.
    await page.click(`${BOX} .pair-row[data-row="0"] .row-remove`);
    expect(await rowCount()).toBe(1);
    expect(await stored(page, 'bt1', 'text')).toBe('');
    // A tabindex of -1 keeps the remove button out of the Tab order, so Tab doesn't stop on it
    // between fields.
    expect(await page.getAttribute(`${BOX} .row-remove`, 'tabindex')).toBe('-1');
  });

  // Counts are held between 1 and 200: 500 is cut to 200 and 0 raised to 1. The letters of "abc"
  // leave the field empty, which gives 1.
  test.each([
    ['500', 200],
    ['0', 1],
    ['abc', 1],
    ['3', 3],
  ])('the add bar with %s adds %i rows, and later add bars start with that number', async (typed, added) => {
    await pairs('Gaffer | AL');
    // typed as a user would: a number field takes no letters, and an empty one counts as 1
    await page.locator(`${BOX} .add-count`).selectText();
    await page.keyboard.type(typed);
    await page.click(`${BOX} .add-plus`);
    expect(await rowCount()).toBe(1 + added);
    // Row 0 was there before, so row 1 is the first of the added rows, however many there are.
    expect(await focusedField()).toEqual({ row: 1, field: 'role', atEnd: true });
    // Each added row is blank and adds just one newline: with 3, the text is "Gaffer | AL"
    // followed by three newlines.
    expect(await stored(page, 'bt1', 'text')).toBe(`Gaffer | AL${'\n'.repeat(added)}`);
    // Mounting again builds a new add bar. It shows the number actually used, so after typing 500
    // it starts at 200.
    await mount(page, 'bt1', 'fields');
    expect(await page.locator(`${BOX} .add-count`).inputValue()).toBe(String(added));
  });

  test('Return in the add count adds the rows', async () => {
    await pairs('Gaffer | AL');
    await page.locator(`${BOX} .add-count`).fill('2');
    await page.locator(`${BOX} .add-count`).press('Enter');
    expect(await rowCount()).toBe(3);
  });

  // `taken` says whether the page handles the paste itself, which needs at least two lines and a
  // tab or bar. A line holding only a tab makes no row, and CRLF endings are accepted. `caretRow`
  // is the last pasted row, or null where focus isn't checked.
  test.each([
    ['two tab lines into the empty first row replace it', '', 0, 'role', 'Gaffer\tAL ONE\nGrip\tBO TWO\n', true, 'Gaffer | AL ONE\nGrip | BO TWO', 1],
    ['two tab lines into a filled row follow it', 'Director | JANE\nWriter | JOHN', 0, 'name', 'Gaffer\tAL\r\nGrip\tBO\r\n', true, 'Director | JANE\nGaffer | AL\nGrip | BO\nWriter | JOHN', 2],
    ['a third column joins the name with a space', '', 0, 'role', 'Stunts\tKIM\tLEE\n\t\nCast|A|B', true, 'Stunts | KIM LEE\nCast | A B', 1],
    ['one line goes into the field', '', 0, 'role', 'Gaffer\tAL', false, '', null],
    ['two lines without a tab or bar go into the field', '', 0, 'role', 'Gaffer\nGrip', false, '', null],
  ] as const)('pasting: %s', async (_name, text, at, field, clip, taken, after, caretRow) => {
    await pairs(text);
    expect(await paste(page, row(at, field), clip)).toBe(taken);
    // A scripted paste event inserts nothing by itself, so the text stays empty in the cases left
    // to the browser.
    expect(await stored(page, 'bt1', 'text')).toBe(after);
    if (caretRow !== null) expect(await focusedField()).toEqual({ row: caretRow, field: 'name', atEnd: true });
  });

  // The drop point is measured from the row's top left corner, so the lower edge needs the row's
  // height. Dropping 3 px inside an edge keeps the pointer on the target row yet plainly in its
  // upper or lower part.
  async function dragRow(from: number, to: 'above' | 'below', target: number): Promise<void> {
    const grip = page.locator(`${BOX} .pair-row[data-row="${from}"] .row-grip`);
    const dest = page.locator(`${BOX} .pair-row[data-row="${target}"]`);
    const box = (await dest.boundingBox())!;
    await grip.dragTo(dest, { targetPosition: { x: 30, y: to === 'above' ? 3 : box.height - 3 } });
  }

  // The last two cases drop a row where it already is: above row 1 is the place row 0 holds, and
  // row 1 above itself is no move.
  test.each([
    ['the first of three to the end makes it the last', 0, 'below', 2, 'B | 2\nC | 3\nA | 1'],
    ['the last to the top', 2, 'above', 0, 'C | 3\nA | 1\nB | 2'],
    ['a row just below itself changes nothing', 0, 'above', 1, 'A | 1\nB | 2\nC | 3'],
    ['a row just above itself changes nothing', 1, 'above', 1, 'A | 1\nB | 2\nC | 3'],
  ] as const)('dragging a grip: %s', async (_name, from, where, target, after) => {
    await pairs('A | 1\nB | 2\nC | 3');
    await dragRow(from, where, target);
    expect(await stored(page, 'bt1', 'text')).toBe(after);
    // The drag's classes must be gone from all rows, and no row may stay draggable.
    expect(await page.locator(`${BOX} .row-dragging, ${BOX} .row-drop-above, ${BOX} .row-drop-below`).count()).toBe(0);
    expect(await page.locator(`${BOX} .pair-row[draggable="true"]`).count()).toBe(0);
  });

  test('a drag that starts in a field, not on the grip, moves no row', async () => {
    await pairs('A | 1\nB | 2\nC | 3');
    // The drag starts on a textarea and ends over another row, the same path a user takes when
    // selecting text with the mouse.
    await page.locator(row(0, 'role')).dragTo(page.locator(row(2, 'name')));
    expect(await stored(page, 'bt1', 'text')).toBe('A | 1\nB | 2\nC | 3');
  });
});

describe('the song editor', () => {
  test('an empty music block gets one song; Return walks the fields and the last one appends a song', async () => {
    await setSequence(page, [{ type: 'music', songs: [], style: 'Credit', subStyle: 'Name', quotes: true, gap: null, lineGap: null, space: null }]);
    await mount(page, 'bt1', 'fields');
    // The block starts with no songs at all, yet the editor shows one row to type into.
    expect(await page.locator(`${BOX} .song-row`).count()).toBe(1);
    await page.click(`${BOX} .song-row[data-row="0"] textarea[data-field="title"]`);
    await page.keyboard.type('Blue Moon');
    // The keys are listed in the order Return visits them after the title, so a field skipped or
    // swapped fails at its own name.
    for (const key of ['writer', 'publisher', 'performer', 'courtesy', 'extra']) {
      await page.keyboard.press('Enter');
      expect(await focusedField()).toMatchObject({ row: 0, field: key });
    }
    await page.keyboard.type('Licensed by');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('Someone');
    // `extra` is the last field, so a plain Return here appends a song, whereas Shift-Return just
    // before only broke the line.
    await page.keyboard.press('Enter');
    expect(await focusedField()).toMatchObject({ row: 1, field: 'title' });
    const songs = (await stored(page, 'bt1', 'songs')) as Song[];
    // The appended song is stored at once, before anything is typed into it.
    expect(songs).toHaveLength(2);
    expect(songs[0]).toMatchObject({ title: 'Blue Moon', extra: 'Licensed by // Someone' });
  });

  test('songs are removed, added and reordered', async () => {
    const song = (title: string) => ({ title, writer: '', publisher: '', performer: '', courtesy: '', extra: '' });
    await setSequence(page, [{ type: 'music', songs: [song('One'), song('Two'), song('Three')], style: 'Credit', subStyle: 'Name', quotes: true, gap: null, lineGap: null, space: null }]);
    await mount(page, 'bt1', 'fields');
    // Titles are read from the stored block on each call, so they show the data and not just the
    // rows on screen.
    const titles = async () => ((await stored(page, 'bt1', 'songs')) as Song[]).map((s) => s.title);
    const dest = page.locator(`${BOX} .song-row[data-row="2"]`);
    const h = (await dest.boundingBox())!.height;
    // Dropped 3 px above the bottom edge of the last song, "One" lands after "Three".
    await page.locator(`${BOX} .song-row[data-row="0"] .row-grip`).dragTo(dest, { targetPosition: { x: 40, y: h - 3 } });
    expect(await titles()).toEqual(['Two', 'Three', 'One']);
    // Rows are numbered anew after the move, so row 1 is now "Three".
    await page.click(`${BOX} .song-row[data-row="1"] .row-remove`);
    expect(await titles()).toEqual(['Two', 'One']);
    await page.locator(`${BOX} .add-count`).fill('2');
    await page.click(`${BOX} .add-plus`);
    // The two added songs have empty titles, and focus goes to the first of them, row 2.
    expect(await titles()).toEqual(['Two', 'One', '', '']);
    expect(await focusedField()).toMatchObject({ row: 2, field: 'title' });
  });
});
