// Credit lists as productions send them, through the real `orvane-sheet import --into`:
// each is read right (its encoding, separator, sheet and columns told, with what was taken
// said on standard error) or refused with its reason and the project byte for byte as it was.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { blankProject } from '../shared/engine/project.js';
import { projectFromJSON, projectToJSON } from '../shared/engine/project-file.js';
import type { Block } from '../shared/engine/types.js';
import {
  CAST,
  CREW,
  CREW_HEADER,
  CREW_SECTIONS,
  CZECH,
  CZECH_SECTIONS,
  GERMAN,
  GERMAN_SECTIONS,
  ITALIAN,
  ITALIAN_SECTIONS,
  MERGED_SECTIONS,
  PDF,
  POLISH,
  POLISH_SECTIONS,
  SLOVAK,
  SLOVAK_SECTIONS,
  SPANISH,
  SPANISH_SECTIONS,
  codePage,
  crewBook,
  delimited,
  hiddenRowsBook,
  instructionsFirstBook,
  mergedBook,
  scriptBook,
  utf16,
} from '../host/credit-list-files.js';

/**
 * Worked out from the module's own URL, as ES modules have no __dirname; the command is found
 * whatever folder the tests are started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const cli = join(here, 'orvane-sheet.ts');
/**
 * Resolved to a full URL here because each child runs with a temporary folder as its working
 * directory, where the bare name tsx would not be found.
 */
const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const root = mkdtempSync(join(tmpdir(), 'orvane-lists-'));
// The cases' folders all lie under this root, so one recursive removal clears up after passed and
// failed cases alike.
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Numbers the case folders for whoever looks into them; mkdtempSync adds random characters, so
 * uniqueness does not rest on this count.
 */
let folders = 0;
/**
 * Runs the command from its source in `dir` and waits for its end. The promise never rejects: a
 * failing exit is a result to be checked, not an error of the test.
 */
function run(dir: string, args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', tsx, cli, ...args], { cwd: dir, encoding: 'utf8' }, (error, out, err) => {
      // execFile puts the exit status in error.code as a number, but a string there when the
      // process could not start, and null when a signal ended it. Exit 1 gives 1, and the other
      // two give null, so a command that never ran cannot pass for one that refused.
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : null) : 0, out, err });
    });
  });
}

/** The sections of a crawl as [title, its credits list's text]; loose credits lists as ['', text]. */
function sectionsOf(blocks: Block[]): Array<[string, string]> {
  // Blocks other than credits lists come out as their type in brackets, such as “(gap)”, so an
  // unexpected block shows up in the comparison instead of being dropped.
  return blocks.map((b) => {
    if (b.type === 'section') return [b.title, b.children.map((c) => (c.type === 'pairs' ? c.text : `(${c.type})`)).join('\n')];
    return ['', b.type === 'pairs' ? b.text : `(${b.type})`];
  });
}

const utf8 = (text: string) => Buffer.from(text, 'utf8');
/**
 * Put before the first case's text. That case expects column A to be called “Department”, so a
 * mark left sticking to the first header would make it fail.
 */
const BOM = Buffer.from([0xef, 0xbb, 0xbf]);

/**
 * Ready bytes, or a function that makes them; the function is called inside the case, so its work
 * and any failure belong to that case.
 */
type Bytes = Buffer | (() => Promise<Buffer>);

/**
 * What an import that succeeds must give. A case that must be refused has a bare RegExp in its
 * place, and the test body tells the two apart by that.
 */
interface Imported {
  /**
   * Compared whole and in order, so an extra section, a missing one or a swapped pair fails.
   */
  sections: Array<[string, string]>;
  /** What standard error says after the count, matched in full. */
  says: RegExp;
}

/**
 * `notes` is regular expression source, not plain text: literal stops and brackets need their
 * double backslash, and `.*` skips what a case does not care about. The anchors make the pattern
 * cover all of standard error, and as `.` matches no line break, the message has to be a single
 * line. The item count is left open.
 */
const MAPPED = (notes: string) => new RegExp(`^Imported \\d+ items into “End Crawl”\\. ${notes}\\n$`);

