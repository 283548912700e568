// The Library tab through the real page: every block type added by a click and by a drag, in
// both palettes; where a click in a card sequence puts its block; the placement refusals.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CARD_PALETTE, PALETTE } from '../src/shared/engine/index.js';
import { waitStatus } from './shell-util.js';
import { blocksOf, cardOf, dragTo, endOf, headOf, loadBlocks, openTree, shape, type LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';
import type { Page } from 'playwright-core';

/**
 * Adds blocks from the Library by clicks and drags and reads the resulting records back as lists
 * of types. typesAt follows a path down to one list, so a test can say exactly where a new block
 * went and which neighbouring list stayed as it was. The expected lists come from the same
 * palettes the engine exports, so a type added there is covered without a change here. All tests
 * share one page, and each group loads its own blocks first.
 */
const ed = useEditor(openTree);
let page: Page;

beforeAll(async () => {
  page = ed.page;
});

/** A way down the tree from the top list: a block's index, then one of its lists, and so on. */
type Path = (number | 'children' | 'left' | 'right')[];

/** The types of a list of the active sequence, found by its path from the top. */
async function typesAt(path: Path = []): Promise<string[]> {
  let list: LooseBlock[] | undefined = await blocksOf(page);
  let block: LooseBlock | undefined;
  // Numbers and list names take turns: a number picks a block of the current list, a name opens
  // one of that block's lists. In the card fixture [1, 'children', 1, 'children'] goes to c2, its
  // list, g1 and then the list of g1. With an empty path the top list is returned.
  for (const step of path) {
    if (typeof step === 'number') block = list?.[step];
    else list = block?.[step];
  }
  // A path that leads to no list throws here, so a wrong path cannot pass for an empty list.
  return list!.map((b) => b.type);
}

const libItem = (type: string) => page.locator(`#palette .lib-item[data-type="${type}"]`);

/**
 * Needed before a refusal is provoked, as the tests wait for a message that an earlier one may
 * have left in place.
 */
async function resetStatus(): Promise<void> {
  await page.evaluate(() => {
    document.getElementById('status')!.textContent = '';
  });
}

describe('crawl Library', () => {
  beforeEach(async () => {
    await loadBlocks(page, [], 'crawl');
  });

  it('lists the crawl palette in order, with icons, labels and descriptions as tooltips', async () => {
    const rows = await page.$$eval('#palette .lib-item', (ns) =>
      ns.map((n) => [n.getAttribute('data-type'), n.querySelector('.lib-icon')!.textContent, n.querySelector('.lib-label')!.textContent, (n as HTMLElement).title]),
    );
    // Compares whole rows, so a missing, extra or misplaced item fails as well as a wrong label or
    // tooltip.
    expect(rows).toEqual(PALETTE.map((p) => [p.id, p.icon, p.label, p.desc]));
    expect(await page.textContent('#libraryPane .hint')).toBe('Drag a block into the layout, or click to add it at the end.');
    expect(await page.textContent('#layoutTree .empty-hint')).toBe('drop blocks here');
  });

  it('adds every type at the end of the top level by a click, whatever is selected', async () => {
    await loadBlocks(page, [{ type: 'section', id: 'sec', title: 'CAST', children: [] }], 'crawl');
    // A section could take some of these types as children. Selecting it first shows that in a
    // crawl the click ignores the selection; its list is checked to be still empty below.
    await headOf(page, 'sec').locator('.block-label').click();
    for (const p of PALETTE) await libItem(p.id).click();
    expect(await typesAt()).toEqual(['section', ...PALETTE.map((p) => p.id)]);
    expect(await typesAt([0, 'children'])).toEqual([]);
    // Each new block has its card, with the icon of its type.
    const icons = await page.$$eval('#layoutTree .list-top > .block-card > .card-head .block-icon', (ns) => ns.map((n) => n.textContent));
    // The first icon belongs to the section loaded at the start, and the others follow in palette
    // order. The selector takes direct children of the top list only.
    expect(icons).toEqual(['▦', ...PALETTE.map((p) => p.icon)]);
  });

  it('adds every type by a drag to the end of the top level', async () => {
    for (const p of PALETTE) {
      // Each drop goes behind the ones before it, so the finished list repeats the palette's
      // order. The false means a plain drag without Alt.
      await dragTo(page, libItem(p.id), () => endOf(page.locator('#layoutTree .list-top')), false, { marker: true });
    }
    expect(await typesAt()).toEqual(PALETTE.map((p) => p.id));
    expect(await page.locator('.drop-marker').count()).toBe(0);
  });

  it('puts a dragged item where the marker shows, inside a section or a split side', async () => {
    await loadBlocks(page, [
      { type: 'section', id: 'sec', title: 'CAST', children: [] },
      { type: 'split', id: 'sp', left: [], right: [] },
    ]);
    await dragTo(page, libItem('pairs'), () => endOf(cardOf(page, 'sec').locator('.tree-list')));
    await dragTo(page, libItem('section'), () => endOf(cardOf(page, 'sp').locator('.side-right .tree-list')));
    expect(await typesAt([0, 'children'])).toEqual(['pairs']);
    expect(await typesAt([1, 'right'])).toEqual(['section']);
    // The left side is looked at too, since a drop on the wrong side of the split would otherwise
    // show only as a missing block.
    expect(await typesAt([1, 'left'])).toEqual([]);
  });

  it.each([
    ['section', 'a section', 'sec'],
    ['split', 'a section', 'sec'],
    ['split', 'a split side', 'sp'],
  ])('refuses a dragged %s in %s', async (type, _where, into) => {
    await loadBlocks(page, [
      { type: 'section', id: 'sec', title: 'CAST', children: [] },
      { type: 'split', id: 'sp', left: [], right: [] },
    ]);
    await resetStatus();
    const before = await shape(page);
    // Of the split's two sides the left one stands for both.
    const list = into === 'sp' ? cardOf(page, 'sp').locator('.side-left .tree-list') : cardOf(page, 'sec').locator('.tree-list');
    await dragTo(page, libItem(type), () => endOf(list));
    expect(await waitStatus(page, /can't go there/, 5000)).toBe("That block can't go there.");
    expect(await page.getAttribute('#status', 'class')).toContain('status-err');
    expect(await shape(page)).toBe(before);
  });
});

describe('card-sequence Library', () => {
  // c2 is the last card, at index 1, and its group g1 is the second child. The paths in the
  // selection tests below rest on these places.
  const cards = (): LooseBlock[] => [
    { type: 'card', id: 'c1', name: 'One', duration: 96, children: [{ type: 'single', id: 't1', text: 'A' }] },
    {
      type: 'card',
      id: 'c2',
      name: 'Two',
      duration: 96,
      children: [
        { type: 'split', id: 'sp', left: [], right: [] },
        { type: 'group', id: 'g1', anchor: 'bc', children: [] },
      ],
    },
  ];

  beforeEach(async () => {
    await loadBlocks(page, cards(), 'cards');
  });

  it('shows the card palette and adds every type by a click into the last card', async () => {
    const ids = await page.$$eval('#palette .lib-item', (ns) => ns.map((n) => n.getAttribute('data-type')));
    expect(ids).toEqual(CARD_PALETTE.map((p) => p.id));
    // The clicks run in palette order and each goes into the card that is last at that moment. The
    // check below therefore holds only while the card type comes first in the palette: a type
    // clicked before it would land in c2.
    for (const p of CARD_PALETTE) await libItem(p.id).click();
    expect(await typesAt()).toEqual(['card', 'card', 'card']);
    // The new card is the last one now, so everything after it went into it.
    expect(await typesAt([2, 'children'])).toEqual(CARD_PALETTE.filter((p) => p.id !== 'card').map((p) => p.id));
  });

  it.each<[string, string[], string, Path]>([
    ['nothing selected: the last card', [], 'single', [1, 'children']],
    ['a block of the first card: that card', ['t1'], 'single', [0, 'children']],
    ['a group: into the group', ['g1'], 'single', [1, 'children', 1, 'children']],
    ['a group, adding a group: the card', ['g1'], 'group', [1, 'children']],
    ['two blocks: the last card', ['t1', 'g1'], 'pairs', [1, 'children']],
  ])('with %s', async (_what, sel, type, where) => {
    // The selection is written straight into the view and then redrawn, so a row can name any
    // blocks without clicking them. It is passed as an argument because a function run in the page
    // cannot see the test's variables.
    await page.evaluate((sel) => {
      const o = window.orvane;
      o.view.selected = sel;
      o.structural();
    }, sel);
    const before = await typesAt(where);
    await libItem(type).click();
    // Comparing with the list as it was shows both that the block went there and that it came
    // last. Adding a group with g1 selected turns split, group into split, group, group in c2.
    expect(await typesAt(where)).toEqual([...before, type]);
  });

  it('asks for a card first when there is none', async () => {
    await loadBlocks(page, [], 'cards');
    await libItem('single').click();
    expect(await waitStatus(page, /Card first/, 5000)).toBe('Add a Card first, then add credits to it.');
    expect(await page.getAttribute('#status', 'class')).toContain('status-err');
    expect(await typesAt()).toEqual([]);
  });

  it('adds every type by a drag: cards to the top level, the others into a card', async () => {
    for (const p of CARD_PALETTE) {
      // A card may only lie in the top list, so it needs a target of its own; c1 keeps index 0
      // because the new card goes to the end.
      const list = p.id === 'card' ? page.locator('#layoutTree .list-top') : cardOf(page, 'c1').locator(':scope > .card-children > .tree-list');
      await dragTo(page, libItem(p.id), () => endOf(list));
    }
    expect(await typesAt()).toEqual(['card', 'card', 'card']);
    // The leading single is t1, which c1 held before the first drag.
    expect(await typesAt([0, 'children'])).toEqual(['single', ...CARD_PALETTE.filter((p) => p.id !== 'card').map((p) => p.id)]);
  });

  it.each([
    ['Text on the top level', 'single', 'top'],
    ['a Card inside a card', 'card', 'c1'],
    ['a Group into a group', 'group', 'g1'],
    ['a Group into a split side', 'group', 'sp'],
    ['a Split into a split side', 'split', 'sp'],
  ])('refuses %s', async (_what, type, into) => {
    await resetStatus();
    const before = await shape(page);
    // Three kinds of target need three selectors: the top list, the left side of the split, and
    // the own list of a card or group.
    const list =
      into === 'top'
        ? page.locator('#layoutTree .list-top')
        : into === 'sp'
          ? cardOf(page, 'sp').locator('.side-left .tree-list')
          : cardOf(page, into).locator(':scope > .card-children > .tree-list');
    await dragTo(page, libItem(type), () => endOf(list));
    expect(await waitStatus(page, /can't go there/, 5000)).toBe("That block can't go there.");
    expect(await shape(page)).toBe(before);
  });
});
