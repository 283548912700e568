// What the crawl benchmarks share: the styles of a typical end crawl and a measurer that
// works like a font table (a width per character per face, looked up and summed).
import type { Style } from '../src/shared/engine/index.js';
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
