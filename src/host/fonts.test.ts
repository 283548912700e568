/*
 * Checks how fc-list's tab-separated lines become font faces, and which family is named for a
 * character. The parsing cases feed hand-written text; the last case runs the real fc-list, so it
 * depends on the machine's fonts.
 */
import { describe, expect, it } from 'vitest';
import { familiesDrawing, parseFcList } from './fonts.js';

describe('parseFcList', () => {
  it('keeps one face per PostScript name, preferring a loadable file', () => {
    const out = [
      'NimbusSans-Regular\tNimbus Sans Regular\tNimbus Sans\tRegular\t/f/NimbusSans-Regular.t1',
      'NimbusSans-Regular\tNimbus Sans Regular\tNimbus Sans\tRegular\t/f/NimbusSans-Regular.otf',
      'LiberationSans\tLiberation Sans\tLiberation Sans\tRegular\t/f/LiberationSans-Regular.ttf',
      'Odd\t\t\t\t/f/odd.ttf',
      '\t\t\t\t/f/nameless.ttf',
      '',
    ].join('\n');
    // The .otf line wins because .otf ranks 0 and the unlisted .t1 ranks 6. Empty full name and
    // family fall back to the PostScript name; a line without one is dropped.
    expect(parseFcList(out)).toEqual([
      { postscriptName: 'LiberationSans', fullName: 'Liberation Sans', family: 'Liberation Sans', style: 'Regular', file: '/f/LiberationSans-Regular.ttf' },
      { postscriptName: 'NimbusSans-Regular', fullName: 'Nimbus Sans Regular', family: 'Nimbus Sans', style: 'Regular', file: '/f/NimbusSans-Regular.otf' },
      { postscriptName: 'Odd', fullName: 'Odd', family: 'Odd', style: '', file: '/f/odd.ttf' },
    ]);
  });
});

describe('parseFcList with collections', () => {
  it('keeps a face’s place in its collection file, and leaves it out for the first', () => {
    const out = [
      'NotoSansCJKsc-Regular\tNoto Sans CJK SC\tNoto Sans CJK SC\tRegular\t/f/NotoSansCJK-Regular.ttc\t2',
      'NotoSansCJKjp-Regular\tNoto Sans CJK JP\tNoto Sans CJK JP\tRegular\t/f/NotoSansCJK-Regular.ttc\t0',
    ].join('\n');
    // Index 2 is kept, while 0 fails the `at > 0` test and stays unset. Sorting by family puts JP
    // before SC.
    expect(parseFcList(out).map((f) => [f.postscriptName, f.index])).toEqual([
      ['NotoSansCJKjp-Regular', undefined],
      ['NotoSansCJKsc-Regular', 2],
    ]);
  });
});

describe('familiesDrawing', () => {
  it('names an installed family for each character one can draw, and null where none can', async () => {
    // Needs fontconfig and a font covering 王: a failed fc-list run also gives null.
    const got = await familiesDrawing('A王\u{10fffd}');
    expect(got['A']).toEqual(expect.any(String));
    expect(got['王']).toEqual(expect.any(String));
    // a private character of the last plane: no face has it
    expect(got['\u{10fffd}']).toBeNull();
  });
});
