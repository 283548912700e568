// Screenshots of the row editors and an open options panel with realistic credits, in the
// real layout tree, for looking at (saved under the temporary folder). What is checked here
// is what a user would notice first: nothing clipped, rows aligned.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { openFields, setSequence } from './fields-support.js';
import { useEditor } from './use-editor.js';

/**
 * Three tests fill one shared editor page with different blocks, wait for the cards to appear in
 * the layout tree and save images of them. The first and the last also measure the text fields for
 * clipping, and the first compares the tops of paired fields. Cards are found by ids that count
 * blocks in document order, a section before its children, so inserting a block into a test's list
 * shifts the ids used after it.
 */
const ed = useEditor(() => openFields({ viewport: { width: 1600, height: 1000 } }));
let page: Page;
/**
 * The folder name is fixed, so a new run overwrites the images of the previous one.
 */
const OUT = join(tmpdir(), 'ov-fields-look');

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  page = ed.page;
});

/**
 * One credit per line, with the role before the bar and the name after it. The third line holds
 * two names, which makes its name side longer than its role side, and that is a case where the two
 * fields could drift apart.
 */
const CREDITS = [
  'Director of Photography | MARGARET LINDQVIST',
  'Production Designer | ODALYS FERREIRA-KENT',
  'Edited by | TOMASZ WIERZBICKI // HANNAH OYELARAN',
  'Costume Designer | BÉATRICE DUCHAMP',
  'Music by | RAFAEL IBÁÑEZ',
  'Casting by | PRIYA NATARAJAN, CSA',
].join('\n');

/**
 * Fills in the parts of a song that the test does not vary, leaving publisher and extra empty.
 */
const SONG = (title: string, writer: string, performer: string, courtesy: string) => ({
  title, writer, publisher: '', performer, courtesy, extra: '',
});

test('the row editors and an open options panel look finished', async () => {
  await setSequence(page, [
    {
      type: 'section', title: 'KEY CREW', subtitle: '', style: 'Section Title', subStyle: 'Section Subtitle', space: null,
      children: [{ type: 'pairs', text: CREDITS, rStyle: 'Credit', nStyle: 'Name', space: null, layout: 'spread', leader: 'dots' }],
    },
    {
      type: 'music', style: 'Credit', subStyle: 'Name', quotes: true, gap: null, lineGap: null, space: null,
      songs: [
        SONG('Harbour Lights', 'Ines Calder and Mo Petrakis', 'The Lanterns', 'Blue Fen Records'),
        SONG('Paper Moon Over Lisbon', 'João Serrão', 'Ana Moura Lima', ''),
      ],
    },
    { type: 'stacked', role: 'Directed by', name: 'ELENA VOSS', rStyle: 'Credit', nStyle: 'Name', gap: null, space: null },
  ]);
  // The id goes into the set of open panels before structural() is called, so the rebuilt tree
  // already counts it as open. The id bt2 is the pairs list, since the section around it takes
  // bt1.
  await page.evaluate(() => {
    const o = window.orvane;
    o.optsOpen.add('bt2');
    o.structural();
  });
  const pairsCard = page.locator('#layoutTree .block-card[data-id="bt2"]');
  await pairsCard.waitFor();
  await pairsCard.scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(OUT, 'tree-pairs-options.png') });
  await pairsCard.screenshot({ path: join(OUT, 'pairs-card.png') });
  // The music block is second at the top level but third in the count, after the section and its
  // nested list.
  const music = page.locator('#layoutTree .block-card[data-id="bt3"]');
  await music.scrollIntoViewIfNeeded();
  await music.screenshot({ path: join(OUT, 'music-card.png') });

  // Every field of the row editor shows its whole text: none scrolls inside itself.
  const clipped = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLTextAreaElement>('#layoutTree .area-field')]
      .filter((f) => f.scrollHeight > f.clientHeight + 1)
      .map((f) => f.value),
  );
  // One pixel of overflow is tolerated for rounding: a field 40 high with 41 of content passes,
  // one with 42 is listed. Comparing the texts themselves makes a failure show which field was cut
  // off.
  expect(clipped).toEqual([]);
  // Role and name fields of a row start on one line.
  const tops = await page.evaluate(() =>
    [...document.querySelectorAll('#layoutTree .pair-row')].map((r) => {
      const [a, b] = r.querySelectorAll('textarea');
      // Rounding lets a difference of less than half a pixel count as level.
      return Math.round(a!.getBoundingClientRect().top - b!.getBoundingClientRect().top);
    }),
  );
  // Compared with === because Math.round turns a small negative difference into −0, which ===
  // accepts as 0 and toEqual does not.
  expect(tops.every((d) => d === 0)).toBe(true);
});

test('an open card options panel with the placement grid', async () => {
  // The fade in is null and so falls back to the sequence's 12 frames, while the fade out of 18
  // overrides it; the open panel thus shows an inherited and an own value side by side.
  await setSequence(
    page,
    [
      {
        type: 'card', name: 'Main Title', duration: 120, transIn: null, transOut: 18, offset: 0, anchor: 'bl', ref: 'title', width: 60, x: 0, y: -24,
        children: [{ type: 'stacked', role: 'A Film by', name: 'ELENA VOSS', rStyle: 'Credit', nStyle: 'Name', gap: null, space: null }],
      },
    ],
    { kind: 'cards', options: { transType: 'dissolve', transIn: 12, transOut: 12, fps: 24 } },
  );
  await page.evaluate(() => {
    const o = window.orvane;
    o.optsOpen.add('bt1');
    o.structural();
  });
  const card = page.locator('#layoutTree .block-card[data-id="bt1"]');
  await card.waitFor();
  await card.screenshot({ path: join(OUT, 'card-options.png') });
  await page.screenshot({ path: join(OUT, 'tree-card-options.png') });
});

test('the compact fields: text, name columns, gap, image and rest', async () => {
  // The kind is named outright, as the test before this one uses a cards sequence in the same
  // page.
  await setSequence(page, [
    { type: 'single', text: 'In loving memory of//ARTHUR PENHALIGON', style: 'Credit', space: null },
    { type: 'namecols', count: 3, text: 'Aiko Tanaka\nBruno Alves\nChloé Martin\nDev Patel', style: 'Name', space: null },
    { type: 'gap', px: 120, lock: true },
    { type: 'image', file: 'studio-logo.png', dims: '480x160', label: 'STUDIO', space: 80 },
    { type: 'rest', mode: 'settle', offsetX: 0, offsetY: -40, ease: 2.5, hold: 4, fade: 1 },
  ], { kind: 'crawl' });
  const tree = page.locator('#layoutTree');
  // The rest block is the last of the five, so waiting for its card keeps the image from being
  // taken of a half-built tree.
  await tree.locator('.block-card[data-id="bt5"]').waitFor();
  await tree.screenshot({ path: join(OUT, 'compact-fields.png') });
  const clipped = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLTextAreaElement>('#layoutTree .area-field')].filter((f) => f.scrollHeight > f.clientHeight + 1).length,
  );
  expect(clipped).toBe(0);
});
