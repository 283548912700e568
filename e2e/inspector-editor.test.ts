// The style editor through the real page: relative sizes with the base type and the
// frame, typed entries that keep the caret, colour, case samples, a face that is not
// installed, and the card-mode fields.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Block } from '../src/shared/engine/index.js';
import { activeSeq, freshProject, openInspector, selectIds } from './inspector-support.js';
import { useEditor } from './use-editor.js';

const ed = useEditor(openInspector);

// Tests change styles, canvas and blocks freely, so each one starts from a new crawl project. The
// card tests replace it again in a hook of their own, which runs after this one.
beforeEach(async () => {
  await freshProject(ed.page, 'crawl');
});

/** Opens the style on its own and answers the editor's locator. */
async function openStyle(name: string) {
  // The row exists only while the inspector shows its list of styles, so a test that has a style
  // open must go back first. The wait names the style as well as the mode, so an editor still
  // showing another style does not pass.
  await ed.page.click(`#inspector .insp-style-row[data-style="${name}"]`);
  await ed.page.waitForSelector(`#inspector[data-mode=style] .insp-style[data-style="${name}"]`);
  return ed.page.locator('#inspector .insp-style');
}

/**
 * The label must match exactly and be a direct child of the row. A locator is looked up anew at
 * each use, so the result stays valid when the pane is redrawn; with two rows of the same label on
 * screen, an action on it would fail.
 */
const row = (label: string) => ed.page.locator(`#inspector .insp-row:has(> .insp-label:text-is("${label}"))`);
/**
 * Returns a copy by way of JSON, which leaves out properties set to undefined. The tests count on
 * “Credit” being at index 3 of a fresh crawl project's styles.
 */
const style = (i: number) => ed.page.evaluate((k) => JSON.parse(JSON.stringify(window.orvane.activeTitle().styles[k])), i);

