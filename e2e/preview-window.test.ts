// How the window divides its room: the stacked and wide layouts, the splitter with its
// stored shares, "Swap sides", the stage's size and its bar, full screen with its keys and
// guides, and screenshots for looking at.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPreview, setScrubber } from './preview-support.js';
import { useEditor } from './use-editor.js';

/**
 * Resizes the browser window, drags the splitter and enters full screen, then measures the page's
 * boxes against shares of the window worked out here. A layout change can arrive after the call
 * that causes it, so the helpers wait on stageSizedFor() after a resize and poll the settings
 * bridge for stored values. The tests share one page: window size, canvas, selection and guides
 * carry over, and the afterEach hooks bring the window back to 1440×900 after the full-screen and
 * stage-bar groups. The pictures go to SHOTS and are compared with nothing.
 */
const SHOTS = process.env.ORVANE_SHOTS ?? join(tmpdir(), 'orvane-shots');

beforeAll(() => {
  // With recursive set, an existing folder is no error, so repeated runs can write to the same
  // place.
  mkdirSync(SHOTS, { recursive: true });
});

const ed = useEditor(() => openPreview({ viewport: { width: 1440, height: 900 } }));

/**
 * Asks the settings bridge from inside the page, where the session id is in sessionStorage. This
 * shows what was really saved, which the editor's state in memory could not prove.
 */
async function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const res = await fetch('/bridge/settingsLoad', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-orvane-session': sessionStorage.getItem('orvane.session')! },
      body: JSON.stringify({ args: [] }),
    });
    return (await res.json()).values;
  });
}

async function waitStored(page: Page, key: string, value: string | undefined) {
  // Saving happens some time after the gesture, hence the polling. Values are compared as strings,
  // and undefined means that the key is gone from the store.
  await expect.poll(async () => (await stored(page))[key], { timeout: 5000 }).toBe(value);
}

/** Resizes the window and waits until the stage has been sized for it. */
async function resize(page: Page, width: number, height: number) {
  await page.setViewportSize({ width, height });
  // The label needs the multiplication sign, as in 1440×900; with a letter x the wait would run
  // into its timeout. Full-screen sizes carry a prefix, so they cannot satisfy this wait by
  // accident.
  await page.waitForFunction((want) => window.__ovPreview.stageSizedFor() === want, `${width}×${height}`);
}

/** Waits until the stage has been sized for full screen at the window's size now. */
async function fullScreenSized(page: Page) {
  await page.waitForFunction(
    () => window.__ovPreview.stageSizedFor() === `full screen ${innerWidth}×${innerHeight}`,
  );
}

const box = async (page: Page, sel: string) => (await page.locator(sel).boundingBox())!;

/**
 * Drags from the middle of the splitter. An axis left out of the target keeps its starting value,
 * so { y: 990 } is a purely vertical drag, and the move is split into five so that the page sees a
 * drag and not one jump.
 */
async function dragSplitter(page: Page, to: { x?: number; y?: number }) {
  const b = await box(page, '#splitter');
  const x0 = b.x + b.width / 2;
  const y0 = b.y + b.height / 2;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await page.mouse.move(to.x ?? x0, to.y ?? y0, { steps: 5 });
  await page.mouse.up();
}

