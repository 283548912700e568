// The side panels at both window layouts and in a tall window: no two controls or texts of a
// panel lie over each other, and the inspector's cards start at the top of a tall pane instead
// of being spread down it with empty bands between.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loadBlocks, openTree, type LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

// A window of each size in turn, for one test each.
const editors = useEditor(openTree, { each: true, started: false });

const crawl = (): LooseBlock[] => [
  { type: 'single', id: 'title', text: 'THE LONG NIGHT', style: 'Title' },
  {
    type: 'section',
    id: 'cast',
    title: 'CAST',
    children: [{ type: 'pairs', id: 'castList', rStyle: 'Credit', nStyle: 'Name', text: 'Nurse | ANN LEE\nDr. Hale | TOMAS REYES' }],
  },
  { type: 'gap', id: 'gap', px: 120 },
  { type: 'image', id: 'logo', file: 'logo.png' },
];

/** What the panel shows: its visible leaves (and controls), each with its box. */
async function overlaps(page: Page, panel: string): Promise<string[]> {
  return page.$eval(panel, (root) => {
    const name = (e: Element) => e.tagName.toLowerCase() + (e.id ? `#${e.id}` : '') + (e.classList.length ? `.${[...e.classList].join('.')}` : '') + ` “${(e.textContent ?? '').trim().slice(0, 24)}”`;
    const pane = root.getBoundingClientRect();
    const shown = [...root.querySelectorAll('*')].filter((e) => {
      const r = e.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= pane.top || r.top >= pane.bottom) return false;
      if (getComputedStyle(e).visibility === 'hidden') return false;
      const control = ['INPUT', 'SELECT', 'BUTTON', 'TEXTAREA'].includes(e.tagName);
      return control || (e.children.length === 0 && (e.textContent ?? '').trim() !== '');
    });
    const out: string[] = [];
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i]!;
        const b = shown[j]!;
        if (a.contains(b) || b.contains(a)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 1 && h > 1) out.push(`${name(a)} over ${name(b)}`);
      }
    }
    return out;
  });
}

async function show(page: Page, what: { selected?: string; style?: string; tab: 'inspector' | 'project'; left: string }): Promise<void> {
  await page.evaluate(({ selected, style }) => {
    const o = window.orvane;
    o.view.selected = selected ? [selected] : [];
    o.view.editingStyle = style ?? null;
    o.structural();
  }, what);
  await page.click(`#rightPanel [data-tab="${what.tab}"]`);
  await page.click(`#libraryPanel [data-tab="${what.left}"]`);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

describe('the side panels', () => {
  it.each([
    ['wide', { width: 1920, height: 1080 }],
    ['stacked', { width: 1440, height: 900 }],
    ['tall', { width: 1920, height: 1390 }],
  ])('%s: nothing overlaps, and the inspector starts at the top', async (_name, viewport) => {
    const { page } = await editors.open({ viewport });
    await loadBlocks(page, crawl(), 'crawl');
    const faults: string[] = [];
    const states = [
      { selected: 'castList', tab: 'inspector', left: 'library' },
      { style: 'Name', tab: 'inspector', left: 'presets' },
      { tab: 'project', left: 'check' },
    ] as const;
    for (const state of states) {
      await show(page, state);
      for (const panel of ['#inspector', '#projectPane', '#libraryPanel']) {
        if (await page.locator(panel).isVisible()) faults.push(...(await overlaps(page, panel)).map((f) => `${JSON.stringify(state)} ${panel}: ${f}`));
      }
    }
    // The style editor under its back button, with no more room between them than between cards.
    await show(page, { style: 'Name', tab: 'inspector', left: 'library' });
    const room = await page.evaluate(() => {
      const back = document.querySelector('#inspector > .insp-back')!.getBoundingClientRect();
      const card = document.querySelector('#inspector > .insp-back + *')!.getBoundingClientRect();
      return card.top - back.bottom;
    });
    if (room > 16) faults.push(`a band of ${Math.round(room)} px between the back button and the style editor`);
    expect(faults).toEqual([]);
  }, 90_000);
});
