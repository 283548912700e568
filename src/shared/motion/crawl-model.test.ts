/*
 * Checks the crawl's motion against worked numbers: a layout, a canvas and options go through
 * crawlModel, and crawlTyOp samples the resulting model at fractions of its total time. Tests that
 * think in seconds divide by tTotal first, because crawlTyOp takes a fraction. The last two groups
 * check the easing curve on its own and the length in seconds that seqDurationSec reports for
 * crawls and card sequences.
 */
import { describe, expect, it } from 'vitest';
import { crawlModel, crawlTyOp, easeOutC, stageHeight } from './crawl-model.js';
import { seqDurationSec } from './duration.js';

const HD = { w: 1920, h: 1080 };
/**
 * In the HD frame at 100 px/s this rests at round(540 − 153.2) = 387, so the roll travels 693 px
 * in 6.93 s, and the 4 s hold brings the total to 10.93 s. Entries in `fields` replace single
 * settle values.
 */
const restLayout = (fields: Record<string, number> = {}) => ({
  height: 400,
  settle: { targetY: 153.2, offsetX: 0, offsetY: 0, ease: 1.2, hold: 4, fade: 0, ...fields },
});

describe('crawlModel', () => {
  it('scrolls the starter crawl through a 1080 frame in 21.15 s', () => {
    const m = crawlModel({ height: 1035, settle: null }, HD, { speed: 100 });
    expect(m.settle).toBe(false);
    expect(m.stageH).toBeCloseTo(1080, 9);
    expect(m.tTotal).toBeCloseTo(21.15, 9);
  });

  it('rests the block middle at the frame centre', () => {
    const m = crawlModel(restLayout(), HD, { speed: 100 });
    expect(m.settle).toBe(true);
    // 540 − 153.2 comes to rest on the whole pixel 387
    expect(m.yRest).toBe(387);
    expect(m.tScroll).toBeCloseTo(6.93, 9);
    expect(m.tTotal).toBeCloseTo(10.93, 9);
  });

  // The sums before rounding are 540 − 2917.6 = −2377.6, 401.5 − 153.2 = 248.3 and 540 − 152.5 =
  // 387.5; Math.round takes the last, a tie, up to 388.
  it.each([
    ['a fractional block middle', { targetY: 2917.6 }, HD, -2378],
    ['a fractional frame height', {}, { w: 1920, h: 803 }, 248],
    ['half a pixel down', { targetY: 152.5 }, HD, 388],
  ])('rests on a whole pixel: %s', (_, settle, canvas, want) => {
    const m = crawlModel(restLayout(settle), canvas, { speed: 100 });
    expect(m.yRest).toBe(want);
    expect(crawlTyOp(m, 1).ty).toBe(want);
  });

  it('moves the rest down by offsetY and ignores offsetX', () => {
    const m = crawlModel(restLayout({ offsetY: 20, offsetX: 300 }), HD, { speed: 100 });
    expect(m.yRest).toBe(407);
  });

  it.each([[0], [-50], [undefined]])('speed %s plays at 100 px/s', (speed) => {
    expect(crawlModel({ height: 1035 }, HD, { speed }).speed).toBe(100);
  });

  it('reversed roll ignores the rest block and starts at -H', () => {
    const m = crawlModel(restLayout(), HD, { se7en: true });
    expect(m.settle).toBe(false);
    expect(m.tTotal).toBeCloseTo((1080 + 400) / 100, 9);
    expect(crawlTyOp(m, 0).ty).toBe(-400);
    expect(crawlTyOp(m, 1).ty).toBeCloseTo(1080, 9);
  });

  // A height of 0 makes the ratio infinite and a missing canvas makes it NaN; both fall back to 16
  // / 9, and a missing width to 1920.
  it('has no height without a layout, and falls back to 16:9', () => {
    expect(crawlModel(null, HD, {}).H).toBe(0);
    expect(stageHeight({ w: 1920, h: 0 })).toBeCloseTo(1080, 9);
    expect(stageHeight({ w: 1080, h: 1920 })).toBeCloseTo(1920, 9);
    expect(stageHeight(undefined)).toBeCloseTo(1080, 9);
  });
});

