/*
 * Runs deliveryCheck over small sequences and compares what it reports with findings written out
 * by hand. For the table of rules, a fixture goes through the check helper, which builds a project
 * around its blocks, lays the sequence out with the real layout code and hands project, layout and
 * side data to deliveryCheck. Small builders make the blocks, styles and expected findings, so a
 * case shows just what matters to its rule. Further tests cover fixtures that must stay silent,
 * the order of the findings, starter content, a fuller crawl and notes on blocks. Several of these
 * call deliveryCheck directly, because the helper would replace the options or the layout they
 * depend on.
 */
import { describe, expect, it } from 'vitest';
import {
  blankProject,
  CARD_PALETTE,
  CARD_STYLES,
  clone,
  DEFAULT_STYLES,
  newBlock,
  newTitle,
  PALETTE,
  type Block,
  type Canvas,
  type Sequence,
  type SequenceKind,
  type SequenceOptions,
  type Style,
} from '../engine/index.js';
import { layout } from '../layout/crawl-layout.js';
import { deepFreeze, measure } from '../layout/test-fixtures.js';
import { cardsLayoutOf, deliveryCheck } from './delivery-check.js';
import type { CheckFonts, CheckInput, Finding, LogoSizes, Overrun, StripSeams } from './types.js';

/**
 * PostScript names of the faces that count as installed by default. A style that names another
 * face, such as Gotham-Bold, draws a font finding unless the case passes its own fonts.
 */
const HELVETICA = ['Helvetica', 'Helvetica-Bold', 'Helvetica-Oblique', 'Helvetica-BoldOblique'];
/**
 * The full name is the PostScript name with its first hyphen turned into a space, so
 * Helvetica-Bold is also known as “Helvetica Bold”. The case with an empty font and fontCss
 * “Helvetica Bold” relies on that form.
 */
const FONTS: CheckFonts = { faces: HELVETICA.map((ps) => ({ ps, full: ps.replace('-', ' ') })) };
/** Speed and rate of a locked crawl: exactly 4 px per frame. */
const STEADY: SequenceOptions = { fps: 24, speed: 96 };

/**
 * Only the blocks are required. What a case leaves out falls back to a value chosen in check to
 * raise no finding of its own, so an unexpected finding points at the blocks or at an option the
 * case did set.
 */
interface Fixture {
  /**
   * A crawl when absent; it also decides which default styles and which layout function are used.
   */
  kind?: SequenceKind;
  blocks: Block[];
  /**
   * Replaces the default styles as a whole and is not merged with them, so a case that still needs
   * Title or Credit spreads a clone of the defaults first.
   */
  styles?: Style[];
  /**
   * Merged key by key over STEADY. A key present with the value undefined still overrides, which
   * is how one case gets a crawl with no speed at all instead of 96.
   */
  options?: SequenceOptions;
  canvas?: Partial<Canvas>;
  /**
   * Absent and null differ: absent means the Helvetica faces above, while null reaches the check
   * as it is and means the installed faces are unknown, so no font finding is expected.
   */
  fonts?: CheckFonts | null;
  /**
   * Keyed by the file name as the block writes it, in a plain object or a Map. A value is the
   * pixel size, “missing” or “undecodable”. A name with no entry is not reported as missing, as
   * the quiet case with an empty object shows.
   */
  logos?: LogoSizes;
  /**
   * Rows at which a strip export had to cut through ink. The finding goes to the block at that
   * row: 4140 lies beyond a 4000 px gap, so it names the block after the gap.
   */
  strip?: StripSeams;
  /**
   * When given, these widths are reported as they stand: “Ann Lee” is said to be 720 px wide in a
   * column of 700 and the finding repeats exactly that, 20 px too wide.
   */
  overruns?: Overrun[];
  /**
   * Scales the drawn size of a logo. A 400 × 200 px logo on the 1080-line canvas becomes 800 × 400
   * at 2160 lines, so a file of 400 × 200 pixels is enlarged 2× there and is sharp without this
   * field.
   */
  deliveryHeight?: number;
  /**
   * Withholds the measuring function from both the layout and the check. Without it and without
   * overruns, a name too wide for its column yields no finding.
   */
  noMeasure?: boolean;
}

