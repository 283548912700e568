import { clone } from './clone.js';

// A block's note: the last cell of the first row a block writes in Orvane's own
// credits sheet. It names the block's type, and holds as JSON what the five
// cells the host plugins read cannot say (a credits list's layout, a spacing that
// inherits, a song's fields…). The note never outvotes the visible cells: a value
// of it that would change what the cells show is taken only while the cells still
// show what the block wrote, so an edit made in a spreadsheet is kept.

/** The fields a note sets, and those it says the record does not have. */
export interface Note {
  type: string;
  /** How many rows the block spans, where its rows alone cannot tell. */
  rows: number;
  set: Record<string, unknown>;
  absent: string[];
}

const ABSENT = 'absent';
const NOTE = /^([a-z]+)(?:\*(\d+))?(?:\s+(\{[\s\S]*\}))?\s*$/;

/** Fields a note never carries: ids live in memory only, child lists have rows of their own, and no record gets a prototype from a file. */
const NOT_NOTED = new Set(['_id', 'children', 'left', 'right', '__proto__', 'constructor', 'prototype']);

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const kb = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** What `record` has that `base` (the record its cells read as) lacks or holds otherwise. */
export function noteOf(type: string, record: object, base: object, rows = 1): Note {
  const r = record as Record<string, unknown>;
  const b = base as Record<string, unknown>;
  const set: Record<string, unknown> = {};
  const absent: string[] = [];
  for (const k of Object.keys(r)) {
    if (NOT_NOTED.has(k) || r[k] === undefined) continue;
    if (!same(r[k], b[k])) set[k] = r[k];
  }
  for (const k of Object.keys(b)) {
    if (NOT_NOTED.has(k) || b[k] === undefined) continue;
    if (r[k] === undefined) absent.push(k);
  }
  return { type, rows, set, absent };
}

/** The note as its cell: the type, "*{rows}" when told, then the JSON when there is any. */
export function noteText(note: Note, showRows = false): string {
  const fields: Record<string, unknown> = { ...note.set };
  if (note.absent.length) fields[ABSENT] = note.absent;
  const json = Object.keys(fields).length ? ` ${JSON.stringify(fields)}` : '';
  return `${note.type}${showRows ? `*${note.rows}` : ''}${json}`;
}

/** The note a cell holds; null for an empty cell or one that is not a note. */
export function readNote(cell: string | undefined): Note | null {
  const m = NOTE.exec((cell ?? '').trim());
  if (!m) return null;
  let fields: Record<string, unknown> = {};
  if (m[3]) {
    try {
      const parsed: unknown = JSON.parse(m[3]);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
      fields = parsed as Record<string, unknown>;
    } catch {
      return null;
    }
  }
  const absentList = fields[ABSENT];
  delete fields[ABSENT];
  for (const k of NOT_NOTED) delete fields[k];
  const absent = Array.isArray(absentList) ? absentList.filter((k): k is string => typeof k === 'string' && !NOT_NOTED.has(k)) : [];
  return { type: m[1], rows: m[2] ? Number(m[2]) : 1, set: fields, absent };
}

function withFields<T extends object>(base: T, set: Record<string, unknown>, absent: readonly string[]): T {
  const out = { ...base, ...clone(set) } as Record<string, unknown>;
  for (const k of absent) delete out[k];
  return out as T;
}

/**
 * The record a note gives on top of the one read from the cells. `shows` renders
 * a record's cells; `read` is what the sheet's cells hold. All of the note when it
 * gives back exactly those cells; otherwise each of its fields that either leaves
 * the cells as read or gives them back exactly, in order.
 */
export function applyNote<T extends object>(base: T, note: Note, shows: (record: T) => string, read: string): T {
  const whole = withFields(base, note.set, note.absent);
  if (shows(whole) === read) return whole;
  let current = base;
  let shown = shows(current);
  const consider = (next: T) => {
    const s = shows(next);
    if (s === shown || s === read) {
      current = next;
      shown = s;
    }
  };
  for (const [k, v] of Object.entries(note.set)) consider(withFields(current, { [k]: v }, []));
  for (const k of note.absent) consider(withFields(current, {}, [k]));
  return current;
}
