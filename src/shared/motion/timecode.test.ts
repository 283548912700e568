/*
 * Checks timecode in both directions: seconds to a frame number to text, and text back to a frame
 * number. Frames are counted at the exact rate but named at the whole rate, so many expected
 * values differ from wall-clock time. Drop-frame cases also check that skipped names are stepped
 * over when writing and refused when reading.
 */
import { describe, expect, it } from 'vitest';
import { frameTC, parseTC, startTC, timecodeForm, toTC } from './timecode.js';

describe('toTC', () => {
  // Positions round down to the frame they fall in: 21.15 s × 24 is 507.6, so frame 507, which is
  // 21 × 24 + 3. Negative and non-finite positions count as 0, and hours may grow past two digits.
  it.each([
    [21.15, 24, '00:00:21:03'],
    [0, 24, '00:00:00:00'],
    [-3, 24, '00:00:00:00'],
    [NaN, 24, '00:00:00:00'],
    [Infinity, 24, '00:00:00:00'],
    [1 - 1 / 48, 24, '00:00:00:23'],
    [3661.5, 24, '01:01:01:12'],
    [100 * 3600, 24, '100:00:00:00'],
    // 10.5 s at 24000/1001 is frame 251 (251.748): named at 24 to the second.
    [10.5, 23.976, '00:00:10:11'],
    [(720 * 1001) / 24000, 23.976, '00:00:30:00'],
    [2.5, 29.97, '00:00:02:14'],
    [1.99, 25, '00:00:01:24'],
    [3, undefined, '00:00:03:00'],
    [0.1 * 30, 24, '00:00:03:00'],
    // A rate under 1 still names its frames one to a second.
    [10, 0.2, '00:00:02:00'],
  ])('toTC(%s, %s) = %s', (s, fps, want) => {
    expect(toTC(s, fps)).toBe(want);
  });

  it('counts from the start timecode, drop-frame when asked', () => {
    expect(toTC(1, 24, { drop: false, start: 86400 })).toBe('01:00:01:00');
    // 60.06 s at 30000/1001 is frame 1800, the first frame whose name skips ;00 and ;01.
    expect(toTC(60 * 1.001, 29.97, { drop: true, start: 0 })).toBe('00:01:00;02');
  });
});

describe('frameTC, drop-frame', () => {
  // Each row: a timecode, one frame later, at a rate.
  it.each([
    ['00:00:59;29', '00:01:00;02', 29.97],
    ['00:09:59;29', '00:10:00;00', 29.97],
    ['00:01:59;29', '00:02:00;02', 29.97],
    ['00:19:59;29', '00:20:00;00', 29.97],
    ['00:59:59;29', '01:00:00;00', 29.97],
    ['00:01:00;02', '00:01:00;03', 29.97],
    ['00:00:59;59', '00:01:00;04', 59.94],
    ['00:09:59;59', '00:10:00;00', 59.94],
    ['00:10:59;59', '00:11:00;04', 59.94],
    ['23:59:59;59', '24:00:00;00', 59.94],
  ])('%s + 1 frame = %s at %s fps', (tc, next, fps) => {
    const p = parseTC(tc, fps, true);
    // Narrows the result to the frame case, and shows the parser's message if a row's timecode is
    // refused.
    if (!('frame' in p)) throw new Error(p.error);
    expect(frameTC(p.frame, fps, true)).toBe(tc);
    expect(frameTC(p.frame + 1, fps, true)).toBe(next);
  });

  // Ten minutes hold 10 × 1800 − 9 × 2 = 17982 frames at 29.97, and an hour six times that,
  // 107892. Frame 1800 has passed one skip of 2, so it is named as number 1802: one minute and 2
  // frames.
  it.each([
    [1800, 29.97, '00:01:00;02'],
    [17982, 29.97, '00:10:00;00'],
    [107892, 29.97, '01:00:00;00'],
    [3600, 59.94, '00:01:00;04'],
    [35964, 59.94, '00:10:00;00'],
    // Non-drop at the same rates counts straight on.
    [1800, 30000 / 1001, '00:01:00:00'],
  ])('frame %s at %s fps is %s', (frame, fps, tc) => {
    expect(frameTC(frame, fps, tc.includes(';'))).toBe(tc);
  });

  it('every frame of an hour at 29.97 and 59.94 names a distinct label that reads back', () => {
    for (const fps of [29.97, 59.94]) {
      let last = '';
      // A stride of 11 shares no factor with 30 or 60, so samples don't keep landing on the same
      // frame numbers.
      for (let f = 0; f < fps * 3600; f += 11) {
        const tc = frameTC(f, fps, true);
        // Text order matches time order here because every field is padded to two digits, so a
        // strictly greater label is also a new one.
        expect(tc > last || f === 0).toBe(true);
        expect(parseTC(tc, fps, true)).toEqual({ frame: f });
        last = tc;
      }
    }
  });

  it('drops nothing at rates that cannot drop', () => {
    expect(frameTC(1800, 30, true)).toBe('00:01:00:00');
    expect(frameTC(1440, 23.976, true)).toBe('00:01:00:00');
  });
});

describe('parseTC', () => {
  // The ";" alone turns on drop-frame at 29.97, even with the flag false: 108000 − 2 × (60 − 6) =
  // 107892. With ":" and no flag, the hour at 23.976 is a plain 3600 × 24.
  it.each([
    ['01:00:00:00', 24, false, { frame: 86400 }],
    ['01:00:00:00', 23.976, false, { frame: 86400 }],
    ['01:00:00;00', 29.97, false, { frame: 107892 }],
    ['00:00:01:24', 25, false, { frame: 49 }],
    ['00:01:00;00', 29.97, true, { error: '“00:01:00;00” is skipped by drop-frame timecode: minute 1 starts at frame 02.' }],
    ['00:00:00:30', 29.97, false, { error: '“00:00:00:30” has 30 frames; a second has 30 (00 to 29).' }],
    ['00:61:00:00', 24, false, { error: '“00:61:00:00” is not a timecode: minutes and seconds go up to 59.' }],
    ['one hour', 24, false, { error: '“one hour” is not a timecode (HH:MM:SS:FF).' }],
  ])('%s at %s fps (drop %s)', (text, fps, drop, want) => {
    expect(parseTC(text, fps, drop)).toEqual(want);
  });
});

describe('timecodeForm', () => {
  // The start is read at the sequence's own rate, so 10 hours at 25 is 900000. Text that doesn't
  // parse falls back to frame 0 instead of raising an error.
  it.each([
    [{}, { drop: false, start: 0 }, '00:00:00:00'],
    [{ fps: 24, startTimecode: '01:00:00:00' }, { drop: false, start: 86400 }, '01:00:00:00'],
    [{ fps: 29.97, dropFrame: true, startTimecode: '01:00:00;00' }, { drop: true, start: 107892 }, '01:00:00;00'],
    // Drop-frame asked at a rate without it is plain timecode.
    [{ fps: 25, dropFrame: true, startTimecode: '10:00:00:00' }, { drop: false, start: 900000 }, '10:00:00:00'],
    [{ fps: 24, startTimecode: 'soon' }, { drop: false, start: 0 }, '00:00:00:00'],
  ])('%j', (options, form, text) => {
    expect(timecodeForm(options)).toEqual(form);
    expect(startTC(options)).toBe(text);
  });
});
