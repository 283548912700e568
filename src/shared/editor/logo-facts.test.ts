/*
 * Checks the rows describing a logo as its file, pixel size and drawn size become known. The
 * Upscale row appears once there is a file name and a pixel size to compare with.
 */
import { describe, expect, it } from 'vitest';
import { logoFacts } from './logo-facts.js';

describe('logoFacts', () => {
  // The factor is drawn size over own size: 400 / 1200 gives 0.33, and 500 / 200 gives 2.5, which
  // warns.
  it.each<[string, string | undefined, string, { w: number; h: number } | null, string[]]>([
    ['no file', '', '400x200', null, ['File: none — Load Logo… to choose one !', 'Pixels: —', 'Drawn: 400 × 200 px in the frame']],
    ['not read yet', 'studio.png', '400x200', null, ['File: studio.png', 'Pixels: not read yet', 'Drawn: 400 × 200 px in the frame']],
    [
      'drawn smaller than its pixels',
      'studio.png',
      '400x200',
      { w: 1200, h: 600 },
      ['File: studio.png', 'Pixels: 1,200 × 600 px', 'Drawn: 400 × 200 px in the frame', 'Upscale: none (drawn at 0.33× its pixels)'],
    ],
    [
      'enlarged',
      'small.png',
      '500x250',
      { w: 200, h: 100 },
      ['File: small.png', 'Pixels: 200 × 100 px', 'Drawn: 500 × 250 px in the frame', 'Upscale: 2.5× — enlarged, it will look soft !'],
    ],
    [
      'a vector',
      'mark.svg',
      '800x400',
      { w: 120, h: 60 },
      ['File: mark.svg', 'Pixels: 120 × 60 px (drawn from vectors)', 'Drawn: 800 × 400 px in the frame', 'Upscale: none: a vector is sharp at any size'],
    ],
  ])('%s', (_what, file, dims, native, want) => {
    // Flattening each row to text, with " !" for a warning, checks order, wording and warnings
    // together.
    expect(logoFacts(file, dims, native).map((f) => `${f.label}: ${f.value}${f.warn ? ' !' : ''}`)).toEqual(want);
  });
});
