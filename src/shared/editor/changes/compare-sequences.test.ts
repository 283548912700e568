/*
 * Checks the change list made from two versions of a sequence, by building small sequences,
 * comparing them and matching the kind and wording of each change. Most cases edit the text of one
 * sample crawl, built afresh for each side, so credits have to be paired by content. Later tests
 * look at where a change points, at spacing and length, and at sheets that went through the
 * importer.
 */
import { describe, expect, it } from 'vitest';
import type { Block, Sequence, Style } from '../../engine/index.js';
import { blocksFromItems, interpret } from '../../engine/index.js';
import { compareSequences, type Change } from './compare-sequences.js';
import { creditEntries, listCredits } from './credit-entries.js';

/**
 * Never reset, so two builds of the same crawl share no block id; the first case relies on this to
 * show that new ids alone are no change.
 */
let ids = 0;
const id = () => `b${++ids}`;
const pairs = (text: string, space: number | null = null): Block => ({ type: 'pairs', _id: id(), text, rStyle: 'Credit', nStyle: 'Name', space }) as Block;
const section = (title: string, children: Block[]): Block => ({ type: 'section', _id: id(), title, subtitle: '', style: 'Section', subStyle: '', space: null, children }) as Block;
const single = (text: string): Block => ({ type: 'single', _id: id(), text, style: 'Body', space: null }) as Block;
const style = (name: string, size: number): Style => ({ name, font: 'Helvetica', size, justify: 'center', color: '#ffffff' });
/**
 * A given style list replaces the default one whole, so the style case repeats Credit at 30 to
 * keep it out of the result.
 */
const seq = (blocks: Block[], styles: Style[] = [style('Credit', 30), style('Name', 36)]): Pick<Sequence, 'blocks' | 'styles'> => ({ blocks, styles });

/** A crawl as a production's list makes it: cast, crew, thanks. */
function film(edit: (parts: { cast: string; crew: string; thanks: string }) => void = () => {}, styles?: Style[]) {
  // The row " | Sam Reyes" has no role and belongs to Key Grip above it, which is why adding a
  // third name there is expected as one change listing all the names.
  const parts = {
    cast: 'Anna | Mia Saarinen\nBen | Tom Okafor\nThe Driver | Lu Chen',
    crew: 'Director of Photography | Ines Varga\nGaffer | Jon Smith\nKey Grip | Paul Dubois\n | Sam Reyes\nEditor | Kate Moss',
    thanks: 'The people of Tampere',
  };
  // The callback changes the fresh `parts` in place; whatever it returns is ignored.
  edit(parts);
  return seq([section('CAST', [pairs(parts.cast)]), section('CREW', [pairs(parts.crew)]), single(parts.thanks)], styles);
}

/**
 * Leaves out block ids and sections, which have a test of their own.
 */
const kinds = (changes: Change[]) => changes.map((c) => [c.kind, c.text]);

