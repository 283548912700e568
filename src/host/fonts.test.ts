import { describe, expect, it } from 'vitest';
import { parseFcList } from './fonts.js';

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
    expect(parseFcList(out)).toEqual([
      { postscriptName: 'LiberationSans', fullName: 'Liberation Sans', family: 'Liberation Sans', style: 'Regular', file: '/f/LiberationSans-Regular.ttf' },
      { postscriptName: 'NimbusSans-Regular', fullName: 'Nimbus Sans Regular', family: 'Nimbus Sans', style: 'Regular', file: '/f/NimbusSans-Regular.otf' },
      { postscriptName: 'Odd', fullName: 'Odd', family: 'Odd', style: '', file: '/f/odd.ttf' },
    ]);
  });
});
