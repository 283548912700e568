// The CSS in a logo (style attributes, style elements, presentation attributes), read
// the way the browser reads it and written back plainly. Escapes and comments are
// decoded first, so `u\72l(` and `url/**/(` are seen as url(; only the properties and
// functions of svg-allow-list.ts are kept; and what is written holds no escape or
// comment that could be read otherwise, so the browser reads exactly what was checked.

import { CSS_FETCHING, CSS_FUNCTIONS, CSS_PROPERTIES, SELECTOR_FUNCTIONS, type LeftOut } from './svg-allow-list.js';

type Punct = '(' | ')' | '[' | ']' | '{' | '}' | ',' | ':' | ';';

export type Token =
  | { t: 'ws' }
  | { t: 'ident' | 'function' | 'at' | 'hash' | 'string' | 'url' | 'delim'; v: string }
  | { t: 'number' | 'percentage'; raw: string }
  | { t: 'dimension'; raw: string; unit: string }
  /** A string broken by a line end, a malformed url( or a stray backslash: the browser drops what holds one. */
  | { t: 'bad'; url: boolean }
  | { t: Punct };

export type Report = (what: LeftOut) => void;

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
const isWs = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n';
const isNameStart = (c: string | undefined) => c !== undefined && (/[A-Za-z_]/.test(c) || c.charCodeAt(0) >= 0x80);
const isName = (c: string | undefined) => isNameStart(c) || isDigit(c) || c === '-';
const NON_PRINTABLE = /[\x00-\x08\x0b\x0e-\x1f\x7f]/;

/** The tokens of CSS Syntax Level 3, names and strings with their escapes decoded; comments are dropped. */
export function tokenize(input: string): Token[] {
  const s = input.replace(/\r\n?|\f/g, '\n').replace(/\0/g, '\uFFFD');
  const out: Token[] = [];
  let i = 0;

  const validEscape = (k: number) => s[k] === '\\' && s[k + 1] !== '\n';
  const startsIdent = (k: number) =>
    s[k] === '-' ? isNameStart(s[k + 1]) || s[k + 1] === '-' || validEscape(k + 1) : isNameStart(s[k]) || validEscape(k);
  const startsNumber = (k: number) => {
    const c = s[k];
    if (c === '+' || c === '-') return isDigit(s[k + 1]) || (s[k + 1] === '.' && isDigit(s[k + 2]));
    return c === '.' ? isDigit(s[k + 1]) : isDigit(c);
  };
  const skipComments = () => {
    while (s.startsWith('/*', i)) {
      const end = s.indexOf('*/', i + 2);
      i = end < 0 ? s.length : end + 2;
    }
  };
  /** The character an escape stands for; `i` is just after its backslash. */
  const escape = (): string => {
    if (i >= s.length) return '\uFFFD';
    let hex = '';
    while (hex.length < 6 && /[0-9a-fA-F]/.test(s[i] ?? '')) hex += s[i++];
    if (hex) {
      if (isWs(s[i])) i++;
      const cp = parseInt(hex, 16);
      return cp === 0 || (cp >= 0xd800 && cp <= 0xdfff) || cp > 0x10ffff ? '\uFFFD' : String.fromCodePoint(cp);
    }
    const ch = String.fromCodePoint(s.codePointAt(i)!);
    i += ch.length;
    return ch;
  };
  const name = (): string => {
    let v = '';
    for (;;) {
      if (isName(s[i])) v += s[i++];
      else if (validEscape(i)) {
        i++;
        v += escape();
      } else return v;
    }
  };
  const string = (quote: string): Token => {
    let v = '';
    for (;;) {
      const c = s[i];
      if (c === undefined) return { t: 'string', v };
      if (c === '\n') return { t: 'bad', url: false };
      i++;
      if (c === quote) return { t: 'string', v };
      if (c !== '\\') v += c;
      else if (s[i] === '\n') i++;
      else if (i < s.length) v += escape();
    }
  };
  const badUrl = (): Token => {
    while (i < s.length && s[i] !== ')') {
      i++;
      if (s[i - 1] === '\\' && s[i] !== '\n') escape();
    }
    i++;
    return { t: 'bad', url: true };
  };
  const url = (): Token => {
    while (isWs(s[i])) i++;
    let v = '';
    for (;;) {
      const c = s[i];
      if (c === undefined) return { t: 'url', v };
      if (c === ')') {
        i++;
        return { t: 'url', v };
      }
      if (isWs(c)) {
        while (isWs(s[i])) i++;
        if (s[i] === undefined || s[i] === ')') continue;
        return badUrl();
      }
      if (c === '"' || c === "'" || c === '(' || NON_PRINTABLE.test(c)) return badUrl();
      if (c === '\\') {
        if (!validEscape(i)) return badUrl();
        i++;
        v += escape();
        continue;
      }
      v += c;
      i++;
    }
  };
  const identLike = (): Token => {
    const v = name();
    const after = i;
    // "url/**/(" is taken for "url(": in doubt, it is a reference.
    skipComments();
    if (s[i] !== '(') {
      i = after;
      return { t: 'ident', v };
    }
    i++;
    if (v.toLowerCase() === 'url') {
      let k = i;
      while (isWs(s[k])) k++;
      if (s[k] !== '"' && s[k] !== "'") return url();
    }
    return { t: 'function', v };
  };
  const number = (): Token => {
    const start = i;
    if (s[i] === '+' || s[i] === '-') i++;
    while (isDigit(s[i])) i++;
    if (s[i] === '.' && isDigit(s[i + 1])) {
      i++;
      while (isDigit(s[i])) i++;
    }
    if ((s[i] === 'e' || s[i] === 'E') && (isDigit(s[i + 1]) || ((s[i + 1] === '+' || s[i + 1] === '-') && isDigit(s[i + 2])))) {
      i += 2;
      while (isDigit(s[i])) i++;
    }
    const raw = s.slice(start, i);
    if (startsIdent(i)) return { t: 'dimension', raw, unit: name() };
    if (s[i] !== '%') return { t: 'number', raw };
    i++;
    return { t: 'percentage', raw };
  };

  for (;;) {
    skipComments();
    if (i >= s.length) return out;
    const c = s[i]!;
    if (isWs(c)) {
      while (isWs(s[i])) i++;
      out.push({ t: 'ws' });
    } else if (c === '"' || c === "'") {
      i++;
      out.push(string(c));
    } else if (c === '#' && (isName(s[i + 1]) || validEscape(i + 1))) {
      i++;
      out.push({ t: 'hash', v: name() });
    } else if ('()[]{},:;'.includes(c)) {
      i++;
      out.push({ t: c as Punct });
    } else if (startsNumber(i)) {
      out.push(number());
    } else if (s.startsWith('<!--', i) || s.startsWith('-->', i)) {
      i += c === '<' ? 4 : 3;
      out.push({ t: 'ws' });
    } else if (c === '@' && startsIdent(i + 1)) {
      i++;
      out.push({ t: 'at', v: name() });
    } else if (startsIdent(i)) {
      out.push(identLike());
    } else if (c === '\\') {
      i++;
      out.push({ t: 'bad', url: false });
    } else {
      const ch = String.fromCodePoint(s.codePointAt(i)!);
      i += ch.length;
      out.push({ t: 'delim', v: ch });
    }
  }
}

