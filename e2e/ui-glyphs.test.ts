// Every character the interface draws must have a glyph in the fonts the page ends up with:
// a symbol the system's fonts lack (an emoji, a rare technical sign) shows as an empty box or
// nothing at all. Each state of the window below is searched for the characters of its texts,
// placeholders and generated content, and each is drawn in its element's font beside a
// character no font has; when the two come out alike, the glyph is missing.
import { beforeAll, describe, expect, it } from 'vitest';
import { CARD_PALETTE, PALETTE, type Block, type BlockType } from '../src/shared/engine/index.js';
import type { Page } from 'playwright-core';
import { loadBlocks, openTree, type LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openTree);
let page: Page;

beforeAll(async () => {
  page = ed.page;
});

/** One block of every type of a palette; containers get a child so their own fields show. */
function everyBlock(types: readonly { id: BlockType }[]): LooseBlock[] {
  return types.map(({ id }, i) => {
    const b: LooseBlock = { type: id, id: `b${i}` };
    if (id === 'section' || id === 'card' || id === 'group') b.children = [{ type: 'single', id: `b${i}t`, text: 'A' }];
    if (id === 'split') Object.assign(b, { left: [], right: [] });
    if (id === 'gap') b.lock = true;
    return b;
  });
}

/** Opens the options of every block in the active sequence and redraws. */
async function openAllOptions(): Promise<void> {
  await page.evaluate(() => {
    const o = window.orvane;
    const walk = (list: Block[] | undefined) => {
      for (const b of list ?? []) {
        o.view.optsOpen.add(b._id!);
        walk('children' in b ? b.children : undefined);
        walk('left' in b ? b.left : undefined);
        walk('right' in b ? b.right : undefined);
      }
    };
    walk(o.activeTitle().blocks);
    o.structural();
  });
}

/**
 * The characters of the page (outside the stage, which shows the user's own fonts) drawn with
 * no glyph. A text's characters are looked up in the fonts the browser says it drew them with
 * (it decides a fallback once and may keep it after a web font has come in); a placeholder's,
 * a pseudo-element's and those of what is not laid out, in their element's whole list of fonts.
 */
