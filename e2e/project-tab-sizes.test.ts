// The Project tab at the window sizes people work at, in both window arrangements: every
// card lies whole inside the tab's visible width (reached by scrolling down, never
// sideways), no card is split across columns, and the editing panels keep their height.
// The screenshots are saved to look at.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openProjectTab } from './project-tab-support.js';
import { useEditor } from './use-editor.js';

const tabs = useEditor(openProjectTab, { each: true, started: false });

interface CardPlace {
  head: string;
  /** The card's box reaches past the tab's visible width. */
  outside: boolean;
  /** The card is drawn in more than one piece (split across columns). */
  pieces: number;
}

async function cardPlaces(page: Page): Promise<{ cards: CardPlace[]; sideways: boolean }> {
  return page.evaluate(() => {
    const pane = document.getElementById('projectPane')!;
    const view = pane.getBoundingClientRect();
    const cards = [...pane.querySelectorAll<HTMLElement>('.pj-card')].map((card) => {
      const r = card.getBoundingClientRect();
      return {
        head: card.querySelector('.pj-label-head, .pj-card-head')?.textContent ?? '',
        outside: r.left < view.left - 0.5 || r.right > view.left + pane.clientWidth + 0.5,
        pieces: card.getClientRects().length,
      };
    });
    return { cards, sideways: pane.scrollWidth > pane.clientWidth };
  });
}

const sizes = [
  { width: 1280, height: 800 },
  { width: 1600, height: 1000 },
  { width: 1920, height: 1080 },
];
const cases = sizes.flatMap((size) =>
  [false, true].flatMap((swapped) => ['crawl', 'cards'].map((kind) => ({ ...size, swapped, kind }))),
);

describe('the Project tab at common window sizes', () => {
  test.each(cases)('$width×$height, swapped $swapped, $kind: every card whole and reachable', async ({ width, height, swapped, kind }) => {
    const { page } = await tabs.open({ viewport: { width, height }, cards: kind === 'cards' });
    if (swapped && width >= 1600) {
      await page.click('#swapSides');
      await page.waitForFunction(() => document.body.classList.contains('swapped'));
    }
    if (kind === 'crawl') {
      // The rows that come and go, at their longest.
      await page.click('#projectPane [data-field=motionBlur]');
      await page.waitForSelector('#projectPane [data-field=shutterAngle]');
    }
    const { cards, sideways } = await cardPlaces(page);
    expect(cards.length).toBeGreaterThanOrEqual(5);
    expect({ sideways, outside: cards.filter((c) => c.outside).map((c) => c.head) }).toEqual({ sideways: false, outside: [] });
    expect(cards.filter((c) => c.pieces !== 1).map((c) => c.head)).toEqual([]);
    // The editing panels keep room for a working view of the layout.
    const treeH = await page.$eval('#layoutTree', (n) => n.getBoundingClientRect().height);
    expect(treeH).toBeGreaterThanOrEqual(300);
    await page.screenshot({ path: join(process.env.OV_SHOTS ?? tmpdir(), `orvane-project-tab-${width}x${height}-${swapped ? 'swapped' : 'plain'}-${kind}.png`) });
  });
});
