/*
 * Checks the size, rate and timecode that a canvas and sequence options resolve to, with 1920 by
 * 1080 and 24 fps where they give nothing usable.
 */
import { describe, expect, it } from 'vitest';
import { cardFrame } from './card-frame.js';

describe('cardFrame', () => {
  it.each([
    [{ w: 1920, h: 1080 }, { fps: 25 }, { width: 1920, height: 1080, fps: 25 }],
    [{ w: 2048, h: 858 }, {}, { width: 2048, height: 858, fps: 24 }],
    [{ w: 1998, h: 1080 }, { fps: 23.976 }, { width: 1998, height: 1080, fps: 23.976 }],
    [{ w: 1000, h: 333 }, null, { width: 1000, height: 333, fps: 24 }],
    [{}, { fps: 0 }, { width: 1920, height: 1080, fps: 24 }],
  ])('%j %j', (canvas, options, want) => {
    expect(cardFrame(canvas, options)).toEqual({ ...want, timecode: { drop: false, start: 0 } });
  });

  it('carries the start timecode, drop-frame at 29.97', () => {
    // Drop-frame skips two numbers in 54 minutes of each hour: 108000 - 108 = 107892.
    expect(cardFrame({}, { fps: 29.97, dropFrame: true, startTimecode: '01:00:00;00' })).toEqual({ width: 1920, height: 1080, fps: 29.97, timecode: { drop: true, start: 107892 } });
  });
});
