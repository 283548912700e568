// Builds the bare platform page (e2e/host-fixture) once per test file, for
// hosts started with ORVANE_RENDERER_DIR pointing at it, and opens a window on it.

import { join } from 'node:path';
import { build } from 'vite';
import { ROOT, openEditor, tempDir, type Editor, type EditorOptions } from './harness.js';
import { ready } from './host-page.js';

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

/** A host serving the bare page (with the environment given besides) and a window on it, once the page is ready. */
export async function openBarePage(opts: EditorOptions = {}): Promise<Editor> {
  const ed = await openEditor({ ...opts, env: { ORVANE_RENDERER_DIR: await fixturePage(), ...opts.env } });
  try {
    await ready(ed.page);
  } catch (e) {
    await ed.close();
    throw e;
  }
  return ed;
}
