// A render split into frame ranges, as a render farm splits it: the slices made by
// separate commands at once, joined with ffmpeg's concat demuxer, are the whole movie.
// The slices and the stopped render are the binary's; the rest is its `main`, in this
// process on one shared browser.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CRAWL, H, ORVANE, W, cliSession, concat, frameHashes, framePts, rgbFrames, runCli, writeFixture } from './cli-support.js';
import { chromiumPath, removeTempDirs, tempDir } from './harness.js';

const orvane = cliSession();
let dir: string;
let project: string;
let total: number;

beforeAll(async () => {
  dir = tempDir('ov-cli-render-');
  project = writeFixture(dir);
  const info = await orvane.run(['info', project, '--sequence', CRAWL, '--json']);
  expect(info.code, info.stderr).toBe(0);
  total = JSON.parse(info.stdout)[0].frames;
  expect(total).toBeGreaterThan(30);
});

afterAll(async () => {
  await orvane.close();
  removeTempDirs();
});

/** Three ranges that cover frames 0 to total − 1, of unequal lengths. */
const thirds = () => {
  const a = Math.floor(total / 4);
  const b = Math.floor((total * 2) / 3);
  return [`0-${a}`, `${a + 1}-${b}`, `${b + 1}-${total - 1}`];
};

async function renderWhole(format: string, ext: string): Promise<string> {
  const out = join(dir, `whole.${ext}`);
  const run = await orvane.run(['render', project, '--sequence', CRAWL, '--res', 'full', '--format', format, '--out', out]);
  expect(run.code, run.stderr).toBe(0);
  return out;
}

/** The slices rendered by three commands running at once, then joined. */
async function renderSliced(format: string, ext: string): Promise<string> {
  const ranges = thirds();
  const parts = ranges.map((r) => join(dir, `slice ${r}.${ext}`));
  const runs = await Promise.all(
    ranges.map((r, i) => runCli(['render', project, '--sequence', CRAWL, '--res', 'full', '--format', format, '--frames', r, '--out', parts[i]!])),
  );
  runs.forEach((run, i) => {
    expect(run.code, run.stderr).toBe(0);
    const [first, last] = ranges[i]!.split('-').map(Number);
    expect(run.lines.at(-1)).toContain(`— ${last! - first! + 1} frames in`);
  });
  const joined = join(dir, `joined.${ext}`);
  concat(dir, parts, joined);
  return joined;
}

/** Frame n is shown at n / fps exactly: no drift, gap or repeat at the joins. */
function expectWholeFrames(times: number[]): void {
  expect(times).toHaveLength(total);
  times.forEach((t, i) => expect(Math.abs(t - i), `frame ${i} is shown at ${t}`).toBeLessThan(1e-3));
}

/** Mean absolute difference of two RGB frames. */
function diff(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
  return sum / a.length;
}

describe('render --frames', () => {
  it('ProRes: three slices rendered at once and joined have the single render’s decoded frames exactly', async () => {
    const [whole, joined] = await Promise.all([renderWhole('prores4444', 'mov'), renderSliced('prores4444', 'mov')]);
    const want = frameHashes(whole);
    expect(want).toHaveLength(total);
    expect(frameHashes(joined)).toEqual(want);
    expectWholeFrames(framePts(joined));
  });

  it('H.264: the joined slices have every frame once, in order, with no repeat or gap at the joins', async () => {
    const [whole, joined] = await Promise.all([renderWhole('mp4', 'mp4'), renderSliced('mp4', 'mp4')]);
    const a = rgbFrames(whole, W, H);
    const b = rgbFrames(joined, W, H);
    expect(a).toHaveLength(total);
    expect(b).toHaveLength(total);
    expectWholeFrames(framePts(joined));
    // each joined frame is the single render's frame of the same number, not a neighbour
    // (wherever the crawl is in sight it moves 20 px a frame, far more than the encoder's
    // own differences; frames of the empty background alone cannot be told apart)
    let told = 0;
    for (let i = 0; i < total; i++) {
      const same = diff(b[i]!, a[i]!);
      for (const j of [i - 1, i + 1]) {
        if (j < 0 || j >= total || diff(a[i]!, a[j]!) < 0.5) continue;
        told++;
        expect(same, `frame ${i} against ${j}`).toBeLessThan(diff(b[i]!, a[j]!));
      }
    }
    expect(told).toBeGreaterThan(total);
  });

  it('stopped by SIGTERM, leaves no movie, no unfinished file and no browser behind', async () => {
    const out = join(dir, 'stopped.mov');
    // its browser's profile goes in a temporary folder of its own, to be looked for afterwards
    const temp = tempDir('ov-cli-stop-');
    const child = spawn(process.execPath, [ORVANE, 'render', project, '--res', 'full', '--format', 'prores4444', '--out', out], {
      env: { ...process.env, ORVANE_BROWSER: chromiumPath(), TMPDIR: temp },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const ended = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    let err = '';
    // stopped once the first frames are in the writer
    await new Promise<void>((resolve) =>
      child.stderr!.on('data', (c: Buffer) => {
        err += c.toString();
        if (/render: \d+\/\d+ frames/.test(err)) resolve();
      }),
    );
    child.kill('SIGTERM');
    expect(await ended).toBe(143);
    expect(readdirSync(dir).filter((f) => f.includes('stopped'))).toEqual([]);
    expect(execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' })).not.toContain(temp);
    expect(readdirSync(temp).filter((f) => f.startsWith('orvane-cli-'))).toEqual([]);
  });

  it('refuses a range outside the sequence in one line, and writes nothing', async () => {
    const out = join(dir, 'outside.mp4');
    const run = await orvane.run(['render', project, '--sequence', CRAWL, '--frames', `${total - 2}-${total + 5}`, '--out', out]);
    expect(run.code).toBe(1);
    expect(run.lines).toEqual([`orvane: Frames ${total - 2}-${total + 5} are not in the sequence: it has ${total} frames (0-${total - 1}).`]);
    expect(existsSync(out)).toBe(false);
  });
});
