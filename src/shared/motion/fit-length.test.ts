/*
 * Checks fitting to a target length from the typed text to the stored option. parseTarget turns
 * text into whole frames, fitCrawl and fitCards answer which speed, hold or card lengths reach
 * them, and targetReadout tells whether a length still differs from the stored target. The crawl
 * and card tests don't rely on the frame count a fit reports about itself: they put its answer
 * back into crawlModel or cardsTimeline and measure the length again. Expected values are worked
 * for a 1920 × 1080 frame, mostly from the starter project's crawl.
 */
import { describe, expect, it } from 'vitest';
import { blankProject, newBlock, newTitle, projectFromJSON, projectToJSON, type Block, type CardBlock, type SequenceOptions } from '../engine/index.js';
import { cardsTimeline } from '../layout/cards-timeline.js';
import { layout } from '../layout/crawl-layout.js';
import { deepFreeze, measure } from '../layout/test-fixtures.js';
import { crawlModel, type CrawlLayoutLike } from './crawl-model.js';
import { fitCards, fitCrawl, parseTarget, settlingRest, targetFrames, targetReadout, type CrawlFit } from './fit-length.js';
import { exactFps } from './frame-rate.js';
import { toTC } from './timecode.js';

const HD = { w: 1920, h: 1080 };

/** The starter crawl as the layout lays it out: 1035 px high, 21.15 s at 100 px/s and 24 fps. */
function starter(withRest = false): { blocks: Block[]; lay: CrawlLayoutLike } {
  const seq = blankProject().titles[0]!;
  // The rest goes at the end of a new array, because a rest settles the roll only when a block
  // comes before it.
  const blocks = withRest ? [...seq.blocks, newBlock('rest', seq.styles)!] : seq.blocks;
  return { blocks, lay: deepFreeze(layout(blocks, seq.styles, 1920, { measure })) };
}

/** The length a fit leaves, by the crawl model itself: frames, and what the read-out shows. */
function lengthAfter(lay: CrawlLayoutLike, options: SequenceOptions, fit: CrawlFit): { frames: number; tc: string } {
  // Throwing on a refusal fails the test with the fit's own reason and narrows the type, so that
  // `fit.speed` can be read below.
  if (fit.kind === 'refused') throw new Error(fit.reason);
  // A 'hold' fit changes two things, the speed and the rest's hold, so both must go into the
  // model. The other kinds leave the layout's own hold in force, and measuring them needs the new
  // speed alone.
  const settled = fit.kind === 'hold' && lay.settle ? { ...lay, settle: { ...lay.settle, hold: fit.hold } } : lay;
  const t = crawlModel(settled, HD, { ...options, speed: fit.speed }).tTotal;
  const fps = exactFps(options.fps);
  return { frames: Math.round(t * fps), tc: toTC(t, fps) };
}

describe('parseTarget', () => {
  // Missing leading parts are filled with zeros, so 1:00:00 is one minute, 60 × 24 = 1440 frames.
  // Plain seconds go by the exact rate: 10 s at 23.976 is 239.76 frames, which rounds to 240. A
  // decimal comma counts as a point.
  it.each([
    ['00:00:30:00', 24, 720],
    ['30', 24, 720],
    ['30s', 24, 720],
    ['29.5 s', 24, 708],
    ['29,5', 24, 708],
    ['1:00:00', 24, 1440],
    ['00:01:10:12', 30, 2112],
    ['10', 23.976, 240],
    // The read-out counts 24 frames to its second at 23.976: 00:00:30:00 shows from frame 720 on.
    ['00:00:30:00', 23.976, 720],
    ['00:00:00:01', 24, 1],
  ])('%s at %s fps is %s frames', (text, fps, frames) => {
    expect(parseTarget(text, fps)).toEqual({ frames });
  });

  // An hour at 59.94 counts 60 × 3600 = 216000 names, less 4 in each of the 54 minutes that skip
  // some: 215784. The last row has no semicolon and is read as drop-frame through the third
  // argument; at ten seconds no name has been skipped yet, so it stays 300.
  it.each([
    // Drop-frame names: ten minutes at 29.97 is 17982 frames, one minute 1798 (+ the two skipped of minute 1's name).
    ['00:10:00;00', 29.97, 17982],
    ['00:01:00;02', 29.97, 1800],
    ['01:00:00;00', 59.94, 215784],
    ['10:00', 29.97, 300],
  ])('%s drop-frame at %s fps is %s frames', (text, fps, frames) => {
    expect(parseTarget(text, fps, true)).toEqual({ frames });
  });

  it('refuses a drop-frame name that does not exist', () => {
    expect(parseTarget('00:01:00;00', 29.97, true)).toEqual({ error: '“00:01:00;00” is skipped by drop-frame timecode: minute 1 starts at frame 02.' });
  });

  // The frames part is checked before minutes and seconds. 0.01 s is 0.24 of a frame at 24 fps,
  // which rounds to 0 and is refused just like a typed 0.
  it.each([
    ['00:00:30:24', 24, '“00:00:30:24” has 24 frames; at 24 fps a second has 24 (00 to 23).'],
    ['00:75:00:00', 24, '“00:75:00:00” is not a timecode: minutes and seconds go up to 59.'],
    ['half a minute', 24, '“half a minute” is neither a timecode (HH:MM:SS:FF) nor a number of seconds.'],
    ['', 24, '“” is neither a timecode (HH:MM:SS:FF) nor a number of seconds.'],
    ['0', 24, 'The target must last at least one frame.'],
    ['0.01', 24, 'The target must last at least one frame.'],
  ])('refuses %s', (text, fps, error) => {
    expect(parseTarget(text, fps)).toEqual({ error });
  });
});

