// Screenshots of the inspector and the style editor for a crawl and a card sequence, for
// looking at (saved under /tmp/ov-inspector-shots), with checks of what each shows.
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { activeSeq, freshProject, openInspector, selectIds } from './inspector-support.js';
import type { LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

const SHOTS = '/tmp/ov-inspector-shots';

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

// Tall enough for the whole pane to show without scrolling.
const ed = useEditor(() => openInspector({ width: 1440, height: 2600 }));

/**
 * Takes the panel as it is at that moment and overwrites the picture of an earlier run. Wait for
 * the state that is to be shown before calling it.
 */
const shot = (name: string) => ed.page.locator('#rightPanel').screenshot({ path: `${SHOTS}/${name}.png` });

describe('the inspector as drawn', () => {
  it('crawl: overview, a pairs block, one style', async () => {
    const page = ed.page;
    await freshProject(page, 'crawl');
    await page.evaluate(() => {
      const s = window.orvane.activeTitle().styles;
      // These changes give the overview something of each kind to show: a relative size, a style
      // with keep set, and one whose face is not installed. Writing to the data draws nothing, so
      // structural() has to follow.
      s[3].rel = 1.89;
      s[1].keep = true;
      s.push({ name: 'Brandon Title', font: 'Brandon-Grotesque', size: 40, justify: 'center', color: '#F2C94C' });
      window.orvane.structural();
    });
    await page.waitForSelector('#inspector .insp-style-row[data-face=missing]');
    await shot('crawl-overview');
    const seq = await activeSeq(page);
    const pairs = JSON.stringify(seq.blocks).includes('"pairs"');
    expect(pairs).toBe(true);
    // Searches depth first and returns the first pairs block in reading order, or undefined. The
    // expectation above makes sure there is one, which the non-null assertion below depends on.
    const findPairs = (list: LooseBlock[]): LooseBlock | undefined => {
      for (const b of list) {
        if (b.type === 'pairs') return b;
        const inner = b.children && findPairs(b.children);
        if (inner) return inner;
      }
    };
    await selectIds(page, [findPairs(seq.blocks)!._id!]);
    await page.waitForSelector('#inspector[data-mode=block]');
    await shot('crawl-pairs');
    await page.evaluate(() => {
      const o = window.orvane;
      // The selection is emptied so that the pane shows the style named on the next line and not
      // the pairs block chosen before.
      o.view.selected = [];
      o.view.editingStyle = 'Brandon Title';
      o.structural();
    });
    await page.waitForSelector('#inspector .insp-face-note[data-face=missing]');
    await shot('crawl-style');
  });

  it('a wide window puts the cards side by side, each whole', async () => {
    const page = ed.page;
    await page.setViewportSize({ width: 1900, height: 1100 });
    try {
      await freshProject(page, 'crawl');
      await page.evaluate(() => {
        const o = window.orvane;
        // Only top-level blocks are searched for a section; without one, the first block is taken.
        o.view.selected = [(o.activeTitle().blocks.find((b) => b.type === 'section') ?? o.activeTitle().blocks[0]!)._id!];
        o.structural();
      });
      await page.waitForSelector('#inspector[data-mode=block]');
      await shot('wide-section');
      // no card is cut between two columns
      const cut = await page.$$eval('#inspector > .insp-card', (cards) => cards.some((c) => c.getClientRects().length > 1));
      expect(cut).toBe(false);
    } finally {
      // The page is shared with the test that follows, which needs the tall window again. In
      // finally this happens even if a check fails.
      await page.setViewportSize({ width: 1440, height: 2600 });
    }
  });

  it('cards: overview, a cast block', async () => {
    const page = ed.page;
    await freshProject(page, 'cards');
    await shot('cards-overview');
    await page.evaluate(() => {
      const o = window.orvane;
      const card = o.activeTitle().blocks[0]!;
      if (card.type !== 'card') throw new Error(`the first block is a ${card.type}, not a card`);
      card.children.push({
        _id: 'cast1', type: 'cast', entries: [{ first: 'Ann', last: 'Lee' }, { first: 'Jo', last: 'Park' }],
        firstStyle: 'Cast First', lastStyle: 'Cast Last', spacing: 40, x: 0, y: 0,
      });
      o.renderAll();
    });
    await selectIds(page, ['cast1']);
    await page.waitForSelector('#inspector[data-mode=card] .insp-style');
    // The samples come from the first entry, Ann Lee; the second person does not appear in them.
    expect(await page.$$eval('#inspector .insp-sample', (ns) => ns.map((n) => n.textContent))).toEqual(['Ann', 'LEE']);
    await shot('cards-cast');
    const seq = await activeSeq(page);
    await selectIds(page, [seq.blocks[0]!._id!]);
    await page.waitForSelector('#inspector[data-mode=card]');
    await shot('cards-card');
  });
});
