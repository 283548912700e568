// Redrawing the layout tree through the real page: a selection only moves the marks, a
// structural refresh builds again only the cards whose records or drawn state changed (and
// puts the kept ones where the records now have them), and the field with the caret keeps the
// focus and the caret across a redraw.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Tagged } from './page-handles.js';
import { cardOf, headOf, loadBlocks, type LooseBlock, openTree, sampleCrawl, shape } from './tree-support.js';
import { useEditor } from './use-editor.js';

/**
 * Checks how much of the layout tree is built again, by marking the card elements and looking for
 * the marks after a change. A test loads the fixture, tags its cards, changes the selection or the
 * records, and then compares the untagged cards with the expected ids. The drawn tree is also
 * compared with the records, since a kept card may still be in the wrong place. Later groups
 * follow the caret through a redraw and measure long lists that are out of view. Tagging has to
 * come after loading, which draws the cards.
 */
const ed = useEditor(openTree);
let page: Page;

beforeAll(async () => {
  page = ed.page;
});

const crawl = (): LooseBlock[] => sampleCrawl({ pairs: 'Role | NAME\nOther | PERSON', b: 'BRAVO', c: 'ZULU' });

/** Tags every card drawn now, so a later look tells the kept cards from the ones built again. */
async function tagCards(): Promise<void> {
  // The tag is a property of the element object and is not in its markup, so a card built again
  // from the same record comes without it.
  await page.evaluate(() => {
    for (const n of document.querySelectorAll<Tagged<HTMLElement>>('#layoutTree .block-card')) n.__tag = n.dataset.id;
  });
}

/** The ids of the cards built since they were tagged, in tree order. */
async function rebuilt(): Promise<string[]> {
  // Comparing with the id, instead of asking whether a tag exists, also reports an element that
  // was reused for another block.
  return page.evaluate(() => [...document.querySelectorAll<Tagged<HTMLElement>>('#layoutTree .block-card')].filter((n) => n.__tag !== n.dataset.id).map((n) => n.dataset.id!));
}

/** The tree as drawn, in the same notation as the records' shape: ids, child lists in brackets. */
async function drawnShape(): Promise<string> {
  return page.evaluate(() => {
    // Calls itself for each list a card holds. A split x with y on its left is written
    // xleft:[y]right:[], and a section x with y inside it x[y]. Children of a list that are not
    // cards, such as hints, are left out.
    const pic = (list: Element): string =>
      [...list.children]
        .filter((c) => c.classList.contains('block-card'))
        .map((c) => {
          // Only the card's own lists are taken; those of nested cards are reached by the
          // recursive call. For a split they come in document order, so index 0 is the left side.
          const lists = [...c.querySelectorAll(':scope > .card-children > .tree-list, :scope > .split-sides > .split-side > .tree-list')];
          const sides = c.querySelector(':scope > .split-sides');
          const kids = lists.map((l, i) => (sides ? `${i === 0 ? 'left' : 'right'}:[${pic(l)}]` : `[${pic(l)}]`));
          return `${(c as HTMLElement).dataset.id}${kids.join('')}`;
        })
        .join(' ');
    return pic(document.querySelector('#layoutTree .list-top')!);
  });
}

/**
 * The ids come in tree order, not in the order in which the cards were clicked.
 */
const selectedCards = () => page.$$eval('#layoutTree .block-card.selected', (ns) => ns.map((n) => (n as HTMLElement).dataset.id));
const edits = () => page.evaluate(() => window.orvane.doc.edits as number);

describe('selecting', () => {
  beforeEach(async () => {
    await loadBlocks(page, crawl(), 'crawl');
    // Must follow the load, or the tags would sit on the cards of the previous test.
    await tagCards();
  });

  it('moves the marks on the cards, the inspector and the stage without building a card again or counting an edit', async () => {
    const before = await edits();
    await headOf(page, 'b').click();
    expect(await selectedCards()).toEqual(['b']);
    // Playwright presses Meta on macOS and Control elsewhere. This click adds to the selection,
    // while the plain click after it replaces both.
    await headOf(page, 'e').click({ modifiers: ['ControlOrMeta'] });
    expect(await selectedCards()).toEqual(['b', 'e']);
    await headOf(page, 'p1').click();
    expect(await selectedCards()).toEqual(['p1']);
    // The inspector and the stage follow the selection.
    expect(await page.locator('#inspector').textContent()).toContain('Credits - List');
    // One block may own several highlighted elements on the stage, so the owners are reduced to
    // distinct ids.
    const lit = await page.$$eval('#stage .ov-hl', (ns) => [...new Set(ns.map((n) => (n as HTMLElement).dataset.owner))]);
    expect(lit).toEqual(['p1']);
    await page.keyboard.press('Escape');
    expect(await selectedCards()).toEqual([]);
    expect(await page.$$eval('#stage .ov-hl', (ns) => ns.length)).toBe(0);
    // The cards were tagged once, before the first click, so this one look covers all the
    // selection changes above.
    expect(await rebuilt()).toEqual([]);
    expect(await edits()).toBe(before);
  });

  it('builds the tree again when a search hit lies in a folded section, which it unfolds', async () => {
    await page.locator('#searchField').fill('zulu');
    await page.locator('#searchField').press('Enter');
    // Emptying the field comes before the checks, so they also show that the hit stays selected
    // once the query is gone.
    await page.locator('#searchField').fill('');
    expect(await selectedCards()).toEqual(['c']);
    expect(await cardOf(page, 's2').evaluate((n) => n.classList.contains('folded'))).toBe(false);
    // s2 is built again because its fold state changed, and c because a folded section does not
    // draw its children.
    expect(await rebuilt()).toEqual(['s2', 'c']);
  });
});

