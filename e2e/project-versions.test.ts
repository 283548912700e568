// Versions through the real page and host: "Save Version…" writes the project's Versions
// folder; after two credits are edited, the Changes of that version list them, and a change
// selected selects its block in the tree and brings it onto the stage; a version is marked
// approved in its file and restored as one undo step.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import type { PairsBlock } from '../src/shared/engine/index.js';
import { removeTempDirs, tempDir, waitUntil } from './harness.js';
import { openProjectTab } from './project-tab-support.js';
import { saveAsTo, waitStatus } from './shell-util.js';
import { useEditor } from './use-editor.js';

afterAll(removeTempDirs);

const ed = useEditor(openProjectTab);

async function answerForm(fields: Record<string, string>, ok = '#modalOk'): Promise<void> {
  const page = ed.page;
  await page.waitForSelector('#modal:not([hidden])');
  for (const [key, value] of Object.entries(fields)) await page.fill(`#modalField-${key}`, value);
  await page.click(ok);
}

describe('versions', () => {
  test('save one, edit two credits, see the changes, go to one, approve, restore and undo', async () => {
    const page = ed.page;
    const dir = tempDir('ov-versions-');
    const project = join(dir, 'Film.ovproj');
    await saveAsTo(page, project);
    await page.click('#saveVersion');
    await answerForm({ v: 'Approved cut' });
    await waitStatus(page, /^Saved the version “Approved cut”\.$/);
    const versions = join(dir, 'Versions');
    const files = readdirSync(versions);
    expect(files).toEqual([`Approved cut ${new Date().toISOString().slice(0, 10)}.ovversion`]);

    // Two credits of the starter crawl change: a name corrected, a role renamed.
    const edited = await page.evaluate(() => {
      const o = window.orvane;
      const lists: { _id?: string; text: string }[] = [];
      const walk = (blocks: any[]) => {
        for (const b of blocks) {
          if (b.type === 'pairs') lists.push(b);
          if (b.children) walk(b.children);
        }
      };
      walk(o.activeTitle().blocks);
      const list = lists.find((l) => l.text.split('\n').length >= 2)!;
      const rows = list.text.split('\n');
      const [role0, name0] = rows[0]!.split('|').map((s) => s.trim());
      const [role1, name1] = rows[1]!.split('|').map((s) => s.trim());
      o.edit('Typing', () => {
        rows[0] = `${role0} | ${name0}x`;
        rows[1] = `${role1} Supervisor | ${name1}`;
        list.text = rows.join('\n');
      }, 'all');
      return { id: list._id!, role0: role0!, name0: name0!, role1: role1!, name1: name1! };
    });

    await page.click('#projectPane .pj-version button:text-is("Changes")');
    const changes = await page.$$eval('#projectPane .pj-change', (rows) => rows.map((r) => [(r as HTMLElement).dataset.kind, r.textContent]));
    expect(changes).toEqual([
      ['renamed', `“${edited.role0}”: ${edited.name0} → ${edited.name0}x`],
      ['re-roled', `“${edited.name1}”: ${edited.role1} → ${edited.role1} Supervisor`],
    ]);
    // while the changes show, the tree marks the block they are in
    await page.waitForSelector(`#layoutTree .block-card.change-changed[data-id="${edited.id}"]`);
    // select the first change: its block is selected in the tree and shown on the stage
    await page.evaluate(() => window.__ovPreview.seek(1));
    await page.click('#projectPane .pj-change-go >> nth=0');
    await waitUntil('the change’s block selected', () => page.evaluate((id) => window.orvane.view.selected.join() === id, edited.id));
    await page.waitForSelector(`#layoutTree .block-card.selected[data-id="${edited.id}"], #layoutTree .selected [data-id="${edited.id}"], #layoutTree [data-id="${edited.id}"].selected`);
    expect(await page.evaluate(() => window.__ovPreview.playhead())).toBeLessThan(1);

    // hidden, the changes leave no marks
    await page.click('#projectPane .pj-version button:text-is("Hide Changes")');
    await page.waitForSelector('#layoutTree .change-changed, #layoutTree .change-added', { state: 'detached' });

    // the version read-only: its own words, not the edits
    await page.click('#projectPane .pj-version button:text-is("View…")');
    await page.waitForSelector('#modal:not([hidden]) .pj-view');
    const viewed = await page.$$eval('#modal .pj-view-credit', (ls) => ls.map((l) => l.textContent));
    expect(viewed).toContain(`${edited.role0}: ${edited.name0}`);
    expect(viewed.join('\n')).not.toContain(`${edited.name0}x`);
    await page.click('#modalOk');
    await page.waitForSelector('#modal', { state: 'hidden' });

    // approval is kept in the version's file
    await page.click('#projectPane .pj-version button:text-is("Approve…")');
    await answerForm({ by: 'Dana Legal', at: '2027-01-03' });
    await waitStatus(page, /is marked approved by Dana Legal, 2027-01-03\.$/);
    expect(JSON.parse(readFileSync(join(versions, files[0]!), 'utf8')).approved).toEqual({ by: 'Dana Legal', at: '2027-01-03' });
    expect(await page.textContent('#projectPane .pj-approved')).toBe('Approved by Dana Legal, 2027-01-03');

    // restored as one step, which Undo takes back
    const textOf = () =>
      page.evaluate((id) => {
        const find = (blocks: any[]): any => blocks.map((b) => (b._id === id ? b : b.children ? find(b.children) : null)).find(Boolean);
        return (find(window.orvane.activeTitle().blocks) as PairsBlock | undefined)?.text ?? null;
      }, edited.id);
    const before = await textOf();
    await page.click('#projectPane .pj-version button:text-is("Restore…")');
    await answerForm({});
    await waitStatus(page, /^Restored the version “Approved cut”/);
    const restored = await page.evaluate(() => {
      const texts: string[] = [];
      const walk = (blocks: any[]) => blocks.forEach((b) => (b.type === 'pairs' ? texts.push(b.text) : b.children && walk(b.children)));
      walk(window.orvane.activeTitle().blocks);
      return texts.join('\n');
    });
    expect(restored).toContain(`${edited.role0} | ${edited.name0}\n`);
    expect(restored).not.toContain(`${edited.name0}x`);
    await page.keyboard.press('Control+z');
    await waitUntil('the restore undone', async () => (await textOf()) === before);
    expect(existsSync(project)).toBe(true);
  });

  test('a project never saved has no versions to keep', async () => {
    await ed.page.evaluate(() => window.orvane.commands.new());
    await ed.page.waitForSelector('#projectPane #saveVersion[disabled]');
    expect(await ed.page.textContent('#projectPane .pj-versions .pj-note')).toBe('Save the project to keep versions of it.');
  });
});

