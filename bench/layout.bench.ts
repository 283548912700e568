// Crawl and card layout timing: cost per element should stay flat as crawls grow.
import { PerformanceObserver, performance } from 'node:perf_hooks';
import { cardsTimeline, layout, layoutCard, type Measure, type Run } from '../src/shared/layout/index.js';

const STYLES = [
  { name: 'Title', font: 'Helvetica-Bold', size: 72, justify: 'center', transform: 'uppercase', color: '#FFFFFF', spaceAfter: 110, lineGap: 0 },
  { name: 'Section Title', font: 'Helvetica-Bold', size: 48, justify: 'center', transform: 'uppercase', color: '#FFFFFF', spaceAfter: 40, lineGap: 0 },
  { name: 'Section Subtitle', font: 'Helvetica-Oblique', size: 26, justify: 'center', transform: 'normal', color: '#FFFFFF', spaceAfter: 40, lineGap: 0 },
  { name: 'Credit', font: 'Helvetica', size: 34, justify: 'gutter', transform: 'normal', color: '#FFFFFF', spaceAfter: 14, lineGap: 0 },
  { name: 'Name', font: 'Helvetica-Bold', size: 34, justify: 'gutter', transform: 'title', color: '#FFFFFF', spaceAfter: 14, lineGap: 0 },
];

// Measures like a real font table would: a width per character per face, looked up and summed.
const faces = new Map<string, Float64Array>();
function table(font: string): Float64Array {
  let t = faces.get(font);
  if (!t) {
    t = new Float64Array(65536);
    let seed = font.length * 7919;
    for (let i = 0; i < t.length; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      t[i] = 0.4 + (seed % 400) / 1000;
    }
    faces.set(font, t);
  }
  return t;
}
let calls = 0;
const measure: Measure = (runs: readonly Run[]) => {
  calls++;
  let w = 0;
  for (const r of runs) {
    const t = table(r.font);
    let em = 0;
    for (let i = 0; i < r.t.length; i++) em += t[r.t.charCodeAt(i)]!;
    w += em * r.size;
  }
  return w;
};

const NAMES = ['Ann Lee', 'Bo Ivarsson', 'Chloé Dubois', 'Dmitri Volkov', 'Eun-ji Park', "Finn O'Hara", 'Grace Mbeki', 'Hiro Tanaka'];
const ROLES = ['Key Grip', 'Gaffer', 'Best Boy Electric', 'Script Supervisor', 'Boom Operator', 'Colourist', 'Production Accountant'];
const pick = (a: string[], i: number) => a[i % a.length]!;
const credits = (n: number, at: number) => Array.from({ length: n }, (_, i) => `${pick(ROLES, at + i)} | ${pick(NAMES, at + i * 3)}`).join('\n');

/** A crawl of about `lines` credit lines in repeating sections of every kind of list. */
function crawl(lines: number): unknown[] {
  const blocks: unknown[] = [{ type: 'single', text: 'A Film//by [style=Name]Someone[/]', style: 'Title', space: 120 }];
  let n = 0;
  for (let s = 0; n < lines; s++) {
    blocks.push({
      type: 'section', title: `Department ${s}`, subtitle: s % 3 === 0 ? '(in order of appearance)' : '', style: 'Section Title', subStyle: 'Section Subtitle', space: null,
      children: [
        { type: 'pairs', text: credits(8, n), rStyle: 'Credit', nStyle: 'Name', space: 12, base: true },
        { type: 'pairs', text: credits(6, n + 8), rStyle: 'Credit', nStyle: 'Name', space: 12, layout: 'spread', leader: 'dots' },
        { type: 'pairs', text: credits(3, n + 14), rStyle: 'Credit', nStyle: 'Name', space: 12, layout: 'inline', step: 10 },
        { type: 'namecols', count: 4, text: Array.from({ length: 12 }, (_, i) => pick(NAMES, n + i)).join('\n'), style: 'Name', space: null, lineGap: null },
        { type: 'stacked', role: 'Head of [style=Credit]Department[/]', name: pick(NAMES, s), rStyle: 'Credit', nStyle: 'Name', gap: null, space: null },
      ],
    });
    blocks.push({
      type: 'split', gutter: 80, space: 40,
      left: [{ type: 'section', title: 'Left', style: 'Section Title', subStyle: 'Section Subtitle', space: 20, children: [{ type: 'pairs', text: credits(4, n + 17), rStyle: 'Credit', nStyle: 'Name', space: 8, layout: 'spread', leader: '·' }] }],
      right: [{ type: 'pairs', text: credits(4, n + 21), rStyle: 'Credit', nStyle: 'Name', space: 8 }, { type: 'image', dims: '300x120', label: 'LOGO', space: 40 }],
    });
    n += 8 + 6 + 3 + 12 + 1 + 4 + 4;
  }
  blocks.push({ type: 'gap', px: 200 }, { type: 'single', text: '© 2026', style: 'Credit', space: 40 }, { type: 'rest' });
  return blocks;
}

