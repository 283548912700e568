// Strip tiles and card images say what their colour is: an sRGB image by its sRGB and
// cICP chunks, a P3-D65 gamma 2.6 one by its ICC profile. A colour-managed reader
// (ImageMagick with Little CMS) that converts the P3 tile to sRGB by its profile gets
// back the sRGB tile, within 2 levels, wherever there is ink.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectFromJSON, projectToJSON } from '../src/shared/engine/project-file.js';
import { CARDS, CRAWL, cliSession, writeFixture } from './cli-support.js';
import { removeTempDirs, tempDir } from './harness.js';

const orvane = cliSession();
let dir: string;
let project: string;

/** ImageMagick's own program (Debian names it convert-im6; version 7, magick), not whatever else answers to "convert". */
function imageMagick(): string[] {
  for (const p of (process.env.PATH ?? '').split(':')) {
    if (existsSync(join(p, 'magick'))) return [join(p, 'magick')];
    if (existsSync(join(p, 'convert-im6'))) return [join(p, 'convert-im6')];
  }
  throw new Error('ImageMagick is not installed (apt-get install imagemagick icc-profiles-free; npm run setup -- --tests does it)');
}
const SRGB_ICC = '/usr/share/color/icc/sRGB.icc';

beforeAll(() => {
  dir = tempDir('ov-colour-tags-');
  project = writeFixture(dir);
  // inks of colour, and a grey, which P3 gamma 2.6 stores as other values than sRGB does (white it keeps)
  const p = projectFromJSON(readFileSync(project, 'utf8'));
  const inks = ['#e07a30', '#3a8fd8', '#7fbf3f', '#999999'];
  for (const t of p.titles) t.styles.forEach((s, i) => (s.color = inks[i % inks.length]!));
  writeFileSync(project, projectToJSON(p));
});

afterAll(async () => {
  await orvane.close();
  removeTempDirs();
});

function chunkTypes(file: string): string[] {
  const b = readFileSync(file);
  const out: string[] = [];
  for (let o = 8; o + 8 <= b.length; o += 12 + b.readUInt32BE(o)) out.push(b.toString('latin1', o + 4, o + 8));
  return out;
}

/** The largest difference of a colour channel between two images where the first has ink, and how many such pixels there are. */
function compare(a: PNG, b: PNG): { worst: number; inked: number } {
  let worst = 0;
  let inked = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data[i + 3]! === 0) continue;
    inked++;
    expect(b.data[i + 3]).toBe(a.data[i + 3]);
    for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(a.data[i + c]! - b.data[i + c]!));
  }
  return { worst, inked };
}

describe('exported images carry their colour', { timeout: 120_000 }, () => {
  it.each([
    ['strip', CRAWL, 'tile_a.png'],
    ['cards', CARDS, 'card_002_Main_Title.png'],
  ])('%s: the sRGB image is tagged sRGB, the P3 one by its profile, and a colour-managed reader turns the P3 one into the sRGB one', async (command, seq, file) => {
    const folders = { srgb: join(dir, `${command} srgb`), p3: join(dir, `${command} p3`) };
    for (const [colour, out] of Object.entries(folders)) {
      const run = await orvane.run([command, project, '--sequence', seq, '--color', colour, '--out', out]);
      expect(run.code, run.stderr).toBe(0);
    }
    const srgbFile = join(folders.srgb, file);
    const p3File = join(folders.p3, file);
    expect(chunkTypes(srgbFile).slice(0, 3)).toEqual(['IHDR', 'sRGB', 'cICP']);
    expect(chunkTypes(p3File).slice(0, 2)).toEqual(['IHDR', 'iCCP']);
    expect(chunkTypes(p3File)).not.toContain('sRGB');
    // every file of the folders, not only the one compared
    for (const f of readdirSync(folders.p3).filter((n) => n.endsWith('.png'))) expect(chunkTypes(join(folders.p3, f))[1]).toBe('iCCP');

    const described = execFileSync(imageMagick()[0]!, ['-quiet', p3File, '-format', '%[icc:description]', 'info:'], { encoding: 'utf8' });
    expect(described).toBe('P3-D65 gamma 2.6');
    const back = join(dir, `${command} p3 as srgb.png`);
    execFileSync(imageMagick()[0]!, ['-quiet', p3File, '-profile', SRGB_ICC, '-depth', '8', `PNG32:${back}`]);
    const srgb = PNG.sync.read(readFileSync(srgbFile));
    const p3 = PNG.sync.read(readFileSync(p3File));
    const { worst, inked } = compare(srgb, PNG.sync.read(readFileSync(back)));
    expect(inked).toBeGreaterThan(1000);
    expect(worst).toBeLessThanOrEqual(2);
    // (and the P3 pixels themselves are not the sRGB ones: the tag is what brings them back)
    expect(compare(srgb, p3).worst).toBeGreaterThan(2);
  });
});
