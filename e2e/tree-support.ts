// Shared steps of the layout tree's end-to-end tests: a page with a given sequence loaded,
// read-outs of the tree and the records, and pointer drags between elements.
import type { Locator, Page } from 'playwright-core';
import type { Editor } from './harness.js';
import { openPreview } from './preview-support.js';

export async function openTree(opts: { cards?: boolean; viewport?: { width: number; height: number } } = {}): Promise<Editor> {
  const ed = await openPreview({ cards: opts.cards, viewport: opts.viewport });
  await ed.page.waitForSelector('#layoutTree .tree-list.list-top');
  return ed;
}

/**
 * Replaces the active sequence's blocks (ids given by `id` fields are kept as `_id`), empties the
 * selection and closes every options panel, then redraws.
 */
export async function loadBlocks(page: Page, blocks: unknown[], kind?: 'crawl' | 'cards'): Promise<void> {
  await page.evaluate(
    ({ blocks, kind }) => {
      const o = (window as any).orvane;
      const seq = o.activeTitle();
      if (kind) seq.kind = kind;
      const give = (list: any[]) => {
        for (const b of list) {
          if (b.id) {
            b._id = b.id;
            delete b.id;
          }
          for (const k of ['children', 'left', 'right']) if (Array.isArray(b[k])) give(b[k]);
        }
      };
      give(blocks);
      seq.blocks = blocks;
      o.view.selected = [];
      o.view.editingStyle = null;
      o.view.optsOpen.clear();
      o.renderAll();
    },
    { blocks, kind },
  );
}

/** A compact picture of the tree's records: type and id, with child lists in brackets. */
export async function shape(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pic = (list: any[]): string =>
      list
        .map((b) => {
          const kids = ['children', 'left', 'right'].filter((k) => Array.isArray(b[k])).map((k) => `${k === 'children' ? '' : k + ':'}[${pic(b[k])}]`);
          return `${b._id}${kids.length ? kids.join('') : ''}`;
        })
        .join(' ');
    return pic((window as any).orvane.activeTitle().blocks);
  });
}

export function cardOf(page: Page, id: string): Locator {
  return page.locator(`#layoutTree .block-card[data-id="${id}"]`);
}

export function headOf(page: Page, id: string): Locator {
  return page.locator(`#layoutTree .block-card[data-id="${id}"] > .card-head`);
}

export async function selected(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as any).orvane.view.selected]);
}

/** Presses on `from`, moves in steps to (x, y) and releases there, with Alt held when asked. */
export async function dragTo(page: Page, from: Locator, x: number, y: number, alt = false): Promise<void> {
  const box = (await from.boundingBox())!;
  const sx = box.x + Math.min(40, box.width / 2);
  const sy = box.y + Math.min(14, box.height / 2);
  if (alt) await page.keyboard.down('Alt');
  try {
    await page.mouse.move(sx, sy);
    await page.mouse.down();
    await page.mouse.move(sx + 6, sy + 6, { steps: 2 });
    await page.mouse.move(x, y, { steps: 6 });
    await page.mouse.up();
  } finally {
    if (alt) await page.keyboard.up('Alt');
  }
}

/** A point just above the middle of a card (its upper half), or just below it (its lower half). */
export async function pointAt(target: Locator, where: 'upper' | 'lower'): Promise<{ x: number; y: number }> {
  const b = (await target.boundingBox())!;
  return { x: b.x + b.width / 2, y: where === 'upper' ? b.y + Math.min(8, b.height / 4) : b.y + b.height - Math.min(8, b.height / 4) };
}

/** A point inside a list's own padding, below its last card (the end of the list). */
export async function endOf(list: Locator): Promise<{ x: number; y: number }> {
  const b = (await list.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height - 3 };
}
