/*
 * Checks how new projects and sequences are built and how the active sequence is chosen. Several
 * cases pass the result through `projectToJSON` and parse it back, so they compare what a saved
 * file would hold rather than the records in memory. That matters for blocks, whose run-time `_id`
 * values are left out of the text. Other cases change or compare the records directly, to show
 * that defaults are copied.
 */
import { describe, expect, it } from 'vitest';
import { activeSequence, blankProject, newTitle } from './project.js';
import { projectToJSON } from './project-file.js';
import { CARD_STYLES, DEFAULT_STYLES } from './styles.js';
import { starterBlocks, starterCards } from './blocks.js';

describe('blankProject', () => {
  it('writes the fields in the file’s order with the default canvas', () => {
    const p = blankProject();
    const data = JSON.parse(projectToJSON(p));
    // `toEqual` ignores key order, so the order is checked on the key list; it follows the order
    // in which `blankProject` writes its fields.
    expect(Object.keys(data)).toEqual(['kind', 'version', 'name', 'canvas', 'titles', 'activeTitleId']);
    expect(data).toMatchObject({ kind: 'orvane-project', version: 1, name: 'Untitled', activeTitleId: p.titles[0].id });
    expect(data.canvas).toEqual({ aspectName: 'HD 1080 — 1920×1080', w: 1920, h: 1080, bg: '#000000', titleSafe: false, safe: { action: 93, title: 90 } });
    expect(Object.keys(data.canvas)).toEqual(['aspectName', 'w', 'h', 'bg', 'titleSafe', 'safe']);
    expect(data.titles).toHaveLength(1);
    expect(Object.keys(data.titles[0])).toEqual(['id', 'name', 'kind', 'options', 'styles', 'blocks']);
  });

  it('makes projects that share nothing', () => {
    const a = blankProject();
    const b = blankProject();
    // `DEFAULT_SAFE` is frozen, so this assignment works only because `defaultCanvas` spreads it
    // into a new object.
    a.canvas.safe.action = 50;
    a.titles[0].styles[0].size = 1;
    expect(b.canvas.safe.action).toBe(93);
    expect(b.titles[0].styles[0].size).toBe(72);
    expect(a.titles[0].id).not.toBe(b.titles[0].id);
  });
});

describe('newTitle', () => {
  it('makes a crawl by default', () => {
    const t = newTitle();
    expect(t.id).toMatch(/^t[0-9a-z]+$/);
    expect(t).toMatchObject({ name: 'End Crawl', kind: 'crawl', options: { fps: 24, startFrame: 0, speed: 100, se7en: false } });
    expect(Object.keys(t.options)).toEqual(['fps', 'startFrame', 'speed', 'se7en']);
    expect(t.styles).toEqual(DEFAULT_STYLES);
    // Equal but not the same object: an edit to a sequence's style must not reach the shared
    // defaults.
    expect(t.styles[0]).not.toBe(DEFAULT_STYLES[0]);
    expect(JSON.parse(projectToJSON({ ...blankProject(), titles: [t] })).titles[0].blocks).toEqual(starterBlocks(new Date().getFullYear()));
    expect(t.blocks.every((b) => typeof b._id === 'string')).toBe(true);
  });

  it('dates the starter copyright line in the year it is given, this year by default', () => {
    const copyright = (t: ReturnType<typeof newTitle>) => (t.blocks.at(-1) as { text?: string }).text;
    expect(copyright(newTitle('crawl', null, 2031))).toBe('© 2031 YOUR COMPANY');
    expect(copyright(newTitle('crawl'))).toBe(`© ${new Date().getFullYear()} YOUR COMPANY`);
  });

  it('makes a card sequence with its own options, styles and starter cards', () => {
    const t = newTitle('cards', 'Main Titles');
    expect(t).toMatchObject({ name: 'Main Titles', kind: 'cards' });
    // An exact match, so crawl options such as `speed` would fail here.
    expect(t.options).toEqual({ fps: 24, startFrame: 0, transType: 'dissolve', transIn: 12, transOut: 12, cardDuration: 96 });
    expect(t.styles).toEqual(CARD_STYLES);
    expect(newTitle('cards').name).toBe('Opening Titles');
    const saved = JSON.parse(projectToJSON({ ...blankProject(), titles: [t] })).titles[0];
    expect(saved.blocks).toEqual(starterCards());
  });
});

describe('activeSequence', () => {
  it('falls back to the first sequence when the id names none', () => {
    const p = blankProject();
    const second = newTitle('cards');
    p.titles.push(second);
    // The second sequence is chosen so that the fallback to `titles[0]` cannot pass this check by
    // accident.
    p.activeTitleId = second.id;
    expect(activeSequence(p)).toBe(second);
    p.activeTitleId = 'gone';
    expect(activeSequence(p)).toBe(p.titles[0]);
  });
});
