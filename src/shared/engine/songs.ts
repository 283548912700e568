import { deepFreeze } from './clone.js';
import type { MusicBlock, Song, SongField, SongFieldItem } from './types.js';

/** The editor's fields for a song, in the order they are shown. */
export const SONG_FIELDS: readonly SongFieldItem[] = deepFreeze([
  { key: 'title', label: 'Song title', placeholder: 'Song title' },
  { key: 'writer', label: 'Written by', placeholder: 'Songwriter(s)' },
  { key: 'publisher', label: 'Published by', placeholder: 'Publisher(s)' },
  { key: 'performer', label: 'Performed by', placeholder: 'Artist' },
  { key: 'courtesy', label: 'Courtesy of', placeholder: 'Label' },
  { key: 'extra', label: 'Extra line', placeholder: 'e.g. Licensed by…' },
]);

/** The text fields of a song, in the editor's order. */
export const SONG_KEYS: readonly SongField[] = deepFreeze(SONG_FIELDS.map((f) => f.key));

export function newSong(): Song {
  return { title: '', writer: '', publisher: '', performer: '', courtesy: '', extra: '' };
}

function field(song: Partial<Song> | null | undefined, key: keyof Song): string {
  const v = song ? song[key] : undefined;
  return typeof v === 'string' ? v.trim() : v === null || v === undefined ? '' : String(v).trim();
}

const QUOTE_CHARS = /["“”«»]/;

/** The title line of a song, in curly quotes unless the block turns them off or it has its own. */
export function songTitle(song: Partial<Song> | null | undefined, block?: Partial<MusicBlock> | null): string {
  const title = field(song, 'title');
  if (!title) return '';
  if (block && block.quotes === false) return title;
  if (QUOTE_CHARS.test(title)) return title;
  return `“${title}”`;
}

/** The detail lines under a song's title, in their fixed order. */
export function songLines(song: Partial<Song> | null | undefined): string[] {
  const writer = field(song, 'writer');
  const publisher = field(song, 'publisher');
  const performer = field(song, 'performer');
  const courtesy = field(song, 'courtesy');
  const extra = field(song, 'extra');
  const lines: string[] = [];
  const merged = writer !== '' && performer !== '' && writer.toLowerCase() === performer.toLowerCase();
  if (merged) lines.push(`Written and performed by ${writer}`);
  else if (writer) lines.push(`Written by ${writer}`);
  if (publisher) lines.push(`Published by ${publisher}`);
  if (performer && !merged) lines.push(`Performed by ${performer}`);
  if (courtesy) lines.push(`Courtesy of ${courtesy}`);
  if (extra) lines.push(extra);
  return lines;
}
