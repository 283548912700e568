// One style as a row of the credits sheet: the eight cells after "#style", and
// how a row reads back, with a default for every missing value.
import type { Cells } from './block-rows.js';
import { cellText } from './block-rows.js';
import { normalizeHex } from './text.js';
import type { Justify, Style, TransformId } from './types.js';

/** The style's eight cells: name, font, size, justify, transform, color, spaceAfter, lineGap. */
export function styleCells(s: Style): Cells {
  return [s.name, s.font, s.size, s.justify, s.transform, s.color, s.spaceAfter, s.lineGap].map(cellText);
}

function num(cell: string | undefined): number | undefined {
  const t = (cell ?? '').trim();
  if (!t) return undefined;
  const v = Number(t);
  return Number.isFinite(v) ? v : undefined;
}

const cellAt = (row: readonly string[], i: number): string => (row[i] ?? '').trim();

/** The style a "#style" row gives (its cells 1 to 8); null for a row without a name. */
export function readStyle(row: readonly string[]): Style | null {
  const name = cellAt(row, 1);
  if (!name) return null;
  const spaceCell = cellAt(row, 7);
  return {
    name,
    font: cellAt(row, 2),
    size: num(row[3]) || 36,
    // Kept as written: the layout reads an unknown justify as centred and an unknown transform as none.
    justify: (cellAt(row, 4).toLowerCase() || 'center') as Justify,
    transform: (cellAt(row, 5).toLowerCase() || 'normal') as TransformId,
    color: normalizeHex(row[6] ?? '') || '#FFFFFF',
    spaceAfter: spaceCell ? (num(spaceCell) ?? 0) : 14,
    lineGap: num(row[8]) ?? 0,
  };
}