describe('relative sizes', () => {
  it('turns ×n on at 1080 (base 18, 36 px → 2×), follows a 2160 frame in every sequence, and turns off keeping the size', async () => {
    const page = ed.page;
    await page.evaluate(() => {
      const o = window.orvane;
      o.doc.project.canvas.h = 1080;
      o.doc.project.canvas.w = 1920;
      o.activeTitle().styles[3].size = 36;
      // A second sequence with a relative style of its own.
      const other = JSON.parse(JSON.stringify(o.activeTitle()));
      other.id = 't-other';
      other.styles[0].rel = 3;
      o.doc.project.titles.push(other);
      o.renderAll();
    });
    expect(await row('Base type').locator('input').inputValue()).toBe('18');
    await openStyle('Credit');
    await row('Size').locator('.insp-rel').click();
    await page.waitForSelector('#inspector .insp-rel.on');
    expect(await row('Size').locator('input').inputValue()).toBe('2');
    expect(await row('Size').locator('.insp-tag').textContent()).toBe('=36px');
    expect(await row('Size').locator('input').getAttribute('step')).toBe('0.05');
    expect(await row('Size').locator('.insp-rel').getAttribute('title')).toBe(
      'Relative type: On = a multiplier of the base (18px), auto-scales with resolution. Off = absolute px.',
    );
    expect(await style(3)).toMatchObject({ rel: 2, size: 36 });

    await page.evaluate(() => {
      const o = window.orvane;
      Object.assign(o.doc.project.canvas, { w: 3840, h: 2160 });
      o.renderAll();
    });
    // The style editor is still open, so the first tag in the pane is the one for its size.
    await page.waitForFunction(() => document.querySelector('#inspector .insp-row .insp-tag')?.textContent === '=72px');
    const sizes = await page.evaluate(() => window.orvane.doc.project.titles.map((t) => t.styles.filter((s) => typeof s.rel === 'number').map((s) => [s.name, s.size])));
    // Doubling the frame height doubles the base from 18 to 36. “Credit” becomes 2 × 36 = 72, and
    // “Title” in the sequence that is not active becomes 3 × 36 = 108.
    expect(sizes).toEqual([[['Credit', 72]], [['Title', 108]]]);
    // the preview lays the crawl out at the new size
    const laid = await page.evaluate(() => window.__ovPreview.crawlLayout()!.elements.some((e) => 'size' in e && e.size === 72));
    expect(laid).toBe(true);

    // Turning the multiplier off keeps the size as last worked out, 72, and does not go back to
    // the 36 the style had at first.
    await row('Size').locator('.insp-rel').click();
    await page.waitForSelector('#inspector .insp-rel:not(.on)');
    expect(await style(3)).not.toHaveProperty('rel');
    expect((await style(3)).size).toBe(72);
    expect(await row('Size').locator('input').inputValue()).toBe('72');
    expect(await row('Size').locator('.insp-tag').textContent()).toBe('px');
  });

  it('pins the base type while typed and returns to auto with "Reset to auto"', async () => {
    const page = ed.page;
    await page.evaluate(() => {
      const o = window.orvane;
      Object.assign(o.doc.project.canvas, { w: 1920, h: 1080 });
      o.activeTitle().styles[3].rel = 2;
      o.renderAll();
    });
    const base = row('Base type').locator('input');
    expect(await row('Base type').locator('.insp-tag').textContent()).toBe('auto');
    // isHidden is also true when no such button exists, so this holds whether the pane hides the
    // button or leaves it out.
    expect(await page.isHidden('#inspector button:text-is("Reset to auto")')).toBe(true);
    // A typed base takes the place of the one derived from the frame: with rel 2 the style goes
    // from 2 × 18 = 36 to 2 × 20 = 40. The focus check below shows that the input was not replaced
    // while typing.
    await base.fill('20');
    expect(await row('Base type').locator('.insp-tag').textContent()).toBe('pinned');
    expect(await page.evaluate(() => document.activeElement?.classList.contains('insp-base'))).toBe(true);
    expect(await page.evaluate(() => window.orvane.doc.project.canvas.baseType)).toBe(20);
    expect((await style(3)).size).toBe(40);
    // an empty entry stores the base that was in effect when the pane was drawn
    await base.fill('');
    expect(await page.evaluate(() => window.orvane.doc.project.canvas.baseType)).toBe(18);
    // The emptied entry left 18 stored, the same number auto would give. Typing 20 again makes the
    // reset visible, in the input as well as in the style's size.
    await base.fill('20');
    await page.click('#inspector button:text-is("Reset to auto")');
    await page.waitForFunction(() => document.querySelector('#inspector .insp-base-tag')?.textContent === 'auto');
    expect(await base.inputValue()).toBe('18');
    // Auto means that the key is absent, not that it holds some value. The test asks inside the
    // page because a copy through JSON would hide a key set to undefined.
    expect(await page.evaluate(() => 'baseType' in window.orvane.doc.project.canvas)).toBe(false);
    expect((await style(3)).size).toBe(36);
  });
});

