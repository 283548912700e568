// Helpers of the block-field tests: a sequence put into the page, and a block's fields or
// options panel built through the page's own modules.
import type { Page } from 'playwright-core';
import type { Block, SequenceKind, SequenceOptions, Style } from '../src/shared/engine/index.js';
import type { Editor } from './harness.js';
import { startEditor } from './shell-util.js';
import type { LooseBlock } from './tree-support.js';

/** The editor greeted and its welcome screen closed. */
export async function openFields(opts: Parameters<typeof startEditor>[0] = {}): Promise<Editor> {
  const ed = await startEditor(opts);
  await ed.page.click('#welcomeClose');
  return ed;
}

/** Replaces the active sequence's blocks (and, when given, its kind, options and extra styles); every block gets an id. */
export async function setSequence(
  page: Page,
  blocks: LooseBlock[],
  opts: { kind?: SequenceKind; options?: SequenceOptions; styles?: Style[] } = {},
): Promise<void> {
  await page.evaluate(
    ({ blocks, opts }) => {
      const o = window.orvane;
      const seq = o.activeTitle();
      let n = 0;
      const ids = (list: LooseBlock[]) => {
        for (const b of list) {
          b._id = `bt${++n}`;
          for (const key of ['children', 'left', 'right'] as const) ids(b[key] ?? []);
        }
      };
      ids(blocks);
      if (opts.kind) seq.kind = opts.kind;
      if (opts.options) seq.options = { ...seq.options, ...opts.options };
      if (opts.styles) for (const s of opts.styles) seq.styles.push(s);
      // the fields a fixture leaves out are read as absent
      seq.blocks = blocks as unknown as Block[];
      o.optsOpen.clear();
      o.state.selected = [];
      o.renderAll();
    },
    { blocks, opts },
  );
}

/** Builds block `id`'s fields or options panel in the test box; answers the box's selector. */
export async function mount(page: Page, id: string, what: 'fields' | 'options', width = 640): Promise<string> {
  const ok = await page.evaluate(([i, w, wd]) => !!window.__ovFields.mount(i, w, wd), [id, what, width] as const);
  if (!ok) throw new Error(`no block ${id}`);
  return '#ovFieldsMount';
}

export async function unmount(page: Page): Promise<void> {
  await page.evaluate(() => window.__ovFields.unmount());
}

/** A field of block `id` in the active sequence, as stored. */
export function stored(page: Page, id: string, key: string): Promise<unknown> {
  return page.evaluate(([i, k]) => {
    // a test names any field of any type of block
    const b = window.__ovFields.find(i) as unknown as Record<string, unknown> | undefined;
    return b?.[k];
  }, [id, key] as const);
}

/** Dispatches a paste of `text` into the element and answers whether the page took it (prevented the usual paste). */
export function paste(page: Page, selector: string, text: string): Promise<boolean> {
  return page.evaluate(
    ([sel, t]) => {
      const target = document.querySelector(sel) as HTMLElement;
      target.focus();
      const data = new DataTransfer();
      data.setData('text/plain', t);
      const ev = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
      target.dispatchEvent(ev);
      return ev.defaultPrevented;
    },
    [selector, text] as const,
  );
}

/** Waits for the page's next animation frame, where keystrokes refresh the preview. */
export function frame(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(0))));
}
