// The movie writer takes the frames as PNG images or as raw RGBA (--raw): both must make
// the same movie. A crawl the host composes reaches it raw; cards and crawls the page
// paints whole, as the page's PNG images. Each render here keeps a copy of what the writer
// was sent and of its command line; the same frames are then given to the writer the
// other way: raw ones as the PNG images the page's painters write (RGB for the forms
// without alpha), PNG ones decoded. Both movies must be the same, frame for frame
// (framemd5), and an image sequence the same files: crawls sharp and blurred, composed and
// painted whole, at an odd size, and cards with their fades.
import { spawnSync } from 'node:child_process';
import { chmodSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { encodeFramePng } from '../src/shared/exports/frame-png.js';
import { RENDER_FORMAT_INFO, type RenderFormat } from '../src/shared/exports/render-formats.js';
import { tempDir, type Editor } from './harness.js';
import { openPreview } from './preview-support.js';
import { setCrawl, splitPngs } from './render-support.js';
import { useEditor } from './use-editor.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const realWriter = join(root, 'bin', 'ov-encode');
const work = tempDir('ov-route-');
/** Names the file the next render's input is copied to (its command line beside it, `.args`). */
const flag = join(work, 'capture-to');
const writer = join(work, 'ov-encode');
writeFileSync(writer, `#!/bin/sh\nto="$(cat '${flag}')"\nprintf '%s\\n' "$@" > "$to.args"\nexec tee "$to" | '${realWriter}' "$@"\n`);
chmodSync(writer, 0o755);

const editors = useEditor((o?: { cards?: boolean }) => openPreview({ env: { ORVANE_ENCODER: writer }, ...o }), { started: false });

/** Renders the active sequence at outW × outH; answers the file made and the copy of the writer's input and arguments. */
async function render(ed: Editor, format: RenderFormat, outW: number, outH: number, name: string, frameRoute?: 'host') {
  const dir = tempDir('ov-route-');
  const path = join(dir, name);
  const capture = join(dir, 'input.bin');
  writeFileSync(flag, capture);
  const said = await ed.page.evaluate((r) => window.__ovExports.runRender(r), { outW, outH, format, path, ...(frameRoute ? { frameRoute } : {}) });
  expect(said.message).toMatch(/^Rendered/);
  const args = readFileSync(`${capture}.args`, 'utf8').split('\n').slice(0, -1);
  return { path, input: readFileSync(capture), args, dir };
}


/** The same frames through the writer's other input; answers the file made. `opaque`: PNG images without alpha. */
function otherWay(r: Awaited<ReturnType<typeof render>>, outW: number, outH: number, name: string, opaque: boolean): string {
  const out = join(r.dir, name);
  const args = [...r.args];
  const raw = args.indexOf('--raw');
  let frames: Buffer[];
  if (raw >= 0) {
    expect(args[raw + 1]).toBe(`${outW}x${outH}`);
    args.splice(raw, 2);
    const size = outW * outH * 4;
    expect(r.input.length % size).toBe(0);
    frames = [];
    for (let at = 0; at < r.input.length; at += size) frames.push(Buffer.from(encodeFramePng(r.input.subarray(at, at + size), outW, outH, { opaque })));
  } else {
    frames = splitPngs(r.input).map((png) => {
      const img = PNG.sync.read(png);
      expect([img.width, img.height]).toEqual([outW, outH]);
      return img.data;
    });
    args.push('--raw', `${outW}x${outH}`);
  }
  args[args.indexOf('--out') + 1] = out;
  const run = spawnSync(realWriter, args, { input: Buffer.concat(frames), maxBuffer: 1 << 26 });
  expect(run.status, run.stderr.toString()).toBe(0);
  return out;
}

function frameMd5(file: string): string[] {
  const r = spawnSync('ffmpeg', ['-v', 'error', '-i', `file:${file}`, '-map', '0:v', '-f', 'framemd5', '-'], { encoding: 'utf8', maxBuffer: 1 << 26 });
  expect(r.status, r.stderr).toBe(0);
  return r.stdout.split('\n').filter((l) => l && !l.startsWith('#'));
}

describe('a crawl: its frames given to the writer raw', () => {
  beforeAll(async () => {
    await editors.open();
  });

  it.each([
    ['sharp, H.264, at the project size (composed)', 'mp4', 320, 180, false],
    ['sharp, ProRes 4444, scaled up (painted whole)', 'prores4444', 480, 270, false],
    ['with motion blur, ProRes 4444, at the project size', 'prores4444', 320, 180, true],
    ['with motion blur, H.264, shrunk to an odd height', 'mp4', 240, 135, true],
    ['with motion blur, ProRes 4444 XQ, shrunk to an odd height', 'prores4444xq', 240, 135, true],
  ] as const)('%s: the same movie, frame for frame', async (_what, format, outW, outH, blur) => {
    const ed = editors.editor;
    await setCrawl(ed.page, { w: 320, h: 180, seconds: 2, fps: 24, credits: 30, motionBlur: blur });
    const name = format === 'mp4' ? 'a.mp4' : 'a.mov';
    const wanted: string[][] = [];
    // asked to, the host composes the frames it can (down to half size) and they come raw;
    // the page's painters send PNG images
    for (const route of [undefined, 'host'] as const) {
      const r = await render(ed, format, outW, outH, name, route);
      expect(r.args.includes('--raw')).toBe(route === 'host' && outW <= 320);
    const want = frameMd5(r.path);
    expect(want).toHaveLength(48);
      expect(frameMd5(otherWay(r, outW, outH, `other-${name}`, !RENDER_FORMAT_INFO[format].alpha))).toEqual(want);
      // and both routes make the same movie
      wanted.push(want);
    }
    expect(wanted[1]).toEqual(wanted[0]);
  });

  it('a 16-bit PNG sequence: the same files, byte for byte', async () => {
    const ed = editors.editor;
    await setCrawl(ed.page, { w: 320, h: 180, seconds: 1, fps: 24, credits: 30, motionBlur: true });
    const r = await render(ed, 'png16', 320, 180, 'frames', 'host');
    const other = otherWay(r, 320, 180, 'other-frames', false);
    const files = readdirSync(r.path).sort();
    expect(files).toHaveLength(24);
    expect(readdirSync(other).sort()).toEqual(files);
    for (const f of files) expect(readFileSync(join(r.path, f)).equals(readFileSync(join(other, f))), f).toBe(true);
  });
});

describe('cards: their frames given to the writer raw', () => {
  beforeAll(async () => {
    const ed = await editors.open({ cards: true });
    const fades = await ed.page.evaluate(async () => {
      const o = window.orvane;
      const ov = window.__ovPreview;
      Object.assign(o.state.project.canvas, { w: 320, h: 180 });
      await ov.ensureFaces(ov.styleFamilies(o.activeTitle().styles));
      o.preview();
      return window.__ovExports.cardsTL()!.items.filter((i) => i.ti > 0 || i.to > 0).length;
    });
    // the frames between cards are fades, not cuts
    expect(fades).toBeGreaterThan(0);
  });

  it.each([
    ['ProRes 4444', 'prores4444', 'a.mov'],
    ['H.264', 'mp4', 'a.mp4'],
  ] as const)('%s, fades included: the same movie, frame for frame', async (_what, format, name) => {
    const r = await render(editors.editor, format, 320, 180, name);
    const want = frameMd5(r.path);
    expect(want.length).toBeGreaterThan(1);
    // the card painter's images always carried alpha
    expect(frameMd5(otherWay(r, 320, 180, `other-${name}`, false))).toEqual(want);
  });
});
