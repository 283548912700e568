// The credits workbook and CSV text round trip through the real exports: a crawl of
// 300 credits exported by `orvane sheet`, imported into a copy of its project (also after
// LibreOffice opened and saved the workbook), draws an image strip identical to the
// original's tile for tile; a card sequence's workbook, written by `orvane xlsx` and
// read back, draws the same card images.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readWorkbook } from '../src/host/workbook-read.js';
import { blankProject, newTitle, projectFromJSON, projectToJSON, type Project } from '../src/shared/engine/index.js';
import { testCards, testCardStyles, testCrawl, testCrawlStyles } from '../src/shared/engine/test-sequences.js';
import { applyCredits, readCredits, workbookCreditRows } from '../src/shared/exports/credits-import.js';
import { cliSession, runCli } from './cli-support.js';
import { removeTempDirs, tempDir } from './harness.js';

const CRAWL = 'End Crawl';
const CARDS = 'Opening';
/**
 * One session for the whole file: the strip, cards and xlsx commands run through it, while the
 * sheet commands go through runCli. It has to stay open until the last test is done, so afterAll
 * closes it.
 */
const orvane = cliSession();
let dir = '';
let film = '';
/**
 * The LibreOffice process started last. saveInOffice overwrites it, so the clean-up reaches only
 * this one; the tests wait for a conversion to end before the next begins.
 */
let office: ChildProcess | undefined;

beforeAll(() => {
  dir = tempDir('ov-workbook-roundtrip-');
  const project = blankProject();
  project.name = 'Film';
  Object.assign(project.canvas, { w: 960, h: 540 });
  // A blank project already holds one title, which becomes the crawl; the card sequence is added
  // after it.
  const crawl = project.titles[0]!;
  crawl.name = CRAWL;
  crawl.blocks = testCrawl(300);
  crawl.styles = testCrawlStyles();
  const cards = newTitle('cards', CARDS);
  cards.blocks = testCards();
  cards.styles = testCardStyles();
  project.titles.push(cards);
  film = join(dir, 'Film.ovproj');
  writeFileSync(film, projectToJSON(project));
  // The crawl's logo, beside every copy of the project.
  const logo = new PNG({ width: 48, height: 18 });
  // Four bytes a pixel, opaque. Green runs from 120 to 216 (i = 96 gives 216, i = 100 gives 123),
  // so it stays within a byte and neighbouring pixels differ.
  for (let i = 0; i < logo.data.length; i += 4) logo.data.set([200, 120 + (i % 97), 40, 255], i);
  mkdirSync(join(dir, 'Images'));
  writeFileSync(join(dir, 'Images', 'harbour-light.png'), PNG.sync.write(logo));
});

afterAll(async () => {
  // The minus sign sends the signal to the whole process group, so processes that soffice started
  // end too; this works because the child was spawned detached and leads its own group. The two
  // null checks mean it is still running: signalling a group that is gone would throw. It comes
  // before the temporary folders are removed, as the office profile lies in one.
  if (office?.pid && office.exitCode === null && office.signalCode === null) process.kill(-office.pid, 'SIGKILL');
  await orvane.close();
  removeTempDirs();
});

/** LibreOffice opens the workbook and saves it again as .xlsx into `outdir`, with its own profile. */
function saveInOffice(file: string, outdir: string): Promise<{ code: number | null; err: string }> {
  // The setting takes a file URL, not a path. With a profile of its own the conversion is not
  // handed to a LibreOffice the user already has open. Both conversions of this file share the
  // profile.
  const profile = pathToFileURL(join(dir, 'office-profile')).href;
  return new Promise((resolve, reject) => {
    // The saved workbook keeps the base name of the input, so outdir must be another folder than
    // the one the input is in.
    const child = spawn('soffice', [`-env:UserInstallation=${profile}`, '--headless', '--norestore', '--convert-to', 'xlsx:Calc MS Excel 2007 XML', '--outdir', outdir, file], {
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    });
    office = child;
    let err = '';
    child.stderr!.on('data', (d) => (err += d));
    // Covers a soffice that cannot be started, such as one that is not installed.
    child.on('error', reject);
    // The close event comes after stderr has ended, so err is complete here. The code is null when
    // a signal ended the process, which fails the callers' check for 0.
    child.on('close', (code) => resolve({ code, err }));
  });
}

/** Every file of a folder by name: PNGs as their decoded pixels, the rest as text. */
function folderContent(folder: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of readdirSync(folder).sort()) {
    const bytes = readFileSync(join(folder, f));
    if (f.endsWith('.png')) {
      const png = PNG.sync.read(bytes);
      // Comparing pixels leaves out differences in compression. The size in front tells apart
      // images with the same bytes in another shape, such as 2x3 and 3x2.
      out[f] = `${png.width}x${png.height} ${Buffer.from(png.data).toString('base64')}`;
    } else out[f] = bytes.toString('utf8');
  }
  return out;
}

