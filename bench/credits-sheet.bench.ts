// Credits-sheet reading: our reader against papaparse on the same 50,000-row text.
import Papa from 'papaparse';
import { blocksFromItems, DEFAULT_STYLES, interpret, parseCSV, serializeCSV, type Block } from '../src/shared/engine/index.js';

const ROLES = ['Key Grip', 'Gaffer', 'Best Boy, Electric', 'Script Supervisor', 'Boom "Mic" Operator', 'Colourist'];
const NAMES = ['Ann Lee', 'Bo Ivarsson', 'Chloé Dubois', 'Dmitri Volkov', 'Eun-ji Park', "Finn O'Hara"];

/** A crawl whose sheet has about `rows` rows: sections of credit lists, name columns and lines. */
function sheet(rows: number): string {
  const blocks: unknown[] = [];
  let n = 0;
  for (let s = 0; n < rows; s++) {
    const pairs = Array.from({ length: 20 }, (_, i) => `${ROLES[(n + i) % ROLES.length]} | ${NAMES[(n + i * 5) % NAMES.length]}`).join('\n');
    blocks.push({
      type: 'section', title: `Department ${s}`, subtitle: '', style: 'Section Title', subStyle: 'Section Subtitle', space: null,
      children: [
        { type: 'pairs', text: pairs, rStyle: 'Credit', nStyle: 'Name', space: null },
        { type: 'namecols', count: 3, text: NAMES.join('\n'), style: 'Name', space: null, lineGap: null },
        { type: 'single', text: 'Thanks, "everyone"//and more', style: 'Credit', space: null },
      ],
    });
    n += 28;
  }
  return serializeCSV(blocks as Block[], DEFAULT_STYLES.map((s) => ({ ...s })));
}

function time(fn: () => unknown): number {
  // Median of several runs after a warm-up, so one collection does not decide the figure.
  fn();
  const runs: number[] = [];
  for (let i = 0; i < 7; i++) {
    const t0 = performance.now();
    fn();
    runs.push(performance.now() - t0);
  }
  return runs.sort((a, b) => a - b)[3]!;
}

const text = sheet(50_000);
const rowCount = text.split('\n').length;
// The same text on both sides, and the same rows out but for rows of only blanks and commas
// (the separator row), which our reader drops and papaparse's faster mode keeps.
const papa = () => Papa.parse<string[]>(text, { skipEmptyLines: true }).data;
const blank = (row: string[]) => row.every((c) => c.trim() === '');
if (JSON.stringify(papa().filter((r) => !blank(r))) !== JSON.stringify(parseCSV(text))) throw new Error('papaparse reads other rows');
const ours = time(() => parseCSV(text));
const theirs = time(papa);
const whole = time(() => blocksFromItems(interpret(parseCSV(text)).items));

console.log(`credits sheet of ${rowCount.toLocaleString('en-US')} rows, ${(text.length / 1e6).toFixed(1)} MB`);
console.log(`parseCSV + interpret + blocksFromItems  ${whole.toFixed(1)} ms`);
console.log(`parseCSV ${ours.toFixed(1)} ms   papaparse ${theirs.toFixed(1)} ms   ratio ${(ours / theirs).toFixed(2)}× (target ≤ 1.5×)`);
