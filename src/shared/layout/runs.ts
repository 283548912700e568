import type { StyleMap } from './style-map.js';
import type { ResolvedStyle, Run } from './types.js';

const TITLE_BREAK = /[\s\-/([]/u;
const LETTER = /\p{L}/u;

/** Applies a style's transform mode to a text. */
export function applyTransform(text: string | null | undefined, mode: unknown): string {
  const s = text ?? '';
  if (mode === 'uppercase') return s.toUpperCase();
  if (mode === 'lowercase') return s.toLowerCase();
  if (mode !== 'title') return s;
  let out = '';
  let prev = '';
  for (const ch of s.toLowerCase()) {
    out += (prev === '' || TITLE_BREAK.test(prev)) && LETTER.test(ch) ? ch.toUpperCase() : ch;
    prev = ch;
  }
  return out;
}

// Opening style code, closing code, line break — whichever comes first.
const CODE = /\[style=([^\]]+)\]|\[\/\]|\/\//g;
const NBSP = /\u00A0/g;

function run(t: string, s: ResolvedStyle): Run {
  const r: Run = { t: applyTransform(t, s.transform).replace(NBSP, ' '), font: s.font, size: s.size, color: s.color };
  if (s.fontCss !== undefined) r.fontCss = s.fontCss;
  return r;
}

function emptyRun(s: ResolvedStyle): Run {
  const r: Run = { t: '', font: s.font, size: s.size, color: s.color };
  if (s.fontCss !== undefined) r.fontCss = s.fontCss;
  return r;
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
  const kept = line.filter((r) => r.t !== '');
  return kept.length > 0 ? kept : [emptyRun(base)];
}

/**
 * Cuts a text into lines of styled runs, reading the break code and inline
 * style codes. Every text, even an empty one, gives at least one line.
 */
export function runsFor(styles: StyleMap, text: string | null | undefined, baseStyle: unknown): Run[][] {
  const src = text ?? '';
  const baseName = typeof baseStyle === 'string' ? baseStyle : undefined;
  const stack: (string | undefined)[] = [baseName];
  const lines: Run[][] = [];
  let line: Run[] = [];
  const addText = (t: string) => {
    if (t !== '') line.push(run(t, styles.get(stack[stack.length - 1])));
  };
  CODE.lastIndex = 0;
  let at = 0;
  for (let m = CODE.exec(src); m !== null; m = CODE.exec(src)) {
    addText(src.slice(at, m.index));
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
  addText(src.slice(at));
  lines.push(line);
  const base = styles.get(baseName);
  return lines.map((l) => trimLine(l, base));
}
