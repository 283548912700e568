/*
 * Pins how font names are built, matched and substituted. Entries come from the fixed list or from
 * faces shaped like a host's listing, and the same entries then feed the matching and display
 * checks. Order matters throughout: the earlier entry wins among equal matches, and the first
 * substitute is the preferred one. No font needs to be installed, since only names are compared.
 */
import { describe, expect, it } from 'vitest';
import { curatedEntries, entriesFromListing, matchFont, shownName, suggestionValues } from './font-list.js';
import { substitutesFor } from './font-substitutes.js';

describe('curated fonts', () => {
  it('gives 16 entries named from the PostScript name', () => {
    const list = curatedEntries();
    expect(list).toHaveLength(16);
    // The family is the part before the first hyphen, and the full name turns hyphens into spaces,
    // while the label keeps the PostScript name.
    expect(list.find((e) => e.ps === 'Arial-BoldMT')).toEqual({
      ps: 'Arial-BoldMT',
      label: 'Arial-BoldMT',
      family: 'Arial',
      full: 'Arial BoldMT',
    });
    expect(list.find((e) => e.ps === 'Helvetica-BoldOblique')?.full).toBe('Helvetica BoldOblique');
  });
});

describe('entriesFromListing', () => {
  it('takes the full name, falling back to the PostScript name, and skips nameless faces', () => {
    // Three faces give two entries: the empty PostScript name is dropped, since a style would have
    // nothing to store.
    const list = entriesFromListing([
      { postscriptName: 'NimbusSans-Bold', fullName: 'Nimbus Sans Bold', family: 'Nimbus Sans' },
      { postscriptName: 'Odd-Face', family: 'Odd' },
      { postscriptName: '' },
    ]);
    expect(list).toEqual([
      { ps: 'NimbusSans-Bold', label: 'Nimbus Sans Bold', family: 'Nimbus Sans', full: 'Nimbus Sans Bold' },
      { ps: 'Odd-Face', label: 'Odd-Face', family: 'Odd', full: 'Odd-Face' },
    ]);
  });
});

describe('matchFont', () => {
  const curated = curatedEntries();
  // The names collide on purpose: the third face's full name is the first one's PostScript name,
  // and the first two full names differ only in case.
  const listed = entriesFromListing([
    { postscriptName: 'Lato-Bold', fullName: 'Lato Bold', family: 'Lato' },
    { postscriptName: 'LATO-BOLD-ALT', fullName: 'lato bold', family: 'Lato' },
    { postscriptName: 'Lato-Regular', fullName: 'Lato-Bold', family: 'Lato' },
  ]);
  // The last row falls through every step: “LATO BOLD” equals no full name, label or PostScript
  // name, so the lower-case comparison takes the first entry, though the second would match too.
  it.each([
    ['helvetica bold, any case, by full name', curated, 'helvetica bold', 'Helvetica-Bold'],
    ['HELVETICA BOLD', curated, '  HELVETICA BOLD ', 'Helvetica-Bold'],
    ['a PostScript name in the list', curated, 'Arial-BoldMT', 'Arial-BoldMT'],
    ['an exact full name beats a PostScript name', listed, 'Lato-Bold', 'Lato-Regular'],
    ['exact case beats ignoring case', listed, 'lato bold', 'LATO-BOLD-ALT'],
    ['first in list order ignoring case', listed, 'LATO BOLD', 'Lato-Bold'],
  ])('%s', (_n, list, typed, ps) => {
    expect(matchFont(list, typed)?.ps).toBe(ps);
  });

  it('finds nothing for an unknown or empty name', () => {
    expect(matchFont(curated, 'Brandon-Grotesque')).toBeUndefined();
    // Blank text is trimmed to nothing and answered before any search.
    expect(matchFont(curated, '   ')).toBeUndefined();
  });

  it('shows the full name of a known face and the stored name otherwise', () => {
    expect(shownName(curated, 'Helvetica-Bold')).toBe('Helvetica Bold');
    expect(shownName(curated, 'Mystery-Face')).toBe('Mystery-Face');
    // The values keep the list's order; sorted by name, Arial would come first.
    expect(suggestionValues(curated).slice(0, 2)).toEqual(['Helvetica', 'Helvetica Bold']);
  });
});

describe('substitutesFor', () => {
  it.each([
    ['Helvetica-Bold', 'NimbusSans-Bold'],
    ['Helvetica-BoldOblique', 'NimbusSans-BoldItalic'],
    ['Times-Italic', 'NimbusRoman-Italic'],
    ['Courier-Oblique', 'NimbusMonoPS-Italic'],
    ['Arial-BoldMT', 'NimbusSans-Bold'],
  ])('%s is drawn with %s first', (ps, first) => {
    expect(substitutesFor(ps)[0]).toBe(first);
    // Arial-BoldMT is itself third in the bold sans list it shares with Helvetica-Bold, so it must
    // be filtered out of its own substitutes.
    expect(substitutesFor(ps)).not.toContain(ps);
  });
  it('has none for other faces', () => {
    // Being in the curated list is not enough: Gotham-Book has no row in the substitutes table.
    expect(substitutesFor('Gotham-Book')).toEqual([]);
  });
});
