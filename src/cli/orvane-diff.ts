// `orvane diff A.ovproj B.ovproj`: what changed in a sequence from one project to the
// other, as the changes a person reads; the exit code says whether there were any.
import { resolve } from 'node:path';
import { csvField } from '../shared/engine/csv-write.js';
import { activeSequence } from '../shared/engine/project.js';
import type { Project, Sequence } from '../shared/engine/types.js';
import { compareSequences, type Change } from '../shared/editor/changes/compare-sequences.js';
import { findVersion, type Version } from '../shared/editor/versions/version-file.js';
import { parseOptions } from './parse-options.js';
import { printable } from './printable.js';

export const DIFF_USAGE = `Usage: orvane diff BEFORE.ovproj AFTER.ovproj [--sequence NAME] [--json|--csv]
       orvane diff PROJECT.ovproj --version NAME [--sequence NAME] [--json|--csv]

The changes in a sequence from the first project to the second: credits added,
removed, moved, renamed and re-roled, sections added and removed, style and spacing
changes, and the length in frames. Matched by what the credits say, so a list
imported again compares with the version before it.

  --version NAME    compare the project with its saved version of that name
  --sequence NAME   the sequence, by its name in both (default: the first's active one)
  --json, --csv     the changes as JSON or CSV instead of lines of text

Exit codes: 0 no changes, 1 changes (or a failure), 2 usage.
`;

export interface DiffIo {
  cwd: string;
  stdout: { write(text: string): unknown };
  readProject(path: string): Promise<Project>;
  /** The project's saved versions. */
  versions(projectPath: string): Promise<Version[]>;
  /** The sequence's length in frames, laid out as the editor lays it out: of a project's file, or of a project read from elsewhere. */
  frames(project: string | Project, sequence: string): Promise<number>;
}

export class DiffUsage extends Error {}
export class DiffFailure extends Error {}

const quoted = (s: string) => `“${printable(s)}”`;

function pick(project: Project, name: string | undefined, path: string): Sequence {
  const seq = name === undefined ? activeSequence(project) : project.titles.find((t) => t.name === name);
  if (!seq) throw new DiffFailure(name === undefined ? `${quoted(path)} has no sequence` : `${quoted(path)} has no sequence named ${quoted(name)}`);
  return seq;
}

export function changesText(sequence: string, changes: Change[]): string {
  if (!changes.length) return `${printable(sequence)}: no changes\n`;
  const lines = [`${printable(sequence)}: ${changes.length} ${changes.length === 1 ? 'change' : 'changes'}`];
  for (const c of changes) {
    const where = c.section && !c.text.endsWith(` in ${c.section.split(' › ').at(-1)}`) ? ` (in ${c.section})` : '';
    lines.push(`${c.kind.padEnd(15)} ${printable(c.text + where)}`);
  }
  return `${lines.join('\n')}\n`;
}

export function changesCSV(changes: Change[]): string {
  const rows = ['kind,section,change', ...changes.map((c) => [c.kind, c.section, c.text].map(csvField).join(','))];
  return `${rows.join('\r\n')}\r\n`;
}

export async function diff(argv: string[], io: DiffIo): Promise<number> {
  const parsed = parseOptions(argv, {
    sequence: { type: 'string', short: 's' },
    json: { type: 'boolean' },
    csv: { type: 'boolean' },
    version: { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  });
  if ('error' in parsed) throw new DiffUsage(parsed.error);
  const { values, positionals } = parsed;
  if (values.help) {
    io.stdout.write(DIFF_USAGE);
    return 0;
  }
  const [a, b, ...extra] = positionals;
  const byVersion = values.version !== undefined;
  if (byVersion ? !a : !a || !b) throw new DiffUsage(byVersion ? 'diff --version needs the project file' : 'diff needs two project files, the earlier first');
  const more = byVersion ? [b, ...extra].filter((x) => x !== undefined) : extra;
  if (more.length) throw new DiffUsage(`unexpected argument ${quoted(more[0]!)}`);
  if (values.json && values.csv) throw new DiffUsage('--json and --csv: choose one');
  if (values.sequence === '') throw new DiffUsage('--sequence needs a name');
  if (values.version === '') throw new DiffUsage('--version needs a name');
  let before: Project;
  let beforeSource: string | Project;
  let pathB: string;
  if (byVersion) {
    pathB = resolve(io.cwd, a!);
    const found = findVersion(await io.versions(pathB), values.version!);
    if ('error' in found) throw new DiffFailure(found.error);
    before = beforeSource = found.version.project;
  } else {
    const pathA = resolve(io.cwd, a!);
    pathB = resolve(io.cwd, b!);
    before = await io.readProject(pathA);
    beforeSource = pathA;
  }
  const after = await io.readProject(pathB);
  const seqA = pick(before, values.sequence, byVersion ? `version “${values.version}”` : a!);
  const seqB = pick(after, values.sequence ?? seqA.name, byVersion ? a! : b!);
  const frames = { before: await io.frames(beforeSource, seqA.name), after: await io.frames(pathB, seqB.name) };
  const changes = compareSequences(seqA, seqB, { frames });
  // Block ids live only in memory: a file's reader gets what the change says and where.
  if (values.json) io.stdout.write(`${JSON.stringify({ sequence: seqB.name, frames, changes: changes.map(({ kind, section, text }) => ({ kind, section, text })) }, null, 2)}\n`);
  else if (values.csv) io.stdout.write(changesCSV(changes));
  else io.stdout.write(changesText(seqB.name, changes));
  return changes.length ? 1 : 0;
}
