#!/usr/bin/env node
// Runs every benchmark in this folder (bench/*.bench.ts) one after another.
// Benchmarks print figures and ratios; they never fail the build.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

for (const f of files) {
  console.log(`\n=== ${f} ===`);
  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(here, f)], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) console.log(`(${f} stopped with exit code ${r.status})`);
}
