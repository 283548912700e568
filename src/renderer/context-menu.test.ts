/*
 * Checks the corner a context menu opens at as plain arithmetic on pointer, menu and window sizes,
 * without showing a menu.
 */
import { describe, expect, it } from 'vitest';
import { menuPlace } from './context-menu.js';

describe('menuPlace', () => {
  // A 200×120 menu in a 1000×800 window.
  it.each([
    ['room below and to the right', 100, 100, { left: 100, top: 100 }],
    ['near the bottom: opens upwards', 100, 750, { left: 100, top: 630 }],
    ['near the right: opens to the left', 900, 100, { left: 700, top: 100 }],
    ['in the corner: up and left', 990, 790, { left: 790, top: 670 }],
    ['at the very top of a short window', 100, 50, { left: 100, top: 50 }],
  ])('%s', (_what, x, y, want) => {
    expect(menuPlace(x, y, 200, 120, 1000, 800)).toEqual(want);
  });

  // Here 300 + 900 overruns 800, and both 300 − 900 and 800 − 900 are negative, so the clamp to 0
  // decides.
  it('a menu taller than the window starts at its top', () => {
    expect(menuPlace(10, 300, 200, 900, 1000, 800)).toEqual({ left: 10, top: 0 });
  });
});
