// The style list of the inspector through the real page: rename, duplicate, add,
// protect, purge and unify, each with what it says on the status line.
import { beforeEach, describe, expect, it } from 'vitest';
import { activeSeq, freshProject, openInspector, rowNames, selectIds, styleMenu } from './inspector-support.js';
import type { Block } from '../src/shared/engine/index.js';
import { statusText, waitStatus } from './shell-util.js';
import type { LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openInspector);

// The tests below count on the five styles a blank crawl starts with, in this order: Title,
// Section Title, Section Subtitle, Credit, Name. Credit is therefore index 3, Name is index 4, and
// a style added later starts at index 5.
beforeEach(async () => {
  await freshProject(ed.page, 'crawl');
});

/** Replaces the active sequence's blocks (ids given) and redraws every panel. */
async function setBlocks(blocks: LooseBlock[]): Promise<void> {
  // The callback runs inside the browser page and can't see this file's variables, so the blocks
  // travel as a serialized argument.
  await ed.page.evaluate((bs) => {
    const o = window.orvane;
    // the fields a fixture leaves out are read as absent
    o.activeTitle().blocks = bs as unknown as Block[];
    o.renderAll();
  }, blocks);
}

/**
 * A null space means the block has no spacing of its own; the unify test expects cleared overrides
 * to end up as the same null.
 */
const single = (id: string, style: string, text = 'Line'): LooseBlock => ({ _id: id, type: 'single', text, style, space: null });

