// The layout tree in the real editor page (headless Chromium through the real host): a saved
// crawl of 5,000 and of 50,000 credits opened from its file. Each figure runs from the action
// to the frame painted after it:
//   - selecting a block (a click on a card's header, alternating between two cards);
//   - `structural()` after one field of one credits list was typed into;
//   - a full rebuild, as after opening a project (the project replaced by a copy, then every
//     panel drawn again).
//   npx tsx bench/tree.bench.ts [--small | --large] [--profile]
// --small runs 5,000 credits only, --large 50,000 only; --profile prints where each of the three
// spends its time (the rendering steps, and the functions under the profiler); with TRACE_ALL=1 in
// the environment, every traced step.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { blankProject, projectToJSON } from '../src/shared/engine/index.js';
import { launchBrowser, startHost, tempDir } from '../e2e/harness.js';
import { creditSections } from './crawl-fixture.js';
import { openCrawlPage, runForSizes } from './page-support.js';
import { median } from './stats.js';

const SIZES = process.argv.includes('--small') ? [5000] : process.argv.includes('--large') ? [50_000] : [5000, 50_000];
const PROFILE = process.argv.includes('--profile');

function projectFile(credits: number): string {
  const project = blankProject();
  project.name = `Tree ${credits}`;
  project.titles[0]!.blocks = creditSections(credits) as never;
  const path = join(tempDir('ov-bench-'), `Tree ${credits}.ovproj`);
  writeFileSync(path, projectToJSON(project));
  return path;
}

const f1 = (x: number) => x.toFixed(1);

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}

/** Runs `fn` in the page under the CPU profiler; prints the functions with the most self time. */
async function profiled(page: Page, label: string, fn: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.evaluate(fn);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const n = byId.get(id)!;
    const f = n.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  // Time with callees: each sample counts once for every function on its stack.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const keyOf = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
  const inclusive = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) seen.add(keyOf(byId.get(at)!));
    for (const k of seen) inclusive.set(k, (inclusive.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`  profile of ${label} (${f1(total)} ms sampled), most self time:`);
  for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 14)) console.log(`    ${f1(ms).padStart(8)} ms  ${k}`);
  console.log('  most time with callees:');
  for (const [k, ms] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 24)) console.log(`    ${f1(ms).padStart(8)} ms  ${k}`);
  await cdp.detach();
}

/** Runs `fn` in the page under the tracer; prints the time of the rendering steps (style, layout, paint…). */
async function traced(page: Page, label: string, fn: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const events: { name: string; ph: string; dur?: number; tid: number }[] = [];
  // the protocol types the trace's events as plain records; these are the fields read
  cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as typeof events)));
  const done = new Promise<void>((res) => cdp.once('Tracing.tracingComplete', () => res()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink', transferMode: 'ReportEvents' });
  await page.evaluate(fn);
  await cdp.send('Tracing.end');
  await done;
  const names = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'ParseHTML'];
  const sums = new Map<string, number>();
  for (const e of events) if (e.ph === 'X' && names.includes(e.name)) sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  console.log(`  trace of ${label}: ${[...sums].sort((a, b) => b[1] - a[1]).map(([n, ms]) => `${n} ${f1(ms)} ms`).join(', ')}`);
  if (process.env.TRACE_ALL) {
    const all = new Map<string, number>();
    for (const e of events) if (e.ph === 'X') all.set(`${e.name}@${e.tid}`, (all.get(`${e.name}@${e.tid}`) ?? 0) + (e.dur ?? 0) / 1000);
    console.log(`    all: ${[...all].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([n, ms]) => `${n} ${f1(ms)}`).join(', ')}`);
  }
  await cdp.detach();
}

async function bench(credits: number): Promise<void> {
  const host = await startHost({ args: [projectFile(credits)] });
  const browser = await launchBrowser();
  try {
    const { page, openedMs: opened } = await openCrawlPage(browser, host.url, credits, { tree: true, timeout: 600_000 });
    await page.evaluate(() => {
      window.__frame = () => new Promise((res) => requestAnimationFrame(() => setTimeout(res, 0)));
    });
    const fields = await page.evaluate(() => document.querySelectorAll('#layoutTree textarea, #layoutTree input').length);
    const rounds = credits > 10_000 ? 3 : 7;

    const select = await page.evaluate(async (n) => {
      const frame = window.__frame!;
      const heads = [...document.querySelectorAll<HTMLElement>('#layoutTree .block-card.type-pairs > .card-head')];
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        // Found afresh each time: a rebuilt tree has new headers.
        const all = document.querySelectorAll<HTMLElement>('#layoutTree .block-card.type-pairs > .card-head');
        const head = all[i % 2 === 0 ? 3 : Math.floor(heads.length / 2)]!;
        const t = performance.now();
        head.click();
        await frame();
        times.push(performance.now() - t);
      }
      return { times, selected: document.querySelectorAll('#layoutTree .block-card.selected').length };
    }, rounds);

    const edit = await page.evaluate(async (n) => {
      const frame = window.__frame!;
      const o = window.orvane;
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const all = document.querySelectorAll<HTMLTextAreaElement>('#layoutTree .pair-role');
        const field = all[Math.floor(all.length / 2)]!;
        field.value += 'x';
        field.dispatchEvent(new Event('input', { bubbles: true }));
        await frame();
        const t = performance.now();
        o.structural();
        await frame();
        times.push(performance.now() - t);
      }
      return times;
    }, rounds);

    const full = await page.evaluate(async (n) => {
      const frame = window.__frame!;
      const o = window.orvane;
      const times: number[] = [];
      for (let i = 0; i < n; i++) {
        const t = performance.now();
        o.doc.project = structuredClone(o.doc.project);
        o.renderAll();
        await frame();
        times.push(performance.now() - t);
      }
      return times;
    }, credits > 10_000 ? 2 : 5);

    console.log(`crawl: ${credits} credits, ${fields} fields in the tree, opened in ${(opened / 1000).toFixed(1)} s`);
    console.log(`  select a block until painted: median ${f1(median(select.times))} ms, max ${f1(Math.max(...select.times))} ms (${select.selected} card marked)`);
    console.log(`  structural() after a one-field edit until painted: median ${f1(median(edit))} ms, max ${f1(Math.max(...edit))} ms`);
    console.log(`  full rebuild (project replaced, every panel drawn) until painted: median ${f1(median(full))} ms`);
    if (PROFILE) {
      await traced(page, 'select', `(async () => { document.querySelectorAll('#layoutTree .block-card.type-pairs > .card-head')[7].click(); await window.__frame(); })()`);
      await traced(page, 'structural()', `(async () => { window.orvane.structural(); await window.__frame(); })()`);
      await traced(page, 'full rebuild', `(async () => { const o = window.orvane; o.doc.project = structuredClone(o.doc.project); o.renderAll(); await window.__frame(); })()`);
      await profiled(page, 'select', `(async () => { document.querySelectorAll('#layoutTree .block-card.type-pairs > .card-head')[5].click(); await window.__frame(); })()`);
      await profiled(page, 'structural()', `(async () => { window.orvane.structural(); await window.__frame(); })()`);
      await profiled(page, 'full rebuild', `(async () => { const o = window.orvane; o.doc.project = structuredClone(o.doc.project); o.renderAll(); await window.__frame(); })()`);
    }
  } finally {
    await browser.close().catch(() => {});
    await host.stop();
  }
}

runForSizes(SIZES, bench);
