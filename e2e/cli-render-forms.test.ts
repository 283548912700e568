// Every form a render can take, made by `orvane render --format` through the editor's own
// render: the movies read back with ffprobe (codec, exact rate, frame count, colour tags),
// image sequences by their names, depth and alpha, ranges rendered apart joined frame for
// frame, and an HDR render's white measured in cd/m².
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectFromJSON, projectToJSON } from '../src/shared/engine/project-file.js';
import { CRAWL, cliSession, frameHashes, writeFixture } from './cli-support.js';
import { removeTempDirs, tempDir } from './harness.js';

/**
 * Each test runs the command through one session, reads the result back with ffprobe or ffmpeg and
 * compares it with fixed values or with a second render. The tests share the browser, the folder
 * and the project file, so each output needs a name of its own. The session queues its commands:
 * renders passed to `Promise.all` run one after another, in the order given.
 */
const orvane = cliSession();
let dir: string;
let project: string;

beforeAll(() => {
  dir = tempDir('ov-cli-forms-');
  project = writeFixture(dir);
  // the crawl's every style in pure white, so that an HDR render's brightest pixel is the titles' white
  const p = projectFromJSON(readFileSync(project, 'utf8'));
  // `writeFixture` puts the crawl first, so `titles[0]` is the sequence that `CRAWL` names.
  for (const s of p.titles[0]!.styles) s.color = '#ffffff';
  writeFileSync(project, projectToJSON(p));
});

afterAll(async () => {
  // `close` waits for the last queued command before it ends the browser, so the folders go only
  // when nothing is writing to them.
  await orvane.close();
  removeTempDirs();
});

/**
 * Fields keep ffprobe's names and JSON types: sizes are numbers, but the rate and the frame count
 * are strings, hence '24/1' and '8' in the expectations.
 */
interface Stream {
  codec_name: string;
  codec_type: string;
  profile?: string;
  pix_fmt?: string;
  width?: number;
  height?: number;
  r_frame_rate: string;
  nb_read_frames?: string;
  color_primaries?: string;
  color_transfer?: string;
  color_space?: string;
}

function streams(file: string): Stream[] {
  // `-count_frames` makes ffprobe read the whole stream; without it `nb_read_frames` is absent.
  // The `file:` prefix has the rest taken as a plain path.
  const out = execFileSync('ffprobe', ['-v', 'error', '-count_frames', '-show_entries', 'stream', '-of', 'json', `file:${file}`], { encoding: 'utf8' });
  return JSON.parse(out).streams;
}

async function render(args: string[]): Promise<void> {
  // Half of the 640×360 canvas gives the 320×180 the tests expect. A test that passes its own
  // `--res` replaces this default.
  const run = await orvane.run(['render', project, '--sequence', CRAWL, ...(args.includes('--res') ? [] : ['--res', 'half']), ...args]);
  expect(run.code, run.stderr).toBe(0);
}

