// Getting around a long sequence through the real page: credits too wide for their column
// flagged (measured with the page's own measurer) and visited in turn, the section jump, and
// Up/Down through the top-level blocks, in a crawl and in a card sequence.
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Block } from '../src/shared/engine/index.js';
import type { TextElement } from '../src/shared/layout/index.js';
import { switchBack, switchToCards } from './search-support.js';
import { cardOf, foldedAt, headOf, loadBlocks, openTree, selected, type LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openTree);
let page: Page;

beforeAll(async () => {
  page = ed.page;
});

// One word too long for any column: it cannot wrap, so it overruns whatever the measurer's face.
const LONG = 'W'.repeat(150);

/**
 * The top-level indexes are g0 0, title 1, cast 2, g1 3, crew 4, untitled 5 and end 6; the fold
 * checks below use 4 for crew. One overlong credit sits in an open section and one in a folded
 * section, so the count of overruns and the marks on drawn cards differ.
 */
function crawl(): LooseBlock[] {
  return [
    { type: 'gap', id: 'g0', px: 60 },
    { type: 'single', id: 'title', text: 'THE LONG NIGHT', style: 'Title' },
    {
      type: 'section',
      id: 'cast',
      title: 'CAST',
      children: [
        { type: 'pairs', id: 'fine', text: 'Nurse | ANN LEE', rStyle: 'Credit', nStyle: 'Name' },
        { type: 'pairs', id: 'wide', text: `Grip | ${LONG}`, rStyle: 'Credit', nStyle: 'Name' },
      ],
    },
    { type: 'gap', id: 'g1', px: 60 },
    { type: 'section', id: 'crew', title: 'CREW', collapsed: true, children: [{ type: 'stacked', id: 'wide2', role: 'Gaffer', name: LONG, rStyle: 'Credit', nStyle: 'Name' }] },
    { type: 'section', id: 'untitled', title: '', children: [] },
    { type: 'single', id: 'end', text: 'THE END', style: 'Title' },
  ];
}

const label = (id: string) => headOf(page, id).locator('.block-label').textContent();
const flagged = () => page.$$eval('#layoutTree .block-card.too-wide', (ns) => ns.map((n) => (n as HTMLElement).dataset.id));

/** Puts the pointer's focus nowhere, as after a click on empty page. */
async function blur(): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/** The card's distance from the middle of the tree, and whether it is wholly in sight. */
async function cardInTree(id: string): Promise<{ off: number; inside: boolean }> {
  // The function runs inside the page and cannot see the variables of the test, so the id is
  // passed in as an argument.
  return page.evaluate((id) => {
    const t = document.getElementById('layoutTree')!.getBoundingClientRect();
    const c = document.querySelector(`#layoutTree .block-card[data-id="${id}"]`)!.getBoundingClientRect();
    return { off: Math.abs(c.top + c.height / 2 - (t.top + t.height / 2)), inside: c.top >= t.top - 0.5 && c.bottom <= t.bottom + 0.5 };
  }, id);
}

/**
 * The empty name of c2 shows what the section jump falls back to, and the overlong text in c3
 * gives the card sequence something that would be flagged if overruns were looked for there.
 */
const cards = (): LooseBlock[] => [
  { type: 'card', _id: 'c1', name: 'Studio', duration: 48, children: [{ type: 'single', _id: 'c1t', text: 'A STUDIO PICTURE', style: 'Credit' }] },
  { type: 'card', _id: 'c2', name: '', duration: 48, children: [] },
  { type: 'card', _id: 'c3', name: 'Main title', duration: 72, children: [{ type: 'single', _id: 'c3t', text: LONG, style: 'Credit' }] },
];

beforeEach(async () => {
  await page.evaluate(() => window.__ovSearch.fresh());
  await loadBlocks(page, crawl(), 'crawl');
  // A focused field keeps the arrow keys for itself, so each test starts with the focus on
  // nothing.
  await blur();
});

