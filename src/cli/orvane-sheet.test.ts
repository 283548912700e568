/*
 * Runs the sheet command as a child process and checks what a shell would see: exit code, standard
 * output, standard error and the files left behind. A case calls folder() for a directory of its
 * own with a small sheet and a three-sequence project in it, runs the command there, and reads the
 * result back with the program's own parsers. The cases go through export, import and usage
 * errors, with refusals expected to take one line and leave the project as it was. Only the
 * temporary root and a counter are shared, which lets the cases of a group run at once.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';
import { afterAll, describe, expect, it } from 'vitest';
import { blankProject, newTitle } from '../shared/engine/project.js';
import { projectFromJSON, projectToJSON } from '../shared/engine/project-file.js';
import { serializeCSV } from '../shared/engine/csv-write.js';
import { readWorkbook } from '../host/workbook-read.js';
import type { Block, Project } from '../shared/engine/types.js';

/**
 * Taken from the module's URL, so the source of the command is found from any working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const cli = join(here, 'orvane-sheet.ts');
// Run from the source, so the test never meets a stale build.
const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/**
 * How one run ended. `code` is null when there is no numeric exit status, as after a signal or a
 * failed start, so it equals none of the codes the cases expect.
 */
interface Run {
  code: number | null;
  out: string;
  err: string;
}

const root = mkdtempSync(join(tmpdir(), 'orvane-sheet-'));
// Removes the case folders in one go, whether or not their cases passed.
afterAll(() => rmSync(root, { recursive: true, force: true }));

// Each case works in a folder of its own so that the cases can run at once.
let folders = 0;
/**
 * Sets up a case: the sheet as credits.csv, the fixture as film.ovproj, and helpers bound to the
 * folder. SHEET is declared further down, which works because this runs only once the module has
 * been loaded.
 */
function folder() {
  const dir = mkdtempSync(join(root, `case${++folders}-`));
  writeFileSync(join(dir, 'credits.csv'), SHEET);
  // Cases that compare against a project object overwrite this file with that object's text, so
  // the file and the object in hand are sure to be the same project.
  writeFileSync(join(dir, 'film.ovproj'), projectToJSON(fixtureProject()));
  const at = (name: string) => join(dir, name);
  // Takes the arguments as they would be typed, with file names relative to the folder. It
  // resolves on failure too, so a case can look at the refusal.
  const run = (...args: string[]) =>
    new Promise<Run>((resolve) => {
      execFile(process.execPath, ['--import', tsx, cli, ...args], { cwd: dir, encoding: 'utf8' }, (error, out, err) => {
        // A numeric error.code is the exit status. Strings, as for a process that could not start,
        // become null.
        resolve({ code: error ? (typeof error.code === 'number' ? error.code : null) : 0, out, err });
      });
    });
  return { dir, at, run };
}

/**
 * Imports as 4 items: the section, two credits and the gap; the row of bare commas and the style
 * rows are not counted. “Smith, Jr.” is quoted to keep its comma. Credit+Name gives the first
 * column the Credit style and the second the Name style, and as Name is uppercase, the first
 * credit is expected as “Rick | SMITH, JR.”.
 */
const SHEET = [
  '#vemocrawl,4',
  'type,col1,col2,style,space_after',
  'section,CAST,,Section Title,40',
  'credit,Rick,"Smith, Jr.",Credit+Name,12',
  'credit,Ilsa,Ann Lee,Credit+Name,12',
  'gap,100,,,',
  ',,,,',
  '#style,Section Title,Helvetica-Bold,48,center,uppercase,#FFFFFF,40,0',
  '#style,Credit,Helvetica,30,gutter,normal,#FFFFFF,14,0',
  '#style,Name,Helvetica-Bold,30,gutter,uppercase,#FFFFFF,14,0',
  '',
].join('\n');

