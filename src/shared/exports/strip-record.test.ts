/*
 * Pins what a strip export writes down: the record and its JSON text, the encodings it may name
 * and the folder it goes into. One shared `input` runs through `stripRecord`, and the cases spread
 * it and replace just the fields they are about. Timings are first worked out by `stripTiming` and
 * then copied into the record, so those cases cover both steps.
 */
import { describe, expect, it } from 'vitest';
import { stripJSON, stripRecord, stripTiming, type StripRecordInput } from './strip-record.js';
import { projectBase, stripFolder } from './strip-folder.js';
import { STRIP_COLOR, stripColorKey, stripColorTag } from './strip-color.js';

/**
 * The layout height is odd on purpose: 5001 becomes 5002 rows, which is what the two tiles add up
 * to (3100 + 1902).
 */
const input: StripRecordInput = {
  W: 1920,
  H: 1080,
  stripHeight: 5001,
  elements: 42,
  se7en: false,
  sequence: 'End Crawl',
  timing: stripTiming({ fps: 24, speed: 100 }, 21.15),
  tiles: [
    { file: 'tile_a.png', y: 0, h: 3100 },
    { file: 'tile_b.png', y: 3100, h: 1902 },
  ],
  seamMargin: 8,
  seamsThroughInk: [],
  colorSpace: 'p3d65g26',
};

describe('stripRecord', () => {
  it('writes the keys in order with the encoding tag', () => {
    const rec = stripRecord(input);
    // Key order is part of the format, and `toEqual` on the key array is what holds it; comparing
    // the objects themselves would ignore order.
    expect(Object.keys(rec)).toEqual([
      'kind',
      'version',
      'W',
      'H',
      'stripHeight',
      'tileH',
      'elements',
      'se7en',
      'sequence',
      'fps',
      'frameRate',
      'speed',
      'startFrame',
      'startTimecode',
      'dropFrame',
      'frames',
      'tiles',
      'seamMargin',
      'seamsThroughInk',
      'colorSpace',
      'colorTag',
    ]);
    expect(rec).toMatchObject({ kind: 'ov-strip', version: 2, tileH: 4096, colorTag: 'P3-D65 gamma 2.6 (NCLC 12-17-1)' });
    expect(rec.tiles.map((t) => Object.keys(t))).toEqual([
      ['file', 'y', 'h'],
      ['file', 'y', 'h'],
    ]);
  });

  it('is two-space indented JSON', () => {
    const text = stripJSON(stripRecord({ ...input, tiles: [{ file: 'tile_a.png', y: 0, h: 3002 }], seamsThroughInk: [4096] }));
    expect(text.split('\n').slice(0, 3)).toEqual(['{', '  "kind": "ov-strip",', '  "version": 2,']);
    expect(text).toContain('"tiles": [\n    {\n      "file": "tile_a.png",');
    expect(text).toContain('"seamsThroughInk": [\n    4096\n  ],');
  });

  // Heights are rounded up to a whole row first and then to an even one, so 3064.2 goes to 3065
  // and then 3066, while 3064 stays.
  it.each([
    [5001, 5002],
    [3065, 3066],
    [3064, 3064],
    [3064.2, 3066],
  ])('gives a %s px layout the height its tiles hold, %s rows', (layoutHeight, rows) => {
    expect(stripRecord({ ...input, stripHeight: layoutHeight }).stripHeight).toBe(rows);
  });

  // Frame counts are whole: 21.15 s at 24 fps is 507.6 and gives 508, while 60 s at 30000/1001 is
  // about 1798.2 and gives 1798. The 23.976 case computes its seconds from the exact ratio, so
  // they come to 720 frames.
  it.each([
    [{ fps: 24, speed: 100 }, 21.15, { fps: 24, frameRate: '24/1', speed: 100, startFrame: 0, startTimecode: '00:00:00:00', dropFrame: false, frames: 508 }],
    [
      { fps: 23.976, speed: 95.904, startFrame: 12, startTimecode: '01:00:00:00' },
      (720 * 1001) / 24000,
      { fps: 23.976, frameRate: '24000/1001', speed: 95.904, startFrame: 12, startTimecode: '01:00:00:00', dropFrame: false, frames: 720 },
    ],
    [
      { fps: 29.97, dropFrame: true, startTimecode: '00:59:59;29' },
      60,
      { fps: 29.97, frameRate: '30000/1001', speed: 100, startFrame: 0, startTimecode: '00:59:59;29', dropFrame: true, frames: 1798 },
    ],
    // An old file's sequence: no rate, no speed.
    [{}, 10, { fps: 24, frameRate: '24/1', speed: 100, startFrame: 0, startTimecode: '00:00:00:00', dropFrame: false, frames: 240 }],
  ])('records the timing of %j over %d s', (options, seconds, want) => {
    expect(stripRecord({ ...input, timing: stripTiming(options, seconds) })).toMatchObject(want);
  });

  it('stores an unknown encoding as sRGB', () => {
    // The double cast gets a key past the compiler that the type forbids, as a stored file could
    // hold one. `stripRecord` settles the key before looking up the tag, so the two fields can't
    // disagree.
    const rec = stripRecord({ ...input, colorSpace: 'rec2020' as unknown as StripRecordInput['colorSpace'] });
    expect([rec.colorSpace, rec.colorTag]).toEqual(['srgb', 'sRGB (as rasterised)']);
  });
});

describe('STRIP_COLOR', () => {
  it('offers sRGB first, then P3', () => {
    expect(STRIP_COLOR.map((c) => [c.key, c.label])).toEqual([
      ['srgb', 'sRGB / Rec.709 (After Effects, general use)'],
      ['p3d65g26', 'P3-D65 Gamma 2.6 (DaVinci Resolve P3 timeline)'],
    ]);
  });

  // The match is strict, so another letter case or a number falls back to sRGB.
  it.each([
    ['p3d65g26', 'p3d65g26'],
    ['srgb', 'srgb'],
    [undefined, 'srgb'],
    ['P3D65G26', 'srgb'],
    [3, 'srgb'],
  ])('answer %s counts as %s', (answer, key) => {
    expect(stripColorKey(answer)).toBe(key);
    expect(stripColorTag(answer)).toBe(STRIP_COLOR.find((c) => c.key === key)!.tag);
  });
});

describe('stripFolder', () => {
  // The folder takes the separator found last in the project path. Slashes inside a sequence name
  // become spaces, otherwise "Reel 1/2" would add a folder level. A bare file name gives a
  // relative folder, while a file at the root keeps its leading slash.
  it.each([
    ['/films/Big Night.ovproj', 'End Crawl', '/films/Big Night - End Crawl_strip'],
    ['/films/Big Night.OVPROJ', 'End Crawl', '/films/Big Night - End Crawl_strip'],
    ['/films/a.b.ovproj', 'Reel 1/2', '/films/a.b - Reel 1 2_strip'],
    ['C:\\Films\\Night.ovproj', 'AC\\DC', 'C:\\Films\\Night - AC DC_strip'],
    ['/Night.ovproj', 'Crawl', '/Night - Crawl_strip'],
    ['Night.ovproj', 'Crawl', 'Night - Crawl_strip'],
  ])('%s, %s → %s', (path, name, folder) => {
    expect(stripFolder(path, name)).toBe(folder);
  });

  // One extension is removed, at the very end of the name.
  it('keeps a base that only looks like the extension elsewhere', () => {
    expect(projectBase('/x/notes.ovproj.ovproj')).toBe('notes.ovproj');
    expect(projectBase('/x/plain')).toBe('plain');
  });
});
