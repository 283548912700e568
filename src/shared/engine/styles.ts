import { deepFreeze } from './clone.js';
import type { Justify, Style, TransformId } from './types.js';

function style(name: string, font: string, size: number, justify: Justify, transform: TransformId, color: string, spaceAfter: number): Style {
  return { name, font, size, justify, transform, color, spaceAfter, lineGap: 0 };
}

/** The styles a new crawl starts with. Take a copy; never hand these out. */
export const DEFAULT_STYLES: readonly Style[] = deepFreeze([
  style('Title', 'Helvetica-Bold', 72, 'center', 'uppercase', '#FFFFFF', 110),
  style('Section Title', 'Helvetica-Bold', 48, 'center', 'uppercase', '#FFFFFF', 40),
  style('Section Subtitle', 'Helvetica-Oblique', 26, 'center', 'normal', '#FFFFFF', 40),
  style('Credit', 'Helvetica', 34, 'gutter', 'normal', '#FFFFFF', 14),
  style('Name', 'Helvetica-Bold', 34, 'gutter', 'normal', '#FFFFFF', 14),
]);

/** The styles a new card sequence starts with. Take a copy; never hand these out. */
export const CARD_STYLES: readonly Style[] = deepFreeze([
  style('Cast First', 'Helvetica', 40, 'center', 'normal', '#FFFFFF', 24),
  style('Cast Last', 'Helvetica-Bold', 70, 'center', 'uppercase', '#FFFFFF', 24),
  style('Crew Role', 'Helvetica-Oblique', 28, 'center', 'normal', '#BFBFBF', 16),
  style('Crew Name', 'Helvetica-Bold', 44, 'center', 'uppercase', '#FFFFFF', 16),
  style('Credit', 'Helvetica', 30, 'center', 'normal', '#FFFFFF', 14),
  style('Name', 'Helvetica-Bold', 54, 'center', 'uppercase', '#FFFFFF', 40),
  style('Fine', 'Helvetica', 20, 'center', 'normal', '#FFFFFF', 10),
]);
