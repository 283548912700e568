#!/usr/bin/env node
// Builds the Help menu's documents into dist-docs/: "Orvane Manual.html", one
// self-contained page (its screenshots inlined as data URLs, its styles inside,
// nothing fetched), and "Orvane AI Guide.md" beside it. The screenshots come
// from docs/shots/, which `npm run docs` makes again from the fixture project.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkManual } from './check-manual.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const MANUAL = 'Orvane Manual.html';
export const GUIDE = 'Orvane AI Guide.md';

const MIME = { png: 'image/png', svg: 'image/svg+xml', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

/**
 * The manual's page from its template: `{{version}}` filled in, and every image
 * that names a file under docs/ replaced by that file as a data URL.
 * `read(path)` gives a file's bytes, or throws when there is none.
 */
export function assembleManual(template, { version, read }) {
  const missing = [];
  const html = template
    .replaceAll('{{version}}', version)
    .replace(/(<img\b[^>]*?\bsrc=")([^"]+)(")/g, (all, pre, src, post) => {
      if (/^(data:|#)/.test(src) || /^[a-z][a-z0-9+.-]*:/i.test(src)) return all;
      const ext = src.split('.').pop().toLowerCase();
      try {
        const bytes = read(src);
        return `${pre}data:${MIME[ext] ?? 'application/octet-stream'};base64,${Buffer.from(bytes).toString('base64')}${post}`;
      } catch {
        missing.push(src);
        return all;
      }
    });
  return { html, missing };
}

export function buildDocs(out = join(root, 'dist-docs')) {
  const docs = join(root, 'docs');
  const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
  const { html, missing } = assembleManual(readFileSync(join(docs, 'manual.html'), 'utf8'), {
    version,
    read: (src) => readFileSync(join(docs, src)),
  });
  const problems = [...missing.map((m) => `image file not found: ${m}`), ...checkManual(html)];
  if (problems.length) throw new Error(`the manual has problems:\n  ${problems.join('\n  ')}`);
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, MANUAL), html);
  writeFileSync(join(out, GUIDE), readFileSync(join(docs, 'ai-guide.md'), 'utf8').replaceAll('{{version}}', version));
  return out;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const out = buildDocs();
    console.log(`Help documents written to ${out}`);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
