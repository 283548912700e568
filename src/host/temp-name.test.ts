/*
 * Checks the naming of temporary files as a round trip: names built by tempName are read back by
 * parseTempName and matched to their target by isTempOf. The hash and the length limit carry the
 * match, so the cases centre on names too long to keep whole. No file is touched; pids and random
 * parts are fixed so that whole names can be compared.
 */
import { describe, expect, it } from 'vitest';
import { cutToBytes, isTempOf, nameHash, parseTempName, tempName } from './temp-name.js';

const bytes = (s: string) => Buffer.byteLength(s);

describe('tempName', () => {
  it.each([
    ['a short name', 'Film.ovproj'],
    ['a name of 238 bytes', `${'a'.repeat(231)}.ovproj`],
    ['a name of 255 bytes', `${'b'.repeat(248)}.ovproj`],
    ['255 bytes of two-byte letters', `${'é'.repeat(124)}.ovproj`],
    ['four-byte letters at the cut', `${'x'.repeat(200)}${'😀'.repeat(12)}.ovproj`],
  ])('fits 255 bytes and says whose it is, for %s', (_what, name) => {
    // With this pid the tail takes 27 bytes and the leading dot one, leaving 227 for the name. The
    // emoji case keeps 200 + 6 × 4 = 224 bytes, since a seventh would reach 228.
    const t = tempName(name, 4242, 'deadbeef');
    expect(bytes(t)).toBeLessThanOrEqual(255);
    expect(t.startsWith('.')).toBe(true);
    // A character cut in half would decode to this replacement mark.
    expect(t).not.toContain('\uFFFD');
    expect(isTempOf(t, name)).toBe(true);
    expect(parseTempName(t)).toMatchObject({ hash: nameHash(name), pid: 4242 });
    // The cut prefix also starts the longer name, so only the hash can tell the two apart.
    expect(isTempOf(t, `${name}x`)).toBe(false);
  });

  it('keeps the whole name when it fits, and can leave it out', () => {
    expect(tempName('Film.ovproj', 7, '0badf00d')).toBe(`.Film.ovproj.${nameHash('Film.ovproj')}-7-0badf00d.tmp`);
    const bare = tempName('Film.ovproj', 7, '0badf00d', false);
    // Two dots meet because the prefix between them is empty; every name starts with an empty
    // prefix, so the hash alone decides the match.
    expect(bare).toBe(`..${nameHash('Film.ovproj')}-7-0badf00d.tmp`);
    expect(isTempOf(bare, 'Film.ovproj')).toBe(true);
  });
});

describe('parseTempName', () => {
  it.each([
    ['.Film.ovproj.9d34495b63d7.tmp', { prefix: 'Film.ovproj', hash: nameHash('Film.ovproj'), pid: null, kind: 'tmp' }],
    ['.settings.json.0123456789ab.tmp', { prefix: 'settings.json', hash: nameHash('settings.json'), pid: null, kind: 'tmp' }],
    ['.A_strip.12345678-42-abcdef01.tmp', { prefix: 'A_strip', hash: '12345678', pid: 42, kind: 'tmp' }],
    ['.A_strip.12345678-42-abcdef01.old', { prefix: 'A_strip', hash: '12345678', pid: 42, kind: 'old' }],
    ['.A_strip.12345678-42-abcdef01.bak', null],
    ['Film.ovproj', null],
    ['.Film.ovproj.tmp', null],
    ['.Film.ovproj.12345678-x-abcdef01.tmp', null],
    ['notes.tmp', null],
  ])('%s → %j', (entry, want) => {
    expect(parseTempName(entry)).toEqual(want);
  });

  it('tells a new version on its way in from an old one moved aside', () => {
    const aside = tempName('A_strip', 42, 'abcdef01', true, 'old');
    expect(aside).toBe(`.A_strip.${nameHash('A_strip')}-42-abcdef01.old`);
    expect(isTempOf(aside, 'A_strip', 'old')).toBe(true);
    expect(isTempOf(aside, 'A_strip')).toBe(false);
    expect(isTempOf(tempName('A_strip', 42, 'abcdef01'), 'A_strip', 'old')).toBe(false);
  });

  it('knows the older form as belonging to its file', () => {
    // This form's 12 hex digits are not compared: the hash is worked out from the prefix, which
    // therefore has to be the target's whole name.
    expect(isTempOf('.Film.ovproj.9d34495b63d7.tmp', 'Film.ovproj')).toBe(true);
    expect(isTempOf('.Film.ovproj.9d34495b63d7.tmp', 'Other.ovproj')).toBe(false);
  });
});

describe('cutToBytes', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['ééé', 5, 'éé'],
    ['😀😀', 7, '😀'],
    ['x', 0, ''],
  ])('%s within %d → %s', (text, n, want) => {
    expect(cutToBytes(text, n)).toBe(want);
  });
});
