// The font field and the rescan with the curated list (the host cannot list faces
// here: fc-list is not on its PATH).
import { beforeAll, describe, expect, it } from 'vitest';
import { startEditor } from './shell-util.js';
import { useEditor } from './use-editor.js';

// Started up and greeted: nothing of the start-up comes after the tests' own steps.
const ed = useEditor(() => startEditor({ env: { PATH: '/nonexistent' }, viewport: { width: 1440, height: 900 } }));

beforeAll(async () => {
  await ed.page.waitForFunction(() => !!window.__ovPreview, null, { timeout: 20_000 });
  await ed.page.evaluate(async () => {
    const ov = window.__ovPreview;
    // Fields made by the tests live in a box of their own.
    const box = document.createElement('div');
    box.id = 'fontFieldTest';
    document.body.appendChild(box);
    window.fontPicks = [];
    // The callback looks up window.fontPicks when it fires, not when the field is made, so a test
    // can swap in a new array and still receive the picks. The id tells which field reported.
    const make = (id: string, ps: string) => {
      const f = ov.fontSelect(ps, (p: string, full: string) => window.fontPicks!.push([id, p, full]));
      f.id = id;
      box.appendChild(f);
    };
    // One name is in the curated list and the other is not, which covers both ways a field can
    // present its font.
    make('ffKnown', 'Helvetica-Bold');
    make('ffUnknown', 'Brandon-Grotesque');
  });
});

describe('font field', () => {
  it('falls back to the 16 curated fonts and shows full names with the PostScript name as tooltip', async () => {
    const page = ed.page;
    expect(await page.evaluate(() => window.__ovPreview.fontList().length)).toBe(16);
    const known = page.locator('#ffKnown');
    expect(await known.inputValue()).toBe('Helvetica Bold');
    expect(await known.getAttribute('title')).toBe('PostScript: Helvetica-Bold');
    expect(await known.getAttribute('placeholder')).toBe('Type to search 16 fonts…');
    const unknown = page.locator('#ffUnknown');
    expect(await unknown.inputValue()).toBe('Brandon-Grotesque');
    expect(await unknown.getAttribute('title')).toBe('Brandon-Grotesque');
    // The options are found through the input's own list attribute, so the check also proves that
    // the field points at an existing list.
    const options = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLOptionElement>(`#${document.getElementById('ffKnown')!.getAttribute('list')} option`)].map((o) => o.value),
    );
    expect(options).toHaveLength(16);
    expect(options.slice(0, 4)).toEqual(['Helvetica', 'Helvetica Bold', 'Helvetica Oblique', 'Helvetica BoldOblique']);
    expect(options).toContain('Arial BoldMT');
  });

  // The rows cover a full name in another case, a PostScript name, a name with stray spaces, and
  // an unknown name. The last is passed on as typed, with an empty full name.
  it.each([
    ['helvetica bold', 'Helvetica-Bold', 'Helvetica Bold', 'PostScript: Helvetica-Bold'],
    ['Arial-BoldMT', 'Arial-BoldMT', 'Arial BoldMT', 'PostScript: Arial-BoldMT'],
    ['  Gotham Book ', 'Gotham-Book', 'Gotham Book', 'PostScript: Gotham-Book'],
    ['Mystery Sans Heavy', 'Mystery Sans Heavy', '', 'Mystery Sans Heavy'],
  ])('typing %j commits (%j, %j)', async (typed, ps, full, title) => {
    const page = ed.page;
    // All rows share the same field and array, so earlier picks are dropped first. The field
    // itself keeps the previous row's font.
    await page.evaluate(() => (window.fontPicks = []));
    const field = page.locator('#ffKnown');
    await field.fill(typed);
    // Enter and blur can each commit an input. Doing both and expecting exactly one entry checks
    // that a single edit is not reported twice.
    await field.press('Enter');
    await field.blur();
    expect(await page.evaluate(() => window.fontPicks)).toEqual([['ffKnown', ps, full]]);
    // A known font rewrites the field with its full name; for an unknown one the full name is
    // empty, so the trimmed input is expected instead.
    expect(await field.inputValue()).toBe(full || typed.trim());
    expect(await field.getAttribute('title')).toBe(title);
  });

  it('rescans and reports the count', async () => {
    const page = ed.page;
    // page.evaluate waits for a returned promise, so a rescan that works asynchronously has
    // settled before the status line is read.
    await page.evaluate(() => window.__ovPreview.rescanFonts());
    const status = page.locator('#status');
    expect(await status.textContent()).toBe(
      'Rescanned fonts — 16 available. (If a just-activated font is missing, fully quit and relaunch.)',
    );
    expect(await status.getAttribute('class')).toContain('status-ok');
  });
});