/** Checks a sequence laid out with the real layout, as the editor lays it out. */
function check(fx: Fixture): Finding[] {
  // A new project for each call, because it is changed below and then frozen; sharing one would
  // make the second call fail.
  const project = blankProject();
  Object.assign(project.canvas, fx.canvas);
  const kind = fx.kind ?? 'crawl';
  // The order of the spreads matters: the fixture’s blocks, styles and options replace those of
  // the new title. With STEADY a frame of 1080 lines is crossed in 1080 / 96 = 11.25 s and the
  // step is 96 / 24 = 4 px, so neither strobing nor uneven speed is reported unless a case changes
  // the options.
  const seq: Sequence = {
    ...newTitle(kind),
    blocks: fx.blocks,
    styles: fx.styles ?? clone(kind === 'cards' ? CARD_STYLES : DEFAULT_STYLES) as Style[],
    options: { ...STEADY, ...fx.options },
  };
  // The same object becomes the project’s only title and the sequence under check, so the two
  // cannot disagree.
  project.titles = [seq];
  project.activeTitleId = seq.id;
  // Must follow the last assignment to the project and precede layout and check, so that a write
  // by either to its input fails the test. The fixture’s own blocks are frozen too, since the
  // sequence holds them and not copies.
  deepFreeze(project);
  // One variable feeds both calls below, so the layout and the check always agree on whether text
  // can be measured.
  const m = fx.noMeasure ? undefined : measure;
  // Cards are placed within the whole frame and need the canvas with its height; a crawl is laid
  // out from its width alone.
  const lay = kind === 'cards' ? cardsLayoutOf(seq, project.canvas, m) : layout(seq.blocks, seq.styles, project.canvas.w, { measure: m });
  const input: CheckInput = {
    project,
    sequence: seq,
    layout: lay,
    measure: m,
    fonts: fx.fonts === undefined ? FONTS : fx.fonts,
    logos: fx.logos,
    strip: fx.strip,
    overruns: fx.overruns,
    deliveryHeight: fx.deliveryHeight,
  };
  return deliveryCheck(input);
}

/**
 * Trailing properties are spread last in these builders, so a case can override a default, as the
 * end title does with a space of 0.
 */
const single = (_id: string, text: string, style = 'Credit', more: object = {}): Block => ({ _id, type: 'single', text, style, space: 40, ...more });
/**
 * One row per line of text, written “role | name”. A blank role after a row that has one continues
 * that role, while a blank role on the first row is reported.
 */
const credits = (_id: string, text: string, more: object = {}): Block => ({ _id, type: 'pairs', text, rStyle: 'Credit', nStyle: 'Name', space: 12, ...more });
const stacked = (_id: string, role: string, name: string): Block => ({ _id, type: 'stacked', role, name, rStyle: 'Credit', nStyle: 'Name', gap: null, space: null });
/**
 * The dims are the size at which the logo is drawn on the canvas, not the pixels of the file;
 * those come from the fixture’s logos. Drawn at 400 × 200 from 300 × 150 pixels, a logo is
 * enlarged 400 / 300 = 1.33×.
 */
const image = (_id: string, file: string, dims = '400x200'): Block => ({ _id, type: 'image', file, dims, label: 'LOGO', space: 40 });
/**
 * By default the group sits in the middle and refers to title safe, which keeps a small group
 * inside it. With ref “frame” and anchor “bc” it goes to the bottom edge of the frame, 54 px (5 %
 * of 1080) below title safe.
 */
const card = (_id: string, children: Block[], more: object = {}): Block => ({
  _id, type: 'card', name: 'Card', duration: 96, transIn: null, transOut: null, offset: 0, anchor: 'mc', ref: 'title', width: 100, x: 0, y: 0, children, ...more,
});
/**
 * Centred, white and without extra spacing unless overridden, so a case usually states just the
 * name, the size and the face.
 */
const styled = (name: string, size: number, more: Partial<Style> = {}): Style => ({
  name, font: 'Helvetica', size, justify: 'center', transform: 'normal', color: '#FFFFFF', spaceAfter: 0, lineGap: 0, ...more,
});
/**
 * The blockId key is left out when no block is given, which fits findings about the sequence as a
 * whole, such as strobing or uneven speed.
 */
const warn = (code: Finding['code'], message: string, blockId?: string): Finding => ({ severity: 'warning', code, message, ...(blockId ? { blockId } : {}) });
const error = (code: Finding['code'], message: string, blockId?: string): Finding => ({ severity: 'error', code, message, ...(blockId ? { blockId } : {}) });
const note = (code: Finding['code'], message: string, blockId?: string): Finding => ({ severity: 'note', code, message, ...(blockId ? { blockId } : {}) });

/**
 * Measures 1,870 px in the Credit style, 17 px a character, against a column of 1,460 px: 410 px
 * too wide. Centred on 1920 it starts at (1920 − 1870) / 2 = 25, and title safe starts at 96,
 * hence the 71 px in the second finding. Messages quote its first 39 characters and an ellipsis.
 */
const LONG = 'A'.repeat(110);
/** Names at 20 px a character: a gutter row's name column at 1920 wide holds 35 of them. */
const BIG = [...clone(DEFAULT_STYLES), styled('Big', 40, { font: 'Helvetica-Bold' })] as Style[];