async function missingGlyphsOnce(): Promise<string[] | null> {
  const found = await page.evaluate(() => {
    const out: { mark: number | null; font: string; chars: string[]; at: string }[] = [];
    const where = (e: Element) => e.tagName.toLowerCase() + (e.id ? `#${e.id}` : '') + (e.classList.length ? `.${[...e.classList].join('.')}` : '');
    const rare = (text: string | null | undefined) => [...new Set(text ?? '')].filter((ch) => ch.codePointAt(0)! >= 0x80 && !/[\p{Z}\p{Cf}\p{Cc}]/u.test(ch));
    const fontOf = (cs: CSSStyleDeclaration) => `${cs.fontStyle} ${cs.fontWeight} 40px ${cs.fontFamily}`;
    document.querySelectorAll('[data-glyph-check]').forEach((e) => delete (e as HTMLElement).dataset.glyphCheck);
    let marks = 0;
    for (const e of document.body.querySelectorAll('*')) {
      if (e.closest('#stage, script, style')) continue;
      const cs = getComputedStyle(e);
      const own = rare([...e.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join(''));
      if (own.length) {
        (e as HTMLElement).dataset.glyphCheck = String(marks);
        out.push({ mark: marks++, font: fontOf(cs), chars: own, at: where(e) });
      }
      if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) {
        const chars = rare(e.placeholder);
        if (chars.length) out.push({ mark: null, font: fontOf(cs), chars, at: `${where(e)} placeholder` });
      }
      for (const pseudo of ['::before', '::after']) {
        const ps = getComputedStyle(e, pseudo);
        const m = /^"(.*)"$/s.exec(ps.content);
        const chars = rare(m?.[1]?.replace(/\\(.)/g, '$1'));
        if (chars.length) out.push({ mark: null, font: fontOf(ps), chars, at: `${where(e)}${pseudo}` });
      }
    }
    return out;
  });
  const cdp = await page.context().newCDPSession(page);
  const drawnWith = new Map<number, string[]>();
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1 })) as { root: { nodeId: number } };
    await cdp.send('CSS.enable');
    const { nodeIds } = (await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-glyph-check]' })) as { nodeIds: number[] };
    for (const nodeId of nodeIds) {
      try {
        const attrs = ((await cdp.send('DOM.getAttributes', { nodeId })) as { attributes: string[] }).attributes;
        const mark = Number(attrs[attrs.indexOf('data-glyph-check') + 1]);
        const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as { fonts: { familyName: string }[] };
        drawnWith.set(mark, fonts.map((f) => f.familyName));
      } catch {
        // A panel redrew meanwhile and the node is gone: look again.
        return null;
      }
    }
  } finally {
    await cdp.detach();
  }
  // What is not laid out (a closed menu, an option of a list) is looked up in its whole list of fonts.
  const checks = found.map(({ mark, font, chars, at }) => {
    const families = mark === null ? [] : (drawnWith.get(mark) ?? []);
    return { fonts: families.length ? families.map((family) => font.replace(/40px .*$/, `40px "${family}"`)) : [font], chars, at };
  });
  return page.evaluate(async (checks) => {
    document.querySelectorAll('[data-glyph-check]').forEach((e) => delete (e as HTMLElement).dataset.glyphCheck);
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const g = canvas.getContext('2d', { willReadFrequently: true })!;
    const draw = (font: string, ch: string) => {
      g.clearRect(0, 0, 64, 64);
      g.font = font;
      g.fillText(ch, 4, 48);
      return `${g.measureText(ch).width}:${g.getImageData(0, 0, 64, 64).data.join(',')}`;
    };
    const known = new Map<string, boolean>();
    const has = async (font: string, ch: string) => {
      const key = `${font}\u0000${ch}`;
      if (!known.has(key)) {
        await document.fonts.load(font, ch);
        // A code point of the last private plane: no font draws it, so it shows the missing glyph.
        known.set(key, draw(font, ch) !== draw(font, '\u{10FFFD}'));
      }
      return known.get(key)!;
    };
    const out = new Set<string>();
    for (const { fonts, chars, at } of checks) {
      for (const ch of chars) {
        let drawn = false;
        for (const f of fonts) if (await has(f, ch)) drawn = true;
        if (!drawn) out.add(`U+${ch.codePointAt(0)!.toString(16).toUpperCase()} ${ch} in ${at}`);
      }
    }
    return [...out];
  }, checks);
}

async function missingGlyphs(): Promise<string[]> {
  for (;;) {
    const found = await missingGlyphsOnce();
    if (found) return found;
  }
}

describe('every character of the interface has a glyph', () => {
  it.each([
    ['the welcome screen', async () => page.evaluate(() => (document.getElementById('welcome')!.hidden = false))],
    [
      'a crawl with every block type, options open',
      async () => {
        await loadBlocks(page, everyBlock(PALETTE), 'crawl');
        await openAllOptions();
      },
    ],
    [
      'a card sequence with every block type, options open',
      async () => {
        await loadBlocks(page, everyBlock(CARD_PALETTE), 'cards');
        await openAllOptions();
      },
    ],
    [
      'the style editor',
      async () =>
        page.evaluate(() => {
          const o = window.orvane;
          o.view.editingStyle = o.activeTitle().styles[0].name;
          o.structural();
        }),
    ],
    ['the Project tab', async () => page.click('#rightPanel [data-tab="project"]')],
    ['the Presets tab', async () => page.click('#libraryPanel [data-tab="presets"]')],
    ['the Check tab', async () => page.click('#libraryPanel [data-tab="check"]')],
  ])('%s', async (_name, show) => {
    const snapshot = await page.evaluate(() => JSON.stringify(window.orvane.activeTitle()));
    try {
      await show();
      expect(await missingGlyphs()).toEqual([]);
    } finally {
      await page.evaluate((json) => {
        const o = window.orvane;
        Object.assign(o.activeTitle(), JSON.parse(json));
        o.view.editingStyle = null;
        o.view.optsOpen.clear();
        document.getElementById('welcome')!.hidden = true;
        o.renderAll();
      }, snapshot);
      await page.click('#libraryPanel [data-tab="library"]');
      await page.click('#rightPanel [data-tab="inspector"]');
    }
  }, 60_000);
});