describe('fitCrawl', () => {
  // The speed is tried at three decimal places first and more are added only if the length misses
  // the target, so a value as short as 70.5 comes back unchanged.
  it('the starter crawl, speed free, to 30 s: (1080 + 1035) / 30 = 70.5 px/s, exactly 720 frames', () => {
    const { lay } = starter();
    expect(lay.height).toBe(1035);
    const options = { fps: 24, speed: 100 };
    const fit = fitCrawl({ layout: lay, canvas: HD, options, frames: 720 });
    expect(fit).toEqual({ kind: 'speed', speed: 70.5, frames: 720 });
    expect(lengthAfter(lay, options, fit)).toEqual({ frames: 720, tc: '00:00:30:00' });
  });

  it('the starter crawl ending on a rest, locked, to 30 s: 2 px/f and the hold makes up the rest, exactly 720 frames', () => {
    const { lay } = starter(true);
    // The © line's middle rests at the frame's centre, on the whole pixel: 1080 − round(540 − 894.4) = 1434 px to travel.
    expect(lay.settle!.targetY).toBeCloseTo(894.4, 9);
    const options = { fps: 24, speed: 96, speedLock: true };
    const fit = fitCrawl({ layout: lay, canvas: HD, options, frames: 720 });
    // 1434 px over 30 − 4 s is 2.3 px/f; at 2 px/f (48 px/s) the roll takes 717 frames (29.875 s), the hold the other 0.125 s.
    expect(fit).toEqual({ kind: 'hold', speed: 48, ppf: 2, hold: 0.125, frames: 720 });
    expect(lengthAfter(lay, options, fit)).toEqual({ frames: 720, tc: '00:00:30:00' });
  });

  // floor(2115 / 720) = 2, so the steps tried are 1 to 4 px/f, giving 2115, 1058, 705 and 529
  // frames. The nearest on either side of 720 are 705 and 1058, and 705 is chosen for being 15
  // frames away rather than 338.
  it('the starter crawl without a rest, locked, to 30 s: 3 px/f runs 705 frames, 15 short; the lengths either side are 705 and 1058', () => {
    const { lay } = starter();
    const options = { fps: 24, speed: 96, speedLock: true };
    const fit = fitCrawl({ layout: lay, canvas: HD, options, frames: 720 });
    // 2115 px at 3 px/f is 705 frames; at 2 px/f 1057.5, which the movie rounds to 1058.
    expect(fit).toEqual({
      kind: 'off',
      speed: 72,
      ppf: 3,
      frames: 705,
      seconds: 2115 / 72,
      shorter: { ppf: 3, speed: 72, frames: 705, seconds: 2115 / 72 },
      longer: { ppf: 2, speed: 48, frames: 1058, seconds: 2115 / 48 },
    });
    expect(lengthAfter(lay, options, fit).frames).toBe(705);
  });

  it('a locked crawl whose distance is a whole number of steps lands exactly without a rest', () => {
    // 1080 + 1080 = 2160 px at 3 px/f is 720 frames.
    const fit = fitCrawl({ layout: { height: 1080 }, canvas: HD, options: { fps: 24, speed: 96, speedLock: true }, frames: 720 });
    expect(fit).toEqual({ kind: 'speed', speed: 72, ppf: 3, frames: 720 });
  });

  // With `se7en` the model does not settle, so there is no hold to take up the frames that a whole
  // step leaves over.
  it('a reversed roll ignores its rest, so locked it only reports the difference', () => {
    const { lay } = starter(true);
    const fit = fitCrawl({ layout: lay, canvas: HD, options: { fps: 24, speed: 96, speedLock: true, se7en: true }, frames: 720 });
    expect(fit.kind).toBe('off');
  });

  // The roll travels 1080 + 60 = 1140 px, which lasts 1140 frames at 1 px/f. No slower whole step
  // exists, so a target of 2000 frames has no longer neighbour and `longer` is null.
  it('a locked crawl too slow even at 1 px/f has nothing longer to offer', () => {
    const fit = fitCrawl({ layout: { height: 60 }, canvas: HD, options: { fps: 24, speed: 24, speedLock: true }, frames: 2000 });
    expect(fit).toMatchObject({ kind: 'off', ppf: 1, frames: 1140, shorter: { ppf: 1, frames: 1140 }, longer: null });
  });

  // 96 frames are exactly the 4 s of the hold, which leaves no time to move at free speed. Under
  // the lock the hold may shrink to 0, so the fade alone sets the limit: 24 frames are 1 s against
  // its 2 s.
  it.each([
    ['free', { fps: 24, speed: 100 }, 96, 'The rest holds and fades for 4 s on its own: choose a target longer than that, or shorten the hold.'],
    ['locked', { fps: 24, speed: 96, speedLock: true }, 24, 'The rest fades for 2 s on its own: choose a target longer than that.'],
  ] as const)('refuses a %s target the rest alone outlasts', (_n, options: SequenceOptions, frames, reason) => {
    const lay = { height: 400, settle: { targetY: 153.2, ease: 1.2, hold: 4, fade: options.speedLock ? 2 : 0 } };
    expect(fitCrawl({ layout: lay, canvas: HD, options, frames })).toEqual({ kind: 'refused', reason });
  });

  // Every target a user may type, at the usual rates, with and without a rest: exact, and shown so.
  const targets = [1, 7, 100, 240, 719, 720, 721, 1001, 1439, 2400, 7213, 43157];
  const rates = [12, 23.976, 24, 25, 29.97, 30];
  it.each(rates)('free speed lands every target exactly at %s fps', (fps) => {
    for (const withRest of [false, true]) {
      const { lay } = starter(withRest);
      const options = { fps, speed: 100 };
      for (const frames of targets) {
        // At free speed the rest keeps its 4 s hold, so targets up to that length are refused and
        // would make lengthAfter throw.
        if (withRest && frames / fps <= 4) continue;
        const fit = fitCrawl({ layout: lay, canvas: HD, options, frames });
        expect(lengthAfter(lay, options, fit), `${frames} frames`).toEqual({ frames, tc: toTC(frames / fps, fps) });
      }
    }
  });

  // Even the one-frame target is reachable here: the hold can shrink to 0, the rest has no fade,
  // and the step grows until the whole distance fits in the time.
  it.each(rates)('locked with a rest lands every target exactly at %s fps, on a whole step', (fps) => {
    const { lay } = starter(true);
    const options = { fps, speed: 96, speedLock: true };
    for (const frames of targets) {
      const fit = fitCrawl({ layout: lay, canvas: HD, options, frames });
      expect(fit.kind, `${frames} frames`).toBe('hold');
      // The expectation above has already failed for another kind; this line narrows the type for
      // the reads of `hold` and `ppf`.
      if (fit.kind !== 'hold') continue;
      expect(fit.hold).toBeGreaterThanOrEqual(0);
      // The speed is whole steps at the exact rate (24000/1001 for 23.976).
      expect(fit.speed).toBeCloseTo(fit.ppf * exactFps(fps), 3);
      expect(lengthAfter(lay, options, fit), `${frames} frames`).toEqual({ frames, tc: toTC(frames / fps, fps) });
    }
  });

  // Tries steps by brute force past 2115 px/f, where the whole distance is covered in one frame,
  // so a closer length that the fit's four candidates missed would show up. Targets that a whole
  // step meets exactly are skipped, since they offer no neighbours.
  it('locked without a rest, the lengths offered are the nearest whole steps either side', () => {
    const { lay } = starter();
    for (const frames of targets.slice(1)) {
      const fit = fitCrawl({ layout: lay, canvas: HD, options: { fps: 24, speed: 96, speedLock: true }, frames });
      if (fit.kind !== 'off') continue;
      // No whole step gives a length strictly between the two offered.
      for (let ppf = 1; ppf <= 2200; ppf++) {
        const f = Math.round(2115 / ppf);
        if (fit.shorter) expect(f > fit.shorter.frames && f < frames).toBe(false);
        if (fit.longer) expect(f < fit.longer.frames && f > frames).toBe(false);
      }
      expect([fit.shorter?.frames, fit.longer?.frames]).toContain(fit.frames);
    }
  });
});

