// The command's exports against the editor's: the same project file opened in the editor
// and exported through its dialogs, then exported by `orvane` (its `main`, in this process
// on one shared browser); the files must be the editor's own, byte for byte (movies frame
// for frame).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { unzipEntry, zipEntries } from '../src/host/zip-entries.js';
import type { SequenceInfo } from '../src/shared/cli/jobs.js';
import { blankProject, projectToJSON } from '../src/shared/engine/index.js';
import { CARDS, CRAWL, H, W, activate, cliSession, frameHashes, openInEditor, writeFixture } from './cli-support.js';
import { commandDone, startCommand } from './export-command-support.js';
import { removeTempDirs, tempDir, type Editor } from './harness.js';
import { renderThroughDialog } from './render-support.js';
import { answerFileDialog, waitStatus } from './shell-util.js';

/**
 * The export tests work one shared editor page through a dialog, wait for the status line that
 * ends the export, run the matching subcommand on the same project file, and compare the two
 * results from disk. The editor, the temp folder and the project path are shared, so outputs carry
 * an "editor" or "cli" prefix to stay apart. The info test compares numbers read from the live
 * page instead of files. The last group needs no editor: it feeds the command a project whose
 * first sequence was emptied.
 */
const orvane = cliSession();
let ed: Editor;
let dir: string;
let project: string;

beforeAll(async () => {
  dir = tempDir('ov-cli-exports-');
  project = writeFixture(dir);
  ed = await openInEditor(project);
});

// The strip test activates nothing itself and counts on the crawl being the active sequence, so
// each test has to leave it that way. The wait's rejection is swallowed so that a test that broke
// off midway still gets this reset.
afterEach(async () => {
  await commandDone(ed.page).catch(() => {});
  await activate(ed, CRAWL);
});

afterAll(async () => {
  await orvane.close();
  // If opening the editor failed, `ed` is still undefined; the optional call lets the removal of
  // the folders below run anyway.
  await ed?.close();
  removeTempDirs();
});

/** Every file of a folder, by name, with its bytes. */
function folderFiles(folder: string): Record<string, Buffer> {
  // Works for flat folders only, as reading a subfolder throws. The sort fixes the key order,
  // which the cards test relies on when it compares the names as a list.
  return Object.fromEntries(readdirSync(folder).sort().map((f) => [f, readFileSync(join(folder, f))]));
}

/** Answers the colour-space form of the strip or card images export. */
async function answerColour(key: string): Promise<void> {
  // Waits for the field inside a modal that is no longer hidden, so that the choice is not made in
  // a form that has yet to open.
  await ed.page.waitForSelector('#modal:not([hidden]) #modalField-cs');
  await ed.page.selectOption('#modalField-cs', key);
  await ed.page.click('#modalOk');
}

/** A workbook's parts, with the time it was written taken out of its properties. */
function workbookParts(file: string): Record<string, string> {
  // The workbook is compared unpacked: differences in the zip container itself, such as entry
  // times or the order of the entries, do not count, while a missing, extra or changed part does.
  const bytes = new Uint8Array(readFileSync(file));
  const entries = zipEntries(bytes);
  if (!entries) throw new Error(`${file} is not a zip file`);
  const parts: Record<string, string> = {};
  for (const e of entries) {
    let text = Buffer.from(unzipEntry(bytes, e, 64 * 1024 * 1024)).toString('utf8');
    // The two workbooks are written at different moments, so times to the second in UTC are
    // replaced by one fixed word; without this the part would differ from run to run.
    if (e.name === 'docProps/core.xml') text = text.replace(/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ/g, 'WRITTEN');
    parts[e.name] = text;
  }
  return parts;
}

