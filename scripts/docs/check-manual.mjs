#!/usr/bin/env node
// Checks a built manual page: every link inside it leads to an element that
// exists, every image is inside the page and decodes as what it claims to be,
// and nothing is fetched from anywhere (no stylesheet, script, frame or image
// from a file or the network).
//
//   node scripts/docs/check-manual.mjs ["dist-docs/Orvane Manual.html"]
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SIGNATURES = {
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8,
  'image/svg+xml': (b) => /<svg[\s>]/.test(b.toString('utf8')),
};

const attr = (tag, name) => new RegExp(`\\b${name}\\s*=\\s*("([^"]*)"|'([^']*)')`, 'i').exec(tag)?.slice(2).find((v) => v !== undefined);

/** The problems found in the page's HTML, as sentences; none for a sound page. */
export function checkManual(html) {
  const problems = [];
  // Comments and the text of scripts or styles hold no elements.
  const body = html.replace(/<!--[\s\S]*?-->/g, '');
  const tags = [...body.matchAll(/<([a-z][a-z0-9-]*)\b[^>]*>/gi)].map((m) => ({ name: m[1].toLowerCase(), tag: m[0] }));

  const ids = new Map();
  for (const { tag } of tags) {
    for (const key of ['id', 'name']) {
      const v = attr(tag, key);
      if (v === undefined || (key === 'name' && !/^<a\b/i.test(tag))) continue;
      if (key === 'id' && ids.has(v)) problems.push(`the id “${v}” is used twice`);
      ids.set(v, true);
    }
  }

  for (const { name, tag } of tags) {
    const href = attr(tag, 'href');
    if (href !== undefined && (name === 'a' || name === 'area')) {
      if (href.startsWith('#')) {
        const target = decodeURIComponent(href.slice(1));
        if (target && !ids.has(target)) problems.push(`the link “${href}” leads nowhere`);
      } else if (!/^(https:|mailto:)/i.test(href)) {
        problems.push(`the link “${href}” leads out of the page to a file that is not beside it`);
      }
    }
    if (name === 'link' && href !== undefined) problems.push(`the page loads “${href}”`);
    if (['script', 'iframe', 'audio', 'video', 'source', 'embed', 'object'].includes(name) && (attr(tag, 'src') ?? attr(tag, 'data')) !== undefined) {
      problems.push(`the page loads “${attr(tag, 'src') ?? attr(tag, 'data')}”`);
    }
    if (name === 'img') {
      const src = attr(tag, 'src');
      const alt = attr(tag, 'alt');
      if (!src) {
        problems.push('an image without a source');
        continue;
      }
      const what = alt ? `the image “${alt}”` : 'an image';
      if (alt === undefined || alt.trim() === '') problems.push(`${what} has no alt text`);
      const m = /^data:([^;,]+);base64,([A-Za-z0-9+/=]*)$/.exec(src);
      if (!m) {
        problems.push(`${what} is not inside the page (${src.slice(0, 60)})`);
        continue;
      }
      const bytes = Buffer.from(m[2], 'base64');
      const ok = SIGNATURES[m[1]];
      if (!bytes.length || (ok && !ok(bytes))) problems.push(`${what} is not a ${m[1]} image`);
    }
  }
  for (const m of body.matchAll(/url\(\s*['"]?([^'")]+)/gi)) {
    if (!m[1].startsWith('data:') && !m[1].startsWith('#')) problems.push(`the page’s styles load “${m[1]}”`);
  }
  for (const m of body.matchAll(/@import\b[^;]*/gi)) problems.push(`the page’s styles import “${m[0]}”`);
  return problems;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const file = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist-docs', 'Orvane Manual.html');
  const problems = checkManual(readFileSync(file, 'utf8'));
  for (const p of problems) console.error(p);
  if (problems.length) process.exit(1);
  console.log(`${file}: no broken link or image`);
}
