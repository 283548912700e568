// The card sequence on the stage: opacity at frames of the timeline, and dragging a
// card's group into place with snapping.
import { describe, expect, it } from 'vitest';
import { cardOpacity, cardsTimeline } from '../src/shared/layout/index.js';
import type { CardBlock } from '../src/shared/engine/index.js';
import { activeRecords, openCards, setScrubber } from './preview-support.js';
import { useEditor } from './use-editor.js';

/**
 * Compares the cards on the stage with the timeline worked out by the layout module, and follows
 * drags through to the x and y stored in the card. The tests share one editor and build on each
 * other: the drag test leaves the first card moved and the scrubber at frame 48, and the click
 * test starts from there. Mouse distances are in screen pixels and stored nudges in project
 * pixels, so the drag test converts between them.
 */
const ed = useEditor(openCards);

/** Opacity of each card's nodes on the stage, by card id (absent when not drawn). */
async function stageOpacities(): Promise<Record<string, number[]>> {
  return ed.page.evaluate(() => {
    const out: Record<string, number[]> = {};
    for (const n of document.querySelectorAll<HTMLElement>('#stage .ov-el[data-group]')) {
      // A card can have several nodes, so their opacities are collected in a list under the card's
      // id. The value is the node's own and leaves out that of its parents.
      (out[n.dataset.group!] ??= []).push(Number(getComputedStyle(n).opacity));
    }
    return out;
  });
}

/**
 * The scrubber runs from 0 to 1000 whatever the length: frame 48 of 192 is at 250.
 */
const frameToScrub = (f: number, total: number) => (f / total) * 1000;

