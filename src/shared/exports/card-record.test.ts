/*
 * Lays out a small frozen card sequence, turns each timeline item into an entry, and checks the
 * manifest and the timing sheet made from those entries. The `manifest` helper is the common path,
 * so the tests differ mainly in the options they pass. Entries hold frame numbers and no rate, so
 * the rate and timecode form are given again when a record or sheet is written. That lets one set
 * of entries be written at several rates.
 */
import { describe, expect, it } from 'vitest';
import { cardSignature } from '../engine/card-signature.js';
import type { Block, Sequence } from '../engine/index.js';
import { cardsTimeline } from '../layout/index.js';
import { deepFreeze } from '../layout/test-fixtures.js';
import { cardEntry, cardsJSON, cardsRecord, cardTimingsCSV } from './card-record.js';

const canvas = { aspectName: 'HD', w: 1920, h: 1080, bg: '#000000', titleSafe: false, safe: { action: 93, title: 90 } };
const styles = [{ name: 'Card Credit', font: 'Helvetica', size: 60 }];

/**
 * Null for `transIn` or `transOut` means the card follows the master fade. `extra` is spread last,
 * so a test's own values replace these defaults.
 */
function card(name: string | undefined, duration: number, extra: Record<string, unknown> = {}): Block {
  return {
    type: 'card',
    _id: `b${name}`,
    name,
    duration,
    transIn: null,
    transOut: null,
    offset: 0,
    anchor: 'mc',
    children: [{ type: 'single', text: name ?? 'x', style: 'Card Credit' }],
    ...extra,
  } as unknown as Block;
}

// 24 fps, master fades of 12 in and 6 out; the second card overlaps the third by 10 frames.
const blocks = deepFreeze([
  card('Director', 96, { transIn: 0 }),
  card('Scene: 1/2', 50, { offset: -10, transOut: 18 }),
  card('Say "Hi"', 36),
  card(undefined, 1),
]);

/**
 * The record is written at 24 fps whatever `options.fps` says. Tests of other rates take just
 * `cards` from here and hand the rate to `cardTimingsCSV`.
 */
function manifest(options: Sequence['options']) {
  const tl = cardsTimeline(blocks, options);
  const cards = tl.items.map((item, i) => cardEntry(item, i + 1, styles, canvas));
  return { tl, cards, record: cardsRecord({ title: 'Opening', W: 1920, H: 1080, fps: 24, totalFrames: tl.total, transition: options.transType, colorSpace: 'p3d65g26', cards }) };
}

describe('cards manifest', () => {
  it('lists every card with its file, overlapping times, effective fades and signature', () => {
    const { record } = manifest({ fps: 24, transIn: 12, transOut: 6 });
    // The object matcher below ignores key order, so the order in which the JSON is written needs
    // this check of its own.
    expect(Object.keys(record)).toEqual(['kind', 'version', 'title', 'W', 'H', 'fps', 'frameRate', 'startTimecode', 'dropFrame', 'totalFrames', 'transition', 'alpha', 'colorSpace', 'colorTag', 'cards']);
    expect(record).toMatchObject({
      kind: 'orvane-cards',
      version: 2,
      title: 'Opening',
      W: 1920,
      H: 1080,
      fps: 24,
      frameRate: '24/1',
      startTimecode: '00:00:00:00',
      dropFrame: false,
      totalFrames: 173,
      transition: 'dissolve',
      alpha: true,
      colorSpace: 'p3d65g26',
      colorTag: 'P3-D65 gamma 2.6 (NCLC 12-17-1)',
    });
    expect(record.cards.map((c) => Object.keys(c))).toEqual(
      Array(4).fill(['index', 'name', 'file', 'start', 'end', 'duration', 'fadeIn', 'fadeOut', 'timecodeIn', 'timecodeOut', 'sig']),
    );
    // The offset of -10 on the second card pulls the third back from 146 to 136, while the second
    // still ends at 146; the total is then 136 + 36 + 1 = 173. The first card's `transIn` of 0
    // stays 0 and is not taken as absent, which would give the master's 12.
    expect(record.cards.map(({ sig, timecodeIn, timecodeOut, ...rest }) => rest)).toEqual([
      { index: 1, name: 'Director', file: 'card_001_Director.png', start: 0, end: 96, duration: 96, fadeIn: 0, fadeOut: 6 },
      { index: 2, name: 'Scene: 1/2', file: 'card_002_Scene_1_2_.png', start: 96, end: 146, duration: 50, fadeIn: 12, fadeOut: 18 },
      { index: 3, name: 'Say "Hi"', file: 'card_003_Say_Hi.png', start: 136, end: 172, duration: 36, fadeIn: 12, fadeOut: 6 },
      { index: 4, name: '', file: 'card_004_Card.png', start: 172, end: 173, duration: 1, fadeIn: 12, fadeOut: 6 },
    ]);
    // The signature must match one computed straight from the source block, so going through the
    // timeline must not change what is signed.
    expect(record.cards.map((c) => c.sig)).toEqual(blocks.map((b) => cardSignature(b, styles, canvas)));
  });

  it('gives no fades under a cut master, whatever the cards ask for', () => {
    // The second card asks for its own fade out of 18, and the cut still brings it to 0.
    const { record } = manifest({ fps: 24, transType: 'cut', transIn: 12, transOut: 6 });
    expect(record.transition).toBe('cut');
    expect(record.cards.map((c) => [c.fadeIn, c.fadeOut])).toEqual(Array(4).fill([0, 0]));
  });

  it('takes an unknown encoding as sRGB', () => {
    // `colorSpace` is typed unknown, so any stored value may arrive. The missing transition is
    // read as a dissolve in the same call.
    const record = cardsRecord({ title: '', W: 1, H: 1, fps: 24, totalFrames: 0, colorSpace: 'rec2020', cards: [] });
    expect([record.colorSpace, record.colorTag, record.transition]).toEqual(['srgb', 'sRGB (as rasterised)', 'dissolve']);
  });

  it('is written with two-space indentation', () => {
    const { record } = manifest({ fps: 24 });
    const text = cardsJSON(record);
    expect(text.split('\n').slice(0, 3)).toEqual(['{', '  "kind": "orvane-cards",', '  "version": 2,']);
    // A NaN or infinite number would come back from JSON as null and fail here.
    expect(JSON.parse(text)).toEqual(record);
  });
});

