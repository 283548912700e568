// Renders that end early leave nothing half done: through the real host, page and movie
// writer, a render killed with kill -9 at spread-out moments (the host alone, the writer
// alone, or both with ffmpeg) leaves the target the old movie or the complete new one,
// and the next render into the folder sweeps the killed writers' unfinished files; a
// render cancelled or failing on a frame leaves the old movie and no unfinished file.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeTempDirs, tempDir, waitUntil, type Editor } from './harness.js';
import { openPreview } from './preview-support.js';
import { descendants, hiddenEntries, isWriter, killAll, Lane, pidOf, running, writeProject, type Version } from './replace-support.js';
import { renderThroughDialog, setCrawl } from './render-support.js';

// Two movies of different lengths, with frames large enough that a kill can land between them.
const VERSIONS = {
  A: { lines: ['Cast A1', 'Cast A2', 'Cast A3', 'Cast A4'], gap: 40, speed: 300, size: [640, 360], cards: ['One'] },
  B: { lines: ['Crew B1', 'Crew B2', 'Crew B3', 'Crew B4', 'Crew B5', 'Crew B6'], gap: 40, speed: 300, size: [640, 360], cards: ['One'] },
} satisfies Record<string, Version>;
type Name = keyof typeof VERSIONS;
const other = (v: Name): Name => (v === 'A' ? 'B' : 'A');

const ROUNDS = 30;
/** What each round kills: the host alone (its writer sees its input end), the writer alone, or both with ffmpeg. */
const KILLS = ['the host', 'the writer', 'host, writer and ffmpeg'] as const;

const hashOf = (file: string) => (existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : null);

function frames(file: string): number {
  const out = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-count_frames', '-show_entries', 'stream=codec_name,nb_read_frames', '-of', 'json', file], { encoding: 'utf8' });
  const s = JSON.parse(out).streams[0];
  return s.codec_name === 'prores' ? Number(s.nb_read_frames) : -1;
}

let browser: Browser;
let lane: Lane;
let dir: string;
let project: string;
let target: string;
const reference = {} as Record<Name, { frames: number }>;

/** Starts the render of the project into `out`; its answer comes later. */
const render = (out: string) => lane.job({ command: 'render', project, res: 'full', format: 'prores4444', out });

beforeAll(async () => {
  const shared = await Lane.browser();
  browser = shared.browser;
  lane = new Lane(shared.context);
  dir = tempDir('ov-render-left-');
  target = join(dir, 'movie.mov');
  // A last: the target holds A when the rounds begin.
  for (const v of ['B', 'A'] as const) {
    project = writeProject(dir, VERSIONS[v]);
    const r = await (await render(target)).answer;
    expect(r.ok, JSON.stringify(r)).toBe(true);
    reference[v] = { frames: frames(target) };
  }
  expect(reference.B.frames).toBeGreaterThan(reference.A.frames + 6);
  expect(reference.A.frames).toBeGreaterThan(24);
}, 120_000);

afterAll(async () => {
  await lane?.close();
  await browser?.close();
  removeTempDirs();
});