describe('card preview', () => {
  it('reads out the timeline', async () => {
    const r = await ed.page.evaluate(() => ({
      seq: document.getElementById('stageReadout')!.textContent,
      speed: document.getElementById('speedReadout')!.textContent,
      tc: document.getElementById('timecode')!.textContent,
    }));
    // Two cards of 96 frames would give this total; 192 frames at 24 a second make 8.0 seconds.
    expect(r.seq).toBe('Cards · 2 card(s) · 192 frames (8.0s @ 24fps)');
    expect(r.speed).toBe('24 fps');
    expect(r.tc).toBe('00:00:00:00  /  00:00:08:00');
  });

  it('draws each card at its timeline opacity', async () => {
    const { seq } = await activeRecords(ed.page);
    const tl = cardsTimeline(seq.blocks, seq.options);
    expect(tl.total).toBe(192);
    // Both ends, points six frames from them, and frames on either side of the middle at 96.
    for (const f of [0, 6, 48, 90, 96, 102, 150, 186, 192]) {
      await setScrubber(ed.page, frameToScrub(f, tl.total));
      const got = await stageOpacities();
      for (const item of tl.items) {
        const want = cardOpacity(item, f);
        const nodes = got[item.card._id as string];
        // A card at zero opacity must have no nodes at all, not nodes that are transparent.
        if (want <= 0) expect(nodes).toBeUndefined();
        else {
          // Without this check a card that was not drawn would pass, because the loop below would
          // have nothing to compare.
          expect(nodes?.length).toBeGreaterThan(0);
          for (const op of nodes!) expect(op).toBeCloseTo(want, 5);
        }
      }
    }
    // the timecode follows the frame: 0.5 of 192 frames at 24 fps
    await setScrubber(ed.page, 500);
    expect(await ed.page.locator('#timecode').textContent()).toBe('00:00:04:00  /  00:00:08:00');
  });

  it('drags a group, stores the nudge, snaps to the frame centre and keeps one axis with Shift', async () => {
    const page = ed.page;
    const { seq } = await activeRecords(page);
    const cardId = seq.blocks[0]!._id!;
    await setScrubber(page, frameToScrub(48, 192));
    // Screen pixels per project pixel, with the project 1920 wide. On a stage 960 pixels wide it
    // is 0.5, and a travel of 60 becomes a nudge of 120.
    const scale = await page.evaluate(() => document.getElementById('stage')!.getBoundingClientRect().width / 1920);
    const nudges = () =>
      page.evaluate((id) => {
        const b = window.orvane.activeTitle().blocks.find((x): x is CardBlock => x.type === 'card' && x._id === id)!;
        return { x: b.x, y: b.y };
      }, cardId);
    // Measured anew before each drag, because the one before has moved the text.
    const centre = async () => {
      const b = (await page.locator(`#stage .ov-text[data-group="${cardId}"]`).first().boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };

    // 1. a free move with Alt: no snapping, the nudge is the travel in project px
    let c = await centre();
    await page.keyboard.down('Alt');
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    await page.mouse.move(c.x + 30, c.y + 20, { steps: 3 });
    await page.mouse.move(c.x + 60, c.y + 40, { steps: 3 });
    await page.mouse.up();
    await page.keyboard.up('Alt');
    const moved = await nudges();
    expect(moved).toEqual({ x: Math.floor(60 / scale + 0.5), y: Math.floor(40 / scale + 0.5) });
    expect(await page.locator('#status').textContent()).toBe(`Moved to +${moved.x}, +${moved.y} px from its position.`);
    expect(await page.evaluate(() => window.orvane.state.selected)).toEqual([cardId]);
    // selected: the group is outlined
    expect(await page.locator('#stage .ov-group-box').count()).toBe(1);

    // 2. back to within a few screen px of the centre: both axes snap, with guides while dragging
    c = await centre();
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    await page.mouse.move(c.x - 30, c.y - 20, { steps: 3 });
    // Stops 4 and 3 screen pixels short of the way back. Without snapping, that rest would stay in
    // the nudge: at a scale of 0.5 it would be 8 and 6 instead of 0 and 0.
    await page.mouse.move(c.x - 60 + 4, c.y - 40 + 3, { steps: 3 });
    // Read while the button is still down, as the guides are gone after the release.
    const during = await page.evaluate(() => ({
      v: document.querySelectorAll('#stage .ov-guide-v').length,
      h: document.querySelectorAll('#stage .ov-guide-h').length,
      dragging: document.querySelectorAll('#stage .ov-group-box.ov-dragging').length,
    }));
    await page.mouse.up();
    expect(during).toEqual({ v: 1, h: 1, dragging: 1 });
    expect(await nudges()).toEqual({ x: 0, y: 0 });
    expect(await page.locator('#stage .ov-guide').count()).toBe(0);
    expect(await page.locator('#status').textContent()).toBe('Moved to +0, +0 px from its position.');

    // 3. with Shift a diagonal drag moves along the larger axis only
    c = await centre();
    await page.keyboard.down('Shift');
    await page.mouse.move(c.x, c.y);
    await page.mouse.down();
    // 70 up outweighs 20 across, so x keeps the 0 from the step before. At a scale of 0.5, y
    // becomes -140.
    await page.mouse.move(c.x + 20, c.y - 70, { steps: 4 });
    await page.mouse.up();
    await page.keyboard.up('Shift');
    const shifted = await nudges();
    expect(shifted.x).toBe(0);
    expect(shifted.y).toBe(Math.floor(-70 / scale + 0.5));
  });

  it('treats a press without movement as a click that locates its block', async () => {
    const page = ed.page;
    const { seq } = await activeRecords(page);
    const cardId = seq.blocks[0]!._id!;
    // Emptied first, because the drags left the card selected and the count at the end would prove
    // nothing.
    await page.evaluate(() => (window.orvane.state.selected = []));
    // The drags have already moved this card, so its y is compared with the value before the click
    // and not with 0.
    const before = await page.evaluate((id) => window.orvane.activeTitle().blocks.find((b): b is CardBlock => b.type === 'card' && b._id === id)!.y, cardId);
    await page.locator(`#stage .ov-text[data-group="${cardId}"]`).first().click();
    const r = await page.evaluate((id) => ({
      selected: window.orvane.state.selected,
      y: window.orvane.activeTitle().blocks.find((b): b is CardBlock => b.type === 'card' && b._id === id)!.y,
    }), cardId);
    expect(r.y).toBe(before);
    expect(r.selected.length).toBe(1);
  });
});