describe('card timings sheet', () => {
  it('has a header line and one line per card, each ended by a line feed', () => {
    const { cards } = manifest({ fps: 24, transIn: 12, transOut: 6 });
    // For the second card, 50 / 24 = 2.08 seconds, and its end frame 146 = 6 x 24 + 2 reads
    // 00:00:06:02. Quotes inside a name are doubled, and the empty last string gives the final
    // line its line feed.
    expect(cardTimingsCSV(cards, 24)).toBe(
      [
        'Card,Name,File,Start frame,End frame,Frames,Seconds,Fade in,Fade out,Timecode in,Timecode out',
        '1,"Director",card_001_Director.png,0,96,96,4.00,0,6,00:00:00:00,00:00:04:00',
        '2,"Scene: 1/2",card_002_Scene_1_2_.png,96,146,50,2.08,12,18,00:00:04:00,00:00:06:02',
        '3,"Say ""Hi""",card_003_Say_Hi.png,136,172,36,1.50,12,6,00:00:05:16,00:00:07:04',
        '4,"",card_004_Card.png,172,173,1,0.04,12,6,00:00:07:04,00:00:07:05',
        '',
      ].join('\n'),
    );
  });

  it('counts seconds in the sequence rate', () => {
    const { cards } = manifest({ fps: 25 });
    // Index 1 is the first card, after the header. The 96 frames last 4.004 seconds, written 4.00,
    // while the timecode counts 24 frames to the second.
    expect(cardTimingsCSV(cards.slice(0, 1), 23.976).split('\n')[1]).toBe('1,"Director",card_001_Director.png,0,96,96,4.00,0,0,00:00:00:00,00:00:04:00');
    // At 30 the same entry reads 50 / 30 = 1.67 seconds, and frame 146 = 4 x 30 + 26 reads
    // 00:00:04:26.
    expect(cardTimingsCSV(cards.slice(1, 2), 30).split('\n')[1]).toBe('2,"Scene: 1/2",card_002_Scene_1_2_.png,96,146,50,1.67,0,18,00:00:03:06,00:00:04:26');
  });

  it('names frames from the start timecode, drop-frame at 29.97, and counts seconds at the exact rate', () => {
    const { cards } = manifest({ fps: 25 });
    // `start` is a frame count and shifts the timecodes alone: the frame columns stay 0 and 96,
    // and the length is 96 x 1001 / 30000 = 3.20 seconds.
    const form = { drop: true, start: 1798 };
    // 1798 is 00:00:59;28; 1798 + 96 = 1894 is 00:01:03;06 (the minute drops 00 and 01).
    expect(cardTimingsCSV(cards.slice(0, 1), 29.97, form).split('\n')[1]).toBe('1,"Director",card_001_Director.png,0,96,96,3.20,0,0,00:00:59;28,00:01:03;06');
    // 24000 frames at 23.976 last 1001 s, not 1000.
    expect(cardTimingsCSV([{ ...cards[0]!, end: 24000, duration: 24000 }], 23.976).split('\n')[1]).toContain(',24000,1001.00,');
  });

  it('the manifest states the exact rate and the start timecode', () => {
    const record = cardsRecord({ title: '', W: 1, H: 1, fps: 29.97, timecode: { drop: true, start: 107892 }, totalFrames: 0, colorSpace: 'srgb', cards: [] });
    expect([record.fps, record.frameRate, record.startTimecode, record.dropFrame]).toEqual([29.97, '30000/1001', '01:00:00;00', true]);
  });
});
