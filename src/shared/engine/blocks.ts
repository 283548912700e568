import { clone } from './clone.js';
import { CARD_TYPES, CHILD_LISTS, CRAWL_TYPES, SUBTITLE_STYLE } from './constants.js';
import { uid } from './ids.js';
import { newSong, SONG_KEYS } from './songs.js';
import { CARD_STYLES, DEFAULT_STYLES } from './styles.js';
import type { Block, BlockMode, BlockOf, BlockType, CardBlock, Sequence, StackedBlock, Style } from './types.js';
import { isNum } from './values.js';

/** Which kind of sequence a block type belongs to. */
export function blockMode(type: string): BlockMode {
  if ((CARD_TYPES as readonly string[]).includes(type)) return 'cards';
  if ((CRAWL_TYPES as readonly string[]).includes(type)) return 'crawl';
  return 'both';
}

/** The style the body of a sequence is set in. */
export const BODY_STYLE = 'Credit';

/**
 * The style a new Text block takes: the sequence's body style, else its smallest style (a
 * sequence that renamed its styles), else the body style, brought in when the block is added.
 * Without a style list (a record being completed) it stays "Title", as it always was.
 */
function bodyStyle(styles: readonly Style[] | null | undefined): string {
  if (!Array.isArray(styles)) return 'Title';
  const named = styles.filter((s) => s && typeof s.name === 'string' && s.name !== '');
  if (named.some((s) => s.name === BODY_STYLE) || named.length === 0) return BODY_STYLE;
  return named.reduce((a, b) => (isNum(b.size) && (!isNum(a.size) || b.size < a.size) ? b : a)).name;
}

// The record each type starts with, without an id. Field order is the order saved in the file.
function template(type: string, styles: readonly Style[] | null | undefined): Block | undefined {
  switch (type) {
    case 'section':
      return { type, title: 'NEW SECTION', subtitle: '', style: 'Section Title', subStyle: SUBTITLE_STYLE, space: null, children: [] };
    case 'split':
      return { type, gutter: 80, space: 40, left: [], right: [] };
    case 'single':
      return { type, text: 'New text', style: bodyStyle(styles), space: null, lineGap: null };
    case 'pairs':
      return { type, text: 'Role | NAME', rStyle: 'Credit', nStyle: 'Name', space: null, layout: 'gutter', base: true };
    case 'stacked':
      return { type, role: 'Role', name: 'NAME', rStyle: 'Credit', nStyle: 'Name', gap: null, space: null };
    case 'music':
      return {
        type,
        songs: [{ ...newSong(), title: 'Song Title' }],
        style: 'Name',
        subStyle: 'Credit',
        quotes: true,
        gap: null,
        lineGap: null,
        space: null,
      };
    case 'namecols':
      return { type, count: 3, text: 'NAME ONE\nNAME TWO\nNAME THREE', style: 'Name', space: null, lineGap: null };
    case 'gap':
      return { type, px: 120 };
    case 'image':
      return { type, file: '', dims: '400x200', label: 'LOGO', space: 80 };
    case 'rest':
      return { type, mode: 'settle', offsetX: 0, offsetY: 0, ease: 1.2, hold: 4, fade: 0 };
    case 'card':
      return {
        type,
        name: 'Card',
        duration: 96,
        transIn: null,
        transOut: null,
        offset: 0,
        anchor: 'mc',
        ref: 'title',
        width: 100,
        x: 0,
        y: 0,
        children: [],
      };
    case 'group':
      return { type, anchor: 'bc', ref: 'title', width: 100, x: 0, y: 0, children: [] };
    case 'cast':
      return { type, entries: [{ first: 'First', last: 'LAST' }], firstStyle: 'Cast First', lastStyle: 'Cast Last', spacing: 24, x: 0, y: 0 };
    case 'crew':
      return { type, entries: [{ position: 'Role', names: ['NAME'] }], posStyle: 'Crew Role', nameStyle: 'Crew Name', spacing: 16, x: 0, y: 0 };
    default:
      return undefined;
  }
}

/** The new record of a block type, without an id; undefined for a type the program does not know. */
export function blockTemplate(type: string, styles?: readonly Style[] | null): Block | undefined {
  return template(type, styles);
}

/** A new block of the type with a fresh `_id`; undefined for an unknown type. */
export function newBlock<T extends BlockType>(type: T, styles?: readonly Style[] | null): BlockOf<T>;
export function newBlock(type: string, styles?: readonly Style[] | null): Block | undefined;
export function newBlock(type: string, styles?: readonly Style[] | null): Block | undefined {
  const block = template(type, styles);
  if (!block) return undefined;
  // The id goes first so it reads naturally when a block is inspected; it is never saved.
  return { _id: uid('b'), ...block } as Block;
}

const STYLE_FIELDS = ['style', 'subStyle', 'rStyle', 'nStyle', 'firstStyle', 'lastStyle', 'posStyle', 'nameStyle'] as const;