/** A project with a card sequence first, then two crawls. */
function fixtureProject(): Project {
  // A blank project comes with one crawl, “End Crawl”, which is used below as the middle sequence.
  const p = blankProject();
  p.name = 'Film';
  const cards = newTitle('cards', 'Opening');
  const second = newTitle('crawl', 'Second');
  // Only fields the sheet carries (an imported list shares its baseline), so that it comes back byte for byte.
  second.blocks = [
    { type: 'single', text: 'Second crawl', style: 'Credit', space: 0 } as Block,
    { type: 'pairs', text: 'A | B\nC | D', rStyle: 'Credit', nStyle: 'Name', space: 12, base: true },
  ];
  // The cases rely on this order: index 0 is the card sequence, 1 the first crawl and 2 the
  // second. With cards in front, taking the first sequence instead of the first crawl would be
  // noticed.
  p.titles = [cards, p.titles[0], second];
  // The active sequence is the card sequence, so a command that went by the active one would fail
  // as well.
  p.activeTitleId = cards.id;
  return p;
}

describe.concurrent('orvane-sheet export', () => {
  it('writes the first crawl, or the named one', async () => {
    const { at, run } = folder();
    const p = fixtureProject();
    writeFileSync(at('film.ovproj'), projectToJSON(p));
    const first = await run('export', 'film.ovproj');
    expect(first).toMatchObject({ code: 0, err: '' });
    // The expected text comes from the same serializer the command uses. This pins which sequence
    // is written and that nothing is added around it, not the format itself.
    expect(first.out).toBe(serializeCSV(p.titles[1].blocks, p.titles[1].styles));

    // An absolute path here and a relative one above; both have to work.
    const named = await run('export', at('film.ovproj'), '--sequence', 'Second');
    expect(named.code).toBe(0);
    expect(named.out).toBe(serializeCSV(p.titles[2].blocks, p.titles[2].styles));

    // With --out, standard output stays empty, and the file must hold exactly what would have been
    // printed.
    expect(await run('export', 'film.ovproj', '--sequence', 'Second', '--out', 'second.csv')).toMatchObject({ code: 0, out: '' });
    expect(readFileSync(at('second.csv'), 'utf8')).toBe(named.out);
  });

  // The patterns ending in `$` are matched against trimmed output, so nothing may follow the
  // reason. The last two rows are about where an export may write: not over the project it comes
  // from, and not into that project's Images folder.
  it.each([
    ['a missing file', ['export', 'nope.ovproj'], /cannot read “nope\.ovproj”/],
    ['a file that is not a project', ['export', 'credits.csv'], /“credits\.csv” is not a usable project/],
    ['a sequence the project lacks', ['export', 'film.ovproj', '--sequence', 'Gone'], /no sequence named “Gone”/],
    ['a card sequence', ['export', 'film.ovproj', '--sequence', 'Opening'], /“Opening” is a card sequence/],
    ['an --out that is the project', ['export', 'film.ovproj', '--out', 'film.ovproj'], /cannot write “film\.ovproj”: it is the project file$/],
    ['a workbook --out in its Images folder', ['export', 'film.ovproj', '--out', 'Images/credits.xlsx'], /: it is in the project’s Images folder$/],
  ])('refuses %s with one line', async (_name, args, message) => {
    const { run, at } = folder();
    // Read before the run, as one of the rows points --out at this very file.
    const project = readFileSync(at('film.ovproj'), 'utf8');
    const r = await run(...args);
    expect(r.code).toBe(1);
    // A refused export must not leave part of a sheet in a pipe.
    expect(r.out).toBe('');
    expect(r.err.trimEnd()).toMatch(message);
    // A stack trace or a reason broken over several lines would fail here.
    expect(r.err.trimEnd().split('\n')).toHaveLength(1);
    expect(readFileSync(at('film.ovproj'), 'utf8')).toBe(project);
  });

  it('refuses a project without a crawl', async () => {
    const { at, run } = folder();
    const p = fixtureProject();
    // Keeps only the card sequence, so looking for the first crawl finds nothing. That has its own
    // message, apart from the one for a name that is missing.
    p.titles = [p.titles[0]];
    writeFileSync(at('cards.ovproj'), projectToJSON(p));
    expect(await run('export', 'cards.ovproj')).toMatchObject({ code: 1, err: 'orvane-sheet: “cards.ovproj” has no crawl\n' });
  });
});

