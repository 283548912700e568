// The delivery check on a 5,000-credit crawl: it runs after every change, so it has to
// stay well under a frame's worth of typing. Printed beside the crawl layout it reads,
// measured in the same run: first in Node with a table of made-up widths (the check's own
// arithmetic), then in the real editor page through the real host with the page's own fonts,
// where the widths, and so the findings, are the ones the editor shows.
//   npx tsx bench/check.bench.ts
import { performance } from 'node:perf_hooks';
import { CharSet } from '../src/shared/assets/cmap.js';
import { deliveryCheck, overrunsOf, type CheckFonts, type CheckGlyphs } from '../src/shared/check/index.js';
import { blankProject } from '../src/shared/engine/index.js';
import { layout } from '../src/shared/layout/index.js';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectToJSON } from '../src/shared/engine/index.js';
import { launchBrowser, removeTempDirs, startHost, tempDir } from '../e2e/harness.js';
import { creditCrawl, STYLES, tableMeasure } from './crawl-fixture.js';
import { openCrawlPage } from './page-support.js';
import { median, pct } from './stats.js';

const CREDITS = 5_000;
const RUNS = 100;
const GOAL_MS = 20;

const measure = tableMeasure();

const project = blankProject();
const seq = project.titles[0]!;
seq.blocks = creditCrawl(CREDITS);
seq.styles = STYLES;
seq.options = { ...seq.options, speed: 96, fps: 24 };
const fonts: CheckFonts = { faces: ['Helvetica', 'Helvetica-Bold', 'Helvetica-Oblique'].map((ps) => ({ ps })) };
// which face draws each character: a Latin face, as the standard sans is
const latin = new CharSet(Uint32Array.from([0x20, 0x7e, 0xa0, 0x24f, 0x2010, 0x205e]));
const glyphs: CheckGlyphs = { chain: () => [{ name: 'Nimbus Sans Regular', chars: () => latin }], system: () => null };
const logos = Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`logo${i}.png`, { w: 600, h: 240 }]));

const stats = (xs: number[]) => ({ median: median(xs), p95: pct(xs, 95) });
const f1 = (n: number) => n.toFixed(1);

const lay = layout(seq.blocks, seq.styles, 1920, { measure });
const input = { project, sequence: seq, layout: lay, measure, fonts, glyphs, logos, strip: { seamsThroughInk: [] } };
const findings = deliveryCheck(input);

// The editor has the overruns from its preview refresh and hands them in.
const known = { ...input, overruns: overrunsOf(lay.elements, measure) };

// The runs take turns, so all of them meet the same load on a busy machine.
const checkMs: number[] = [];
const knownMs: number[] = [];
const layoutMs: number[] = [];
for (let i = 0; i < 10 + RUNS; i++) {
  const t0 = performance.now();
  deliveryCheck(input);
  const t1 = performance.now();
  deliveryCheck(known);
  const t2 = performance.now();
  layout(seq.blocks, seq.styles, 1920, { measure });
  const t3 = performance.now();
  if (i >= 10) {
    checkMs.push(t1 - t0);
    knownMs.push(t2 - t1);
    layoutMs.push(t3 - t2);
  }
}
const checkT = stats(checkMs);
const knownT = stats(knownMs);
const layoutT = stats(layoutMs);

console.log(`delivery check on a ${CREDITS.toLocaleString('en')}-credit crawl (${lay.elements.length} elements, ${findings.length} findings), ${RUNS} runs, in Node with made-up widths`);
console.log(`  check, measuring the overruns itself: median ${f1(checkT.median)} ms, p95 ${f1(checkT.p95)} ms (goal: median under ${GOAL_MS} ms)`);
console.log(`  check, overruns handed in:            median ${f1(knownT.median)} ms, p95 ${f1(knownT.p95)} ms`);
console.log(`  the layout it reads:                  median ${f1(layoutT.median)} ms, p95 ${f1(layoutT.p95)} ms — the check takes ${(checkT.median / layoutT.median).toFixed(2)}× / ${(knownT.median / layoutT.median).toFixed(2)}× that`);
const byCode = new Map<string, number>();
for (const f of findings) byCode.set(f.code, (byCode.get(f.code) ?? 0) + 1);
console.log(`  findings: ${[...byCode].map(([c, n]) => `${n} ${c}`).join(', ') || 'none'}`);

/** The same crawl in the real page, measured with the page's own fonts. */
async function inThePage(): Promise<void> {
  const path = join(tempDir('ov-bench-'), 'Check.ovproj');
  writeFileSync(path, projectToJSON(project));
  const host = await startHost({ args: [path] });
  const browser = await launchBrowser();
  try {
    const { page } = await openCrawlPage(browser, host.url, 1000, { check: true });
    const r = await page.evaluate((runs) => {
      const o = window.orvane;
      const check = window.__ovCheck!;
      const first = check.findings();
      const again: number[] = [];
      const relaid: number[] = [];
      const fresh: number[] = [];
      for (let i = 0; i < runs; i++) {
        let t = performance.now();
        check.findings();
        again.push(performance.now() - t);
        // one credit typed: the crawl laid out again from the last layout, then checked
        const b = o.activeTitle().blocks[1] as { children?: { text?: string }[] };
        const list = b.children?.[0];
        if (list && typeof list.text === 'string') list.text += i % 2 ? '' : 'x';
        o.doc.edits++;
        t = performance.now();
        window.__ovPreview.crawlLayout();
        check.findings();
        relaid.push(performance.now() - t);
        // the whole crawl laid out afresh (a new record), as after opening it
        o.doc.project = structuredClone(o.doc.project);
        t = performance.now();
        window.__ovPreview.crawlLayout();
        fresh.push(performance.now() - t);
      }
      const codes: Record<string, number> = {};
      for (const f of first) codes[f.code] = (codes[f.code] ?? 0) + 1;
      return { again, relaid, fresh, codes, overruns: window.__ovSearch.overruns().length };
    }, 20);
    const line = (xs: number[]) => `median ${f1(median(xs))} ms (${f1(Math.min(...xs))}–${f1(Math.max(...xs))}, ${xs.length} runs)`;
    console.log(`in the editor page, with its own fonts:`);
    console.log(`  findings: ${Object.entries(r.codes).map(([c, n]) => `${n} ${c}`).join(', ') || 'none'}; "too wide": ${r.overruns} (the made-up widths above find ${byCode.get('too-wide') ?? 0})`);
    console.log(`  check with every width known: ${line(r.again)}`);
    console.log(`  one credit typed: the crawl laid out again from the last layout and checked: ${line(r.relaid)}`);
    console.log(`  the whole crawl laid out afresh with the page's measurer: ${line(r.fresh)}`);
  } finally {
    await browser.close().catch(() => {});
    await host.stop();
    removeTempDirs();
  }
}

inThePage().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
