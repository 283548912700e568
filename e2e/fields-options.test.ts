// The options panels of the block cards, driven in the real page.
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { frame, mount, openFields, setSequence, stored, unmount } from './fields-support.js';
import type { Style } from '../src/shared/engine/index.js';
import type { LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

/**
 * Each test stores a small sequence in the shared page, mounts the options or fields of one block
 * in a box, operates the controls and then checks both the stored block and what the controls
 * show. Blocks are addressed as bt1, bt2 and so on in document order, a card before its children.
 * Choices can rebuild a panel midway, so controls are looked up by field name at each use. After
 * each test the box is unmounted and the title returns to a crawl without the test styles.
 */
const ed = useEditor(openFields);
let page: Page;

beforeAll(() => {
  page = ed.page;
});

afterEach(async () => {
  await unmount(page);
  await page.evaluate(() => {
    const seq = window.orvane.activeTitle();
    seq.kind = 'crawl';
    // The name prefix ties the styles below to this cleanup: a style added for a test under a name
    // that does not start with "Test " would pass the filter and stay in the title.
    seq.styles = seq.styles.filter((s) => !String(s.name).startsWith('Test '));
  });
});

const BOX = '#ovFieldsMount';
/**
 * The child selectors take captions of items directly in the panel body and skip any nested
 * deeper. They come in document order, so comparing the list checks the order as well as the
 * presence.
 */
const captions = () => page.locator(`${BOX} .opts-body > .opt-item > .opt-cap`).allTextContents();
/**
 * A locator searches anew whenever it is used, so one made before a rebuild still finds the
 * element that replaced it.
 */
const control = (field: string) => page.locator(`${BOX} [data-field="${field}"]`);

/**
 * The two styles differ in spaceAfter alone, and the number in each name repeats it, so a change
 * of style can only show through the inherited space.
 */
const STYLES: Style[] = [
  { name: 'Test Name 14', font: 'Inter', size: 30, justify: 'center', color: '#FFFFFF', spaceAfter: 14 },
  { name: 'Test Name 40', font: 'Inter', size: 30, justify: 'center', color: '#FFFFFF', spaceAfter: 40 },
];

/**
 * Holds two credits, a number the spacing arithmetic below depends on. It leaves out layout and
 * base, and extra is spread last so that a test can override any field.
 */
const pairsBlock = (extra: Partial<LooseBlock> = {}): LooseBlock => ({
  type: 'pairs', text: 'Director | JANE DOE\nWriter | JOHN ROE', rStyle: 'Credit', nStyle: 'Test Name 14', space: null, ...extra,
});

describe('the credits-list panel', () => {
  // The items follow from the layout, and in the spread layout also from the leader: Leader
  // spacing appears once a leader is set and is absent for undefined.
  test.each([
    ['gutter', undefined, ['Layout', 'Role style', 'Name style', 'Line up', 'Gutter', 'Step', 'Space after']],
    ['spread', undefined, ['Layout', 'Role style', 'Name style', 'Leaders', 'Space after']],
    ['spread', 'dots', ['Layout', 'Role style', 'Name style', 'Leaders', 'Leader spacing', 'Space after']],
    ['inline', undefined, ['Layout', 'Role style', 'Name style', 'Align', 'Step', 'Space after']],
    ['stacked', undefined, ['Layout', 'Role style', 'Name style', 'Role to name', 'Align', 'Space after']],
  ])('layout %s with leader %s shows its items', async (layout, leader, items) => {
    await setSequence(page, [pairsBlock({ layout, leader })], { styles: STYLES });
    await mount(page, 'bt1', 'options');
    expect(await captions()).toEqual(items);
    expect(await page.textContent(`${BOX} .opts-title`)).toBe('Credits - List options');
  });

  test('Line up shows Tops for a list saved before the choice existed, and Baselines for one the Library makes', async () => {
    // The first block has no base field and the second has it set to true. A missing value must
    // read as Tops, so that lists stored without the field keep their look.
    await setSequence(page, [pairsBlock(), { ...pairsBlock(), base: true }], { styles: STYLES });
    await mount(page, 'bt1', 'options');
    expect(await control('base').inputValue()).toBe('top');
    expect(await control('base').locator('option').allTextContents()).toEqual(['Baselines', 'Tops']);
    await mount(page, 'bt2', 'options');
    expect(await control('base').inputValue()).toBe('baseline');
  });

  test('choosing a layout rebuilds the items; a leader adds Leader spacing; leaving gutter keeps base on; Line up sets it', async () => {
    await setSequence(page, [pairsBlock()], { styles: STYLES });
    await mount(page, 'bt1', 'options');
    await control('layout').selectOption('spread');
    expect(await captions()).toEqual(['Layout', 'Role style', 'Name style', 'Leaders', 'Space after']);
    await control('leader').selectOption('dots');
    expect(await stored(page, 'bt1', 'leader')).toBe('dots');
    expect(await captions()).toContain('Leader spacing');
    // The pitch itself is not stored yet; the default of 0.6 shows as a placeholder and not as a
    // value.
    expect(await control('leaderPitch').getAttribute('placeholder')).toBe('0.6');
    await control('layout').selectOption('stacked');
    expect(await captions()).toEqual(['Layout', 'Role style', 'Name style', 'Role to name', 'Align', 'Space after']);
    await control('layout').selectOption('inline');
    await control('layout').selectOption('gutter');
    expect(await stored(page, 'bt1', 'layout')).toBe('gutter');
    // The block began without base, which reads as Tops. After the trip through the other layouts
    // true is stored, so the return to gutter shows Baselines.
    expect(await stored(page, 'bt1', 'base')).toBe(true);
    expect(await control('base').inputValue()).toBe('baseline');
    await control('base').selectOption('top');
    expect(await stored(page, 'bt1', 'base')).toBe(false);
    await control('base').selectOption('baseline');
    expect(await stored(page, 'bt1', 'base')).toBe(true);
    await control('gutter').fill('72');
    expect(await stored(page, 'bt1', 'gutter')).toBe(72);
    await control('gutter').fill('');
    // A cleared field stores null, meaning no own value, which differs from a gutter of 0.
    expect(await stored(page, 'bt1', 'gutter')).toBeNull();
  });

  test('Space after shows the name style\'s value as "↳14", follows a new name style, and clearing it inherits again', async () => {
    // The second block is a marker: its vertical position in the layout reveals how much space the
    // list before it takes.
    await setSequence(page, [pairsBlock({ space: 100 }), { type: 'single', text: 'AFTER', style: 'Credit', space: null }], { styles: STYLES });
    await mount(page, 'bt1', 'options');
    const space = control('space');
    expect(await space.inputValue()).toBe('100');
    expect(await space.getAttribute('placeholder')).toBe('↳14');
    expect(await space.getAttribute('title')).toBe('Blank = inherit from the style (14). Type a number to override.');
    const afterY = async () => {
      // Waits for a frame before reading, so that the layout has taken in the edit just made.
      await frame(page);
      return page.evaluate(() => {
        const els = window.__ovPreview.crawlLayout()!.elements;
        return els.find((e) => e.type === 'text' && e.lines.includes('AFTER'))!.y;
      });
    };
    // the space follows each of the two credits
    const own = await afterY();
    await space.fill('');
    expect(await stored(page, 'bt1', 'space')).toBeNull();
    // Two credits, each with 100 replaced by the inherited 14, move the marker up by 2 × 86 = 172.
    // With the style of 40 the distance from the starting point is 2 × 60 = 120.
    expect(own - (await afterY())).toBeCloseTo(2 * (100 - 14), 3);
    await control('nStyle').selectOption('Test Name 40');
    expect(await stored(page, 'bt1', 'nStyle')).toBe('Test Name 40');
    expect(await control('space').getAttribute('placeholder')).toBe('↳40');
    expect(own - (await afterY())).toBeCloseTo(2 * (100 - 40), 3);
    await control('space').fill('x');
    // Text that is not a number stores 0, whereas an empty field stores null and inherits.
    expect(await stored(page, 'bt1', 'space')).toBe(0);
  });

  test('a style the sequence lacks is listed first and chosen', async () => {
    await setSequence(page, [pairsBlock({ rStyle: 'Gone Style' })], { styles: STYLES });
    await mount(page, 'bt1', 'options');
    const options = await control('rStyle').locator('option').allTextContents();
    // The missing name stays in the list and selected, so opening the panel does not silently
    // switch the block to another style.
    expect(options[0]).toBe('Gone Style');
    expect(await control('rStyle').inputValue()).toBe('Gone Style');
  });
});

describe('the other panels', () => {
  test('name columns: the count is chosen and stored as a number', async () => {
    await setSequence(page, [{ type: 'namecols', count: 4, text: 'A\nB', style: 'Credit', space: null }]);
    await mount(page, 'bt1', 'options');
    expect(await control('count').inputValue()).toBe('4');
    expect(await page.textContent(`${BOX} .opts-title`)).toBe('Name Columns (4) options');
    await control('count').selectOption('3');
    // A select element yields strings, and toBe is strict, so this fails if "3" is stored in place
    // of 3.
    expect(await stored(page, 'bt1', 'count')).toBe(3);
  });

  test('music: the quotes switch stores false and then true', async () => {
    await setSequence(page, [{ type: 'music', songs: [], style: 'Credit', subStyle: 'Name', gap: null, lineGap: null, space: null }]);
    await mount(page, 'bt1', 'options');
    expect(await captions()).toEqual(['Title style', 'Details style', 'Quote titles', 'Title to details', 'Line gap', 'Space after']);
    // The block has no quotes field, and a missing value counts as on. The first click must
    // therefore store an explicit false.
    expect(await control('quotes').getAttribute('aria-checked')).toBe('true');
    await control('quotes').click();
    expect(await stored(page, 'bt1', 'quotes')).toBe(false);
    await control('quotes').click();
    expect(await stored(page, 'bt1', 'quotes')).toBe(true);
  });

  test('the close button closes this panel only', async () => {
    await setSequence(page, [{ type: 'single', text: 'A', style: 'Credit', space: null }, { type: 'single', text: 'B', style: 'Credit', space: null }]);
    // Both panels are marked open although just the first is mounted; the second id remaining in
    // the set proves that closing removes a single entry.
    await page.evaluate(() => {
      const o = window.orvane;
      o.optsOpen.add('bt1');
      o.optsOpen.add('bt2');
    });
    await mount(page, 'bt1', 'options');
    expect(await page.getAttribute(`${BOX} .opts-close`, 'title')).toBe('Close options (changes are already saved)');
    await page.click(`${BOX} .opts-close`);
    expect(await page.evaluate(() => [...window.orvane.optsOpen])).toEqual(['bt2']);
  });
});

describe('placement and card timing', () => {
  // The nudge starts away from zero so that clearing it can be observed.
  const group: LooseBlock = { type: 'group', anchor: 'mc', ref: 'title', width: 100, x: 30, y: -12, children: [] };

  test('a grid cell stores its anchor, clears the nudge and shows as chosen', async () => {
    // The card takes bt1 and the group inside it bt2, which is the block mounted here.
    await setSequence(page, [{ type: 'card', name: 'One', duration: 96, transIn: null, transOut: null, offset: 0, anchor: 'mc', ref: 'title', width: 100, x: 0, y: 0, children: [group] }], { kind: 'cards' });
    await mount(page, 'bt2', 'options');
    expect(await control('x').inputValue()).toBe('30');
    expect(await page.getAttribute(`${BOX} .anchor-cell.chosen`, 'data-anchor')).toBe('mc');
    const cell = page.locator(`${BOX} .anchor-cell[data-anchor="br"]`);
    expect(await cell.getAttribute('title')).toBe('Place bottom right (clears the nudge)');
    await cell.click();
    expect([await stored(page, 'bt2', 'anchor'), await stored(page, 'bt2', 'x'), await stored(page, 'bt2', 'y')]).toEqual(['br', 0, 0]);
    expect(await page.getAttribute(`${BOX} .anchor-cell.chosen`, 'data-anchor')).toBe('br');
    // A nudge of 0 is stored as a number but shown as an empty field.
    expect(await control('x').inputValue()).toBe('');
    expect(await page.textContent(`${BOX} .opts-title`)).toBe('Group · bottom right options');
  });

  // Small values rise to the minimum of 5, and so does text that is not a number, while an empty
  // field means the full 100. The card starts at 80, which none of the rows expects, so a control
  // that stored nothing would fail each case.
  test.each([
    ['2', 5],
    ['', 100],
    ['60', 60],
    ['x', 5],
  ])('Width %% typed %j stores %i', async (typed, width) => {
    await setSequence(page, [{ type: 'card', name: 'One', duration: 96, transIn: null, transOut: null, offset: 0, anchor: 'mc', ref: 'title', width: 80, x: 0, y: 0, children: [] }], { kind: 'cards' });
    await mount(page, 'bt1', 'options');
    await control('width').fill(typed);
    expect(await stored(page, 'bt1', 'width')).toBe(width);
  });

  // In a cut sequence the placeholders say cut even though the options hold 12 and 6; in a
  // dissolve they show those numbers. The const assertion keeps transType as a literal type
  // instead of widening it to string.
  test.each([
    ['cut', { transType: 'cut', transIn: 12, transOut: 6 }, '↳cut', '↳cut'],
    ['dissolve', { transType: 'dissolve', transIn: 12, transOut: 6 }, '↳12', '↳6'],
  ] as const)('card fades in a %s sequence', async (_name, options, inPh, outPh) => {
    await setSequence(page, [{ type: 'card', name: 'One', duration: 96, transIn: null, transOut: null, offset: 0, anchor: 'mc', ref: 'title', width: 100, x: 0, y: 0, children: [] }], { kind: 'cards', options });
    await mount(page, 'bt1', 'options');
    // The placement controls, such as ref used below, sit in the same panel but are not among the
    // captions this selector matches.
    expect(await captions()).toEqual(['Fade in', 'Fade out', 'Gap after']);
    expect(await control('transIn').getAttribute('placeholder')).toBe(inPh);
    expect(await control('transOut').getAttribute('placeholder')).toBe(outPh);
    await control('transIn').fill('8');
    expect(await stored(page, 'bt1', 'transIn')).toBe(8);
    await control('transIn').fill('');
    expect(await stored(page, 'bt1', 'transIn')).toBeNull();
    await control('offset').fill('-6');
    // Gap after accepts a negative number and stores it as typed, without raising it to 0.
    expect(await stored(page, 'bt1', 'offset')).toBe(-6);
    await control('ref').selectOption('frame');
    expect(await stored(page, 'bt1', 'ref')).toBe('frame');
  });

  test('the card\'s own fields: duration at least 1 frame, with its note in seconds', async () => {
    await setSequence(page, [{ type: 'card', name: 'One', duration: 96, transIn: null, transOut: null, offset: 0, anchor: 'mc', ref: 'title', width: 100, x: 0, y: 0, children: [] }], { kind: 'cards', options: { fps: 24 } });
    await mount(page, 'bt1', 'fields');
    // The note is the duration divided by the frame rate: 96 / 24 = 4.0 s here, and 36 / 24 = 1.5
    // s after the last edit. A duration of 0 is raised to 1 frame.
    expect(await page.textContent(`${BOX} .field-note`)).toBe('frames · 4.0 s');
    await control('duration').fill('0');
    expect(await stored(page, 'bt1', 'duration')).toBe(1);
    await control('duration').fill('36');
    expect(await page.textContent(`${BOX} .field-note`)).toBe('frames · 1.5 s');
  });

  test('the rest block\'s controls store the mode and numbers, 0 for what is not a number', async () => {
    // These controls belong to the block's own fields, so the mount asks for fields and not for
    // options.
    await setSequence(page, [{ type: 'rest', mode: 'settle', offsetX: 0, offsetY: 0, ease: 2, hold: 3, fade: 0 }]);
    await mount(page, 'bt1', 'fields');
    await control('mode').selectOption('off');
    expect(await stored(page, 'bt1', 'mode')).toBe('off');
    await control('hold').fill('5');
    expect(await stored(page, 'bt1', 'hold')).toBe(5);
    await control('offsetY').fill('abc');
    expect(await stored(page, 'bt1', 'offsetY')).toBe(0);
  });

  test('an image\'s width keeps the aspect while the lock is on, and not after it is turned off', async () => {
    await setSequence(page, [{ type: 'image', file: 'logo.png', dims: '400x200', label: 'LOGO', space: 80 }]);
    await mount(page, 'bt1', 'fields');
    await control('w').fill('300');
    // The ratio comes from the stored 400x200, so a width of 300 gives 300 × 200 / 400 = 150. The
    // block has no lockAspect field, which counts as locked.
    expect(await stored(page, 'bt1', 'dims')).toBe('300x150');
    expect(await control('h').inputValue()).toBe('150');
    await page.click(`${BOX} .aspect-lock`);
    expect(await stored(page, 'bt1', 'lockAspect')).toBe(false);
    await control('h').fill('90');
    // With the lock off, a new height of 90 leaves the width at 300 instead of scaling it to 180.
    expect(await stored(page, 'bt1', 'dims')).toBe('300x90');
  });
});
