/*
 * Pins the records that new blocks and new sequences start from, and the style names that travel
 * with them. Block creation is checked in two steps: newBlock fills a record and picks its body
 * style from a style list, and newBlockFor builds on it by also changing the sequence it is given,
 * adding the styles the block names. The remaining groups check the crawl or cards sorting of
 * types, id assignment, the style collection walk and the frozen style tables, each on data built
 * inside its own test.
 */
import { describe, expect, it } from 'vitest';
import { blockMode, collectUsedStyles, newBlock, newBlockFor, starterBlocks, starterCards } from './blocks.js';
import { CARD_STYLES, DEFAULT_STYLES } from './styles.js';
import { ensureIds, uid } from './ids.js';
import { newTitle } from './project.js';
import type { Block, Sequence } from './types.js';

describe('newBlock', () => {
  it('gives each type its new record with a fresh id', () => {
    const a = newBlock('pairs');
    const b = newBlock('pairs');
    expect(a._id).toMatch(/^b[0-9a-z]+$/);
    expect(a._id).not.toBe(b._id);
    // The id is taken from the block itself because it differs on each call; the rest of the
    // record is spelled out, so a changed default shows up here.
    expect(a).toEqual({ _id: a._id, type: 'pairs', text: 'Role | NAME', rStyle: 'Credit', nStyle: 'Name', space: null, layout: 'gutter', base: true });
  });

  it.each<[string, Record<string, unknown>]>([
    ['section', { title: 'NEW SECTION', subtitle: '', subStyle: 'Section Subtitle', space: null, children: [] }],
    ['split', { gutter: 80, space: 40, left: [], right: [] }],
    ['music', { songs: [{ title: 'Song Title', writer: '', publisher: '', performer: '', courtesy: '', extra: '' }], quotes: true, gap: null }],
    ['namecols', { count: 3, text: 'NAME ONE\nNAME TWO\nNAME THREE' }],
    ['image', { file: '', dims: '400x200', label: 'LOGO', space: 80 }],
    ['rest', { mode: 'settle', offsetX: 0, offsetY: 0, ease: 1.2, hold: 4, fade: 0 }],
    ['card', { name: 'Card', duration: 96, transIn: null, transOut: null, anchor: 'mc', ref: 'title', width: 100, children: [] }],
    ['group', { anchor: 'bc', ref: 'title', width: 100, x: 0, y: 0, children: [] }],
    ['cast', { entries: [{ first: 'First', last: 'LAST' }], firstStyle: 'Cast First', lastStyle: 'Cast Last', spacing: 24 }],
    ['crew', { entries: [{ position: 'Role', names: ['NAME'] }], posStyle: 'Crew Role', nameStyle: 'Crew Name', spacing: 16 }],
  ])('%s', (type, fields) => {
    // toMatchObject compares just the listed fields, so style or position fields left out of a row
    // above are not checked by it.
    expect(newBlock(type)).toMatchObject({ type, ...fields });
  });

  it('gives a Text block the sequence’s body style, not its first (the 72 px title)', () => {
    expect(newBlock('single', DEFAULT_STYLES).style).toBe('Credit');
    expect(newBlock('single', CARD_STYLES).style).toBe('Credit');
    // Styles renamed: the smallest of them.
    const renamed = DEFAULT_STYLES.map((st, i) => ({ ...st, name: `S${i}`, size: [72, 48, 26, 34, 34][i]! }));
    // The names S0, S1 and so on leave no "Credit" to find, so the smallest size decides: of 72,
    // 48, 26, 34 and 34 the third wins, which is S2.
    expect(newBlock('single', renamed).style).toBe('S2');
    // An empty list still means a real sequence, so the answer is the body style that newBlockFor
    // can then bring in. Passing no list at all, as in the next line, falls back to "Title".
    expect(newBlock('single', []).style).toBe('Credit');
    expect(newBlock('single').style).toBe('Title');
  });

  it('gives nothing for an unknown type', () => {
    expect(newBlock('bogus')).toBeUndefined();
  });

  it('never shares lists between blocks', () => {
    const a = newBlock('music');
    // The template builds its lists anew on each call. With a shared song list, this edit would
    // turn up in the next music block.
    a.songs[0].title = 'Changed';
    expect(newBlock('music').songs[0].title).toBe('Song Title');
  });
});

