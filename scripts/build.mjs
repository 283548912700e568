#!/usr/bin/env node
// Builds everything: type-checks the pure core on its own (no DOM, no Node),
// compiles the host and the command-line tools to dist/, bundles the editor page.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const steps = [
  ['pure core', bin('tsc'), ['-p', 'tsconfig.shared.json']],
  ['host', bin('tsc'), ['-p', 'tsconfig.host.json']],
  ['editor types', bin('tsc'), ['-p', 'tsconfig.renderer.json']],
  ['editor page', bin('vite'), ['build', '--logLevel', 'warn']],
];

for (const [label, cmd, args] of steps) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`Build failed at step: ${label}`);
    process.exit(r.status ?? 1);
  }
}
