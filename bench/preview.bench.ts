// Preview playback and rebuild in the real editor page (headless Chromium through the
// real host): a saved project with a generated crawl of 5,000 and of 50,000 credits on a
// 1280 × 720 stage. The project is opened from its file, so autosave ticks run during
// playback as they do for a user; playback is measured through the middle of the crawl
// and through its end (the roll leaving the frame and stopping).
//   npx tsx bench/preview.bench.ts
// Prints figures against the display's own frame interval measured in the same run.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { blankProject, projectToJSON } from '../src/shared/engine/index.js';
import { launchBrowser, startHost, tempDir } from '../e2e/harness.js';
import { openCrawlPage, runForSizes } from './page-support.js';
import { median, pct } from './stats.js';

const SIZES = [5000, 50_000];
const PLAY_MS = 8000;

function crawlBlocks(credits: number): unknown[] {
  const blocks: unknown[] = [{ type: 'single', text: 'A VERY LONG PICTURE', style: 'Title', space: 120, lineGap: null }];
  const perSection = 100;
  let n = 0;
  for (let s = 0; n < credits; s++) {
    const lines: string[] = [];
    for (let i = 0; i < perSection && n < credits; i++, n++) lines.push(`Role number ${n + 1} | Person Name ${n + 1}`);
    blocks.push({
      type: 'section',
      title: `Section ${s + 1}`,
      subtitle: s % 5 === 0 ? '(in order of appearance)' : '',
      style: 'Section Title',
      subStyle: 'Section Subtitle',
      space: 40,
      children: [{ type: 'pairs', text: lines.join('\n'), rStyle: 'Credit', nStyle: 'Name', space: 12 }],
    });
  }
  return blocks;
}

/** A project file on disk holding the generated crawl. */
function projectFile(credits: number): string {
  const project = blankProject();
  project.name = `Bench ${credits}`;
  project.titles[0]!.blocks = crawlBlocks(credits) as never;
  const path = join(tempDir('ov-bench-'), `Bench ${credits}.ovproj`);
  writeFileSync(path, projectToJSON(project));
  return path;
}

const f1 = (x: number) => x.toFixed(1);
const f2 = (x: number) => x.toFixed(2);
const f4 = (x: number) => x.toFixed(4);

/** Frames the display showed no new picture for: an interval of n display frames drops n − 1. */
function dropped(intervals: number[], display: number): { share: number; count: number } {
  let count = 0;
  for (const iv of intervals) count += Math.max(0, Math.round(iv / display) - 1);
  const shown = intervals.length;
  return { count, share: shown + count > 0 ? count / (shown + count) : 0 };
}

interface Played {
  intervals: number[];
  from: number;
  to: number;
  /** How long each timer tick (autosave) held the page's thread, ms. */
  ticks: number[];
}

// Before the page's own scripts: every interval callback (the autosave tick is the page's
// only one) is timed, so its cost shows apart from the frames a busy machine drops.
const TIME_TIMERS = `
  window.__ovTimerMs = [];
  const every = window.setInterval.bind(window);
  window.setInterval = (fn, ms, ...rest) =>
    every((...a) => {
      const t0 = performance.now();
      try { return fn(...a); } finally { window.__ovTimerMs.push(performance.now() - t0); }
    }, ms, ...rest);
`;

async function bench(credits: number): Promise<void> {
  const file = projectFile(credits);
  // A window whose stacked stage comes out 1280 × 720; the project opens from its file.
  const host = await startHost({ args: [file] });
  const browser = await launchBrowser();
  try {
    const { page } = await openCrawlPage(browser, host.url, credits, {
      viewport: { width: 1352, height: 1700 },
      initScript: TIME_TIMERS,
      timeout: 120_000,
      polling: 200,
    });

    // The display's own frame interval, with nothing else running.
    const idle: number[] = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const ts: number[] = [];
          const step = (t: number) => {
            ts.push(t);
            if (ts.length < 181) requestAnimationFrame(step);
            else resolve(ts.slice(1).map((x, i) => x - ts[i]!));
          };
          requestAnimationFrame(step);
        }),
    );
    const display = median(idle);

    const rebuild = await page.evaluate(async () => {
      const o = window.orvane;
      const ov = window.__ovPreview;
      const times: number[] = [];
      const painted: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t0 = performance.now();
        o.preview();
        times.push(performance.now() - t0);
        // until the frame that shows it has been laid out and painted
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        painted.push(performance.now() - t0);
      }
      const stage = document.getElementById('stage')!.getBoundingClientRect();
      return {
        times,
        painted,
        nodes: document.querySelectorAll('#stage .ov-el').length,
        height: ov.crawlLayout()!.height,
        tTotal: ov.crawlModel().tTotal,
        stage: `${Math.round(stage.width)}×${Math.round(stage.height)}`,
      };
    });

    // Plays from `from` for `ms` (or until playback stops at the end), counting frame
    // intervals and the autosave ticks that fell inside.
    const playFrom = (from: number) =>
      page.evaluate(
        ([start, ms]) =>
          new Promise<Played>((resolve) => {
            const ov = window.__ovPreview;
            ov.seek(start);
            const timers = window.__ovTimerMs!;
            const tick0 = timers.length;
            ov.play();
            const ts: number[] = [];
            const t0 = performance.now();
            const step = (t: number) => {
              ts.push(t);
              if (ov.playing() && performance.now() - t0 < ms) requestAnimationFrame(step);
              else {
                ov.stop();
                resolve({ intervals: ts.slice(1).map((x, i) => x - ts[i]!), from: start, to: ov.playhead(), ticks: timers.slice(tick0) });
              }
            };
            requestAnimationFrame(step);
          }),
        [from, PLAY_MS] as const,
      );

    const middle = await playFrom(0.5);
    const endFrom = Math.max(0, 1 - (PLAY_MS / 1000 - 1) / rebuild.tTotal);
    const end = await playFrom(endFrom);

    console.log(
      `crawl: ${credits} credits, ${rebuild.height} px tall (${f1(rebuild.tTotal)} s), ${rebuild.nodes} nodes, stage ${rebuild.stage}, saved project (autosave on)`,
    );
    console.log(`  display frame interval (idle): median ${f2(display)} ms, p95 ${f2(pct(idle, 95))} ms`);
    for (const [label, p] of [
      ['middle', middle],
      ['end', end],
    ] as const) {
      const med = median(p.intervals);
      const d = dropped(p.intervals, display);
      console.log(
        `  playback ${label} (${f4(p.from)} → ${f4(p.to)}): ${p.intervals.length} frames, ` +
          `dropped ${(d.share * 100).toFixed(1)} % (${d.count}), longest ${f1(Math.max(...p.intervals))} ms, ` +
          `median ${f2(med)} ms (${f2(med / display)}× display), p95 ${f2(pct(p.intervals, 95))} ms`,
      );
      console.log(
        `    autosave ticks: ${p.ticks.length}, each holding the page ${p.ticks.length ? `median ${f2(median(p.ticks))} ms, max ${f2(Math.max(...p.ticks))} ms` : '–'}`,
      );
    }
    console.log(
      `  full preview rebuild: median ${f1(median(rebuild.times))} ms, min ${f1(Math.min(...rebuild.times))} ms, max ${f1(Math.max(...rebuild.times))} ms`,
    );
    console.log(`    … until the next frame is painted: median ${f1(median(rebuild.painted))} ms`);
  } finally {
    await browser.close().catch(() => {});
    await host.stop();
  }
}

runForSizes(SIZES, bench);
