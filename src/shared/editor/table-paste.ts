// Pasting a table of roles and names (two columns copied from a spreadsheet) into a credits list.
import type { CreditRow } from '../engine/index.js';
import { toField } from './field-form.js';

/**
 * The rows a pasted text makes, or null when it is no table and goes into the field as usual (fewer
 * than two lines, or no line with a tab or a bar). Each line is cut at every tab and bar: the first
 * piece is the role, the others joined with a space the name. Lines with neither are dropped, so
 * an empty list means the paste is taken and nothing is added.
 */
export function tableRows(clip: string): CreditRow[] | null {
  const lines = clip.replace(/\r\n?/g, '\n').replace(/\n+$/, '').split('\n');
  if (lines.length < 2 || !lines.some((l) => /[\t|]/.test(l))) return null;
  const rows: CreditRow[] = [];
  for (const line of lines) {
    const [first = '', ...rest] = line.split(/[\t|]/);
    const role = first.trim();
    const name = rest.join(' ').trim();
    if (role === '' && name === '') continue;
    rows.push({ role: toField(role), name: toField(name) });
  }
  return rows;
}

/**
 * Puts pasted rows into the editor's rows, in place: they take the place of the row that received
 * the paste when that row is empty, else they follow it. Returns the index of the last pasted row
 * (its name field gets the caret), or null when there was nothing to put in.
 */
export function pasteRows(rows: CreditRow[], at: number, pasted: readonly CreditRow[]): number | null {
  if (pasted.length === 0) return null;
  const row = rows[at];
  const empty = !row || (row.role === '' && row.name === '');
  const start = empty ? Math.min(Math.max(0, at), rows.length) : at + 1;
  rows.splice(start, empty && row ? 1 : 0, ...pasted);
  return start + pasted.length - 1;
}