/**
 * Each row is the case's name, the file name, its bytes, further arguments and the expected
 * result. The file name is part of the test: its ending picks the workbook or the text reader, and
 * messages quote it. The two Slovak rows share their bytes: left alone they are taken as
 * Windows-1252 and give “Peter Èepèek” with a note on the other reading, while `--encoding cp1250`
 * gives the right names and no such note.
 */
const CASES: Array<[string, string, Bytes, string[], Imported | RegExp]> = [
  [
    'a crew list as CSV with its mark and CRLF',
    'crew.csv',
    Buffer.concat([BOM, utf8(delimited([CREW_HEADER, ...CREW], ','))]),
    [],
    {
      sections: CREW_SECTIONS,
      says: MAPPED('Columns taken as department=A “Department”, role=B “Position”, name=C “Name”, notes=D “Notes” \\(--map chooses others\\)\\. 7 credits in 4 sections\\. 3 repeated roles merged into their credits\\.'),
    },
  ],
  ['the same list as a workbook', 'crew.xlsx', crewBook, [], { sections: CREW_SECTIONS, says: MAPPED('Columns taken as .*\\. 7 credits in 4 sections\\. 3 repeated roles merged into their credits\\.') }],
  [
    'a German list with semicolons in Windows-1252, as Excel writes CSV in Europe',
    'Crew.csv',
    codePage(delimited(GERMAN, ';'), 'windows-1252'),
    [],
    { sections: GERMAN_SECTIONS, says: MAPPED('Read as Windows-1252, semicolons\\. Columns taken as department=A “Abteilung”, role=B “Funktion”, name=C “Name”, notes=D “Bemerkung”.*1 repeated role merged into its credit\\.') },
  ],
  [
    'a cast list in UTF-16 LE with tabs, as Excel’s Unicode Text',
    'cast.txt',
    utf16(delimited(CAST, '\t'), 'le'),
    [],
    { sections: [['', 'Detective | Sam Spade\nClient | Brigid O’Shaughnessy\nThug | Wilmer Cook//Joel Cairo']], says: MAPPED('Read as UTF-16 LE, tabs\\. Columns taken as role=A “Character”, name=B “Actor”.*3 credits in 0 sections\\. 1 repeated role merged into its credit\\.') },
  ],
  ['an Italian list in UTF-16 BE with tabs', 'troupe.txt', utf16(delimited(ITALIAN, '\t'), 'be'), [], { sections: ITALIAN_SECTIONS, says: MAPPED('Read as UTF-16 BE, tabs\\. Columns taken as department=A “Reparto”, role=B “Ruolo”, name=C “Nome”, notes=D “Note”.*') }],
  [
    'a Spanish list in Windows-1252, whose 1250 reading would need two languages',
    'equipo.csv',
    codePage(delimited(SPANISH, ','), 'windows-1252'),
    [],
    { sections: SPANISH_SECTIONS, says: MAPPED('Read as Windows-1252, commas\\. Columns taken as department=A “Departamento”, role=B “Cargo”, name=C “Nombre”, notes=D “Notas”.*') },
  ],
  [
    'a Slovak list in Windows-1250 that reads as French in 1252: 1252 taken, and said',
    'stab.csv',
    codePage(delimited(SLOVAK, ','), 'windows-1250'),
    [],
    {
      sections: [['Sound', 'Sound Mixer | Peter Èepèek\nBoom Operator | Pavol Kôstka'], ['Camera', 'Gaffer | René Èech']],
      says: MAPPED('Read as Windows-1252, commas\\. Windows-1252 was taken; the file reads as words in Windows-1250 \\(--encoding windows-1250\\) too\\. Columns taken as .*'),
    },
  ],
  ['the Slovak list with its choice', 'stab.csv', codePage(delimited(SLOVAK, ','), 'windows-1250'), ['--encoding', 'cp1250'], { sections: SLOVAK_SECTIONS, says: MAPPED('Read as Windows-1250, commas\\. Columns taken as .*') }],
  ['a Polish list in Windows-1250, sure from its letters', 'ekipa.csv', codePage(delimited(POLISH, ','), 'windows-1250'), [], { sections: POLISH_SECTIONS, says: MAPPED('Read as Windows-1250, commas\\. Columns taken as .*') }],
  ['a Czech list in Windows-1250, sure from its languages', 'stab.csv', codePage(delimited(CZECH, ','), 'windows-1250'), [], { sections: CZECH_SECTIONS, says: MAPPED('Read as Windows-1250, commas\\. Columns taken as .*') }],
  ['a workbook with an instructions sheet first', 'crew list.xlsx', instructionsFirstBook, [], { sections: CREW_SECTIONS, says: MAPPED('Credits read from the sheet “Crew List”\\. Columns taken as .*') }],
  ['a workbook with merged cells', 'merged.xlsx', mergedBook, [], { sections: MERGED_SECTIONS, says: MAPPED('Columns taken as .*1 repeated role merged into its credit\\.') }],
  ['a workbook with hidden rows, read like the others', 'hidden.xlsx', hiddenRowsBook, [], { sections: CREW_SECTIONS, says: MAPPED('Rows 4 and 5 are hidden in the workbook and were read like the others\\. Columns taken as .*') }],
  [
    'a list whose columns are given with --map',
    'odd.csv',
    utf8(delimited([['Who', 'Job', 'Team'], ['Lee Garmes', 'Gaffer', 'Electric']], ',')),
    ['--map', 'name=Who,role=job,department=C'],
    { sections: [['Electric', 'Gaffer | Lee Garmes']], says: MAPPED('1 credit in 1 section\\. No repeated roles\\.') },
  ],
  [
    'an own sheet with an unknown row type, the others read and the row named',
    'sheet.csv',
    utf8('#vemocrawl,4\ntype,col1,col2,style,space_after\nsection,CAST,,Section Title,40\ncredits,Rick,Blaine,Credit+Name,12\ncredit,Ilsa,Lund,Credit+Name,12\n'),
    [],
    { sections: [['CAST', 'Ilsa | Lund']], says: /^Imported 2 items into “End Crawl”\. Row 4 has the unknown row type “credits”; it was left out\.\n$/ },
  ],
  ['a workbook written by a script, its formulas without values', 'script.xlsx', scriptBook, [], /^orvane-sheet: Cells E2 \(=C2&" "&D2\), E3 \(=C3&" "&D3\) hold formulas without a stored value, so what they show is not in the file; open the workbook in a spreadsheet, save it, and import it again\n$/],
  ['a PDF renamed .csv', 'crew.csv', PDF, [], /^orvane-sheet: “crew\.csv” is a PDF document, not a spreadsheet; credits come as CSV text or as an Excel workbook \(\.xlsx\), so export the list from the program it was made in\n$/],
  ['an empty file', 'crew.csv', Buffer.alloc(0), [], /^orvane-sheet: “crew\.csv” is empty\n$/],
  ['a text without a header the credits can come from', 'notes.csv', utf8('Call sheet,Day 12\nUnit call,07:00,Location,Harbour\n'), [], /^orvane-sheet: Row 1 has no column the credits can come from: Call sheet, Day 12\n$/],
  ['an own sheet with no credits rows', 'empty sheet.csv', utf8('#vemocrawl,4\ntype,col1,col2,style,space_after\ncredits,Rick,Blaine\n'), [], /^orvane-sheet: “empty sheet\.csv” holds no credits: row 3 has the unknown row type “credits”; it was left out\n$/],
  [
    'a table whose columns cannot be told for sure',
    'two names.csv',
    utf8(delimited([['Position', 'Name', 'Actor'], ['Lead', 'A', 'B']], ',')),
    [],
    /^orvane-sheet: “two names\.csv” is not an Orvane credits sheet, and what its columns hold cannot be told for sure: columns B “Name” and C “Actor” could each be the name; give them with --map department=…,role=…,name=… or --mapping FILE\.json\n$/,
  ],
  ['a --map naming a column the list lacks', 'crew.csv', utf8(delimited([CREW_HEADER, ...CREW], ',')), ['--map', 'name=Person'], /^orvane-sheet: --map: there is no column “Person”; the columns are Department, Position, Name, Notes\n$/],
  ['an encoding Orvane does not know', 'crew.csv', utf8(delimited([CREW_HEADER, ...CREW], ',')), ['--encoding', 'klingon'], /^orvane-sheet: “klingon” is not an encoding Orvane knows; name a code page such as windows-1252 or windows-1250\n$/],
];

