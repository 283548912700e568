/*
 * Pins the text a song is shown as: its title with or without curly quotes, and the credit lines
 * below it in their fixed order. `song` fills the fields a case leaves out with empty strings.
 */
import { describe, expect, it } from 'vitest';
import { newSong, songLines, songTitle } from './songs.js';
import type { Song } from './types.js';

const song = (fields: Partial<Song>): Song => ({ ...newSong(), ...fields });

describe('songTitle', () => {
  // Quotes are looked for anywhere in the trimmed title, so one pair inside, as in The "Swan", is
  // enough to keep the outer curly quotes off.
  it.each([
    [{ title: '  Swan  ' }, true, '“Swan”'],
    [{ title: 'Swan' }, false, 'Swan'],
    [{ title: '“Swan”' }, true, '“Swan”'],
    [{ title: 'The "Swan"' }, true, 'The "Swan"'],
    [{ title: '«Cygne»' }, true, '«Cygne»'],
    [{ title: '   ' }, true, ''],
  ])('%j with quotes %j gives %j', (fields, quotes, out) => {
    expect(songTitle(song(fields), { quotes })).toBe(out);
  });

  it('quotes when the block leaves quotes unset', () => {
    expect(songTitle(song({ title: 'Swan' }), {})).toBe('“Swan”');
  });
});

describe('songLines', () => {
  // Writer and performer merge when they differ in case alone, and the writer's spelling is the
  // one printed. A writer of blanks trims to empty and gives no line.
  it.each<[Partial<Song>, string[]]>([
    [{ writer: 'Ann Lee', performer: 'ann lee' }, ['Written and performed by Ann Lee']],
    [
      { writer: 'A', publisher: 'P', performer: 'B', courtesy: 'L', extra: ' Licensed by X ' },
      ['Written by A', 'Published by P', 'Performed by B', 'Courtesy of L', 'Licensed by X'],
    ],
    [{ performer: 'B' }, ['Performed by B']],
    [{ writer: '  ', courtesy: 'L' }, ['Courtesy of L']],
    [{}, []],
  ])('%j', (fields, lines) => {
    expect(songLines(song(fields))).toEqual(lines);
  });

  it('an empty song has neither title nor lines', () => {
    expect(songTitle(newSong(), { quotes: true })).toBe('');
    expect(songLines(newSong())).toEqual([]);
  });
});
