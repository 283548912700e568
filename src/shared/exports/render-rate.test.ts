/*
 * Checks the rate and start timecode handed to the movie writer, then feeds the rate to the native
 * parser to prove that both sides arrive at the same fraction.
 */
import { describe, expect, it } from 'vitest';
import { parseFrameRate } from '../../../native/frame-rate.js';
import { renderRate } from './render-rate.js';

describe('renderRate', () => {
  // Drop-frame, four frames on from 00:59:59;28: ;29, 01:00:00;00, ;01, ;02. No labels are skipped
  // here, because drop-frame leaves minutes divisible by ten whole.
  it.each([
    [{ fps: 23.976 }, 0, { fps: 23.976, rate: '24000/1001', timecode: '00:00:00:00' }],
    [{ fps: 29.97, dropFrame: true, startTimecode: '00:59:59;28' }, 4, { fps: 29.97, rate: '30000/1001', timecode: '01:00:00;02' }],
    [{ fps: 59.94 }, 0, { fps: 59.94, rate: '60000/1001', timecode: '00:00:00:00' }],
    [{ fps: 25, startTimecode: '10:00:00:00' }, 25, { fps: 25, rate: '25/1', timecode: '10:00:01:00' }],
    [{}, 0, { fps: 24, rate: '24/1', timecode: '00:00:00:00' }],
  ])('%j from frame %i', (options, first, want) => {
    expect(renderRate(options, first)).toEqual(want);
  });

  // The writer is told the decimal: it must take it for the very fraction the page counts in.
  it.each([12, 18, 23.976, 24, 25, 29.97, 30, 48, 50, 59.94, 60])('the writer reads %s as the same fraction', (fps) => {
    const told = renderRate({ fps });
    const read = parseFrameRate(String(told.fps));
    // A parse error is put in the fraction's place, so a failing case prints its reason.
    expect('error' in read ? read.error : `${read.num}/${read.den}`).toBe(told.rate);
  });
});