describe('orvane render --format', { timeout: 180_000 }, () => {
  it.each([
    ['mp4', 'mp4', 'h264', /^yuv420p$/, false],
    ['hevc', 'mp4', 'hevc', /^yuv420p10/, false],
    ['prores4444', 'mov', 'prores', /^yuva444p/, true],
    ['prores4444xq', 'mov', 'prores', /^yuva444p/, true],
    ['prores422hq', 'mov', 'prores', /^yuv422p10/, false],
    ['dnxhr444', 'mov', 'dnxhd', /^yuv444p10/, false],
    ['dnxhrhqx', 'mov', 'dnxhd', /^yuv422p10/, false],
  ] as const)('%s: a .%s of %s, the rate exact, every frame, tagged Rec. 709', async (format, ext, codec, pixFmt, alpha) => {
    const out = join(dir, `${format}.${ext}`);
    // Ranges include both ends: 10-17 is 8 frames.
    await render(['--format', format, '--frames', '10-17', '--out', out]);
    const [video] = streams(out);
    expect(video).toMatchObject({ codec_name: codec, width: 320, height: 180, r_frame_rate: '24/1', nb_read_frames: '8', color_primaries: 'bt709', color_transfer: 'bt709', color_space: 'bt709' });
    expect(video!.pix_fmt).toMatch(pixFmt);
    // the background is clear where the form keeps alpha, the canvas colour elsewhere
    const corner = execFileSync('ffmpeg', ['-v', 'error', '-i', out, '-frames:v', '1', '-vf', 'crop=2:2:0:0', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-']);
    // Byte 3 is the first pixel's alpha. Converting a picture without alpha to rgba fills it with
    // 255.
    expect(corner[3]).toBe(alpha ? 0 : 255);
  });

  it.each([
    ['png16', 'png', /^rgba64/, true],
    ['tiff16', 'tif', /^rgba64/, true],
    ['dpx10', 'dpx', /^gbrp10/, false],
    ['exr', 'exr', /^gbrapf32/, true],
  ] as const)('%s: a folder of .%s frames named by their numbers; two ranges rendered apart are the whole, frame for frame', async (format, ext, pixFmt, alpha) => {
    const whole = join(dir, `${format} whole`);
    const joined = join(dir, `${format} joined`);
    await render(['--format', format, '--frames', '20-27', '--out', whole]);
    // The second range is written into a folder that already holds frames 20-23, so it must leave
    // them in place.
    await Promise.all([
      render(['--format', format, '--frames', '20-23', '--out', joined]),
      render(['--format', format, '--frames', '24-27', '--out', joined]),
    ]);
    // Numbers are the sequence's own, not counted from the range's start: the first is 0000020.
    // Comparing whole listings also catches a stray file.
    const names = Array.from({ length: 8 }, (_, i) => `${String(20 + i).padStart(7, '0')}.${ext}`);
    expect(readdirSync(whole)).toEqual(names);
    expect(readdirSync(joined)).toEqual(names);
    const [s] = streams(join(whole, names[0]!));
    expect(s).toMatchObject({ width: 320, height: 180 });
    expect(s!.pix_fmt).toMatch(pixFmt);
    expect(alpha).toBe(/^(rgba|gbrap)/.test(s!.pix_fmt!));
    const seq = (d: string) => join(d, `%07d.${ext}`);
    // framemd5 prints one comma-separated line a frame with the hash last, after header lines that
    // begin with #. `-start_number` is needed because ffmpeg by default looks for a first number
    // from 0 to 4 only.
    const hashes = (d: string) =>
      execFileSync('ffmpeg', ['-v', 'error', '-start_number', '20', '-framerate', '24', '-i', seq(d), '-f', 'framemd5', '-'], { encoding: 'utf8' })
        .split('\n')
        .filter((l) => l && !l.startsWith('#'))
        .map((l) => l.split(',').at(-1)!.trim());
    const want = hashes(whole);
    // Guards the comparison below, which two equally short lists would pass.
    expect(want).toHaveLength(8);
    expect(hashes(joined)).toEqual(want);
  });

  it('ProRes 422 HQ: three ranges at once join to the single render frame for frame', async () => {
    const whole = join(dir, 'hq whole.mov');
    await render(['--format', 'prores422hq', '--frames', '0-29', '--out', whole]);
    const parts = ['0-9', '10-19', '20-29'].map((r) => join(dir, `hq ${r}.mov`));
    await Promise.all(['0-9', '10-19', '20-29'].map((r, i) => render(['--format', 'prores422hq', '--frames', r, '--out', parts[i]!])));
    const list = join(dir, 'hq parts.txt');
    writeFileSync(list, parts.map((p) => `file '${p}'\n`).join(''));
    const joined = join(dir, 'hq joined.mov');
    // `-safe 0` admits the list's absolute paths, and `-c copy` joins the coded frames untouched,
    // so the hashes compare the renders and not a new encode.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'concat', '-safe', '0', '-i', list, '-c', 'copy', joined]);
    expect(frameHashes(joined)).toEqual(frameHashes(whole));
  });

  it.each([
    ['prores422hq', 203, 'mov'],
    ['prores4444', 100, 'mov'],
  ] as const)('%s in PQ: tagged BT.2020 and SMPTE 2084, the white titles at %i cd/m² within 1 %%', async (format, white, ext) => {
    const out = join(dir, `pq ${white}.${ext}`);
    await render(['--format', format, '--hdr', 'pq', '--white', String(white), '--frames', '12-12', '--res', 'full', '--out', out]);
    const [video] = streams(out);
    expect(video).toMatchObject({ color_primaries: 'bt2020', color_transfer: 'smpte2084', color_space: 'bt2020nc' });
    // the luma most of the bright pixels have (its Y plane, as coded): the inside of the
    // titles' letters, not the codecs' ringing at their edges
    const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', out, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'yuv444p10le', '-'], { maxBuffer: 1 << 24 });
    const counts = new Map<number, number>();
    // The Y plane comes first, two bytes a sample, so the loop stops after 640 × 360 samples. This
    // relies on `--res full` above.
    for (let i = 0; i < 640 * 360 * 2; i += 2) {
      const y = raw.readUInt16LE(i);
      // Code 400 is about 27 cd/m², well under both expected whites, so the dark background cannot
      // win the count.
      if (y > 400) counts.set(y, (counts.get(y) ?? 0) + 1);
    }
    const [top, many] = [...counts].sort((a, b) => b[1] - a[1])[0]!;
    expect(many).toBeGreaterThan(100);
    const m1 = 2610 / 16384;
    const m2 = (2523 / 4096) * 128;
    const [c1, c2, c3] = [3424 / 4096, (2413 / 4096) * 32, (2392 / 4096) * 32];
    // Undoes PQ from a 10-bit narrow-range code, where 64 is black and 940 is full signal. For
    // example, 509 gives 445 / 876 ≈ 0.508, which is about 99.9 cd/m².
    const p = ((top - 64) / 876) ** (1 / m2);
    const nits = 10_000 * (Math.max(p - c1, 0) / (c2 - c3 * p)) ** (1 / m1);
    // Near 100 cd/m² one code step is a little over 1 %: 509 passes, while 510, about 101.1 cd/m²,
    // does not. In effect the white must land on the nearest code.
    expect(Math.abs(nits / white - 1), `${nits} cd/m² from ${top}`).toBeLessThan(0.01);
  });

  it('hevc in HLG, the sequence’s own choice: tagged BT.2020 and ARIB STD-B67', async () => {
    const hlg = join(dir, 'HLG.ovproj');
    const p = projectFromJSON(readFileSync(project, 'utf8'));
    // The choice is saved in a second project file, with no `--hdr` on the command, so the shared
    // project stays as the other tests expect it. `render` always uses that shared project, hence
    // the direct `run` below.
    p.titles[0]!.options.hdr = 'hlg';
    writeFileSync(hlg, projectToJSON(p));
    const out = join(dir, 'hlg.mp4');
    const run = await orvane.run(['render', hlg, '--sequence', CRAWL, '--res', 'half', '--format', 'hevc', '--frames', '0-3', '--out', out]);
    expect(run.code, run.stderr).toBe(0);
    expect(streams(out)[0]).toMatchObject({ codec_name: 'hevc', color_primaries: 'bt2020', color_transfer: 'arib-std-b67', color_space: 'bt2020nc', nb_read_frames: '4' });
    expect(streams(out)[0]!.pix_fmt).toBe('yuv420p10le');
  });

  it('refuses HDR in a form that cannot carry it, in one line, and writes nothing', async () => {
    const out = join(dir, 'hdr.mp4');
    const run = await orvane.run(['render', project, '--format', 'mp4', '--hdr', 'hlg', '--out', out]);
    expect(run.code).toBe(1);
    // Matching the whole `lines` array is what holds the message to a single line.
    expect(run.lines).toEqual([expect.stringMatching(/^orvane: mp4 cannot carry an HDR picture; choose hevc, prores4444/)]);
    expect(readdirSync(dir)).not.toContain('hdr.mp4');
  });
});