/**
 * Each row holds the test’s name, the fixture and the complete list of findings in order. A case
 * must therefore avoid tripping other rules or list them too: the reading-time case at 300 px/s
 * turns motion blur on, since 1080 / 300 = 3.6 s would strobe as well. The strobing case at 192
 * px/s takes 5.625 s, shown as 5.6, and its advice is 1080 / 7 rounded down to 154.
 */
const RULES: Array<[string, Fixture, Finding[]]> = [
  [
    'legible size: 18 px on a 1080-line frame',
    { blocks: [single('s', 'Fine print', 'Small')], styles: [...clone(DEFAULT_STYLES), styled('Small', 18)] as Style[] },
    [warn('small-text', 'Text at 18 px in “Fine print” is under the legible 22 px for a 1080-line frame.', 's')],
  ],
  [
    'legible size scales with the frame: 40 px on 2160 lines',
    { blocks: [single('s', 'Fine print', 'Small')], styles: [styled('Small', 40)], canvas: { w: 3840, h: 2160 }, options: { speed: 192 } },
    [warn('small-text', 'Text at 40 px in “Fine print” is under the legible 44 px for a 2160-line frame.', 's')],
  ],
  [
    'legible size: an inline code in a small style counts',
    { blocks: [single('s', 'Big [style=Small]small[/]', 'Title')], styles: [...clone(DEFAULT_STYLES), styled('Small', 20)] as Style[] },
    [warn('small-text', 'Text at 20 px in “BIG small” is under the legible 22 px for a 1080-line frame.', 's')],
  ],
  [
    'legible size: a list names its first line set smallest and counts the others',
    {
      blocks: [{ _id: 'c', type: 'pairs', text: 'Grip | Ana Ruiz\nGaffer | Tomás Ruiz\nBest Boy | Ines Rossi', rStyle: 'Tiny', nStyle: 'Small', space: 4 } as Block],
      styles: [...clone(DEFAULT_STYLES), styled('Small', 20), styled('Tiny', 16)] as Style[],
    },
    [warn('small-text', 'Text at 16 px in “Grip” and 5 more lines is under the legible 22 px for a 1080-line frame.', 'c')],
  ],
  [
    'reading time: 300 px/s leaves a 72 px title 3.3 s on screen',
    { blocks: [single('t', 'Title', 'Title')], options: { fps: 25, speed: 300, motionBlur: true } },
    [warn('reading-time', 'At 300 px/s a line such as “TITLE” is on screen for 3.3 s — under the 4 s it needs to be read. 248 px/s or slower gives every line 4 s.', 't')],
  ],
  [
    'reading time: a line still below the frame when the crawl comes to rest',
    {
      blocks: [
        single('a', 'THE END', 'Title'),
        { _id: 'r', type: 'rest', mode: 'settle', offsetX: 0, offsetY: 0, ease: 1.2, hold: 4, fade: 0 },
        { _id: 'g', type: 'gap', px: 2000 },
        single('b', 'Below', 'Credit'),
      ],
    },
    [warn('reading-time', '“Below” never comes fully into the frame before the crawl ends.', 'b')],
  ],
  [
    'reading time: an end title held too briefly',
    {
      blocks: [single('a', 'THE END', 'Title', { space: 0 }), { _id: 'r', type: 'rest', mode: 'settle', offsetX: 0, offsetY: 0, ease: 0, hold: 0.5, fade: 0 }],
      options: { fps: 24, speed: 240, motionBlur: true },
    },
    [warn('reading-time', '“THE END” is on screen for 2.6 s before the crawl ends — under the 4 s a line needs to be read. Hold the rest longer.', 'a')],
  ],
  [
    'strobing: 192 px/s at 24 fps crosses 1080 lines in 5.6 s',
    { blocks: [single('t', 'Credit')], options: { fps: 24, speed: 192 } },
    [warn('strobing', 'The crawl crosses the frame in 5.6 s (192 px/s at 24 fps): under 7 s it strobes without motion blur. Turn motion blur on, or slow it to 154 px/s or less.')],
  ],
  [
    'strobing: 23.976 fps counts as 24',
    { blocks: [single('t', 'Credit')], options: { fps: 23.976, speed: 191.808 } },
    [warn('strobing', 'The crawl crosses the frame in 5.6 s (191.808 px/s at 23.976 fps): under 7 s it strobes without motion blur. Turn motion blur on, or slow it to 154 px/s or less.')],
  ],
  [
    'a speed that is not whole pixels per frame',
    { blocks: [single('t', 'Credit')], options: { fps: 24, speed: 110 } },
    [note('uneven-speed', 'The crawl moves 4.58 px per frame (110 px/s at 24 fps), so frames land between pixels; 120 px/s moves exactly 5 px per frame.')],
  ],
  [
    'a speed fitted to a length',
    { blocks: [single('t', 'Credit')], options: { fps: 24, speed: 70.5 } },
    [note('uneven-speed', 'The crawl moves 2.94 px per frame (70.5 px/s at 24 fps), so frames land between pixels; 72 px/s moves exactly 3 px per frame.')],
  ],
  ['the speed a new crawl starts with', { blocks: [single('t', 'Credit')], options: { fps: 24, speed: 100 } }, []],
  ['the new crawl’s speed at another rate', { blocks: [single('t', 'Credit')], options: { fps: 30, speed: 100 } }, []],
  ['no speed, which runs at the new crawl’s', { blocks: [single('t', 'Credit')], options: { fps: 24, speed: undefined } }, []],
  [
    'title safe: a logo wider than the safe area',
    { blocks: [image('i', 'wide.png', '1800x100')], logos: { 'wide.png': { w: 1800, h: 100 } } },
    [warn('outside-title-safe', 'The logo “wide.png” reaches 36 px to the left of title safe.', 'i')],
  ],
  [
    'title safe: a card group placed against the frame',
    { kind: 'cards', blocks: [card('c', [stacked('s', 'Directed by', 'Ann Lee')], { ref: 'frame', anchor: 'bc' })] },
    [warn('outside-title-safe', 'This group reaches 54 px below title safe.', 'c')],
  ],
  [
    'a line wider than its column, which also leaves title safe',
    { blocks: [single('s', LONG)] },
    [
      error('too-wide', `“${'A'.repeat(39)}…” is 1,870 px wide in a column of 1,460 px: 410 px too wide.`, 's'),
      warn('outside-title-safe', `“${'A'.repeat(39)}…” reaches 71 px to the left of title safe.`, 's'),
    ],
  ],
  [
    'overruns handed in: the text that overruns is still measured against title safe',
    { blocks: [single('s', LONG)], overruns: [{ owner: 's', line: LONG, width: 1870, column: 1460 }] },
    [
      error('too-wide', `“${'A'.repeat(39)}…” is 1,870 px wide in a column of 1,460 px: 410 px too wide.`, 's'),
      warn('outside-title-safe', `“${'A'.repeat(39)}…” reaches 71 px to the left of title safe.`, 's'),
    ],
  ],
  [
    'a name wider than its half of a gutter row',
    { blocks: [credits('p', 'Producer | Maximiliana Evangelista Worthingtons', { nStyle: 'Big' })], styles: BIG },
    [error('too-wide', '“Maximiliana Evangelista Worthingtons” is 720 px wide in a column of 700 px: 20 px too wide.', 'p')],
  ],
  [
    'overruns given by the caller are used as they are',
    { blocks: [credits('p', 'Producer | Ann Lee')], noMeasure: true, overruns: [{ owner: 'p', line: 'Ann Lee', width: 720, column: 700 }] },
    [error('too-wide', '“Ann Lee” is 720 px wide in a column of 700 px: 20 px too wide.', 'p')],
  ],
  [
    'a face that is not installed, drawn by the fallback',
    { blocks: [single('t', 'Title', 'Title')], styles: [styled('Title', 72, { font: 'Gotham-Bold' })] },
    [error('font-missing', 'The style “Title” uses Gotham-Bold, which is not installed: it is drawn with Helvetica, a face of other widths.', 't')],
  ],
  [
    'a face drawn by a stand-in of the same widths',
    {
      blocks: [single('t', 'Title', 'Title')],
      fonts: { faces: [{ ps: 'Helvetica' }, { ps: 'NimbusSans-Bold' }], substitutes: (ps) => (ps === 'Helvetica-Bold' ? ['NimbusSans-Bold'] : []) },
    },
    [warn('font-substitute', 'The style “Title” is drawn with NimbusSans-Bold in place of Helvetica-Bold, which is not installed.', 't')],
  ],
  [
    'a face known by its full name is installed',
    { blocks: [single('t', 'Title', 'Title')], styles: [styled('Title', 72, { font: '', fontCss: 'Helvetica Bold' })] },
    [],
  ],
  [
    'a logo block that names no file',
    { blocks: [image('i', '')] },
    [error('logo-missing', 'This logo block names no file: a “LOGO” box is drawn in its place.', 'i')],
  ],
  [
    'a logo file that is not in the Images folder',
    { blocks: [image('i', 'gone.png')], logos: new Map([['gone.png', 'missing']]) },
    [error('logo-missing', 'The logo “gone.png” is not in the Images folder.', 'i')],
  ],
  [
    'a logo file that cannot be decoded',
    { blocks: [image('i', 'bad.png')], logos: { 'bad.png': 'undecodable' } },
    [error('logo-undecodable', 'The logo “bad.png” cannot be read as an image: the preview and the image exports draw a box in its place.', 'i')],
  ],
  [
    'a logo named by a path that leads out of the Images folder, even one the editor loaded',
    { blocks: [image('i', '../outside/x.png'), image('j', 'Images/x.png')], logos: { '../outside/x.png': { w: 400, h: 200 } } },
    [
      error(
        'logo-refused',
        'The logo “../outside/x.png” is not read: its name leads out of the Images folder (“..”). The preview and the image exports draw a box in its place; load it again (Load Logo…) to copy it into Images.',
        'i',
      ),
      error(
        'logo-refused',
        'The logo “Images/x.png” is not read: its name holds a folder (“/”), and a logo is read only by its file name in the Images folder. The preview and the image exports draw a box in its place; load it again (Load Logo…) to copy it into Images.',
        'j',
      ),
    ],
  ],
  [
    'a logo read from a full path, judged by its pixels as well',
    { blocks: [image('i', '/Volumes/Art/logo.png')], logos: { '/Volumes/Art/logo.png': { w: 200, h: 100 } } },
    [
      warn('logo-upscaled', 'The logo “/Volumes/Art/logo.png” is drawn 400 × 200 px at 1080 lines but has only 200 × 100 px: enlarged 2×, it will look soft.', 'i'),
      note(
        'logo-outside',
        'The logo “/Volumes/Art/logo.png” is read from a full path, not from the project’s Images folder: it will not travel with the project. Load it again (Load Logo…) to copy it into Images.',
        'i',
      ),
    ],
  ],
  [
    'a logo drawn larger than its pixels',
    { blocks: [image('i', 'small.png')], logos: { 'small.png': { w: 300, h: 150 } } },
    [warn('logo-upscaled', 'The logo “small.png” is drawn 400 × 200 px at 1080 lines but has only 300 × 150 px: enlarged 1.33×, it will look soft.', 'i')],
  ],
  [
    'a logo sharp on the canvas is upscaled at a larger delivery',
    { blocks: [image('i', 'logo.png')], logos: { 'logo.png': { w: 400, h: 200 } }, deliveryHeight: 2160 },
    [warn('logo-upscaled', 'The logo “logo.png” is drawn 800 × 400 px at 2160 lines but has only 400 × 200 px: enlarged 2×, it will look soft.', 'i')],
  ],
  [
    'a seam forced through a line at the last strip export',
    { blocks: [single('a', 'First'), { _id: 'g', type: 'gap', px: 4000 }, single('b', 'Second')], strip: { seamsThroughInk: [4140] } },
    [warn('seam-through-ink', 'The last strip export had to cut a tile through ink at row 4,140; the seam may show. Add space there, then export again.', 'b')],
  ],
  [
    'placeholders: the usual stand-ins, in any case, as whole words',
    { blocks: [credits('p', 'Gaffer | TBD\nGrip | tbc\nBest Boy | Lorem Ipsum Dolor\nDriver | XXX\nMedic | Tbdson')] },
    [error('placeholder', 'Placeholder text left in: “TBD”, “tbc”, “Lorem Ipsum” and “XXX”.', 'p')],
  ],
  [
    'placeholders: the starter texts',
    { blocks: [single('t', 'YOUR MOVIE TITLE', 'Title'), credits('p', 'Director | YOUR NAME\nCharacter | ACTOR NAME')] },
    [
      error('placeholder', 'Placeholder text left in: “YOUR MOVIE TITLE”.', 't'),
      error('placeholder', 'Placeholder text left in: “YOUR NAME”, “Character” and “ACTOR NAME”.', 'p'),
    ],
  ],
  [
    'the starter names of a card sequence',
    { kind: 'cards', blocks: [card('c', [stacked('s', 'Directed by', 'Jane Doe')])] },
    [warn('starter-name', '“Jane Doe” is the name a new card sequence starts with: replace it unless it is real.', 's')],
  ],
  [
    'one name with and without its accent',
    { blocks: [credits('a', 'Editor | Zoë Adams\nColourist | Zoë Adams'), credits('b', 'Thanks | Zoe Adams')] },
    [warn('name-variants', '“Zoe Adams” is written “Zoë Adams” elsewhere in this sequence (2 times).', 'b')],
  ],
  [
    'one name with a doubled space',
    { blocks: [credits('a', 'Editor | Jon Smith'), credits('b', 'Grip | Jon  Smith')] },
    [
      warn('double-space', '“Jon  Smith” has two spaces in a row.', 'b'),
      warn('name-variants', '“Jon  Smith” is written “Jon Smith” elsewhere in this sequence (1 time).', 'b'),
    ],
  ],
  [
    'one name in two mixed cases',
    { blocks: [credits('a', 'Editor | Ann McDonald'), stacked('b', 'Produced by', 'Ann Mcdonald')] },
    [warn('name-variants', '“Ann Mcdonald” is written “Ann McDonald” elsewhere in this sequence (1 time).', 'b')],
  ],
  [
    'one name with and without punctuation',
    { blocks: [{ _id: 'n', type: 'namecols', count: 2, text: "Ann O'Hara\nBo Lee", style: 'Name', space: null }, credits('b', 'Grip | Ann OHara')] },
    [warn('name-variants', '“Ann OHara” is written “Ann O\'Hara” elsewhere in this sequence (1 time).', 'b')],
  ],
  [
    'a stray space at the end of a text',
    { blocks: [stacked('s', 'Directed by', 'Ann Lee ')] },
    [note('stray-space', '“Ann Lee” has a stray space at its end; the credits sheet keeps it.', 's')],
  ],
  [
    'straight and curly quotes mixed',
    { blocks: [credits('a', "Editor | Ann O'Hara\nGrip | Bo O'Neil"), credits('b', 'Driver | Cy O’Brien')] },
    [warn('mixed-quotes', 'Straight and curly quotes are mixed: “Ann O\'Hara” has straight ones (2 texts), “Cy O’Brien” curly ones (1 text).', 'b')],
  ],
  [
    'straight apostrophes beside the curly quotes of song titles',
    {
      blocks: [
        credits('a', "Editor | Ann O'Hara"),
        { _id: 'm', type: 'music', style: 'Name', subStyle: 'Credit', quotes: true, gap: null, lineGap: null, space: null, songs: [{ title: 'Low Tide', writer: 'Bo Lee', publisher: '', performer: '', courtesy: '', extra: '' }] },
      ],
    },
    [warn('mixed-quotes', 'Straight and curly quotes are mixed: “Ann O\'Hara” has straight ones (1 text), “Low Tide” curly ones (1 text).', 'a')],
  ],
  [
    'empty blocks',
    {
      blocks: [
        single('t', '  '),
        { _id: 's', type: 'section', title: '', subtitle: '', style: 'Section Title', subStyle: 'Section Subtitle', space: null, children: [] },
        credits('p', ''),
        { _id: 'x', type: 'split', gutter: 80, space: 40, left: [], right: [{ ...single('d', 'Gone'), disabled: true }] },
      ],
    },
    [
      warn('empty-block', 'This text is empty: it shows nothing.', 't'),
      warn('empty-block', 'This section is empty: it shows nothing.', 's'),
      warn('empty-block', 'This credits list is empty: it shows nothing.', 'p'),
      warn('empty-block', 'This split is empty: it shows nothing.', 'x'),
    ],
  ],
  [
    'an empty card',
    { kind: 'cards', blocks: [card('c', [], { name: 'Logo' }), card('d', [stacked('s', 'Directed by', 'Ann Lee')])] },
    [warn('empty-block', 'The card “Logo” is empty: it shows nothing.', 'c')],
  ],
  [
    'a credit without a name, a list that opens without a role',
    { blocks: [credits('a', 'Director |\nEditor | Ann Lee'), credits('b', ' | Bo Lee\nGrip | Cy Lee\n | Di Lee'), stacked('s', 'Produced by', '')] },
    [
      warn('empty-name', '“Director” has no name.', 'a'),
      warn('empty-role', '“Bo Lee” has no role.', 'b'),
      warn('empty-name', '“Produced by” has no name.', 's'),
    ],
  ],
];