afterEach(async () => {
  await page.evaluate(async () => {
    // Leaving full screen is an error when nothing is in full screen, hence the check; doing it
    // here also covers a test that failed halfway.
    if (document.fullscreenElement) await document.exitFullscreen();
  });
});

describe('credits too wide for their column', () => {
  it('are counted on the button and marked on the cards that are drawn, in layout order', async () => {
    expect(await page.isVisible('#overrunBtn')).toBe(true);
    // The 2 includes wide2, whose section is folded; its card is not drawn, so just one card
    // carries the mark.
    expect(await page.textContent('#overrunBtn')).toBe('⚠ 2');
    expect(await page.getAttribute('#overrunBtn', 'title')).toBe('Credits too wide for their column — click to cycle');
    expect(await page.evaluate(() => [...window.__ovSearch.view.overruns])).toEqual(['wide', 'wide2']);
    expect(await flagged()).toEqual(['wide']);
    expect(await label('wide')).toBe('Credits - List · too wide');
    expect(await label('fine')).toBe('Credits - List');
  });

  it('are visited in turn by the button, which unfolds, selects and centres each, wrapping round', async () => {
    await page.click('#overrunBtn');
    expect(await selected(page)).toEqual(['wide']);
    expect((await cardInTree('wide')).off).toBeLessThan(3);
    // The second click goes to wide2 inside the folded crew section and has to open it first; the
    // third finds no further overrun and starts again at wide.
    await page.click('#overrunBtn');
    expect(await selected(page)).toEqual(['wide2']);
    expect(await foldedAt(page, 4)).toBe(false);
    expect(await label('wide2')).toBe('Credit - Single (stacked) · too wide');
    await page.click('#overrunBtn');
    expect(await selected(page)).toEqual(['wide']);
  });

  it('follow the edits: a credit made to fit loses its mark without the tree being rebuilt', async () => {
    // Holds on to the card's own element. If it is still connected to the page after the edit, the
    // label and mark were changed in place; a rebuilt tree would have put a new element there.
    const node = await cardOf(page, 'wide').elementHandle();
    await page.evaluate(() => {
      const o = window.orvane;
      const wide = window.__ovFields.find('wide');
      if (wide?.type !== 'pairs') throw new Error('no credits list “wide”');
      wide.text = 'Grip | AL BO';
      // The block is changed directly and just the preview is asked for, not the structural update
      // that other tests use to redraw the tree.
      o.preview();
    });
    expect(await page.textContent('#overrunBtn')).toBe('⚠ 1');
    expect(await flagged()).toEqual([]);
    expect(await label('wide')).toBe('Credits - List');
    expect(await node!.evaluate((n) => n.isConnected)).toBe(true);
    await page.evaluate(() => {
      const o = window.orvane;
      const wide2 = window.__ovFields.find('wide2');
      if (wide2?.type !== 'stacked') throw new Error('no stacked credit “wide2”');
      wide2.name = 'Short';
      o.preview();
    });
    // With the second credit shortened as well nothing is left to count, and the button is hidden
    // rather than showing 0.
    expect(await page.isHidden('#overrunBtn')).toBe(true);
  });

  // The name's column in a gutter list is set, through the gutter, to its measured width less
  // 2 px or 1 px: only more than 1 px over counts.
  it.each<[number, boolean]>([
    [2, true],
    [1, false],
  ])('a name %d px wider than its half of the row is flagged: %s', async (over, flaggedToo) => {
    await loadBlocks(page, [{ type: 'pairs', id: 'edge', text: 'Key Grip | Bartholomew Quince', rStyle: 'Credit', nStyle: 'Name', gutter: 40 }], 'crawl');
    const got = await page.evaluate((over) => {
      const o = window.orvane;
      const ov = window.__ovPreview;
      // A function and not a value, because the element has to be looked up again once the gutter
      // has changed the layout.
      const nameEl = () => ov.crawlLayout()!.elements.find((e): e is TextElement => e.type === 'text' && e.owner === 'edge' && e.lines[0] === 'Bartholomew Quince')!;
      const e = nameEl();
      const width = ov.measureLine(e.rlines[0]!);
      const b = o.activeTitle().blocks[0]!;
      if (b.type !== 'pairs') throw new Error(`the first block is a ${b.type}, not a credits list`);
      // The name's column narrows by half of what the gutter widens.
      b.gutter = 40 + 2 * (e.area[1] - e.area[0] - (width - over));
      o.preview();
      const after = nameEl();
      return { by: ov.measureLine(after.rlines[0]!) - (after.area[1] - after.area[0]), list: [...window.__ovSearch.view.overruns] };
    }, over);
    // Confirms that the gutter gave the overrun asked for before the flag is judged; otherwise a
    // wrong width could pass as a right decision.
    expect(got.by).toBeCloseTo(over, 9);
    expect(got.list).toEqual(flaggedToo ? ['edge'] : []);
    expect(await page.isVisible('#overrunBtn')).toBe(flaggedToo);
    expect(await label('edge')).toBe(flaggedToo ? 'Credits - List · too wide' : 'Credits - List');
  });

  it('are not looked for in a card sequence: switching to one hides the button', async () => {
    const back = await switchToCards(page, cards());
    try {
      // Card c3 holds a text as long as those flagged in the crawl, so the hidden button is not
      // due to a lack of wide credits.
      expect(await page.isHidden('#overrunBtn')).toBe(true);
      expect(await flagged()).toEqual([]);
    } finally {
      await switchBack(page, back);
    }
    // Back in the crawl both overruns are counted again without any edit.
    expect(await page.textContent('#overrunBtn')).toBe('⚠ 2');
  });
});

