/*
 * Checks the base type size taken from the frame height, and the style sizes computed from it.
 */
import { describe, expect, it } from 'vitest';
import { applyProjectRelSizes, baseType } from './type-size.js';
import { blankProject } from './project.js';

describe('baseType', () => {
  // The floor is 8: a height of 300 gives 5, raised to 8. A pinned size counts when above 0.
  it.each([
    [{ h: 1080 }, 18],
    [{ h: 2160 }, 36],
    [{ h: 300 }, 8],
    [{ h: 1110 }, 19], // 18.5 rounds up
    [{}, 36],
    [{ h: 1080, baseType: 0 }, 18],
    [{ h: 1080, baseType: -4 }, 18],
    [{ h: 1080, baseType: 25 }, 25],
  ])('%j gives %j', (canvas, base) => {
    expect(baseType(canvas)).toBe(base);
  });
});

describe('relative sizes', () => {
  it('follow the frame height and leave fixed sizes alone', () => {
    const p = blankProject();
    const styles = p.titles[0].styles;
    styles[0].rel = 0.5;
    styles[1].rel = 0.01;
    applyProjectRelSizes(p);
    expect(styles[0].size).toBe(9);
    expect(styles[1].size).toBe(1);
    expect(styles[2].size).toBe(26);
    // Sizes change only on another pass, which starts from `rel` again: 2160 / 60 is 36, and half
    // of that 18.
    p.canvas.h = 2160;
    applyProjectRelSizes(p);
    expect(styles[0].size).toBe(18);
  });
});
