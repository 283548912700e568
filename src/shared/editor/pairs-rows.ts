// A credits list's text as the rows of its row editor, and back.
import type { CreditRow } from '../engine/index.js';
import { fromField, toField } from './field-form.js';

/** An empty row, as the add bar and a removal of the last row make it. */
export const blankRow = (): CreditRow => ({ role: '', name: '' });

/**
 * One row per line of the text, blank lines included, in field form: a line without a bar is a role
 * alone; otherwise the role is cut at the first bar (later bars stay in the name). An empty text gives one empty row.
 */
export function parsePairs(text: string | null | undefined): CreditRow[] {
  if (typeof text !== 'string' || text === '') return [blankRow()];
  return text.split('\n').map((line) => {
    const bar = line.indexOf('|');
    if (bar < 0) return { role: toField(line.trim()), name: '' };
    return { role: toField(line.slice(0, bar).trim()), name: toField(line.slice(bar + 1).trim()) };
  });
}

/** The rows as a credits list's text: "role | name" lines in model form; a row with nothing in it is an empty line. */
export function pairsText(rows: readonly CreditRow[]): string {
  return rows
    .map((r) => {
      const role = fromField(r.role ?? '');
      const name = fromField(r.name ?? '');
      return role.trim() === '' && name.trim() === '' ? '' : `${role} | ${name}`;
    })
    .join('\n');
}