describe.concurrent('orvane-sheet import', () => {
  it('makes a new project on standard output', async () => {
    const { run } = folder();
    const r = await run('import', 'credits.csv');
    expect(r.code).toBe(0);
    // The count goes to standard error, so standard output holds the project alone and can be
    // parsed as it is.
    expect(r.err).toBe('Imported 4 items into “End Crawl”.\n');
    const p = projectFromJSON(r.out);
    expect(p.titles).toHaveLength(1);
    const [seq] = p.titles;
    expect(seq.kind).toBe('crawl');
    // The sheet has style rows, and they replace the blank project's styles instead of joining
    // them.
    expect(seq.styles.map((s) => s.name)).toEqual(['Section Title', 'Credit', 'Name']);
    // The two credit rows become one credits list of two lines, and the gap after them lies inside
    // the section, because no other section has begun.
    expect(seq.blocks).toMatchObject([
      { type: 'section', title: 'CAST', children: [{ type: 'pairs', text: 'Rick | SMITH, JR.\nIlsa | ANN LEE' }, { type: 'gap', px: 100 }] },
    ]);
    // The written project must not contain this key anywhere.
    expect(r.out).not.toContain('_id');
  });

  it('writes a new project to --out, named after the file', async () => {
    const { at, run } = folder();
    const r = await run('import', 'credits.csv', '--out', 'new.ovproj', '--sequence', 'Roll');
    expect(r).toMatchObject({ code: 0, out: '', err: 'Imported 4 items into “Roll”.\n' });
    const p = projectFromJSON(readFileSync(at('new.ovproj'), 'utf8'));
    // The project takes its name from the --out file without its ending.
    expect(p.name).toBe('new');
    // --sequence renames the crawl the new project already has; a second one beside it would show
    // up here.
    expect(p.titles.map((t) => t.name)).toEqual(['Roll']);
  });

  it('round-trips a crawl through export and import', async () => {
    const { at, run } = folder();
    const p = fixtureProject();
    writeFileSync(at('film.ovproj'), projectToJSON(p));
    // The CSV passes through standard output, so this also covers a sheet redirected to a file by
    // a shell.
    writeFileSync(at('roll.csv'), (await run('export', 'film.ovproj', '--sequence', 'Second')).out);
    const r = await run('import', 'roll.csv', '--into', 'film.ovproj', '--sequence', 'Second');
    expect(r.code).toBe(0);
    // Compares the whole project text: the crawl has to come back unchanged, and the other two
    // sequences must not have moved.
    expect(readFileSync(at('film.ovproj'), 'utf8')).toBe(projectToJSON(p));
  });

  it('round-trips a crawl through an exported workbook', { timeout: 30_000 }, async () => {
    const { at, run } = folder();
    const p = fixtureProject();
    writeFileSync(at('film.ovproj'), projectToJSON(p));
    expect(await run('export', 'film.ovproj', '--sequence', 'Second', '--out', 'roll.xlsx')).toMatchObject({ code: 0, out: '', err: '' });
    // An .xlsx file is a zip archive and starts with these two letters; CSV text saved under that
    // name would not.
    expect(readFileSync(at('roll.xlsx')).subarray(0, 2).toString()).toBe('PK');
    const r = await run('import', 'roll.xlsx', '--into', 'film.ovproj', '--sequence', 'Second');
    // One single line and the two credits of the list, “A | B” and “C | D”, make 3 items, although
    // the sequence has only two blocks.
    expect(r).toMatchObject({ code: 0, err: 'Imported 3 items into “Second”.\n' });
    expect(readFileSync(at('film.ovproj'), 'utf8')).toBe(projectToJSON(p));
  });

  // The same sequence is refused as CSV; the workbook form accepts cards.
  it('writes a card sequence’s Cards sheet to a workbook', { timeout: 30_000 }, async () => {
    const { at, run } = folder();
    expect(await run('export', 'film.ovproj', '--sequence', 'Opening', '--out', 'opening.xlsx')).toMatchObject({ code: 0, err: '' });
    const book = await readWorkbook(at('opening.xlsx'));
    // If the workbook cannot be read, the left side is `false` and the comparison fails. Only each
    // sheet's name and first row are compared, so this fixes the column headers and their order,
    // not the contents.
    expect(book.ok && book.sheets.map((s) => [s.name, s.rows[0]])).toEqual([
      ['Cards', ['card', 'duration', 'transIn', 'transOut', 'offset', 'section', 'col1', 'col2', 'style', 'space_after', 'block', 'card_block']],
      ['Styles', ['name', 'font', 'size', 'justify', 'transform', 'color', 'spaceAfter', 'lineGap', 'style_note']],
      ['Timing', ['setting', 'value']],
    ]);
  });

  // The crawl keeps its place, id and options; its blocks and styles are what the sheet replaces.
  it('replaces the named crawl in place and leaves everything else alone', async () => {
    const { at, run, dir } = folder();
    const p = fixtureProject();
    writeFileSync(at('film.ovproj'), projectToJSON(p));
    const r = await run('import', 'credits.csv', '--into', 'film.ovproj', '--sequence', 'Second');
    expect(r).toMatchObject({ code: 0, out: '', err: 'Imported 4 items into “Second”.\n' });
    const after = projectFromJSON(readFileSync(at('film.ovproj'), 'utf8'));
    expect(after.titles.map((t) => t.name)).toEqual(['Opening', 'End Crawl', 'Second']);
    expect(after.titles[2].id).toBe(p.titles[2].id);
    expect(after.titles[2].options).toEqual(p.titles[2].options);
    expect(after.titles[2].blocks[0]).toMatchObject({ type: 'section', title: 'CAST' });
    expect(after.titles[2].styles.map((s) => s.name)).toEqual(['Section Title', 'Credit', 'Name']);
    // Wraps each untouched sequence alone in its project and compares the texts, which covers the
    // project's other fields as well as the sequence.
    for (const i of [0, 1]) expect(projectToJSON({ ...after, titles: [after.titles[i]] })).toBe(projectToJSON({ ...p, titles: [p.titles[i]] }));
    expect(after.activeTitleId).toBe(p.activeTitleId);
    // Written through a temporary file that is gone afterwards.
    expect(readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('fills the first crawl without --sequence and keeps its styles when the sheet has none', async () => {
    const { at, run } = folder();
    const p = fixtureProject();
    writeFileSync(at('film.ovproj'), projectToJSON(p));
    // No version line, no header row, a Windows line end and no final one: the least a sheet can
    // be. With no style rows in it, the crawl's styles must survive.
    writeFileSync(at('bare.csv'), 'single,Hello,,Credit,\r\nsingle,World,,Credit,');
    expect((await run('import', 'bare.csv', '--into', 'film.ovproj')).code).toBe(0);
    const after = projectFromJSON(readFileSync(at('film.ovproj'), 'utf8'));
    // The first crawl is at index 1, after the cards, and that is where the lines must land.
    expect(after.titles[1].blocks.map((b) => (b as { text?: string }).text)).toEqual(['Hello', 'World']);
    expect(after.titles[1].styles).toEqual(p.titles[1].styles);
  });

  it('adds a crawl of a name the project lacks', async () => {
    const { at, run } = folder();
    expect((await run('import', 'credits.csv', '--into', 'film.ovproj', '--sequence', 'Epilogue')).code).toBe(0);
    const after = projectFromJSON(readFileSync(at('film.ovproj'), 'utf8'));
    // The new crawl goes to the end, and the three before it keep their order.
    expect(after.titles.map((t) => [t.name, t.kind])).toEqual([
      ['Opening', 'cards'],
      ['End Crawl', 'crawl'],
      ['Second', 'crawl'],
      ['Epilogue', 'crawl'],
    ]);
  });

  it('writes to --out and leaves the --into project untouched', async () => {
    const { at, run } = folder();
    const before = projectToJSON(fixtureProject());
    writeFileSync(at('film.ovproj'), before);
    // --into names the project to start from and --out where the result goes, so with both given
    // the first is only read.
    expect((await run('import', 'credits.csv', '--into', 'film.ovproj', '--out', 'copy.ovproj')).code).toBe(0);
    expect(readFileSync(at('film.ovproj'), 'utf8')).toBe(before);
    expect(projectFromJSON(readFileSync(at('copy.ovproj'), 'utf8')).titles[1].blocks[0]).toMatchObject({ title: 'CAST' });
  });

  // The fourth and fifth rows use files of the same bytes under two names, so the ending alone
  // decides which message is due.
  it.each([
    ['a missing sheet', ['import', 'nope.csv', '--into', 'film.ovproj'], /cannot read “nope\.csv”/],
    ['a broken project', ['import', 'credits.csv', '--into', 'broken.ovproj'], /“broken\.ovproj” is not a usable project/],
    ['a card sequence', ['import', 'credits.csv', '--into', 'film.ovproj', '--sequence', 'Opening'], /“Opening” is a card sequence/],
    ['a damaged workbook', ['import', 'book.xlsx', '--into', 'film.ovproj'], /“book\.xlsx” is not an Excel workbook, or it is damaged/],
    ['a workbook named .csv', ['import', 'book.csv', '--into', 'film.ovproj'], /“book\.csv” is a workbook; name it \.xlsx/],
    ['a missing workbook', ['import', 'nope.xlsx', '--into', 'film.ovproj'], /cannot read “nope\.xlsx”/],
  ])('refuses %s and changes nothing', async (_name, args, message) => {
    const { at, run } = folder();
    const before = projectToJSON(fixtureProject());
    writeFileSync(at('film.ovproj'), before);
    // JSON cut off in the middle, as an interrupted copy might leave it.
    writeFileSync(at('broken.ovproj'), '{"kind": "orvane-project", "titles": [');
    // Begins as a zip archive does but holds none, so the file is taken for a workbook and then
    // fails to open.
    writeFileSync(at('book.xlsx'), 'PK\u0003\u0004rest of a zip');
    writeFileSync(at('book.csv'), 'PK\u0003\u0004rest of a zip');
    const r = await run(...args);
    expect(r.code).toBe(1);
    expect(r.err).toMatch(message);
    expect(r.err.trimEnd().split('\n')).toHaveLength(1);
    expect(readFileSync(at('film.ovproj'), 'utf8')).toBe(before);
    // A project that cannot be read must not be replaced by a new one either.
    expect(readFileSync(at('broken.ovproj'), 'utf8')).toBe('{"kind": "orvane-project", "titles": [');
  });
});

describe.concurrent('orvane-sheet usage', () => {
  it('prints usage for --help', async () => {
    const { run } = folder();
    const r = await run('--help');
    expect(r.code).toBe(0);
    expect(r.out).toMatch(/^Usage:\n {2}orvane-sheet export PROJECT\.ovproj/);
  });

  // Mistakes in the arguments give 2, while refusals about files give 1. The file “a” does not
  // exist in the folder, so exit code 2 also shows that the arguments are checked before anything
  // is read.
  it.each([
    [[], /no command given/],
    [['convert', 'x'], /unknown command “convert”/],
    [['export'], /export needs a file/],
    [['export', 'a', 'b'], /unexpected argument “b”/],
    [['export', 'a', '--into', 'b'], /--into belongs to import/],
    [['import', 'a', '--bogus'], /Unknown option '--bogus'/],
  ])('rejects %j with exit code 2', async (args, message) => {
    const { run } = folder();
    const r = await run(...args);
    expect(r.code).toBe(2);
    expect(r.err).toMatch(message);
    expect(r.err.trimEnd().split('\n')).toHaveLength(1);
  });
});
