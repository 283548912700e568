import type { CreditRow } from './types.js';

/** "//" (with the blanks around it) and every CR/CRLF become one line feed. */
export function normBreaks(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return String(text)
    .replace(/\s*\/\/\s*/g, '\n')
    .replace(/\r\n?/g, '\n');
}

/** "#" and six upper-case hex digits, or undefined when the text is no colour. */
export function normalizeHex(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string') return undefined;
  let s = text.trim();
  if (s.startsWith('#')) s = s.slice(1);
  if (/^[0-9a-fA-F]{3}$/.test(s)) s = s.replace(/./g, (d) => d + d);
  if (!/^[0-9a-fA-F]{6}$/.test(s)) return undefined;
  return '#' + s.toUpperCase();
}

/** White space as `trim` removes it: the ASCII blanks and line breaks, then the Unicode spaces. */
function isBlank(c: number): boolean {
  if (c < 128) return c === 32 || (c >= 9 && c <= 13);
  return (
    c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

/** The text from `from` to `to`, trimmed, cut out in one step. */
function trimmed(text: string, from: number, to: number): string {
  while (from < to && isBlank(text.charCodeAt(from))) from++;
  while (to > from && isBlank(text.charCodeAt(to - 1))) to--;
  return text.slice(from, to);
}

/**
 * Calls `row` with each row of a credits list's text, in order: one per non-blank
 * line, cut at the first "|" into role and name (both trimmed); a line without a
 * bar is a role alone, with the name "".
 */
export function eachCreditRow(text: string | null | undefined, row: (role: string, name: string) => void): void {
  if (typeof text !== 'string') return;
  // Scanned in place: a crawl's lists hold thousands of lines, and only the cut texts are kept.
  let bar = -1;
  for (let at = 0; at <= text.length; ) {
    let end = text.indexOf('\n', at);
    if (end < 0) end = text.length;
    // The next bar is looked up again only once the scan has passed it.
    if (bar < at && bar !== text.length) {
      bar = text.indexOf('|', at);
      if (bar < 0) bar = text.length;
    }
    if (bar < end) row(trimmed(text, at, bar), trimmed(text, bar + 1, end));
    else {
      const role = trimmed(text, at, end);
      if (role !== '') row(role, '');
    }
    at = end + 1;
  }
}

/** The rows of a credits list's text (see `eachCreditRow`). */
export function creditRows(text: string | null | undefined): CreditRow[] {
  const rows: CreditRow[] = [];
  eachCreditRow(text, (role, name) => rows.push({ role, name }));
  return rows;
}