describe('the section jump', () => {
  const entries = () => page.$$eval('#sectionJump option', (ns) => ns.map((n) => [(n as HTMLOptionElement).value, n.textContent]));

  it('lists the top-level sections and locates the one chosen, then reads "Jump to section…" again', async () => {
    // The first entry has an empty value and serves as the caption. A section without a title is
    // listed as "section", and further down a card without a name as "card".
    expect(await entries()).toEqual([
      ['', 'Jump to section…'],
      ['cast', 'CAST'],
      ['crew', 'CREW'],
      ['untitled', 'section'],
    ]);
    await page.selectOption('#sectionJump', 'crew');
    expect(await selected(page)).toEqual(['crew']);
    // Its own fold is left as it was.
    expect(await foldedAt(page, 4)).toBe(true);
    // A choice list reports a change only when its value differs, so going back to the caption
    // lets the same section be chosen twice in a row.
    expect(await page.inputValue('#sectionJump')).toBe('');
    // Up and Down go on from the section jumped to.
    await page.keyboard.press('ArrowDown');
    expect(await selected(page)).toEqual(['untitled']);
  });

  it('follows the tree and the active sequence', async () => {
    await page.evaluate(() => {
      const o = window.orvane;
      // a section with a title and nothing else: the editor reads the other fields as absent
      o.activeTitle().blocks.push({ type: 'section', _id: 'late', title: 'THANKS', children: [] } as unknown as Block);
      o.structural();
    });
    // The new section is listed after the structural update, at the place it has in the sequence.
    expect((await entries()).map((e) => e[1])).toEqual(['Jump to section…', 'CAST', 'CREW', 'section', 'THANKS']);
    const back = await switchToCards(page, cards());
    try {
      expect(await entries()).toEqual([
        ['', 'Jump to section…'],
        ['c1', 'Studio'],
        ['c2', 'card'],
        ['c3', 'Main title'],
      ]);
      await page.selectOption('#sectionJump', 'c3');
      expect(await selected(page)).toEqual(['c3']);
    } finally {
      await switchBack(page, back);
    }
  });
});

