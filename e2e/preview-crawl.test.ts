// The crawl on the stage: nodes where the layout puts them, the strip where the crawl
// model puts it, playback on the wall clock, wheel scrubbing and click to locate.
import { describe, expect, it } from 'vitest';
import type { Block } from '../src/shared/engine/index.js';
import { layout } from '../src/shared/layout/index.js';
import { crawlModel, crawlTyOp } from '../src/shared/motion/index.js';
import { activeRecords, openPreview, setScrubber, stripPlacement } from './preview-support.js';
import { useEditor } from './use-editor.js';

/**
 * Drives the editor in a browser and compares what the stage shows with figures from the layout
 * engine and the crawl model, some of them worked out on the test's side. The cases use ed.page
 * one after another, so a case that changes blocks, options or speed puts them back before it
 * ends, and the play button case starts from the position the case before it left. Many figures
 * come from one sum: frame height 1080 plus crawl height 1035 is 2115 px of travel, which at 100
 * px/s takes 21.15 s. Scrubber values are thousandths of that sequence.
 */
const ed = useEditor(openPreview);

describe('crawl preview', () => {
  it('shows the starter crawl with its length and read-outs', async () => {
    // Everything is read in one evaluate call, so the height and the three read-outs describe the
    // same moment of the page.
    const r = await ed.page.evaluate(() => ({
      height: window.__ovPreview.crawlLayout()!.height,
      tc: document.getElementById('timecode')!.textContent,
      speed: document.getElementById('speedReadout')!.textContent,
      seq: document.getElementById('stageReadout')!.textContent,
    }));
    expect(r.height).toBe(1035);
    expect(r.tc).toBe('00:00:00:00  /  00:00:21:03');
    expect(r.speed).toBe('100 px/s');
    expect(r.seq).toMatch(/^Crawl 1,035 px tall · \d+ elements$/);
  });

  it('labels the stage bar and the scrubber with their tooltips', async () => {
    const titles = await ed.page.evaluate(() =>
      Object.fromEntries(
        ['playBtn', 'loopBtn', 'fsBtn', 'timecode', 'speedReadout', 'scrubber', 'splitter'].map((id) => {
          const n = document.getElementById(id)!;
          return [id, [n.textContent, n.title]];
        }),
      ),
    );
    expect(titles).toEqual({
      playBtn: ['▶', 'Play / Pause (Space in fullscreen)'],
      loopBtn: ['↻', 'Loop the sequence seamlessly'],
      fsBtn: ['⤢', 'Fullscreen preview — Space play/pause, ←/→ start/end, ↑/↓ section, Esc exits'],
      timecode: [expect.any(String), 'Current position / total sequence length (HH:MM:SS:FF)'],
      speedReadout: ['100 px/s', 'Crawl speed (set under Project ▸ Motion)'],
      scrubber: ['', 'Scrub through the sequence'],
      splitter: ['', 'Drag to resize the preview · double-click to reset'],
    });
  });

  it('runs the scrubber from 0 at the bottom to 1000 at the top, as long as the stage', async () => {
    const page = ed.page;
    const sb = (await page.locator('#scrubber').boundingBox())!;
    const stage = (await page.locator('#stage').boundingBox())!;
    expect(sb.height).toBeCloseTo(stage.height, 0);
    // Clicks with the real mouse, then reads the input and the playback state together, which
    // shows that the click reached the state and did not just move the thumb.
    const valueAt = async (y: number) => {
      await page.mouse.click(sb.x + sb.width / 2, y);
      return page.evaluate(() => ({
        value: Number((document.getElementById('scrubber') as HTMLInputElement).value),
        frac: window.orvane.state.scrollFrac,
      }));
    };
    // The clicks land 2 px inside each end, because a click on the very edge could miss the input.
    // That is why the bounds are 50 and 950 rather than exactly 0 and 1000.
    const low = await valueAt(sb.y + sb.height - 2);
    const high = await valueAt(sb.y + 2);
    expect(low.value).toBeLessThan(50);
    expect(high.value).toBeGreaterThan(950);
    expect(high.frac).toBeCloseTo(high.value / 1000, 9);
    await setScrubber(page, 0);
  });

  it('places every text node where the layout says, at the stage scale', async () => {
    const { seq, canvas } = await activeRecords(ed.page);
    // Text positions do not depend on the measurer, so the engine here gives the same places.
    const lay = layout(seq.blocks, seq.styles, canvas.w);
    // At 0 the strip's top lies on the frame's bottom edge, which fixes the vertical offset used
    // in the sums below at canvas.h.
    await setScrubber(ed.page, 0);
    const nodes = await ed.page.evaluate(() => {
      const stage = document.getElementById('stage')!.getBoundingClientRect();
      return {
        stage: { left: stage.left, top: stage.top, width: stage.width },
        boxes: [...document.querySelectorAll<HTMLElement>('#stage .ov-text')].map((n) => {
          // The box and the text are read before the mark goes in, so the probe cannot disturb
          // either of them. It is removed again before the next node is measured.
          const b = n.getBoundingClientRect();
          const text = n.textContent;
          // a zero-size inline box sits on the first line's baseline
          const mark = document.createElement('span');
          mark.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
          n.prepend(mark);
          const baseline = mark.getBoundingClientRect().bottom;
          mark.remove();
          return { left: b.left, baseline, width: b.width, owner: n.dataset.owner, text };
        }),
      };
    });
    const texts = lay.elements.filter((e) => e.type === 'text');
    // Nodes and elements are paired by index below, so the counts must agree first. The pairing
    // also relies on the stage holding its text nodes in layout order.
    expect(nodes.boxes).toHaveLength(texts.length);
    // Screen px per project px: a stage 720 px wide showing a 1920 px canvas gives 0.375.
    const s = nodes.stage.width / canvas.w;
    const ty = canvas.h; // the strip starts at the frame's bottom edge
    texts.forEach((e, i) => {
      const box = nodes.boxes[i]!;
      // A text box runs from its anchor to the far side of its area. With area [200, 1720] and x
      // 900, right-aligned text spans 200 to 900, left-aligned text 900 to 1720, and other text
      // the whole area.
      const [l, r] = e.align === 'right' ? [e.area[0], e.x] : e.align === 'left' ? [e.x, e.area[1]] : e.area;
      expect(box.text).toBe(e.lines.join(''));
      expect(box.left - nodes.stage.left).toBeCloseTo(l * s, 1);
      expect(box.width).toBeCloseTo((r - l) * s, 1);
      // every line sits on the baseline the painters use, one size below the element's y
      expect(box.baseline - nodes.stage.top).toBeCloseTo((ty + e.y + e.size) * s, 1);
    });
  });

  it('holds the nodes of a long crawl only around the frame, each there before it comes into sight', async () => {
    const page = ed.page;
    // The blocks are kept as a JSON string, a snapshot that later edits in the page cannot touch
    // and that passes unchanged through evaluate in both directions.
    const saved = await page.evaluate(() => JSON.stringify(window.orvane.activeTitle().blocks));
    try {
      await page.evaluate(() => {
        const o = window.orvane;
        // The running number makes each text different. All rows belong to the one block bLong, so
        // the owner alone could not tell which of them are on the stage.
        const lines = Array.from({ length: 1500 }, (_, i) => `Role ${i + 1} | NAME ${i + 1}`).join('\n');
        o.activeTitle().blocks = [{ type: 'pairs', _id: 'bLong', text: lines, rStyle: 'Credit', nStyle: 'Name', space: 12 }];
        o.preview();
      });
      // the scrubber positions, then a run of playback-sized steps across a band's edge
      const steps = [0, 1000, 500, 123, 877, ...Array.from({ length: 40 }, (_, i) => 300 + i * 0.5)];
      // The first five values are long jumps in both directions; the other forty go from 300 to
      // 319.5 in halves. A jump needs nodes far from the previous ones, while small steps show
      // whether new nodes arrive in time.
      for (const v of steps) {
        await setScrubber(page, v);
        const r = await page.evaluate(() => {
          const ov = window.__ovPreview;
          const m = ov.crawlModel();
          const strip = document.querySelector<HTMLElement>('#stage .ov-strip')!;
          // The f entry of the matrix is the strip's vertical shift in project px, before the
          // stage's scale, so it can be compared directly with the y values of the layout.
          const ty = new DOMMatrix(getComputedStyle(strip).transform).f;
          const shown = new Set([...strip.querySelectorAll<HTMLElement>('.ov-el')].map((n) => `${n.dataset.owner} ${n.textContent}`));
          // In strip coordinates the frame covers -ty to stageH - ty, and the filter below widens
          // this by one frame height each way. With ty = -5000 and stageH = 1080 the frame shows
          // 5000 to 6080, and texts touching 3920 to 7160 count as near.
          const texts = ov.crawlLayout()!.elements.filter((e) => e.type === 'text');
          // every text within a frame's height of the frame is on the stage already
          const near = texts.filter((e) => e.y + e.leading > -ty - m.stageH && e.y < 2 * m.stageH - ty);
          return { missing: near.filter((e) => !shown.has(`${e.owner} ${e.lines.join('')}`)).length, near: near.length, shown: shown.size, all: texts.length };
        });
        // Without a near text the next check would pass on an empty list.
        expect(r.near).toBeGreaterThan(0);
        expect(r.missing).toBe(0);
        // The upper limit is what proves that nodes are held back: a stage with the whole crawl on
        // it would also have nothing missing.
        expect(r.shown).toBeLessThan(r.all / 4);
      }
    } finally {
      // Runs even when a check above fails, because the following cases expect the starter blocks
      // on this page.
      await page.evaluate((blocks) => {
        const o = window.orvane;
        o.activeTitle().blocks = JSON.parse(blocks);
        o.preview();
      }, saved);
    }
  });

  it('moves the strip to crawlTyOp at a scrubbed position, resting model included', async () => {
    const page = ed.page;
    for (const v of [0, 250, 731, 1000]) {
      await setScrubber(page, v);
      const { seq, canvas } = await activeRecords(page);
      // The model is computed here from a plain copy of the page's records, so the stage is
      // checked against the engine's result and not against its own read-out.
      const m = crawlModel(layout(seq.blocks, seq.styles, canvas.w), canvas, seq.options);
      const want = crawlTyOp(m, v / 1000);
      const got = await stripPlacement(page);
      expect(got.ty).toBeCloseTo(want.ty, 3);
      expect(got.op).toBeCloseTo(want.op, 5);
    }
    // add a rest block that fades: the strip holds and fades at the end
    await page.evaluate(() => {
      const o = window.orvane;
      // without its offsets, which the layout then takes as none
      o.activeTitle().blocks.push({ type: 'rest', _id: 'bRestTest', mode: 'center', ease: 1.2, hold: 2, fade: 2 } as unknown as Block);
      o.preview();
    });
    // The records are fetched again because the pushed block changes both the layout and the
    // timing of the sequence.
    const { seq, canvas } = await activeRecords(page);
    const m = crawlModel(layout(seq.blocks, seq.styles, canvas.w), canvas, seq.options);
    // Makes sure the rest block took effect; otherwise the loop below would only repeat the checks
    // of a plain crawl.
    expect(m.settle).toBe(true);
    for (const v of [100, 600, 900, 950]) {
      await setScrubber(page, v);
      const want = crawlTyOp(m, v / 1000);
      const got = await stripPlacement(page);
      expect(got.ty).toBeCloseTo(want.ty, 3);
      expect(got.op).toBeCloseTo(want.op, 5);
    }
    const total = await page.evaluate(() => document.getElementById('timecode')!.textContent);
    expect(total).toMatch(/ {2}\/ {2}00:00:\d\d:\d\d$/);
    // Takes the block out by its id and rebuilds, so the later cases get the crawl without a rest
    // again.
    await page.evaluate(() => {
      const o = window.orvane;
      const blocks = o.activeTitle().blocks;
      blocks.splice(blocks.findIndex((b) => b._id === 'bRestTest'), 1);
      o.preview();
    });
  });

  it('rolls a reversed crawl top to bottom from -H, in reversed order', async () => {
    const page = ed.page;
    await page.evaluate(() => {
      const o = window.orvane;
      o.activeTitle().options.se7en = true;
      o.preview();
    });
    // The reversed roll covers the same distance the other way. At 0 the strip's bottom edge
    // touches the frame's top (ty = -1035 for the starter crawl), and at 1000 its top edge reaches
    // the frame's bottom (ty = 1080).
    await setScrubber(page, 0);
    const r = await page.evaluate(() => {
      const texts = [...document.querySelectorAll<HTMLElement>('#stage .ov-text')].map((n) => n.textContent);
      return { H: window.__ovPreview.crawlLayout()!.height, first: texts[0], last: texts[texts.length - 1] };
    });
    expect((await stripPlacement(page)).ty).toBeCloseTo(-r.H, 3);
    // The starter copyright line is dated this year.
    expect(r.first).toContain(`${new Date().getFullYear()} YOUR COMPANY`);
    expect(r.last).toBe('YOUR MOVIE TITLE');
    await setScrubber(page, 1000);
    expect((await stripPlacement(page)).ty).toBeCloseTo(1080, 3);
    await page.evaluate(() => {
      const o = window.orvane;
      o.activeTitle().options.se7en = false;
      o.preview();
    });
  });

  it('puts the first baseline of a shared-baseline credit row at y + size, as the painters do', async () => {
    const page = ed.page;
    await page.evaluate(() => {
      // Put first in the crawl, the row is at the top of the strip and therefore among the first
      // to enter the frame when the scrubber moves up.
      const o = window.orvane;
      o.activeTitle().blocks.unshift({
        _id: 'bBaseTest',
        type: 'pairs',
        text: 'Role | NAME',
        rStyle: 'Credit',
        nStyle: 'Title',
        layout: 'gutter',
        base: true,
        space: 12,
      });
      o.preview();
    });
    // A fifth of the travel is at least 216 px, since the frame's own 1080 px are part of it, so
    // the top of the strip has already risen into view.
    await setScrubber(page, 200);
    const r = await page.evaluate(() => {
      const o = window.orvane;
      const els = window.__ovPreview.crawlLayout()!.elements.filter((e) => e.owner === 'bBaseTest');
      const nodes = [...document.querySelectorAll<HTMLElement>('#stage .ov-text[data-owner="bBaseTest"]')];
      const strip = document.querySelector<HTMLElement>('#stage .ov-strip')!;
      const ty = new DOMMatrix(getComputedStyle(strip).transform).f;
      const stage = document.getElementById('stage')!.getBoundingClientRect();
      const s = stage.width / o.state.project.canvas.w;
      return els.map((e, i) => {
        // The check narrows the type so that the text fields can be read below, and it stops the
        // test if some other element would shift the pairing of elements and nodes by index.
        if (e.type !== 'text') throw new Error(`a ${e.type} element among the credit's lines`);
        // a zero-size inline box sits on the line's baseline
        const mark = document.createElement('span');
        mark.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
        nodes[i]!.prepend(mark);
        const got = mark.getBoundingClientRect().bottom;
        mark.remove();
        return { bl: e.bl, got, want: stage.top + (ty + e.y + e.size) * s, s };
      });
    });
    // One element for the role and one for the name. An empty list would let the loop below pass
    // without checking anything.
    expect(r).toHaveLength(2);
    for (const x of r) {
      expect(x.bl).toBe(1);
      expect(Math.abs(x.got - x.want)).toBeLessThan(0.5);
    }
    await page.evaluate(() => {
      const o = window.orvane;
      o.activeTitle().blocks.shift();
      o.preview();
    });
  });

  it('advances by wall-clock time, carries the overshoot when looping and stops at the end', async () => {
    // The whole run is one synchronous callback. Without an await in it the browser cannot slip in
    // a frame of its own, so the position depends only on the times passed to tick().
    const r = await ed.page.evaluate(() => {
      const ov = window.__ovPreview;
      const st = ov.playback;
      const tTotal = ov.crawlModel().tTotal;
      const steps: number[] = [];
      st.scrollFrac = 0;
      ov.play();
      // drive the clock by hand: no frame of the real timer runs inside this task
      cancelAnimationFrame(st.raf!);
      // The first tick after play() only sets the starting time, so the position stays 0 whatever
      // its timestamp is.
      ov.tick(1000);
      steps.push(st.scrollFrac);
      cancelAnimationFrame(st.raf!);
      // 2115 ms of 21.15 s move the position by 0.1.
      ov.tick(1000 + 2115);
      steps.push(st.scrollFrac);
      cancelAnimationFrame(st.raf!);
      // a slow frame jumps rather than slows down
      ov.tick(1000 + 2115 + 6345);
      steps.push(st.scrollFrac);
      // The tick before this added 6345 ms, or 0.3, in a single step and brought the position to
      // 0.4. Its frame request is cancelled like the others, so no real timestamp mixes with the
      // made-up ones.
      cancelAnimationFrame(st.raf!);
      st.loop = true;
      // 12690 ms are the remaining 0.6 and 423 ms are 0.02 more. The position reaches 1.02 and
      // wraps to 0.02, where a plain reset to 0 would lose the overshoot.
      ov.tick(1000 + 2115 + 6345 + 12690 + 423);
      const looped = st.scrollFrac;
      const playingAfterLoop = st.playing;
      cancelAnimationFrame(st.raf!);
      st.loop = false;
      // 30 s are longer than the whole sequence, so without looping the position is held at
      // exactly 1 and playback ends.
      ov.tick(1000 + 2115 + 6345 + 12690 + 423 + 30000);
      return {
        tTotal,
        steps,
        looped,
        playingAfterLoop,
        end: st.scrollFrac,
        playing: st.playing,
        button: document.getElementById('playBtn')!.textContent,
        scrub: (document.getElementById('scrubber') as HTMLInputElement).value,
        tc: document.getElementById('timecode')!.textContent,
      };
    });
    expect(r.tTotal).toBeCloseTo(21.15, 9);
    expect(r.steps[0]).toBe(0);
    expect(r.steps[1]).toBeCloseTo(0.1, 9);
    expect(r.steps[2]).toBeCloseTo(0.4, 9);
    expect(r.looped).toBeCloseTo(0.02, 9);
    expect(r.playingAfterLoop).toBe(true);
    expect(r.end).toBe(1);
    expect(r.playing).toBe(false);
    expect(r.button).toBe('▶');
    expect(Number(r.scrub)).toBe(1000);
    expect(r.tc).toBe('00:00:21:03  /  00:00:21:03');
  });

  it('plays on animation frames from the play button and stops at the end without loop', async () => {
    const page = ed.page;
    await page.evaluate(() => {
      const o = window.orvane;
      o.activeTitle().options.speed = 8000; // the whole roll in about a quarter second
      o.preview();
    });
    // at the end, play starts again from 0
    await page.click('#playBtn');
    expect(await page.evaluate(() => document.getElementById('playBtn')!.textContent)).toBe('❚❚');
    // Waits for the state to change instead of for a fixed time. At 8000 px/s the 2115 px take
    // about 0.26 s, but real frames may come late on a busy machine.
    await page.waitForFunction(() => !window.orvane.state.playing, null, { timeout: 10_000 });
    const r = await page.evaluate(() => ({
      frac: window.orvane.state.scrollFrac,
      button: document.getElementById('playBtn')!.textContent,
      on: document.getElementById('playBtn')!.classList.contains('on'),
    }));
    expect(r).toEqual({ frac: 1, button: '▶', on: false });
    // The wheel case further down counts on a 21.15 s sequence, so the speed must return to 100.
    await page.evaluate(() => {
      const o = window.orvane;
      o.activeTitle().options.speed = 100;
      o.preview();
    });
  });

  it('puts the scrubber on the exact playhead when playback is paused between two of its steps', async () => {
    const page = ed.page;
    await setScrubber(page, 100.25);
    try {
      // slow enough that the pause falls within one step of the scrubber's range
      await page.evaluate(() => {
        // At 5 px/s the 2115 px take 423 s, so one thousandth of the range lasts 0.423 s.
        const o = window.orvane;
        o.activeTitle().options.speed = 5;
        o.preview();
      });
      await page.click('#playBtn');
      // Starting at 0.10025, the playhead needs only about 4 ms to pass this mark. The wait proves
      // that it has moved, while the pause still comes soon after the start.
      await page.waitForFunction(() => window.orvane.state.scrollFrac > 0.10026);
      await page.click('#playBtn');
      const r = await page.evaluate(() => ({
        playing: window.orvane.state.playing,
        frac: window.orvane.state.scrollFrac,
        scrub: Number((document.getElementById('scrubber') as HTMLInputElement).value),
      }));
      expect(r.playing).toBe(false);
      // Six decimals rule out a rounded thumb: at a position of 0.1003 the scrubber must read
      // 100.3, not 100.
      expect(r.scrub).toBeCloseTo(r.frac * 1000, 6);
    } finally {
      await page.evaluate(() => {
        const o = window.orvane;
        // If the wait or a check failed while the roll was running, playback would otherwise go on
        // into the next case.
        if (o.state.playing) window.__ovPreview.stop();
        o.activeTitle().options.speed = 100;
        o.preview();
      });
    }
  });

  it('scrubs with the wheel over the stage, stopping playback first', async () => {
    const page = ed.page;
    await setScrubber(page, 100);
    const box = (await page.locator('#stage').boundingBox())!;
    // The wheel event goes to whatever is under the pointer, so the pointer has to be over the
    // stage first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Taken before play(), so the measured time is never shorter than the time played. If 323 ms
    // pass, the extra 100 ms make it 423 ms, and the drift allowed below is 0.02 of the sequence.
    const t0 = Date.now();
    await page.evaluate(() => window.__ovPreview.play());
    await page.mouse.wheel(0, 423);
    // The call that turns the wheel may return before the page has handled the event, so the end
    // of playback is the sign that it arrived.
    await page.waitForFunction(() => !window.orvane.state.playing);
    // The roll went on playing until the wheel stopped it: at most this much of the 21.15 s sequence.
    const drift = (Date.now() - t0 + 100) / 1000 / 21.15;
    const r = await page.evaluate(() => ({
      frac: window.orvane.state.scrollFrac,
      scrub: Number((document.getElementById('scrubber') as HTMLInputElement).value),
    }));
    // frame height 1080 + crawl height 1035: 423 px of wheel move 0.2 of the sequence
    expect(r.frac).toBeGreaterThan(0.1 + 0.2 - 0.01);
    // Playback can only add to the 0.3 that start and wheel make together, so the drift belongs in
    // the upper bound and not in the lower one.
    expect(r.frac).toBeLessThan(0.1 + 0.2 + drift + 0.01);
    expect(r.scrub).toBeCloseTo(r.frac * 1000, 6);
  });

  it('locates a clicked credit and offers "Reveal in layout" on a right-click', async () => {
    const page = ed.page;
    // 0.33 of 2115 px is about 698 px, which puts the strip's top some 382 px below the frame's
    // top, with the title in view and clickable.
    await setScrubber(page, 330);
    const target = page.locator('#stage .ov-text', { hasText: 'YOUR MOVIE TITLE' });
    const owner = await target.getAttribute('data-owner');
    // A missing attribute would give null, and the comparisons with the selection below would then
    // mean nothing.
    expect(owner).toBeTruthy();
    await target.click();
    expect(await page.evaluate(() => window.orvane.state.selected)).toEqual([owner]);
    // the rebuilt preview highlights the owner's nodes
    await page.evaluate(() => window.orvane.preview());
    expect(await page.locator('#stage .ov-hl').count()).toBeGreaterThan(0);
    // Cleared so that the last check can only pass through the menu entry and not through the
    // selection left by the first click.
    await page.evaluate(() => (window.orvane.state.selected = []));
    await page.locator('#stage .ov-text', { hasText: 'YOUR MOVIE TITLE' }).click({ button: 'right' });
    const menu = page.locator('#ctxMenu');
    await menu.waitFor({ state: 'visible' });
    expect(await menu.locator('button').allTextContents()).toContain('Reveal in layout');
    await menu.locator('button', { hasText: 'Reveal in layout' }).click();
    expect(await menu.isHidden()).toBe(true);
    expect(await page.evaluate(() => window.orvane.state.selected)).toEqual([owner]);
  });
});