describe('window layouts', () => {
  it('switches to the wide layout at exactly 1600 px', async () => {
    const page = ed.page;
    await resize(page, 1599, 900);
    const stacked = { area: await box(page, '#previewArea'), layout: await box(page, '#layoutPanel') };
    expect(stacked.area.y).toBeLessThan(stacked.layout.y);
    // One pixel more than before. At 1600 the 48 % share is 768 px, which lies between 560 and
    // 1600 - 754 = 846, so neither limit changes it.
    await resize(page, 1600, 900);
    const wide = { area: await box(page, '#previewArea'), layout: await box(page, '#layoutPanel') };
    expect(wide.area.x).toBeGreaterThan(wide.layout.x);
    // the preview column: 48 % of the window, at least 560
    expect(wide.area.width).toBe(Math.round(Math.max(560, Math.min(1600 - 754, 1600 * 0.48))));
  });

  it('drags the stacked splitter between 15 % and 78 %, stores the share and resets on double-click', async () => {
    const page = ed.page;
    // A height of 1000 makes shares easy to read as pixels: 15 % is 150 and the default 45 % is
    // 450.
    await resize(page, 1440, 1000);
    // The pointer asks for about 99 % here and for about half a percent in the second drag, so
    // both results come from the limits and not from the pointer.
    await dragSplitter(page, { y: 990 });
    expect(await page.evaluate(() => window.orvane.state.stageShare)).toBe(0.78);
    await waitStored(page, 'ov.stageShare', '0.78');
    await dragSplitter(page, { y: 5 });
    expect(await page.evaluate(() => window.orvane.state.stageShare)).toBe(0.15);
    await waitStored(page, 'ov.stageShare', '0.15');
    expect((await box(page, '#stage')).height).toBeCloseTo(150, 0);
    await page.dblclick('#splitter');
    // The reset leaves null and removes the stored key instead of saving 0.45, so the default
    // share applies again.
    expect(await page.evaluate(() => window.orvane.state.stageShare)).toBeNull();
    await waitStored(page, 'ov.stageShare', undefined);
    expect((await box(page, '#stage')).height).toBeCloseTo(450, 0);
  });

  it('keeps the wide preview column between 560 px and the room the layout editor leaves', async () => {
    const page = ed.page;
    await resize(page, 1920, 1080);
    // Close to the right edge the pointer asks for a column of about 10 px, and the minimum of 560
    // applies. What is stored is the share after limiting, 560 / 1920, and not the one asked for.
    await dragSplitter(page, { x: 1910 });
    expect((await box(page, '#previewArea')).width).toBe(560);
    await waitStored(page, 'ov.sideShare', String(560 / 1920));
    // Here the pointer asks for nearly the whole window, and the column stops at 1920 - 754 = 1166
    // px.
    await dragSplitter(page, { x: 5 });
    expect((await box(page, '#previewArea')).width).toBe(1920 - 754);
    await page.dblclick('#splitter');
    await waitStored(page, 'ov.sideShare', undefined);
    expect((await box(page, '#previewArea')).width).toBe(Math.round(1920 * 0.48));
  });

  it('mirrors the wide layout with "Swap sides" and remembers it', async () => {
    const page = ed.page;
    const swap = page.locator('#swapSides');
    expect(await swap.getAttribute('title')).toBe('Put the preview on the left and the work area on the right');
    // The window is still 1920 px wide from the case before, so the wide layout is showing when
    // the sides are swapped.
    await swap.click();
    await waitStored(page, 'ov.swapSides', '1');
    expect(await swap.getAttribute('title')).toBe('Put the work area back on the left and the preview on the right');
    expect((await box(page, '#previewArea')).x).toBeLessThan((await box(page, '#layoutPanel')).x);
    // the splitter now measures the preview from the left
    await dragSplitter(page, { x: 805 });
    // 800 lies well inside the limits of 560 and 1166. Measured from the right, the same drop
    // would give a column of around 1115 px, so the check tells the two sides apart.
    expect((await box(page, '#previewArea')).width).toBe(800);
    await page.dblclick('#splitter');
    await swap.click();
    // Swapping back saves '0', unlike the shares, whose keys disappear on reset.
    await waitStored(page, 'ov.swapSides', '0');
    expect((await box(page, '#previewArea')).x).toBeGreaterThan((await box(page, '#layoutPanel')).x);
  });

  it('limits a tall frame by height in the stacked layout', async () => {
    const page = ed.page;
    // In this window the stage may be 405 px tall. A 1080×1920 frame is then about 228 px wide,
    // far less than the window offers, so the height is what limits it.
    await resize(page, 1440, 900);
    await page.evaluate(() => {
      const o = window.orvane;
      o.state.project.canvas.w = 1080;
      o.state.project.canvas.h = 1920;
      o.preview();
    });
    const stage = await box(page, '#stage');
    expect(stage.height).toBeCloseTo(900 * 0.45, 0);
    expect(stage.width).toBeCloseTo(stage.height * (1080 / 1920), 0);
    // the scaler maps the project width onto the stage
    const inner = await page.evaluate(() => document.querySelector('#stage .ov-scaler')!.getBoundingClientRect().width);
    expect(inner).toBeCloseTo(stage.width, 0);
    // The canvas belongs to the shared project, and the full-screen tests below calculate with
    // 1920×1080.
    await page.evaluate(() => {
      const o = window.orvane;
      o.state.project.canvas.w = 1920;
      o.state.project.canvas.h = 1080;
      o.preview();
    });
  });
});

