/*
 * Checks the SVG text built for cards and crawls, without dialogs or file writes. The helpers make
 * a project whose card sequence is passed in explicitly along with a fixed measurer, so neither
 * the editor's state nor a canvas decides the result. The tests go from picking the card under the
 * playhead, through drawing one card, to the sequence entry point that joins both.
 */
import { describe, expect, it } from 'vitest';
import { blankProject, newTitle, type CardBlock, type Project } from '../../shared/engine/index.js';
import { cardsTimeline, type Measure } from '../../shared/layout/index.js';
import { cardSVG, currentCardItem, svgForSequence } from './svg-export.js';

// Widths without a page: half an em per character.
const measure: Measure = (runs) => runs.reduce((w, r) => w + r.t.length * r.size * 0.5, 0);

function card(name: string, duration: number, offset: number, children: CardBlock['children'] = []): CardBlock {
  return { type: 'card', name, duration, transIn: null, transOut: null, offset, anchor: 'mc', ref: 'title', width: 100, x: 0, y: 0, children };
}

function cardsProject(cards: CardBlock[]): Project {
  const p = blankProject();
  const seq = newTitle('cards');
  seq.blocks = cards;
  p.titles = [seq];
  p.activeTitleId = seq.id;
  return p;
}

describe('currentCardItem', () => {
  // A 0–48, gap, B 72–132, C 132–204.
  const tl = cardsTimeline([card('A', 48, 24), card('B', 60, 0), card('C', 72, 0)], {});
  it.each([
    { frame: 0, card: 'A' },
    { frame: 48, card: 'A' },
    { frame: 60, card: 'A' },
    { frame: 72, card: 'B' },
    { frame: 132, card: 'B' },
    { frame: 133, card: 'C' },
    { frame: 204, card: 'C' },
  ])('frame $frame → card $card', ({ frame, card: name }) => {
    // The playhead is a fraction, so the frame is divided by the total of 204 and multiplied back
    // inside. Frame 60 lies in the gap and falls back to the first card; frame 132 is both B's end
    // and C's start, and the earlier item wins.
    expect(currentCardItem(tl, frame / tl.total)?.card.name).toBe(name);
  });

  it('is nothing without cards', () => {
    expect(currentCardItem({ items: [], total: 0 }, 0.5)).toBeNull();
    // Null has to be passed outright: undefined would bring in the default, the editor's own
    // timeline.
    expect(currentCardItem(null, 0)).toBeNull();
  });
});

describe('cardSVG', () => {
  const credit = { type: 'pairs', text: 'Produced by | A & <B> "C"', rStyle: 'Credit', nStyle: 'Name', layout: 'gutter', space: 20 } as const;
  const logo = { type: 'image', file: '', dims: '300x150', label: 'LOGO', space: 20 } as const;
  const p = cardsProject([card('One', 48, 0, [credit as never, logo as never])]);
  const seq = p.titles[0]!;
  const text = cardSVG(seq.blocks[0] as CardBlock, seq.styles, p, measure);
  const lines = text.split('\n');

  it('is a frame-sized drawing on the canvas background', () => {
    expect(lines.slice(0, 3)).toEqual([
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<svg xmlns="http://www.w3.org/2000/svg" width="1920" height="1080" viewBox="0 0 1920 1080">',
      '<rect x="0" y="0" width="1920" height="1080" fill="#000000"/>',
    ]);
    expect(lines.at(-1)).toBe('</svg>');
  });

  it('escapes & and < only in card text', () => {
    // `>` and quotes are legal in XML text content, so they stay as typed.
    expect(text).toContain('>A &amp; &lt;B> "C"</text>');
  });

  it('keeps the gutter between right-aligned roles and left-aligned names', () => {
    const role = /<text x="([\d.]+)" y="([\d.]+)" text-anchor="end" [^>]*>Produced by</.exec(text);
    const name = /<text x="([\d.]+)" y="([\d.]+)" text-anchor="start" [^>]*>A &amp;/.exec(text);
    // Roles are anchored at their end and names at their start, so the two x values are the facing
    // edges of the gutter.
    expect(Number(name![1])).toBeGreaterThan(Number(role![1]));
  });

  it('draws a logo as an outline without its label', () => {
    expect(text).toMatch(/<rect x="[\d.]+" y="[\d.]+" width="300" height="150" fill="none" stroke="#fff" stroke-width="2"\/>/);
    expect(text).not.toContain('LOGO');
  });
});

describe('svgForSequence', () => {
  it('draws the card at the playhead, and refuses a card sequence without cards', () => {
    const withCards = cardsProject([card('A', 48, 0, [{ type: 'single', text: 'FIRST', style: 'Name', space: null, lineGap: null }]), card('B', 48, 0, [{ type: 'single', text: 'SECOND', style: 'Name', space: null, lineGap: null }])]);
    // Two 48-frame cards with no offset total 96, so 0.9 falls at frame 86.4, inside the second
    // card.
    const drawn = svgForSequence(withCards.titles[0]!, { project: withCards, frac: 0.9, measure });
    expect(drawn.ok && drawn.text).toContain('>SECOND</text>');
    const none = cardsProject([]);
    expect(svgForSequence(none.titles[0]!, { project: none, frac: 0, measure })).toEqual({ ok: false, error: 'No card to export.' });
  });

  it('draws a crawl at the project width on its background', () => {
    const p = blankProject();
    p.canvas.w = 1280;
    p.canvas.bg = '#102030';
    // No measurer is given, since the crawl branch doesn't use one; the height is matched loosely
    // because it follows from the blocks.
    const drawn = svgForSequence(p.titles[0]!, { project: p });
    expect(drawn.ok && drawn.text.split('\n')[2]).toMatch(/^<rect x="0" y="0" width="1280" height="[\d.]+" fill="#102030"\/>$/);
  });
});
