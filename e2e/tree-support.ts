// Shared steps of the layout tree's end-to-end tests: a page with a given sequence loaded,
// read-outs of the tree and the records, and pointer drags between elements.
import type { Locator, Page } from 'playwright-core';
import type { Block, BlockType, Sequence } from '../src/shared/engine/index.js';
import type { Editor } from './harness.js';
import { openPreview } from './preview-support.js';

/**
 * A block as a test writes it: its type, an id, and only the fields the test is about; the
 * editor reads the others as absent, as it reads a project file that lacks them.
 */
export interface LooseBlock {
  type: BlockType;
  id?: string;
  _id?: string;
  children?: LooseBlock[];
  left?: LooseBlock[];
  right?: LooseBlock[];
  [field: string]: unknown;
}

/** A one-line credit in the Credit style; its text is its id in capitals unless given. */
export const credit = (id: string, text = id.toUpperCase()): LooseBlock => ({ type: 'single', id, text, style: 'Credit' });

/**
 * The tree tests' crawl: credits around a CAST section (a pairs block and a gap), a folded
 * CREW section and a split. `texts` changes the pairs block's and two credits' words.
 */
export function sampleCrawl(texts: { pairs?: string; b?: string; c?: string } = {}): LooseBlock[] {
  return [
    credit('a'),
    { type: 'section', id: 's1', title: 'CAST', children: [{ type: 'pairs', id: 'p1', text: texts.pairs ?? 'Role | NAME' }, { type: 'gap', id: 'g1', px: 40 }] },
    credit('b', texts.b),
    { type: 'section', id: 's2', title: 'CREW', collapsed: true, children: [credit('c', texts.c)] },
    credit('d'),
    { type: 'split', id: 'sp', gutter: 60, left: [credit('e')], right: [credit('f'), credit('h')] },
  ];
}

export async function openTree(opts: { cards?: boolean; viewport?: { width: number; height: number } } = {}): Promise<Editor> {
  // Wide by default: the tree then has the window's height.
  const ed = await openPreview({ cards: opts.cards, viewport: opts.viewport ?? { width: 1700, height: 1100 } });
  await ed.page.waitForSelector('#layoutTree .tree-list.list-top');
  return ed;
}

/**
 * Replaces the active sequence's blocks (ids given by `id` fields are kept as `_id`), empties the
 * selection and closes every options panel, then redraws.
 */
/** A sequence as plain data, its blocks read as loose records. */
export type LooseSequence = Omit<Sequence, 'blocks'> & { blocks: LooseBlock[] };

export async function loadBlocks(page: Page, blocks: readonly (Block | LooseBlock)[], kind?: 'crawl' | 'cards'): Promise<void> {
  await page.evaluate(
    // whole records and loose ones alike: only their ids and child lists are read here
    ({ blocks, kind }: { blocks: LooseBlock[]; kind?: 'crawl' | 'cards' }) => {
      const o = window.orvane;
      const seq = o.activeTitle();
      if (kind) seq.kind = kind;
      const give = (list: LooseBlock[]) => {
        for (const b of list) {
          if (b.id) {
            b._id = b.id;
            delete b.id;
          }
          for (const k of ['children', 'left', 'right'] as const) give(b[k] ?? []);
        }
      };
      give(blocks);
      // the fields a fixture leaves out are read as absent
      seq.blocks = blocks as unknown as Block[];
      o.view.selected = [];
      o.view.editingStyle = null;
      o.view.optsOpen.clear();
      o.renderAll();
      document.getElementById('layoutTree')!.scrollTop = 0;
    },
    { blocks: blocks as LooseBlock[], kind },
  );
}

/** A compact picture of the tree's records: ids, with child lists in brackets; folded blocks as their id alone when `asDrawn`. */
export async function shape(page: Page, opts: { asDrawn?: boolean } = {}): Promise<string> {
  return page.evaluate((asDrawn) => {
    const pic = (list: Block[]): string =>
      list
        .map((b) => {
          if (asDrawn && 'collapsed' in b && b.collapsed) return b._id;
          const lists: [string, Block[] | undefined][] = [
            ['', 'children' in b ? b.children : undefined],
            ['left:', 'left' in b ? b.left : undefined],
            ['right:', 'right' in b ? b.right : undefined],
          ];
          const kids = lists.filter(([, l]) => Array.isArray(l)).map(([name, l]) => `${name}[${pic(l!)}]`);
          return `${b._id}${kids.length ? kids.join('') : ''}`;
        })
        .join(' ');
    return pic(window.orvane.activeTitle().blocks);
  }, !!opts.asDrawn);
}

