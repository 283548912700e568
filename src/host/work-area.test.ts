/*
 * Checks the window bounds computed from a work area, and the parsing of the text that `xprop` and
 * `xrandr` print about the screen. The functions under test are pure, so each case passes literal
 * input and compares the whole result, with no display needed.
 */
import { describe, expect, it } from 'vitest';
import { parseNetWorkArea, parseXrandr, windowBounds } from './work-area.js';

describe('windowBounds', () => {
  it.each([
    // 0.92 × 1440 = 1324.8; 1.6 × 788 = 1260.8, raised to 1380, then capped at 1325.
    [{ x: 0, y: 0, width: 1440, height: 875 }, { width: 1325, height: 788, x: 58, y: 44 }],
    // 0.9 × 1055 = 949.5 rounds half up to 950; 1.6 × 950 = 1520 beats 1380 and stays under 1766.
    [{ x: 0, y: 25, width: 1920, height: 1055 }, { width: 1520, height: 950, x: 200, y: 78 }],
    // 2560 × 1415: height 1273.5 rounds half up to 1274; 1.6 × 1274 = 2038.4 wins over 1380.
    [{ x: 1920, y: 0, width: 2560, height: 1415 }, { width: 2038, height: 1274, x: 2181, y: 71 }],
    // Small screens still get the minimum size.
    [{ x: 0, y: 0, width: 1024, height: 700 }, { width: 1024, height: 720, x: 0, y: -10 }],
  ])('%o', (area, want) => {
    // In the last row 0.9 × 700 = 630 is raised to 720 and 0.92 × 1024 ≈ 942 to 1024; centring
    // then puts y at (700 − 720) / 2 = −10.
    expect(windowBounds(area)).toEqual(want);
  });
});

describe('reading the work area', () => {
  it('takes the first desktop of _NET_WORKAREA', () => {
    expect(parseNetWorkArea('_NET_WORKAREA(CARDINAL) = 0, 27, 1920, 1053, 0, 27, 1920, 1053\n')).toEqual({ x: 0, y: 27, width: 1920, height: 1053 });
    expect(parseNetWorkArea('_NET_WORKAREA:  not found.\n')).toBeNull();
  });
  it('takes the primary output of xrandr, else the first connected, else the screen', () => {
    const two = 'Screen 0: minimum 8 x 8, current 4480 x 1440, maximum 32767 x 32767\nDP-1 connected 1920x1080+0+0 (normal)\nHDMI-1 connected primary 2560x1440+1920+0 (normal)\n';
    // DP-1 is listed first, so a single pass taking any connected output would fail here.
    expect(parseXrandr(two)).toEqual({ x: 1920, y: 0, width: 2560, height: 1440 });
    expect(parseXrandr('Screen 0: minimum 1 x 1, current 1280 x 1024, maximum 1280 x 1024\nscreen connected 1280x1024+0+0 0mm x 0mm\n')).toEqual({ x: 0, y: 0, width: 1280, height: 1024 });
    // With no output line, the size comes from "current 800 x 600" and the origin is 0, 0.
    expect(parseXrandr('Screen 0: minimum 1 x 1, current 800 x 600, maximum 800 x 600\n')).toEqual({ x: 0, y: 0, width: 800, height: 600 });
    expect(parseXrandr('')).toBeNull();
  });
});
