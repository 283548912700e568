// Takes the manual's screenshots from the real program: the built host serves
// the editor, Chromium shows it with the fixture project open, and each shot is
// written to docs/shots/ as PNG. Run by `npm run docs` after a build; the manual
// is then assembled from these files (scripts/docs/assemble.mjs).
//
//   npx tsx scripts/docs/shots.ts [--only NAME]

import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT, launchBrowser, startHost } from '../../e2e/harness.js';
import { dragTo, headOf } from '../../e2e/tree-support.js';

const FIXTURE = join(ROOT, 'docs', 'fixture');
const PROJECT = 'The Lantern Keeper.ovproj';
const OUT = join(ROOT, 'docs', 'shots');

type Shot = { name: string; viewport: { width: number; height: number }; take: (page: Page) => Promise<Buffer> };

/** Runs in the page: the active sequence's blocks, depth first, as [id, type, label] for finding one. */
const ids = (page: Page) =>
  page.evaluate(() => {
    const out: [string, string, string][] = [];
    const walk = (bs: any[]) => {
      for (const b of bs ?? []) {
        out.push([b._id, b.type, b.title ?? b.name ?? b.text ?? b.role ?? '']);
        walk(b.children);
        walk(b.left);
        walk(b.right);
      }
    };
    walk((globalThis as any).orvane.activeTitle().blocks);
    return out;
  });

async function blockId(page: Page, type: string, label?: RegExp): Promise<string> {
  const found = (await ids(page)).find(([, t, l]) => t === type && (!label || label.test(String(l))));
  if (!found) throw new Error(`no ${type} block ${label ?? ''} in the fixture`);
  return found[0];
}

async function useSequence(page: Page, id: string): Promise<void> {
  await page.evaluate((seq) => {
    const o = (globalThis as any).orvane;
    o.doc.project.activeTitleId = seq;
    o.view.selected = [];
    o.view.editingStyle = null;
    o.optsOpen.clear();
    o.renderAll();
  }, id);
}

async function select(page: Page, id: string | null, opts: { options?: boolean; style?: string } = {}): Promise<void> {
  await page.evaluate(
    ([sel, options, style]) => {
      const o = (globalThis as any).orvane;
      o.view.selected = sel ? [sel] : [];
      o.view.editingStyle = style ?? null;
      o.optsOpen.clear();
      if (sel && options) o.optsOpen.add(sel);
      o.structural();
    },
    [id, opts.options ?? false, opts.style ?? null] as const,
  );
}

/** Puts the playhead at `frac` of the sequence and lets the stage draw it. */
async function playheadAt(page: Page, frac: number): Promise<void> {
  await page.evaluate((f) => (window as any).__ovPreview.seek(f), frac);
  await settle(page);
}

/** Two animation frames and every font and logo the page still loads. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

async function tab(page: Page, panel: string, key: string): Promise<void> {
  await page.click(`#${panel} [data-tab="${key}"]`);
  await settle(page);
}

const window = (page: Page) => page.screenshot();
/** The element, cut off below (and to the right) where its visible content ends, so a tall panel shows no empty room. */
async function part(page: Page, selector: string): Promise<Buffer> {
  const clip = await page.$eval(selector, (panel) => {
    const box = panel.getBoundingClientRect();
    let right = box.left;
    let bottom = box.top;
    for (const e of panel.querySelectorAll('*')) {
      const r = e.getBoundingClientRect();
      const style = getComputedStyle(e);
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden' || r.top >= box.bottom || r.left >= box.right) continue;
      // Only what shows something counts: panes and wrappers stretch to fill the panel.
      const shows = e.children.length === 0 || ['INPUT', 'SELECT', 'BUTTON', 'TEXTAREA', 'CANVAS', 'IMG', 'svg'].includes(e.tagName);
      if (!shows) continue;
      // A container's own border and padding end where its last child ends.
      const card = e.closest('.card, .panel-card, section, fieldset');
      if (card && panel.contains(card) && card !== panel) {
        const c = card.getBoundingClientRect();
        bottom = Math.max(bottom, Math.min(c.bottom, box.bottom));
        right = Math.max(right, Math.min(c.right, box.right));
      }
      right = Math.max(right, Math.min(r.right, box.right));
      bottom = Math.max(bottom, Math.min(r.bottom, box.bottom));
    }
    const pad = 12;
    return {
      x: box.left,
      y: box.top,
      width: Math.min(box.width, right - box.left + pad),
      height: Math.min(box.height, bottom - box.top + pad),
    };
  });
  return page.screenshot({ clip });
}

