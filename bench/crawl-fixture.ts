// What the crawl benchmarks share: the styles of a typical end crawl and a measurer that
// works like a font table (a width per character per face, looked up and summed).
import type { Block, Style } from '../src/shared/engine/index.js';
import type { Measure, Run } from '../src/shared/layout/index.js';

export const STYLES: Style[] = [
  { name: 'Title', font: 'Helvetica-Bold', size: 72, justify: 'center', transform: 'uppercase', color: '#FFFFFF', spaceAfter: 110, lineGap: 0 },
  { name: 'Section Title', font: 'Helvetica-Bold', size: 48, justify: 'center', transform: 'uppercase', color: '#FFFFFF', spaceAfter: 40, lineGap: 0 },
  { name: 'Section Subtitle', font: 'Helvetica-Oblique', size: 26, justify: 'center', transform: 'normal', color: '#FFFFFF', spaceAfter: 40, lineGap: 0 },
  { name: 'Credit', font: 'Helvetica', size: 34, justify: 'gutter', transform: 'normal', color: '#FFFFFF', spaceAfter: 14, lineGap: 0 },
  { name: 'Name', font: 'Helvetica-Bold', size: 34, justify: 'gutter', transform: 'title', color: '#FFFFFF', spaceAfter: 14, lineGap: 0 },
];

const faces = new Map<string, Float64Array>();
function table(font: string): Float64Array {
  let t = faces.get(font);
  if (!t) {
    t = new Float64Array(65536);
    let seed = font.length * 7919;
    for (let i = 0; i < t.length; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      t[i] = 0.4 + (seed % 400) / 1000;
    }
    faces.set(font, t);
  }
  return t;
}

/** The table measurer; `counted` is told of every call. */
export function tableMeasure(counted: () => void = () => {}): Measure {
  return (runs: readonly Run[]) => {
    counted();
    let w = 0;
    for (const r of runs) {
      const t = table(r.font);
      let em = 0;
      for (let i = 0; i < r.t.length; i++) em += t[r.t.charCodeAt(i)]!;
      w += em * r.size;
    }
    return w;
  };
}

/**
 * The blocks of a long end crawl as the page benchmarks open it: a title, then sections of one
 * credits list of up to 100 credits each, "Role number n | Person Name n".
 */
export function creditSections(credits: number): unknown[] {
  const blocks: unknown[] = [{ type: 'single', text: 'A VERY LONG PICTURE', style: 'Title', space: 120, lineGap: null }];
  let n = 0;
  for (let s = 0; n < credits; s++) {
    const lines: string[] = [];
    for (let i = 0; i < 100 && n < credits; i++, n++) lines.push(`Role number ${n + 1} | Person Name ${n + 1}`);
    blocks.push({
      type: 'section', title: `Section ${s + 1}`, subtitle: '', style: 'Section Title', subStyle: 'Section Subtitle', space: 40,
      children: [{ type: 'pairs', text: lines.join('\n'), rStyle: 'Credit', nStyle: 'Name', space: 12 }],
    });
  }
  return blocks;
}

// A crawl of many departments, every kind of list in each, with ids as the editor gives them.
const FIRST = ['Ann', 'Bo', 'Chloé', 'Dmitri', 'Eun-ji', 'Finn', 'Grace', 'Hiro', 'Ines', 'Jonas', 'Kwame', 'Lena', 'Mateo'];
const LAST = ['Lee', 'Ivarsson', 'Dubois', 'Volkov', 'Park', 'O’Hara', 'Mbeki', 'Tanaka', 'Rossi', 'Novak', 'Haddad'];
const ROLES = ['Key Grip', 'Gaffer', 'Best Boy Electric', 'Script Supervisor', 'Boom Operator', 'Colourist', 'Production Accountant'];
const pick = (a: string[], i: number) => a[i % a.length]!;
const person = (i: number) => `${pick(FIRST, i)} ${pick(LAST, Math.floor(i / FIRST.length))}${i >= FIRST.length * LAST.length ? ` ${Math.floor(i / 143)}` : ''}`;
const lines = (n: number, at: number) => Array.from({ length: n }, (_, i) => `${pick(ROLES, at + i)} | ${person(at + i * 3)}`).join('\n');

/** About `count` credits: per department a section of four lists, and a split with a logo. */
export function creditCrawl(count: number): Block[] {
  let ids = 0;
  const id = () => `b${++ids}`;
  const pairs = (text: string, more: object = {}): Block => ({ _id: id(), type: 'pairs', text, rStyle: 'Credit', nStyle: 'Name', space: 12, ...more });
  const blocks: Block[] = [{ _id: id(), type: 'single', text: 'A Film//by [style=Name]Someone[/]', style: 'Title', space: 120, lineGap: null }];
  let n = 0;
  for (let s = 0; n < count; s++) {
    blocks.push({
      _id: id(), type: 'section', title: `Department ${s}`, subtitle: s % 3 === 0 ? '(in order of appearance)' : '', style: 'Section Title', subStyle: 'Section Subtitle', space: null,
      children: [
        pairs(lines(8, n), { base: true }),
        pairs(lines(6, n + 8), { layout: 'spread', leader: 'dots' }),
        { _id: id(), type: 'namecols', count: 4, text: Array.from({ length: 12 }, (_, i) => person(n + i)).join('\n'), style: 'Name', space: null, lineGap: null },
        { _id: id(), type: 'stacked', role: 'Head of Department', name: person(s), rStyle: 'Credit', nStyle: 'Name', gap: null, space: null },
      ],
    });
    blocks.push({
      _id: id(), type: 'split', gutter: 80, space: 40,
      left: [pairs(lines(4, n + 14))],
      right: [{ _id: id(), type: 'image', file: `logo${s % 5}.png`, dims: '300x120', label: 'LOGO', space: 40 }],
    });
    n += 8 + 6 + 12 + 1 + 4;
  }
  blocks.push(
    { _id: id(), type: 'gap', px: 200 },
    { _id: id(), type: 'single', text: '© 2026', style: 'Credit', space: 40, lineGap: null },
    { _id: id(), type: 'rest', mode: 'settle', offsetX: 0, offsetY: 0, ease: 1.2, hold: 4, fade: 0 },
  );
  return blocks;
}
