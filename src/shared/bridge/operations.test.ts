/*
 * Runs requests through `checkArgs` as the host would receive them and compares the whole answer,
 * either the typed arguments or the error text. The argument checkers are reached through the
 * operations table, so a change to an entry's checkers or their order shows up here. The later
 * groups cover which names the table knows and the nested settings of a composed render.
 */
import { describe, expect, it } from 'vitest';
import { OPERATIONS, checkArgs, isOpName } from './operations.js';

describe('checkArgs', () => {
  // The answer has one place per checker, not per argument sent, so an export sent without its
  // project gains a trailing undefined. `optional` turns null into undefined, while `nullable`
  // keeps it, as `settingsSet` needs. Fields a record does not name, such as `extra`, are dropped
  // rather than refused.
  it.each([
    ['readFile', ['/a'], { ok: true, args: ['/a'] }],
    ['writeFile', ['/a', ''], { ok: true, args: ['/a', ''] }],
    ['importImage', ['/logo.png', null], { ok: true, args: ['/logo.png', undefined] }],
    ['settingsSet', ['ov.a', null], { ok: true, args: ['ov.a', null] }],
    ['helpAction', ['web'], { ok: true, args: ['web'] }],
    ['meta', [], { ok: true, args: [] }],
    [
      'exportExcel',
      [{ path: '/a.xlsx', kind: 'cards', cards: [['card', 'duration'], ['One', 48, null, undefined]], extra: 1 }],
      { ok: true, args: [{ path: '/a.xlsx', kind: 'cards', cards: [['card', 'duration'], ['One', 48, null, null]] }, undefined] },
    ],
    ['exportExcel', [{ path: '/a.xlsx', kind: 'crawl' }, '/Film.ovproj'], { ok: true, args: [{ path: '/a.xlsx', kind: 'crawl' }, '/Film.ovproj'] }],
    ['writeExport', ['/a.svg', '<svg/>', '/Film.ovproj'], { ok: true, args: ['/a.svg', '<svg/>', '/Film.ovproj'] }],
    ['exportPDF', ['/a.pdf', '<p>', null], { ok: true, args: ['/a.pdf', '<p>', undefined] }],
    ['renderStart', [{ fps: 24, format: 'mp4', path: '/m.mp4' }], { ok: true, args: [{ fps: 24, format: 'mp4', path: '/m.mp4' }] }],
    ['renderStart', [{ format: 'prores4444', path: '/m.mov' }], { ok: true, args: [{ format: 'prores4444', path: '/m.mov' }] }],
    ['renderStart', [{ format: 'mp4', path: '/m.mp4', frames: 48 }], { ok: true, args: [{ format: 'mp4', path: '/m.mp4', frames: 48 }] }],
    [
      'renderStart',
      [{ fps: '24000/1001', format: 'prores422hq', path: '/m.mov', frames: 48, timecode: '00:59:59;28', startFrame: 86400, hdr: 'pq', white: 203 }],
      { ok: true, args: [{ fps: '24000/1001', format: 'prores422hq', path: '/m.mov', frames: 48, timecode: '00:59:59;28', startFrame: 86400, hdr: 'pq', white: 203 }] },
    ],
    ['exportFolderBegin', ['/p/A - B_strip'], { ok: true, args: ['/p/A - B_strip'] }],
    ['renderFinish', [], { ok: true, args: [] }],
    [
      'writeRecoveryCopy',
      [{ text: '{}', path: '/films/Film.ovproj', name: '', time: 1, extra: 1 }],
      { ok: true, args: [{ text: '{}', path: '/films/Film.ovproj', name: '', time: 1 }] },
    ],
  ] as const)('accepts %s %j', (name, args, want) => {
    expect(checkArgs(name, args)).toEqual(want);
  });

  // Only too many arguments are refused by count; one left out reaches its checker as undefined,
  // so `readFile` with none complains about argument 1. `settingsSet` likewise refuses a value
  // left out, because `nullable` lets only null through. Arguments are numbered from 1 but list
  // items from 0, so `layout[0][1]` is the second cell of the first row.
  it.each([
    ['readFile', [], 'readFile: argument 1 must be a non-empty text'],
    ['readFile', [''], 'readFile: argument 1 must be a non-empty text'],
    ['writeFile', ['/a', 5], 'writeFile: argument 2 must be a text'],
    ['writeBuffer', ['/a', 'AAAA'], 'writeBuffer: argument 2 must be bytes'],
    ['settingsSet', ['ov.a'], 'settingsSet: argument 2 must be a text'],
    ['helpAction', ['/usr/bin/xterm'], 'helpAction: argument 1 must be one of manual, guide, web'],
    ['meta', [1], 'meta takes 0 argument(s), got 1'],
    ['renderStart', [{ fps: 24, format: 'mp4', path: '' }], 'renderStart: argument 1.path must be a non-empty text'],
    ['renderStart', [{ fps: 'fast', format: 'mp4', path: '/m.mp4' }], 'renderStart: argument 1.fps must be a frame rate (a number, or a text such as 24000/1001)'],
    ['renderStart', [{ fps: true, format: 'mp4', path: '/m.mp4' }], 'renderStart: argument 1.fps must be a frame rate (a number, or a text such as 24000/1001)'],
    ['renderStart', [{ fps: 24, format: 'hevc', path: '/m.mp4', hdr: 'hdr10' }], 'renderStart: argument 1.hdr must be one of pq, hlg'],
    ['renderStart', [{ fps: 24, format: 'mp4', path: '/m.mp4', timecode: 1 }], 'renderStart: argument 1.timecode must be a text'],
    ['renderPush', ['AAAA'], 'renderPush: argument 1 must be bytes'],
    ['writeRecoveryCopy', [{ text: '{}', path: '', name: 'Film', time: 1 }], 'writeRecoveryCopy: argument 1.path must be a non-empty text'],
    ['writeRecoveryCopy', [{ text: '{}', path: '/films/Film.ovproj', name: 'Film' }], 'writeRecoveryCopy: argument 1.time must be a number'],
    ['removeRecoveryCopy', [], 'removeRecoveryCopy: argument 1 must be a number'],
    ['writeLogo', ['/film', 'mark.png', 'AAAA'], 'writeLogo: argument 3 must be bytes'],
    ['writeLogo', ['/film', '', new Uint8Array(1)], 'writeLogo: argument 2 must be a non-empty text'],
    ['readFile', 'x', 'arguments must be a list'],
    ['exportExcel', [{ path: '', kind: 'crawl' }], 'exportExcel: argument 1.path must be a non-empty text'],
    ['writeExport', ['/a.svg', '<svg/>', 7], 'writeExport: argument 3 must be a text'],
    ['exportExcel', [{ path: '/a.xlsx', kind: 'crawl', layout: [['type', { formula: 'A1' }]] }], 'exportExcel: argument 1.layout[0][1] must be a text, a number or empty'],
    ['exportExcel', [{ path: '/a.xlsx', kind: 'crawl', styles: ['Name'] }], 'exportExcel: argument 1.styles[0] must be a list'],
    ['exportExcel', [{ path: '/a.xlsx', kind: 'cards', cards: [[Infinity]] }], 'exportExcel: argument 1.cards[0][0] must be a text, a number or empty'],
  ] as const)('refuses %s %j', (name, args, error) => {
    // The full text is compared because the nested checkers build the path in it, each adding its
    // field or index. The first failing check ends the run, so one fault is named per request.
    expect(checkArgs(name, args)).toEqual({ ok: false, error });
  });

  it('knows only the table’s own names', () => {
    expect(isOpName('readFile')).toBe(true);
    // All but the last are names a plain object inherits, which an `in` test would accept; the
    // own-property test refuses them.
    for (const n of ['toString', 'constructor', '__proto__', 'hasOwnProperty', 'deleteFile']) expect(isOpName(n)).toBe(false);
    // Only files, converted logos, movie frames and the tiles' rows frames are composed from carry their bytes raw.
    expect(Object.entries(OPERATIONS).filter(([, s]) => s.raw).map(([n]) => n)).toEqual(['writeBuffer', 'writeLogo', 'renderPush', 'renderTiles']);
  });
});

