// projectToJSON / projectFromJSON of a 20,000-block project against plain JSON doing the same job.
import { blankProject, newBlock, projectFromJSON, projectToJSON } from '../src/shared/engine/index.js';
import type { Block } from '../src/shared/engine/index.js';

function bigProject() {
  const p = blankProject();
  const blocks: Block[] = [];
  const types = ['pairs', 'single', 'stacked', 'gap', 'namecols', 'music', 'image'] as const;
  let n = 0;
  while (n < 20_000) {
    const section = newBlock('section');
    n++;
    for (let i = 0; i < 19 && n < 20_000; i++, n++) section.children.push(newBlock(types[i % types.length]));
    blocks.push(section);
  }
  p.titles[0].blocks = blocks;
  return p;
}

function time(fn: () => unknown, runs = 15): number {
  for (let i = 0; i < 3; i++) fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const s = performance.now();
    fn();
    t.push(performance.now() - s);
  }
  return t.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

const p = bigProject();
const text = projectToJSON(p);
// The references do the same job on the same data: parse the very text the project file
// holds, and write that same text from the record as saved (without its run-time ids).
const saved = JSON.parse(text) as unknown;
if (JSON.stringify(saved, null, 2) !== text) throw new Error('the reference writes another text');
// Each job is timed in its own steady state: its warm-up runs also clear the previous job's garbage.
const tTo = time(() => projectToJSON(p));
const tStr = time(() => JSON.stringify(saved, null, 2));
const tFrom = time(() => projectFromJSON(text));
const tParse = time(() => JSON.parse(text));
console.log(`project of 20,000 blocks, ${(text.length / 1e6).toFixed(1)} MB`);
console.log(`projectToJSON   ${tTo.toFixed(1)} ms   JSON.stringify ${tStr.toFixed(1)} ms   ratio ${(tTo / tStr).toFixed(2)}× (target ≤ 3×)`);
console.log(`projectFromJSON ${tFrom.toFixed(1)} ms   JSON.parse     ${tParse.toFixed(1)} ms   ratio ${(tFrom / tParse).toFixed(2)}× (target ≤ 3×)`);