describe('blockMode', () => {
  // Types listed in neither the card nor the crawl table come out as "both", so that answer is the
  // fallback and not a table of its own.
  it.each([
    ['card', 'cards'], ['group', 'cards'], ['cast', 'cards'], ['crew', 'cards'],
    ['section', 'crawl'], ['rest', 'crawl'], ['music', 'crawl'],
    ['split', 'both'], ['single', 'both'], ['pairs', 'both'], ['image', 'both'], ['gap', 'both'],
  ])('%s is %s', (type, mode) => {
    expect(blockMode(type)).toBe(mode);
  });
});

describe('starter content', () => {
  it('of a crawl', () => {
    expect(starterBlocks(2027)).toEqual([
      { type: 'single', text: 'YOUR MOVIE TITLE', style: 'Title', space: 120 },
      {
        type: 'section', title: 'CAST', subtitle: '(in order of appearance)', style: 'Section Title', subStyle: 'Section Subtitle', space: 40,
        children: [{ type: 'pairs', text: 'Character | ACTOR NAME\nCharacter | ACTOR NAME', rStyle: 'Credit', nStyle: 'Name', space: 12, base: true }],
      },
      {
        type: 'section', title: 'CREW', subtitle: '', style: 'Section Title', subStyle: 'Section Subtitle', space: 40,
        children: [{ type: 'pairs', text: 'Director | YOUR NAME\nEditor | YOUR NAME', rStyle: 'Credit', nStyle: 'Name', space: 12, base: true }],
      },
      { type: 'gap', px: 160 },
      { type: 'single', text: '© 2027 YOUR COMPANY', style: 'Credit', space: 40 },
    ]);
  });

  it('of a card sequence', () => {
    // Spells out the whole card record, because starterCards takes the new-card template and
    // replaces just its name and children; a changed template default therefore changes starter
    // cards too.
    const card = (name: string, role: string, person: string) => ({
      type: 'card', name, duration: 96, transIn: null, transOut: null, offset: 0, anchor: 'mc', ref: 'title', width: 100, x: 0, y: 0,
      children: [{ type: 'stacked', role, name: person, rStyle: 'Credit', nStyle: 'Name', gap: null, space: null }],
    });
    expect(starterCards()).toEqual([card('Director', 'Directed by', 'Jane Doe'), card('Producers', 'Produced by', 'John Smith // Alex Rey')]);
  });

  it('is a fresh copy each time, without ids', () => {
    const a = starterBlocks(2026);
    // Index 1 is the CAST section. Emptying its list in one result must leave the next call's
    // section with its single pairs block.
    (a[1] as { children: Block[] }).children.length = 0;
    expect((starterBlocks(2026)[1] as { children: Block[] }).children).toHaveLength(1);
    // Searching the JSON text also covers the stacked blocks inside the cards.
    expect(JSON.stringify(starterCards())).not.toContain('_id');
  });
});

describe('ids', () => {
  it('uid puts the prefix first and never repeats within a run', () => {
    // The set drops duplicates, so a size of 2000 means that no two calls gave the same id.
    const ids = new Set(Array.from({ length: 2000 }, () => uid('t')));
    expect(ids.size).toBe(2000);
    for (const id of ids) expect(id).toMatch(/^t[0-9a-z]+$/);
    expect(uid()).toMatch(/^b/);
  });

  it('ensureIds reaches every depth and keeps existing ids', () => {
    // These three blocks stay in variables so their ids can be read after the walk: two sit in the
    // sides of a split, the third two levels down, in a group inside a card.
    const inner: Block = { type: 'gap', px: 1 };
    const kept: Block = { _id: 'keep-me', type: 'gap', px: 2 };
    const groupChild: Block = { type: 'single', text: 'x', style: 'Title', space: null, lineGap: null };
    const tree: Block[] = [
      { type: 'split', gutter: 80, space: 0, left: [inner], right: [kept] },
      { ...newBlock('card'), _id: undefined, children: [{ ...newBlock('group'), _id: undefined, children: [groupChild] }] },
    ];
    // The same array comes back: ids are written into the given blocks, and callers holding
    // references to them see the change.
    expect(ensureIds(tree)).toBe(tree);
    expect(kept._id).toBe('keep-me');
    expect(inner._id).toMatch(/^b/);
    expect(groupChild._id).toMatch(/^b/);
    // The card carries an _id field whose value is undefined, which has to count as having no id.
    expect(tree[1]._id).toMatch(/^b/);
  });
});

