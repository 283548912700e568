import { songLines, songTitle } from '../engine/songs.js';
import type { Block, CastEntry, CrewEntry, PairsBlock, Song, Style } from '../engine/types.js';
import { isNum, list, plain, str } from '../engine/values.js';
import { LEADING, SPLIT_GUTTER, SPLIT_MIN, TOP_PAD } from './constants.js';
import { renderPairs } from './credits-list.js';
import { renderNamecols } from './namecols.js';
import { runsFor } from './runs.js';
import { styleMap, type StyleMap } from './style-map.js';
import { leaderEl } from './leaders.js';
import { cutOf, cutText, pushText, spanOf, textEl, type BlockCuts, type RecentCuts } from './text-el.js';
import type { Area, LayoutElement, LeaderElement, Measure, ResolvedStyle, Run } from './types.js';

/** Lays blocks out one below the other at a cursor that moves down. */
export interface Flow {
  /** The cursor: where the next block starts. A caller may set it. */
  y: number;
  /** Every element made so far, in order of making. */
  elements: LayoutElement[];
  /** What was laid out before `elements` when they were begun afresh (a relayout's earlier blocks). */
  before: readonly LayoutElement[];
  /**
   * While a top-level block is laid out from its own top (`layTopBlock`): where that top is,
   * and the first of `elements` it made, whose heights count from it. 0 and none otherwise.
   */
  base: number;
  localFrom: number;
  readonly W: number;
  readonly measure: Measure | undefined;
  readonly styles: StyleMap;
  /** The spans of recent text elements, shared by the elements aligned in them (see `spanOf`). */
  readonly spans: [number, number][];
  /** Texts cut lately, by style name (see `cutText`). */
  readonly cuts: Map<string | undefined, RecentCuts>;
  /**
   * A relayout's cuts of the block being laid out: those it was cut into last time, taken
   * over, and those cut now. Null in a whole layout.
   */
  carried: BlockCuts | null;
  cutsMade: BlockCuts | null;
  /** How many turns the block's texts moved by, as found so far. */
  carriedShift: number;
  /** Measured widths of leader characters, by style and character. */
  readonly glyphWidths: Map<ResolvedStyle, Map<string, number>>;
  renderList(list: readonly Block[] | null | undefined, area: Area): void;
  renderBlock(block: Block | null | undefined, area: Area): void;
  runsFor(text: string | null | undefined, style: string | undefined): Run[][];
  textEl(text: string | null | undefined, style: string | undefined, area: Area, align: unknown, owner: string, lineGap?: number): number;
  leaderEl(block: PairsBlock, area: Area, y: number, roleStyle: string | undefined, roleLines: readonly Run[][], nameLines: readonly Run[][], owner: string): LeaderElement;
}

export function Flow(styles: readonly Style[] | null | undefined, W: number, measure?: Measure): Flow {
  const f: Flow = {
    y: TOP_PAD,
    elements: [],
    before: [],
    base: 0,
    localFrom: Infinity,
    W,
    measure,
    styles: styleMap(styles),
    spans: [],
    cuts: new Map(),
    carried: null,
    cutsMade: null,
    carriedShift: 0,
    glyphWidths: new Map(),
    renderList(blocks, area) {
      for (const b of list<Block | null>(blocks)) renderBlock(f, b, area);
    },
    renderBlock(b, area) {
      renderBlock(f, b, area);
    },
    runsFor(text, style) {
      return runsFor(f.styles, text, style);
    },
    textEl(text, style, area, align, owner, lineGap) {
      return textEl(f, text, style, area, align, owner, lineGap);
    },
    leaderEl(block, area, y, roleStyle, roleLines, nameLines, owner) {
      return leaderEl(f, block, area, y, roleStyle, roleLines, nameLines, owner);
    },
  };
  return f;
}

/** Where the last text or logo made ends (a credits row's leader dots lie within its row); null for none. */
export function inkBottom(elements: readonly LayoutElement[]): number | null {
  return inkBottomOf(elements, 0, Infinity);
}

/** `inkBottom` of elements of which those from `localFrom` on count their heights from `base`. */
function inkBottomOf(elements: readonly LayoutElement[], base: number, localFrom: number): number | null {
  for (let i = elements.length - 1; i >= 0; i--) {
    const e = elements[i]!;
    const shift = i >= localFrom ? base : 0;
    if (e.type === 'text') return shift + e.y + e.rlines.length * e.leading;
    if (e.type === 'image') return shift + e.y + e.h;
  }
  return null;
}

/**
 * What a new section adds above its title so that at least `line` separates it from the
 * element laid out just before it (in this column); nothing at the top of the crawl.
 */
function roomAbove(f: Flow, line: number): number {
  // Heights in the crawl's own terms: the block being laid out from its own top counts from there.
  const here = f.y + f.base;
  const bottom = inkBottomOf(f.elements, f.base, f.localFrom) ?? inkBottom(f.before);
  // Another column's element (a split beside) says nothing of the room above this one.
  if (bottom === null || bottom > here + 1e-9) return 0;
  return Math.max(0, line - (here - bottom));
}