describe('Up and Down', () => {
  it('step through the top-level blocks but the gaps, held at both ends', async () => {
    const steps: string[][] = [];
    // With nothing selected, Up takes the first block that is not a gap, title. Five times Down
    // then passes cast, crew, untitled and end, skipping g1, and stays on end; the sixth stays
    // there too, and Up returns to untitled.
    for (const key of ['ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp']) {
      await page.keyboard.press(key);
      steps.push(await selected(page));
    }
    expect(steps).toEqual([['title'], ['cast'], ['crew'], ['untitled'], ['end'], ['end'], ['end'], ['untitled']]);
  });

  it('with a credit inside a section selected, go on from the last step', async () => {
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await selected(page)).toEqual(['cast']);
    await headOf(page, 'fine').locator('.block-label').click();
    expect(await selected(page)).toEqual(['fine']);
    // The credit selected lies in cast, where the last step ended. Down goes to the next top-level
    // block, crew, and not to the next credit in the section.
    await page.keyboard.press('ArrowDown');
    expect(await selected(page)).toEqual(['crew']);
  });

  it('bring the block into sight in the tree and onto the stage', async () => {
    const many = Array.from({ length: 40 }, (_, i): LooseBlock => ({ type: 'single', id: `t${i}`, text: `Line ${i}`, style: 'Credit' }));
    await loadBlocks(page, many, 'crawl');
    await page.evaluate(() => {
      const o = window.orvane;
      // The selection is set directly and the tree scrolled back to the top, so t36 is far out of
      // sight before the key is pressed.
      o.view.selected = ['t35'];
      o.structural();
      document.getElementById('layoutTree')!.scrollTop = 0;
    });
    const before = await page.evaluate(() => window.__ovPreview.playhead());
    await page.keyboard.press('ArrowDown');
    expect(await selected(page)).toEqual(['t36']);
    // A step has to bring the whole card into view, but it need not be centred as it is after the
    // overrun button.
    expect((await cardInTree('t36')).inside).toBe(true);
    expect(await page.evaluate(() => window.__ovPreview.playhead())).toBeGreaterThan(before);
  });

  // A step would select "title"; a focused choice list takes the key as its own choice instead.
  it.each<[string, string, string[]]>([
    ['a text area', '#layoutTree .block-card[data-id="title"] textarea', []],
    ['the search field', '#searchField', []],
    ['a choice list', '#sectionJump', ['cast']],
  ])('are left to %s that has the focus', async (_name, selector, after) => {
    // Focusing selects no block, so an empty result means the key made no step. In the choice list
    // Down moves from the caption to its first section, and that choice selects cast.
    await page.focus(selector);
    await page.keyboard.press('ArrowDown');
    expect(await selected(page)).toEqual(after);
  });

  it('are left alone while a form is open', async () => {
    // The promise settles when the form is closed, so it is kept for later; waiting for it here
    // would block the test.
    const answer = page.evaluate(() => window.orvane.promptText('Rename', 'Name', 'x'));
    await page.waitForSelector('#modal:not([hidden])');
    // Takes the focus out of the form's field, so what holds the key back is the open form and not
    // a focused field.
    await blur();
    await page.keyboard.press('ArrowDown');
    expect(await selected(page)).toEqual([]);
    await page.keyboard.press('Escape');
    expect(await answer).toBeNull();
  });

  it('step in full screen too', async () => {
    await page.click('#fsBtn');
    // Full screen starts some time after the click, so the keys wait until the page reports it.
    await page.waitForFunction(() => !!document.fullscreenElement);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await selected(page)).toEqual(['cast']);
    expect(await page.evaluate(() => document.fullscreenElement?.id)).toBe('stage');
  });

  it('step through the cards of a card sequence', async () => {
    const back = await switchToCards(page, cards());
    try {
      await blur();
      await page.keyboard.press('ArrowDown');
      expect(await selected(page)).toEqual(['c1']);
      // Three more steps from c1 go to c2, c3 and then nowhere: the last card holds the selection
      // as the last block of a crawl does.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      expect(await selected(page)).toEqual(['c3']);
    } finally {
      await switchBack(page, back);
    }
  });
});
