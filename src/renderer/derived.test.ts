/*
 * Pins when derived data is reused and when it is computed again, telling the two apart by object
 * identity. Each test puts its own project into the shared `state`, then reads through
 * `cardTimeline` and `crawlLayout`, which answer from one kept entry. The active sequence's kind
 * decides which of them gives null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { blankProject, newTitle } from '../shared/engine/index.js';
import { clearMeasureCache } from './assets/measure.js';
import { cardTimeline, crawlLayout } from './derived.js';
import { state } from './state.js';

const original = state.doc.project;

afterEach(() => {
  state.doc.project = original;
});

/** A project whose active sequence is a card sequence. */
function cardsProject() {
  const p = blankProject();
  const seq = newTitle('cards');
  // The blank project already holds a crawl at index 0, so the cards land at index 1, where the
  // tests look for them.
  p.titles.push(seq);
  p.activeTitleId = seq.id;
  return p;
}

describe('derived data', () => {
  it('keeps the card timeline until an edit is counted', () => {
    state.doc.project = cardsProject();
    const first = cardTimeline();
    expect(first?.total).toBeGreaterThan(0);
    expect(cardTimeline()).toBe(first);
    expect(crawlLayout()).toBeNull();
    // changed in place: still the kept timeline until the change is counted
    const seq = state.doc.project.titles[1]!;
    seq.blocks.push(JSON.parse(JSON.stringify(seq.blocks[0])));
    expect(cardTimeline()).toBe(first);
    state.doc.edits++;
    const after = cardTimeline();
    expect(after).not.toBe(first);
    expect(after!.items.length).toBe(first!.items.length + 1);
  });

  it('is stale for another project or another active sequence, without an edit', () => {
    state.doc.project = cardsProject();
    const cards = cardTimeline();
    state.doc.project = cardsProject();
    expect(cardTimeline()).not.toBe(cards);
    // the same project, its crawl made active
    const p = state.doc.project;
    p.activeTitleId = p.titles[0]!.id;
    // Emptied without counting an edit: the switch of active sequence alone makes the entry stale.
    p.titles[0]!.blocks = [];
    expect(cardTimeline()).toBeNull();
    expect(crawlLayout()?.elements).toEqual([]);
  });

  it('is stale once the measurer’s widths change (a face arrived)', () => {
    state.doc.project = cardsProject();
    const before = cardTimeline();
    // Project, sequence and edit count stay the same, so only the measurer's generation can
    // differ.
    clearMeasureCache();
    expect(cardTimeline()).not.toBe(before);
  });
});