const hexEscape = (c: string) => `\\${c.codePointAt(0)!.toString(16)} `;

/** A name written so that it reads back as the same name and nothing else. */
function escapeName(v: string, asIdent: boolean): string {
  let out = '';
  for (let k = 0; k < v.length; k++) {
    const c = v[k]!;
    if (c < ' ' || c === '\x7f') out += hexEscape(c);
    else if (asIdent && isDigit(c) && (k === 0 || (k === 1 && v[0] === '-'))) out += hexEscape(c);
    else if (asIdent && c === '-' && v.length === 1) out += '\\-';
    else if (isName(c)) out += c;
    else out += `\\${c}`;
  }
  return out;
}

function unitText(unit: string): string {
  // "1" and the unit "e3" must not read back as the number 1e3.
  const risky = /^[eE]([0-9]|[+-][0-9])/.test(unit);
  return risky ? hexEscape(unit[0]!) + escapeName(unit.slice(1), false) : escapeName(unit, true);
}

const quote = (v: string) => `"${v.replace(/[\\"]/g, '\\$&').replace(/[\x00-\x1f\x7f]/g, hexEscape)}"`;

function text(t: Token): string {
  switch (t.t) {
    case 'ws':
      return ' ';
    case 'ident':
      return escapeName(t.v, true);
    case 'function':
      return `${escapeName(t.v, true)}(`;
    case 'at':
      return `@${escapeName(t.v, true)}`;
    case 'hash':
      return `#${escapeName(t.v, false)}`;
    case 'string':
      return quote(t.v);
    case 'url':
      // Only references to fragments are kept, which need no quotes (see isFragment).
      return `url(${t.v})`;
    case 'delim':
      return t.v;
    case 'number':
      return t.raw;
    case 'percentage':
      return `${t.raw}%`;
    case 'dimension':
      return t.raw + unitText(t.unit);
    case 'bad':
      return '';
    default:
      return t.t;
  }
}

