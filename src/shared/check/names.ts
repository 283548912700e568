// One name written two ways; stray and doubled spaces; straight and curly quotes mixed.
import type { StyleMap } from '../layout/style-map.js';
import { applyTransform, runsFor } from '../layout/runs.js';
import type { Finding } from './types.js';
import { isBlank } from './walk.js';
import { plural, quote } from './words.js';

/** The letters and digits of a name, without accents, in lower case: what two spellings of it share. */
export function nameKey(name: string): string {
  let out = '';
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if ((c >= 97 && c <= 122) || (c >= 48 && c <= 57)) out += name[i];
    else if (c >= 65 && c <= 90) out += String.fromCharCode(c + 32);
    else if (c >= 128) {
      const k = c < LATIN_END ? LATIN[c - 128] : c >= 0x2000 && c < 0x2070 ? '' : undefined;
      if (k === undefined) return slowKey(name);
      out += k;
    }
  }
  return out;
}

const MARKS = /\p{M}/gu;
const NOT_WORD = /[^\p{L}\p{N}]/gu;
function slowKey(name: string): string {
  return name.normalize('NFKD').replace(MARKS, '').toLowerCase().replace(NOT_WORD, '');
}

// The keys of the Latin letters with accents, worked out once: names are mostly written in them.
const LATIN_END = 0x250;
const LATIN = Array.from({ length: LATIN_END - 128 }, (_, i) => slowKey(String.fromCharCode(128 + i)));

const NBSP = /\u00A0/g;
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

interface Seen extends Form {
  typed: string;
  /** The style it is drawn in; null for a line already drawn out. */
  style: string | null;
  key: string;
}

/** Collects the names of a sequence and reports the ones spelled in more than one way, as they are drawn. */
export class NameBook {
  /** By style, then by the text as typed: a crawl names most people more than once. */
  private seen = new Map<string | null, Map<string, Seen>>();
  private count = 0;

  constructor(private styles: StyleMap) {}

  /** A typed text's lines as they are drawn in the style (style codes read, transforms applied). */
  shown(typed: string, style: string): string[] {
    // Without codes a text is one line in its style, as the layout draws it.
    if (!typed.includes('[') && !typed.includes('//')) {
      const t = applyTransform(typed, this.styles.get(style).transform);
      return [(t.includes('\u00a0') ? t.replace(NBSP, ' ') : t).trim()];
    }
    return runsFor(this.styles, typed, style).map((line) => {
      let s = '';
      for (const r of line) s += r.t;
      return s;
    });
  }

  add(typed: string, style: string, blockId: string | undefined): void {
    if (typed.includes('[') || typed.includes('//')) for (const line of this.shown(typed, style)) this.note(line, null, blockId);
    else this.note(typed, style, blockId);
  }

  /** A name already drawn out. */
  addShown(shown: string, blockId: string | undefined): void {
    this.note(shown, null, blockId);
  }

  private note(typed: string, style: string | null, blockId: string | undefined): void {
    let byText = this.seen.get(style);
    if (!byText) this.seen.set(style, (byText = new Map()));
    const s = byText.get(typed);
    if (s) s.count++;
    // Drawing only changes letter case, which the key ignores: names are drawn out only where keys meet.
    else byText.set(typed, { typed, style, key: nameKey(typed), count: 1, blockId, order: this.count++ });
  }

  report(add: (f: Finding) => void): void {
    const byKey = new Map<string, Seen[]>();
    for (const byText of this.seen.values()) {
      for (const s of byText.values()) {
        if (s.key === '') continue;
        const same = byKey.get(s.key);
        if (same) same.push(s);
        else byKey.set(s.key, [s]);
      }
    }
    for (const group of byKey.values()) {
      if (group.length < 2) continue;
      const forms = new Map<string, Form>();
      for (const s of group) {
        const shown = s.style === null ? s.typed : this.shown(s.typed, s.style)[0]!;
        const f = forms.get(shown);
        if (!f) forms.set(shown, { count: s.count, blockId: s.blockId, order: s.order });
        else {
          f.count += s.count;
          if (s.order < f.order) Object.assign(f, { blockId: s.blockId, order: s.order });
        }
      }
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
const MAYBE_DOUBLE = /[ \t\u00a0]{2}/;
const hasEdge = (s: string) => s.length > 0 && (isBlank(s.charCodeAt(0)) || isBlank(s.charCodeAt(s.length - 1))) && EDGE.test(s);

/** Spaces at the start or end of a typed line, and two or more between words. */
export function spaceChecks(typed: string, trimmedAlready: boolean, blockId: string | undefined, add: (f: Finding) => void, seen: Set<string>): void {
  const lines = typed.includes('//') || typed.includes('\n') ? typed.replace(/\s*\/\/\s*/g, '\n').split('\n') : [typed];
  for (const line of lines) {
    if (line.trim() === '') continue;
    const at = blockId ? { blockId } : {};
    if (MAYBE_DOUBLE.test(line) && DOUBLE.test(line) && !seen.has(`d${blockId}`)) {
      seen.add(`d${blockId}`);
      add({ severity: 'warning', code: 'double-space', message: `${quote(line.trim())} has two spaces in a row.`, ...at });
    }
    if (!trimmedAlready && hasEdge(line) && !seen.has(`s${blockId}`)) {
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

const ANY_QUOTE = /['"‘’“”]/;
const STRAIGHT = /['"]/;
const CURLY = /[‘’“”]/;

/** Whether the sequence's typed texts use straight quotes, curly ones, or both. */
export class QuoteBook {
  private straight: { text: string; blockId?: string; n: number } | null = null;
  private curly: { text: string; blockId?: string; n: number } | null = null;

  add(typed: string, blockId: string | undefined): void {
    if (!ANY_QUOTE.test(typed)) return;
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
