import { describe, expect, it } from 'vitest';
import { dragStep, signed } from './card-snap.js';

// 1920 × 1080 with the default safe areas
const action = { x: 67.2, y: 37.8, w: 1785.6, h: 1004.4 };
const title = { x: 96, y: 54, w: 1728, h: 972 };
const base = { W: 1920, H: 1080, action, title, startX: 0, startY: 0, scale: 0.5 };
// a 200 × 100 box centred in the frame
const box = { l: 860, r: 1060, t: 490, b: 590 };

describe('dragStep', () => {
  it('moves by the pointer travel in project pixels when nothing is near', () => {
    const r = dragStep({ ...base, box, dx: 100, dy: -60 });
    expect(r).toEqual({ x: 200, y: -120, guides: {} });
  });

  it('snaps the centre to the frame centre within 9 screen px', () => {
    // 4 screen px = 8 project px off centre on each axis
    const r = dragStep({ ...base, box, dx: 4, dy: -4 });
    expect(r).toEqual({ x: 0, y: 0, guides: { x: 960, y: 540 } });
    // 10 screen px = 20 project px: outside the tolerance
    expect(dragStep({ ...base, box, dx: 10, dy: 0 }).guides.x).toBeUndefined();
  });

  it('snaps the left edge to the nearer of the safe lines, action winning a tie', () => {
    const left = { l: 100, r: 300, t: 200, b: 300 };
    // title left (96) is 4 px away, action left (67.2) 32.8 px
    const r = dragStep({ ...base, box: left, dx: 0, dy: 0, scale: 0.25 });
    expect(r.guides.x).toBe(96);
    expect(r.x).toBe(-4);
    // halfway between the two: the action line wins
    const mid = (67.2 + 96) / 2;
    const tie = dragStep({ ...base, box: { l: mid, r: mid + 200, t: 200, b: 300 }, dx: 0, dy: 0, scale: 0.25 });
    expect(tie.guides.x).toBe(67.2);
  });

  it('does not try the edges once the centre has snapped', () => {
    // a box whose centre is near the frame centre and whose right edge is also near the title line
    const wide = { l: 96 + 2, r: 1824 + 2, t: 490, b: 590 };
    const r = dragStep({ ...base, box: wide, dx: 0, dy: 0, scale: 0.25 });
    expect(r.guides.x).toBe(960);
    expect(r.x).toBe(-2);
  });

  it('snaps the bottom edge to the safe bottoms', () => {
    const low = { l: 0, r: 100, t: 900, b: 1020 };
    const r = dragStep({ ...base, box: low, dx: 0, dy: 0, scale: 0.5 });
    expect(r.guides.y).toBe(1026);
    expect(r.y).toBe(6);
  });

  it('keeps one axis with Shift (a tie keeps the vertical) and never snaps with Alt', () => {
    expect(dragStep({ ...base, box, dx: 100, dy: 40, shift: true })).toMatchObject({ x: 200, y: 0 });
    expect(dragStep({ ...base, box, dx: 40, dy: -100, shift: true })).toMatchObject({ x: 0, y: -200 });
    expect(dragStep({ ...base, box, dx: 50, dy: 50, shift: true })).toMatchObject({ x: 0, y: 100 });
    expect(dragStep({ ...base, box, dx: 3, dy: 3, alt: true })).toEqual({ x: 6, y: 6, guides: {} });
  });

  it('adds to the starting nudges and rounds half up', () => {
    const r = dragStep({ ...base, box, startX: 10, startY: -10, dx: 60.25, dy: -60.25, alt: true });
    expect(r).toMatchObject({ x: 131, y: -130 });
  });
});

describe('signed', () => {
  it.each([[12, '+12'], [0, '+0'], [-4, '-4']])('%s → %s', (n, s) => expect(signed(n)).toBe(s));
});
