/*
 * Covers the stored list of custom frame sizes, its merging with the built-in ones, the choice of
 * the entry to show, and the parsing of the new-size form. The selection and order tests share one
 * merged list, in which a custom size deliberately repeats a built-in name.
 */
import { describe, expect, it } from 'vitest';
import { BUILTIN_ASPECTS } from '../../engine/index.js';
import { customAspectsText, frameSizeList, parseCustomAspects, readNewSize, selectedFrameSize } from './project-frame-sizes.js';

describe('the stored custom sizes', () => {
  // In the last row a zero width, a missing name and a null are each skipped without losing the
  // good entry, whose extra key is dropped.
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"name":"x","w":1,"h":1}', []],
    ['[{"name":"6K","w":6144,"h":3240}]', [{ name: '6K', w: 6144, h: 3240 }]],
    ['[{"name":"bad","w":0,"h":10},{"w":5,"h":5},null,{"name":"ok","w":5,"h":5,"x":1}]', [{ name: 'ok', w: 5, h: 5 }]],
  ])('%s', (text, list) => expect(parseCustomAspects(text)).toEqual(list));

  it('read back what was written', () => {
    const list = [{ name: 'A', w: 10, h: 20 }, { name: 'B', w: 30, h: 40 }];
    expect(parseCustomAspects(customAspectsText(list))).toEqual(list);
  });
});

describe('the entry shown as chosen', () => {
  const custom = [{ name: '6K Open Gate', w: 6144, h: 3240 }, { name: 'HD 1080 — 1920×1080', w: 10, h: 10 }];
  // The built-in sizes fill indexes 0 to 9, so the first custom one is at 10.
  const list = frameSizeList(custom);
  it.each([
    ['UHD 4K — 3840×2160', 1],
    ['6K Open Gate', 10],
    // A custom size named like a built-in one: the built-in entry is chosen.
    ['HD 1080 — 1920×1080', 0],
    // From another machine: the first entry, while the canvas keeps its own size.
    ['Someone’s 8K', 0],
    [undefined, 0],
  ])('%s', (name, i) => expect(selectedFrameSize(list, name)).toBe(i));

  it('lists the ten built-ins first, then the custom sizes in order', () => {
    // Ten built-in and two custom entries: the repeated name is kept in the list, and only the
    // selection prefers the built-in one.
    expect(list.length).toBe(12);
    expect(list.slice(0, 10)).toEqual(BUILTIN_ASPECTS);
    expect(list[0]).toEqual({ name: 'HD 1080 — 1920×1080', w: 1920, h: 1080 });
    expect(list[9]).toEqual({ name: 'Vertical 9:16 — 1080×1920', w: 1080, h: 1920 });
    expect(list.slice(10)).toEqual(custom);
  });
});

describe('a new size from the form', () => {
  // parseInt cuts 1999.7 to 1999 instead of rounding it. An empty or wordy field gives NaN, which
  // fails the same "above zero" test as 0 does.
  it.each([
    [{ name: ' 6K ', w: '6144', h: '3240' }, { ok: true, size: { name: '6K', w: 6144, h: 3240 } }],
    [{ name: '', w: '3840', h: '2160' }, { ok: true, size: { name: '3840×2160', w: 3840, h: 2160 } }],
    [{ name: 'x', w: '1999.7', h: '1080' }, { ok: true, size: { name: 'x', w: 1999, h: 1080 } }],
    [{ name: 'x', w: '', h: '1080' }, { ok: false, error: 'Width and height must be pixel numbers.' }],
    [{ name: 'x', w: '0', h: '1080' }, { ok: false, error: 'Width and height must be pixel numbers.' }],
    [{ name: 'x', w: '1920', h: 'tall' }, { ok: false, error: 'Width and height must be pixel numbers.' }],
  ])('%o', (answer, result) => expect(readNewSize(answer)).toEqual(result));
});
