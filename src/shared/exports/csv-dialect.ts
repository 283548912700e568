// The separator of a delimited text: Excel writes commas in English locales, semicolons
// where the comma is the decimal sign (most of Europe) and tabs for "Unicode Text"; a
// first line "sep=;" (which Excel writes and reads) says it outright.

export type Separator = ',' | ';' | '\t';

const SEPARATORS: readonly Separator[] = ['\t', ';', ','];

const WORDS: Record<Separator, string> = { ',': 'commas', ';': 'semicolons', '\t': 'tabs' };

/** The separator's name in the status line ("semicolons"). */
export function separatorWords(sep: Separator): string {
  return WORDS[sep];
}

export interface Dialect {
  separator: Separator;
  /** The text without a "sep=" line. */
  text: string;
}

/** How often each separator occurs outside quotes in each of the first lines. */
function counts(text: string, lines: number): Array<Record<Separator, number>> {
  const out: Array<Record<Separator, number>> = [];
  let cur: Record<Separator, number> = { ',': 0, ';': 0, '\t': 0 };
  let quoted = false;
  let blank = true;
  for (let i = 0; i < text.length && out.length < lines; i++) {
    const c = text[i];
    if (c === '"') quoted = !quoted;
    else if (quoted) continue;
    else if (c === '\n' || c === '\r') {
      if (!blank) out.push(cur);
      cur = { ',': 0, ';': 0, '\t': 0 };
      blank = true;
    } else {
      if (c === ',' || c === ';' || c === '\t') cur[c]++;
      if (c.trim() !== '') blank = false;
    }
  }
  if (!blank && out.length < lines) out.push(cur);
  return out;
}

/**
 * The separator of the text: the one found on the most of its first lines, and the most
 * often there (a list of names with commas in them stays a semicolon list).
 */
export function detectDialect(text: string): Dialect {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const hint = /^sep=([,;\t|])[ \t]*(\r\n|\n|\r|$)/i.exec(body);
  if (hint && (hint[1] === ',' || hint[1] === ';' || hint[1] === '\t')) {
    return { separator: hint[1], text: body.slice(hint[0].length) };
  }
  const lines = counts(body, 50);
  let best: Separator = ',';
  let bestLines = 0;
  let bestTotal = 0;
  for (const sep of SEPARATORS) {
    const on = lines.filter((l) => l[sep] > 0).length;
    const total = lines.reduce((sum, l) => sum + l[sep], 0);
    if (on > bestLines || (on === bestLines && total > bestTotal)) {
      best = sep;
      bestLines = on;
      bestTotal = total;
    }
  }
  return { separator: best, text: body };
}
