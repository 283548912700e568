/*
 * Tests the output sizes, the resolution labels and the proposed file names. Sizes and labels
 * share the same aspect arithmetic, but only the rendered size is made even, so the two can differ
 * by a pixel.
 */
import { describe, expect, it } from 'vitest';
import { movieFileName, renderSize, resolutionChoices, type RenderRes } from './render-size.js';

describe('renderSize', () => {
  // Height is chosen first and width follows from the aspect: 1080 × 4096/1716 ≈ 2577.9, so 2578.
  // Odd results go up by one after rounding: half of 1998 is 999, rendered as 1000.
  it.each([
    [{ w: 4096, h: 1716 }, '1080', 2578, 1080],
    [{ w: 4096, h: 1716 }, 'half', 2048, 858],
    [{ w: 4096, h: 1716 }, 'full', 4096, 1716],
    [{ w: 1998, h: 1080 }, 'half', 1000, 540],
    [{ w: 1920, h: 1080 }, '720', 1280, 720],
    [{ w: 1080, h: 1350 }, '720', 576, 720],
    [{ w: 1001, h: 999 }, 'full', 1002, 1000],
  ] as const)('%j at %s renders %i × %i', (canvas, res, outW, outH) => {
    expect(renderSize(canvas, res as RenderRes)).toEqual({ outW, outH });
  });
});

describe('resolutionChoices', () => {
  it('labels the sizes before they are made even', () => {
    // Half reads 999×540 here, though the same choice renders at 1000×540.
    expect(resolutionChoices({ w: 1998, h: 1080 }).map((c) => c.label)).toEqual([
      'Full — 1998×1080',
      '1080p — 1998×1080',
      '720p — 1332×720',
      'Half — 999×540',
    ]);
    expect(resolutionChoices({ w: 4096, h: 1716 })[1]).toEqual({ value: '1080', label: '1080p — 2578×1080' });
  });
});

describe('movieFileName', () => {
  // The sequence name is cleaned before the suffix and extension are added, so path parts and
  // control characters cannot reach the file name. An empty name becomes Untitled. Image sequences
  // get the suffix but no extension.
  it.each([
    ['Main Titles', 'mp4', 'Main Titles.mp4'],
    ['Main Titles', 'prores4444', 'Main Titles (ProRes).mov'],
    ['../../escaped', 'mp4', 'escaped.mp4'],
    ['Reel 1/2: \x1b[1m', 'prores4444', 'Reel 1 2 [1m (ProRes).mov'],
    ['', 'mp4', 'Untitled.mp4'],
    ['Main Titles', 'hevc', 'Main Titles (HEVC).mp4'],
    ['Main Titles', 'prores4444xq', 'Main Titles (ProRes XQ).mov'],
    ['Main Titles', 'prores422hq', 'Main Titles (ProRes HQ).mov'],
    ['Main Titles', 'dnxhr444', 'Main Titles (DNxHR 444).mov'],
    ['Main Titles', 'dnxhrhqx', 'Main Titles (DNxHR HQX).mov'],
    // image sequences are folders
    ['Main Titles', 'png16', 'Main Titles (PNG 16-bit)'],
    ['Main Titles', 'tiff16', 'Main Titles (TIFF 16-bit)'],
    ['Main Titles', 'dpx10', 'Main Titles (DPX 10-bit)'],
    ['Main Titles', 'exr', 'Main Titles (EXR)'],
  ] as const)('%s as %s', (name, format, want) => expect(movieFileName(name, format)).toBe(want));
});
