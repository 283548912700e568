import type { StyleMap } from './style-map.js';
import type { ResolvedStyle, Run } from './types.js';

const LETTER = /\p{L}/u;
const SPACE = /\s/u;

function isLetter(c: number, ch: string): boolean {
  if (c < 128) return (c >= 97 && c <= 122) || (c >= 65 && c <= 90);
  return LETTER.test(ch);
}

// Title Case restarts after white space, a hyphen, a slash or an opening bracket.
function startsWord(c: number, ch: string): boolean {
  if (c < 128) return c === 32 || (c >= 9 && c <= 13) || c === 45 || c === 47 || c === 40 || c === 91;
  return SPACE.test(ch);
}

/** Applies a style's transform mode to a text. */
export function applyTransform(text: string | null | undefined, mode: unknown): string {
  const s = text ?? '';
  if (mode === 'uppercase') return s.toUpperCase();
  if (mode === 'lowercase') return s.toLowerCase();
  if (mode !== 'title') return s;
  return isAsciiTitle(s) ? s : titleCase(s);
}

/** Plain ASCII text already in Title Case: names as typed usually are, and they need no copy. */
function isAsciiTitle(s: string): boolean {
  let start = true;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 128) return false;
    const upper = c >= 65 && c <= 90;
    if ((upper || (c >= 97 && c <= 122)) && upper !== start) return false;
    start = startsWord(c, '');
  }
  return true;
}

function titleCase(s: string): string {
  const lower = s.toLowerCase();
  let out = '';
  let from = 0;
  let start = true;
  for (let i = 0; i < lower.length; ) {
    const c = lower.codePointAt(i)!;
    const n = c > 0xffff ? 2 : 1;
    const ch = n === 1 ? lower[i]! : lower.slice(i, i + 2);
    if (start && isLetter(c, ch)) {
      out += lower.slice(from, i) + ch.toUpperCase();
      from = i + n;
    }
    start = startsWord(c, ch);
    i += n;
  }
  return from === 0 ? lower : out + lower.slice(from);
}

// Opening style code, closing code, line break — whichever comes first.
const CODE = /\[style=([^\]]+)\]|\[\/\]|\/\//g;
const NBSP = /\u00A0/g;

/** A run of a text in a style; `fontCss` and `fallback` only where the style has them. */
export function styledRun(t: string, s: ResolvedStyle): Run {
  const r: Run =
    s.fontCss === undefined
      ? { t, font: s.font, size: s.size, color: s.color }
      : { t, font: s.font, fontCss: s.fontCss, size: s.size, color: s.color };
  // Few styles name their own fallbacks: the common run keeps its four fields.
  if (s.fallback !== undefined) r.fallback = s.fallback;
  return r;
}

function run(t: string, s: ResolvedStyle): Run {
  let text = applyTransform(t, s.transform);
  if (text.includes('\u00A0')) text = text.replace(NBSP, ' ');
  return styledRun(text, s);
}

function trimLine(line: Run[], base: ResolvedStyle): Run[] {
  for (let i = 0; i < line.length; i++) {
    const t = line[i]!.t.trimStart();
    line[i]!.t = t;
    if (t !== '') break;
  }
  for (let i = line.length - 1; i >= 0; i--) {
    const t = line[i]!.t.trimEnd();
    line[i]!.t = t;
    if (t !== '') break;
  }
  let n = 0;
  for (const r of line) if (r.t !== '') line[n++] = r;
  if (n === 0) return [styledRun('', base)];
  // A copy of the exact length: the lines are kept with the layout, and grown lists hold spare room.
  return line.slice(0, n);
}

/**
 * Cuts a text into lines of styled runs, reading the break code and inline
 * style codes. Every text, even an empty one, gives at least one line.
 */
export function runsFor(styles: StyleMap, text: string | null | undefined, baseStyle: string | undefined): Run[][] {
  const src = text ?? '';
  const baseName = typeof baseStyle === 'string' ? baseStyle : undefined;
  if (!src.includes('[') && !src.includes('//')) {
    // No codes: one line in the base style (the common case, kept cheap for long crawls).
    const base = styles.get(baseName);
    const r = run(src, base);
    r.t = r.t.trim();
    return [[r]];
  }
  const stack: (string | undefined)[] = [baseName];
  const lines: Run[][] = [];
  let line: Run[] = [];
  CODE.lastIndex = 0;
  let at = 0;
  for (let m = CODE.exec(src); ; m = CODE.exec(src)) {
    const end = m === null ? src.length : m.index;
    if (end > at) line.push(run(src.slice(at, end), styles.get(stack[stack.length - 1])));
    if (m === null) break;
    at = m.index + m[0].length;
    if (m[0] === '//') {
      lines.push(line);
      line = [];
    } else if (m[1] !== undefined) {
      stack.push(m[1].trim());
    } else if (stack.length > 1) {
      stack.pop();
    }
  }
  lines.push(line);
  const base = styles.get(baseName);
  const out = new Array<Run[]>(lines.length);
  for (let i = 0; i < lines.length; i++) out[i] = trimLine(lines[i]!, base);
  return out;
}