describe('full screen', () => {
  afterEach(async () => {
    await ed.page.evaluate(async () => {
      // exitFullscreen() rejects when nothing is in full screen, which is the normal case after a
      // test that has already left it.
      if (document.fullscreenElement) await document.exitFullscreen();
      const o = window.orvane;
      o.state.selected = [];
      o.state.project.canvas.titleSafe = false;
      o.renderAll();
    });
    await resize(ed.page, 1440, 900);
  });

  it('letterboxes the stage and answers Space, ←/→', async () => {
    const page = ed.page;
    // Starts away from both ends, so that each arrow key has to move the position visibly.
    await setScrubber(page, 400);
    await page.click('#fsBtn');
    await fullScreenSized(page);
    const scaler = await page.evaluate(() => {
      const r = document.querySelector('#stage .ov-scaler')!.getBoundingClientRect();
      return { w: r.width, h: r.height, x: r.x, y: r.y, vw: innerWidth, vh: innerHeight };
    });
    // The smaller ratio wins. A 1440×900 screen gives 0.75 by width and 0.83 by height, so the
    // frame is 1440×810 with bars of 45 px above and below.
    const s = Math.min(scaler.vw / 1920, scaler.vh / 1080);
    expect(scaler.w).toBeCloseTo(1920 * s, 0);
    expect(scaler.x).toBeCloseTo((scaler.vw - 1920 * s) / 2, 0);
    expect(scaler.y).toBeCloseTo((scaler.vh - 1080 * s) / 2, 0);
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => window.orvane.state.scrollFrac)).toBe(1);
    expect(await page.inputValue('#scrubber')).toBe('1000');
    await page.keyboard.press('ArrowLeft');
    expect(await page.evaluate(() => window.orvane.state.scrollFrac)).toBe(0);
    await page.keyboard.press('Space');
    expect(await page.evaluate(() => window.orvane.state.playing)).toBe(true);
    await page.keyboard.press('Space');
    expect(await page.evaluate(() => window.orvane.state.playing)).toBe(false);
    // the bar's button is out of sight in full screen; leave as Escape would
    await page.evaluate(() => document.exitFullscreen());
    // The window already has this size; the call is here for its wait, which ends once the stage
    // is no longer sized for full screen.
    await resize(page, 1440, 900);
    // leaving rebuilds the preview at the stage's own size
    expect((await box(page, '#stage')).height).toBeCloseTo(900 * 0.45, 0);
  });

  it('measures the safe guides against the letterboxed frame and hides the selection outlines', async () => {
    const page = ed.page;
    const owner = await page.evaluate(() => {
      const o = window.orvane;
      o.state.project.canvas.titleSafe = true;
      const id = o.activeTitle().blocks[0]!._id!;
      o.state.selected = [id];
      o.renderAll();
      return id;
    });
    // 0.42 of the 2115 px travel puts the strip's top about 192 px below the frame's top, so the
    // selected first block is on the stage and has a node to inspect.
    await setScrubber(page, 420);
    // Looks the node up on each call, since entering and leaving full screen rebuild the preview
    // and a kept element could be stale.
    const outline = () =>
      page.evaluate((id) => getComputedStyle(document.querySelector(`#stage .ov-hl[data-owner="${id}"]`)!).outlineStyle, owner);
    // Shows that the outline is there to begin with, so that its absence in full screen means
    // something.
    expect(await outline()).toBe('solid');
    await page.click('#fsBtn');
    await fullScreenSized(page);
    const r = await page.evaluate(() => {
      const rect = (sel: string) => {
        const b = document.querySelector(sel)!.getBoundingClientRect();
        return { l: b.left, t: b.top, r: b.right, b: b.bottom, w: b.width, h: b.height };
      };
      return { frame: rect('#stage .ov-scaler'), action: rect('#stage .ov-safe-action'), title: rect('#stage .ov-safe-title'), vh: innerHeight };
    });
    // 16:10 window, 16:9 frame: black bars above and below
    expect(r.frame.t).toBeGreaterThan(10);
    // Each guide is measured from the frame's edges. In a 1440×810 frame the 3.5 % inset is about
    // 50 px at the sides and 28 px at the top; taken from the window's edge, the top distance
    // would include the 45 px bar.
    for (const [guide, pct] of [
      [r.action, 0.035],
      [r.title, 0.05],
    ] as const) {
      expect(guide.l - r.frame.l).toBeCloseTo(r.frame.w * pct, 0);
      expect(guide.t - r.frame.t).toBeCloseTo(r.frame.h * pct, 0);
      expect(r.frame.r - guide.r).toBeCloseTo(r.frame.w * pct, 0);
      expect(r.frame.b - guide.b).toBeCloseTo(r.frame.h * pct, 0);
    }
    expect(await outline()).toBe('none');
    await page.screenshot({ path: join(SHOTS, 'preview-fullscreen-guides.png') });
    await page.evaluate(() => document.exitFullscreen());
    await resize(page, 1440, 900);
    // The selection itself was kept, only its outline was hidden, so it shows again without a new
    // click.
    expect(await outline()).toBe('solid');
  });
});