/** Style fields that adding a block brings the missing styles of. */
const ADD_STYLE_FIELDS = ['style', 'subStyle', 'rStyle', 'nStyle', 'firstStyle', 'lastStyle'] as const;

/**
 * Copies into the sequence every style the block names that the sequence lacks,
 * taken from the card set first, then the crawl set. Unknown names stay dangling.
 */
export function addMissingStyles(sequence: Sequence, block: Block): void {
  if (!Array.isArray(sequence.styles)) sequence.styles = [];
  const b = block as unknown as Record<string, unknown>;
  for (const field of ADD_STYLE_FIELDS) {
    const name = b[field];
    if (typeof name !== 'string' || name === '') continue;
    if (sequence.styles.some((s) => s && s.name === name)) continue;
    const found = CARD_STYLES.find((s) => s.name === name) ?? DEFAULT_STYLES.find((s) => s.name === name);
    if (found) sequence.styles.push(clone(found) as Style);
  }
}

/**
 * A new block made for a sequence, as a Library click or drop makes it: a card takes the
 * sequence's `cardDuration`, and the styles the block names are brought into the sequence.
 */
export function newBlockFor<T extends BlockType>(sequence: Sequence, type: T): BlockOf<T>;
export function newBlockFor(sequence: Sequence, type: string): Block | undefined;
export function newBlockFor(sequence: Sequence, type: string): Block | undefined {
  const block = newBlock(type, sequence.styles);
  if (!block) return undefined;
  const cd = sequence.options?.cardDuration;
  if (block.type === 'card' && isNum(cd)) block.duration = cd;
  addMissingStyles(sequence, block);
  return block;
}

/** The starter content of a new crawl, without ids; its copyright line carries `year`. */
export function starterBlocks(year: number): Block[] {
  const credits = (text: string): Block => ({ type: 'pairs', text, rStyle: 'Credit', nStyle: 'Name', space: 12, base: true });
  // Starter texts carry only the fields they set; their line gap is absent (inherits), not null.
  return [
    { type: 'single', text: 'YOUR MOVIE TITLE', style: 'Title', space: 120 },
    {
      type: 'section',
      title: 'CAST',
      subtitle: '(in order of appearance)',
      style: 'Section Title',
      subStyle: SUBTITLE_STYLE,
      space: 40,
      children: [credits('Character | ACTOR NAME\nCharacter | ACTOR NAME')],
    },
    {
      type: 'section',
      title: 'CREW',
      subtitle: '',
      style: 'Section Title',
      subStyle: SUBTITLE_STYLE,
      space: 40,
      children: [credits('Director | YOUR NAME\nEditor | YOUR NAME')],
    },
    { type: 'gap', px: 160 },
    { type: 'single', text: `© ${year} YOUR COMPANY`, style: 'Credit', space: 40 },
  ];
}

/** The starter content of a new card sequence, without ids. */
export function starterCards(): Block[] {
  const card = (name: string, role: string, person: string): CardBlock => {
    const credit: StackedBlock = { type: 'stacked', role, name: person, rStyle: 'Credit', nStyle: 'Name', gap: null, space: null };
    return { ...(template('card', null) as CardBlock), name, children: [credit] };
  };
  return [card('Director', 'Directed by', 'Jane Doe'), card('Producers', 'Produced by', 'John Smith // Alex Rey')];
}

const INLINE_STYLE = /\[style=([^\]]*)\]/g;
const TEXT_FIELDS = ['title', 'subtitle', 'text', 'role', 'name'] as const;

function inlineStyles(text: unknown, used: Set<string>): void {
  if (typeof text !== 'string' || !text.includes('[style=')) return;
  for (const m of text.matchAll(INLINE_STYLE)) {
    const name = m[1].trim();
    if (name) used.add(name);
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Every style name the tree uses, through fields and inline codes, disabled blocks included. */
export function collectUsedStyles(blocks: readonly Block[] | null | undefined): Set<string> {
  const used = new Set<string>();
  if (!Array.isArray(blocks)) return used;
  const stack: unknown[][] = [blocks as unknown[]];
  while (stack.length) {
    for (const item of stack.pop()!) {
      if (!isRecord(item)) continue;
      for (const f of STYLE_FIELDS) {
        const v = item[f];
        if (typeof v === 'string' && v !== '') used.add(v);
      }
      for (const f of TEXT_FIELDS) inlineStyles(item[f], used);
      if (Array.isArray(item.songs)) {
        for (const song of item.songs) if (isRecord(song)) for (const k of SONG_KEYS) inlineStyles(song[k], used);
      }
      if (Array.isArray(item.entries)) {
        for (const e of item.entries) {
          if (!isRecord(e)) continue;
          inlineStyles(e.first, used);
          inlineStyles(e.last, used);
          inlineStyles(e.position, used);
          if (Array.isArray(e.names)) for (const n of e.names) inlineStyles(n, used);
        }
      }
      for (const key of CHILD_LISTS) {
        const kids = item[key];
        if (Array.isArray(kids)) stack.push(kids);
      }
    }
  }
  return used;
}
