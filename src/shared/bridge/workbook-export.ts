// The request of the workbook export: the rows the editor built, which the host styles and writes.
import { CheckError, arrayOf, optional, record, str, text, type Check } from './check.js';

/** One cell: text stays text, numbers stay numbers, null is an empty cell. */
export type WorkbookCell = string | number | null;

export interface WorkbookExport {
  /** The .xlsx file to write. */
  path: string;
  /** "cards" for a card sequence's Cards sheet; anything else is a crawl's Layout and Styles. */
  kind: string;
  layout?: WorkbookCell[][];
  styles?: WorkbookCell[][];
  cards?: WorkbookCell[][];
  timing?: WorkbookCell[][];
}

const cell: Check<WorkbookCell> = (v, name) => {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new CheckError(`${name} must be a text, a number or empty`);
};

const rows = optional(arrayOf(arrayOf(cell)));

export const workbookExport: Check<WorkbookExport> = record<WorkbookExport>({
  path: text,
  kind: str,
  layout: rows,
  styles: rows,
  cards: rows,
  timing: rows,
});