describe('a structural refresh', () => {
  beforeEach(async () => {
    await loadBlocks(page, crawl(), 'crawl');
    await tagCards();
  });

  // Each change is made to the records in place, as the editor's commands make them.
  it.each([
    ['nothing changed', '', []],
    ['a text edited', "find('b').text = 'NEW TEXT'", ['b']],
    ['a credits list edited', "find('p1').text = 'Role | NAME\\nThird | ONE'", ['p1']],
    ['a section retitled', "find('s1').title = 'PLAYERS'", ['s1']],
    ['a block hidden', "find('d').disabled = true", ['d']],
    ['a folded section given a child', "find('s2').children.push({ type: 'single', _id: 'n', text: 'N', style: 'Credit' })", ['s2']],
    ['a section folded', "find('s1').collapsed = true", ['s1']],
    ['a section unfolded', "find('s2').collapsed = false", ['s2', 'c']],
    ['a block moved in its list', "const l = seq.blocks; l.splice(4, 0, ...l.splice(0, 1))", []],
    ['a block moved to another list', "const s = find('sp'); s.left.push(...s.right.splice(0, 1))", ['f']],
    ['a block deleted', "seq.blocks.splice(2, 1)", []],
    ['a block added', "find('sp').right.unshift({ type: 'single', _id: 'n', text: 'N', style: 'Credit' })", ['n']],
    ['an options panel opened', "o.optsOpen.add('d')", ['d']],
    ['the sequence made a card sequence', "seq.kind = 'cards'", ['a', 's1', 'p1', 'g1', 'b', 's2', 'd', 'sp', 'e', 'f', 'h']],
  ])('after %s builds again only what changed', async (_name, change, again) => {
    // A row's change is source text, since it must run in the page where the records live. The ids
    // after it are the cards expected to be built again, in tree order.
    await page.evaluate((change) => {
      const o = window.orvane;
      const seq = o.activeTitle();
      const find = (id: string) => window.__ovFields.find(id);
      // The names o, seq and find become parameters of the built function, which is how the row's
      // text can use them. In the row that moves a block, the inner splice runs first: a leaves
      // index 0 and goes back in at index 4 of the shortened list, giving s1, b, s2, d, a.
      new Function('o', 'seq', 'find', change)(o, seq, find);
      // The rows write to the records directly, so the redraw has to be asked for.
      o.structural();
    }, change);
    expect(await rebuilt()).toEqual(again);
    // An empty list of rebuilt cards would also result if nothing had been done at all. This
    // comparison shows that moved cards really moved and a deleted one is gone.
    expect(await drawnShape()).toBe(await shape(page, { asDrawn: true }));
  });

  it('shows what a kept card was redrawn for: the new text, the hidden mark, the fold note', async () => {
    await page.evaluate(() => {
      const o = window.orvane;
      // Indexes 1 and 2 are skipped, so s2 is taken from index 3 and d from index 4.
      const [a, , , s2, d] = o.activeTitle().blocks;
      if (a?.type !== 'single' || s2?.type !== 'section' || !d) throw new Error('the crawl is not the fixture');
      a.text = 'CHANGED';
      d.disabled = true;
      // s2 holds c already, so this second child makes the fold note count 2 credits. The section
      // stays folded, which is what shows the note.
      s2.children.push({ type: 'single', _id: 'n', text: 'N', style: 'Credit', space: null });
      o.structural();
    });
    expect(await cardOf(page, 'a').locator('textarea').inputValue()).toBe('CHANGED');
    expect(await cardOf(page, 'd').evaluate((n) => n.classList.contains('disabled'))).toBe(true);
    expect(await cardOf(page, 's2').locator('.fold-note').textContent()).toBe('CREW · 2 credits');
  });
});

