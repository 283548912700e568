/*
 * Checks saving and opening a project from both sides: a well-formed project must come back the
 * same apart from its run-time block ids, and any other text must either open as a complete
 * project or fail with a ProjectFileError that carries a message. The first tests save and reopen
 * built projects, the next ones pass in texts to be refused, and then come half-filled records to
 * be completed. The last test damages a rich project thousands of times from a fixed seed, so a
 * failing case number can be run again.
 */
import { describe, expect, it } from 'vitest';
import { newBlock } from './blocks.js';
import { clone } from './clone.js';
import { serializeCSV } from './csv-write.js';
import { blankProject, newTitle } from './project.js';
import { NOT_A_PROJECT, ProjectFileError, TOO_DEEP, projectFromJSON, projectToJSON } from './project-file.js';
import type { Block, Project } from './types.js';
import { frameRate, rateText, timecodeForm } from '../motion/index.js';

/** A project with every block type, nesting and a null spacing field. */
function richProject(): Project {
  const p = blankProject();
  const crawl = p.titles[0];
  const split = newBlock('split');
  split.left.push(newBlock('section'));
  split.right.push(newBlock('namecols'), { ...newBlock('image'), file: 'logo.png', w: 300, h: 0 });
  const section = newBlock('section');
  section.collapsed = true;
  section.children.push({ ...newBlock('pairs'), disabled: true }, newBlock('music'), newBlock('stacked'));
  crawl.blocks.push(split, section, newBlock('gap'), newBlock('rest'));
  crawl.options.speedLock = true;
  p.canvas.baseType = 20;
  p.canvas.spacing = { after: 40 };

  const cards = newTitle('cards');
  const card = newBlock('card');
  const group = newBlock('group');
  group.children.push(newBlock('crew'), newBlock('split'));
  card.children.push(newBlock('cast'), group);
  // 0 is a value of its own, while null means the sequence's master fade; the round trip must keep
  // the two apart.
  card.transIn = 0;
  cards.blocks.push(card);
  cards.styles[0].rel = 1.5;
  p.titles.push(cards);
  // The second sequence is the active one, so a reader that fell back to the first would be
  // noticed.
  p.activeTitleId = cards.id;
  return p;
}

/** The record as the file holds it: without run-time ids. */
const withoutIds = (p: unknown) => JSON.parse(JSON.stringify(p, (k, v) => (k === '_id' ? undefined : v)));

/**
 * Gives the message of a failed open. The error's class is checked too, so a bare SyntaxError
 * fails here even when its message is the right one.
 */
function openError(text: string): string {
  try {
    projectFromJSON(text);
  } catch (e) {
    expect(e).toBeInstanceOf(ProjectFileError);
    return (e as Error).message;
  }
  // Reached when the text opened after all. It stands outside the try, so the catch cannot mistake
  // it for a refusal.
  throw new Error('expected the open to fail');
}

