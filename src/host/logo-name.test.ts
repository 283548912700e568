/*
 * Checks which file names the Images folder accepts: null for a usable name, otherwise a sentence
 * with the reason inside a fixed frame.
 */
import { describe, expect, it } from 'vitest';
import { logoNameProblem } from './logo-name.js';

describe('logoNameProblem', () => {
  // Only a whole stem counts as a device name, so console.png passes. The last name is exactly 255
  // bytes, the longest allowed.
  it.each(['logo.png', 'Studio Logo (final) v2.svg', 'ÉTÉ — affiche.jpg', 'a.b.c.PNG', 'console.png', 'x'.repeat(251) + '.png'])('takes %s', (name) => {
    expect(logoNameProblem(name)).toBeNull();
  });

  // Length is counted in UTF-8 bytes: 128 two-byte letters plus .png make 260 bytes, though only
  // 132 characters.
  it.each([
    ['logo:v2.png', 'contains “:”'],
    ['what?.png', 'contains “?”'],
    ['star*.png', 'contains “*”'],
    ['a\\b.png', 'contains “\\”'],
    ['a/b.png', 'contains “/”'],
    ['pipe|.png', 'contains “|”'],
    ['quote".png', 'contains “"”'],
    ['tab\there.png', 'control character'],
    ['logo.png.', 'ends in a dot or a space'],
    ['logo.png ', 'ends in a dot or a space'],
    [' logo.png', 'starts with a space'],
    ['CON.png', 'device name'],
    ['lpt1.svg', 'device name'],
    ['', 'no file name'],
    ['..', 'no file name'],
    ['é'.repeat(128) + '.png', 'longer than 255 bytes'],
  ])('refuses %j (%s)', (name, why) => {
    const problem = logoNameProblem(name);
    expect(problem).toContain(why);
    expect(problem).toMatch(/can't go into the Images folder: .*\. Rename the file, then load it again\.$/);
  });
});
