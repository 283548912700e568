/*
 * Checks the wording of progressLine and the fill and width of progressBar, both plain functions
 * that return a string.
 */
import { describe, expect, it } from 'vitest';
import { progressBar, progressLine } from './progress.js';

describe('progress', () => {
  it('says the count and the percentage on one line', () => {
    expect(progressLine('render', 120, 480, 'frames')).toBe('orvane: render: 120/480 frames (25%)');
    expect(progressLine('cards', 3, 3, '')).toBe('orvane: cards: 3/3 (100%)');
    expect(progressLine('strip', 45, 100, 'tile 3', true)).toBe('orvane: strip: tile 3 (45%)');
    expect(progressBar('strip', 45, 100, 'tile 3', 80, true)).toMatch(/\]  45%  tile 3 *$/);
  });

  it.each([
    [0, 480],
    [240, 480],
    [480, 480],
  ])('draws a bar that fills with the work (%i of %i)', (done, total) => {
    const bar = progressBar('render', done, total, 'frames', 80);
    // At 80 columns the bar gets its largest room, 40 cells, so 240 of 480 must fill 20.
    const inside = /\[([#·]+)\]/.exec(bar)![1]!;
    expect(inside.length).toBeGreaterThanOrEqual(10);
    // Splitting on # gives one piece more than there are marks.
    expect(inside.split('#').length - 1).toBe(Math.round((done / total) * inside.length));
    expect(bar).toContain(`${done}/${total} frames`);
  });

  it.each([40, 80, 200])('never wraps a terminal %i columns wide', (columns) => {
    // One column stays free: at 40 the bar gets 13 cells and the line is 39 long.
    expect(progressBar('render', 1, 3, 'frames', columns).length).toBeLessThan(columns);
  });

  // Widths below 30 count as unknown.
  it.each([0, 5])('takes a terminal that says it is %i columns wide as 80 wide', (columns) => {
    expect(progressBar('render', 1, 3, 'frames', columns)).toBe(progressBar('render', 1, 3, 'frames', 80));
  });
});
