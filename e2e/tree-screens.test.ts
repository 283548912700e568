// A realistic end crawl in the layout tree at both window layouts, saved as screenshots to look
// at; the checks catch what a user would see at once: clipped labels, header controls outside
// their card, sides of a split overlapping.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { headOf, loadBlocks, openTree, type LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

/**
 * Opens a window at each of two sizes, fills the tree with a varied crawl and writes two
 * screenshots per size into this folder, one from the top of the tree and one from its end. After
 * that it measures the drawn cards in the page and returns the faults as text, which must come to
 * an empty list. The pictures are for the eye and are compared with nothing; only the measurements
 * can fail the test.
 */
const OUT = '/tmp/ov-tree-screens';

/**
 * Mixes what strains the width: sections with lists inside both sides of a split, a folded
 * section, a list of names in three columns and several longer titles.
 */
function endCrawl(): LooseBlock[] {
  return [
    { type: 'single', id: 'title', text: 'THE LONG NIGHT', style: 'Title' },
    { type: 'stacked', id: 'dir', role: 'Directed by', name: 'MARA OKAFOR' },
    {
      type: 'section',
      id: 'cast',
      title: 'CAST',
      subtitle: '(in order of appearance)',
      children: [{ type: 'pairs', id: 'castList', rStyle: 'Credit', nStyle: 'Name', text: 'Nurse | ANN LEE\nDr. Hale | TOMAS REYES\nThe Night Porter | JUNE ABARA' }],
    },
    {
      type: 'split',
      id: 'crewSplit',
      gutter: 80,
      left: [{ type: 'section', id: 'camera', title: 'CAMERA', children: [{ type: 'pairs', id: 'camList', rStyle: 'Credit', nStyle: 'Name', text: 'Camera Operator | LENA VOSS\nFocus Puller | ARI KAPLAN' }] }],
      right: [{ type: 'section', id: 'sound', title: 'SOUND', children: [{ type: 'pairs', id: 'soundList', rStyle: 'Credit', nStyle: 'Name', text: 'Sound Mixer | OWEN PRICE\nBoom Operator | SIA MOREAU' }] }],
    },
    { type: 'gap', id: 'gap1', px: 120 },
    {
      type: 'section',
      id: 'music',
      title: 'MUSIC',
      children: [
        {
          type: 'music',
          id: 'song',
          songs: [{ title: '“Lanterns”', writer: 'Iris Bell', performer: 'The Quiet Hours', courtesy: 'Northlight Records' }],
        },
      ],
    },
    { type: 'section', id: 'thanks', title: 'SPECIAL THANKS', collapsed: true, children: [{ type: 'namecols', id: 'names0', text: 'A\nB' }] },
    { type: 'namecols', id: 'names', count: 3, text: 'Ada Brook\nCyrus Dane\nElla Frost\nGus Hart\nIvy Jones\nKai Lund\nMia Noor\nOtto Pike' },
    { type: 'rest', id: 'rest', mode: 'settle', hold: 4 },
  ];
}

// A window of each layout in turn, for one test each.
const editors = useEditor(openTree, { each: true, started: false });

describe('the layout tree at both window layouts', () => {
  it.each([
    ['wide', { width: 1920, height: 1080 }],
    ['stacked', { width: 1440, height: 900 }],
  ])('%s', async (name, viewport) => {
    // A window for this row alone, so the size and the opened options of one layout do not reach
    // the other.
    const { page } = await editors.open({ viewport });
    await loadBlocks(page, endCrawl(), 'crawl');
    await headOf(page, 'castList').locator('.block-label').click();
    // With the options of a selected list open, the pictures and the checks cover a card in its
    // fullest state.
    await headOf(page, 'castList').locator('.opts-btn').click();
    // With recursive set, a folder left from an earlier run is no error; its pictures are
    // overwritten, as the names are fixed.
    mkdirSync(OUT, { recursive: true });
    await page.screenshot({ path: `${OUT}/tree-${name}.png` });
    await page.locator('#layoutTree').evaluate((t) => (t.scrollTop = t.scrollHeight));
    await page.screenshot({ path: `${OUT}/tree-${name}-end.png` });

    const faults = await page.evaluate(() => {
      // Faults are gathered instead of thrown at the first one, so a failure names them all with
      // their card ids.
      const out: string[] = [];
      for (const card of document.querySelectorAll<HTMLElement>('#layoutTree .block-card')) {
        const c = card.getBoundingClientRect();
        const head = card.querySelector(':scope > .card-head')!;
        for (const part of head.children) {
          const r = part.getBoundingClientRect();
          // A part without width is not shown, and its position says nothing.
          if (r.width === 0) continue;
          // Half a pixel is allowed for fractional layout: with the card's edge at 400, a part
          // ending at 400.4 passes and one at 400.6 is reported.
          if (r.left < c.left - 0.5 || r.right > c.right + 0.5) out.push(`${card.dataset.id}: ${part.className} outside its card`);
        }
        const label = head.querySelector<HTMLElement>('.block-label')!;
        // Text wider than its box is cut off. Both widths are whole numbers, so one pixel of
        // difference is put down to rounding.
        if (label.scrollWidth > label.clientWidth + 1) out.push(`${card.dataset.id}: label clipped`);
      }
      for (const sides of document.querySelectorAll('#layoutTree .split-sides')) {
        const [l, r] = [...sides.children].map((s) => s.getBoundingClientRect());
        // Sides that merely touch are accepted; only a left side reaching past the start of the
        // right one counts.
        if (l && r && l.right > r.left) out.push('split sides overlap');
      }
      return out;
    });
    expect(faults).toEqual([]);
  }, 60_000);
});