describe('delivery check', () => {
  // The placeholder prints the first element of the row, so a failing rule is found by its
  // description.
  it.each(RULES)('%s', (_name, fx, expected) => {
    // Compares the whole array, so an extra finding, a changed word in a message or another order
    // fails as surely as an absent finding.
    expect(check(fx)).toEqual(expected);
  });

  // The counterpart of the table: most fixtures here sit just on the permitted side of a rule,
  // which catches a rule that has become too eager.
  it('finds nothing where each rule is kept', () => {
    // Some limits worked out: 192 px/s crosses in 5.6 s but has motion blur; 200 px/s at 50 fps
    // crosses in 5.4 s, yet that rate is outside the strobing range; 119.88 / 29.97 is 4 px per
    // frame. The 35-character name is 700 px wide and fills its column exactly, so equal width is
    // no overrun. The SVG is drawn far above its nominal 40 × 20 without a warning, and a name in
    // capitals is no variant of the same name in mixed case.
    const quiet: Fixture[] = [
      { blocks: [single('t', 'Credit')], options: { fps: 24, speed: 192, motionBlur: true } },
      { blocks: [single('t', 'Credit')], options: { fps: 50, speed: 200 } },
      { blocks: [single('t', 'Credit')], options: { fps: 29.97, speed: 119.88 } },
      { blocks: [image('i', 'logo.svg')], logos: { 'logo.svg': { w: 40, h: 20 } }, deliveryHeight: 2160 },
      { blocks: [image('i', 'logo.png')], logos: {} },
      { blocks: [single('a', 'First'), { _id: 'g', type: 'gap', px: 4000 }, single('b', 'Second')], strip: { seamsThroughInk: [] } },
      { blocks: [credits('a', 'Director | ANN LEE'), credits('b', 'Editor | Ann Lee\nColourist | Ann Lee')] },
      { blocks: [single('t', 'Title', 'Title')], styles: [styled('Title', 72, { font: 'Gotham-Bold' })], fonts: null },
      { blocks: [{ ...single('t', 'YOUR NAME'), disabled: true }, single('u', 'Real')] },
      { blocks: [credits('p', 'Producers | Ann Lee\n | Bo Lee\n | Cy Lee')] },
      { blocks: [credits('p', 'Producer | Maximiliana Evangelista Worthington', { nStyle: 'Big' })], styles: BIG },
      { blocks: [credits('p', 'Producer | Maximiliana Evangelista Worthingtons', { nStyle: 'Big' })], styles: BIG, noMeasure: true },
    ];
    for (const fx of quiet) expect(check(fx)).toEqual([]);
  });

  // Block a comes first in the tree but is listed last, because its trailing space is just a note.
  // The speed of 110 px/s gives 110 / 24 = 4.58 px per frame, a note on the whole sequence, and so
  // precedes the note on a.
  it('lists errors, then warnings, then notes, each with the sequence’s own first, then in tree order', () => {
    const found = check({
      blocks: [single('a', 'Ann Lee '), single('b', 'TBD'), credits('c', 'Director |'), single('d', 'TBC')],
      options: { fps: 24, speed: 110 },
    });
    // Reduced to severity, code and block, so this test depends on the order and not on the
    // wording. A finding on the sequence itself shows undefined as its block.
    expect(found.map((f) => [f.severity, f.code, f.blockId])).toEqual([
      ['error', 'placeholder', 'b'],
      ['error', 'placeholder', 'd'],
      ['warning', 'empty-name', 'c'],
      ['note', 'uneven-speed', undefined],
      ['note', 'stray-space', 'a'],
    ]);
  });
});