/** The top of an element, `height` pixels of it. */
async function top(page: Page, selector: string, height: number): Promise<Buffer> {
  const box = (await page.locator(selector).boundingBox())!;
  return page.screenshot({ clip: { x: box.x, y: box.y, width: box.width, height: Math.min(height, box.height) } });
}

/** The open form's card, with a margin of the dimmed page around it. */
async function form(page: Page): Promise<Buffer> {
  const box = (await page.locator('#modal .modal-card').boundingBox())!;
  const m = 16;
  return page.screenshot({ clip: { x: box.x - m, y: box.y - m, width: box.width + 2 * m, height: box.height + 2 * m } });
}

/** Answers the open prompt with `answer` and waits for it to close. */
async function answer(page: Page, text: string): Promise<void> {
  await page.waitForSelector('#modal:not([hidden])');
  await page.fill('#modalBody .modal-input', text);
  await page.keyboard.press('Enter');
  await page.waitForSelector('#modal', { state: 'hidden' });
}

/** Selects the block, right-clicks its header and saves it as a preset named `name`. */
async function savePreset(page: Page, id: string, name: string): Promise<void> {
  await select(page, id);
  await headOf(page, id).locator('.block-label').click({ button: 'right' });
  await page.locator('#ctxMenu .ctx-item', { hasText: 'Save as Preset…' }).click();
  await answer(page, name);
}

const presetHead = (page: Page, name: string) =>
  page.locator('#presetTree .preset-head', { has: page.locator(`.preset-name:text-is("${name}")`) });

const NARROW = { width: 1400, height: 1000 };
const WIDE = { width: 1920, height: 1080 };

