// Search and Replace All through the real page: the match count and the current match, the
// marks in the tree, Return and Shift-Return with wrap-around (unfolding a match in a folded
// section), Escape, Replace All with case and its messages; and the header looked at.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { waitStatus } from './shell-util.js';
import { switchBack, switchToCards } from './search-support.js';
import { blocksOf, cardOf, foldedAt, headOf, loadBlocks, openTree, selected, type LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

const OUT = '/tmp/ov-search-screens';

/**
 * The page is handed over in beforeAll, so the helpers below read it when they are called, not
 * while the file loads.
 */
const ed = useEditor(openTree);
let page: Page;

beforeAll(async () => {
  page = ed.page;
});

/**
 * Four blocks hold "smith" when case is ignored, in this order: dir, castList, crewList and note.
 * Spelled exactly "Smith" there are three, because castList has "SMITH". The counts expected below
 * rest on these texts, as do the indexes 1 for cast, 2 for crew and 4 for note, so a new block or
 * a changed name shifts them.
 */
function crawl(): LooseBlock[] {
  return [
    { type: 'single', id: 'title', text: 'THE LONG NIGHT', style: 'Title' },
    {
      type: 'section',
      id: 'cast',
      title: 'CAST',
      children: [
        { type: 'stacked', id: 'dir', role: 'Directed by', name: 'Ann Smith', rStyle: 'Credit', nStyle: 'Name' },
        { type: 'pairs', id: 'castList', text: 'Nurse | JO SMITH\nPorter | AL BO', rStyle: 'Credit', nStyle: 'Name' },
      ],
    },
    { type: 'section', id: 'crew', title: 'CREW', collapsed: true, children: [{ type: 'pairs', id: 'crewList', text: 'Grip | Bo Smith', rStyle: 'Credit', nStyle: 'Name' }] },
    { type: 'gap', id: 'gap1', px: 80 },
    { type: 'single', id: 'note', text: 'With thanks to Ann Smith', style: 'Credit', disabled: true },
    { type: 'single', id: 'end', text: 'THE END', style: 'Title' },
  ];
}

const field = () => page.locator('#searchField');
const count = () => page.textContent('#searchCount');
/**
 * Reads cards, not blocks: a match inside a folded section has no card, so this list can be
 * shorter than the total in the count.
 */
const hits = () => page.$$eval('#layoutTree .block-card.search-hit', (ns) => ns.map((n) => (n as HTMLElement).dataset.id));
/**
 * Returned as a list so that a test can also state that no card is current.
 */
const current = () => page.$$eval('#layoutTree .block-card.search-current', (ns) => ns.map((n) => (n as HTMLElement).dataset.id));

/**
 * Replaces the whole text of the field. The tests read the count straight afterwards without
 * waiting, so they rely on the search having run by the time the input event is handled.
 */
async function search(text: string): Promise<void> {
  await field().fill(text);
}

/** Empties both fields, hides the replace row and forgets the current match, as after a fresh start. */
async function resetSearch(): Promise<void> {
  await page.evaluate(() => {
    for (const id of ['searchField', 'replaceField']) {
      const f = document.getElementById(id) as HTMLInputElement;
      f.value = '';
      // Setting a value from script fires no event, so the input event is sent by hand to make the
      // page take note of the emptied field.
      f.dispatchEvent(new Event('input', { bubbles: true }));
    }
    // Row and switch are put back directly instead of by a click, which would open a row that is
    // already hidden.
    document.getElementById('replaceRow')!.hidden = true;
    document.getElementById('replaceToggle')!.classList.remove('on');
    (document.activeElement as HTMLElement | null)?.blur();
    // A message left by the test before would satisfy the next wait for a status at once, above
    // all the one that accepts any text.
    document.getElementById('status')!.textContent = '';
    // Empty fields alone do not give a fresh start: a search typed after Escape begins at 0/4, as
    // a test below expects, while one typed after this call begins at 1/4.
    window.__ovSearch.fresh();
  });
}

beforeEach(async () => {
  // The search is emptied before the blocks are loaded, so the new crawl comes up with no search
  // in force.
  await resetSearch();
  await loadBlocks(page, crawl(), 'crawl');
});

afterEach(async () => {
  await resetSearch();
});

describe('the header tools', () => {
  it('carry their texts and tooltips, the replace row hidden and the overrun button out of sight', async () => {
    // The search box has no id, so its class name stands in for it; the list also fixes the order
    // of the tools in the header.
    const tools = await page.$$eval('#layoutTools > *', (ns) => ns.map((n) => n.id || n.className));
    expect(tools).toEqual(['sectionJump', 'search-box', 'replaceToggle', 'overrunBtn']);
    expect(await field().getAttribute('placeholder')).toBe('Search credits…');
    expect(await field().getAttribute('title')).toBe('Search this sequence — ↵ next match, ⇧↵ previous');
    expect(await page.getAttribute('#replaceToggle', 'title')).toBe('Find & replace');
    expect(await page.textContent('#replaceToggle')).toBe('⇄');
    expect(await page.getAttribute('#sectionJump', 'title')).toBe('Jump to a section');
    expect(await page.isHidden('#replaceRow')).toBe(true);
    expect(await page.isHidden('#overrunBtn')).toBe(true);
    expect(await count()).toBe('');
  });
});

describe('search', () => {
  it('counts the matches, marks the drawn ones and shows the first as current without moving to it', async () => {
    await page.locator('#layoutTree').evaluate((t) => (t.scrollTop = 0));
    // Surrounding spaces and case do not count, so this finds the same four blocks as "smith".
    await search('  smith ');
    expect(await count()).toBe('1/4');
    // The match inside the folded section counts but is not drawn, so it has no mark.
    expect(await hits()).toEqual(['dir', 'castList', 'note']);
    expect(await current()).toEqual(['dir']);
    // The first match is marked as current, but the selection stays empty until Return is pressed.
    expect(await selected(page)).toEqual([]);
    await search('SMITH');
    expect(await count()).toBe('1/4');
    await search('zzz');
    // Without a match the count is a plain 0, not 0/0; with an empty field it has no text and is
    // hidden.
    expect(await count()).toBe('0');
    expect(await hits()).toEqual([]);
    await search('');
    expect(await count()).toBe('');
    expect(await page.isHidden('#searchCount')).toBe(true);
  });

  it('goes to the next match with Return and the previous with Shift-Return, wrapping both ways', async () => {
    await search('smith');
    // The first match is already current at 1/4, so the first Return goes on to the second,
    // castList.
    await field().press('Enter');
    expect(await count()).toBe('2/4');
    expect(await selected(page)).toEqual(['castList']);
    expect(await current()).toEqual(['castList']);
    // The match in the folded section: the section opens, and stays open.
    await field().press('Enter');
    expect(await count()).toBe('3/4');
    expect(await selected(page)).toEqual(['crewList']);
    // Index 2 is the crew section among the top-level blocks. Now that it is open, crewList has a
    // card, and the marks grow from three to four.
    expect(await foldedAt(page, 2)).toBe(false);
    expect(await hits()).toEqual(['dir', 'castList', 'crewList', 'note']);
    expect(await current()).toEqual(['crewList']);
    await field().press('Enter');
    expect(await selected(page)).toEqual(['note']);
    // Return on 4/4 wraps to 1/4, and Shift-Return from there wraps back to 4/4.
    await field().press('Enter');
    expect(await count()).toBe('1/4');
    expect(await selected(page)).toEqual(['dir']);
    await field().press('Shift+Enter');
    expect(await count()).toBe('4/4');
    expect(await selected(page)).toEqual(['note']);
    // The field keeps the focus, so the next Return goes on from here.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('searchField');
  });

  it('brings the located card into the middle of the tree and its credit onto the stage', async () => {
    // A tree taller than the panel, so there is somewhere to scroll to.
    const many = Array.from({ length: 40 }, (_, i): LooseBlock => ({ type: 'single', id: `t${i}`, text: i === 33 ? 'Needle in the roll' : `Line ${i}`, style: 'Credit' }));
    await loadBlocks(page, many, 'crawl');
    const before = await page.evaluate(() => window.__ovPreview.playhead());
    await search('needle');
    // There is one match and it is current already; Return still has to locate it, since typing
    // alone neither selects nor scrolls.
    await field().press('Enter');
    expect(await selected(page)).toEqual(['t33']);
    const off = await page.evaluate(() => {
      const t = document.getElementById('layoutTree')!.getBoundingClientRect();
      const c = document.querySelector('#layoutTree .block-card[data-id="t33"]')!.getBoundingClientRect();
      // The distance between the vertical middle of the card and that of the tree panel: 0 means
      // exactly centred.
      return Math.abs(c.top + c.height / 2 - (t.top + t.height / 2));
    });
    expect(off).toBeLessThan(3);
    // The match is block 33 of 40, far down the roll, so bringing it onto the stage moves the
    // playhead forward.
    expect(await page.evaluate(() => window.__ovPreview.playhead())).toBeGreaterThan(before);
  });

  it('Escape empties the field, clears the marks and the count and leaves the field; the next search starts with no current match', async () => {
    await search('smith');
    await field().press('Enter');
    expect(await selected(page)).toEqual(['castList']);
    await field().press('Escape');
    expect(await field().inputValue()).toBe('');
    expect(await count()).toBe('');
    expect(await hits()).toEqual([]);
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    // The page's own Escape follows: the selection is cleared.
    expect(await selected(page)).toEqual([]);
    await search('smith');
    // The four matches are counted but none is current, hence the 0; the first Return then lands
    // on match 1 rather than match 2.
    expect(await count()).toBe('0/4');
    expect(await current()).toEqual([]);
    await field().press('Enter');
    expect(await count()).toBe('1/4');
    expect(await selected(page)).toEqual(['dir']);
  });

  it('repaints its marks after the tree is rebuilt, and does not search again on edits', async () => {
    await search('smith');
    await field().press('Enter');
    // Clicking the label of another block selects that block, yet the search keeps its own place:
    // castList stays the current match.
    await headOf(page, 'end').locator('.block-label').click();
    expect(await hits()).toEqual(['dir', 'castList', 'note']);
    expect(await current()).toEqual(['castList']);
    await page.evaluate(() => {
      const o = window.orvane;
      // a null space inherits from the style, as an absent one does
      o.activeTitle().blocks.push({ type: 'single', _id: 'late', text: 'Smith again', style: 'Credit', space: null });
      o.structural();
    });
    // The new block holds "Smith" as well, but the total stays at 4 and its card gets no mark,
    // because redrawing the tree does not run the search again.
    expect(await count()).toBe('2/4');
    expect(await cardOf(page, 'late').getAttribute('class')).not.toContain('search-hit');
  });

  it('searches a sequence switched to afresh, and the crawl again on the way back', async () => {
    await search('smith');
    // The text stays in the field across the switch and is matched against the cards: c1 has
    // "Smith" in its name and c2 does not, which gives 1/1.
    const back = await switchToCards(page, [
      { type: 'card', _id: 'c1', name: 'Smith & Sons presents', duration: 48, children: [] },
      { type: 'card', _id: 'c2', name: 'Main title', duration: 48, children: [] },
    ]);
    try {
      expect(await count()).toBe('1/1');
      expect(await hits()).toEqual(['c1']);
    } finally {
      // Runs even when an expectation above fails, so the tests that follow get the crawl back.
      await switchBack(page, back);
    }
    // The count is 1/4 because the crawl is searched anew on the way back, with its first match
    // current.
    expect(await count()).toBe('1/4');
    expect(await hits()).toEqual(['dir', 'castList', 'note']);
  });
});

describe('Replace All', () => {
  async function replaceWith(text: string, how: 'button' | 'enter' = 'button'): Promise<void> {
    // The switch toggles, so it is clicked only while the row is hidden; a click on an open row
    // would hide the field about to be filled.
    if (await page.isHidden('#replaceRow')) await page.click('#replaceToggle');
    await page.locator('#replaceField').fill(text);
    if (how === 'enter') await page.locator('#replaceField').press('Enter');
    else await page.click('#replaceAllBtn');
  }

  it('shows the replace row with its caption, focused on the replacement; the switch hides it again', async () => {
    await page.click('#replaceToggle');
    expect(await page.isVisible('#replaceRow')).toBe(true);
    expect(await page.textContent('#replaceRow .replace-caption')).toBe('Replace matches of the search above with:');
    expect(await page.getAttribute('#replaceField', 'placeholder')).toBe('replacement text');
    expect(await page.textContent('#replaceAllBtn')).toBe('Replace All');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('replaceField');
    await page.click('#replaceToggle');
    expect(await page.isHidden('#replaceRow')).toBe(true);
  });

  it('refuses with an empty search field', async () => {
    await replaceWith('X');
    // Any text is accepted here because the reset before each test blanks the status, so the first
    // message to appear is the answer to this click.
    expect(await waitStatus(page, /./)).toBe('Type what to find in the search box first.');
    expect(await page.getAttribute('#status', 'class')).toContain('status-err');
  });

  // The last column is the count after the search has run again. With "smith" nothing is replaced
  // and 1/4 stays. With "Smith" three texts change and castList, spelled "SMITH", is the one match
  // left: 1/1. With "JO SMITH" castList becomes "JO JONES" and nothing matches any more: 0.
  it.each<[string, string, string, string, string]>([
    // The marks ignore case; Replace All does not.
    ['smith', 'Jones', 'Replaced 0 occurrences of “smith”.', 'status-warn', '1/4'],
    ['Smith', 'Jones', 'Replaced 3 occurrences of “Smith”.', 'status-ok', '1/1'],
    ['JO SMITH', 'JO JONES', 'Replaced 1 occurrence of “JO SMITH”.', 'status-ok', '0'],
  ])('%j → %j: %s', async (find, repl, message, cls, after) => {
    await search(find);
    // One row of the table goes through Return in the replacement field, so both ways of starting
    // Replace All are run.
    await replaceWith(repl, find === 'JO SMITH' ? 'enter' : 'button');
    expect(await waitStatus(page, /^Replaced/)).toBe(message);
    expect(await page.getAttribute('#status', 'class')).toContain(cls);
    // The search runs again on the field's text.
    expect(await count()).toBe(after);
  });

  // Two different things are counted: exact occurrences to replace, and blocks marked by the
  // looser search. For "smith" they are 0 and 4 and for "Smith" 3 and 4, so the sentence explains
  // the gap; for "JO SMITH" both are 1 and that half is left out.
  it.each<[string, string]>([
    ['smith', 'Will replace 0 occurrences of “smith”, exactly as typed; the search, ignoring case and surrounding spaces, marks 4 blocks.'],
    ['Smith', 'Will replace 3 occurrences of “Smith”, exactly as typed; the search, ignoring case and surrounding spaces, marks 4 blocks.'],
    ['JO SMITH', 'Will replace 1 occurrence of “JO SMITH”, exactly as typed.'],
  ])('says before it runs what Replace All of %j will replace, and then replaces that many', async (find, will) => {
    await page.click('#replaceToggle');
    await search(find);
    expect(await page.textContent('#replaceWill')).toBe(will);
    // The number is taken from the announced sentence, so the message after the run must report
    // that same number, with the singular for 1.
    const n = Number(/Will replace (\d+)/.exec(will)![1]);
    await replaceWith('X');
    expect(await waitStatus(page, /^Replaced/)).toBe(`Replaced ${n} occurrence${n === 1 ? '' : 's'} of “${find}”.`);
    // Nothing of it is left to replace.
    expect(await page.textContent('#replaceWill')).toMatch(/^Will replace 0 occurrences/);
  });

  it('rewrites the fields of folded and disabled blocks, and the tree and the stage show the new texts', async () => {
    await search('Smith');
    await replaceWith('Jones');
    await waitStatus(page, /^Replaced 3/);
    const b = await blocksOf(page);
    // The texts come from the open section, the folded section and the disabled block. The last
    // value shows that crew is still folded: replacing inside a section does not open it. "JO
    // SMITH" stays because its case differs.
    const texts = [b[1]!.children![0]!.name, b[1]!.children![1]!.text, b[2]!.children![0]!.text, b[4]!.text, b[2]!.collapsed];
    expect(texts).toEqual(['Ann Jones', 'Nurse | JO SMITH\nPorter | AL BO', 'Grip | Bo Jones', 'With thanks to Ann Jones', true]);
    expect(await cardOf(page, 'dir').locator('textarea, input').last().inputValue()).toBe('Ann Jones');
    // A credit can be drawn as several nodes, so their texts are joined before looking for the
    // names.
    const stage = await page.$$eval('#stage [data-owner="dir"]', (ns) => ns.map((n) => n.textContent).join(' '));
    expect(stage).toContain('Ann Jones');
    expect(stage).not.toContain('Smith');
  });
});

describe('the look of the header', () => {
  it.each([
    ['wide', { width: 1700, height: 1100 }],
    ['stacked', { width: 1280, height: 800 }],
  ])('%s: saved with a search in force and the replace row open; nothing clipped or outside its bar', async (name, viewport) => {
    const was = page.viewportSize()!;
    await page.setViewportSize(viewport);
    try {
      // A credit too wide for any column, so the overrun button shows as well.
      await loadBlocks(page, [...crawl(), { type: 'single', id: 'wide', text: 'W'.repeat(150), style: 'Credit' }], 'crawl');
      // The layout has to have found the overrun before the header is judged, or its bar would be
      // measured without this button.
      await page.waitForSelector('#overrunBtn:not([hidden])');
      await search('smith');
      await field().press('Enter');
      await page.click('#replaceToggle');
      await page.locator('#replaceField').fill('Jones');
      mkdirSync(OUT, { recursive: true });
      await page.screenshot({ path: `${OUT}/search-${name}.png` });
      await page.locator('#layoutPanel').screenshot({ path: `${OUT}/search-panel-${name}.png` });
      const faults = await page.evaluate(() => {
        const out: string[] = [];
        const head = document.getElementById('layoutHead')!.getBoundingClientRect();
        const row = document.getElementById('replaceRow')!.getBoundingClientRect();
        // Takes the visible tools inside the groups of the header and the direct children of the
        // replace row. Each is held against its own bar, with half a pixel of slack on the right
        // and at the bottom for fractional positions.
        for (const n of document.querySelectorAll<HTMLElement>('#layoutHead > * > *:not([hidden]), #replaceRow > *')) {
          const r = n.getBoundingClientRect();
          const box = n.closest('#replaceRow') ? row : head;
          if (r.left < box.left || r.right > box.right + 0.5 || r.top < box.top || r.bottom > box.bottom + 0.5) out.push(`${n.id || n.className} outside`);
        }
        const c = document.getElementById('searchCount')!;
        // Text wider than its box gives a scroll width above the client width. Both are whole
        // numbers, so a difference of 1 can be mere rounding.
        if (c.scrollWidth > c.clientWidth + 1) out.push('count clipped');
        const f = document.getElementById('searchField')!.getBoundingClientRect();
        if (c.getBoundingClientRect().left < f.left) out.push('count outside the field');
        const cap = document.querySelector<HTMLElement>('#replaceRow .replace-caption')!;
        if (cap.scrollWidth > cap.clientWidth + 1) out.push('caption clipped');
        // Faults are gathered by name instead of stopping at the first, so a failure shows
        // everything that is out of place.
        return out;
      });
      expect(faults).toEqual([]);
    } finally {
      // The other tests use the same page, so its size is put back even after a failure.
      await page.setViewportSize(was);
    }
  });
});