describe('style list', () => {
  it('renames through the menu onto a taken name, carrying the name into blocks but not into inline codes', async () => {
    const page = ed.page;
    // Credit is named in three places: a block field (rStyle), an inline code within the text, and
    // a child nested in a section. The first and last must follow the rename, the inline code must
    // not.
    await setBlocks([
      { _id: 'p1', type: 'pairs', text: 'Gaffer | [style=Credit]Ann[/]', rStyle: 'Credit', nStyle: 'Name', space: null },
      { _id: 's1', type: 'section', title: 'CREW', subtitle: '', style: 'Section Title', subStyle: 'Section Subtitle', space: null, children: [single('x1', 'Credit')] },
    ]);
    await styleMenu(page, 'Credit', 'Rename…');
    await page.waitForSelector('#modal:not([hidden]) #modalField-v');
    expect(await page.textContent('#modalTitle')).toBe('Rename style');
    expect(await page.inputValue('#modalField-v')).toBe('Credit');
    await page.fill('#modalField-v', 'Name');
    await page.click('#modalOk');
    // The typed “Name” already belongs to another style, so the rename lands on “Name 2”. Waiting
    // for the status first ensures the records read next are those after the rename.
    await waitStatus(page, /^Renamed style → “Name 2” \(updated all sections using it\)\.$/);
    const seq = await activeSeq(page);
    // The renamed style keeps its place at index 3, and the style that already held the name is
    // left alone.
    expect(seq.styles.map((s) => s.name)).toEqual(['Title', 'Section Title', 'Section Subtitle', 'Name 2', 'Name']);
    expect([seq.blocks[0].rStyle, seq.blocks[0].nStyle, seq.blocks[0].text]).toEqual(['Name 2', 'Name', 'Gaffer | [style=Credit]Ann[/]']);
    expect(seq.blocks[1]!.children![0]!.style).toBe('Name 2');
    expect(await rowNames(page)).toContain('Name 2');
  });

  it.each([
    ['left empty', ''],
    ['unchanged', 'Credit'],
  ])('a rename %s changes nothing', async (_, typed) => {
    const page = ed.page;
    // A marker in the status line lets the test prove silence: if the rename reported anything,
    // “before” would be gone.
    await page.evaluate(() => (document.getElementById('status')!.textContent = 'before'));
    await styleMenu(page, 'Credit', 'Rename…');
    await page.fill('#modalField-v', typed);
    await page.click('#modalOk');
    // The dialog has to be closed before the checks, otherwise they could pass merely because the
    // answer was not handled yet.
    await page.waitForSelector('#modal', { state: 'hidden' });
    expect((await activeSeq(page)).styles[3].name).toBe('Credit');
    expect(await statusText(page)).toBe('before');
  });

  it('renaming the style open on its own keeps it open under the new name', async () => {
    const page = ed.page;
    await page.click('#inspector .insp-style-row[data-style="Credit"]');
    // A plain click on the row opens the style on its own (mode “style”), unlike the right click
    // in styleMenu, which opens the menu.
    await page.waitForSelector('#inspector[data-mode=style] .insp-style[data-style="Credit"]');
    await page.fill('#inspector .insp-name', 'Role');
    await page.press('#inspector .insp-name', 'Enter');
    await waitStatus(page, /Renamed style → “Role”/);
    // The view remembers the open style by name, so this value has to change together with the
    // style, or it would point at a name no longer in the list.
    expect(await page.evaluate(() => window.orvane.view.editingStyle)).toBe('Role');
    expect(await page.textContent('#inspector .insp-card-head')).toBe('Style — Role');

    // Leaving the field for another one renames and keeps the user in the field chosen.
    await page.fill('#inspector .insp-name', 'Roles');
    // No Enter this time: clicking the colour field takes the focus away from the name field, and
    // that alone must commit “Roles”.
    await page.click('#inspector .insp-hex');
    await waitStatus(page, /Renamed style → “Roles”/);
    // Focus is checked after the status has arrived, so the rename has already run and must not
    // have taken the focus from the field the user clicked.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('insp-hex'))).toBe(true);
    expect((await activeSeq(page)).styles[3].name).toBe('Roles');
  });

  it('duplicates twice into "copy" and "copy 2" with every field, changing no block', async () => {
    const page = ed.page;
    await page.evaluate(() => {
      // Style 4 is Name. It gets two extra fields so that the comparison below would notice a
      // duplicate that copies only the basic ones.
      const s = window.orvane.activeTitle().styles[4];
      s.rel = 1.89;
      s.keep = true;
      window.orvane.structural();
    });
    // activeSeq returns a JSON copy, so this snapshot can't change along with the live blocks.
    const before = (await activeSeq(page)).blocks;
    await styleMenu(page, 'Name', 'Duplicate');
    await waitStatus(page, /^Duplicated style → “Name copy” \(not applied yet\)\.$/);
    // The original is duplicated again, not its copy; “Name copy” is taken by now, so the number 2
    // is appended.
    await styleMenu(page, 'Name', 'Duplicate');
    await waitStatus(page, /^Duplicated style → “Name copy 2” \(not applied yet\)\.$/);
    const seq = await activeSeq(page);
    const [orig, a, b] = [seq.styles[4], seq.styles[5], seq.styles[6]];
    expect([a.name, b.name]).toEqual(['Name copy', 'Name copy 2']);
    // Putting the original name back leaves the name out of the comparison, so every other field
    // has to match.
    expect({ ...a, name: 'Name' }).toEqual(orig);
    expect(seq.blocks).toEqual(before);
    // The lock shows that the copies took over the keep flag as well.
    expect((await rowNames(page)).slice(-2)).toEqual(['🔒 Name copy', '🔒 Name copy 2']);
  });

  it('adds "New Style", then "New Style 2", at the end', async () => {
    const page = ed.page;
    await page.click('#inspector .insp-add');
    await page.click('#inspector .insp-add');
    // Five starting styles plus two clicks make seven rows; the row count is what tells the test
    // that both additions are done.
    await page.waitForFunction(() => document.querySelectorAll('#inspector .insp-style-row').length === 7);
    const seq = await activeSeq(page);
    expect(seq.styles.slice(5)).toEqual([
      { name: 'New Style', font: 'Helvetica', size: 36, justify: 'center', transform: 'normal', color: '#FFFFFF' },
      { name: 'New Style 2', font: 'Helvetica', size: 36, justify: 'center', transform: 'normal', color: '#FFFFFF' },
    ]);
  });

  it('purges after asking, listing exactly what goes; keeps protected, used, inline-only and disabled-block styles', async () => {
    const page = ed.page;
    // Title is used directly, Section Subtitle only through an inline code, and Credit only by a
    // disabled block. All three count as in use.
    await setBlocks([
      single('a', 'Title', 'Hello [style=Section Subtitle]there[/]'),
      { ...single('d', 'Credit'), disabled: true },
    ]);
    // No block uses Name, so protection alone keeps it from the purge.
    await styleMenu(page, 'Name', 'Protect from purge');
    await page.waitForSelector('#inspector .insp-style-row[data-style="Name"] .insp-lock');
    await page.click('#inspector .insp-add');
    await page.waitForSelector('#inspector .insp-style-row[data-style="New Style"]');

    // Cancel first: nothing goes.
    await page.click('#inspector button:text-is("Purge unused")');
    await page.waitForSelector('#modal:not([hidden])');
    expect(await page.textContent('#modalTitle')).toBe('Purge unused styles');
    // Of six styles, three are in use and one is protected, which leaves Section Title and New
    // Style, listed in the order of the style list.
    expect(await page.textContent('#modalBody')).toBe('Remove these 2 unused style(s)?\n\n• Section Title\n• New Style');
    expect(await page.textContent('#modalOk')).toBe('Remove 2');
    await page.click('#modalCancel');
    expect((await activeSeq(page)).styles).toHaveLength(6);

    await page.click('#inspector button:text-is("Purge unused")');
    await page.click('#modalOk');
    await waitStatus(page, /^Purged 2 unused style\(s\)\.$/);
    expect(await rowNames(page)).toEqual(['Title', 'Section Subtitle', 'Credit', '🔒 Name']);

    await page.click('#inspector button:text-is("Purge unused")');
    // With nothing left to remove, the command answers on the status line and must not open the
    // dialog.
    await waitStatus(page, /^No unused styles to purge — every style is in use or protected\.$/);
    expect(await page.isHidden('#modal')).toBe(true);

    // Allowing purge makes the protected style go too.
    await styleMenu(page, 'Name', 'Allow purge');
    await page.waitForFunction(() => !document.querySelector('#inspector .insp-lock'));
    await page.click('#inspector button:text-is("Purge unused")');
    await page.click('#modalOk');
    await waitStatus(page, /^Purged 1 unused style\(s\)\.$/);
    expect(await rowNames(page)).toEqual(['Title', 'Section Subtitle', 'Credit']);
  });

  it('unifies spacing to the typed defaults, leaving locked gaps and a music block’s gap', async () => {
    const page = ed.page;
    // The fixture pairs what unify changes with what it must spare: an unlocked and a locked gap,
    // a stacked block whose gap is cleared, and a music block whose gap stays.
    await setBlocks([
      { _id: 'g1', type: 'gap', px: 30 },
      { _id: 'g2', type: 'gap', px: 33, lock: true },
      { _id: 'k', type: 'stacked', role: 'A', name: 'B', rStyle: 'Credit', nStyle: 'Name', gap: 9, space: 5 },
      { _id: 'm', type: 'music', songs: [], style: 'Credit', subStyle: 'Name', quotes: true, gap: 22, lineGap: 3, space: 4 },
      { _id: 's', type: 'section', title: 'T', subtitle: '', style: 'Title', subStyle: 'Section Subtitle', space: 60, children: [single('x', 'Credit')] },
    ]);
    // The label is matched as exact text, so “Gap” doesn't also find “Line gap”.
    const field = (label: string) => page.locator(`#inspector .insp-row:has(.insp-label:text-is("${label}")) input`);
    await field('Space after').fill('20');
    await field('Line gap').fill('2');
    await field('Gap').fill('90');
    // The typed text has to be stored as numbers, and before Unify is pressed.
    expect(await page.evaluate(() => window.orvane.doc.project.canvas.spacing)).toEqual({ after: 20, line: 2, gap: 90 });

    await page.click('#inspector button:text-is("Unify all spacing")');
    await page.waitForSelector('#modal:not([hidden])');
    expect(await page.textContent('#modalBody')).toBe(
      "Set every style's space-after to 20 and line-gap to 2, clear per-block spacing overrides on text blocks, and set unlocked Gap blocks to 90px?",
    );
    await page.click('#modalOk');
    await waitStatus(page, /^Unified spacing across the sequence\.$/);
    const seq = await activeSeq(page);
    expect(seq.styles.every((s) => s.spaceAfter === 20 && s.lineGap === 2)).toBe(true);
    // Undefined marks a field the block never had, null an override that was cleared. The gap of
    // 30 becomes 90 while the locked one stays 33; the music block loses lineGap 3 and space 4 but
    // keeps its gap of 22.
    expect(seq.blocks.map((b) => [b.px, b.gap, b.space, b.lineGap])).toEqual([
      [90, undefined, undefined, undefined],
      [33, undefined, undefined, undefined],
      [undefined, null, null, undefined],
      [undefined, 22, null, null],
      [undefined, undefined, null, undefined],
    ]);
    expect(seq.blocks[4]!.children![0]!.space).toBeNull();
  });
});

