/*
 * Checks both outcomes of parseOptions: good arguments give values and positionals, bad ones an
 * object holding just an error text.
 */
import { describe, expect, it } from 'vitest';
import { parseOptions } from './parse-options.js';

const OPTIONS = { out: { type: 'string', short: 'o' }, json: { type: 'boolean' } } as const;

describe('parseOptions', () => {
  it('gives the options and the positionals in order', () => {
    // The -o takes a.mp4 as its value, so x.ovproj is the second positional although options stand
    // on both sides of it.
    expect(parseOptions(['render', '-o', 'a.mp4', 'x.ovproj', '--json'], OPTIONS)).toMatchObject({
      values: { out: 'a.mp4', json: true },
      positionals: ['render', 'x.ovproj'],
    });
  });

  it.each([
    [['--bogus'], "Unknown option '--bogus'"],
    [['-x'], "Unknown option '-x'"],
    [['--out'], "Option '-o, --out <value>' argument missing"],
    [['--json=yes'], "Option '--json' does not take an argument"],
  ])('%j: the parser’s first sentence, without its full stop', (argv, error) => {
    expect(parseOptions(argv, OPTIONS)).toEqual({ error });
  });
});
