// The blocks a delivery shows, in tree order, and the texts they hold.
import { CHILD_LISTS } from '../engine/constants.js';
import { SONG_KEYS } from '../engine/songs.js';
import type { Block } from '../engine/types.js';
import { list, str } from '../engine/values.js';

/** Enabled blocks, parent before children, left side before right; disabled ones are left out with their insides. */
export function shownBlocks(blocks: readonly Block[] | null | undefined): Block[] {
  const out: Block[] = [];
  const visit = (items: readonly unknown[]) => {
    for (const b of items) {
      if (!b || typeof b !== 'object' || (b as Block).disabled === true || typeof (b as Block).type !== 'string') continue;
      out.push(b as Block);
      for (const key of CHILD_LISTS) {
        const kids = (b as unknown as Record<string, unknown>)[key];
        if (Array.isArray(kids)) visit(kids);
      }
    }
  };
  visit(list(blocks));
  return out;
}

export type TextKind = 'role' | 'name' | 'text';

/**
 * Calls `fn` with each typed text of a block that is drawn: credit rows cut into
 * role and name (trimmed, as the layout takes them), every other field as typed.
 */
export function eachText(b: Block, fn: (text: string, kind: TextKind, style: string) => void): void {
  switch (b.type) {
    case 'section':
      fn(str(b.title), 'text', str(b.style));
      if (str(b.subtitle).trim() !== '') fn(str(b.subtitle), 'text', str(b.subStyle));
      break;
    case 'single':
      fn(str(b.text), 'text', str(b.style));
      break;
    case 'pairs':
      eachRow(str(b.text), (role, name) => {
        if (role !== '') fn(role, 'role', str(b.rStyle));
        if (name !== '') fn(name, 'name', str(b.nStyle));
      });
      break;
    case 'stacked':
      if (str(b.role).trim() !== '') fn(str(b.role), 'role', str(b.rStyle));
      if (str(b.name).trim() !== '') fn(str(b.name), 'name', str(b.nStyle));
      break;
    case 'music':
      for (const song of list<Record<string, unknown> | null>(b.songs)) {
        if (!song || typeof song !== 'object') continue;
        for (const k of SONG_KEYS) {
          const v = str(song[k]);
          if (v.trim() !== '') fn(v, 'text', k === 'title' ? str(b.style) : str(b.subStyle));
        }
      }
      break;
    case 'namecols':
      for (const line of str(b.text).split('\n')) if (line.trim() !== '') fn(line.trim(), 'name', str(b.style));
      break;
    case 'cast':
      for (const e of list<Record<string, unknown> | null>(b.entries)) {
        if (!e || typeof e !== 'object') continue;
        if (str(e.first).trim() !== '') fn(str(e.first), 'name', str(b.firstStyle));
        if (str(e.last).trim() !== '') fn(str(e.last), 'name', str(b.lastStyle));
      }
      break;
    case 'crew':
      for (const e of list<Record<string, unknown> | null>(b.entries)) {
        if (!e || typeof e !== 'object') continue;
        if (str(e.position).trim() !== '') fn(str(e.position), 'role', str(b.posStyle));
        for (const n of list<unknown>(e.names)) if (str(n).trim() !== '') fn(str(n), 'name', str(b.nameStyle));
      }
      break;
    default:
      break;
  }
}


/** White space as `trim` takes it off. */
export const isBlank = (c: number) => c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0xfeff || c === 0x3000 || (c >= 0x2000 && c <= 0x200a);

/** The text from `from` to `to`, trimmed, cut out in one step. */
function trimmed(text: string, from: number, to: number): string {
  while (from < to && isBlank(text.charCodeAt(from))) from++;
  while (to > from && isBlank(text.charCodeAt(to - 1))) to--;
  return text.slice(from, to);
}

/**
 * Each line of a credits list with a bar or some text: role and name trimmed, and
 * whether it has a bar (a line without one is a role alone).
 */
export function eachRow(text: string, fn: (role: string, name: string, bar: boolean) => void): void {
  for (let at = 0; at <= text.length; ) {
    let end = text.indexOf('\n', at);
    if (end < 0) end = text.length;
    const bar = text.indexOf('|', at);
    if (bar >= 0 && bar < end) fn(trimmed(text, at, bar), trimmed(text, bar + 1, end), true);
    else {
      const role = trimmed(text, at, end);
      if (role !== '') fn(role, '', false);
    }
    at = end + 1;
  }
}

const CODES = /\[style=[^\]]*\]|\[\/\]/g;

/** A typed text's visible lines: style codes dropped, cut at "//" and line feeds, trimmed. */
export function visibleLines(text: string): string[] {
  const plain = text.includes('[') ? text.replace(CODES, '') : text;
  if (!plain.includes('/') && !plain.includes('\n')) return [plain.trim()];
  return plain.split(/\/\/|\n/).map((l) => l.trim());
}


/** The block's id, when it has one. */
export function idOf(b: { _id?: unknown } | null | undefined): string | undefined {
  return b && typeof b._id === 'string' && b._id !== '' ? b._id : undefined;
}