// These tests bypass the check helper, which would overwrite the starting options with STEADY and
// so hide a finding caused by the defaults themselves.
describe('starter projects', () => {
  it('a new end crawl gives its placeholders and nothing else', () => {
    const project = blankProject();
    const seq = project.titles[0]!;
    // The order of the starter blocks is part of this test. The empty place skips the fourth
    // block, for which no finding is expected.
    const [title, cast, crew, , copyright] = seq.blocks as [Block, Block & { children: Block[] }, Block & { children: Block[] }, Block, Block];
    // The width is written out here, whereas the helper takes it from the project’s canvas; if the
    // blank canvas changed width, this number would have to follow.
    const found = deliveryCheck({ project, sequence: seq, layout: layout(seq.blocks, seq.styles, 1920, { measure }), measure, fonts: FONTS });
    // Each block yields one finding that gathers its placeholders. The ids are read from the
    // blocks, and for cast and crew from the list inside the section, since that child holds the
    // text.
    expect(found).toEqual([
      error('placeholder', 'Placeholder text left in: “YOUR MOVIE TITLE”.', title._id),
      error('placeholder', 'Placeholder text left in: “Character” and “ACTOR NAME”.', cast.children[0]!._id),
      error('placeholder', 'Placeholder text left in: “YOUR NAME”.', crew.children[0]!._id),
      error('placeholder', 'Placeholder text left in: “YOUR COMPANY”.', copyright._id),
    ]);
  });

  it('a new card sequence gives its starter names', () => {
    const project = blankProject();
    const seq = newTitle('cards');
    const [director, producers] = seq.blocks as Array<Block & { children: Block[] }>;
    // The sequence is passed beside the project without being added to its titles; the project
    // supplies the canvas.
    const found = deliveryCheck({ project, sequence: seq, layout: cardsLayoutOf(seq, project.canvas, measure), measure, fonts: FONTS });
    // The first message is worded for one name and the second for two, so both the singular and
    // the plural form are covered.
    expect(found).toEqual([
      warn('starter-name', '“Jane Doe” is the name a new card sequence starts with: replace it unless it is real.', director!.children[0]!._id),
      warn('starter-name', '“John Smith” and “Alex Rey” are the names a new card sequence starts with: replace them unless they are real.', producers!.children[0]!._id),
    ]);
  });

  // Guards against a Library item whose sample content could reach a delivery without being
  // noticed.
  it.each([
    ['crawl', PALETTE],
    ['cards', CARD_PALETTE],
  ] as const)('every block the %s Library adds is flagged until it is filled in', (kind, palette) => {
    const seq = newTitle(kind);
    for (const item of palette) {
      // These ids are exempt by name, so an item added to either palette is tested without further
      // work and has to yield one of the three codes below or be listed here.
      if (item.id === 'gap' || item.id === 'rest' || item.id === 'split') continue;
      const b = newBlock(item.id, seq.styles) as Block;
      // A card sequence holds cards at its top level, so other blocks are wrapped in one; a card
      // from the palette is used directly and stays empty.
      const blocks = kind === 'cards' && item.id !== 'card' ? [card('c', [b])] : [b];
      const codes = check({ kind, blocks }).map((f) => f.code);
      // One matching code is enough and other findings are allowed. The second argument to expect
      // names the palette item in the failure, which the loop would otherwise not tell.
      expect(codes.some((c) => c === 'placeholder' || c === 'empty-block' || c === 'logo-missing'), item.id).toBe(true);
    }
  });
});

