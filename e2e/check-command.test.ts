// `orvane check` against the Check tab: the same project file, with a logo missing from
// Images, a text file named .png, a 100 × 50 logo drawn 400 × 200 and a strip export that
// had to cut through a credit, judged by the command (its `main`, on a shared headless
// browser) and by the editor's Check tab. Both must give the same findings.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Finding } from '../src/shared/check/index.js';
import { blankProject, projectToJSON, type Block } from '../src/shared/engine/index.js';
import { layout, type TextElement } from '../src/shared/layout/index.js';
import { CRAWL, cliSession, openInEditor } from './cli-support.js';
import { removeTempDirs, tempDir, waitUntil, type Editor } from './harness.js';

const orvane = cliSession();
let ed: Editor | undefined;
let dir: string;
let project: string;
let seamRow: number;

// Block ids live only in memory: each reader of the file gives its own, so findings name
// their blocks here by the block's place in the crawl.
const BLOCKS = [
  { type: 'single', text: 'The Long Field', style: 'Title', space: 120 },
  { type: 'image', file: 'gone.png', dims: '300x100', label: 'STUDIO', space: 40 },
  { type: 'image', file: 'notes.png', dims: '300x100', label: 'LAB', space: 40 },
  { type: 'image', file: 'small.png', dims: '400x200', label: 'FUND', space: 40 },
  { type: 'pairs', text: 'Director | Mara Quill\nEditor | Hiro Tanaka', rStyle: 'Credit', nStyle: 'Name', space: 12, base: true },
] as unknown as Block[];
const [, GONE, TEXT, SMALL, CREDIT] = [0, 1, 2, 3, 4];

function writeProject(): string {
  const p = blankProject();
  p.name = 'Field';
  const crawl = p.titles[0]!;
  crawl.name = CRAWL;
  crawl.blocks = BLOCKS;
  const path = join(dir, 'Field.ovproj');
  writeFileSync(path, projectToJSON(p));
  mkdirSync(join(dir, 'Images'));
  writeFileSync(join(dir, 'Images', 'notes.png'), 'not an image, only a note\n');
  const small = new PNG({ width: 100, height: 50 });
  small.data.fill(255);
  writeFileSync(join(dir, 'Images', 'small.png'), PNG.sync.write(small));
  // The last strip export cut a tile through the first credit row: a row inside its text.
  const blocks = BLOCKS.map((b, i) => ({ ...b, _id: `b${i}` })) as Block[];
  const lay = layout(blocks, crawl.styles, p.canvas.w);
  const row = lay.elements.find((e): e is TextElement => e.type === 'text' && e.owner === `b${CREDIT}`)!;
  seamRow = Math.round(row.y + row.leading / 2);
  const strip = join(dir, `Field - ${CRAWL}_strip`);
  mkdirSync(strip);
  writeFileSync(join(strip, 'strip.json'), JSON.stringify({ kind: 'ov-strip', version: 2, tiles: [], seamsThroughInk: [seamRow] }));
  return path;
}

beforeAll(async () => {
  dir = tempDir('ov-check-command-');
  project = writeProject();
});

afterAll(async () => {
  await orvane.close();
  await ed?.close();
  removeTempDirs();
});

/** A finding with its block told by its place among the crawl's top-level blocks. */
type Shown = Pick<Finding, 'severity' | 'code' | 'message'> & { block?: number };

/** The findings as the Check tab lists them, in its order. */
const tabFindings = (e: Editor): Promise<Shown[]> =>
  e.page.evaluate(() => {
    const order = window.orvane.activeTitle().blocks.map((b) => b._id);
    return [...document.querySelectorAll<HTMLElement>('#checkFindings .check-finding')].map((n) => {
      const severity = (['error', 'warning', 'note'] as const).find((s) => n.classList.contains(`check-${s}`))!;
      const at = n.dataset.block ? order.indexOf(n.dataset.block) : -1;
      return { severity, code: n.dataset.code as Finding['code'], message: n.querySelector('.check-msg')!.textContent!, ...(at >= 0 ? { block: at } : {}) };
    });
  });

const codes: string[] = ['logo-missing', 'logo-undecodable', 'logo-upscaled', 'seam-through-ink'];

describe('orvane check and the Check tab', () => {
  it('give the same findings: a missing logo, a text named .png, an enlarged logo and a forced seam', async () => {
    const run = await orvane.run(['check', project, '--json']);
    expect(run.code, run.stderr).toBe(1);
    const report = JSON.parse(run.stdout) as { findings: Finding[] };
    const byCode = (code: string) => report.findings.filter((f) => f.code === code).map((f) => [f.severity, f.message]);
    expect(byCode('logo-missing')).toEqual([['error', 'The logo “gone.png” is not in the Images folder.']]);
    expect(byCode('logo-undecodable')).toEqual([
      ['error', 'The logo “notes.png” cannot be read as an image: the preview and the image exports draw a box in its place.'],
    ]);
    expect(byCode('logo-upscaled')).toEqual([
      ['warning', 'The logo “small.png” is drawn 400 × 200 px at 1080 lines but has only 100 × 50 px: enlarged 4×, it will look soft.'],
    ]);
    expect(byCode('seam-through-ink')).toEqual([
      ['warning', `The last strip export had to cut a tile through ink at row ${seamRow}; the seam may show. Add space there, then export again.`],
    ]);
    expect(report.findings.filter((f) => codes.includes(f.code)).every((f) => !!f.blockId)).toBe(true);

    ed = await openInEditor(project);
    await ed.page.click('#libraryPanel [data-tab="check"]');
    const editor = ed;
    const got = await waitUntil('the Check tab to list the logos and the seam', async () => {
      const now = await tabFindings(editor);
      return codes.every((c) => now.some((f) => f.code === c)) && now.length >= report.findings.length ? now : null;
    }, 20_000).catch(async () => tabFindings(editor));
    // The tab names the blocks: each finding's block by its place in the crawl.
    const block = (code: string) => got.find((f) => f.code === code)?.block;
    expect([block('logo-missing'), block('logo-undecodable'), block('logo-upscaled'), block('seam-through-ink')]).toEqual([GONE, TEXT, SMALL, CREDIT]);
    const want = report.findings.map((f) => ({ severity: f.severity, code: f.code, message: f.message, hasBlock: !!f.blockId }));
    expect(got.map(({ block: b, ...f }) => ({ ...f, hasBlock: b !== undefined }))).toEqual(want);
  });
});
