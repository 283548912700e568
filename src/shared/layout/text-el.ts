import { LEADING } from './constants.js';
import type { Flow } from './flow.js';
import { runsFor } from './runs.js';
import type { Area, ResolvedStyle, Run, TextElement } from './types.js';

/** Where a text aligned in an area is anchored. "gutter" and anything unknown centre. */
export function anchorIn(area: Area, align: unknown): { x: number; align: TextElement['align'] } {
  if (align === 'left') return { x: area.x0, align: 'left' };
  if (align === 'right') return { x: area.x1, align: 'right' };
  return { x: (area.x0 + area.x1) / 2, align: 'center' };
}

function joinLine(line: readonly Run[]): string {
  let s = '';
  for (const r of line) s += r.t;
  return s;
}

/**
 * The span [x0, x1] for a flow's elements: one list per distinct span, shared by
 * every element aligned in it (a crawl has thousands of elements in a few spans).
 * Readers never write to it.
 */
export function spanOf(f: Flow, x0: number, x1: number): [number, number] {
  const recent = f.spans;
  for (let i = 0; i < recent.length; i++) {
    const s = recent[i]!;
    if (s[0] === x0 && s[1] === x1) return s;
  }
  const span: [number, number] = [x0, x1];
  // A few recent spans are enough: a block's rows reuse the same two or three.
  if (recent.length >= 8) recent.pop();
  recent.unshift(span);
  return span;
}

/** A text cut into lines of runs, with each line's text: the lists a text element holds. */
export interface Cut {
  rlines: Run[][];
  lines: string[];
}

export function cutOf(rlines: Run[][]): Cut {
  return { rlines, lines: rlines.map(joinLine) };
}

/** A block's cuts as a relayout keeps them: in the order it asked for them, with their texts and styles. */
export interface BlockCuts {
  texts: string[];
  styles: (string | undefined)[];
  cuts: Cut[];
}

export const noCuts = (): BlockCuts => ({ texts: [], styles: [], cuts: [] });

function madeCut(made: BlockCuts, text: string, style: string | undefined, cut: Cut): Cut {
  made.texts.push(text);
  made.styles.push(style);
  made.cuts.push(cut);
  return cut;
}

// How far a relayout looks for a text of the block that moved (rows put in or taken out before it).
const NEAR = [1, -1, 2, -2, 3, -3, 4, -4];

/**
 * The cut the block had for this text last time: at the same turn (`f.carriedShift` turns
 * on, once rows were put in or taken out before it) or a few turns away. A text not found is
 * cut afresh, as it would be in a whole layout.
 */
function carriedCut(f: Flow, c: BlockCuts, at: number, text: string, style: string | undefined): Cut | undefined {
  const i = at + f.carriedShift;
  if (c.texts[i] === text && c.styles[i] === style && i < c.cuts.length) return c.cuts[i];
  for (const d of NEAR) {
    const j = i + d;
    if (j >= 0 && j < c.cuts.length && c.texts[j] === text && c.styles[j] === style) {
      f.carriedShift += d;
      return c.cuts[j];
    }
  }
  return undefined;
}

/** The last texts cut in one style, with their cuts, oldest overwritten first. */
export interface RecentCuts {
  /** A cheap fingerprint of each text, compared before the text itself. */
  keys: number[];
  texts: string[];
  cuts: Cut[];
  next: number;
}

const RECENT = 16;

/**
 * The cut of a text in a style. A text cut lately in the same style (a role
 * repeated down a list) gives the same cut, so its elements share the lists;
 * only a few are remembered, so a crawl of names all different costs no more.
 */
export function cutText(f: Flow, text: string, style: string | undefined): Cut {
  const made = f.cutsMade;
  if (made) {
    // A relayout takes over the block's cut of the same text: the same lists, whose widths are known.
    const carried = f.carried && carriedCut(f, f.carried, made.cuts.length, text, style);
    if (carried) return madeCut(made, text, style, carried);
  }
  let recent = f.cuts.get(style);
  if (!recent) f.cuts.set(style, (recent = { keys: [], texts: [], cuts: [], next: 0 }));
  const n = text.length;
  const key = n === 0 ? 0 : n * 0x10000 + ((text.charCodeAt(0) * 31 + text.charCodeAt(n - 1)) & 0xffff);
  const { keys, texts } = recent;
  for (let i = 0; i < keys.length; i++) {
    if (keys[i] === key && texts[i] === text) return made ? madeCut(made, text, style, recent.cuts[i]!) : recent.cuts[i]!;
  }
  const cut = cutOf(runsFor(f.styles, text, style));
  if (made) madeCut(made, text, style, cut);
  const at = recent.next;
  keys[at] = key;
  texts[at] = text;
  recent.cuts[at] = cut;
  recent.next = (at + 1) % RECENT;
  return cut;
}

/**
 * Adds a text element of already cut lines; the caller advances the cursor.
 * `fontCss` and `bl` are set only when they hold something.
 */
export function pushText(
  f: Flow,
  cut: Cut,
  s: Pick<ResolvedStyle, 'font' | 'fontCss' | 'size' | 'color'>,
  x: number,
  y: number,
  align: TextElement['align'],
  leading: number,
  area: [number, number],
  owner: string,
  bl?: 1,
): TextElement {
  const { size, color, font, fontCss } = s;
  const { rlines, lines } = cut;
  // Four literal shapes rather than fields added afterwards, which would each cost a separate property store.
  const el: TextElement =
    fontCss === undefined
      ? bl === 1
        ? { type: 'text', x, y, align, size, color, font, rlines, lines, leading, area, owner, bl }
        : { type: 'text', x, y, align, size, color, font, rlines, lines, leading, area, owner }
      : bl === 1
        ? { type: 'text', x, y, align, size, color, font, fontCss, rlines, lines, leading, area, owner, bl }
        : { type: 'text', x, y, align, size, color, font, fontCss, rlines, lines, leading, area, owner };
  f.elements.push(el);
  return el;
}

/**
 * Adds a text element at the cursor and returns its height, without moving
 * the cursor. With no alignment given, the style's justify decides.
 */
export function textEl(
  f: Flow,
  text: string | null | undefined,
  styleName: string | undefined,
  area: Area,
  align: unknown,
  owner: string,
  lineGap?: number,
): number {
  const s = f.styles.get(styleName);
  const cut = cutText(f, text ?? '', styleName);
  const leading = s.size * LEADING + (lineGap ?? 0);
  const how = align ?? s.justify;
  // anchorIn, spelt out: no record for each of a crawl's texts.
  const x = how === 'left' ? area.x0 : how === 'right' ? area.x1 : (area.x0 + area.x1) / 2;
  const at = how === 'left' ? 'left' : how === 'right' ? 'right' : 'center';
  pushText(f, cut, s, x, f.y, at, leading, spanOf(f, area.x0, area.x1), owner);
  return cut.rlines.length * leading;
}