describe('a render killed at any moment', () => {
  it(`leaves the old movie or the whole new one in each of ${ROUNDS} rounds; the next render sweeps what the writers left`, async () => {
    let current: Name = 'A';
    const outcomes: string[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const next = other(current);
      project = writeProject(dir, VERSIONS[next]);
      const before = hashOf(target);
      const kill = KILLS[r % 3]!;
      // spread over the movie: once a share of its frames is in the writer (all of them at
      // m = 8, before the render is finished), or once the new movie is in place
      const m = (3 * r) % 10;
      const count = reference[next].frames;
      const pushed = 1 + Math.floor((m * (count - 1)) / 8);
      const what = m === 9 ? 'the new movie in place' : `${pushed} of ${count} frames in the writer`;
      const label = `round ${r} (${kill} killed once ${what})`;
      const left = hiddenEntries(dir);
      const { answer } = await render(target);
      // (and once the writer has made its file, so it has swept what others left)
      const started = () => hiddenEntries(dir).some((n) => n.endsWith('.part') && !left.includes(n));
      await waitUntil(label, () => (m === 9 ? hashOf(target) !== before : lane.progress.done >= pushed && started()), 60_000, 2);
      const hostPid = lane.host!.proc.pid!;
      const writer = descendants(hostPid).find(isWriter) ?? null;
      let killedWriter: number | null = null;
      if (kill === 'the host') {
        // its writer is left to see its input end, and must leave no movie the host did not finish
        const { left: started } = await lane.kill({ alone: true });
        await waitUntil(`${label}: the writer to end by itself`, () => started.every((p) => !running(p)), 30_000);
      } else if (kill === 'the writer') {
        if (writer) {
          killedWriter = writer;
          await killAll([writer]);
        }
        const said = await answer;
        // a render whose writer was killed before its movie was in place failed
        if (writer && hashOf(target) === before) expect(said.ok, label).toBe(false);
      } else {
        killedWriter = writer;
        await lane.kill();
      }
      const now = hashOf(target);
      if (now === before) outcomes.push('old');
      else {
        expect(frames(target), `${label}: the movie under the target name`).toBe(reference[next].frames);
        outcomes.push('new');
        current = next;
      }
      // what is left beside it is the writer's just killed outright, no one else's
      for (const e of hiddenEntries(dir)) {
        expect(kill, `${label}: ${e} left`).not.toBe('the host');
        expect(pidOf(e), `${label}: ${e} left`).toBe(killedWriter);
      }
    }
    expect(outcomes).toContain('old');
    expect(outcomes).toContain('new');

    // A render into the same folder, under another name, sweeps what the last writer killed left.
    expect(hiddenEntries(dir).length).toBeGreaterThan(0);
    const r = await (await render(join(dir, 'final.mov'))).answer;
    expect(r.ok, JSON.stringify(r)).toBe(true);
    expect(hiddenEntries(dir)).toEqual([]);
  }, 240_000);
});

describe('a render that ends early', () => {
  let ed: Editor;
  beforeAll(async () => {
    ed = await openPreview();
  });
  afterAll(async () => {
    await ed?.close();
  });

  it.each([
    {
      how: 'cancelled with Escape',
      said: 'Render cancelled.',
      then: async (ed: Editor) => {
        await ed.page.waitForFunction(() => /^Rendering… \d+%/.test(document.getElementById('status')?.textContent ?? ''));
        await ed.page.keyboard.press('Escape');
      },
    },
    {
      how: 'failing on a frame',
      said: 'Render failed: frame encode failed',
      // the strip's third tile cannot be read, so the frames that show it are never made
      then: async () => {},
      before: (ed: Editor) =>
        ed.page.evaluate(() => {
          const w = window;
          let tiles = 0;
          const original = w.createImageBitmap;
          w.__createImageBitmap = original;
          w.createImageBitmap = ((source: ImageBitmapSource, ...rest: [ImageBitmapOptions?]) =>
            (source as { height?: number }).height === 2048 && ++tiles === 3
              ? Promise.reject(new Error('no pixels'))
              : original(source, ...rest)) as typeof createImageBitmap;
        }),
      after: (ed: Editor) =>
        ed.page.evaluate(() => {
          const w = window;
          if (w.__createImageBitmap) w.createImageBitmap = w.__createImageBitmap;
          delete w.__createImageBitmap;
        }),
    },
  ])('$how: the old movie stays, and no unfinished file is left', async ({ said, then, before, after }) => {
    // a crawl of several strip tiles, long enough to be stopped midway
    await setCrawl(ed.page, { w: 960, h: 540, seconds: 4, fps: 24, credits: 160 });
    const folder = tempDir('ov-render-end-');
    const out = join(folder, 'movie.mov');
    writeFileSync(out, 'the old movie');
    await before?.(ed);
    try {
      expect(await renderThroughDialog(ed.page, 'full', 'prores4444', out, () => then(ed))).toBe(said);
    } finally {
      await after?.(ed);
    }
    // the writer has ended (cancel waits for it) and taken its file away
    expect(readFileSync(out, 'utf8')).toBe('the old movie');
    expect(hiddenEntries(folder)).toEqual([]);
  });
});
