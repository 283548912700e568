// One name written two ways; stray and doubled spaces; straight and curly quotes mixed.
import type { StyleMap } from '../layout/style-map.js';
import { runsFor } from '../layout/runs.js';
import type { Finding } from './types.js';
import { plural, quote } from './words.js';

/** The letters and digits of a name, without accents, in lower case: what two spellings of it share. */
export function nameKey(name: string): string {
  let out = '';
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if (c >= 128) return slowKey(name);
    if ((c >= 97 && c <= 122) || (c >= 48 && c <= 57)) out += name[i];
    else if (c >= 65 && c <= 90) out += String.fromCharCode(c + 32);
  }
  return out;
}

const MARKS = /\p{M}/gu;
const NOT_WORD = /[^\p{L}\p{N}]/gu;
function slowKey(name: string): string {
  return name.normalize('NFKD').replace(MARKS, '').toLowerCase().replace(NOT_WORD, '');
}

const mixedCase = (s: string) => s !== s.toUpperCase() && s !== s.toLowerCase();

/**
 * Two spellings are a conflict when they differ in more than letter case, or in case
 * alone with both in mixed case ("McDonald" and "Mcdonald"); a name set in capitals
 * beside the same name in mixed case is the same spelling.
 */
export function conflicting(a: string, b: string): boolean {
  if (a === b) return false;
  if (a.toLowerCase() !== b.toLowerCase()) return true;
  return mixedCase(a) && mixedCase(b);
}

interface Form {
  count: number;
  blockId: string | undefined;
  order: number;
}

/** Collects the names as they are drawn (style codes read, transforms applied) and reports spellings that disagree. */
export class NameBook {
  private byKey = new Map<string, Map<string, Form>>();
  private order = 0;

  constructor(private styles: StyleMap) {}

  /** A typed text's lines as they are drawn in the style. */
  shown(typed: string, style: string): string[] {
    return runsFor(this.styles, typed, style).map((line) => {
      let s = '';
      for (const r of line) s += r.t;
      return s;
    });
  }

  add(typed: string, style: string, blockId: string | undefined): void {
    for (const line of this.shown(typed, style)) this.addShown(line, blockId);
  }

  addShown(shown: string, blockId: string | undefined): void {
    const key = nameKey(shown);
    if (key === '') return;
    let forms = this.byKey.get(key);
    if (!forms) this.byKey.set(key, (forms = new Map()));
    const f = forms.get(shown);
    if (f) f.count++;
    else forms.set(shown, { count: 1, blockId, order: this.order++ });
  }

  report(add: (f: Finding) => void): void {
    for (const forms of this.byKey.values()) {
      if (forms.size < 2) continue;
      const all = [...forms].sort((a, b) => b[1].count - a[1].count || a[1].order - b[1].order);
      // The spelling to hold the others to: the commonest in mixed case, else the commonest.
      const main = all.find(([s]) => mixedCase(s)) ?? all[0]!;
      for (const [shown, f] of all) {
        if (shown === main[0] || !conflicting(shown, main[0])) continue;
        add({
          severity: 'warning',
          code: 'name-variants',
          message: `${quote(shown)} is written ${quote(main[0])} elsewhere in this sequence (${plural(main[1].count, 'time')}).`,
          ...(f.blockId ? { blockId: f.blockId } : {}),
        });
      }
    }
  }
}

const EDGE = /^\s|\s$/;
const DOUBLE = /\S[ \t\u00a0]{2,}\S/;

/** Spaces at the start or end of a typed line, and two or more between words. */
export function spaceChecks(typed: string, trimmedAlready: boolean, blockId: string | undefined, add: (f: Finding) => void, seen: Set<string>): void {
  const lines = typed.includes('//') || typed.includes('\n') ? typed.replace(/\s*\/\/\s*/g, '\n').split('\n') : [typed];
  for (const line of lines) {
    if (line.trim() === '') continue;
    const at = blockId ? { blockId } : {};
    if (DOUBLE.test(line) && !seen.has(`d${blockId}`)) {
      seen.add(`d${blockId}`);
      add({ severity: 'warning', code: 'double-space', message: `${quote(line.trim())} has two spaces in a row.`, ...at });
    }
    if (!trimmedAlready && EDGE.test(line) && !seen.has(`s${blockId}`)) {
      seen.add(`s${blockId}`);
      add({
        severity: 'note',
        code: 'stray-space',
        message: `${quote(line.trim())} has a stray space at its ${/^\s/.test(line) ? 'start' : 'end'}; the credits sheet keeps it.`,
        ...at,
      });
    }
  }
}

const STRAIGHT = /['"]/;
const CURLY = /[‘’“”]/;

/** Whether the sequence's typed texts use straight quotes, curly ones, or both. */
export class QuoteBook {
  private straight: { text: string; blockId?: string; n: number } | null = null;
  private curly: { text: string; blockId?: string; n: number } | null = null;

  add(typed: string, blockId: string | undefined): void {
    if (STRAIGHT.test(typed)) this.straight = this.straight ? { ...this.straight, n: this.straight.n + 1 } : { text: typed, blockId, n: 1 };
    if (CURLY.test(typed)) this.curly = this.curly ? { ...this.curly, n: this.curly.n + 1 } : { text: typed, blockId, n: 1 };
  }

  report(add: (f: Finding) => void): void {
    if (!this.straight || !this.curly) return;
    // The block to visit is one with the rarer kind.
    const rare = this.straight.n <= this.curly.n ? this.straight : this.curly;
    add({
      severity: 'warning',
      code: 'mixed-quotes',
      message: `Straight and curly quotes are mixed: ${quote(this.straight.text.trim())} has straight ones (${plural(this.straight.n, 'text')}), ${quote(this.curly.text.trim())} curly ones (${plural(this.curly.n, 'text')}).`,
      ...(rare.blockId ? { blockId: rare.blockId } : {}),
    });
  }
}