describe('a realistic clean crawl', () => {
  it('gives no findings', () => {
    // Holds several near misses side by side: a second producer with a blank role, one name
    // repeated with the same accent, and a curly apostrophe that agrees with the curly quotes
    // around song titles. The closing rest holds for 4 s, long enough to read the lines still in
    // the frame at the end.
    const blocks: Block[] = [
      single('t', 'The Long Field', 'Title', { space: 120 }),
      stacked('d', 'Directed by', 'Zoë Adams'),
      {
        _id: 'cast', type: 'section', title: 'Cast', subtitle: '(in order of appearance)', style: 'Section Title', subStyle: 'Section Subtitle', space: 40,
        children: [credits('cl', 'Mara | Chloé Dubois\nThe Ferryman | Hiro Tanaka\nYoung Mara | Ines Rossi', { base: true })],
      },
      {
        _id: 'crew', type: 'section', title: 'Crew', subtitle: '', style: 'Section Title', subStyle: 'Section Subtitle', space: 40,
        children: [
          credits('pl', 'Producers | Kwame Mbeki\n | Lena Novak\nEditor | Zoë Adams\nDirector of Photography | Jonas Ivarsson\nGaffer | Finn O’Hara'),
          credits('sp', 'Key Grip | Eun-ji Park\nBoom Operator | Mateo Haddad', { layout: 'spread', leader: 'dots' }),
        ],
      },
      {
        _id: 'm', type: 'music', style: 'Name', subStyle: 'Credit', quotes: true, gap: null, lineGap: null, space: null,
        songs: [{ title: 'Low Tide', writer: 'Grace Lee', publisher: 'Harbour Songs', performer: 'Grace Lee', courtesy: 'North Records', extra: '' }],
      },
      {
        _id: 'x', type: 'split', gutter: 80, space: 40,
        left: [image('l1', 'studio.png', '300x120')],
        right: [image('l2', 'fund.svg', '300x120')],
      },
      { _id: 'th', type: 'namecols', count: 3, text: 'Ann Lee\nBo Ivarsson\nDmitri Volkov\nChloé Dubois\nHiro Tanaka\nKwame Mbeki', style: 'Name', space: null },
      { _id: 'g', type: 'gap', px: 160 },
      single('c', '© 2026 Long Field Films Ltd.', 'Credit'),
      { _id: 'r', type: 'rest', mode: 'settle', offsetX: 0, offsetY: 0, ease: 1.2, hold: 4, fade: 1 },
    ];
    // At 2160 lines each logo is drawn 600 × 240 px. The PNG has more pixels than that; the SVG’s
    // nominal size is smaller, but vector files are not reported as enlarged.
    const logos = { 'studio.png': { w: 1200, h: 480 }, 'fund.svg': { w: 300, h: 120 } };
    expect(check({ blocks, logos, strip: { seamsThroughInk: [] }, deliveryHeight: 2160 })).toEqual([]);
  });
});