// The cases overlap in time, so they may share nothing but the root folder and the counter.
describe.concurrent('orvane-sheet import of the lists productions send', () => {
  // Each case starts a new Node process that loads the TypeScript source, with many of them at
  // once, hence a limit well above the usual one.
  it.each(CASES)('%s', { timeout: 30_000 }, async (_name, file, bytes, extra, expected) => {
    const dir = mkdtempSync(join(root, `case${++folders}-`));
    // Written as raw bytes with no encoding given, since the code page of the file is the very
    // thing under test.
    writeFileSync(join(dir, file), typeof bytes === 'function' ? await bytes() : bytes);
    const project = blankProject();
    project.name = 'Film';
    // Kept as the exact text written, so that a refusal can be checked against the file's content
    // and not merely against an equal project.
    const before = projectToJSON(project);
    writeFileSync(join(dir, 'Film.ovproj'), before);
    // The file names are relative to the child's working directory, which keeps the quoted names
    // in the messages short and the same on every run.
    const r = await run(dir, ['import', file, '--into', 'Film.ovproj', ...extra]);
    // A refusal has to meet three conditions: its words, exit code 1 and an untouched project.
    // Standard error is checked first because a mismatch there says more than a wrong code.
    if (expected instanceof RegExp) {
      expect(r.err).toMatch(expected);
      expect(r.code).toBe(1);
      expect(readFileSync(join(dir, 'Film.ovproj'), 'utf8')).toBe(before);
      return;
    }
    // Checked before the exit code for the same reason: when an import fails unexpectedly, the
    // report shows what the command said.
    expect(r.err).toMatch(expected.says);
    expect(r.code).toBe(0);
    const after = projectFromJSON(readFileSync(join(dir, 'Film.ovproj'), 'utf8'));
    // No case passes --sequence, so the import fills the project's first crawl, which in a blank
    // project is the first sequence.
    const crawl = after.titles[0];
    expect(sectionsOf(crawl.blocks)).toEqual(expected.sections);
    // The styles the blocks name are the sequence's.
    const names = new Set(crawl.styles.map((s) => s.name));
    // A section names two styles, one for its title and one for what is below it. A list with a
    // plain header brings no style rows, so this fails if the import leaves either name without a
    // style in the sequence.
    for (const b of crawl.blocks) if (b.type === 'section') expect(names.has(b.style) && names.has(b.subStyle)).toBe(true);
  });

  // With neither --into nor --out the new project goes to standard output, so the result is parsed
  // from there.
  it('reads the mapping from a file', async () => {
    const dir = mkdtempSync(join(root, `case${++folders}-`));
    writeFileSync(join(dir, 'odd.csv'), delimited([['Who', 'Job'], ['Lee Garmes', 'Gaffer']], ','));
    // The name is in the first column and the role in the second, the reverse of how a credit is
    // written. “Lee Garmes,Gaffer” must therefore become “Gaffer | Lee Garmes”, which proves that
    // the file's mapping was used.
    writeFileSync(join(dir, 'map.json'), JSON.stringify({ name: 'Who', role: 'Job' }));
    const r = await run(dir, ['import', 'odd.csv', '--mapping', 'map.json']);
    expect(r.code).toBe(0);
    // The list has no department column, so its credits stay loose and the title is empty.
    expect(sectionsOf(projectFromJSON(r.out).titles[0].blocks)).toEqual([['', 'Gaffer | Lee Garmes']]);
  });

  it('refuses an import that would make a project larger than the editor opens, leaving it as it was', { timeout: 60_000 }, async () => {
    const dir = mkdtempSync(join(root, `case${++folders}-`));
    // 45,000 credits whose names are long enough to pass 64 MB.
    const long = 'N'.repeat(1600);
    // The names alone come to 45,000 × 1,600 = 72,000,000 characters, while 64 MB is 67,108,864
    // bytes. The index makes each role and name different, so no two rows count as a repeated
    // role.
    const rows = [['Position', 'Name'], ...Array.from({ length: 45_000 }, (_, i) => [`Role ${i}`, `${long}${i}`])];
    writeFileSync(join(dir, 'huge.csv'), delimited(rows, ','));
    const before = projectToJSON(blankProject());
    writeFileSync(join(dir, 'Film.ovproj'), before);
    // With the columns given, no doubt about them can end the import before it reaches the size
    // check.
    const r = await run(dir, ['import', 'huge.csv', '--into', 'Film.ovproj', '--map', 'role=Position,name=Name']);
    // The size itself is left open, as it depends on how the project is written out; only the
    // limit is fixed.
    expect(r.err).toMatch(/^orvane-sheet: the import would make the project \d+ MB; Orvane opens projects of at most 64 MB\n$/);
    expect(r.code).toBe(1);
    expect(readFileSync(join(dir, 'Film.ovproj'), 'utf8')).toBe(before);
  });
});