const kind = (t: Token) => (t.t === 'delim' ? `delim${t.v}` : t.t);
const NAME_LIKE = ['ident', 'function', 'url', 'bad', 'delim-', 'number', 'percentage', 'dimension'];

/** Two tokens that would run together when written side by side (CSS Syntax, serialization). */
function runTogether(a: Token, b: Token): boolean {
  const kb = kind(b);
  switch (kind(a)) {
    case 'ident':
      return NAME_LIKE.includes(kb) || kb === '(';
    case 'at':
    case 'hash':
    case 'dimension':
    case 'delim#':
    case 'delim-':
      return NAME_LIKE.includes(kb);
    case 'number':
      return ['ident', 'function', 'url', 'bad', 'number', 'percentage', 'dimension', 'delim%'].includes(kb);
    case 'delim@':
      return ['ident', 'function', 'url', 'bad', 'delim-'].includes(kb);
    case 'delim.':
    case 'delim+':
      return ['number', 'percentage', 'dimension'].includes(kb);
    case 'delim/':
      return kb === 'delim*';
    default:
      return false;
  }
}

/** The tokens written as CSS that reads back as the same tokens. */
export function serialize(tokens: readonly Token[]): string {
  let out = '';
  tokens.forEach((t, k) => {
    if (k > 0 && runTogether(tokens[k - 1]!, t)) out += '/**/';
    out += text(t);
  });
  return out;
}

/** A reference inside the file: "#id", with nothing that would need quoting. */
export const isFragment = (ref: string) => /^#[^\s"'()\\\x00-\x1f\x7f]+$/.test(ref.trim());

const CLOSER: Partial<Record<Token['t'], Token['t']>> = { '(': ')', '[': ']', '{': '}', function: ')' };

/** The index of the token closing the block opened at `open`, or the length when it is never closed. */
function closing(tokens: readonly Token[], open: number): number {
  const want: Token['t'][] = [CLOSER[tokens[open]!.t]!];
  for (let k = open + 1; k < tokens.length; k++) {
    const t = tokens[k]!.t;
    const closer = CLOSER[t];
    if (closer) want.push(closer);
    else if (t === want[want.length - 1]) {
      want.pop();
      if (want.length === 0) return k;
    }
  }
  return tokens.length;
}

/** Splits at `sep` outside any block. */
function splitTop(tokens: readonly Token[], sep: Token['t']): Token[][] {
  const parts: Token[][] = [[]];
  for (let k = 0; k < tokens.length; k++) {
    const t = tokens[k]!;
    if (t.t === sep) {
      parts.push([]);
      continue;
    }
    const end = CLOSER[t.t] ? Math.min(closing(tokens, k), tokens.length - 1) : k;
    parts[parts.length - 1]!.push(...tokens.slice(k, end + 1));
    k = end;
  }
  return parts;
}

function trimWs(tokens: readonly Token[]): Token[] {
  let a = 0;
  let b = tokens.length;
  while (a < b && tokens[a]!.t === 'ws') a++;
  while (b > a && tokens[b - 1]!.t === 'ws') b--;
  return tokens.slice(a, b);
}

/**
 * A value's tokens as kept: url() to a fragment stays, to anywhere else becomes "none"
 * (what the browser draws when the reference fails); null when the value must go
 * (another function that loads, one not on the list, anything malformed).
 */
function cleanValue(tokens: readonly Token[], report: Report): Token[] | null {
  const out: Token[] = [];
  let ok = true;
  const reference = (ref: string | null) => {
    if (ref !== null && isFragment(ref)) {
      out.push({ t: 'url', v: ref.trim() });
    } else {
      report('external references');
      out.push({ t: 'ident', v: 'none' });
    }
  };
  for (let k = 0; k < tokens.length; k++) {
    const t = tokens[k]!;
    if (t.t === 'url') {
      reference(t.v);
    } else if (t.t === 'function' && t.v.toLowerCase() === 'url') {
      const end = closing(tokens, k);
      const args = trimWs(tokens.slice(k + 1, end));
      const only = args.length === 1 && args[0]!.t === 'string' ? args[0]!.v : null;
      reference(only);
      k = end;
    } else if (t.t === 'function') {
      const fn = t.v.toLowerCase();
      if (CSS_FETCHING.test(fn)) report('external references');
      if (!CSS_FUNCTIONS.has(fn)) ok = false;
      out.push(t);
    } else if (t.t === 'bad') {
      if (t.url) report('external references');
      ok = false;
    } else {
      if (t.t === 'at' || t.t === '{' || t.t === '}' || t.t === ';') ok = false;
      out.push(t);
    }
  }
  return ok ? out : null;
}