describe('the caret across a redraw', () => {
  beforeEach(async () => {
    await loadBlocks(page, crawl(), 'crawl');
  });

  // Reports where the caret is and whether the field is the marked element. A field built again
  // has no __mine and gives 0.
  const caret = () =>
    page.evaluate(() => {
      const a = document.activeElement as HTMLTextAreaElement & { __mine?: number };
      return { id: a.closest<HTMLElement>('.block-card')?.dataset.id, cls: a.className, at: a.selectionStart, mine: a.__mine ?? 0, value: a.value };
    });

  it('stays in the field typed into, which is kept', async () => {
    const field = cardOf(page, 'p1').locator('.pair-name').first();
    await field.click();
    await page.keyboard.press('End');
    await page.keyboard.type('S');
    // NAME becomes NAMES with the caret at 5, and one step left puts it at 4. A position inside
    // the text shows that it was kept and not just set to the end.
    await page.keyboard.press('ArrowLeft');
    await page.evaluate(() => ((document.activeElement as Tagged).__mine = 1));
    // Typing has already brought record and card into line, so this refresh finds nothing to
    // rebuild and the marked element survives.
    await page.evaluate(() => window.orvane.structural());
    expect(await caret()).toEqual({ id: 'p1', cls: 'area-field pair-name', at: 4, mine: 1, value: 'NAMES' });
  });

  it('goes to the same field of its card built again', async () => {
    const field = cardOf(page, 'b').locator('textarea');
    await field.click();
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    // BRAVO has five letters, so two steps back from the end leave the caret at 3.
    await page.keyboard.press('ArrowLeft');
    await page.evaluate(() => {
      (document.activeElement as Tagged).__mine = 1;
      // Changed elsewhere (a style given from the inspector): the card is built again.
      const o = window.orvane;
      // b stands at index 2 of the fixture. The type check below it allows style to be set and
      // stops the test if the order changes.
      const b = o.activeTitle().blocks[2]!;
      if (b.type !== 'single') throw new Error(`block 2 is a ${b.type}`);
      b.style = 'Name';
      o.structural();
    });
    // mine is 0 because the element is a new one, while the card, the field class and the caret
    // position are those from before.
    expect(await caret()).toEqual({ id: 'b', cls: 'area-field single-text', at: 3, mine: 0, value: 'BRAVO' });
  });
});

describe('tall cards out of sight', () => {
  const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => `Role ${from + i} | NAME ${from + i}`).join('\n');
  // List k starts at row k * each, so the numbers run on without repeating: with 40 rows each, l0
  // holds 0 to 39 and l11 holds 440 to 479.
  const lists = (count: number, each: number) => Array.from({ length: count }, (_, k): LooseBlock => ({ type: 'pairs', id: `l${k}`, text: rows(each, k * each) }));

  beforeEach(async () => {
    await loadBlocks(page, lists(12, 40), 'crawl');
  });

  it('hold a height close to the one they take once shown', async () => {
    const heights = await page.evaluate(async () => {
      // The timeout set inside the animation callback lets the wait end in a later task, not in
      // the middle of that frame's callbacks.
      const frame = () => new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)));
      const tree = document.getElementById('layoutTree')!;
      const out: { away: boolean; guess: number; real: number }[] = [];
      // The ids are collected before any scrolling, as the elements themselves may be exchanged on
      // the way; item() looks the current one up each time.
      const ids = [...document.querySelectorAll<HTMLElement>('#layoutTree .list-top > [data-id]')].map((n) => n.dataset.id!);
      for (const id of ids) {
        // Out of sight a card is a space, or a card not laid out: either holds the height it guesses.
        const item = () => tree.querySelector<HTMLElement>(`.list-top > [data-id="${id}"]`)!;
        const away = item().classList.contains('tree-space') || item().classList.contains('lazy');
        // Has to be read before the scroll below, which brings the item into view and may replace
        // the guess with the real height.
        const guess = item().getBoundingClientRect().height;
        // Scrolls by the distance between the two top edges, which puts the item at the top of the
        // tree.
        tree.scrollTop += item().getBoundingClientRect().top - tree.getBoundingClientRect().top;
        await frame();
        await frame();
        out.push({ away, guess, real: item().getBoundingClientRect().height });
      }
      return out;
    });
    expect(heights.length).toBe(12);
    // The first two lists are passed over because they can be in or near view from the start, with
    // no guess to test.
    for (const h of heights.slice(2)) {
      expect(h.away).toBe(true);
      // The error is relative to the real height: for a card of 1000 pixels the guess must be less
      // than 20 off.
      expect(Math.abs(h.guess - h.real) / h.real).toBeLessThan(0.02);
    }
  });

  it('show the credit a search goes to, at the top of the tree, with its fields laid out', async () => {
    // Row 470 is 11 * 40 + 30, so it lies in l11, the last list and far out of view when the
    // search starts.
    await page.locator('#searchField').fill('name 470');
    await page.locator('#searchField').press('Enter');
    await page.locator('#searchField').fill('');
    expect(await page.evaluate(() => [...window.orvane.view.selected])).toEqual(['l11']);
    const place = await page.evaluate(() => {
      const t = document.getElementById('layoutTree')!.getBoundingClientRect();
      const c = document.querySelector('#layoutTree .block-card[data-id="l11"]')!;
      const field = [...c.querySelectorAll<HTMLTextAreaElement>('.pair-name')].find((f) => f.value === 'NAME 470')!;
      return { top: c.getBoundingClientRect().top - t.top, field: field.getBoundingClientRect().height };
    });
    // The card should sit 12 pixels below the top of the tree, with less than 3 pixels of
    // deviation either way.
    expect(Math.abs(place.top - 12)).toBeLessThan(3);
    expect(place.field).toBeGreaterThanOrEqual(30);
  });
});
