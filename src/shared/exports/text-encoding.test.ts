/*
 * Feeds hand-made byte sequences to the decoder and checks the text, the encoding and the choices
 * left to the user. The later cases take the two measures behind that decision separately:
 * implausible words are scored first, and the number of alphabets needed separates the readings
 * that tie.
 */
import { describe, expect, it } from 'vitest';
import { alphabetsNeeded, decodeCredits, encodingLabel, encodingNamed, implausibility, telltaleWords } from './text-encoding.js';

/**
 * Strings give one byte per character, so they hold ASCII here; bytes above 0x7f are written as
 * number arrays.
 */
const bytes = (...parts: Array<number[] | string>) => Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('telling a credits text’s encoding', () => {
  // For “Łukasz Żuławski” the 1252 reading has three signs against letters and scores 6, so 1250
  // wins with 0. “Dvořák” scores 0 in both, but “Dvøák” needs two alphabets against one. “Begoña”
  // ties on both counts, so 1252, tried first, is read and both are offered.
  it.each<[string, Uint8Array, string, string, string[]]>([
    ['UTF-8', bytes('Chlo', [0xc3, 0xa9]), 'utf-8', 'Chloé', []],
    ['UTF-8 with its mark, dropped', bytes([0xef, 0xbb, 0xbf], 'a,b'), 'utf-8', 'a,b', []],
    ['UTF-16 LE with its mark', bytes([0xff, 0xfe], [0x61, 0, 0x09, 0, 0xe9, 0]), 'utf-16le', 'a\té', []],
    ['UTF-16 BE with its mark', bytes([0xfe, 0xff], [0, 0x61, 0, 0x09, 0, 0xe9]), 'utf-16be', 'a\té', []],
    // Windows-1252's own quotes, which Node's decoder of that name would read as control characters.
    ['Windows-1252 with its quotes, the same in 1250', bytes('Chlo', [0xe9], ' ', [0x93], 'Q', [0x94]), 'windows-1252', 'Chloé “Q”', []],
    ['German, the same in every Latin code page', bytes('J', [0xfc], 'rgen Wei', [0xdf]), 'windows-1252', 'Jürgen Weiß', []],
    ['Polish, whose letters are signs in 1252', bytes([0xa3], 'ukasz ', [0xaf], 'u', [0xb3], 'awski'), 'windows-1250', 'Łukasz Żuławski', []],
    ['Czech, letters in 1252 too but of two languages', bytes('Dvo', [0xf8], [0xe1], 'k'), 'windows-1250', 'Dvořák', []],
    ['Spanish, letters in 1250 too but of two languages', bytes('Bego', [0xf1], 'a N', [0xfa], [0xf1], 'ez'), 'windows-1252', 'Begoña Núñez', []],
    ['Slovak that reads as French: the user chooses', bytes('Peter ', [0xc8], 'ep', [0xe8], 'ek, Pavol K', [0xf4], 'stka'), 'windows-1252', 'Peter Èepèek, Pavol Kôstka', ['windows-1252', 'windows-1250']],
    ['one letter of either: the user chooses', bytes('Bego', [0xf1], 'a'), 'windows-1252', 'Begoña', ['windows-1252', 'windows-1250']],
    ['Russian, accented letters throughout in 1252', bytes([0xc0, 0xeb, 0xe5, 0xea, 0xf1, 0xe5, 0xe9]), 'windows-1251', 'Алексей', []],
  ])('reads %s', (_name, input, encoding, text, choices) => {
    const read = decodeCredits(input);
    expect(read.encoding).toBe(encoding);
    expect(read.text).toBe(text);
    expect(read.choices.map((c) => c.encoding)).toEqual(choices);
  });

  // A chosen encoding skips the scoring and leaves `choices` empty; a mark is dropped when it
  // belongs to that encoding.
  it('reads in the encoding the user chose, its mark dropped', () => {
    expect(decodeCredits(bytes('Dvo', [0xf8], [0xe1], 'k'), 'windows-1250')).toEqual({ text: 'Dvořák', encoding: 'windows-1250', choices: [] });
    expect(decodeCredits(bytes([0xef, 0xbb, 0xbf], 'x'), 'utf-8').text).toBe('x');
  });

  it('finds signs inside words, mixed scripts and words mostly of accents implausible', () => {
    // Each misread sign adds 2, as does a word mostly of accents or one mixing scripts; “€10” adds
    // nothing because the sign touches a figure.
    expect([implausibility('£ukasz ¯u³awski'), implausibility('Łukasz Żuławski'), implausibility('€10, 50%'), implausibility('Àëåêñåé'), implausibility('Zoл')]).toEqual([6, 0, 0, 2, 2]);
  });

  it('counts the languages a reading’s letters need', () => {
    // The arrow keeps `map`'s index out of the `most` parameter, where index 0 would stop the
    // count before the first word.
    expect(['Begoña Núñez', 'Begońa Núńez', 'Antonín Dvořák', 'Antonín Dvoøák Vìra', 'Hélène', 'Алексей', 'Jürgen', 'plain'].map((t) => alphabetsNeeded(t))).toEqual([1, 2, 1, 3, 1, 1, 1, 0]);
  });

  it('names encodings as typed and as shown', () => {
    expect(['cp1250', 'Windows-1250', 'win1251', 'latin1', 'utf8', 'klingon'].map(encodingNamed)).toEqual(['windows-1250', 'windows-1250', 'windows-1251', 'windows-1252', 'utf-8', null]);
    expect(['utf-8', 'utf-16le', 'windows-1250', 'koi8-r'].map(encodingLabel)).toEqual(['UTF-8', 'UTF-16 LE', 'Windows-1250', 'KOI8-R']);
  });

  it('shows the words that read differently', () => {
    // Byte 0xe9 is “é” in both code pages, so “René” is not among the telltale words.
    const { choices } = decodeCredits(bytes('Sound Mixer,Peter ', [0xc8], 'ep', [0xe8], 'ek\nGaffer,Ren', [0xe9], ' ', [0xc8], 'ech'));
    expect(telltaleWords(choices)).toEqual([['Èepèek', 'Èech'], ['Čepček', 'Čech']]);
  });
});
