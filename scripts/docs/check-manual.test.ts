/*
 * Tests the checker and the assembler on small HTML strings, then both together on the real
 * manual. A real screenshot serves as the sample image, because checkManual compares decoded bytes
 * with the PNG signature. The manual is assembled in memory from docs/, so no built page is
 * needed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assembleManual } from './assemble.mjs';
import { checkManual } from './check-manual.mjs';

const ROOT = join(import.meta.dirname, '..', '..');
const PNG = readFileSync(join(ROOT, 'docs', 'shots', 'library.png'));
const png = `data:image/png;base64,${PNG.toString('base64')}`;

describe('checkManual', () => {
  it.each([
    ['a sound page', `<h2 id="a">A</h2><a href="#a">A</a><img src="${png}" alt="Shot">`, []],
    ['a link to no element', '<a href="#nowhere">x</a>', ['the link “#nowhere” leads nowhere']],
    ['a link to a file', '<a href="other.html">x</a>', ['the link “other.html” leads out of the page to a file that is not beside it']],
    ['an image left outside', '<img src="shots/a.png" alt="A">', ['the image “A” is not inside the page (shots/a.png)']],
    ['an image from the network', '<img src="https://example.com/a.png" alt="A">', ['the image “A” is not inside the page (https://example.com/a.png)']],
    ['an image that is not what it claims', '<img src="data:image/png;base64,aGVsbG8=" alt="A">', ['the image “A” is not a image/png image']],
    ['an image without alt text', `<img src="${png}">`, ['an image has no alt text']],
    ['a stylesheet', '<link rel="stylesheet" href="x.css">', ['the page loads “x.css”']],
    ['a script', '<script src="x.js"></script>', ['the page loads “x.js”']],
    ['a background from a file', '<style>body { background: url(bg.png) }</style>', ['the page’s styles load “bg.png”']],
    ['an id used twice', '<p id="a"></p><p id="a"></p>', ['the id “a” is used twice']],
    ['a commented-out link', '<!-- <a href="#gone">x</a> -->', []],
  ])('%s', (_what, html, want) => {
    // The whole list must match, so a fragment may raise no problem beyond the one expected.
    expect(checkManual(html)).toEqual(want);
  });
});

describe('assembleManual', () => {
  it('puts the images inside the page and names the ones it cannot find', () => {
    const { html, missing } = assembleManual('<img src="shots/a.png" alt="A"><img src="shots/b.png" alt="B"> v{{version}}', {
      version: '9.9',
      read: (src) => {
        // Any throw counts as not found; assembleManual ignores the message.
        if (src !== 'shots/a.png') throw new Error('ENOENT');
        return PNG;
      },
    });
    expect(missing).toEqual(['shots/b.png']);
    expect(html).toContain(`<img src="${png}" alt="A">`);
    expect(html).toContain('v9.9');
  });
});

describe('the manual', () => {
  const template = readFileSync(join(ROOT, 'docs', 'manual.html'), 'utf8');
  // Runs while tests are collected. An unreadable image lands in missing instead of throwing, so
  // the test below can show its name.
  const { html, missing } = assembleManual(template, { version: '1.0.0', read: (src) => readFileSync(join(ROOT, 'docs', src)) });

  it('has every screenshot it names, no broken link or image, and loads nothing', () => {
    expect(missing).toEqual([]);
    expect(checkManual(html)).toEqual([]);
  });

  it('shows every screenshot the docs script makes, and names the sections of the contents', () => {
    // Both lists are sorted because page order and shooting order may differ. Repeats are kept, so
    // a screenshot shown twice in the template fails the comparison.
    const shots = [...template.matchAll(/src="shots\/([^"]+)\.png"/g)].map((m) => m[1]).sort();
    // The script is read as text because importing it would run main and start a browser. Only
    // names written as name: 'library', in single quotes, are found.
    const made = [...readFileSync(join(ROOT, 'scripts', 'docs', 'shots.ts'), 'utf8').matchAll(/name: '([^']+)'/g)].map((m) => m[1]).sort();
    expect(shots).toEqual(made);
    const contents = [...template.matchAll(/<li><a href="#([^"]+)">/g)].map((m) => m[1]);
    const sections = [...template.matchAll(/<h2 id="([^"]+)">/g)].map((m) => m[1]);
    // Unsorted on purpose: the contents must follow the order of the sections. A heading counts
    // only when id is its sole attribute.
    expect(contents).toEqual(sections);
  });
});
