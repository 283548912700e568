// A section that keeps a line above it stands at least one line of its title's style below
// what comes before it, in the preview's own layout; a section without keeps its look.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadBlocks, openTree, type LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openTree);
let page: Page;

beforeAll(async () => {
  page = ed.page;
});

/** The room between the credit's last line and the section title, in the laid-out crawl. */
async function roomAboveTitle(title: string): Promise<{ room: number; line: number }> {
  return page.evaluate((t) => {
    const lay = window.__ovPreview.crawlLayout()!;
    const texts = lay.elements.filter((e) => e.type === 'text') as Array<{ y: number; lines: string[]; leading: number; rlines: unknown[]; size: number }>;
    const i = texts.findIndex((e) => e.lines[0] === t);
    const before = texts[i - 1]!;
    return { room: texts[i]!.y - (before.y + before.rlines.length * before.leading), line: texts[i]!.size * 1.2 };
  }, title);
}

const credit: LooseBlock = { type: 'single', id: 'c', text: 'A FILM BY', style: 'Credit', space: 12 };

describe('the room above a section title', () => {
  it('is at least a line of its style for a section that keeps a line above it', async () => {
    await loadBlocks(page, [structuredClone(credit), { type: 'section', id: 'n', title: 'NEW SECTION', style: 'Section Title', subStyle: 'Section Subtitle', space: null, children: [], lineAbove: true }], 'crawl');
    const { room, line } = await roomAboveTitle('NEW SECTION');
    expect(line).toBeCloseTo(48 * 1.2, 6);
    expect(room).toBeCloseTo(line, 6);
  });

  it('stays as it was for a section of an older file', async () => {
    await loadBlocks(page, [structuredClone(credit), { type: 'section', id: 's', title: 'OLD', style: 'Section Title', subStyle: 'Section Subtitle', space: 40, children: [] }], 'crawl');
    expect((await roomAboveTitle('OLD')).room).toBeCloseTo(12, 6);
  });
});
