// Completing a project read from a file, so the editor never meets a half record:
// missing or broken parts take their defaults, data that is there is kept.
import { blockTemplate } from './blocks.js';
import { CHILD_LISTS, PROJECT_VERSION } from './constants.js';
import { uid } from './ids.js';
import { SONG_KEYS } from './songs.js';
import { defaultCanvas, defaultStyles, defaultTitleName, DEFAULT_PROJECT_NAME, DEFAULT_SAFE, newTitle } from './project.js';
import type { Project, Sequence, SequenceKind } from './types.js';
import { isNum } from './values.js';

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const isScalar = (v: unknown): v is number | boolean => typeof v === 'number' || typeof v === 'boolean';

/** A text field: texts stay, numbers and booleans become their text, anything else the fallback. */
function text(v: unknown, fallback: string): string {
  if (typeof v === 'string') return v;
  if (isScalar(v)) return String(v);
  return fallback;
}

/** A numeric text like "120" is read as the number it says. */
function num(v: unknown): number | undefined {
  if (isNum(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return undefined;
}

function completeCanvas(project: Rec): void {
  const c = project.canvas;
  if (!isRecord(c)) {
    project.canvas = defaultCanvas();
    return;
  }
  const d = defaultCanvas();
  c.aspectName = text(c.aspectName, d.aspectName);
  const w = num(c.w);
  const h = num(c.h);
  c.w = w !== undefined && w > 0 ? w : d.w;
  c.h = h !== undefined && h > 0 ? h : d.h;
  c.bg = text(c.bg, d.bg);
  if (typeof c.titleSafe !== 'boolean') c.titleSafe = d.titleSafe;
  if (!isRecord(c.safe)) c.safe = { ...DEFAULT_SAFE };
  if ('baseType' in c && !isNum(c.baseType)) delete c.baseType;
  if ('spacing' in c && !isRecord(c.spacing)) delete c.spacing;
}

function completeStyle(s: Rec): void {
  s.name = text(s.name, '');
  s.font = text(s.font, 'Helvetica');
  const size = num(s.size);
  s.size = size !== undefined && size > 0 ? size : 34;
  s.justify = text(s.justify, 'center');
  s.color = text(s.color, '#FFFFFF');
  if ('rel' in s && !isNum(s.rel)) delete s.rel;
  if ('transform' in s && typeof s.transform !== 'string') delete s.transform;
  if ('fontCss' in s && typeof s.fontCss !== 'string') delete s.fontCss;
  if ('fallback' in s && typeof s.fallback !== 'string') delete s.fallback;
  for (const k of ['spaceAfter', 'lineGap'] as const) if (k in s && !isNum(s[k])) delete s[k];
}

/** Fields that hold what the user typed: when broken they become empty, never a placeholder. */
const CONTENT_FIELDS = new Set(['title', 'subtitle', 'text', 'role', 'name', 'label', 'file']);
/** Fields that hold nested lists; a broken one becomes an empty list. */
const LIST_FIELDS = new Set(['children', 'left', 'right', 'songs', 'entries']);

function records(list: unknown[]): Rec[] {
  return list.filter(isRecord);
}

function completeEntries(b: Rec): void {
  if (!Array.isArray(b.entries)) return;
  const entries = records(b.entries);
  for (const e of entries) {
    if (b.type === 'cast') {
      e.first = text(e.first, '');
      e.last = text(e.last, '');
    } else if (b.type === 'crew') {
      e.position = text(e.position, '');
      const names = Array.isArray(e.names) ? e.names : typeof e.names === 'string' ? [e.names] : [];
      e.names = names.filter((n) => typeof n === 'string' || isScalar(n)).map((n) => String(n));
    }
  }
  b.entries = entries;
}

/** Brings one block's known fields to their types, taking the type's new values where nothing usable is there. */
function completeBlock(b: Rec): void {
  // Run-time ids are never trusted from a file: they are given afresh on every open.
  delete b._id;
  const tpl = blockTemplate(b.type as string, null) as unknown as Rec | undefined;
  if (!tpl) return;
  for (const key of Object.keys(tpl)) {
    if (key === 'type') continue;
    const def = tpl[key];
    const v = b[key];
    if (LIST_FIELDS.has(key) || Array.isArray(def)) {
      if (!Array.isArray(v)) b[key] = [];
      continue;
    }
    if (v === undefined) continue; // absent means the default; readers know it
    if (def === null) {
      // A spacing field: a number overrides, anything else inherits.
      const n = num(v);
      b[key] = n === undefined ? null : n;
    } else if (typeof def === 'string') {
      if (typeof v !== 'string') b[key] = text(v, CONTENT_FIELDS.has(key) ? '' : def);
    } else if (typeof def === 'number') {
      // null is what a cleared optional number holds (a card's gap after); readers take the default.
      if (!isNum(v) && v !== null) b[key] = num(v) ?? def;
    } else if (typeof def === 'boolean') {
      if (typeof v !== 'boolean') b[key] = def;
    }
  }
  if (b.type === 'music' && Array.isArray(b.songs)) {
    const songs = records(b.songs);
    for (const s of songs) for (const k of SONG_KEYS) s[k] = text(s[k], '');
    b.songs = songs;
  }
  completeEntries(b);
}

/** Walks the tree, dropping entries that are no block and completing the rest. */
function completeBlocks(top: unknown[]): Rec[] {
  const cleanTop = records(top).filter((b) => typeof b.type === 'string');
  const stack: Rec[][] = [cleanTop];
  while (stack.length) {
    for (const b of stack.pop()!) {
      completeBlock(b);
      for (const key of CHILD_LISTS) {
        const kids = b[key];
        if (!Array.isArray(kids)) continue;
        const clean = records(kids).filter((k) => typeof k.type === 'string');
        b[key] = clean;
        stack.push(clean);
      }
    }
  }
  return cleanTop;
}

function completeSequence(t: Rec, seen: Set<string>): void {
  const kind: SequenceKind = t.kind === 'cards' ? 'cards' : 'crawl';
  t.kind = kind;
  if (typeof t.id !== 'string' || t.id === '' || seen.has(t.id)) t.id = uid('t');
  seen.add(t.id as string);
  t.name = text(t.name, defaultTitleName(kind));
  if (!isRecord(t.options)) t.options = {};
  if (!Array.isArray(t.styles)) t.styles = defaultStyles(kind);
  else {
    const styles = records(t.styles);
    styles.forEach(completeStyle);
    t.styles = styles;
  }
  t.blocks = Array.isArray(t.blocks) ? completeBlocks(t.blocks) : [];
}

/** Completes a record that passed the kind check into a project the editor can work on. */
export function completeProject(p: Rec): Project {
  p.version = isNum(p.version) ? p.version : PROJECT_VERSION;
  p.name = text(p.name, DEFAULT_PROJECT_NAME);
  completeCanvas(p);
  const titles = Array.isArray(p.titles) ? records(p.titles) : [];
  const seen = new Set<string>();
  for (const t of titles) completeSequence(t, seen);
  if (!titles.length) titles.push(newTitle('crawl') as unknown as Rec);
  p.titles = titles;
  if (typeof p.activeTitleId !== 'string') p.activeTitleId = (titles[0] as unknown as Sequence).id;
  return p as unknown as Project;
}