describe('stage bar', () => {
  afterEach(async () => {
    await resize(ed.page, 1440, 900);
  });

  it('centres the transport under the stage and shows the sequence read-out at common window sizes', async () => {
    const page = ed.page;
    // The first three widths lie below the 1600 px switch and give the stacked layout, the last
    // two give the wide one.
    for (const [w, h] of [
      [1280, 800],
      [1440, 900],
      [1555, 972],
      [1680, 1050],
      [1920, 1080],
    ] as const) {
      await resize(page, w, h);
      const r = await page.evaluate(() => {
        const rect = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
        const readout = document.getElementById('stageReadout')!;
        return {
          stage: rect('#stage'),
          transport: rect('#stageBar .ov-transport'),
          readout: readout.getBoundingClientRect(),
          shown: !readout.hidden && readout.textContent !== '',
          whole: readout.scrollWidth <= readout.clientWidth,
          text: readout.textContent,
        };
      });
      const at = `${w}×${h}`;
      // A precision of -0.5 allows a difference of about 1.6 px (half of 10 to the power 0.5),
      // which leaves room for rounding of the centres.
      expect(r.transport.left + r.transport.width / 2, at).toBeCloseTo(r.stage.left + r.stage.width / 2, -0.5);
      expect(r.transport.left, at).toBeGreaterThanOrEqual(r.stage.left);
      expect(r.transport.right, at).toBeLessThanOrEqual(r.stage.right);
      // The read-out must be visible, filled and not cut off: a scrollWidth above its clientWidth
      // would mean that text runs out of the box.
      expect(r.shown && r.whole, `${at}: ${r.text}`).toBe(true);
      expect(r.readout.top, at).toBeGreaterThanOrEqual(r.transport.bottom);
      if (w === 1555) await page.locator('#previewArea').screenshot({ path: join(SHOTS, 'preview-stage-bar-1555.png') });
    }
  });
});

describe('screenshots', () => {
  it('shows the starter crawl mid-roll with the title-safe guides, stacked and wide', async () => {
    const page = ed.page;
    await page.evaluate(() => {
      const o = window.orvane;
      o.state.project.canvas.titleSafe = true;
      o.renderAll();
    });
    for (const [w, h, name] of [
      [1440, 900, 'preview-stacked-crawl.png'],
      [1920, 1080, 'preview-wide-crawl.png'],
    ] as const) {
      await resize(page, w, h);
      await setScrubber(page, 420);
      expect(await page.locator('#stage .ov-safe').isVisible()).toBe(true);
      await page.screenshot({ path: join(SHOTS, name) });
    }
  });

  it('shows a card mid-fade, stacked and wide', async () => {
    const page = ed.page;
    // The welcome screen is hidden by now, so a mouse click on its button can fail even with
    // force. The fallback calls click() on the element, which works without its being visible.
    await page.click('#welcomeNewCards', { force: true }).catch(async () => {
      await page.evaluate(() => document.getElementById('welcomeNewCards')!.click());
    });
    // A new sequence has no length until its timeline is laid out, and scrubbing before that would
    // have nothing to show.
    await page.waitForFunction(() => (window.__ovPreview.cardTimeline()?.total ?? 0) > 0);
    await page.evaluate(() => {
      const o = window.orvane;
      document.getElementById('welcome')!.hidden = true;
      o.state.project.canvas.titleSafe = true;
      o.renderAll();
    });
    for (const [w, h, name] of [
      [1440, 900, 'preview-stacked-card.png'],
      [1920, 1080, 'preview-wide-card.png'],
    ] as const) {
      // The scrubber counts in thousandths, so frame 90 of 192 is the value 468.75. The opacity
      // depends on that position alone and must be 0.5 at both window sizes.
      await resize(page, w, h);
      // frame 90 of 192: the first card fading out at 0.5
      await setScrubber(page, (90 / 192) * 1000);
      const op = await page.evaluate(() => Number(getComputedStyle(document.querySelector('#stage .ov-el')!).opacity));
      expect(op).toBeCloseTo(0.5, 5);
      await page.screenshot({ path: join(SHOTS, name) });
    }
  });
});