const SHOTS: Shot[] = [
  {
    name: 'window-wide',
    viewport: WIDE,
    take: async (page) => {
      await useSequence(page, 'tcrawl1');
      await tab(page, 'rightPanel', 'inspector');
      await select(page, await blockId(page, 'pairs', /Edda Lund/));
      await playheadAt(page, 0.22);
      return window(page);
    },
  },
  {
    name: 'window-narrow',
    viewport: NARROW,
    take: async (page) => {
      await useSequence(page, 'tcrawl1');
      await select(page, null);
      await playheadAt(page, 0.5);
      return window(page);
    },
  },
  {
    name: 'library',
    viewport: WIDE,
    take: async (page) => {
      await useSequence(page, 'tcrawl1');
      await tab(page, 'libraryPanel', 'library');
      return part(page, '#libraryPanel');
    },
  },
  {
    name: 'tree-options',
    viewport: WIDE,
    take: async (page) => {
      await useSequence(page, 'tcrawl1');
      await select(page, await blockId(page, 'pairs', /Producer/), { options: true });
      await page.locator('#layoutTree .block-card.selected').first().scrollIntoViewIfNeeded();
      await settle(page);
      return part(page, '#layoutPanel');
    },
  },
  {
    name: 'inspector-style',
    // Just tall enough for the style editor: the inspector spreads its rows over a taller panel.
    viewport: { width: 1920, height: 1390 },
    take: async (page) => {
      await useSequence(page, 'tcrawl1');
      await tab(page, 'rightPanel', 'inspector');
      await select(page, null, { style: 'Name' });
      return part(page, '#rightPanel');
    },
  },
  {
    name: 'project-tab',
    // Tall enough for the whole tab, export buttons included.
    viewport: { width: 1920, height: 1500 },
    take: async (page) => {
      await useSequence(page, 'tcrawl1');
      await select(page, null);
      await tab(page, 'rightPanel', 'project');
      return part(page, '#rightPanel');
    },
  },
  {
    name: 'check-tab',
    viewport: WIDE,
    take: async (page) => {
      await useSequence(page, 'tcrawl1');
      // A name still to be confirmed, typed as a user leaves one, so the shot shows an error as well.
      const crew = await blockId(page, 'pairs', /Producer/);
      await select(page, crew);
      const name = page.locator(`#layoutTree .block-card[data-id="${crew}"] .pair-row[data-row="1"] textarea[data-field="name"]`);
      const kept = await name.inputValue();
      await name.fill('TBD');
      await tab(page, 'libraryPanel', 'check');
      await page.waitForSelector('#checkFindings .check-group[data-severity="error"]');
      await select(page, null);
      await settle(page);
      const shot = await part(page, '#libraryPanel');
      await name.fill(kept);
      await page.waitForSelector('#checkFindings .check-group[data-severity="error"]', { state: 'detached' });
      await tab(page, 'libraryPanel', 'library');
      return shot;
    },
  },
  {
    name: 'search-row',
    // Short enough that the match brought to the middle of the tree shows with the header.
    viewport: { width: 1920, height: 820 },
    take: async (page) => {
      await useSequence(page, 'tcrawl1');
      await page.fill('#searchField', 'Harbour Light');
      await page.waitForFunction(() => /\/\d+$/.test(document.getElementById('searchCount')?.textContent ?? ''));
      await page.press('#searchField', 'Enter');
      // Typing makes the first match the current one; Return goes on to the next.
      await page.waitForFunction(() => /^2\//.test(document.getElementById('searchCount')?.textContent ?? ''));
      await page.click('#replaceToggle');
      await page.fill('#replaceField', 'Harbourlight Pictures');
      await settle(page);
      const shot = await top(page, '#layoutPanel', 820);
      await page.click('#replaceToggle');
      await page.fill('#searchField', '');
      await page.press('#searchField', 'Escape');
      await select(page, null);
      return shot;
    },
  },
  {
    name: 'fit-form',
    viewport: WIDE,
    take: async (page) => {
      await useSequence(page, 'tcrawl1');
      await tab(page, 'rightPanel', 'project');
      await page.click('#projectPane [data-field=fitTo]');
      await page.waitForSelector('#modal:not([hidden]) #modalField-target');
      await page.fill('#modalField-target', '00:00:45:00');
      await settle(page);
      const shot = await form(page);
      await page.click('#modalCancel');
      await page.waitForSelector('#modal', { state: 'hidden' });
      return shot;
    },
  },
  {
    name: 'presets-tab',
    viewport: WIDE,
    take: async (page) => {
      await useSequence(page, 'tcrawl1');
      await tab(page, 'libraryPanel', 'presets');
      await savePreset(page, await blockId(page, 'section', /Cast/), 'Cast list');
      await savePreset(page, await blockId(page, 'section', /Music/), 'Music credit');
      await savePreset(page, await blockId(page, 'image'), 'Company logo');
      await page.click('#presetFolderBtn');
      await answer(page, 'Lantern Keeper');
      // Filed by dragging, as a user does it.
      const folder = presetHead(page, 'Lantern Keeper');
      for (const [k, name] of ['Cast list', 'Music credit'].entries()) {
        await dragTo(page, presetHead(page, name), async () => {
          const b = (await folder.boundingBox())!;
          return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
        });
        await page.waitForFunction(
          (want) => [...document.querySelectorAll<HTMLElement>('#presetTree .preset-head')].some((h) => h.title.startsWith(want)),
          `Lantern Keeper — ${k + 1} item`,
        );
      }
      if ((await folder.locator('.preset-fold').textContent()) === '▸') await folder.click();
      await useSequence(page, 'tcards1');
      await savePreset(page, await blockId(page, 'card', /Director/), 'Director card');
      await useSequence(page, 'tcrawl1');
      await select(page, null);
      await settle(page);
      const shot = await part(page, '#libraryPanel');
      await tab(page, 'libraryPanel', 'library');
      return shot;
    },
  },
  {
    name: 'cards-window',
    viewport: WIDE,
    take: async (page) => {
      await useSequence(page, 'tcards1');
      await tab(page, 'rightPanel', 'inspector');
      await select(page, await blockId(page, 'card', /Crew/));
      await playheadAt(page, 0.85);
      const shot = await window(page);
      await useSequence(page, 'tcrawl1');
      return shot;
    },
  },
];

async function main(): Promise<void> {
  const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : null;
  // A copy: the editor's autosave writes to the project it has open.
  const temp = mkdtempSync(join(tmpdir(), 'ov-docs-'));
  // The Project tab shows the end of the project's path.
  const work = join(temp, 'Users', 'editor', 'Films', 'The Lantern Keeper');
  cpSync(FIXTURE, work, { recursive: true });
  mkdirSync(OUT, { recursive: true });
  const host = await startHost({ args: [join(work, PROJECT)] });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: WIDE, deviceScaleFactor: 1 });
    // tsx keeps function names with a helper the page does not have.
    await context.addInitScript('globalThis.__name = (f) => f;');
    // The same clock every run, so the save indicator's time does not change the shots.
    await context.clock.setFixedTime(new Date(2026, 2, 14, 10, 30));
    const page = await context.newPage();
    await page.goto(host.url);
    await page.waitForSelector('#versionTag:not([hidden])');
    await page.waitForFunction((name) => document.getElementById('projectName')?.textContent === name, 'The Lantern Keeper');
    for (const shot of SHOTS) {
      if (only && shot.name !== only) continue;
      await page.setViewportSize(shot.viewport);
      await settle(page);
      const png = await shot.take(page);
      writeFileSync(join(OUT, `${shot.name}.png`), png);
      console.log(`docs/shots/${shot.name}.png`);
    }
  } finally {
    await browser.close();
    await host.stop();
    rmSync(temp, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