/** Says what the tokens would have loaded, for a part that goes whole. */
function reportLoads(tokens: readonly Token[], report: Report): void {
  cleanValue(tokens, report);
}

/** A presentation attribute's value as kept, or null when it must go. */
export function cleanPresentation(value: string, report: Report): string | null {
  const kept = cleanValue(trimWs(tokenize(value)), report);
  return kept && kept.length ? serialize(kept) : null;
}

function declaration(tokens: readonly Token[], report: Report): string | null {
  const toks = trimWs(tokens);
  let k = 1;
  while (toks[k]?.t === 'ws') k++;
  const head = toks[0];
  if (head?.t !== 'ident' || toks[k]?.t !== ':') {
    reportLoads(toks, report);
    return null;
  }
  let value = trimWs(toks.slice(k + 1));
  let important = false;
  const last = value[value.length - 1];
  if (last?.t === 'ident' && last.v.toLowerCase() === 'important') {
    let bang = value.length - 2;
    while (value[bang]?.t === 'ws') bang--;
    const mark = value[bang];
    if (mark?.t === 'delim' && mark.v === '!') {
      important = true;
      value = trimWs(value.slice(0, bang));
    }
  }
  // Looked through even for a property that goes, to say what it would have loaded.
  const kept = cleanValue(value, report);
  const property = head.v.toLowerCase();
  if (!kept || kept.length === 0 || !CSS_PROPERTIES.has(property)) return null;
  return `${property}: ${serialize(kept)}${important ? ' !important' : ''}`;
}

function declarations(tokens: readonly Token[], report: Report): string {
  return splitTop(tokens, ';')
    .map((d) => declaration(d, report))
    .filter((d): d is string => d !== null)
    .join('; ');
}

/** A style attribute as kept: "fill: red; stroke: none", or "" when nothing is. */
export function cleanDeclarations(css: string, report: Report): string {
  return declarations(tokenize(css), report);
}

const SELECTOR_TOKENS = new Set<Token['t']>(['ws', 'ident', 'hash', 'string', 'number', 'percentage', 'dimension', 'delim', ':', ',', '[', ']', '(', ')']);

function selectorKept(selector: readonly Token[]): boolean {
  return (
    selector.length > 0 &&
    selector.every((t) => SELECTOR_TOKENS.has(t.t) || (t.t === 'function' && SELECTOR_FUNCTIONS.has(t.v.toLowerCase())))
  );
}

/**
 * A style element's CSS as kept: its plain rules, each with the declarations kept.
 * At-rules go whole (@import, @font-face, @media, @keyframes…).
 */
export function cleanStylesheet(css: string, report: Report): string {
  const tokens = tokenize(css);
  const rules: string[] = [];
  let k = 0;
  while (k < tokens.length) {
    const t = tokens[k]!;
    if (t.t === 'ws') {
      k++;
      continue;
    }
    let end = k;
    while (end < tokens.length && tokens[end]!.t !== '{' && !(t.t === 'at' && tokens[end]!.t === ';')) {
      if (CLOSER[tokens[end]!.t]) end = closing(tokens, end);
      end++;
    }
    const block = end < tokens.length && tokens[end]!.t === '{' ? closing(tokens, end) : end;
    if (t.t === 'at') {
      const name = t.v.toLowerCase();
      if (name === 'import') report('external references');
      if (name.endsWith('keyframes')) report('animations');
      reportLoads(tokens.slice(k + 1, block + 1), report);
    } else if (end >= tokens.length) {
      // A selector with no rule after it.
      reportLoads(tokens.slice(k), report);
    } else {
      const selector = trimWs(tokens.slice(k, end));
      reportLoads(selector, report);
      const body = declarations(tokens.slice(end + 1, block), report);
      if (selectorKept(selector) && body) rules.push(`${serialize(selector)} { ${body} }`);
    }
    k = block + 1;
  }
  return rules.join('\n');
}