/** A copy of the film's project whose `sequence` is imported from the sheet by the command line. */
async function importedCopy(name: string, sheet: string): Promise<string> {
  const copy = join(dir, `${name}.ovproj`);
  copyFileSync(film, copy);
  const run = await runCli(['sheet', 'import', sheet, '--into', copy, '--sequence', CRAWL]);
  expect(run.code, run.stderr).toBe(0);
  // The pattern is anchored at both ends, so one further line on stderr, such as a warning, fails
  // the test.
  expect(run.stderr).toMatch(/^Imported \d+ items into “End Crawl”\.\n$/);
  return copy;
}

async function strip(project: string, name: string): Promise<Record<string, string>> {
  // Callers pass a different name for each strip, so the folder read back holds the files of one
  // run only.
  const out = join(dir, `${name}_strip`);
  const run = await orvane.run(['strip', project, '--sequence', CRAWL, '--out', out]);
  expect(run.code, run.stderr).toBe(0);
  return folderContent(out);
}

describe('a crawl’s credits sheet', () => {
  let original: Record<string, string> = {};

  beforeAll(async () => {
    original = await strip(film, 'original');
  }, 120_000);

  it('has a strip of several tiles to compare', () => {
    // Two empty folders would also compare as equal, so this makes sure that there are at least
    // three tiles.
    expect(Object.keys(original).filter((f) => f.endsWith('.png')).length).toBeGreaterThan(2);
  });

  it('imported from its workbook draws the same strip', { timeout: 120_000 }, async () => {
    const book = join(dir, 'credits.xlsx');
    expect((await runCli(['sheet', 'export', film, '--sequence', CRAWL, '--out', book])).code).toBe(0);
    expect(await strip(await importedCopy('FromWorkbook', book), 'workbook')).toEqual(original);
  });

  it('imported from its CSV text draws the same strip', { timeout: 120_000 }, async () => {
    const csv = join(dir, 'credits.csv');
    // The command differs from the workbook's only in the file name; the extension .csv asks for
    // text.
    expect((await runCli(['sheet', 'export', film, '--sequence', CRAWL, '--out', csv])).code).toBe(0);
    expect(await strip(await importedCopy('FromCsv', csv), 'csv')).toEqual(original);
  });

  it('imported from its workbook as LibreOffice saved it draws the same strip', { timeout: 180_000 }, async () => {
    const book = join(dir, 'for-office.xlsx');
    expect((await runCli(['sheet', 'export', film, '--sequence', CRAWL, '--out', book])).code).toBe(0);
    const saved = join(dir, 'office');
    mkdirSync(saved);
    const run = await saveInOffice(book, saved);
    expect(run.code, run.err).toBe(0);
    expect(await strip(await importedCopy('FromOffice', join(saved, 'for-office.xlsx')), 'office')).toEqual(original);
  });
});

describe('a card sequence’s workbook', () => {
  async function cards(project: string, name: string): Promise<Record<string, string>> {
    const out = join(dir, `${name}_cards`);
    const run = await orvane.run(['cards', project, '--sequence', CARDS, '--out', out]);
    expect(run.code, run.stderr).toBe(0);
    return folderContent(out);
  }

  /** A copy of the film's project whose card sequence is read back from the workbook, as the import reads it. */
  async function readBack(book: string, name: string): Promise<string> {
    const read = await readWorkbook(book);
    if (!read.ok) throw new Error(read.error);
    const reading = readCredits(workbookCreditRows(read.sheets));
    expect(reading.problems).toEqual([]);
    // The project is parsed afresh from the film's file, so one reading cannot leak into the next.
    const project: Project = projectFromJSON(readFileSync(film, 'utf8'));
    // The title is changed in place; the project written below carries the result.
    applyCredits(project.titles.find((t) => t.name === CARDS)!, reading);
    const copy = join(dir, `${name}.ovproj`);
    writeFileSync(copy, projectToJSON(project));
    return copy;
  }

  it('read back, alone and after LibreOffice saved it, draws the same card images', { timeout: 180_000 }, async () => {
    const book = join(dir, 'opening.xlsx');
    const exported = await orvane.run(['xlsx', film, '--sequence', CARDS, '--out', book]);
    expect(exported.code, exported.stderr).toBe(0);
    const original = await cards(film, 'original');
    // The number of images the test cards give; it has to follow when testCards changes.
    expect(Object.keys(original).filter((f) => f.endsWith('.png'))).toHaveLength(6);
    expect(await cards(await readBack(book, 'CardsBack'), 'back')).toEqual(original);

    const saved = join(dir, 'office-cards');
    mkdirSync(saved);
    const run = await saveInOffice(book, saved);
    expect(run.code, run.err).toBe(0);
    expect(await cards(await readBack(join(saved, 'opening.xlsx'), 'CardsOffice'), 'office')).toEqual(original);
  });
});