/** The active sequence's blocks as plain data. */
export function blocksOf(page: Page): Promise<LooseBlock[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.orvane.activeTitle().blocks)) as LooseBlock[]);
}

/** The `collapsed` field of the top list's block at `index`, as stored (undefined when it has none). */
export function foldedAt(page: Page, index: number): Promise<boolean | undefined> {
  return page.evaluate((i) => {
    const b = window.orvane.activeTitle().blocks[i];
    return b && 'collapsed' in b ? b.collapsed : undefined;
  }, index);
}

export function cardOf(page: Page, id: string): Locator {
  return page.locator(`#layoutTree .block-card[data-id="${id}"]`);
}

/**
 * Scrolls the layout tree, as a wheel would, until the top-level block's place is at its top,
 * and waits until its card is drawn there (cards out of the tree's view stand as spaces).
 */
export async function scrollTreeTo(page: Page, topId: string): Promise<void> {
  await page.evaluate((id) => {
    const tree = document.getElementById('layoutTree')!;
    const item = tree.querySelector<HTMLElement>(`.list-top > [data-id="${CSS.escape(id)}"]`);
    if (!item) throw new Error(`no top-level block ${id} in the tree`);
    tree.scrollTop += item.getBoundingClientRect().top - tree.getBoundingClientRect().top;
  }, topId);
  await cardOf(page, topId).waitFor();
}

export function headOf(page: Page, id: string): Locator {
  return page.locator(`#layoutTree .block-card[data-id="${id}"] > .card-head`);
}

export async function selected(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.orvane.view.selected]);
}

export type Spot = { x: number; y: number };

/** Waits until the page's running animations (the drop marker opening) have finished. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
}

/**
 * Presses on `from`, moves in steps to the spot and releases there, with Alt held when asked.
 * The spot is measured again once the drop marker has opened (it shifts the cards below it)
 * and the pointer follows until it stays put, as a user's eye would.
 */
export async function dragTo(
  page: Page,
  from: Locator,
  to: Spot | (() => Promise<Spot>),
  alt = false,
  opts: { marker?: boolean } = {},
): Promise<void> {
  const spot = typeof to === 'function' ? to : async () => to;
  await from.scrollIntoViewIfNeeded();
  const box = (await from.boundingBox())!;
  const sx = box.x + Math.min(40, box.width / 2);
  const sy = box.y + Math.min(14, box.height / 2);
  if (alt) await page.keyboard.down('Alt');
  try {
    await page.mouse.move(sx, sy);
    await page.mouse.down();
    await page.mouse.move(sx + 6, sy + 6, { steps: 2 });
    let at = await spot();
    await page.mouse.move(at.x, at.y, { steps: 6 });
    for (let i = 0; i < 5; i++) {
      await settled(page);
      const next = await spot();
      if (Math.abs(next.x - at.x) < 0.5 && Math.abs(next.y - at.y) < 0.5) break;
      at = next;
      await page.mouse.move(at.x, at.y, { steps: 2 });
    }
    // A drop that must land is released once its marker shows, as a user waits to see it.
    if (opts.marker) await page.locator('.drop-marker').first().waitFor({ state: 'visible' });
    await page.mouse.up();
  } finally {
    if (alt) await page.keyboard.up('Alt');
  }
}

/** A point just above the middle of a card (its upper half), or just below it (its lower half). */
export async function pointAt(target: Locator, where: 'upper' | 'lower'): Promise<Spot> {
  const b = (await target.boundingBox())!;
  return { x: b.x + b.width / 2, y: where === 'upper' ? b.y + Math.min(8, b.height / 4) : b.y + b.height - Math.min(8, b.height / 4) };
}

/** A point inside a list's own padding, below its last card (the end of the list). */
export async function endOf(list: Locator): Promise<Spot> {
  // The list's bottom is brought into the tree's view, however tall the list is, and clear of
  // the band along the tree's edges where a drag scrolls the tree (and moves the list away).
  await list.evaluate((n) => {
    const tree = document.getElementById('layoutTree')!;
    const t = tree.getBoundingClientRect();
    const b = n.getBoundingClientRect();
    const clear = 60;
    if (b.bottom > t.bottom - clear || b.bottom < t.top + clear) tree.scrollTop += b.bottom - (t.bottom - clear);
  });
  const b = (await list.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height - 3 };
}