describe('type & spacing buttons', () => {
  it('"Rescan fonts" re-reads the installed faces and reports the count', async () => {
    const page = ed.page;
    // The count is read from the page because the installed fonts differ between machines.
    const count = await page.evaluate(() => window.__ovPreview.fontList().length);
    await page.click('#inspector button:text-is("Rescan fonts")');
    await waitStatus(page, new RegExp(`^Rescanned fonts — ${count} available\\.`));
    expect(await page.getAttribute('#status', 'class')).toContain('status-ok');
    await page.waitForSelector('#inspector .insp-style-row');
  });
});

describe('what the inspector shows', () => {
  it.each([
    ['nothing selected', [], 'overview', null],
    ['two blocks selected', ['a', 'b'], 'overview', null],
    ['an id not in the tree', ['zz'], 'overview', null],
    ['a pairs block', ['p'], 'block', ['Role style — Credit', 'Name style — Name']],
    ['a gap', ['b'], 'block', []],
  ])('%s', async (_, ids, mode, heads) => {
    const page = ed.page;
    await setBlocks([single('a', 'Credit'), { _id: 'b', type: 'gap', px: 40 }, { _id: 'p', type: 'pairs', text: 'Gaffer | Ann Lee', rStyle: 'Credit', nStyle: 'Name', space: null }]);
    await selectIds(page, ids as string[]);
    // The reads below don't wait for a redraw, so the mode must be right first.
    await page.waitForSelector(`#inspector[data-mode=${mode}]`);
    // Null stands for the overview. The gap's empty list is truthy, so that case comes in here and
    // checks that a block is being edited with no style card at all.
    if (heads) {
      expect(await page.$$eval('#inspector .insp-style .insp-card-head', (ns) => ns.map((n) => n.textContent))).toEqual(heads);
      expect(await page.textContent('#inspector .insp-heading')).toMatch(/^Editing — /);
    } else {
      expect(await page.textContent('#inspector .insp-styles .insp-card-head')).toBe('Styles — End Crawl');
    }
    if (ids[0] === 'p') {
      // The pairs text is split at the “|” and trimmed, so each style card shows its own half as
      // the sample.
      expect(await page.$$eval('#inspector .insp-sample', (ns) => ns.map((n) => n.textContent))).toEqual(['Gaffer', 'Ann Lee']);
    }
  });

  it('a block naming a missing style shows and edits the first style', async () => {
    const page = ed.page;
    await setBlocks([single('a', 'Ghost', 'Hello')]);
    await selectIds(page, ['a']);
    // No style is called “Ghost”, so the card falls back to the first in the list, Title.
    expect(await page.textContent('#inspector .insp-style .insp-card-head')).toBe('Style — Title');
  });
});
