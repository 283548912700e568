// The approval PDF's last page through the real page and printer: what the delivery check
// still finds, by severity and with each finding's card, or "No findings.", read back with
// poppler.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Block, CardBlock, ImageBlock } from '../src/shared/engine/index.js';
import { testCard } from './card-fixtures.js';
import { tempDir } from './harness.js';
import { keepActive, restoreActive, startCommand, useCards } from './export-command-support.js';
import { openCards } from './preview-support.js';
import { answerFileDialog, waitStatus } from './shell-util.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openCards);
let kept: string;

beforeAll(async () => {
  kept = await keepActive(ed.page);
});

afterEach(async () => {
  await restoreActive(ed.page, kept);
});

/** Prints the approval PDF of the cards; answers its page count and each page's text. */
async function print(cards: Block[]): Promise<{ pages: number; text: string[] }> {
  await useCards(ed.page, cards);
  const pdf = join(tempDir('ov-checkpdf-'), 'approval.pdf');
  await startCommand(ed.page, 'exportApprovalPDF');
  await answerFileDialog(ed.page, pdf);
  expect(await waitStatus(ed.page, /^Saved the approval PDF|^PDF failed/, 90_000)).toMatch(/^Saved/);
  const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
  const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' }).split('\f');
  return { pages: Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]), text };
}

/** pdftotext lays lines out in columns: runs of blanks count as one. */
const flat = (t: string) => t.replace(/\s+/g, ' ');

const card = (i: number, name: string, role: string, person: string, more: Partial<CardBlock> = {}) =>
  testCard(i, name, {
    children: [{ _id: `bCredit${i}`, type: 'stacked', role, name: person, rStyle: 'Credit', nStyle: 'Name', gap: null, space: null }],
    ...more,
  });

describe('the approval PDF’s delivery-check page', () => {
  it('lists the findings that remain after the cards, by severity, each with its card', async () => {
    const logo: ImageBlock = { _id: 'bLogo', type: 'image', file: 'studio-logo.png', dims: '200x100', label: 'Logo', space: 0 };
    const cards = [
      card(0, 'Director', 'Directed by', 'TBD'),
      card(1, 'Producers', 'Produced by', 'Ann Lee'),
      { ...card(2, 'Studio', 'A film by', 'Ann Lee'), children: [logo] },
    ];
    await useCards(ed.page, cards);
    const expected = await ed.page.evaluate(() => window.__ovCheck!.findings().map((f) => f.message));
    const { pages, text } = await print(cards);
    expect(pages).toBe(2);
    const last = flat(text[1]!);
    expect(last).toContain('page 2 of 2');
    expect(last).toContain('Delivery check');
    expect(last).toMatch(/\d+ errors? · \d+ warnings? · \d+ notes?/);
    expect(last).toContain('ERRORS');
    expect(last).toContain('1. Director: Placeholder text left in: “TBD”.');
    // The export asked the host for the logo; the project's Images folder has no such file.
    expect(last).toContain('3. Studio: The logo “studio-logo.png” is not in the Images folder.');
    // Every finding of the Check view is there, none left out.
    for (const m of expected) expect(last).toContain(flat(m));
    expect(flat(text[0]!)).not.toContain('Delivery check');
  });

  it('says "No findings." when the check finds nothing', async () => {
    const cards = [card(0, 'Director', 'Directed by', 'Ann Lee'), card(1, 'Producers', 'Produced by', 'Bo Ivarsson')];
    await useCards(ed.page, cards);
    // The styles drawn with a face this machine has, so no font is stood in for.
    const styles = await ed.page.evaluate(() => {
      const o = window.orvane;
      const t = o.activeTitle();
      const was = JSON.stringify(t.styles);
      const face = o.state.fonts.find((f) => /sans/i.test(f.family)) ?? o.state.fonts[0]!;
      for (const s of t.styles) s.font = face.ps;
      o.renderAll();
      return was;
    });
    try {
      expect(await ed.page.evaluate(() => window.__ovCheck!.findings())).toEqual([]);
      const { pages, text } = await print(cards);
      expect(pages).toBe(2);
      expect(flat(text[1]!)).toContain('Delivery check No findings.');
      expect(flat(text[1]!)).toContain('page 2 of 2');
    } finally {
      await ed.page.evaluate((was) => {
        const o = window.orvane;
        o.activeTitle().styles = JSON.parse(was);
        o.renderAll();
      }, styles);
    }
  });
});
