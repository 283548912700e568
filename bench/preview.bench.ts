// Preview playback and rebuild in the real editor page (headless Chromium through the
// real host): a generated 5,000-credit crawl on a 1280 × 720 stage.
//   npx tsx bench/preview.bench.ts
// Prints figures against the display's own frame interval measured in the same run.
import { openEditor } from '../e2e/harness.js';

const CREDITS = 5000;
const PLAY_MS = 10_000;

function crawlBlocks(): unknown[] {
  const blocks: unknown[] = [
    { _id: 'bTitle', type: 'single', text: 'A VERY LONG PICTURE', style: 'Title', space: 120, lineGap: null },
  ];
  const perSection = 100;
  let n = 0;
  for (let s = 0; n < CREDITS; s++) {
    const lines: string[] = [];
    for (let i = 0; i < perSection && n < CREDITS; i++, n++) lines.push(`Role number ${n + 1} | Person Name ${n + 1}`);
    blocks.push({
      _id: `bSec${s}`,
      type: 'section',
      title: `Section ${s + 1}`,
      subtitle: s % 5 === 0 ? '(in order of appearance)' : '',
      style: 'Section Title',
      subStyle: 'Section Subtitle',
      space: 40,
      children: [{ _id: `bPairs${s}`, type: 'pairs', text: lines.join('\n'), rStyle: 'Credit', nStyle: 'Name', space: 12 }],
    });
  }
  return blocks;
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
};
const median = (xs: number[]) => pct(xs, 50);
const f1 = (x: number) => x.toFixed(1);
const f2 = (x: number) => x.toFixed(2);

async function main() {
  // A window whose stacked stage comes out 1280 × 720.
  const ed = await openEditor({ viewport: { width: 1352, height: 1700 } });
  const page = ed.page;
  try {
    await page.waitForFunction(() => (window as any).orvane?.state?.lastLayout && (window as any).__ovPreview, null, {
      timeout: 30_000,
    });
    // tsx keeps function names with a helper the page does not have
    await page.evaluate('window.__name = (f) => f');
    await page.evaluate(() => {
      const w = document.getElementById('welcome');
      if (w) w.hidden = true;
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

    const blocks = crawlBlocks();
    const rebuild = await page.evaluate(async (bl) => {
      const o = (window as any).orvane;
      o.activeTitle().blocks = bl;
      o.preview(); // first pass registers faces and warms the measurer
      await document.fonts.ready;
      await new Promise((r) => setTimeout(r, 200));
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
        height: o.state.lastLayout.height,
        stage: `${Math.round(stage.width)}×${Math.round(stage.height)}`,
      };
    }, blocks);

    const play = await page.evaluate(
      (ms) =>
        new Promise<{ intervals: number[]; frac: number }>((resolve) => {
          const o = (window as any).orvane;
          const ov = (window as any).__ovPreview;
          o.state.loop = true;
          o.state.scrollFrac = 0;
          ov.play();
          const ts: number[] = [];
          const t0 = performance.now();
          const step = (t: number) => {
            ts.push(t);
            if (performance.now() - t0 < ms) requestAnimationFrame(step);
            else {
              ov.stop();
              resolve({ intervals: ts.slice(1).map((x, i) => x - ts[i]!), frac: o.state.scrollFrac });
            }
          };
          requestAnimationFrame(step);
        }),
      PLAY_MS,
    );

    const med = median(play.intervals);
    const p95 = pct(play.intervals, 95);
    console.log(`crawl: ${CREDITS} credits, ${rebuild.height} px tall, ${rebuild.nodes} nodes, stage ${rebuild.stage}`);
    console.log(`display frame interval (idle): median ${f2(display)} ms, p95 ${f2(pct(idle, 95))} ms`);
    console.log(
      `playback ${PLAY_MS / 1000} s: ${play.intervals.length} frames, median ${f2(med)} ms (${f2(med / display)}× display, target ≤ 1.10), ` +
        `p95 ${f2(p95)} ms (${f2(p95 / display)}× display, target < 2)`,
    );
    console.log(
      `full preview rebuild: median ${f1(median(rebuild.times))} ms, min ${f1(Math.min(...rebuild.times))} ms, max ${f1(Math.max(...rebuild.times))} ms (target < 200 ms)`,
    );
    console.log(`  … until the next frame is painted: median ${f1(median(rebuild.painted))} ms`);
  } finally {
    await ed.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
