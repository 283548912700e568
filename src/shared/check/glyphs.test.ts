/*
 * Runs glyphChecks on small hand-built text elements and compares the findings it adds. Character
 * sets made from literal strings stand for the faces, so no font is read and each case decides
 * exactly what a face can draw. The table covers a single text against a chain of faces and an
 * optional system lookup; the last test covers repeated lines and several blocks.
 */
import { describe, expect, it } from 'vitest';
import { CharSet } from '../assets/cmap.js';
import type { ChainFace } from '../assets/glyph-faces.js';
import type { LayoutElement, Run } from '../layout/types.js';
import { glyphChecks } from './glyphs.js';
import type { Finding } from './types.js';

/** A face's characters from the texts it holds. */
const setOf = (chars: string) => new CharSet(Uint32Array.from([...new Set([...chars].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b).flatMap((c) => [c, c])));

/**
 * Holds the single character é but neither the combining accent nor a space. The Ada Lovelace case
 * still expects no finding, so a space must not be reported as missing.
 */
const LATIN = setOf('abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZé');
const CJK = setOf('王美玲佐藤純一郎');
/**
 * Two separate code points, e and the combining acute accent, which is what the decomposed
 * spelling in the table needs.
 */
const MARKS = setOf('e\u0301');

/**
 * Passing undefined for the characters makes a face that is not read yet; the table expects no
 * finding then, even with a system lookup that finds nothing.
 */
const face = (name: string, chars: CharSet | undefined): ChainFace => ({ name, chars: () => chars });

/**
 * Each line becomes one run, and the same text also goes into lines, so the two stay in step.
 */
function textEl(owner: string, ...lines: string[]): LayoutElement {
  const run = (t: string): Run => ({ t, font: 'Lato-Regular', size: 40, color: '#fff' });
  return { type: 'text', x: 0, y: 0, align: 'center', size: 40, color: '#fff', font: 'Lato-Regular', rlines: lines.map((l) => [run(l)]), lines, leading: 48, area: [0, 100], owner };
}

/**
 * Every font gets the same chain, whatever the run names, and findings come back in the order they
 * were added.
 */
function run(els: LayoutElement[], chain: ChainFace[], system?: (ch: string) => string | null | undefined): Finding[] {
  const out: Finding[] = [];
  glyphChecks(els, { chain: () => chain, system }, (f) => out.push(f));
  return out;
}

describe('glyphChecks', () => {
  it.each<[string, string, ChainFace[], ((ch: string) => string | null | undefined) | undefined, Partial<Finding>[]]>([
    ['a text its own face draws', 'Ada Lovelace', [face('Lato', LATIN), face('Noto Sans CJK SC', CJK)], undefined, []],
    [
      'characters a fallback draws: a note naming both faces',
      'Wang 王美玲',
      [face('Lato', LATIN), face('Noto Sans CJK SC', CJK)],
      undefined,
      [{ severity: 'note', code: 'glyph-fallback', blockId: 'b1', message: 'Noto Sans CJK SC draws “王美玲”, which Lato lacks, in “Wang 王美玲”.' }],
    ],
    [
      'characters no face draws: an error naming them',
      'प्रिया',
      [face('Lato', LATIN), face('Noto Sans CJK SC', CJK)],
      () => null,
      [{ severity: 'error', code: 'glyph-missing', blockId: 'b1', message: 'No installed face can draw प ् र ि य ा (U+092A U+094D U+0930 U+093F U+092F U+093E) in “प्रिया”: they are left out of every output.' }],
    ],
    [
      'a character the system finds in another installed face',
      'Ada ש',
      [face('Lato', LATIN)],
      (ch) => (ch === 'ש' ? 'DejaVu Sans' : null),
      [{ severity: 'note', code: 'glyph-fallback', message: 'DejaVu Sans draws “ש”, which Lato lacks, in “Ada ש”.' }],
    ],
    ['a face whose characters are not read yet: nothing judged', 'Wang 王', [face('Lato', LATIN), face('Noto Sans CJK SC', undefined)], () => null, []],
    [
      'a letter with a mark the face lacks is drawn whole by the face that has both',
      'Rene\u0301',
      [face('Lato', LATIN), face('Noto Sans', MARKS)],
      undefined,
      [{ code: 'glyph-fallback', message: 'Noto Sans draws “e\u0301”, which Lato lacks, in “Rene\u0301”.' }],
    ],
  ])('%s', (_what, text, chain, system, want) => {
    // The length is compared first because the loop below walks the findings received: with none,
    // it would pass without checking anything. Each expected finding may list only some of the
    // fields.
    const got = run([textEl('b1', text)], chain, system);
    expect(got).toHaveLength(want.length);
    got.forEach((f, i) => expect(f).toMatchObject(want[i]!));
  });

  it('reports each text with missing characters once, in its own block', () => {
    // The first block repeats its line and must still give one finding. Cutting the message at the
    // opening bracket leaves out the code points, so only the characters named are compared.
    const els = [textEl('b1', '王美玲', '王美玲'), textEl('b2', '佐藤 純一郎')];
    const got = run(els, [face('Lato', LATIN)], () => null);
    expect(got.map((f) => [f.blockId, f.message.split(' (')[0]])).toEqual([
      ['b1', 'No installed face can draw 王 美 玲'],
      ['b2', 'No installed face can draw 佐 藤 純 一 郎'],
    ]);
  });
});