// A later rest replaces an earlier one, but only if it is enabled, not 'off' and has a block other
// than a rest before it. In the third and fourth rows r2 fails one of these, so r1 stays.
describe('settlingRest', () => {
  const single = (id: string): Block => ({ _id: id, type: 'single', text: 'x', style: 'Credit', space: 0, lineGap: null }) as Block;
  const rest = (id: string, more: object = {}): Block => ({ _id: id, type: 'rest', mode: 'settle', offsetX: 0, offsetY: 0, ease: 1.2, hold: 4, fade: 0, ...more }) as Block;
  it.each([
    ['the last rest after a block', [single('a'), rest('r1'), single('b'), rest('r2')], 'r2'],
    ['none before any block', [rest('r1'), single('a')], null],
    ['not one switched off', [single('a'), rest('r1'), rest('r2', { mode: 'off' })], 'r1'],
    ['not a disabled one', [single('a'), rest('r1'), rest('r2', { disabled: true })], 'r1'],
    ['none without a rest', [single('a')], null],
  ])('%s', (_n, blocks, id) => {
    expect(settlingRest(blocks)?._id ?? null).toBe(id);
  });
});

describe('fitCards', () => {
  const card = (id: string, duration: number, more: Partial<CardBlock> = {}): Block =>
    ({ _id: id, type: 'card', name: id, duration, offset: 0, anchor: 'mc', ref: 'title', width: 100, x: 0, y: 0, transIn: null, transOut: null, children: [], ...more }) as Block;
  const DISSOLVE: SequenceOptions = { fps: 24, transType: 'dissolve', transIn: 12, transOut: 12 };
  // Puts the new lengths into copies of the blocks and lays out the timeline again, so `total` is
  // measured and not taken from the fit. Changes are matched to blocks by object identity, so
  // `c.card` must be the very object that was passed in.
  const fitted = (blocks: Block[], options: SequenceOptions, frames: number) => {
    const fit = fitCards(deepFreeze(blocks), options, frames);
    if (fit.kind === 'refused') throw new Error(fit.reason);
    const after = blocks.map((b) => ({ ...b, duration: fit.changes.find((c) => c.card === b)?.duration ?? (b as CardBlock).duration }) as Block);
    return { fit, lengths: fit.changes.map((c) => c.duration), total: cardsTimeline(after, options).total };
  };

  it('the starter cards to 10 s at 24 fps: 120 + 120 = 240 frames', () => {
    const seq = newTitle('cards');
    const r = fitted(seq.blocks, seq.options, 240);
    expect(r.lengths).toEqual([120, 120]);
    expect(r.total).toBe(240);
    expect(r.fit.short).toEqual([]);
  });

  // Each card's end is k × (lengths so far) + (offsets before it), and k is the smallest factor
  // that brings an end to the target. With the gap, the first card alone would allow 110 / 50 =
  // 2.2 but the second (110 − 10) / 100 = 1, so the lengths stay. In the last row the first card
  // gives 60 / 100 = 0.6, and the cumulative 60 and 72 become 60 and 12.
  it.each([
    // 96 + 48 + 24 = 168 scaled by 240 / 168: cumulative 137.14, 205.71, 240 round to 137, 206, 240.
    ['lengths in proportion, the rounding never adding up', [card('a', 96), card('b', 48), card('c', 24)], DISSOLVE, 240, [137, 69, 34]],
    // Ends 96 − 12 + 96 = 180; the overlap stays: 2 × 126 − 12 = 240.
    ['a cross-dissolve keeps its overlap', [card('a', 96, { offset: -12 }), card('b', 96)], DISSOLVE, 240, [126, 126]],
    ['a gap between cards keeps its frames', [card('a', 50, { offset: 10 }), card('b', 50)], DISSOLVE, 110, [50, 50]],
    ['a disabled card is left as it is', [card('a', 96), card('x', 500, { disabled: true }), card('b', 96)], DISSOLVE, 100, [50, 50]],
    ['odd frames go to the card whose cumulative length rounds up', [card('a', 10), card('b', 10), card('c', 10)], DISSOLVE, 100, [33, 34, 33]],
    // The first card ends last: its end decides the total.
    ['the latest end, not the last card, meets the target', [card('a', 100, { offset: -90 }), card('b', 20)], DISSOLVE, 60, [60, 12]],
  ])('%s', (_n, blocks, options, frames, lengths) => {
    const r = fitted(blocks, options, frames);
    expect(r.lengths).toEqual(lengths);
    expect(r.total).toBe(frames);
  });

  // 288 frames fitted to 60 leave 20 for each card. The master fades take 12 + 12 = 24, so a and c
  // are too short, while b's own 0 + 4 still fit. Short cards are reported along with the fit, not
  // refused.
  it('reports the cards that would fall below their fades, own fades and master alike', () => {
    const blocks = [card('a', 96), card('b', 96, { transIn: 0, transOut: 4 }), card('c', 96)];
    const r = fitted(blocks, DISSOLVE, 60);
    expect(r.total).toBe(60);
    expect(r.fit.short.map((s) => [s.card._id, s.duration, s.fades])).toEqual([
      ['a', 20, 24],
      ['c', 20, 24],
    ]);
    expect(fitted(blocks, { ...DISSOLVE, transType: 'cut' }, 60).fit.short).toEqual([]);
  });

  // Two frames over three equal cards give cumulative lengths of 0.67, 1.33 and 2, rounded to 1, 1
  // and 2, which would leave the second card with 0 frames. In the last row the second card would
  // need a factor of (200 − 300) / 20 = −5.
  it.each([
    ['no cards', [], 240, 'The sequence has no cards to fit.'],
    ['fewer frames than cards', [card('a', 96), card('b', 96), card('c', 96)], 2, '3 cards need at least 3 frames between them: choose a longer target.'],
    ['offsets past the target', [card('a', 10, { offset: 300 }), card('b', 10)], 200, 'The cards’ offsets alone run past the target: choose a longer one.'],
  ])('refuses %s', (_n, blocks, frames, reason) => {
    expect(fitCards(blocks, DISSOLVE, frames)).toEqual({ kind: 'refused', reason });
  });
});

