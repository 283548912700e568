/*
 * Checks the built-in delivery profiles against a table, the storing and reading of user-made
 * ones, and the project changes that choosing a profile yields. Profiles are found by name through
 * profileNamed, with an empty own list where only the built-in set matters. One profile made by
 * profileFromSequence serves both the round-trip and the name-clash tests.
 */
import { describe, expect, it } from 'vitest';
import { frameRate, parseTC, rateText } from '../../motion/index.js';
import { BUILT_IN_PROFILES, ownProfilesText, parseOwnProfiles, profileChanges, profileFromSequence, profileList, profileNamed } from './delivery-profiles.js';

describe('the built-in profiles', () => {
  it.each([
    ['Theatrical 2K Flat', 1998, 1080, '24/1', 'prores4444'],
    ['Theatrical 2K Scope', 2048, 858, '24/1', 'prores4444'],
    ['Theatrical 4K Flat', 3996, 2160, '24/1', 'prores4444xq'],
    ['Theatrical 4K Scope', 4096, 1716, '24/1', 'prores4444xq'],
    ['UHD Streaming 4444 XQ', 3840, 2160, '24000/1001', 'prores4444xq'],
    ['UHD Streaming 422 HQ', 3840, 2160, '24000/1001', 'prores422hq'],
    ['HD Broadcast 25', 1920, 1080, '25/1', 'prores422hq'],
    ['HD Broadcast 29.97 DF', 1920, 1080, '30000/1001', 'prores422hq'],
    ['Social Vertical 1080×1920', 1080, 1920, '30/1', 'mp4'],
  ])('%s: %i×%i at %s in %s', (name, w, h, rate, form) => {
    const p = profileNamed(name, [])!;
    // The rate is compared as an exact fraction, so a stored 23.976 has to come out as 24000/1001.
    expect([p.width, p.height, rateText(frameRate(p.fps)), p.form]).toEqual([w, h, rate, form]);
    // Every start timecode names a frame in the profile's own count.
    expect('frame' in parseTC(p.startTimecode, p.fps, p.dropFrame)).toBe(true);
  });

  it('29.97 broadcast counts drop-frame; nothing else does', () => {
    // Comparing the whole list of names fails both when this profile loses the flag and when
    // another one gains it.
    expect(BUILT_IN_PROFILES.filter((p) => p.dropFrame).map((p) => p.name)).toEqual(['HD Broadcast 29.97 DF']);
  });
});

describe('the user’s own profiles', () => {
  // No legible size is given, so readProfile derives it from the height: 22 × 1080 / 1080 = 22.
  const mine = profileFromSequence('Festival DCP', { fps: 25, startTimecode: '00:59:50:00' }, { w: 1998, h: 1080, safe: { action: 95, title: 92 } }, { form: 'tiff16', colour: 'p3d65' })!;

  it('are made from the sequence and project as they are, and read back from the store', () => {
    expect(mine).toEqual({
      name: 'Festival DCP', width: 1998, height: 1080, fps: 25, dropFrame: false, startTimecode: '00:59:50:00',
      safe: { action: 95, title: 92 }, form: 'tiff16', colour: 'p3d65', legiblePx: 22,
    });
    expect(parseOwnProfiles(ownProfilesText([mine]))).toEqual([mine]);
    expect(profileList([mine]).at(-1)).toEqual(mine);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"name":"x"}'],
    ['without a raster', '[{"name":"x","fps":24}]'],
    ['without a name', '[{"width":1920,"height":1080,"fps":24}]'],
  ])('an unreadable store (%s) gives none', (_what, text) => {
    // The first text makes JSON.parse throw, the second is no array, and the last two hold an
    // entry that readProfile turns into null.
    expect(parseOwnProfiles(text)).toEqual([]);
  });

  it('keeps what it can of a hand-edited entry: an unknown form is the proof, drop-frame only where it can', () => {
    // 25 fps cannot drop frames, so the true flag is refused; "later" is no timecode and becomes
    // the zero one, written with colons.
    const [p] = parseOwnProfiles('[{"name":" Web ","width":1280,"height":720,"fps":25,"dropFrame":true,"form":"gif","startTimecode":"later"}]');
    expect(p).toMatchObject({ name: 'Web', form: 'mp4', colour: 'rec709', dropFrame: false, startTimecode: '00:00:00:00', safe: { action: 93, title: 90 } });
    // With no legible size stored, 22 px at 1080 lines shrinks with the height: 22 × 720 / 1080 =
    // 14.667.
    expect(p!.legiblePx).toBeCloseTo(14.667, 3);
  });

  it('never stand in for a built-in one of the same name', () => {
    // The copy differs in rate, so 25 rather than 30 shows which profile was found.
    const fake = { ...mine, name: 'HD Broadcast 25', fps: 30 };
    expect(profileNamed('HD Broadcast 25', [fake])!.fps).toBe(25);
  });
});

describe('choosing a profile', () => {
  it('sets the rate and timecode of the sequence, the frame and safe areas of the project', () => {
    expect(profileChanges(profileNamed('HD Broadcast 29.97 DF', [])!)).toEqual({
      options: { profile: 'HD Broadcast 29.97 DF', fps: 29.97, dropFrame: true, startTimecode: '01:00:00;00' },
      canvas: { aspectName: 'HD 1080 — 1920×1080', w: 1920, h: 1080, safe: { action: 93, title: 90 } },
    });
    // No built-in frame size is 3996×2160, so the name is written from the raster itself.
    expect(profileChanges(profileNamed('Theatrical 4K Flat', [])!).canvas.aspectName).toBe('3996×2160');
  });
});
