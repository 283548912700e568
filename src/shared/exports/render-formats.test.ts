/*
 * Pins the render format table and the check that decides whether a format can carry an HDR
 * picture. The dialog's choices must follow the order of the format list, which also sets the
 * order of the names in the HDR error message.
 */
import { describe, expect, it } from 'vitest';
import { hdrProblem, renderFormatChoices, RENDER_FORMAT_INFO, RENDER_FORMATS } from './render-formats.js';

describe('render formats', () => {
  it('offers every form once, the proof first', () => {
    const choices = renderFormatChoices();
    expect(choices.map((c) => c.value)).toEqual([...RENDER_FORMATS]);
    expect(choices[0]!.value).toBe('mp4');
    expect(new Set(choices.map((c) => c.label)).size).toBe(choices.length);
  });

  it.each([
    ['mp4', 'movie', false],
    ['prores4444', 'movie', true],
    ['prores4444xq', 'movie', true],
    ['prores422hq', 'movie', false],
    ['dnxhr444', 'movie', false],
    ['png16', 'images', true],
    ['dpx10', 'images', false],
    ['exr', 'images', true],
  ] as const)('%s is a %s, alpha %s', (format, kind, alpha) => {
    expect(RENDER_FORMAT_INFO[format]).toMatchObject({ kind, alpha });
  });

  // SDR passes before the format is looked at, so mp4 is accepted there. The format is tested
  // before the white level, whose limits are inclusive: 1000 passes for HLG, while 1200 fails
  // there although PQ would take it.
  it.each([
    ['mp4', 'sdr', 203, null],
    ['hevc', 'pq', 203, null],
    ['png16', 'hlg', 1000, null],
    ['mp4', 'pq', 203, 'mp4 cannot carry an HDR picture; choose hevc, prores4444'],
    ['exr', 'hlg', 203, 'exr cannot carry'],
    ['prores422hq', 'hlg', 1200, 'from 1 to 1000 cd/m² for HLG'],
    ['prores422hq', 'pq', 0, 'from 1 to 10000 cd/m² for PQ'],
  ] as const)('%s in %s at %i: %s', (format, hdr, white, problem) => {
    const p = hdrProblem(format, hdr, white);
    // Problems are matched as substrings, so a row needs just the telling part of the message;
    // null has to be compared separately.
    if (problem === null) expect(p).toBeNull();
    else expect(p).toContain(problem);
  });
});
