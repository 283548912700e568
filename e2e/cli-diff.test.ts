// `orvane diff`: the changes between two saved versions of a project, as text, JSON and
// CSV, with the lengths the editor lays out, and the exit code a script can test.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectFromJSON, projectToJSON } from '../src/shared/engine/project-file.js';
import type { PairsBlock, SectionBlock } from '../src/shared/engine/types.js';
import { versionToJSON } from '../src/shared/editor/versions/version-file.js';
import { CRAWL, cliSession, writeFixture } from './cli-support.js';
import { removeTempDirs, tempDir } from './harness.js';

/**
 * Two project files are written once, the second being the first parsed, edited and saved under
 * another name, and `orvane diff` is run over them through one shared session. Every expectation
 * about changes rests on the edits made in `beforeAll`, so altering those means altering the
 * expected lists too. The tests leave both files as they are; one of them adds a folder of saved
 * versions beside the revised project. The session is closed before the temporary folders are
 * removed.
 */
const orvane = cliSession();
let before: string;
let after: string;

beforeAll(() => {
  const dir = tempDir('ov-cli-diff-');
  before = writeFixture(dir, 'Approved');
  // The revision: a name corrected, a credit dropped, two credits added at the end.
  const project = projectFromJSON(readFileSync(before, 'utf8'));
  // The casts rely on the fixture's shape: the first sequence opens with a section whose first
  // child is a list of pairs.
  const list = (project.titles[0]!.blocks[0] as SectionBlock).children[0] as PairsBlock;
  // A replacement whose text is not found changes nothing and raises no error, so these strings
  // must match the fixture exactly. The newline after “Person 2” keeps it from matching a name
  // such as “Person 20”, and removing Role 5 with its newline leaves no blank row. The leading
  // newline before Colorist keeps the last existing credit on its own row.
  list.text = list.text.replace('Person 2\n', 'Persson 2\n').replace('Role 5 | Person 5\n', '') + '\nColorist | Ravi Patel\nDI Producer | Ana Lobo';
  after = join(dir, 'Revised.ovproj');
  writeFileSync(after, projectToJSON(project));
});

afterAll(async () => {
  await orvane.close();
  removeTempDirs();
});

describe('orvane diff', () => {
  it('lists the changes, exits 1 for changes and 0 for none', async () => {
    // Exit code 1 is also what a failure gives, as in the later tests, so the empty standard error
    // is what marks this as a successful comparison that found changes.
    const changed = await orvane.run(['diff', before, after]);
    expect([changed.code, changed.stderr]).toEqual([1, '']);
    // These are the heading and the four edited credits. The fifth change is the length, matched
    // separately because its frame numbers come from the layout. The kind is padded to 16 columns:
    // “renamed” has 7 letters and 9 spaces, “length” 6 and 10.
    expect(changed.stdout.split('\n').slice(0, 5)).toEqual([
      `${CRAWL}: 5 changes`,
      'renamed         “Role 2”: Person 2 → Persson 2 (in Cast)',
      'removed         Removed “Role 5: Person 5” in Cast',
      'added           Added “Colorist: Ravi Patel” in Cast',
      'added           Added “DI Producer: Ana Lobo” in Cast',
    ]);
    // One credit went and two came, so the crawl is a row longer and the difference must carry a
    // plus sign.
    expect(changed.stdout).toMatch(/^length {10}Length: \d+ → \d+ frames \(\+\d+\)$/m);
    const same = await orvane.run(['diff', before, before]);
    expect([same.code, same.stdout]).toEqual([0, `${CRAWL}: no changes\n`]);
  });

  it('gives the same changes as JSON, with the laid-out lengths, and as CSV', async () => {
    const json = await orvane.run(['diff', before, after, '--sequence', CRAWL, '--json']);
    expect(json.code).toBe(1);
    const parsed = JSON.parse(json.stdout) as { sequence: string; frames: { before: number; after: number }; changes: { kind: string }[] };
    expect(parsed.sequence).toBe(CRAWL);
    expect(parsed.changes.map((c) => c.kind)).toEqual(['renamed', 'removed', 'added', 'added', 'length']);
    // `info` gives an array, here narrowed to one sequence. Its length for the revised file must
    // equal the one `diff` reports, so the two commands cannot drift apart unnoticed.
    const info = JSON.parse((await orvane.run(['info', after, '--sequence', CRAWL, '--json'])).stdout)[0];
    expect(parsed.frames.after).toBe(info.frames);
    const csv = await orvane.run(['diff', before, after, '--csv']);
    // Rows end in CRLF. The section has its own column here, so the change text lacks the “(in
    // Cast)” of the plain output.
    expect(csv.stdout.split('\r\n').slice(0, 2)).toEqual(['kind,section,change', 'renamed,Cast,“Role 2”: Person 2 → Persson 2']);
  });

  it('compares the project with a saved version of it, named as the user named it', async () => {
    const folder = join(after, '..', 'Versions');
    mkdirSync(folder, { recursive: true });
    const approved = projectFromJSON(readFileSync(before, 'utf8'));
    // The version's name is stored inside the file, while the file name has the date added. The
    // lookup below uses the stored name in lower case, so it must ignore case.
    writeFileSync(join(folder, 'Approved 12 Dec 2026-12-12.ovversion'), versionToJSON({ name: 'Approved 12 Dec', savedAt: '2026-12-12T10:00:00Z', approved: { by: 'Legal', at: '2026-12-12' } }, approved));
    const byVersion = await orvane.run(['diff', after, '--version', 'approved 12 dec', '--json']);
    const byFile = await orvane.run(['diff', before, after, '--json']);
    expect([byVersion.code, byVersion.stderr]).toEqual([1, '']);
    // The version holds the same project as the earlier file, so it must take the “before” side
    // and give the same report.
    expect(JSON.parse(byVersion.stdout)).toEqual(JSON.parse(byFile.stdout));
    const missing = await orvane.run(['diff', after, '--version', 'Final']);
    expect([missing.code, missing.stderr]).toEqual([1, 'orvane: there is no version named “Final” (there are “Approved 12 Dec”)\n']);
  });

  it('refuses what it cannot compare', async () => {
    // Each case holds the arguments, the exit code and a fragment of the message. Code 2 is for a
    // command line that is wrong in itself, 1 for a well-formed one that names something absent.
    const cases: [string[], number, string][] = [
      [['diff', before], 2, 'diff needs two project files, the earlier first'],
      [['diff', before, after, '--json', '--csv'], 2, '--json and --csv: choose one'],
      [['diff', before, after, '--sequence', 'Nope'], 1, 'has no sequence named “Nope”'],
      [['diff', before, join(before, '..', 'missing.ovproj')], 1, 'there is no such file'],
      [['diff', '--version', 'X'], 2, 'diff --version needs the project file'],
      [['diff', before, after, '--version', 'X'], 2, 'unexpected argument'],
    ];
    for (const [args, code, said] of cases) {
      const run = await orvane.run(args);
      // Code and message are compared together so that a failure shows both, with the arguments as
      // its label.
      expect([run.code, run.stderr], args.join(' ')).toEqual([code, expect.stringContaining(said)]);
    }
  });
});
