// Role and name of different sizes (30 px and 36 px) on one baseline in a credits list the
// editor makes, in the preview (where the stage puts each line's baseline) and in the strip
// (where the painted letters end); a list saved before keeps its tops aligned.
import { PNG } from 'pngjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TextElement } from '../src/shared/layout/index.js';
import { openPreview, setScrubber } from './preview-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openPreview);
let saved: string;

beforeAll(async () => {
  saved = await ed.page.evaluate(() => JSON.stringify(window.orvane.activeTitle()));
});

afterEach(async () => {
  await ed.page.evaluate((json) => {
    const o = window.orvane;
    const t = o.activeTitle();
    const was = JSON.parse(json);
    t.blocks = was.blocks;
    t.styles = was.styles;
    o.preview();
  }, saved);
});

/** Letters that end on the baseline: no descenders, no overshoot. */
const ROW = 'FILM EDITOR | HELEN HALL';

/** Makes the first credits list of the crawl hold ROW, in the given sizes, and the list from the Library when asked. */
async function setUp(base: boolean | 'library'): Promise<string> {
  if (base === 'library') await ed.page.click('#palette .lib-item[data-type="pairs"]');
  return ed.page.evaluate(
    async ({ row, base }) => {
      const o = window.orvane;
      const ov = window.__ovPreview;
      const t = o.activeTitle();
      for (const s of t.styles) {
        if (s.name === 'Credit') s.size = 30;
        if (s.name === 'Name') s.size = 36;
      }
      let id: string;
      if (base === 'library') {
        // the list the Library just added at the end, brought to the top
        const b = t.blocks.pop()!;
        if (b.type !== 'pairs') throw new Error(`the Library added a ${b.type}`);
        b.text = row;
        t.blocks.unshift(b);
        id = b._id!;
      } else {
        id = 'bOld';
        const b: Record<string, unknown> = { _id: id, type: 'pairs', text: row, rStyle: 'Credit', nStyle: 'Name', space: 12 };
        if (base) b.base = true;
        t.blocks.unshift(b as never);
      }
      await ov.ensureFaces(ov.styleFamilies(t.styles));
      await document.fonts.ready;
      o.preview();
      return id;
    },
    { row: ROW, base },
  );
}

/** Where the stage puts the first baseline of each of the block's two texts, in project px. */
async function previewBaselines(id: string): Promise<number[]> {
  await setScrubber(ed.page, 150);
  return ed.page.evaluate((id) => {
    const o = window.orvane;
    const nodes = [...document.querySelectorAll<HTMLElement>(`#stage .ov-text[data-owner="${id}"]`)];
    const stage = document.getElementById('stage')!.getBoundingClientRect();
    const strip = document.querySelector<HTMLElement>('#stage .ov-strip')!;
    const ty = new DOMMatrix(getComputedStyle(strip).transform).f;
    const s = stage.width / o.state.project.canvas.w;
    return nodes.map((n) => {
      // a zero-size inline box sits on the line's baseline
      const mark = document.createElement('span');
      mark.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
      n.prepend(mark);
      const y = (mark.getBoundingClientRect().bottom - stage.top) / s - ty;
      mark.remove();
      return y;
    });
  }, id);
}

/** Where the painted letters of the role and of the name end, in strip rows (the lower edge, to a fraction of a row). */
async function stripInkBottoms(id: string): Promise<number[]> {
  const r = await ed.page.evaluate(async (id) => {
    const o = window.orvane;
    const ex = window.__ovExports;
    const lay = window.__ovPreview.crawlLayout()!;
    const t = o.activeTitle();
    const job = { layout: lay, width: o.state.project.canvas.w, seamMargin: ex.seamMargin(t.options), colorSpace: 'srgb' as const, images: new Map(), createCanvas: ex.createPageCanvas };
    const tiles = ex.cutStripTiles(job);
    const first = (await tiles.next()).value!;
    await tiles.return(undefined);
    let s = '';
    for (let i = 0; i < first.png.length; i += 0x8000) s += String.fromCharCode(...first.png.subarray(i, i + 0x8000));
    const els = lay.elements.filter((e): e is TextElement => e.owner === id && e.type === 'text');
    return { png: btoa(s), spans: els.map((e) => [e.area[0], e.area[1], e.y, e.y + e.leading]) };
  }, id);
  const png = PNG.sync.read(Buffer.from(r.png, 'base64'));
  return r.spans.map(([x0, x1, y0, y1]) => {
    let edge = NaN;
    for (let y = Math.floor(y0!); y < Math.ceil(y1!) + 8; y++) {
      let most = 0;
      for (let x = Math.ceil(x0!); x < Math.floor(x1!); x++) most = Math.max(most, png.data[(y * png.width + x) * 4 + 3]!);
      if (most > 0) edge = y + most / 255;
    }
    return edge;
  });
}

describe('a credit row of two sizes', () => {
  it.each([
    ['made in the Library', 'library' as const],
    ['with its baseline shared', true],
  ])('%s: role and name share one baseline in the preview and the strip', async (_what, base) => {
    const id = await setUp(base);
    const preview = await previewBaselines(id);
    expect(preview).toHaveLength(2);
    expect(Math.abs(preview[0]! - preview[1]!)).toBeLessThan(0.5);
    const ink = await stripInkBottoms(id);
    expect(ink).toHaveLength(2);
    expect(Math.abs(ink[0]! - ink[1]!)).toBeLessThan(0.5);
    // and the preview's baseline is where the strip's letters end
    expect(Math.abs(preview[1]! - ink[1]!)).toBeLessThan(1);
  });

  it('saved before, without the option: the tops stay aligned, the baselines 6 px apart', async () => {
    const id = await setUp(false);
    const ink = await stripInkBottoms(id);
    expect(ink[1]! - ink[0]!).toBeCloseTo(6, 0);
    const preview = await previewBaselines(id);
    expect(preview[1]! - preview[0]!).toBeCloseTo(6, 0);
  });
});