describe('crawlTyOp', () => {
  it('scrolls from the bottom edge to past the top edge', () => {
    const m = crawlModel({ height: 1035 }, HD, {});
    expect(crawlTyOp(m, 0)).toEqual({ ty: 1080, op: 1 });
    expect(crawlTyOp(m, 1).ty).toBeCloseTo(-1035, 9);
    expect(crawlTyOp(m, 0.5).ty).toBeCloseTo(1080 - 0.5 * 2115, 9);
  });

  it('runs at full speed, eases, then holds still at yRest', () => {
    const m = crawlModel(restLayout(), HD, { speed: 100 });
    const at = (t: number) => crawlTyOp(m, t / m.tTotal);
    expect(at(2).ty).toBeCloseTo(1080 - 200, 9);
    // inside the ease: between the linear path and rest, strictly
    const eStart = 6.932 - 1.2;
    // At 6.332 s the linear path would stand at 446.8. The ease leaves at three times the roll's
    // speed, so it is already at about 401.9, still short of the rest at 387.
    const mid = at(eStart + 0.6).ty;
    expect(mid).toBeLessThan(1080 - 100 * (eStart + 0.6));
    expect(mid).toBeGreaterThan(386.8);
    for (const t of [6.932, 8, 10.932]) expect(at(t)).toEqual({ ty: m.yRest, op: 1 });
  });

  // With ease 0 the ease would start at tScroll itself, so the easing branch is never entered and
  // the roll is linear up to the stop.
  it('stops dead at tScroll with ease 0', () => {
    const m = crawlModel(restLayout({ ease: 0 }), HD, { speed: 100 });
    const t = 6.9;
    expect(crawlTyOp(m, t / m.tTotal).ty).toBeCloseTo(1080 - 690, 9);
    expect(crawlTyOp(m, 6.93 / m.tTotal).ty).toBeCloseTo(387, 9);
  });

  // tScroll − ease is negative here, so the ease start is clamped to 0 and the curve spans the
  // whole 6.93 s. Halfway through, it has covered 7/8 of the 693 px.
  it('eases from the frame bottom at once when the ease is longer than the scroll', () => {
    const m = crawlModel(restLayout({ ease: 20 }), HD, { speed: 100 });
    expect(crawlTyOp(m, 0).ty).toBe(1080);
    expect(crawlTyOp(m, (m.tScroll! / 2) / m.tTotal).ty).toBeCloseTo(easeOutC(m.tScroll! / 2, 0, m.tScroll!, 1080, 387), 9);
  });

  // The fade starts after scroll and hold, at 6.93 + 4 = 10.93 s, so one second into its 2 s the
  // opacity is 0.5.
  it('fades linearly to 0 over the last fade seconds', () => {
    const m = crawlModel(restLayout({ fade: 2 }), HD, { speed: 100 });
    expect(m.tTotal).toBeCloseTo(12.93, 9);
    const op = (t: number) => crawlTyOp(m, t / m.tTotal).op;
    expect(op(10.93)).toBeCloseTo(1, 9);
    expect(op(11.93)).toBeCloseTo(0.5, 9);
    expect(op(12.93)).toBeCloseTo(0, 9);
  });
});

// Halfway gives 1 − 0.5³ = 0.875, and 0.875 × 8 = 7. Times outside the span clamp to its ends, and
// an empty span answers the end value even before its start.
describe('easeOutC', () => {
  it.each([
    [0, 0, 1, 10, 20, 10],
    [1, 0, 1, 10, 20, 20],
    [0.5, 0, 1, 0, 8, 7],
    [-1, 0, 1, 0, 8, 0],
    [5, 0, 1, 0, 8, 8],
    [0.3, 1, 1, 0, 8, 8],
  ])('easeOutC(%s, %s, %s, %s, %s) = %s', (t, ta, tb, va, vb, want) => {
    expect(easeOutC(t, ta, tb, va, vb)).toBeCloseTo(want, 9);
  });

  it('covers the ease distance leaving at three times the speed, arriving at zero speed', () => {
    const d = 1e-6;
    const v0 = (easeOutC(d, 0, 2, 0, 200) - 0) / d;
    const v1 = (200 - easeOutC(2 - d, 0, 2, 0, 200)) / d;
    expect(v0).toBeCloseTo(300, 2);
    expect(v1).toBeCloseTo(0, 2);
  });
});

describe('seqDurationSec', () => {
  it.each([
    ['crawl without a layout', { kind: 'crawl' }, 0],
    ['starter crawl', { kind: 'crawl', canvas: HD, lastLayout: { height: 1035 } }, 21.15],
    ['cards at 24', { kind: 'cards', cardsTL: { total: 192 } }, 8],
    ['cards at 25', { kind: 'cards', options: { fps: 25 }, cardsTL: { total: 100 } }, 4],
    ['cards fps 0', { kind: 'cards', options: { fps: 0 }, cardsTL: { total: 48 } }, 2],
    ['cards without a timeline', { kind: 'cards' }, 0],
    ['cards with total 0', { kind: 'cards', cardsTL: { total: 0 } }, 0],
  ])('%s', (_name, input, want) => {
    expect(seqDurationSec(input)).toBeCloseTo(want, 9);
  });
});