describe('review notes', () => {
  it('warns of each open note, naming its block and what it says; a resolved one is not a finding', () => {
    // One note is open, one is resolved and one holds just spaces. Only the first may be reported,
    // so a note without visible text counts as no note.
    const notes = [
      { type: 'pairs', _id: 'p1', text: 'Gaffer | Jon Smith', rStyle: 'Credit', nStyle: 'Name', space: null, note: { text: 'check spelling with agent' } },
      { type: 'single', _id: 's1', text: 'Thanks', style: 'Body', space: null, note: { text: 'done', resolved: true } },
      { type: 'section', _id: 'c1', title: 'CAST', subtitle: '', style: 'Section', subStyle: '', space: null, children: [], note: { text: '  ' } },
    ];
    // Runs without a layout, which this rule does not need. The filter keeps other findings on
    // these blocks out of the comparison, so the test stays tied to notes alone.
    const found = deliveryCheck({ project: blankProject(), sequence: { ...blankProject().titles[0]!, blocks: notes as never }, layout: null }).filter((f) => f.code === 'open-note');
    // The block is quoted as “Gaffer: Jon Smith”, with the bar of the row’s text turned into a
    // colon.
    expect(found).toEqual([{ severity: 'warning', code: 'open-note', message: 'Open review note on Credits - List “Gaffer: Jon Smith”: “check spelling with agent”', blockId: 'p1' }]);
  });
});
