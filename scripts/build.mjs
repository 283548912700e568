#!/usr/bin/env node
// Builds everything: type-checks the pure core on its own (no DOM, no Node),
// compiles the host and the command-line tools to dist/, the movie writer to
// dist/native/, bundles the editor page.
// Skipped when nothing it reads has changed since the last good build
// (`--force` builds anyway).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDocs } from './docs/assemble.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const stampFile = join(root, 'dist', '.build-stamp');

// The steps write apart: the page's bundle replaces dist/renderer, and the host and the
// command line import only src/shared/ and src/host/, so nothing of theirs lands there.
const steps = [
  ['pure core', bin('tsc'), ['-p', 'tsconfig.shared.json']],
  ['editor types', bin('tsc'), ['-p', 'tsconfig.renderer.json']],
  ['editor page', bin('vite'), ['build', '--logLevel', 'warn']],
  ['host', bin('tsc'), ['-p', 'tsconfig.host.json']],
  ['movie writer', bin('tsc'), ['-p', 'tsconfig.native.json']],
];

function* files(dir) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) yield* files(p);
    else yield p;
  }
}

/** A hash of everything the build reads. */
function inputsHash() {
  const h = createHash('sha256');
  const inputs = [...files(join(root, 'src')), ...files(join(root, 'native'))];
  for (const f of ['package-lock.json', 'vite.config.ts', 'scripts/build.mjs']) inputs.push(join(root, f));
  for (const f of readdirSync(root)) if (/^tsconfig.*\.json$/.test(f)) inputs.push(join(root, f));
  for (const f of inputs.sort()) {
    if (!existsSync(f)) continue;
    h.update(relative(root, f)).update('\0').update(readFileSync(f)).update('\0');
  }
  return h.digest('hex');
}

// The Help menu's documents in dist-docs/ (quick, so made on every build).
try {
  buildDocs();
} catch (e) {
  console.error(`Build failed at step: help documents\n${e instanceof Error ? e.message : e}`);
  process.exit(1);
}

const want = inputsHash();
const force = process.argv.includes('--force');
if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8').trim() === want && existsSync(join(root, 'dist', 'main.js')) && existsSync(join(root, 'dist', 'native', 'ov-encode.js'))) {
  process.exit(0);
}

for (const [label, cmd, args] of steps) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`Build failed at step: ${label}`);
    process.exit(r.status ?? 1);
  }
}
writeFileSync(stampFile, want + '\n');
