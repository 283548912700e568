// The approval PDFs through the command line's real page and the host's printer: the card
// sheet's marks of the changes since a version, and a crawl's reading copy of a
// 300-credit crawl as a production lists it, read back with pdftotext (every name, in
// reading order), with the changes since a saved version marked on their lines, a page
// listing them, and the sign-off.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blankProject } from '../src/shared/engine/project.js';
import { projectFromJSON, projectToJSON } from '../src/shared/engine/project-file.js';
import type { Block, Project } from '../src/shared/engine/types.js';
import { versionToJSON } from '../src/shared/editor/versions/version-file.js';
import { CARDS, cliSession, writeFixture } from './cli-support.js';
import { removeTempDirs, tempDir } from './harness.js';

const FIRST = ['Ana', 'Ben', 'Chiara', 'Dmitri', 'Elif', 'Farid', 'Greta', 'Hiro', 'Ines', 'Jonas', 'Kaja', 'Luis', 'Mei', 'Nils', 'Olga'];
const LAST = ['Abara', 'Berg', 'Costa', 'Dahl', 'Ekman', 'Fonseca', 'Grieg', 'Hoang', 'Ivanova', 'Jansen', 'Kowalski', 'Lindqvist', 'Moreau', 'Novak', 'Okafor', 'Pereira', 'Quist', 'Rossi', 'Sato', 'Tanaka'];
const DEPARTMENTS = ['CAST', 'PRODUCTION', 'CAMERA', 'GRIP AND ELECTRIC', 'ART', 'SOUND', 'EDITORIAL', 'VISUAL EFFECTS', 'MUSIC', 'POST PRODUCTION'];

/** The n-th person of the list, each name unique. */
const person = (n: number) => `${FIRST[n % FIRST.length]} ${LAST[Math.floor(n / FIRST.length) % LAST.length]}${n >= 300 ? ` ${n}` : ''}`;

function crawl(names: string[]): Block[] {
  const per = names.length / DEPARTMENTS.length;
  return DEPARTMENTS.map(
    (title, d) =>
      ({
        type: 'section',
        title,
        subtitle: '',
        style: 'Section Title',
        subStyle: 'Section Subtitle',
        space: 40,
        children: [
          {
            type: 'pairs',
            text: names
              .slice(d * per, (d + 1) * per)
              .map((name, i) => `${d === 0 ? `Character ${d * per + i + 1}` : `${title.charAt(0)}${title.slice(1).toLowerCase()} ${i + 1}`} | ${name}`)
              .join('\n'),
            rStyle: 'Credit',
            nStyle: 'Name',
            space: 10,
          },
        ],
      }) as unknown as Block,
  );
}

function film(names: string[]): Project {
  const project = blankProject();
  project.name = 'Film';
  const seq = project.titles[0]!;
  seq.name = 'End Crawl';
  seq.blocks = crawl(names);
  return project;
}

const orvane = cliSession();
let dir: string;
let names: string[];
let revised: string[];

beforeAll(() => {
  dir = tempDir('ov-crawl-pdf-');
  names = Array.from({ length: 300 }, (_, i) => person(i));
  // The revision since the approved cut: one name corrected, one replaced.
  revised = names.slice();
  revised[42] = `${names[42]}-Reid`;
  revised[217] = 'Zoe Saldana';
  mkdirSync(join(dir, 'Versions'));
  writeFileSync(join(dir, 'Versions', 'Approved 2026-12-12.ovversion'), versionToJSON({ name: 'Approved', savedAt: '2026-12-12T10:00:00Z', approved: { by: 'Legal', at: '2026-12-12' } }, film(names)));
  const current = film(revised);
  // A reviewer's note on the camera department's list, for the margin.
  ((current.titles[0]!.blocks[2] as unknown as { children: Block[] }).children[0]!).note = { text: 'check spelling with agent' };
  writeFileSync(join(dir, 'Film.ovproj'), projectToJSON(current));
});

afterAll(async () => {
  await orvane.close();
  removeTempDirs();
});

const pdfText = (pdf: string) => execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });

describe('a card sequence’s approval PDF', () => {
  it('marks the cards changed since the version, and lists the changes with their cards', async () => {
    const folder = tempDir('ov-cards-pdf-');
    const film = writeFixture(folder);
    const approved = projectFromJSON(readFileSync(film, 'utf8'));
    mkdirSync(join(folder, 'Versions'));
    writeFileSync(join(folder, 'Versions', 'Cut 2026-12-12.ovversion'), versionToJSON({ name: 'Cut', savedAt: '2026-12-12T10:00:00Z', approved: null }, approved));
    const revised = projectFromJSON(readFileSync(film, 'utf8'));
    const cards = revised.titles.find((t) => t.name === CARDS)!;
    ((cards.blocks[1] as unknown as { children: { name: string }[] }).children[0]!).name = 'PERSON Z';
    writeFileSync(film, projectToJSON(revised));
    const out = join(folder, 'cards.pdf');
    const run = await orvane.run(['pdf', film, '--sequence', CARDS, '--version', 'Cut', '--out', out]);
    expect(run.code, run.stderr).toBe(0);
    const text = pdfText(out);
    expect(text).toMatch(/Changed: “Role 2”: PERSON B → PERSON Z/);
    expect(text).toContain('Changes since “Cut”');
    expect(text).toMatch(/2\. Main Title: “Role 2”: PERSON B → PERSON Z/);
    // the other cards carry no mark
    expect(text.match(/Changed:/g)).toHaveLength(1);
  });
});

describe('a crawl’s approval PDF', () => {
  it('reads every name in order, marks the changes since the version on their lines, lists them and has the sign-off', async () => {
    const out = join(dir, 'approval.pdf');
    const run = await orvane.run(['pdf', join(dir, 'Film.ovproj'), '--version', 'Approved', '--out', out]);
    expect(run.code, run.stderr).toBe(0);
    const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [out], { encoding: 'utf8' }))![1]);
    const text = pdfText(out);
    const sheets = text.split('\f');
    expect(sheets.filter((s) => s.trim()).length).toBe(pages);
    // every name once, in reading order
    let at = 0;
    for (const name of revised) {
      const found = text.indexOf(name, at);
      expect(found, `${name} after offset ${at}`).toBeGreaterThan(at - 1);
      at = found + name.length;
    }
    // the changed lines carry their mark; an unchanged one none
    const lineWith = (name: string) => text.split('\n').find((l) => l.includes(name)) ?? '';
    expect(lineWith(`${names[42]}-Reid`)).toMatch(/\sC\s*$/);
    expect(lineWith('Zoe Saldana')).toMatch(/\sC\s*$/);
    expect(lineWith(names[43]!)).not.toMatch(/\s[ACMSR]\s*$/);
    // the line numbers count every line, the list names them
    expect(lineWith(names[0]!)).toMatch(/^\s*\d+\s/);
    const list = sheets.find((s) => s.includes('Changes since “Approved”'))!;
    expect(list).toContain(`${names[42]} → ${names[42]}-Reid`);
    expect(list).toContain(`${names[217]} → Zoe Saldana`);
    expect(list.match(/^\s*\d+\s+C\s+line \d+\s/gm)).toHaveLength(2);
    expect(sheets.at(-2) ?? '').toMatch(/Sign-off/);
    expect(text).toContain('Approved as it reads in this copy, with the changes since “Approved”.');
    // the open note in the margin of its list's first line, and among the findings
    expect(lineWith(names[60]!)).toContain('check spelling with agent');
    expect(text).toMatch(/Open review note on Credits - List .*“check spelling with agent”/);
  });

  it('without a version it marks nothing; with the sign-off on every page each page has one', async () => {
    const out = join(dir, 'plain.pdf');
    const run = await orvane.run(['pdf', join(dir, 'Film.ovproj'), '--sign-off', 'page', '--out', out]);
    expect(run.code, run.stderr).toBe(0);
    const sheets = pdfText(out).split('\f').filter((s) => s.trim());
    expect(sheets.every((s) => /Signature/.test(s))).toBe(true);
    expect(sheets.join('\n')).not.toContain('Changes since');
    const missing = await orvane.run(['pdf', join(dir, 'Film.ovproj'), '--version', 'Final', '--out', join(dir, 'x.pdf')]);
    expect([missing.code, missing.stderr]).toEqual([1, 'orvane: there is no version named “Final” (there are “Approved”)\n']);
  });
});