describe('the style editor', () => {
  it('types sizes, colours and spacing in place: the caret stays, bad entries change nothing', async () => {
    const page = ed.page;
    const editor = await openStyle('Credit');
    const size = row('Size').locator('input');
    await size.fill('50');
    expect((await style(3)).size).toBe(50);
    // The sample is drawn at half the size, 50 giving 25px, but has a lower limit: further down,
    // size 7 is drawn at 12px and not at 3.5px.
    expect(await editor.locator('.insp-sample').evaluate((n) => getComputedStyle(n).fontSize)).toBe('25px');
    for (const bad of ['0', '']) {
      await size.fill(bad);
      expect((await style(3)).size).toBe(50);
    }
    // The loop ends with an empty entry while the style still has 50. If the pane had written 50
    // back into the field, this key would add to it; getting exactly 7 shows that the entry was
    // left alone.
    await size.pressSequentially('7');
    expect((await style(3)).size).toBe(7);
    // Compares the focused node with the input now in the pane. Had the pane been drawn again, the
    // typed-in node would be gone and the focus with it.
    expect(await page.evaluate(() => document.activeElement === document.querySelector('#inspector .insp-row input[type=number]'))).toBe(true);
    expect(await editor.locator('.insp-sample').evaluate((n) => getComputedStyle(n).fontSize)).toBe('12px');

    const hex = row('Color').locator('.insp-hex');
    // Three digits are doubled and stored in capitals, abc becoming #AABBCC. The browser's colour
    // input reports lower case, hence the different spelling in the next check.
    await hex.fill('abc');
    expect((await style(3)).color).toBe('#AABBCC');
    expect(await row('Color').locator('input[type=color]').inputValue()).toBe('#aabbcc');
    await hex.fill('zz12');
    expect((await style(3)).color).toBe('#AABBCC');
    expect(await editor.locator('.insp-sample').evaluate((n) => getComputedStyle(n).color)).toBe('rgb(170, 187, 204)');
    // A colour input takes no typed text, so its value is set directly and the input event is sent
    // by hand. It bubbles, so a listener on a parent element would hear it too.
    await row('Color').locator('input[type=color]').evaluate((n: HTMLInputElement) => {
      n.value = '#12ab9f';
      n.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect((await style(3)).color).toBe('#12AB9F');
    expect(await hex.inputValue()).toBe('#12AB9F');

    // An empty spacing is stored as 0, unlike an empty size, which is ignored.
    await row('Space after').locator('input').fill('');
    await row('Line gap').locator('input').fill('6');
    expect(await style(3)).toMatchObject({ spaceAfter: 0, lineGap: 6 });
    await row('Justify').locator('select').selectOption('right');
    expect((await style(3)).justify).toBe('right');
  });

  // The title-case example holds the rules for where a word starts: after a space, hyphen, bracket
  // or slash, but not after an apostrophe, so “o'neil-smith” becomes “O'neil-Smith”. Letters with
  // accents are raised as well. The last case must leave odd capitals as typed.
  it.each([
    ['Title Case', "the o'neil-smith (jr) [ünd] élan/x", "The O'neil-Smith (Jr) [Ünd] Élan/X"],
    ['UPPERCASE', 'Gaffer', 'GAFFER'],
    ['lowercase', 'Gaffer', 'gaffer'],
    ['None', 'gaFFer', 'gaFFer'],
  ])('draws the sample in %s', async (caps, text, want) => {
    const page = ed.page;
    await page.evaluate((t) => {
      const o = window.orvane;
      // The sequence is reduced to one block, so the sample can come from no other text. It needs
      // an _id of its own, since the selection on the next line goes by id.
      o.activeTitle().blocks = [{ _id: 'a', type: 'single', text: t, style: 'Credit', space: null }];
      o.view.selected = ['a'];
      o.structural();
    }, text);
    await page.waitForSelector('#inspector[data-mode=block]');
    await row('Caps').locator('select').selectOption({ label: caps });
    expect(await page.textContent('#inspector .insp-sample')).toBe(want);
  });

  it('shows a face that is not installed by name, with what it is drawn in instead', async () => {
    const page = ed.page;
    await openStyle('Credit');
    const font = page.locator('#inspector .insp-font');
    await font.fill('Brandon-Grotesque');
    await font.press('Enter');
    expect((await style(3)).font).toBe('Brandon-Grotesque');
    const note = page.locator('#inspector .insp-face-note[data-face=missing]');
    await note.waitFor();
    expect(await note.textContent()).toMatch(/^“Brandon-Grotesque” is not installed — drawn in .+ instead\.$/);
    // The wanted face stays first in the list with a fallback behind it, so the missing name is
    // kept and the sample is still drawn.
    expect(await page.locator('#inspector .insp-sample').evaluate((n) => n.style.fontFamily)).toMatch(/^"?Brandon-Grotesque"?,/);

    // The list marks it, and names the fallback in the mark's tooltip.
    await page.click('#inspector .insp-back');
    const mark = page.locator('#inspector .insp-style-row[data-style="Credit"] .insp-face-mark');
    await mark.waitFor();
    expect(await mark.getAttribute('title')).toMatch(/^“Brandon-Grotesque” is not installed — drawn in .+ instead\.$/);
    expect(await page.locator('#inspector .insp-style-row[data-face=missing]').count()).toBe(1);

    // An installed face clears it.
    const installed = await page.evaluate(() => window.__ovPreview.fontList()[0]);
    await openStyle('Credit');
    // The same locator now finds the input of the editor just reopened. The face is typed by its
    // full name but stored by its ps name, as the last check shows.
    await font.fill(installed.full);
    await font.press('Enter');
    await page.waitForSelector('#inspector .insp-style[data-face=own]');
    expect(await page.isHidden('#inspector .insp-face-note')).toBe(true);
    expect((await style(3)).font).toBe(installed.ps);
  });
});

describe('card mode', () => {
  beforeEach(async () => {
    await freshProject(ed.page, 'cards');
  });

  it('edits a card’s timing in place', async () => {
    const page = ed.page;
    const seq = await activeSeq(page);
    await selectIds(page, [seq.blocks[0]!._id!]);
    await page.waitForSelector('#inspector[data-mode=card]');
    expect(await page.textContent('#inspector .insp-card-head')).toBe('Timing (frames @ 24 fps)');
    const onScreen = row('On screen').locator('input');
    // A card has to stay on screen for at least one frame, so -3 is stored as 1. The gap further
    // down may be negative: -6 makes the next card start six frames before this one ends.
    await onScreen.fill('-3');
    expect((await activeSeq(page)).blocks[0].duration).toBe(1);
    await onScreen.fill('48');
    expect(await page.evaluate(() => document.activeElement?.closest('.insp-row')?.textContent)).toContain('On screen');
    await row('Gap after (− overlaps)').locator('input').fill('-6');
    const card = (await activeSeq(page)).blocks[0];
    expect([card.duration, card.offset]).toEqual([48, -6]);
  });

  // Each case gives the block's type, its fields, the headings of its two style editors and their
  // samples. “Lee” is expected as “LEE” because the sample is drawn with the style's capitals, and
  // a crew entry without names falls back to the word “NAME”.
  it.each([
    ['cast', { entries: [{ first: 'Ann', last: 'Lee' }], firstStyle: 'Cast First', lastStyle: 'Cast Last', spacing: 40, x: 0, y: 0 }, ['First-name style — Cast First', 'Last-name style — Cast Last'], ['Ann', 'LEE']],
    ['crew', { entries: [{ position: 'Editor', names: [] }], posStyle: 'Crew Role', nameStyle: 'Crew Name', spacing: 40, x: 0, y: 0 }, ['Role style — Crew Role', 'Name style — Crew Name'], ['Editor', 'NAME']],
  ])('a %s block shows its position, spacing and two style editors', async (type, fields, heads, samples) => {
    const page = ed.page;
    await page.evaluate(
      ([t, f]) => {
        const o = window.orvane;
        const first = o.activeTitle().blocks[0]!;
        // Not every block type has children, so this check lets the compiler accept the push
        // below, and it stops with a clear message if the project no longer starts with a card.
        if (!('children' in first)) throw new Error(`the first block, a ${first.type}, holds no blocks`);
        // the case's own fields make the block of its type
        first.children.push({ _id: 'cc', type: t, ...f } as unknown as Block);
        o.view.selected = ['cc'];
        o.structural();
      },
      [type, fields] as const,
    );
    await page.waitForSelector('#inspector[data-mode=card]');
    expect(await page.textContent('#inspector .insp-heading')).toBe(`Editing — ${type === 'cast' ? 'Cast' : 'Crew'}`);
    expect(await page.$$eval('#inspector .insp-style .insp-card-head', (ns) => ns.map((n) => n.textContent))).toEqual(heads);
    expect(await page.$$eval('#inspector .insp-sample', (ns) => ns.map((n) => n.textContent))).toEqual(samples);
    await row('X offset').locator('input').fill('12');
    await row('Y offset').locator('input').fill('-30');
    await row('Gap between entries').locator('input').fill('55');
    const b = (await activeSeq(page)).blocks[0]!.children!.find((x) => x._id === 'cc')!;
    expect([b.x, b.y, b.spacing]).toEqual([12, -30, 55]);
  });
});