describe('the composed render’s requests', () => {
  // `shutterAngle` and several model fields are left out, which their optional checkers allow. The
  // background word is above the signed 32-bit range, and `num` takes it because it asks only for
  // a finite number.
  const setup = { H: 1080, sy: 1, model: { settle: false, stageH: 1080, H: 9000, speed: 500, tTotal: 20 }, mbSamples: 16, fracPerFrame: 0.002, tileH: 2048, count: 5, background: 0xff000000 };
  it('takes a start with its composer settings, keeping only their own fields', () => {
    // Unknown fields sit at two depths, in `compose` and in its `model`, because each nested
    // record must copy only its own.
    const r = checkArgs('renderStart', [{ format: 'mp4', path: '/m/a.mp4', raw: { width: 1920, height: 1080 }, compose: { ...setup, extra: 1, model: { ...setup.model, x: 2 } } }]);
    expect(r).toEqual({ ok: true, args: [{ format: 'mp4', path: '/m/a.mp4', raw: { width: 1920, height: 1080 }, compose: setup }] });
  });
  // `speed` is a required number, so null is refused here, though an optional field would take it
  // as left out.
  it.each([
    [{ ...setup, count: 'five' }],
    [{ ...setup, model: { ...setup.model, speed: null } }],
    [{ ...setup, model: undefined }],
  ])('refuses composer settings that are not numbers where numbers go: %j', (compose) => {
    // Only the refusal is checked, so the wording of these messages may change freely.
    expect(checkArgs('renderStart', [{ format: 'mp4', path: '/m/a.mp4', compose }]).ok).toBe(false);
  });
  it('takes the frames asked for as a list of numbers only', () => {
    // The outer list holds the arguments and the inner one is the single argument, the positions.
    expect(checkArgs('renderFrames', [[0, 0.5, 1]])).toEqual({ ok: true, args: [[0, 0.5, 1]] });
    // `num` tests the type and converts nothing, so one numeric text refuses the whole list.
    expect(checkArgs('renderFrames', [[0, '1']]).ok).toBe(false);
  });
});
