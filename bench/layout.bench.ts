// Crawl and card layout: time and memory per element should stay flat as crawls grow.
//
// Each crawl size is measured in fresh child processes (node --expose-gc), a few
// of them, so one size never inherits another's heap. A child warms the code up
// on a small crawl of its own, then times single layouts that each start right
// after a full collection, and reads the heap the result keeps. It also times
// back-to-back runs, where each size pays its collector share in a steady state.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { PerformanceObserver, performance } from 'node:perf_hooks';
import type { Block } from '../src/shared/engine/index.js';
import { cardsTimeline, layout, layoutCard } from '../src/shared/layout/index.js';
import { STYLES, tableMeasure } from './crawl-fixture.js';
import { median } from './stats.js';

const SIZES = [1_000, 10_000, 100_000];
const CHILDREN = Number(process.env.CHILDREN ?? 5);
const RUNS_PER_CHILD = 5;
const GOAL = 11;

let calls = 0;
const measure = tableMeasure(() => calls++);

// Names are put together from parts, so a long crawl holds many different names, as a real one does.
const FIRST = ['Ann', 'Bo', 'Chloé', 'Dmitri', 'Eun-ji', 'Finn', 'Grace', 'Hiro', 'Ines', 'Jonas', 'Kwame', 'Lena', 'Mateo'];
const LAST = ['Lee', 'Ivarsson', 'Dubois', 'Volkov', 'Park', "O'Hara", 'Mbeki', 'Tanaka', 'Rossi', 'Novak', 'Haddad'];
const ROLES = ['Key Grip', 'Gaffer', 'Best Boy Electric', 'Script Supervisor', 'Boom Operator', 'Colourist', 'Production Accountant'];
const pick = (a: string[], i: number) => a[i % a.length]!;
const person = (i: number) => `${pick(FIRST, i)} ${pick(LAST, Math.floor(i / FIRST.length))}${i >= FIRST.length * LAST.length ? ` ${Math.floor(i / 143)}` : ''}`;
const credits = (n: number, at: number) => Array.from({ length: n }, (_, i) => `${pick(ROLES, at + i)} | ${person(at + i * 3)}`).join('\n');
const pairs = (text: string, space: number, more: object = {}): Block => ({ type: 'pairs', text, rStyle: 'Credit', nStyle: 'Name', space, ...more });

/** A crawl of about `lines` credit lines in repeating sections of every kind of list. */
function crawl(lines: number): Block[] {
  const blocks: Block[] = [{ type: 'single', text: 'A Film//by [style=Name]Someone[/]', style: 'Title', space: 120, lineGap: null }];
  let n = 0;
  for (let s = 0; n < lines; s++) {
    blocks.push({
      type: 'section', title: `Department ${s}`, subtitle: s % 3 === 0 ? '(in order of appearance)' : '', style: 'Section Title', subStyle: 'Section Subtitle', space: null,
      children: [
        pairs(credits(8, n), 12, { base: true }),
        pairs(credits(6, n + 8), 12, { layout: 'spread', leader: 'dots' }),
        pairs(credits(3, n + 14), 12, { layout: 'inline', step: 10 }),
        { type: 'namecols', count: 4, text: Array.from({ length: 12 }, (_, i) => person(n + i)).join('\n'), style: 'Name', space: null, lineGap: null },
        { type: 'stacked', role: 'Head of [style=Credit]Department[/]', name: person(s), rStyle: 'Credit', nStyle: 'Name', gap: null, space: null },
      ],
    });
    blocks.push({
      type: 'split', gutter: 80, space: 40,
      left: [{ type: 'section', title: 'Left', subtitle: '', style: 'Section Title', subStyle: 'Section Subtitle', space: 20, children: [pairs(credits(4, n + 17), 8, { layout: 'spread', leader: '·' })] }],
      right: [pairs(credits(4, n + 21), 8), { type: 'image', file: '', dims: '300x120', label: 'LOGO', space: 40 }],
    });
    n += 8 + 6 + 3 + 12 + 1 + 4 + 4;
  }
  blocks.push(
    { type: 'gap', px: 200 },
    { type: 'single', text: '© 2026', style: 'Credit', space: 40, lineGap: null },
    { type: 'rest', mode: 'settle', offsetX: 0, offsetY: 0, ease: 1.2, hold: 4, fade: 0 },
  );
  return blocks;
}

// Collector time, reported beside each figure.
let gcMs = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) gcMs += e.duration;
}).observe({ entryTypes: ['gc'] });

const turn = () => new Promise((r) => setTimeout(r, 0));

