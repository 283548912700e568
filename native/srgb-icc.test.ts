/*
 * Compares the stored profile with the bytes iccProfile builds from SRGB, so neither can change
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { iccProfile, SRGB } from '../src/shared/exports/icc-profile.js';
import { SRGB_ICC } from './srgb-icc.js';

describe('the writer’s sRGB profile', () => {
  it('is the one the editor’s profile builder makes', () => {
    expect(new Uint8Array(SRGB_ICC)).toEqual(iccProfile(SRGB));
  });
});
