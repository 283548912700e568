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

/**
 * The rows of a credits list's text: one per non-blank line, cut at the first "|"
 * into role and name (both trimmed); a line without a bar is a role alone.
 */
export function creditRows(text: string | null | undefined): CreditRow[] {
  if (typeof text !== 'string') return [];
  const rows: CreditRow[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    const bar = line.indexOf('|');
    rows.push(bar < 0 ? { role: line, name: '' } : { role: line.slice(0, bar).trim(), name: line.slice(bar + 1).trim() });
  }
  return rows;
}