/** Mean time per run over back-to-back runs filling about a second (at least three). */
async function backToBack(run: () => unknown): Promise<{ ms: number; gc: number }> {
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

interface ChildResult {
  size: number;
  elements: number;
  measureCalls: number;
  height: number;
  /** Single layouts, each started after a full collection. */
  fresh: number[];
  freshGc: number[];
  bytesPerElement: number;
  backToBack: number;
  backToBackGc: number;
}

async function child(size: number): Promise<void> {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (!collect) throw new Error('run with node --expose-gc');
  const full = () => {
    collect();
    collect();
  };
  // Warm-up on a crawl of its own, so every size is timed with the same compiled code.
  const warm = crawl(1_000);
  const t0 = performance.now();
  for (let i = 0; i < 30 || performance.now() - t0 < 300; i++) layout(warm, STYLES, 1920, { measure });

  const blocks = crawl(size);
  const fresh: number[] = [];
  const freshGc: number[] = [];
  let lay: ReturnType<typeof layout> | null = null;
  for (let r = 0; r < RUNS_PER_CHILD; r++) {
    lay = null;
    full();
    await turn();
    gcMs = 0;
    calls = 0;
    const s = performance.now();
    lay = layout(blocks, STYLES, 1920, { measure });
    fresh.push(performance.now() - s);
    await turn();
    freshGc.push(gcMs);
  }
  const elements = lay!.elements.length;
  const height = lay!.height;
  const measureCalls = calls;
  lay = null;

  // The heap that results keep, over enough of them at once (about 200,000 elements)
  // that what else the process allocates meanwhile is lost in the figure.
  const copies = Math.max(1, Math.round(200_000 / elements));
  const kept: unknown[] = [];
  full();
  const before = process.memoryUsage().heapUsed;
  for (let c = 0; c < copies; c++) kept.push(layout(blocks, STYLES, 1920, { measure }));
  full();
  const bytes = process.memoryUsage().heapUsed - before;
  kept.length = 0;

  const steady = await backToBack(() => layout(blocks, STYLES, 1920, { measure }));
  const out: ChildResult = {
    size,
    elements,
    measureCalls,
    height,
    fresh,
    freshGc,
    bytesPerElement: bytes / (copies * elements),
    backToBack: steady.ms,
    backToBackGc: steady.gc,
  };
  process.stdout.write(JSON.stringify(out) + '\n');
}

const f1 = (n: number) => n.toFixed(1);
const us = (ms: number, n: number) => ((ms * 1000) / n).toFixed(3);

function runChildren(size: number): ChildResult[] {
  const results: ChildResult[] = [];
  for (let c = 0; c < CHILDREN; c++) {
    const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url), '--child', String(size)], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    if (r.status !== 0) throw new Error(`child for ${size} lines stopped with ${r.status}`);
    results.push(JSON.parse(r.stdout.trim().split('\n').at(-1)!) as ChildResult);
  }
  return results;
}

async function cardsFigure(): Promise<void> {
  // A card sequence of 1,000 cards, each with a main group and a corner group.
  const cards: Block[] = Array.from({ length: 1000 }, (_, i) => ({
    type: 'card', _id: `c${i}`, name: `Card ${i}`, duration: 96, transIn: i % 5 === 0 ? 0 : null, transOut: null, offset: i % 7 === 0 ? -12 : 0,
    anchor: 'mc', ref: 'title', width: 80, x: 0, y: 0,
    children: [
      { type: 'stacked', role: 'Directed by', name: person(i), rStyle: 'Credit', nStyle: 'Name', gap: null, space: null },
      pairs(credits(3, i), 10, { layout: 'spread', leader: 'dots' }),
      { type: 'group', _id: `g${i}`, anchor: 'br', ref: 'action', width: 30, x: 0, y: 0, children: [{ type: 'single', text: 'Fine print', style: 'Credit', space: 0, lineGap: 0 }] },
    ],
  }));
  let cardEls = 0;
  const run = await backToBack(() => {
    const tl = cardsTimeline(cards, { transType: 'dissolve', transIn: 12, transOut: 12 });
    cardEls = 0;
    for (const item of tl.items) cardEls += layoutCard(item.card, STYLES, 1920, 1080, { measure, safe: { action: 93, title: 90 } }).elements.length;
  });
  console.log(`card sequence: 1000 cards in ${f1(run.ms)} ms, ${us(run.ms, 1000)} µs/card, ${us(run.ms, cardEls)} µs/element (${cardEls} elements)`);
}

async function main(): Promise<void> {
  console.log(`crawl layout, with a measuring measurer; ${CHILDREN} fresh processes per size, ${RUNS_PER_CHILD} timed layouts each`);
  const fresh = new Map<number, number>();
  const steady = new Map<number, number>();
  for (const size of SIZES) {
    const rs = runChildren(size);
    const times = rs.flatMap((r) => r.fresh);
    const med = median(times);
    fresh.set(size, med);
    steady.set(size, median(rs.map((r) => r.backToBack)));
    const { elements, measureCalls, height } = rs[0]!;
    console.log(
      `  ${String(size).padStart(7)} lines, ${String(elements).padStart(7)} elements, ${measureCalls} measure calls, height ${height}\n` +
        `      after a full collection: ${f1(med)} ms (${f1(Math.min(...times))}–${f1(Math.max(...times))}), ` +
        `${us(med, elements)} µs/element, collector ~${f1(median(rs.flatMap((r) => r.freshGc)))} ms\n` +
        `      back to back:            ${f1(steady.get(size)!)} ms, collector ~${f1(median(rs.map((r) => r.backToBackGc)))} ms per run\n` +
        `      heap kept by the result: ${median(rs.map((r) => r.bytesPerElement)).toFixed(0)} bytes/element ` +
        `(${Math.min(...rs.map((r) => r.bytesPerElement)).toFixed(0)}–${Math.max(...rs.map((r) => r.bytesPerElement)).toFixed(0)})`,
    );
  }
  for (const [a, b] of [
    [10_000, 1_000],
    [100_000, 10_000],
  ] as const) {
    console.log(
      `  ${a / 1000}k / ${b / 1000}k time: ${(fresh.get(a)! / fresh.get(b)!).toFixed(2)}× after a full collection, ` +
        `${(steady.get(a)! / steady.get(b)!).toFixed(2)}× back to back (goal ≤ ${GOAL}×)`,
    );
  }
  await cardsFigure();
}

const at = process.argv.indexOf('--child');
if (at >= 0) await child(Number(process.argv[at + 1]));
else await main();
