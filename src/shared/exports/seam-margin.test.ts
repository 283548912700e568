/*
 * Checks the row count `seamMargin` gives for set, absent and out-of-range options.
 */
import { describe, expect, it } from 'vitest';
import { seamMargin } from './seam-margin.js';

describe('seamMargin', () => {
  // At 600 px/s, 24 fps and 360° the smear is 25 rows; half is 12.5, rounded up to 13 before the 4
  // are added, hence 17. Sums under 8 are lifted to 8.
  it.each([
    ['100 px/s at 24 fps, 180°', { speed: 100, fps: 24, shutterAngle: 180 }, 8],
    ['600 px/s at 24 fps, 360°', { speed: 600, fps: 24, shutterAngle: 360 }, 17],
    ['600 px/s at 24 fps, shutter absent (180°)', { speed: 600, fps: 24 }, 11],
    ['600 px/s, fps absent (24)', { speed: 600, shutterAngle: 360 }, 17],
    ['600 px/s at 24 fps, 720° is capped at 360°', { speed: 600, fps: 24, shutterAngle: 720 }, 17],
    ['1000 px/s at 25 fps, 270°', { speed: 1000, fps: 25, shutterAngle: 270 }, 19],
    ['speed absent (100 px/s)', {}, 8],
    ['speed 0 plays at 100 px/s', { speed: 0, fps: 24, shutterAngle: 360 }, 8],
    ['2400 px/s at 24 fps, 0° has no smear', { speed: 2400, fps: 24, shutterAngle: 0 }, 8],
    ['no options', undefined, 8],
  ])('%s: %i rows', (_name, options, rows) => {
    expect(seamMargin(options)).toBe(rows);
  });
});
