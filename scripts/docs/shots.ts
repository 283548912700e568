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
const part = (page: Page, selector: string) => page.locator(selector).screenshot();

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
    viewport: { width: 1920, height: 1500 },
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
      await tab(page, 'libraryPanel', 'check');
      await page.waitForSelector('#checkFindings .check-group, #checkFindings :text("No findings")').catch(() => {});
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