describe('collectUsedStyles', () => {
  it('reads style fields and inline codes at every depth, disabled blocks included', () => {
    // The names are spread over each place the walk looks: style fields, block texts, songs, cast
    // and crew entries. " Foo " must come out trimmed, and the empty subStyle must add nothing.
    const blocks = [
      { type: 'section', title: 'A [style= Foo ]x[/]', subtitle: '', style: 'Section Title', subStyle: '', space: null, children: [
        { type: 'pairs', disabled: true, text: 'r | [style=Bar]n[/]', rStyle: 'R', nStyle: 'N', space: null },
      ] },
      { type: 'split', gutter: 80, space: 0, left: [{ type: 'music', songs: [{ title: '', writer: '[style=Song]w', publisher: '', performer: '', courtesy: '', extra: '' }], style: 'M', subStyle: 'MS', quotes: true, gap: null, lineGap: null, space: null }], right: [] },
      { type: 'crew', entries: [{ position: 'p', names: ['[style=CrewInline]n'] }], posStyle: 'CR', nameStyle: 'CN', spacing: 0, x: 0, y: 0 },
      { type: 'cast', entries: [{ first: '[style=First2]a', last: 'b' }], firstStyle: 'CF', lastStyle: 'CL', spacing: 0, x: 0, y: 0 },
    ] as Block[];
    // The walk takes child lists from a stack, so the order of the set is not reading order; both
    // sides are sorted before comparing.
    expect([...collectUsedStyles(blocks)].sort()).toEqual(
      ['Bar', 'CF', 'CL', 'CN', 'CR', 'CrewInline', 'First2', 'Foo', 'M', 'MS', 'N', 'R', 'Section Title', 'Song'].sort(),
    );
  });
});

describe('newBlockFor', () => {
  const seq = (kind: 'crawl' | 'cards', mutate?: (s: Sequence) => void): Sequence => {
    const s = newTitle(kind);
    mutate?.(s);
    return s;
  };

  it('brings the body style into a sequence with no styles', () => {
    // With no styles left, newBlock answers "Credit" for the text block, and newBlockFor then has
    // to add that style or the name would point at nothing.
    const s = seq('crawl', (x) => (x.styles = []));
    const b = newBlockFor(s, 'single');
    expect(b.style).toBe('Credit');
    expect(s.styles.map((st) => st.name)).toEqual(['Credit']);
    // The sequence must get a copy. Pushing the table's own object would tie the sequence's style
    // to the shared constant.
    expect(s.styles[0]).not.toBe(CARD_STYLES.find((st) => st.name === 'Credit'));
  });

  it('prefers the card set when a crawl lost its "Credit" style', () => {
    const s = seq('crawl', (x) => (x.styles = x.styles.filter((st) => st.name !== 'Credit')));
    newBlockFor(s, 'pairs');
    const credit = s.styles.filter((st) => st.name === 'Credit');
    expect(credit).toEqual([CARD_STYLES.find((st) => st.name === 'Credit')]);
    expect(credit[0]).toMatchObject({ size: 30, justify: 'center' });
    // Added styles go to the end. The pairs block also names "Name", which is looked up after
    // "Credit", so "Credit" being last shows that "Name" was already there.
    expect(s.styles.at(-1)!.name).toBe('Credit');
  });

  it('leaves styles the sequence has and names found nowhere alone', () => {
    const s = seq('cards');
    const before = s.styles.length;
    newBlockFor(s, 'cast');
    newBlockFor(s, 'stacked');
    expect(s.styles).toHaveLength(before);
    newBlockFor(s, 'section'); // "Section Title" is only in the crawl set
    // The order follows the field order of the lookup, style before subStyle.
    expect(s.styles.map((x) => x.name).slice(before)).toEqual(['Section Title', 'Section Subtitle']);
  });

  it('gives a card the sequence’s card duration', () => {
    const s = seq('cards', (x) => (x.options.cardDuration = 48));
    expect(newBlockFor(s, 'card').duration).toBe(48);
    // Without the option the template's own 96 stays.
    delete s.options.cardDuration;
    expect(newBlockFor(s, 'card').duration).toBe(96);
  });
});

describe('constant tables', () => {
  it('cannot be changed by a caller that forgot to copy', () => {
    // Writing to a frozen object throws a TypeError in strict mode, which module code runs in;
    // elsewhere the write would be ignored silently.
    expect(() => {
      (DEFAULT_STYLES[0] as { size: number }).size = 1;
    }).toThrow(TypeError);
    expect(DEFAULT_STYLES[0].size).toBe(72);
  });
});
