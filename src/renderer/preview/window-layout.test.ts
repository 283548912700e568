/*
 * Checks the arithmetic that divides the window between preview and editor, on plain numbers and
 * without a page. The stageSize cases start from one stacked 1440×900 window and override only the
 * fields under test, so a result shows which limit wins. The splitter cases turn pointer positions
 * into clamped shares, and shares into column widths.
 */
import { describe, expect, it } from 'vitest';
import { sideShareAt, sideWidth, stageShareAt, stageSize } from './window-layout.js';

const stacked = {
  wide: false,
  windowW: 1440,
  windowH: 900,
  areaW: 1440,
  barH: 90,
  topH: 48,
  statusH: 28,
  splitterH: 12,
  stageShare: null,
  ar: 16 / 9,
};

describe('stageSize', () => {
  it('limits a 16:9 stage in the stacked layout by its share of the window height', () => {
    const s = stageSize(stacked);
    expect(s.h).toBeCloseTo(900 * 0.45, 9);
    expect(s.w).toBeCloseTo(405 * (16 / 9), 9);
    // The stage is 720 wide, so 720 + 32 = 752 falls below the bar's floor of 1040; the 1400 px
    // available would allow more.
    expect(s.barW).toBe(1040);
  });

  it('limits a tall frame by the greatest height; its width follows the aspect ratio', () => {
    const s = stageSize({ ...stacked, ar: 1080 / 1920 });
    expect(s.h).toBeCloseTo(405, 9);
    expect(s.w).toBeCloseTo(405 * (1080 / 1920), 9);
  });

  it('keeps at least 260 px for the builder and at least 140 px of stage', () => {
    const s = stageSize({ ...stacked, windowH: 720, stageShare: 0.78 });
    // room = 720 - 48 - 28 - 90 = 554; 554 - 12 - 260 = 282
    expect(s.h).toBeCloseTo(282, 9);
    // room = 300 - 48 - 28 - 90 = 134; 134 - 12 - 150 = -28, so the floor of 140 decides.
    expect(stageSize({ ...stacked, windowH: 300 }).h).toBe(140);
  });

  it('gives a short window’s editor its room back until the user drags the splitter', () => {
    // room = 800 - 48 - 28 - 90 = 634; the builder keeps 260 + (900 - 800) = 360
    expect(stageSize({ ...stacked, windowH: 800 }).h).toBeCloseTo(634 - 12 - 360, 9);
    expect(stageSize({ ...stacked, windowH: 800, stageShare: 0.45 }).h).toBeCloseTo(360, 9);
    // Never more than half a very short window.
    expect(stageSize({ ...stacked, windowH: 700 }).h).toBeCloseTo(700 - 48 - 28 - 90 - 12 - 350, 9);
  });

  it('uses 90 for a bar height outside 40..220 and leaves 280 for the inspector when wide', () => {
    // avail = 922 - 40 - 32 = 850, which at 16:9 is about 478 high, under the 634 left above the
    // inspector, so the width decides. The bar gets 850 + 32.
    const s = stageSize({ ...stacked, wide: true, windowW: 1920, windowH: 1080, areaW: 922, barH: 500 });
    expect(s.barHUsed).toBe(90);
    expect(s.w).toBe(850);
    expect(s.barW).toBe(882);
    expect(stageSize({ ...stacked, wide: true, windowH: 700, areaW: 2000 }).h).toBe(700 - 48 - 28 - 90 - 280);
  });

  it('is never narrower than 320', () => {
    expect(stageSize({ ...stacked, areaW: 100 }).w).toBe(320);
  });
});

describe('splitter shares', () => {
  it('clamps the stacked share to 15..78 %', () => {
    expect(stageShareAt(5000, 48, 1000)).toBe(0.78);
    expect(stageShareAt(0, 48, 1000)).toBe(0.15);
    expect(stageShareAt(48 + 70 + 500, 48, 1000)).toBeCloseTo(0.5, 9);
  });

  it('keeps the preview column at least 560 wide and the layout editor at least 520', () => {
    expect(sideShareAt(1900, 1920, false) * 1920).toBeCloseTo(560, 9);
    // The pointer asks for 1920 - 10 - 5 = 1905; 754 is 224 + 10 + 520, the library, the splitter
    // and the layout's minimum.
    expect(sideShareAt(10, 1920, false) * 1920).toBeCloseTo(1920 - 754, 9);
    expect(sideShareAt(1000, 1920, true) * 1920).toBeCloseTo(995, 9);
    // at a small width the minimum wins
    expect(sideShareAt(0, 1200, false) * 1200).toBe(560);
    expect(sideWidth(1920, null)).toBeCloseTo(921.6, 9);
    expect(sideWidth(1600, 0.9)).toBe(1600 - 754);
    expect(sideWidth(1200, 0.1)).toBe(560);
  });
});
