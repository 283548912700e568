// The history's memory on the 5,000-credit crawl of the benchmarks, in the real page: 200
// steps made through the refresh operations stay within the figure stated in the README
// (measured by bench/history.bench.ts: about 1.4 MB for the first snapshot and 200 steps).
import { expect, it } from 'vitest';
import { creditCrawl } from '../bench/crawl-fixture.js';
import type { Block, NamecolsBlock, PairsBlock } from '../src/shared/engine/index.js';
import { waitStatus } from './shell-util.js';
import { loadBlocks, openTree } from './tree-support.js';
import { useEditor } from './use-editor.js';

/** What the README states: the history's own reckoning in all, and the heap its 200 steps hold. */
const HISTORY_BYTES = 2 * 1024 * 1024;
const STEPS_HEAP = 2 * 1024 * 1024;

const editors = useEditor(openTree, { started: false });

it('keeps 200 steps of a 5,000-credit crawl within the stated memory', async () => {
  const ed = await editors.open();
  const page = ed.page;
  await loadBlocks(page, creditCrawl(5000));
  const cdp = await ed.context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  };
  // One step of each kind first, so the heap is measured with every path warmed up.
  const steps = (n: number, from: number) =>
    page.evaluate(
      ({ n, from }) => {
        const o = window.orvane;
        const lists: (PairsBlock | NamecolsBlock)[] = [];
        const walk = (list: Block[]) => {
          for (const b of list) {
            if (b.type === 'pairs' || b.type === 'namecols') lists.push(b);
            if ('children' in b) walk(b.children);
            if (b.type === 'split') {
              walk(b.left);
              walk(b.right);
            }
          }
        };
        walk(o.activeTitle().blocks);
        for (let i = from; i < from + n; i++) {
          const blocks = o.activeTitle().blocks;
          // A move now and then; a redraw of a 5,000-credit tree takes seconds, so only a few.
          if (i % 100 === 50) {
            const [b] = blocks.splice(1 + (i % 40), 1);
            blocks.splice(i % 40, 0, b!);
            o.structural();
          } else {
            lists[(i * 37) % lists.length]!.text += ` typed${i}`;
            o.preview();
          }
          // What the pause after typing, or the next press, does.
          o.history.endStep();
        }
        return o.history.figures();
      },
      { n, from },
    );
  await steps(10, 0);
  await page.evaluate(() => window.orvane.history.reset());
  const figures = await steps(200, 10);
  // What the steps hold: the heap with them, less the heap once the history starts afresh.
  const withSteps = await heap();
  await page.evaluate(() => window.orvane.history.reset());
  const held = withSteps - (await heap());
  console.log(`200 steps: the history reckons ${(figures.bytes / 1048576).toFixed(2)} MB in all; the steps hold ${(held / 1048576).toFixed(2)} MB of the heap`);
  expect(figures).toMatchObject({ undo: 200, redo: 0 });
  expect(figures.bytes).toBeLessThan(HISTORY_BYTES);
  expect(held).toBeLessThan(STEPS_HEAP);
  // Made again, the steps are there to undo.
  await steps(3, 300);

  // And the last of them undoes.
  const text = () => page.evaluate(() => JSON.stringify(window.orvane.activeTitle().blocks));
  const last = await text();
  await page.keyboard.press('Control+z');
  await waitStatus(page, /^Undo Edit$/);
  expect(await text()).not.toBe(last);
  await page.keyboard.press('Control+Shift+Z');
  await waitStatus(page, /^Redo Edit$/);
  expect(await text()).toBe(last);
}, 180_000);
