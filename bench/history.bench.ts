// The undo history on the 5,000-credit crawl: what a snapshot costs, and how much memory 200
// steps keep. Runs itself again under node --expose-gc, so the heap is read after full
// collections. Printed beside the references measured in the same run: the project's own
// records on the heap, its file text, and reading that text back (what a history of whole
// copies would cost per step).
//   npx tsx bench/history.bench.ts
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { blankProject, projectFromJSON, projectToJSON, type Block, type Project } from '../src/shared/engine/index.js';
import { HistoryStack, type Restore, type ViewMark } from '../src/shared/editor/history-stack.js';
import { takeSnapshot } from '../src/shared/editor/history-snapshot.js';
import { creditCrawl, STYLES } from './crawl-fixture.js';
import { median, pct } from './stats.js';

const CREDITS = 5_000;
const STEPS = 200;

const f1 = (x: number) => x.toFixed(1);
const f2 = (x: number) => x.toFixed(2);
const mb = (b: number) => `${(b / 1048576).toFixed(2)} MB`;
const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;

function crawlProject(): Project {
  const p = blankProject();
  p.name = 'History bench';
  const seq = p.titles[0]!;
  seq.blocks = creditCrawl(CREDITS);
  seq.styles = structuredClone(STYLES);
  return p;
}

/** A steady pseudo-random sequence, the same every run. */
function rng(seed: number): () => number {
  let s = seed;
  return () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
}

function listsOf(blocks: Block[]): Block[] {
  const out: Block[] = [];
  const walk = (list: Block[]) => {
    for (const b of list) {
      if (b.type === 'pairs' || b.type === 'namecols') out.push(b);
      // whichever lists of blocks this type of block holds
      const r = b as unknown as Record<string, unknown>;
      for (const k of ['children', 'left', 'right']) if (Array.isArray(r[k])) walk(r[k] as Block[]);
    }
  };
  walk(blocks);
  return out;
}

/**
 * One step as a user makes them: mostly a pause's typing in a credits list, now and then a
 * block moved, a section deleted or duplicated, a style changed.
 */
function edit(p: Project, i: number, rand: () => number): void {
  const seq = p.titles[0]!;
  const kind = i % 20;
  if (kind === 5) {
    const at = 1 + Math.floor(rand() * (seq.blocks.length - 2));
    const [b] = seq.blocks.splice(at, 1);
    seq.blocks.splice(at - 1, 0, b!);
  } else if (kind === 11) {
    seq.blocks.splice(1 + Math.floor(rand() * (seq.blocks.length - 4)), 1);
  } else if (kind === 17) {
    const at = 1 + Math.floor(rand() * (seq.blocks.length - 4));
    const copy = structuredClone(seq.blocks[at]!);
    let n = 0;
    const renumber = (b: Block) => {
      b._id = `c${i}-${n++}`;
      // whichever lists of blocks this type of block holds
      const r = b as unknown as Record<string, unknown>;
      for (const k of ['children', 'left', 'right']) if (Array.isArray(r[k])) (r[k] as Block[]).forEach(renumber);
    };
    renumber(copy);
    seq.blocks.splice(at + 1, 0, copy);
  } else if (kind === 19) {
    seq.styles[3]!.size += 1;
  } else {
    const lists = listsOf(seq.blocks);
    const b = lists[Math.floor(rand() * lists.length)] as { text: string };
    b.text += ` typed${i}`;
  }
}

const view = (selected: string[] = []): ViewMark => ({ selected, editingStyle: null, activeTitleId: 't' });

function child(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run with node --expose-gc');
  const heap = () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };

  // References: the records themselves, their file text, reading the text back.
  const h0 = heap();
  let project: Project | null = crawlProject();
  const recordsBytes = heap() - h0;
  const text = projectToJSON(project);
  const reads: number[] = [];
  for (let r = 0; r < 15; r++) {
    const t = performance.now();
    projectFromJSON(text);
    reads.push(performance.now() - t);
  }
  const writes: number[] = [];
  for (let r = 0; r < 15; r++) {
    const t = performance.now();
    projectToJSON(project);
    writes.push(performance.now() - t);
  }

  // A whole snapshot (the first of a history) and one taken against it after one credit changed.
  const full: number[] = [];
  for (let r = 0; r < 15; r++) {
    const t = performance.now();
    takeSnapshot(project);
    full.push(performance.now() - t);
  }

  const rand = rng(7);
  const stack = new HistoryStack();
  const hBase = heap();
  stack.reset(project, view());
  const baseBytes = heap() - hBase;
  const stepMs: number[] = [];
  for (let i = 0; i < STEPS; i++) {
    edit(project, i, rand);
    const t = performance.now();
    stack.record(project, 'Edit', view(), view([`b${i}`]));
    stepMs.push(performance.now() - t);
  }
  const stepsBytes = heap() - hBase - baseBytes;
  const { undo } = stack.depth();

  // Undo every step, then redo them: the records come back as they were.
  const walk = (go: () => Restore | null): { ms: number[]; last: Project | null } => {
    const ms: number[] = [];
    let last: Project | null = null;
    for (;;) {
      const t = performance.now();
      const r = go();
      if (!r) return { ms, last };
      ms.push(performance.now() - t);
      last = r.project;
    }
  };
  const fileOf = (p: Project | null) => (p ? projectToJSON({ ...p, activeTitleId: project!.activeTitleId }) : '');
  const { ms: undoMs, last: back } = walk(() => stack.undo());
  const undone = fileOf(back) === text;
  const { ms: redoMs, last } = walk(() => stack.redo());
  const redone = fileOf(last) === projectToJSON(project);
  project = null;

  console.log(`crawl: ${CREDITS} credits, ${listsOf(crawlProject().titles[0]!.blocks).length} credit lists, file ${kb(text.length)}`);
  console.log(`  references: records on the heap ${mb(recordsBytes)}; file text written in ${f1(median(writes))} ms, read back in ${f1(median(reads))} ms`);
  console.log(`  a whole snapshot (the first of a history): ${f1(median(full))} ms, ${mb(baseBytes)} on the heap`);
  console.log(
    `  one step (${STEPS} of typing, moves, deletions, duplicates, style changes): median ${f2(median(stepMs))} ms, p95 ${f2(pct(stepMs, 95))} ms` +
      ` (${f2(median(stepMs) / median(writes))}× writing the file)`,
  );
  console.log(
    `  ${undo} steps keep ${mb(stepsBytes)} on the heap beyond the first snapshot: ${kb(stepsBytes / STEPS)} a step` +
      ` (a copy of the records each would take ${mb(recordsBytes * STEPS)}, ${f1((recordsBytes * STEPS) / Math.max(1, stepsBytes))}× more)`,
  );
  console.log(`  the history's own estimate of what it holds: ${mb(stack.bytes())} (measured: ${mb(baseBytes + stepsBytes)})`);
  console.log(`  undo median ${f1(median(undoMs))} ms, redo median ${f1(median(redoMs))} ms; back to the start exactly: ${undone}; forward to the end exactly: ${redone}`);
}

if (process.argv.includes('--child')) {
  child();
} else {
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url), '--child'], { stdio: 'inherit' });
  process.exitCode = r.status ?? 1;
}