// Rounded frames alone are not enough to agree: 29.99 s rounds to 720 frames yet shows
// 00:00:29:23, so the target is still added. A length within 1e-9 s of the stored seconds agrees
// at once, which lets a whole step ending inside a frame count as met.
describe('targetReadout', () => {
  it.each([
    ['no target', 21.15, { fps: 24 }, ''],
    ['the length is the target', 30, { fps: 24, fitTarget: 30 }, ''],
    ['a frame short', 30 - 1 / 24, { fps: 24, fitTarget: 30 }, '  ·  target 00:00:30:00'],
    ['a fraction of a frame short, which the read-out shows a frame early', 29.99, { fps: 24, fitTarget: 30 }, '  ·  target 00:00:30:00'],
    ['after the rate changed, the same seconds', 30, { fps: 30, fitTarget: 30 }, ''],
    ['cards at 25', 9, { fps: 25, fitTarget: 10 }, '  ·  target 00:00:10:00'],
    // 2115 px at 2 px/f: 1057.5 frames, which the read-out shows as 00:00:44:01.
    ['a whole step ending part of the way through a frame, taken as the target', 2115 / 48, { fps: 24, fitTarget: 2115 / 48 }, ''],
    ['that length against its rounded frames', 2115 / 48, { fps: 24, fitTarget: 1058 / 24 }, '  ·  target 00:00:44:02'],
  ])('%s', (_n, length, options, text) => {
    expect(targetReadout(length, options)).toBe(text);
  });
});

describe('the stored target in the project file', () => {
  // Comparing the text with the new entry cut out proves that storing a target changes nothing
  // else in the file. A missing target reads as 0 frames, and 30 s at the sequence's 24 fps as
  // 720.
  it('is one more option, after the others: a file without it is a sequence never fitted', () => {
    const project = blankProject();
    const before = projectToJSON(project);
    expect(targetFrames(projectFromJSON(before).titles[0]!.options)).toBe(0);
    project.titles[0]!.options.fitTarget = 30;
    const text = projectToJSON(project);
    const options = projectFromJSON(text).titles[0]!.options;
    expect(Object.keys(options).at(-1)).toBe('fitTarget');
    expect(targetFrames(options)).toBe(720);
    // Everything else is written as before.
    expect(text.replace(/,\n\s*"fitTarget": 30/, '')).toBe(before);
  });
});