describe('compareSequences', () => {
  // A credit that keeps its role or its name is one change, while Editor: Kate Moss giving way to
  // Colorist: Ravi Patel keeps neither and counts as a removal and an addition. Moving Anna behind
  // two others is one move, not two.
  it.each<[string, () => Pick<Sequence, 'blocks' | 'styles'>, [string, string][]]>([
    ['the same crawl with new block ids', () => film(), []],
    ['a name corrected', () => film((p) => (p.crew = p.crew.replace('Jon Smith', 'John Smith'))), [['renamed', '“Gaffer”: Jon Smith → John Smith']]],
    [
      'a credit moved between sections',
      () =>
        film((p) => {
          // The Driver is the last cast row, so the line break before it goes too and no blank row
          // is left behind.
          p.cast = p.cast.replace('\nThe Driver | Lu Chen', '');
          p.crew += '\nThe Driver | Lu Chen';
        }),
      [['moved', 'Moved “The Driver: Lu Chen” from CAST to CREW']],
    ],
    ['a role renamed', () => film((p) => (p.crew = p.crew.replace('Gaffer', 'Chief Lighting Technician'))), [['re-roled', '“Jon Smith”: Gaffer → Chief Lighting Technician']]],
    ['a second name under a role', () => film((p) => (p.crew = p.crew.replace(' | Sam Reyes', ' | Sam Reyes\n | Ada Moreau'))), [['renamed', '“Key Grip”: Paul Dubois, Sam Reyes → Paul Dubois, Sam Reyes, Ada Moreau']]],
    ['a credit added and one removed', () => film((p) => (p.crew = p.crew.replace('Editor | Kate Moss', 'Colorist | Ravi Patel'))), [['removed', 'Removed “Editor: Kate Moss” in CREW'], ['added', 'Added “Colorist: Ravi Patel” in CREW']]],
    ['a thanks line corrected', () => film((p) => (p.thanks = 'The people of Tampere and Oulu')), [['edited', '“The people of Tampere” → “The people of Tampere and Oulu”']]],
    ['an order changed within a section', () => film((p) => (p.cast = 'Ben | Tom Okafor\nThe Driver | Lu Chen\nAnna | Mia Saarinen')), [['moved', 'Moved “Anna: Mia Saarinen” in CAST']]],
    ['a style size change', () => film(undefined, [style('Credit', 30), style('Name', 40)]), [['style', 'Style “Name”: size 36 → 40']]],
    ['only spaces retyped', () => film((p) => (p.cast = p.cast.replace('Mia Saarinen', 'Mia  Saarinen '))), []],
  ])('%s', (_name, after, want) => {
    expect(kinds(compareSequences(film(), after()))).toEqual(want);
  });

  it('tells a section that came once, with what it holds, and the same for one that went', () => {
    const before = film();
    // Reuses the blocks of `before`, ids included, so the new section is the only difference.
    const after = seq([...before.blocks, section('MUSIC', [pairs('Composer | Hildur Berg\nOrchestrator | Max Li')])]);
    const added = compareSequences(before, after);
    expect(kinds(added)).toEqual([['section-added', 'Added the section “MUSIC” (2 credits)']]);
    // Index 3 is MUSIC, after CAST, CREW and the thanks line. The change points at the credit
    // block inside the section, not at the section.
    expect(added[0]!.blockId).toBe((after.blocks[3] as { children: Block[] }).children[0]!._id);
    expect(kinds(compareSequences(after, before))).toEqual([['section-removed', 'Removed the section “MUSIC” (2 credits)']]);
  });

  it('points each change at the newer version’s block, and what was removed at none', () => {
    const after = film((p) => {
      p.crew = p.crew.replace('Jon Smith', 'John Smith').replace('Editor | Kate Moss', '');
    });
    // CREW is the second block, and its single child holds all the crew credits.
    const crewId = (after.blocks[1] as { children: Block[] }).children[0]!._id;
    // The removed credit has an empty block id but still names the section it was in.
    expect(compareSequences(film(), after).map((c) => [c.kind, c.blockId, c.section])).toEqual([
      ['renamed', crewId, 'CREW'],
      ['removed', '', 'CREW'],
    ]);
  });

  it('tells a spacing change that moves the layout, and the length', () => {
    const before = seq([pairs('Gaffer | Jon Smith', null)]);
    const after = seq([pairs('Gaffer | Jon Smith', 40)]);
    // The frame counts are handed in by the caller: 1236 - 1200 gives the +36. A `space` of null
    // is worded as the style's own.
    expect(kinds(compareSequences(before, after, { frames: { before: 1200, after: 1236 } }))).toEqual([
      ['spacing', 'Space after “Gaffer: Jon Smith”: the style’s → 40 px'],
      ['length', 'Length: 1,200 → 1,236 frames (+36)'],
    ]);
  });

  it('compares a sheet imported again against the version before it: exactly its two edits', () => {
    const sheet = (rows: string[][]) => seq(blocksFromItems(interpret(rows).items));
    const rows = [
      ['section', 'CAST', '', 'Section'],
      ['credit', 'Anna', 'Mia Saarinen', 'Credit+Name'],
      ['credit', 'Ben', 'Tom Okafor', 'Credit+Name'],
      ['section', 'CREW', '', 'Section'],
      ['credit', 'Gaffer', 'Jon Smith', 'Credit+Name'],
      ['credit', 'Editor', 'Kate Moss', 'Credit+Name'],
    ];
    // Copies each row, because `before` is built from `rows` only after these edits and would
    // otherwise contain them too.
    const revised = rows.map((r) => r.slice());
    revised[2]![2] = 'Tom Okafor-Reid';
    // Index 5 is the Editor row, so Colorist lands between Gaffer and Editor, inside CREW.
    revised.splice(5, 0, ['credit', 'Colorist', 'Ravi Patel', 'Credit+Name']);
    const before = sheet(rows);
    // the import made blocks of its own kind: the comparison reads credits, whatever their blocks
    expect(creditEntries(before).map((e) => e.role)).toEqual(['Anna', 'Ben', 'Gaffer', 'Editor']);
    expect(kinds(compareSequences(before, sheet(revised)))).toEqual([
      ['renamed', '“Ben”: Tom Okafor → Tom Okafor-Reid'],
      ['added', 'Added “Colorist: Ravi Patel” in CREW'],
    ]);
  });
});

describe('listCredits', () => {
  // "Best Boy" has no name on its own row but still opens a group, which takes Ada from the next
  // row; the blank line adds no entry.
  it('groups the rows without a role under the role before them', () => {
    expect(listCredits('Key Grip | Paul\n | Sam\nBest Boy\n | Ada\n\nEditor | Kate')).toEqual([
      { role: 'Key Grip', names: ['Paul', 'Sam'] },
      { role: 'Best Boy', names: ['Ada'] },
      { role: 'Editor', names: ['Kate'] },
    ]);
  });
});