describe('orvane exports what the editor exports', () => {
  // `colour` is the key the editor's form takes and `cli` the word the command takes for the same
  // space: p3d65g26 in the form is p3 on the command line.
  it.each([
    { colour: 'srgb', cli: 'srgb' },
    { colour: 'p3d65g26', cli: 'p3' },
  ])('strip --color $cli: the same tiles and strip.json', async ({ colour, cli }) => {
    await startCommand(ed.page, 'exportStrip');
    await answerColour(colour);
    // The pattern also matches the messages of a failed export, so a failure ends the wait at once
    // and its own text shows up in the assertion, instead of a bare timeout after 60 seconds.
    expect(await waitStatus(ed.page, /^Exported |^Couldn't |failed|^Strip |^Tile /, 60_000)).toMatch(/^Exported /);
    await commandDone(ed.page);
    const editorDir = join(dir, `editor-strip-${cli}`);
    // No file dialog is answered here: the editor writes beside the project under a default name.
    // Moving the folder away frees that name for the next colour.
    renameSync(join(dir, `Film - ${CRAWL}_strip`), editorDir);

    const out = join(dir, `cli-strip-${cli}`);
    const run = await orvane.run(['strip', project, '--sequence', CRAWL, '--color', cli, '--out', out]);
    // The second argument is the message shown on failure, so a wrong exit code comes with what
    // the command printed.
    expect(run.code, run.stderr).toBe(0);
    expect(run.stdout).toBe(`${out}\n`);
    const want = folderFiles(editorDir);
    // Two empty folders would also be equal; this makes sure there is at least a tile besides
    // strip.json.
    expect(Object.keys(want).length).toBeGreaterThan(1);
    expect(folderFiles(out)).toEqual(want);
  });

  it.each([
    { colour: 'srgb', cli: 'srgb' },
    { colour: 'p3d65g26', cli: 'p3' },
  ])('cards --color $cli: the same images, cards.json and timing sheet', async ({ colour, cli }) => {
    await activate(ed, CARDS);
    await startCommand(ed.page, 'exportCardImages');
    await answerColour(colour);
    expect(await waitStatus(ed.page, /^Exported |^Card export/, 60_000)).toMatch(/^Exported 3 card images/);
    await commandDone(ed.page);
    const editorDir = join(dir, `editor-cards-${cli}`);
    renameSync(join(dir, `Film - ${CARDS}_cards`), editorDir);

    const out = join(dir, `cli-cards-${cli}`);
    const run = await orvane.run(['cards', project, '--sequence', CARDS, '--color', cli, '--out', out]);
    expect(run.code, run.stderr).toBe(0);
    const want = folderFiles(editorDir);
    // The order is that of the character codes after "card": space (32) comes before underscore
    // (95), and underscore before "s" (115). Hence the csv is first and cards.json last.
    expect(Object.keys(want)).toEqual(['card timings.csv', 'card_001_Director.png', 'card_002_Main_Title.png', 'card_003_Producer.png', 'cards.json']);
    expect(folderFiles(out)).toEqual(want);
  });

  it.each([CRAWL, CARDS])('xlsx of %s: the same workbook, part for part', async (name) => {
    await activate(ed, name);
    const editorFile = join(dir, `editor ${name}.xlsx`);
    await startCommand(ed.page, 'exportExcel');
    await answerFileDialog(ed.page, editorFile);
    expect(await waitStatus(ed.page, /^Exported a formatted|^Export failed/)).toMatch(/^Exported/);

    const out = join(dir, `cli ${name}.xlsx`);
    const run = await orvane.run(['xlsx', project, '--sequence', name, '--out', out]);
    expect(run.code, run.stderr).toBe(0);
    expect(workbookParts(out)).toEqual(workbookParts(editorFile));
  });

  it.each([CRAWL, CARDS])('svg of %s: the same drawing', async (name) => {
    await activate(ed, name);
    // a card sequence is drawn at the playhead: the first card, as in a project just opened
    await ed.page.evaluate(() => window.__ovPreview.seek(0));
    const editorFile = join(dir, `editor ${name}.svg`);
    await startCommand(ed.page, 'exportSVG');
    await answerFileDialog(ed.page, editorFile);
    expect(await waitStatus(ed.page, /^Exported SVG|^Export failed|^No card/)).toBe('Exported SVG.');

    const out = join(dir, `cli ${name}.svg`);
    const run = await orvane.run(['svg', project, '--sequence', name, '--out', out]);
    expect(run.code, run.stderr).toBe(0);
    const want = readFileSync(editorFile, 'utf8');
    // Equality alone would also hold if both sides wrote the same wrong text, so the start of the
    // drawing is checked first.
    expect(want).toMatch(/^<\?xml|^<svg/);
    expect(readFileSync(out, 'utf8')).toBe(want);
  });

  it('pdf: the same approval sheet, page for page and word for word', async () => {
    await activate(ed, CARDS);
    const editorFile = join(dir, 'editor approval.pdf');
    await startCommand(ed.page, 'exportApprovalPDF');
    await answerFileDialog(ed.page, editorFile);
    expect(await waitStatus(ed.page, /^Saved the approval PDF|^PDF failed/, 60_000)).toMatch(/^Saved/);

    const out = join(dir, 'cli approval.pdf');
    const run = await orvane.run(['pdf', project, '--sequence', CARDS, '--out', out]);
    expect(run.code, run.stderr).toBe(0);
    // Draws each page at 40 dpi into a folder of its own per tag, so the comparison is of what the
    // pages look like, not of the PDF's bytes. A page too many or too few shows as a differing
    // file name.
    const pages = (file: string, tag: string) => {
      const folder = join(dir, tag);
      mkdirSync(folder, { recursive: true });
      execFileSync('pdftoppm', ['-r', '40', '-png', file, join(folder, 'page')]);
      return folderFiles(folder);
    };
    // The layout option keeps words where they stand on the page, so a shifted column differs too;
    // the final dash sends the text to stdout.
    const text = (file: string) => execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    expect(text(out)).toBe(text(editorFile));
    const want = pages(editorFile, 'editor-pages');
    expect(Object.keys(want).length).toBeGreaterThan(0);
    expect(pages(out, 'cli-pages')).toEqual(want);
  });

  // Sequence and extension together name the outputs, so the two ProRes rows do not overwrite each
  // other.
  it.each([
    { format: 'prores4444', ext: 'mov', seq: CRAWL },
    { format: 'mp4', ext: 'mp4', seq: CRAWL },
    { format: 'prores4444', ext: 'mov', seq: CARDS },
  ])('render --format $format of $seq: the same decoded frames', async ({ format, ext, seq }) => {
    await activate(ed, seq);
    const editorFile = join(dir, `editor-${seq}.${ext}`);
    expect(await renderThroughDialog(ed.page, 'full', format, editorFile)).toMatch(/^Rendered/);

    const out = join(dir, `cli-${seq}.${ext}`);
    const run = await orvane.run(['render', project, '--sequence', seq, '--res', 'full', '--format', format, '--out', out]);
    expect(run.code, run.stderr).toBe(0);
    expect(run.lines.at(-1)).toMatch(/^orvane: Rendered “cli-.*” — \d+ frames in /);
    const want = frameHashes(editorFile);
    // Guards against two empty or nearly empty lists of hashes passing as equal.
    expect(want.length).toBeGreaterThan(10);
    expect(frameHashes(out)).toEqual(want);
  });

  it('info: the lengths and sizes the editor shows for each sequence', async () => {
    const editor: unknown[] = [];
    for (const name of [CRAWL, CARDS]) {
      await activate(ed, name);
      editor.push(
        await ed.page.evaluate(() => {
          const w = window;
          const t = w.orvane.activeTitle();
          // A missing rate counts as 24, and the result is a whole number of at least 1: 23.976
          // gives 24, and 0.4 rounds to 0 and is raised to 1. The frame count below uses this
          // rounded rate, so 2.5 seconds at 24 are 60 frames.
          const fps = Math.max(1, Math.round(t.options.fps ?? 24));
          const canvas = w.orvane.state.project.canvas;
          return { name: t.name, kind: t.kind, fps, frames: Math.round(w.__ovPreview.seqDurationSec() * fps), width: canvas.w, height: canvas.h };
        }),
      );
    }
    const run = await orvane.run(['info', project, '--json']);
    expect(run.code, run.stderr).toBe(0);
    const listed = JSON.parse(run.stdout) as SequenceInfo[];
    // Only the fields gathered in the page are kept, since the command lists more, such as the
    // timecode. The order of the sequences is part of the comparison.
    expect(listed.map(({ name, kind, fps, frames, width, height }) => ({ name, kind, fps, frames, width, height }))).toEqual(editor);
    // the active one is the one the project file names (the editor saves its choice)
    const saved = JSON.parse(readFileSync(project, 'utf8'));
    const activeName = saved.titles.find((t: { id: string; name: string }) => t.id === saved.activeTitleId).name;
    expect(listed.filter((s) => s.active).map((s) => s.name)).toEqual([activeName]);
    // Holds for a first sequence at 24 fps and under ten seconds, as the zero before the seconds
    // is fixed. With 100 frames it is 4 whole seconds and 4 frames over, so 00:00:04:04.
    expect(listed[0].timecode).toBe(`00:00:0${Math.floor(listed[0].frames / 24)}:${String(listed[0].frames % 24).padStart(2, '0')}`);
    expect([W, H]).toEqual([listed[0].width, listed[0].height]);
  });
});

describe('a crawl without blocks', () => {
  it.each(['xlsx', 'svg'])('%s: says there is nothing to export, exits 1 and writes nothing', async (command) => {
    const empty = join(tempDir('ov-cli-empty-'), 'Empty.ovproj');
    const p = blankProject();
    p.titles[0]!.blocks = [];
    writeFileSync(empty, projectToJSON(p));
    const out = join(dir, `empty.${command}`);
    const run = await orvane.run([command, empty, '--out', out]);
    // Code and lines are compared together, so a failure shows both, and any further line of
    // output fails the test.
    expect([run.code, run.lines]).toEqual([1, ['orvane: Nothing to export.']]);
    expect(existsSync(out)).toBe(false);
  });
});
