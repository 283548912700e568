// The placement card of the inspector through the real page: which blocks have it, a cell of
// the grid that places a group (the tree's label and the preview follow), and typed entries
// that keep the caret.
import { beforeEach, describe, expect, it } from 'vitest';
import { freshProject, openInspector, selectIds } from './inspector-support.js';
import { setScrubber } from './preview-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openInspector);

/** One card holding a group of one credit; the card is on screen. */
beforeEach(async () => {
  const page = ed.page;
  await freshProject(page, 'cards');
  // The blocks are written out in full, with fixed ids, because the tests select by them and check
  // the exact starting values: the group sits top left with nudges of 35 and -20.
  await page.evaluate(() => {
    const o = window.orvane;
    o.activeTitle().blocks = [
      {
        _id: 'c1',
        type: 'card',
        name: 'Opening',
        duration: 96,
        offset: 0,
        transIn: null,
        transOut: null,
        anchor: 'mc',
        ref: 'title',
        width: 60,
        x: 0,
        y: 0,
        children: [
          {
            _id: 'g1',
            type: 'group',
            anchor: 'tl',
            ref: 'title',
            width: 40,
            x: 35,
            y: -20,
            children: [{ _id: 's1', type: 'stacked', role: 'Director', name: 'ANN LEE', rStyle: 'Credit', nStyle: 'Name', gap: null, space: null }],
          },
        ],
      },
    ];
    o.view.selected = [];
    o.structural();
  });
  await setScrubber(page, 500);
  // The credit's position in the preview is measured later, so it has to be drawn before a test
  // starts.
  await page.waitForSelector('#stage .ov-text[data-group="g1"]');
});

/**
 * Cards and groups both open the pane in card mode, hence the default; a credit needs “block”.
 * Waiting for the wrong mode would run into the timeout.
 */
const select = async (id: string, mode = 'card') => {
  await selectIds(ed.page, [id]);
  await ed.page.waitForSelector(`#inspector[data-mode=${mode}] .insp-heading`);
};
/**
 * Reads the group from the project itself and not from the inputs, so the tests can tell what was
 * stored from what is shown.
 */
const group = () =>
  ed.page.evaluate(() => {
    const card = window.orvane.activeTitle().blocks[0]!;
    const g = card.type === 'card' ? card.children[0] : undefined;
    if (g?.type !== 'group') throw new Error('the first card holds no group first');
    return { anchor: g.anchor, ref: g.ref, width: g.width, x: g.x, y: g.y };
  });
const placementCard = () => ed.page.locator('#inspector .insp-card:has(> .insp-card-head:text-is("Placement"))');
/**
 * Looked up inside the placement card, so an input with the same data-field elsewhere on the page
 * is not picked up.
 */
const field = (name: string) => placementCard().locator(`[data-field="${name}"]`);
const credit = async () => (await ed.page.locator('#stage .ov-text[data-group="g1"]').first().boundingBox())!;

describe('the placement card', () => {
  it.each([
    ['the card', 'c1', 'card', ['Timing (frames @ 24 fps)', 'Placement']],
    ['a group', 'g1', 'card', ['Placement']],
    ['a credit in the group', 's1', 'block', []],
  ])('%s: the pane has %j', async (_what, id, mode, heads) => {
    await select(id, mode);
    // Takes only cards directly in the pane and leaves out style editors, which also have a
    // heading. The credit therefore gives an empty list although its pane is not empty.
    const shown = await ed.page.$$eval('#inspector > .insp-card:not(.insp-style) > .insp-card-head', (ns) => ns.map((n) => n.textContent));
    expect(shown).toEqual(heads);
  });

  it('places a group with a grid cell: the anchor is stored, the nudge cleared, the label and the preview follow', async () => {
    const page = ed.page;
    await select('g1');
    expect(await page.textContent('#inspector .insp-heading')).toBe('Editing — Group · top left');
    expect(await placementCard().locator('.anchor-cell.chosen').getAttribute('data-anchor')).toBe('tl');
    expect(await field('x').inputValue()).toBe('35');
    expect(await placementCard().locator('.insp-note').textContent()).toBe(
      'Or drag it in the preview. It snaps to the centre and to the safe lines; hold Shift to move in one direction.',
    );
    const before = await credit();

    await placementCard().locator('.anchor-cell[data-anchor="br"]').click();
    // Choosing a cell resets both nudges, here from 35 and -20 to 0, so the group lands on the
    // anchor itself. The inputs show a nudge of 0 as an empty field.
    expect(await group()).toMatchObject({ anchor: 'br', x: 0, y: 0 });
    await page.waitForFunction(() => document.querySelector('#inspector .insp-heading')?.textContent === 'Editing — Group · bottom right');
    expect(await page.locator('#layoutTree .block-card[data-id="g1"] > .card-head .block-label').textContent()).toBe('Group · bottom right');
    // the pane is drawn again around the new anchor, the nudges empty
    expect(await placementCard().locator('.anchor-cell.chosen').getAttribute('data-anchor')).toBe('br');
    expect(await field('x').inputValue()).toBe('');
    // The preview may follow a little later, so the test waits. From top left to bottom right the
    // credit must move both right and down, and the 50 pixels rule out a mere change of the
    // nudge's size.
    await page.waitForFunction(
      ([x, y]) => {
        const b = document.querySelector('#stage .ov-text[data-group="g1"]')!.getBoundingClientRect();
        return b.x > x + 50 && b.y > y + 50;
      },
      [before.x, before.y],
    );
  });

  it('types width, alignment and nudges in place: stored as typed, the caret stays', async () => {
    const page = ed.page;
    await select('g1');
    const width = field('width');
    // The width has a lower limit, so 2 is stored as 5, and an empty entry means the full 100. The
    // 7 typed next must land in a field that is still empty: had 100 been written into it, the
    // result would not be 7.
    await width.fill('2');
    expect((await group()).width).toBe(5);
    await width.fill('');
    expect((await group()).width).toBe(100);
    await width.pressSequentially('7');
    expect((await group()).width).toBe(7);
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.field)).toBe('width');

    await field('y').fill('');
    // Typed key by key, the entry passes through a lone minus sign and -1. Reaching -15 shows that
    // the field was not rewritten in between.
    await field('y').pressSequentially('-15');
    expect((await group()).y).toBe(-15);
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.field)).toBe('y');
    // The option is chosen by position, so the test relies only on the second one being something
    // other than “title”.
    await field('ref').selectOption({ index: 1 });
    const ref = (await group()).ref;
    expect(ref).not.toBe('title');
    expect(await field('ref').inputValue()).toBe(ref);
    // the label did not change, so the tree keeps its nodes
    expect(await page.locator('#layoutTree .block-card[data-id="g1"] > .card-head .block-label').textContent()).toBe('Group · top left');
  });
});
