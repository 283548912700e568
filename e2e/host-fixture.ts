// Builds the bare platform page (e2e/host-fixture) once per test file, for
// hosts started with ORVANE_RENDERER_DIR pointing at it.

import { join } from 'node:path';
import { build } from 'vite';
import { ROOT, tempDir } from './harness.js';

let built: Promise<string> | null = null;

export function fixturePage(): Promise<string> {
  built ??= (async () => {
    const outDir = tempDir('ov-fixture-page-');
    await build({
      configFile: false,
      root: join(ROOT, 'e2e', 'host-fixture'),
      base: './',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    return outDir;
  })();
  return built;
}