// Collector time during the timed runs, reported beside each figure.
let gcMs = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) gcMs += e.duration;
}).observe({ entryTypes: ['gc'] });

const turn = () => new Promise((r) => setTimeout(r, 0));

/**
 * Mean time per run over back-to-back runs filling about a second (at least
 * three), so each size pays its collector share in a steady state.
 */
async function timed(run: () => unknown): Promise<{ ms: number; gc: number }> {
  run();
  await turn();
  gcMs = 0;
  let runs = 0;
  let keep: unknown;
  const t0 = performance.now();
  while (runs < 3 || performance.now() - t0 < 1000) {
    keep = run();
    runs++;
  }
  const ms = (performance.now() - t0) / runs;
  void keep;
  await turn();
  return { ms, gc: gcMs / runs };
}

const us = (ms: number, n: number) => ((ms * 1000) / n).toFixed(3);
const totals = new Map<number, number>();
console.log('crawl layout (mean of back-to-back runs, with a measuring measurer)');
for (const size of [1_000, 10_000, 100_000]) {
  const blocks = crawl(size);
  calls = 0;
  const first = layout(blocks as never, STYLES, 1920, { measure });
  const perRun = calls;
  const elements = first.elements.length;
  const { ms, gc } = await timed(() => layout(blocks as never, STYLES, 1920, { measure }));
  totals.set(size, ms);
  console.log(
    `  ${String(size).padStart(7)} lines: ${ms.toFixed(1).padStart(8)} ms, ${String(elements).padStart(7)} elements, ` +
      `${us(ms, elements)} µs/element, ${us(ms, size)} µs/line, collector ~${gc.toFixed(1)} ms, ${perRun} measure calls, height ${first.height}`,
  );
}
const ratio = totals.get(100_000)! / totals.get(10_000)!;
console.log(`  100k / 10k time: ${ratio.toFixed(2)}× (goal ≤ 12×)`);

// A card sequence of 1,000 cards, each with a main group and a corner group.
const cards = Array.from({ length: 1000 }, (_, i) => ({
  type: 'card', _id: `c${i}`, name: `Card ${i}`, duration: 96, transIn: i % 5 === 0 ? 0 : null, transOut: null, offset: i % 7 === 0 ? -12 : 0,
  anchor: 'mc', ref: 'title', width: 80, x: 0, y: 0,
  children: [
    { type: 'stacked', role: 'Directed by', name: pick(NAMES, i), rStyle: 'Credit', nStyle: 'Name', gap: null, space: null },
    { type: 'pairs', text: credits(3, i), rStyle: 'Credit', nStyle: 'Name', space: 10, layout: 'spread', leader: 'dots' },
    { type: 'group', _id: `g${i}`, anchor: 'br', ref: 'action', width: 30, x: 0, y: 0, children: [{ type: 'single', text: 'Fine print', style: 'Credit', space: 0, lineGap: 0 }] },
  ],
}));
let cardEls = 0;
const cardRun = await timed(() => {
  const tl = cardsTimeline(cards as never, { transType: 'dissolve', transIn: 12, transOut: 12 });
  cardEls = 0;
  for (const item of tl.items) cardEls += layoutCard(item.card, STYLES, 1920, 1080, { measure, safe: { action: 93, title: 90 } }).elements.length;
});
console.log(
  `card sequence: 1000 cards in ${cardRun.ms.toFixed(1)} ms, ${us(cardRun.ms, 1000)} µs/card, ${us(cardRun.ms, cardEls)} µs/element (${cardEls} elements)`,
);