// Not concurrent, because the test and the clean-up below share one variable.
describe('orvane-sheet import of a crew list a spreadsheet application saved', () => {
  // Kept outside the test so that afterEach can reach the process when the test fails or runs out
  // of time.
  let office: ChildProcess | undefined;
  // Kills only what is still running: exitCode and signalCode are both null until the process
  // ends. The negative number addresses the process group, which exists under that id because the
  // process is started detached.
  afterEach(() => {
    // LibreOffice starts a process of its own under the one started here; the group goes together.
    if (office?.pid && office.exitCode === null && office.signalCode === null) process.kill(-office.pid, 'SIGKILL');
    // Forgotten once dealt with, so a later clean-up cannot signal a process id that the system
    // has given to something else.
    office = undefined;
  });

  it('reads the workbook LibreOffice makes of the crew list', { timeout: 120_000 }, async () => {
    const dir = mkdtempSync(join(root, `case${++folders}-`));
    writeFileSync(join(dir, 'crew.csv'), delimited([CREW_HEADER, ...CREW], ','));
    // A profile inside the case's folder keeps the run apart from an office already open under the
    // user's own profile, and it goes away with the folder. The option takes a file URL, not a
    // path.
    const profile = pathToFileURL(join(dir, 'profile')).href;
    // Rejects when soffice cannot be started, for instance because it is not installed; otherwise
    // it resolves with the exit code, or with null after a signal.
    const code = await new Promise<number | null>((resolve, reject) => {
      // UTF-8 text with commas and double quotes, read into a sheet and saved as Excel 2007–365.
      const args = [`-env:UserInstallation=${profile}`, '--headless', '--norestore', '--infilter=CSV:44,34,76', '--convert-to', 'xlsx', '--outdir', dir, join(dir, 'crew.csv')];
      // `detached` makes the child the leader of a new process group, which the kill in afterEach
      // relies on. Its output is ignored, so no unread pipe can fill up and stall it.
      office = spawn('soffice', args, { stdio: 'ignore', detached: true });
      office.on('error', reject);
      office.on('close', resolve);
    });
    expect(code).toBe(0);
    const before = projectToJSON(blankProject());
    writeFileSync(join(dir, 'Film.ovproj'), before);
    // The converter keeps the base name and changes the ending, so crew.csv has become crew.xlsx
    // in the same folder.
    const r = await run(dir, ['import', 'crew.xlsx', '--into', 'Film.ovproj']);
    // The message goes straight from the count to the columns, so a workbook from another program
    // must raise no note about its sheet or about hidden rows.
    expect(r.err).toMatch(MAPPED('Columns taken as .*7 credits in 4 sections\\. 3 repeated roles merged into their credits\\.'));
    // The same sections as from the CSV, so the way through the spreadsheet application may change
    // nothing.
    expect(sectionsOf(projectFromJSON(readFileSync(join(dir, 'Film.ovproj'), 'utf8')).titles[0].blocks)).toEqual(CREW_SECTIONS);
  });
});