describe('the project file', () => {
  it('round-trips every record except block ids, which are new', () => {
    const p = richProject();
    const text = projectToJSON(p);
    expect(text).not.toContain('_id');
    expect(text.startsWith('{\n  "kind": "orvane-project",\n  "version": 1,')).toBe(true);
    const back = projectFromJSON(text);
    expect(withoutIds(back)).toEqual(withoutIds(p));
    // Comparing the saved texts also covers key order and number format, which toEqual does not
    // see.
    expect(projectToJSON(back)).toBe(text);

    const oldIds = new Set<string>();
    // A list rather than a set, so that an id given twice still counts twice and shows up in the
    // size check below.
    const newIds: string[] = [];
    const walk = (list: Block[], into: (id: string) => void) => {
      for (const b of list) {
        into(b._id!);
        for (const k of ['children', 'left', 'right'] as const) {
          const kids = (b as unknown as Record<string, Block[] | undefined>)[k];
          if (kids) walk(kids, into);
        }
      }
    };
    p.titles.forEach((t) => walk(t.blocks, (id) => oldIds.add(id)));
    back.titles.forEach((t) => walk(t.blocks, (id) => newIds.push(id)));
    expect(newIds).toHaveLength(oldIds.size);
    expect(new Set(newIds).size).toBe(newIds.length);
    expect(newIds.some((id) => oldIds.has(id))).toBe(false);
  });

  it('keeps a null spacing as null, not absent and not 0', () => {
    const p = blankProject();
    p.titles[0].blocks = [newBlock('single')];
    const text = projectToJSON(p);
    expect(text).toContain('"space": null');
    const single = projectFromJSON(text).titles[0].blocks[0] as unknown as Record<string, unknown>;
    // The key must be there and hold null: an absent field would read as undefined, and 0 would be
    // a real spacing.
    expect('space' in single && single.space === null).toBe(true);
    expect(single.lineGap).toBeNull();
  });

  it.each([
    ['card', 'offset'],
    ['card', 'transIn'],
    ['music', 'gap'],
    ['stacked', 'gap'],
  ] as const)('keeps a cleared %s %s as null through save and open', (type, field) => {
    const p = blankProject();
    const block = { ...newBlock(type), [field]: null } as Block;
    p.titles[0].blocks = [block];
    const text = projectToJSON(p);
    const back = projectFromJSON(text).titles[0].blocks[0] as unknown as Record<string, unknown>;
    expect(field in back && back[field] === null).toBe(true);
    // Opening and saving again must give the same text, so a cleared field cannot turn into a
    // default on a later save.
    expect(projectToJSON(projectFromJSON(text))).toBe(text);
  });

  it.each([23.976, 29.97, 59.94, 23.98, 15])('opens a file saved at %s fps unchanged, its rate read exactly', (fps) => {
    const p = blankProject();
    Object.assign(p.titles[0].options, { fps, speed: 95.904, speedLock: true });
    const cards = newTitle('cards');
    cards.options.fps = fps;
    p.titles.push(cards);
    // Written with JSON.stringify instead of projectToJSON, so the file holds exactly the options
    // set above, whatever the project writer does.
    const text = JSON.stringify(p, (k, v) => (k === '_id' ? undefined : v), 2);
    const back = projectFromJSON(text);
    // Nothing is added or rewritten: no drop-frame, no start timecode, no profile, the decimal kept.
    expect(back.titles.map((t) => t.options)).toEqual(p.titles.map((t) => t.options));
    expect(projectToJSON(projectFromJSON(projectToJSON(back)))).toBe(projectToJSON(back));
    const rate = frameRate(back.titles[0].options.fps);
    // 23.976 and the rounder 23.98 both stand for 24000/1001, while 15 stays a whole rate.
    expect(rateText(rate)).toBe({ 23.976: '24000/1001', 29.97: '30000/1001', 59.94: '60000/1001', 23.98: '24000/1001', 15: '15/1' }[fps]);
    // Options without drop-frame or a start timecode read as non-drop from 0.
    expect(timecodeForm(back.titles[1].options)).toEqual({ drop: false, start: 0 });
  });

  it('keeps a sequence’s drop-frame, start timecode and delivery profile', () => {
    const p = blankProject();
    Object.assign(p.titles[0].options, { fps: 29.97, dropFrame: true, startTimecode: '01:00:00;00', profile: 'HD Broadcast 29.97 DF' });
    expect(projectFromJSON(projectToJSON(p)).titles[0].options).toEqual(p.titles[0].options);
  });

  it('gives the same text for the same records', () => {
    const p = richProject();
    expect(projectToJSON(clone(p))).toBe(projectToJSON(p));
  });

  it('migrates card sequences when it opens them', () => {
    const p = blankProject();
    const cards = newTitle('cards');
    // Without a transType the sequence counts as not yet migrated. The first card is 6/6 and the
    // second reads as 0/0, one of each; the tie stays with the first, so 6/6 becomes the master.
    cards.options = {};
    (cards.blocks[0] as unknown as Record<string, unknown>).transIn = 6;
    (cards.blocks[0] as unknown as Record<string, unknown>).transOut = 6;
    p.titles.push(cards);
    const back = projectFromJSON(JSON.stringify(p)).titles[1];
    expect(back.options).toEqual({ transIn: 6, transOut: 6, transType: 'dissolve', cardDuration: 96 });
    // The second card's null fades meant "none" before the migration; they now say so.
    expect(back.blocks.map((c) => [(c as unknown as Record<string, unknown>).transIn, (c as unknown as Record<string, unknown>).transOut])).toEqual([[null, null], [0, 0]]);
  });

  it('gives ids afresh even when the file carries some', () => {
    const p = blankProject();
    // A string pattern replaces just its first match, so one gap and one text block have the same
    // id written into them. The compact JSON matters: projectToJSON puts a space after the colon,
    // and the patterns would find nothing.
    const text = JSON.stringify(p).replace('"type":"gap"', '"_id":"dup","type":"gap"').replace('"type":"single"', '"_id":"dup","type":"single"');
    const ids = projectFromJSON(text).titles[0].blocks.map((b) => b._id);
    expect(ids).not.toContain('dup');
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('reads a file that starts with a byte-order mark', () => {
    // JSON.parse itself rejects a leading U+FEFF, so the reader has to take it off first.
    expect(projectFromJSON('\uFEFF' + projectToJSON(blankProject())).name).toBe('Untitled');
  });
});

describe('refusing what is no project', () => {
  it.each([
    ['{"kind":"Orvane-Project"}'],
    ['{"kind":"orvane-project "}'],
    ['{"name":"x"}'],
    ['[{"kind":"orvane-project"}]'],
    ['"orvane-project"'],
    ['null'],
    ['42'],
  ])('%s', (text) => {
    // The kind must match exactly, down to case and trailing space, and must sit on a top-level
    // object: the right word inside an array or as a bare string is refused as well.
    expect(openError(text)).toBe(NOT_A_PROJECT);
  });

  it('passes on the parser’s message for a text that is not JSON', () => {
    let parserMessage = '';
    try {
      // The expected message is taken from the running engine, because its wording differs between
      // JavaScript engines.
      JSON.parse('{"kind": ');
    } catch (e) {
      parserMessage = (e as Error).message;
    }
    expect(openError('{"kind": ')).toBe(parserMessage);
    expect(openError('')).not.toBe('');
  });

  it('refuses nesting far deeper than any project', () => {
    // The text is valid JSON, 5000 sections one inside the other, so the refusal must come from
    // the depth and not from the parser's syntax check.
    const deep = '{"kind":"orvane-project","titles":[{"blocks":[' + '{"type":"section","children":['.repeat(5000) + ']}'.repeat(5000) + ']}]}';
    expect(openError(deep)).toBe(TOO_DEEP);
  });
});

describe('completing a half project', () => {
  it('fills in a missing canvas and titles with the defaults', () => {
    const p = projectFromJSON('{"kind":"orvane-project"}');
    expect(p.canvas).toEqual(blankProject().canvas);
    expect(p.titles).toHaveLength(1);
    expect(p.titles[0]).toMatchObject({ kind: 'crawl', name: 'End Crawl' });
    expect(p.titles[0].blocks.length).toBeGreaterThan(0);
    expect(p.activeTitleId).toBe(p.titles[0].id);
    expect(p.name).toBe('Untitled');
  });

  it('completes a sequence that lacks styles, blocks or options, and keeps what it has', () => {
    const p = projectFromJSON(JSON.stringify({
      kind: 'orvane-project', name: 'Mine', canvas: { w: 3840, h: 'tall' },
      titles: [{ id: 't1', name: 'Roll', kind: 'crawl' }, { id: 't1', kind: 'cards', blocks: 'oops' }, null, 7],
      activeTitleId: 't1',
    }));
    // Canvas fields are completed one by one: the number 3840 stays, while the text "tall" gives
    // way to the default height of 1080.
    expect(p.canvas).toMatchObject({ w: 3840, h: 1080, bg: '#000000', safe: { action: 93, title: 90 } });
    // The null and the 7 are no records and are dropped, which leaves two of the four entries.
    expect(p.titles).toHaveLength(2);
    const [a, b] = p.titles;
    expect(a).toMatchObject({ id: 't1', name: 'Roll', options: {}, blocks: [] });
    expect(a.styles.map((s) => s.name)).toEqual(['Title', 'Section Title', 'Section Subtitle', 'Credit', 'Name']);
    // Both sequences claim t1. The first keeps it and the second gets another, so activeTitleId
    // still points at one sequence.
    expect(b.id).not.toBe('t1');
    // The second sequence has no name or styles and a text where its blocks belong. Name and
    // styles come from the defaults for cards, and the blocks become an empty list.
    expect(b).toMatchObject({ name: 'Opening Titles', blocks: [] });
    expect(b.styles[0].name).toBe('Cast First');
  });

  it('drops entries that are no block and repairs broken fields without inventing content', () => {
    const p = projectFromJSON(JSON.stringify({
      kind: 'orvane-project',
      titles: [{ id: 't', kind: 'crawl', styles: [null, { name: 'X' }], blocks: [
        null, 3, { text: 'no type' },
        { type: 'section', title: null, style: 5, children: null },
        { type: 'split', left: [{ type: 'gap', px: '40' }, 'junk'] },
        { type: 'pairs', text: 12, space: 'wide' },
        { type: 'music', songs: [null, { title: 7 }] },
        { type: 'mystery', children: [null, { type: 'gap', px: 1 }] },
      ] }],
    }));
    // Taking the five blocks by position also shows that the null, the 3 and the record without a
    // type are gone, since any of them left in would shift the names.
    const [section, split, pairs, music, mystery] = p.titles[0].blocks as unknown as Record<string, any>[];
    expect(p.titles[0].styles).toEqual([{ name: 'X', font: 'Helvetica', size: 34, justify: 'center', color: '#FFFFFF' }]);
    // A null title becomes empty text, and the number 5 becomes the style name "5".
    expect(section).toMatchObject({ type: 'section', title: '', style: '5', children: [] });
    // The text "40" is read as the number 40, and the stray "junk" is dropped from the column.
    expect(split.left).toEqual([{ _id: split.left[0]._id, type: 'gap', px: 40 }]);
    expect(split.right).toEqual([]);
    // "wide" is no number, so the spacing goes back to null, the unset value, and not to 0.
    expect(pairs).toMatchObject({ text: '12', space: null });
    expect(music.songs).toEqual([{ title: '7', writer: '', publisher: '', performer: '', courtesy: '', extra: '' }]);
    // A block of unknown type is kept, yet its children are still cleaned and given ids.
    expect(mystery.children).toHaveLength(1);
    expect(mystery.children[0]._id).toMatch(/^b/);
  });
});

// ---- Property: any text either opens into a usable project or fails with a message ----

function mulberry32(seed: number): () => number {
  // A small seeded generator, since Math.random could not repeat a failing case. The state is kept
  // as an unsigned 32-bit number, and the division by 2 to the 32nd gives a value from 0 up to but
  // not including 1, so the floor of rnd() times a length is a valid index.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
/**
 * A place in the tree, not its value: with the parent and key a mutation can replace or remove
 * what is there.
 */
type Slot = { parent: Json[] | { [k: string]: Json }; key: string | number };

/**
 * Collects the places below the root, containers as well as plain values. It uses a work list
 * because earlier mutations may have nested the tree hundreds of levels deep.
 */
function slots(root: Json): Slot[] {
  const out: Slot[] = [];
  const stack: Json[] = [root];
  while (stack.length) {
    const v = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    const keys: (string | number)[] = Array.isArray(v) ? v.map((_, i) => i) : Object.keys(v);
    for (const k of keys) {
      out.push({ parent: v, key: k });
      stack.push((v as Record<string | number, Json>)[k]);
    }
  }
  return out;
}

/**
 * These are values JSON text can carry, among them numbers at both ends of the double range and
 * the name __proto__, which acts specially as a plain object's key.
 */
const WEIRD: Json[] = [null, 0, -1, 1e308, -1e308, 5e-324, 2 ** 53 + 1, '', 'x', '#zzz', true, false, [], {}, [null], { type: 'gap' }, '__proto__'];

/**
 * Changes the tree in place and returns the same root. The places are collected anew on each call,
 * as an earlier mutation may have removed or added some.
 */
function mutateTree(root: Json, rnd: () => number): Json {
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)];
  const all = slots(root);
  if (!all.length) return root;
  const { parent, key } = pick(all);
  const p = parent as Record<string | number, Json>;
  switch (Math.floor(rnd() * 6)) {
    case 0: // drop a field or list entry
      // splice closes the gap; delete on an array would leave a hole, which JSON.stringify writes
      // as null.
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete p[key];
      break;
    case 1: // wrong type, null, huge number
      // Cloned so that a later mutation inside the inserted value cannot change the shared list
      // for the cases that follow.
      p[key] = clone(pick(WEIRD));
      break;
    case 2: { // nest the value deeply
      let v = p[key];
      // About one time in five the depth may reach 300, otherwise it stays between 1 and 12.
      const depth = 1 + Math.floor(rnd() * (rnd() < 0.2 ? 300 : 12));
      for (let i = 0; i < depth; i++) v = rnd() < 0.5 ? [v] : { children: [v], type: 'section' };
      p[key] = v;
      break;
    }
    case 3: // copy a node somewhere else (duplicate ids, records in odd places)
      // The clone also prevents a cycle: a parent placed inside itself would make JSON.stringify
      // throw before the reader is tested.
      p[key] = clone(pick(all).parent);
      break;
    case 4: // swap the types of a block
      p[key] = pick(['section', 'split', 'card', 'group', 'music', 'crew', 'cast', 'pairs', 'nope', 'cards', 'crawl']);
      break;
    default: // a number where a text was and the other way round
      // The text "12" becomes 12, while a text that gives NaN or 0 becomes 1e300. Values of other
      // types stay as they are.
      p[key] = typeof p[key] === 'number' ? String(p[key]) : typeof p[key] === 'string' ? Number(p[key]) || 1e300 : p[key];
  }
  return root;
}

function mutateText(text: string, rnd: () => number): string {
  const at = Math.floor(rnd() * text.length);
  switch (Math.floor(rnd() * 4)) {
    case 0:
      return text.slice(0, at);
    case 1:
      // 1e999 is valid JSON that parses to Infinity, so it gets past the parser and tests the
      // reader's own number checks.
      return text.slice(0, at) + pick(['{', '}', '[', ']', ',', '"', ':', 'null', '1e999', '-1e999', '\\u0000', '\u2028']) + text.slice(at);
    case 2:
      return text.slice(0, at) + text.slice(at + 1 + Math.floor(rnd() * 20));
    default:
      // Without the g flag just the first number changes. In the saved project that is the
      // version, which then parses as Infinity.
      return text.replace(/\d+/, '1e999');
  }
  function pick<T>(list: T[]): T {
    return list[Math.floor(rnd() * list.length)];
  }
}

const isRec = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** What the editor relies on in every opened project; returns the first thing missing. */
function unusable(p: Project): string | undefined {
  if (!isRec(p.canvas)) return 'canvas';
  // Number.isFinite is false for texts as well as for NaN and Infinity, so this checks the type
  // and the range together.
  if (!(Number.isFinite(p.canvas.w) && p.canvas.w > 0 && Number.isFinite(p.canvas.h) && p.canvas.h > 0)) return 'canvas size';
  if (!isRec(p.canvas.safe)) return 'safe areas';
  if (typeof p.name !== 'string' || typeof p.activeTitleId !== 'string') return 'name or active id';
  if (!Array.isArray(p.titles) || !p.titles.length) return 'titles';
  const ids = new Set<string>();
  for (const t of p.titles) {
    // An id seen before counts as a fault too, since the active sequence is found by its id.
    if (!isRec(t) || typeof t.id !== 'string' || ids.has(t.id)) return 'sequence id';
    ids.add(t.id);
    if (t.kind !== 'crawl' && t.kind !== 'cards') return 'sequence kind';
    if (typeof t.name !== 'string' || !isRec(t.options)) return 'sequence name or options';
    if (!Array.isArray(t.styles) || !t.styles.every((s) => isRec(s) && typeof s.name === 'string' && Number.isFinite(s.size))) return 'styles';
    if (!Array.isArray(t.blocks)) return 'blocks';
    const stack: unknown[][] = [t.blocks];
    while (stack.length) {
      for (const b of stack.pop()!) {
        if (!isRec(b) || typeof b.type !== 'string' || typeof b._id !== 'string') return 'block';
        // A split needs both columns and a section, card or group its children; other types may
        // lack them. The walk below still enters any child list it finds, so blocks under an
        // unknown type are checked as well.
        const lists = b.type === 'split' ? ['left', 'right'] : ['section', 'card', 'group'].includes(b.type) ? ['children'] : [];
        for (const k of lists) if (!Array.isArray(b[k])) return `${b.type} ${k}`;
        for (const k of ['children', 'left', 'right']) if (Array.isArray(b[k])) stack.push(b[k] as unknown[]);
      }
    }
  }
  return undefined;
}

describe('opening damaged files', () => {
  it('gives a usable project or a message, for thousands of damaged files', () => {
    const base = projectToJSON(richProject());
    const rnd = mulberry32(20261230);
    let opened = 0;
    let refused = 0;
    for (let i = 0; i < 3000; i++) {
      let text: string;
      // About a quarter of the cases damage the text itself, which mostly tests the parser's side;
      // the rest stay valid JSON and reach the code that repairs records.
      if (rnd() < 0.25) {
        text = mutateText(base, rnd);
      } else {
        // Parsed anew for each case, so damage from one case does not carry over into the next.
        let tree = JSON.parse(base) as Json;
        const n = 1 + Math.floor(rnd() * 4);
        for (let j = 0; j < n; j++) tree = mutateTree(tree, rnd);
        text = JSON.stringify(tree);
      }
      let project: Project;
      try {
        project = projectFromJSON(text);
      } catch (e) {
        // A refusal counts only as a ProjectFileError with a message. A TypeError from a field the
        // reader did not expect fails the test and names the case.
        if (!(e instanceof ProjectFileError) || !e.message) expect.fail(`case ${i}: threw ${String(e)}`);
        refused++;
        continue;
      }
      opened++;
      const problem = unusable(project);
      if (problem) expect.fail(`case ${i}: ${problem}`);
      const saved = projectToJSON(project);
      if (saved.includes('"_id"')) expect.fail(`case ${i}: ids saved`);
      // The CSV writer must also accept whatever blocks an opened crawl holds; a throw here fails
      // the test just as a wrong type does.
      for (const t of project.titles) if (t.kind === 'crawl' && typeof serializeCSV(t.blocks, t.styles) !== 'string') expect.fail(`case ${i}: csv`);
      // Opening what was saved gives the same file again.
      if (projectToJSON(projectFromJSON(saved)) !== saved) expect.fail(`case ${i}: second open differs`);
    }
    // Both outcomes need a fair share of the cases: a reader that refused everything would
    // otherwise pass without a single project being checked.
    expect(opened).toBeGreaterThan(1000);
    expect(refused).toBeGreaterThan(100);
    // Three thousand files take a couple of seconds alone, far longer beside the whole suite on a busy machine.
  }, 60_000);
});
