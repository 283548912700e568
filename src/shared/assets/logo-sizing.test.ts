/*
 * Feeds image blocks through the logo sizing functions and compares the `dims` texts, areas and
 * block lists they give. The blocks come from `logo`, and a lookup from `natives` or `none` says
 * whether a file's true size is known. A known size sets the aspect, otherwise `dims` does. The
 * last group works from plain pixel sizes and a canvas instead of blocks.
 */
import { describe, expect, it } from 'vitest';
import type { Block, ImageBlock } from '../engine/index.js';
import { balancedDims, firstDims, heightDims, imageBlocksOf, medianArea, titleSafeWidth, widthDims, type NativeOf } from './logo-sizing.js';

const logo = (dims: string, file = ''): ImageBlock => ({ type: 'image', file, dims, label: '', space: 0 }) as ImageBlock;
const none: NativeOf = () => null;
/**
 * A file not in the table answers null, so the aspect falls back to the block's `dims`.
 */
const natives = (m: Record<string, [number, number]>): NativeOf => (f) => (m[f] ? { w: m[f]![0], h: m[f]![1] } : null);

describe('unify width and height', () => {
  it.each([
    ['400 × 200 and 100 × 100 to 400 wide', ['400x200', '100x100'], 'w', 400, none, ['400x200', '400x400']],
    ['the same to 100 tall', ['400x200', '100x100'], 'h', 100, none, ['200x100', '100x100']],
    ['rounded to whole pixels', ['300x200'], 'w', 100, none, ['100x67']],
    ['a fractional target', ['100x100'], 'h', 99.6, none, ['100x100']],
    ['never below 1 px', ['1000x1'], 'w', 10, none, ['10x1']],
    ['unreadable dims count as 1 for the aspect', ['axb'], 'w', 50, none, ['50x50']],
    ['the native size wins over dims', ['400x400'], 'w', 300, natives({ 'a.png': [2000, 667] }), ['300x100']],
    ['a native size of 0 is not known', ['400x100'], 'h', 50, natives({ 'a.png': [0, 100] }), ['200x50']],
  ])('%s', (_what, dims, side, target, native, want) => {
    // Each block gets the same file, so a native size given in a row overrides the `dims` of all
    // its blocks.
    const blocks = dims.map((d) => logo(d, 'a.png'));
    // Rounding comes after the division: 300x200 at width 100 has aspect 1.5, and 100 / 1.5 = 66.7
    // gives 67.
    expect(side === 'w' ? widthDims(blocks, target, native) : heightDims(blocks, target, native)).toEqual(want);
  });
});

describe('balance by area', () => {
  it.each([
    ['odd count: the middle', ['100x100', '200x200', '300x300'], 40000],
    ['even count: the upper middle', ['10x10', '20x20', '30x30', '40x40'], 900],
    ['order does not matter', ['300x300', '100x100', '200x200'], 40000],
    ['unreadable dims draw as 400 × 200', ['', '10x10'], 80000],
    ['one logo', ['50x40'], 2000],
    ['none', [], 0],
  ])('median area: %s', (_what, dims, want) => {
    // The areas must sort as numbers. For 100, 400, 900 and 1600, index 2 is 900; sorted as text,
    // 1600 would come second and the answer would be 400.
    expect(medianArea(dims.map((d) => logo(d)))).toBe(want);
  });

  it('areas of 10 000, 40 000 and 90 000 take 40 000; a 2 : 1 logo becomes 283 × 141', () => {
    const blocks = [logo('300x300'), logo('100x100', 'wide.png'), logo('200x200')];
    // The wide logo counts in the median with its drawn 100 × 100, not its native size. Its aspect
    // of 2 then gives √80 000 ≈ 283 by √20 000 ≈ 141. The results stay in block order, though the
    // areas were sorted.
    expect(balancedDims(blocks, natives({ 'wide.png': [200, 100] }))).toEqual(['200x200', '283x141', '200x200']);
  });

  it('keeps each logo’s true aspect from its native size', () => {
    const got = balancedDims([logo('100x100', 'wide.png'), logo('100x100', 'sq.png')], natives({ 'wide.png': [400, 100] }));
    expect(got).toEqual(['200x50', '100x100']);
  });
});

describe('imageBlocksOf', () => {
  it('finds logos at any depth, disabled ones too, in tree order', () => {
    // A split keeps its blocks in `left` and `right` rather than `children`, so the walk has to
    // enter both kinds of container.
    const tree = [
      logo('1x1', 'a'),
      { type: 'section', title: 'S', children: [{ type: 'split', left: [logo('1x1', 'b')], right: [{ ...logo('1x1', 'c'), disabled: true }] }] },
      { type: 'text', text: 'x' },
      logo('1x1', 'd'),
    ] as unknown as Block[];
    expect(imageBlocksOf(tree).map((b) => b.file)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('the size a converted logo is first drawn at', () => {
  const HD = { w: 1920, safe: { action: 95, title: 90 } };
  // Only the width is compared, so 400 × 2000 stays although it is taller than the frame. The
  // comparison is strict, so a width of exactly 1728 is not scaled. In the first row the height is
  // 667 × 1728 / 2000 = 576.3, rounded to 576.
  it.each([
    ['2000 × 667 in HD: the title-safe width, 1728', 2000, 667, HD, '1728x576'],
    ['a narrow one keeps its size', 400, 2000, HD, '400x2000'],
    ['exactly the title-safe width', 1728, 100, HD, '1728x100'],
    ['in UHD, 2000 wide fits', 2000, 667, { w: 3840, safe: { action: 95, title: 90 } }, '2000x667'],
    ['a title safe of 80 %', 2000, 1000, { w: 1920, safe: { action: 90, title: 80 } }, '1536x768'],
    ['no safe areas: the default title safe', 2000, 1000, { w: 1920 }, `${1920 * 0.9}x${1920 * 0.45}`],
  ])('%s', (_what, w, h, canvas, want) => {
    expect(firstDims(w, h, canvas)).toBe(want);
  });

  it('takes the title-safe width from the canvas', () => {
    expect(titleSafeWidth(HD)).toBe(1728);
  });
});