function hasText(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

/** Lays one block out at the cursor and advances it. Disabled blocks take no room. */
export function renderBlock(f: Flow, b: Block | null | undefined, area: Area): void {
  if (!b || typeof b !== 'object' || b.disabled === true) return;
  const owner = typeof b._id === 'string' ? b._id : '';
  const mid = (area.x0 + area.x1) / 2;
  switch (b.type) {
    case 'section': {
      if (b.lineAbove === true && hasText(b.title)) f.y += roomAbove(f, f.styles.get(b.style).size * LEADING);
      f.y += textEl(f, str(b.title), b.style, area, 'center', owner);
      if (hasText(b.subtitle)) f.y += textEl(f, b.subtitle, b.subStyle, area, 'center', owner);
      f.y += f.styles.spacing(b, 'space');
      f.renderList(b.children, area);
      return;
    }
    case 'single': {
      f.y += textEl(f, str(b.text), b.style, area, undefined, owner, f.styles.spacing(b, 'lineGap'));
      f.y += f.styles.spacing(b, 'space');
      return;
    }
    case 'pairs':
      renderPairs(f, b, area, owner);
      return;
    case 'stacked': {
      const align = b.align ?? 'center';
      const role = hasText(b.role);
      const name = hasText(b.name);
      if (role) {
        f.y += textEl(f, b.role, b.rStyle, area, align, owner, f.styles.lineGap(b.rStyle));
        if (name) f.y += f.styles.spacing(b, 'gap');
      }
      if (name) f.y += textEl(f, b.name, b.nStyle, area, align, owner, f.styles.lineGap(b.nStyle));
      if (role || name) f.y += f.styles.spacing(b, 'space');
      return;
    }
    case 'music': {
      for (const song of list<Song | null>(b.songs)) {
        if (!song || typeof song !== 'object') continue;
        const title = songTitle(song, b);
        const details = songLines(song);
        if (title === '' && details.length === 0) continue;
        if (title !== '') {
          f.y += textEl(f, title, b.style, area, 'center', owner);
          if (details.length > 0) f.y += plain(b.gap);
        }
        if (details.length > 0) {
          f.y += textEl(f, details.join('//'), b.subStyle, area, 'center', owner, f.styles.spacing(b, 'lineGap'));
        }
        f.y += f.styles.spacing(b, 'space');
      }
      return;
    }
    case 'namecols':
      renderNamecols(f, b, area, owner);
      return;
    case 'gap':
      f.y += plain(b.px);
      return;
    case 'image': {
      const dims = typeof b.dims === 'string' ? b.dims : '400x200';
      const cut = dims.indexOf('x');
      const w = isNum(b.w) && b.w !== 0 ? b.w : leadingWhole(cut < 0 ? dims : dims.slice(0, cut), 400);
      const h = isNum(b.h) && b.h !== 0 ? b.h : cut < 0 ? 200 : leadingWhole(dims.slice(cut + 1), 200);
      const x = area.splitSide === 'L' ? area.x1 - w / 2 : area.splitSide === 'R' ? area.x0 + w / 2 : mid;
      f.elements.push({ type: 'image', x, y: f.y, w, h, label: str(b.label), file: str(b.file), owner });
      f.y += h + plain(b.space);
      return;
    }
    case 'split': {
      const g = isNum(b.gutter) && b.gutter !== 0 ? b.gutter : SPLIT_GUTTER;
      const top = f.y;
      f.renderList(b.left, { x0: area.x0, x1: Math.max(area.x0 + SPLIT_MIN, mid - g / 2), splitSide: 'L' });
      const leftEnd = f.y;
      f.y = top;
      f.renderList(b.right, { x0: Math.min(area.x1 - SPLIT_MIN, mid + g / 2), x1: area.x1, splitSide: 'R' });
      f.y = Math.max(leftEnd, f.y) + plain(b.space);
      return;
    }
    case 'cast':
    case 'crew': {
      const cx = mid + plain(b.x);
      const dy = plain(b.y);
      const half = (area.x1 - area.x0) / 2;
      const lineOf = (text: string, style: string | undefined) => {
        const s = f.styles.get(style);
        const runs = cutText(f, text, style).rlines[0]!;
        const first = runs[0]!;
        // The style's size, the rest of the look from the line's first run.
        const look = { size: s.size, color: first.color, font: first.font, fontCss: first.fontCss };
        pushText(f, cutOf([runs]), look, cx, f.y + dy, 'center', s.size * LEADING, spanOf(f, cx - half, cx + half), owner);
        f.y += s.size * LEADING;
      };
      let i = 0;
      for (const e of list<Partial<CastEntry & CrewEntry> | null>(b.entries)) {
        if (i++ > 0) f.y += plain(b.spacing);
        if (!e || typeof e !== 'object') continue;
        if (b.type === 'cast') {
          if (hasText(e.first)) lineOf(e.first, b.firstStyle);
          if (hasText(e.last)) lineOf(e.last, b.lastStyle);
        } else {
          if (hasText(e.position)) lineOf(e.position, b.posStyle);
          for (const n of list(e.names)) lineOf(str(n), b.nameStyle);
        }
      }
      return;
    }
    default:
      // Rest blocks act only at the crawl's top level; cards and groups are placed on the frame.
      return;
  }
}

/** The whole number a text begins with, or the default when there is none. */
function leadingWhole(s: string, dflt: number): number {
  const n = parseInt(s, 10);
  return Number.isFinite(n) && n !== 0 ? n : dflt;
}
