// The Presets tab through the real page and host: saving the layout's selection as a preset,
// dragging it into other sequences as independent copies, renaming, deleting, sorting into
// folders by dragging heads, and the tree kept in the settings store across a restart.
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PresetNode } from '../src/shared/editor/presets-model.js';
import type { Block } from '../src/shared/engine/index.js';
import { tempDir, type Editor } from './harness.js';
import { openPreview } from './preview-support.js';
import { storedSetting } from './project-tab-support.js';
import { waitStatus } from './shell-util.js';
import { blocksOf, cardOf, dragTo, endOf, headOf, loadBlocks, settled, type LooseBlock } from './tree-support.js';
import { useEditor } from './use-editor.js';

/**
 * Checks the Presets tab by comparing what it draws with what the page holds in its state and what
 * the host has stored. The helpers act on the shared page below, which the first suite sets once
 * and the restart suite replaces for each run. A test usually puts a tree in place, acts through
 * mouse and keyboard, and then polls the stored tree until it has the expected picture. The first
 * suite's tests run on one editor, so its afterEach has to put the project, the presets and the
 * stored setting back.
 */
let page: Page;

/**
 * Resolves once the layout tree is drawn and the Presets pane is visible, so callers can act on
 * both at once. The configHome key is left out altogether when no folder is given, rather than
 * passed as undefined.
 */
async function openPresets(configHome?: string): Promise<Editor> {
  const e = await openPreview({ viewport: { width: 1700, height: 1100 }, ...(configHome ? { configHome } : {}) });
  await e.page.waitForSelector('#layoutTree .tree-list.list-top');
  await e.page.click('#libraryPanel [data-tab=presets]');
  await e.page.waitForSelector('#presetsPane:not([hidden])');
  return e;
}

// ---- read-outs and steps ----------------------------------------------------------

interface Shown {
  type: string;
  name: string;
  icon: string;
  /**
   * Set for folders alone: ▾ when open, ▸ when closed. A preset has no such key.
   */
  fold?: string;
  /**
   * Missing when the folder's item holds no nested list, which is the case for a closed folder and
   * also for an open one that is empty.
   */
  children?: Shown[];
}

/** The tree as the tab shows it. */
function shownTree(p: Page = page): Promise<Shown[] | 'empty'> {
  // The callback runs in the browser, so read has to be defined inside it and the result must be
  // plain data that can be sent back.
  return p.evaluate(() => {
    const tree = document.getElementById('presetTree')!;
    // The “No presets yet” message gives the word 'empty', so a tree without its message cannot
    // pass for one that shows it: that would come back as an empty array.
    if (tree.querySelector('.preset-empty')) return 'empty' as const;
    const read = (ul: Element | null): Shown[] =>
      [...(ul?.children ?? [])].map((li) => {
        // The :scope > part ties the lookup to this item's own head. A folder's item also contains
        // the heads of everything nested in it.
        const head = li.querySelector(':scope > .preset-head')!;
        const folder = head.classList.contains('preset-folder');
        const out: Shown = {
          type: folder ? 'folder' : 'preset',
          name: head.querySelector('.preset-name')!.textContent!,
          icon: head.querySelector('.preset-icon')!.textContent!,
        };
        if (folder) {
          out.fold = head.querySelector('.preset-fold')!.textContent!;
          // Reads down one level at a time, again from direct children, so a grandchild is listed
          // under its own folder and not twice.
          const sub = li.querySelector(':scope > .preset-list');
          if (sub) out.children = read(sub);
        }
        return out;
      });
    return read(tree.querySelector(':scope > .preset-list'));
  });
}

/** A node of the stored tree as plain data, its blocks read as loose records. */
type StoredNode = Omit<PresetNode, 'blocks' | 'children'> & { kind?: string; open?: boolean; blocks?: LooseBlock[]; children?: StoredNode[] };

/** The tree as the host has stored it. */
async function storedTree(p: Page = page): Promise<StoredNode[] | null> {
  // The setting is stored as JSON text. Null means that nothing is stored under the name, which is
  // not the same as a stored empty list: several tests use null to show that an action saved
  // nothing.
  const text = await storedSetting(p, 'ov.presets');
  return text === null ? null : (JSON.parse(text) as StoredNode[]);
}

/** A compact picture of stored nodes: names, a folder's children in brackets, "-" for a closed folder. */
const pic = (list: StoredNode[]): string =>
  list.map((n) => (n.type === 'folder' ? `${n.name}${n.open ? '' : '-'}[${pic(n.children ?? [])}]` : n.name)).join(' ');

/** Waits until the host holds the tree drawn as `expected`. */
async function waitStored(expected: string, p: Page = page): Promise<StoredNode[]> {
  // The picture of a stored empty list is '', so a missing setting gets a text of its own.
  // Otherwise waitStored('') would pass before anything had been saved.
  let last = '';
  await expect
    .poll(async () => {
      const t = await storedTree(p);
      last = t ? pic(t) : '(nothing)';
      return last;
    }, { timeout: 10_000, interval: 50 })
    .toBe(expected);
  // Reads the tree again after the match, so callers get the full nodes and not just their
  // picture. Nothing may change the tree in between.
  return (await storedTree(p))!;
}

/**
 * Matches the whole name, so 'Cast' does not find 'Cast list'. The name goes into a quoted
 * selector as it is and must not contain a double quote. The locator is looked up afresh at each
 * use and survives a redraw, but an action on it fails if two heads bear the same name.
 */
function presetHead(name: string, p: Page = page): Locator {
  return p.locator('#presetTree .preset-head', { has: p.locator(`.preset-name:text-is("${name}")`) });
}

/**
 * Checks title, label and proposed value before touching the prompt. A null answer clicks Cancel;
 * a string, even an empty one, replaces the proposed value and is sent with Enter. It returns
 * after the prompt has gone, so the next step does not land on it.
 */
async function answerPrompt(expected: { title: string; label: string; value: string }, answer: string | null): Promise<void> {
  await page.waitForSelector('#modal:not([hidden])');
  const form = await page.evaluate(() => ({
    title: document.getElementById('modalTitle')!.textContent,
    label: document.querySelector('#modalBody .modal-label')?.textContent,
    value: document.querySelector<HTMLInputElement>('#modalBody .modal-input')?.value,
  }));
  expect(form).toEqual(expected);
  if (answer === null) await page.click('#modalCancel');
  else {
    await page.fill('#modalBody .modal-input', answer);
    await page.keyboard.press('Enter');
  }
  await page.waitForSelector('#modal', { state: 'hidden' });
}

/** Right-clicks the block's header and picks "Save as Preset…", then answers the prompt. */
async function saveAsPreset(id: string, offered: string, answer: string | null): Promise<void> {
  await headOf(page, id).locator('.block-label').click({ button: 'right' });
  await page.locator('#ctxMenu .ctx-item', { hasText: 'Save as Preset…' }).click();
  await answerPrompt({ title: 'Save as Preset', label: 'Preset name', value: offered }, answer);
}

/**
 * The prompt is expected to propose 'Templates' each time, whatever folders exist already.
 */
async function addFolder(name: string): Promise<void> {
  await page.click('#presetFolderBtn');
  await answerPrompt({ title: 'New folder', label: 'Folder name', value: 'Templates' }, name);
}

/** Puts a stored tree in place, as if the program had started with it. */
async function useTree(nodes: PresetNode[]): Promise<void> {
  // Changes the page's state and redraws, without saving: after this call the host still holds
  // what it held before. The rename test relies on that when it expects a null stored tree. The
  // nodes are passed as an argument because the callback cannot see the test's variables.
  await page.evaluate((list) => {
    const o = window.orvane;
    o.state.presets = list;
    o.renderAll();
  }, nodes);
}

/**
 * Gives viewport coordinates, as the mouse calls need. They hold for the layout of that moment, so
 * measure again after anything has moved.
 */
const centre = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

/**
 * The child's id comes from the section's: 's1' gets a child 's1p'. The copy test counts on both
 * names when it looks for repeated ids.
 */
const section = (id: string, title: string): LooseBlock => ({
  type: 'section',
  id,
  title,
  subtitle: '',
  style: 'Section Title',
  subStyle: 'Section Subtitle',
  space: 40,
  children: [{ type: 'pairs', id: `${id}p`, text: 'Role | NAME ONE', rStyle: 'Credit', nStyle: 'Name', space: 12 }],
});

// the blocks a preset holds are fixtures too: the fields they leave out are read as absent
const preset = (id: string, name: string, kind: 'crawl' | 'cards' = 'crawl', blocks: LooseBlock[] = [{ _id: `${id}b`, type: 'gap', px: 40 }]): PresetNode => ({ type: 'preset', id, name, kind, blocks: blocks as unknown as Block[] });
/**
 * Open unless told otherwise, so folder('f1', 'Shorts', []) is drawn by pic as Shorts[], and with
 * false as Shorts-[].
 */
const folder = (id: string, name: string, children: PresetNode[], open = true): PresetNode => ({ type: 'folder', id, name, open, children });

// ---- the tests ----------------------------------------------------------------

describe('the Presets tab', () => {
  const ed = useEditor(openPresets);

  beforeAll(async () => {
    // Read in a hook because the suite's body runs while the tests are still being collected,
    // before an editor has started.
    page = ed.page;
  });

  afterEach(async () => {
    // A test that failed halfway may have left its prompt open, and that would block the next one.
    await page.evaluate(() => document.getElementById('modalCancel')?.click());
    await page.keyboard.press('Escape');
    // A fresh project and an empty, stored tree for the next test.
    await page.evaluate(() => {
      const o = window.orvane;
      o.commands.new();
      // A new project keeps the presets, as a test below shows, so they have to be emptied
      // separately.
      o.state.presets = [];
      o.renderAll();
      const welcome = document.getElementById('welcome');
      if (welcome) welcome.hidden = true;
    });
    await page.evaluate(async () => {
      // Clears the stored setting through the host's own bridge call, with the session taken from
      // the page. Without this a tree saved by one test would still be there when the next expects
      // storedTree to be null.
      const res = await fetch('/bridge/settingsSet', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-orvane-session': sessionStorage.getItem('orvane.session')! },
        body: JSON.stringify({ args: ['ov.presets', null] }),
      });
      await res.json();
    });
  });

  it('starts with its hint, the + Folder button and “No presets yet”', async () => {
    expect(await page.textContent('#presetsPane .hint')).toBe('Select blocks in the layout, then right-click ▸ Save as Preset.');
    expect(await page.textContent('#presetFolderBtn')).toBe('+ Folder');
    expect(await shownTree()).toBe('empty');
    // Compares the text of the whole tree, so nothing may be drawn beside the message.
    expect(await page.textContent('#presetTree')).toBe('No presets yet');
  });

  // The proposed name comes from a different field for each kind: a section offers its title, a
  // card its name.
  it.each<{ kind: 'crawl' | 'cards'; blocks: LooseBlock[]; id: string; offered: string; icon: string }>([
    { kind: 'crawl', blocks: [section('s1', 'CAST')], id: 's1', offered: 'CAST', icon: '▦' },
    {
      kind: 'cards',
      blocks: [{ type: 'card', id: 'c1', name: 'Director', duration: 96, anchor: 'mc', ref: 'title', width: 100, x: 0, y: 0, offset: 0, children: [] }],
      id: 'c1',
      offered: 'Director',
      icon: '◫',
    },
  ])('saves a block of a $kind sequence, offering $offered, shown with the $kind icon', async ({ kind, blocks, id, offered, icon }) => {
    await loadBlocks(page, blocks, kind);
    await saveAsPreset(id, offered, offered);
    expect(await waitStatus(page, /^Saved preset/)).toBe(`Saved preset “${offered}”.`);
    expect(await page.getAttribute('#status', 'class')).toContain('status-ok');
    expect(await shownTree()).toEqual([{ type: 'preset', name: offered, icon }]);
    const [stored] = await waitStored(offered);
    // A deep copy with every field, run-time ids included.
    const own = await page.evaluate(() => JSON.parse(JSON.stringify(window.orvane.activeTitle().blocks)));
    // The page's blocks went through JSON as the stored ones did, so a field that is undefined is
    // missing on both sides. The generated id is not known beforehand, and just its first letter
    // is checked.
    expect(stored).toMatchObject({ type: 'preset', name: offered, kind, blocks: own });
    expect(stored.id).toMatch(/^p/);
  });

  it('saves the selection in the order it was made, and nothing when the prompt is cancelled or left empty', async () => {
    await loadBlocks(page, [section('s1', 'CAST'), section('s2', 'CREW'), { type: 'gap', id: 'g', px: 80 }]);
    // The gap is clicked first although it stands last in the layout, so the order of selection
    // and the order of the layout differ.
    await headOf(page, 'g').locator('.block-label').click();
    await headOf(page, 's1').locator('.block-label').click({ modifiers: ['ControlOrMeta'] });
    // Right-clicking s1, which is already selected, keeps the whole selection. The prompt offers
    // 'gap' because the gap was selected first.
    await saveAsPreset('s1', 'gap', null);
    // A name of blanks counts as no name.
    await saveAsPreset('s1', 'gap', '   ');
    expect(await shownTree()).toBe('empty');
    expect(await storedTree()).toBeNull();
    await saveAsPreset('s1', 'gap', 'Gap and cast');
    const [stored] = await waitStored('Gap and cast');
    // In layout order this would be s1, then g. The unselected s2 is not in the preset.
    expect(stored!.blocks!.map((b) => b._id)).toEqual(['g', 's1']);
  });

  it('drags a preset into another sequence twice as independent copies, and into a card sequence unchanged', async () => {
    await loadBlocks(page, [section('s1', 'CAST')]);
    await saveAsPreset('s1', 'CAST', 'Cast');
    await waitStored('Cast');
    // Another crawl of the project.
    await page.click('#libraryPanel [data-tab=presets]');
    await page.click('#rightPanel [data-tab=project]');
    await page.click('#projectPane button:text-is("+ Crawl Sequence")');
    // Starts the new sequence with no blocks, so what is found there later came from the two
    // drops.
    await loadBlocks(page, []);
    const top = page.locator('#layoutTree .tree-list.list-top');
    await dragTo(page, presetHead('Cast'), () => endOf(top));
    await dragTo(page, presetHead('Cast'), () => endOf(top));
    const seq = await blocksOf(page);
    expect(seq.map((b) => b.title)).toEqual(['CAST', 'CAST']);
    const ids = seq.flatMap((b) => [b._id, b.children![0]!._id]);
    // Two copies with a section and a child each make four ids, and the originals s1 and s1p make
    // six. An id used twice would leave fewer in the set.
    expect(new Set([...ids, 's1', 's1p']).size).toBe(6);

    // Editing one copy leaves the other and the preset as they were.
    const field = cardOf(page, seq[0]!._id!).locator('input[placeholder="TITLE"]').first();
    await field.fill('ENSEMBLE');
    const after = (await blocksOf(page)).map((b) => b.title);
    expect(after).toEqual(['ENSEMBLE', 'CAST']);
    // Looks at the preset in the page's state; the next check looks at the stored one. An edit
    // that reached the preset through a shared object would show here as ENSEMBLE.
    const kept = await page.evaluate(() => {
      const first = window.orvane.state.presets[0]!;
      const block = first.type === 'preset' ? first.blocks[0] : undefined;
      return block && 'title' in block ? block.title : undefined;
    });
    expect(kept).toBe('CAST');
    expect((await storedTree())![0]!.blocks![0]!.title).toBe('CAST');

    // A card sequence takes the crawl's section as it is, marked as not shown there.
    await page.click('#projectPane button:text-is("+ Cards Sequence")');
    // The count below must be taken from the new sequence, so wait until it is the active one.
    await page.waitForFunction(() => window.orvane.activeTitle().kind === 'cards');
    // Counted rather than taken as zero, since the sequence may start with blocks of its own.
    const cardsBefore = await page.evaluate(() => window.orvane.activeTitle().blocks.length);
    await dragTo(page, presetHead('Cast'), () => endOf(top));
    const blocks = await blocksOf(page);
    const last = { count: blocks.length, type: blocks.at(-1)!.type, title: blocks.at(-1)!.title, id: blocks.at(-1)!._id! };
    expect(last).toMatchObject({ count: cardsBefore + 1, type: 'section', title: 'CAST' });
    expect(await headOf(page, last.id).locator('.block-label').textContent()).toContain('· hidden in this title');
    // Clicking a preset adds nothing.
    await presetHead('Cast').click();
    expect(await page.evaluate(() => window.orvane.activeTitle().blocks.length)).toBe(cardsBefore + 1);
  });

  it.each([
    { answer: 'Cast list', name: 'Cast list' },
    { answer: '', name: 'Cast' },
    { answer: null, name: 'Cast' },
  ])('renames a preset on double-click: answered $answer → $name', async ({ answer, name }) => {
    await useTree([preset('p1', 'Cast'), folder('f1', 'Shorts', [])]);
    await presetHead('Cast').dblclick();
    await answerPrompt({ title: 'Rename preset', label: 'New name', value: 'Cast' }, answer);
    expect((await shownTree()) as Shown[]).toMatchObject([{ name }, { name: 'Shorts' }]);
    // A rename saves the whole tree, so the folder is stored with it. An empty or cancelled answer
    // saves nothing, and as useTree did not save either, the setting is still null.
    if (name !== 'Cast') await waitStored(`${name} Shorts[]`);
    else expect(await storedTree()).toBeNull();
    // Folders have no rename.
    await presetHead('Shorts').dblclick();
    expect(await page.$('#modal:not([hidden])')).toBeNull();
  });

  it('deletes at once with ✕: a folder with everything in it; the last one leaves “No presets yet”', async () => {
    await useTree([preset('p1', 'Cast'), folder('f1', 'Shorts', [preset('p2', 'Logo'), folder('f2', 'Deep', [preset('p3', 'Inner')])])]);
    // Takes out four nodes with one click and no prompt: Shorts, Logo, Deep and Inner.
    await presetHead('Shorts').locator('.preset-del').click();
    expect(await shownTree()).toEqual([{ type: 'preset', name: 'Cast', icon: '▦' }]);
    await waitStored('Cast');
    await presetHead('Cast').locator('.preset-del').click();
    expect(await shownTree()).toBe('empty');
    // Waits for a stored empty list, whose picture is ''. A missing setting would read
    // '(nothing)'.
    await waitStored('');
  });

  it('makes folders, opens and closes them, and sorts by dropping heads on heads', async () => {
    await useTree([preset('p1', 'Cast'), preset('p2', 'Crew', 'cards')]);
    await addFolder('Openings');
    await waitStored('Cast Crew Openings[]');
    expect(await shownTree()).toEqual([
      { type: 'preset', name: 'Cast', icon: '▦' },
      { type: 'preset', name: 'Crew', icon: '◫' },
      { type: 'folder', name: 'Openings', icon: '▤', fold: '▾' },
    ]);
    expect(await page.textContent('#presetTree .preset-folder-empty')).toBe('Empty folder');

    // Closed by a click, which is not saved; a drop onto its head files the preset and opens it.
    await presetHead('Openings').click();
    expect(((await shownTree()) as Shown[])[2]).toEqual({ type: 'folder', name: 'Openings', icon: '▤', fold: '▸' });
    await dragTo(page, presetHead('Crew'), () => centre(presetHead('Openings')));
    expect(await shownTree()).toEqual([
      { type: 'preset', name: 'Cast', icon: '▦' },
      { type: 'folder', name: 'Openings', icon: '▤', fold: '▾', children: [{ type: 'preset', name: 'Crew', icon: '◫' }] },
    ]);
    // No dash after Openings: the drop opened the folder, and it was stored as open.
    await waitStored('Cast Openings[Crew]');

    // A folder dropped on a preset inside itself stays where it is.
    await dragTo(page, presetHead('Openings'), () => centre(presetHead('Crew')));
    // Crew lies inside Openings, so carrying out this move would put the folder into itself. The
    // picture must stay as it was.
    await waitStored('Cast Openings[Crew]');
    expect(((await shownTree()) as Shown[]).map((n) => n.name)).toEqual(['Cast', 'Openings']);

    // Out of the folder to the root: dropped on a root preset, it goes just before it.
    await dragTo(page, presetHead('Crew'), () => centre(presetHead('Cast')));
    // From Cast Openings[Crew], Crew leaves the folder and takes the place before Cast. The
    // emptied folder stays.
    await waitStored('Crew Cast Openings[]');

    // A folder dropped on a preset moves before it; dropped on the layout tree it changes nothing there.
    const blocks = await page.evaluate(() => JSON.stringify(window.orvane.activeTitle().blocks));
    await dragTo(page, presetHead('Openings'), () => endOf(page.locator('#layoutTree .tree-list.list-top')));
    // Compared as JSON text, so a change in any field or in the order of the blocks would show.
    expect(await page.evaluate(() => JSON.stringify(window.orvane.activeTitle().blocks))).toBe(blocks);
    await dragTo(page, presetHead('Openings'), () => centre(presetHead('Crew')));
    await waitStored('Openings[] Crew Cast');
  });

  it('marks the head a drag is over, and only while it is over it', async () => {
    await useTree([preset('p1', 'Cast'), folder('f1', 'Shorts', [])]);
    const from = await centre(presetHead('Cast'));
    const to = await centre(presetHead('Shorts'));
    const marked = () => page.$$eval('#presetTree .preset-head.drop-over .preset-name', (ns) => ns.map((n) => n.textContent));
    await page.mouse.move(from.x - 40, from.y);
    await page.mouse.down();
    // The button is held from here on. The finally releases it even when a check fails, or the
    // tests after this one would start in the middle of a drag.
    try {
      await page.mouse.move(to.x, to.y, { steps: 6 });
      await settled(page);
      expect(await marked()).toEqual(['Shorts']);
      // Its own head takes no drop and is not marked.
      await page.mouse.move(from.x, from.y, { steps: 4 });
      expect(await marked()).toEqual([]);
      // Goes back over Shorts, so that the release is a drop there. The stored Shorts[Cast] at the
      // end confirms it.
      await page.mouse.move(to.x, to.y, { steps: 4 });
      expect(await marked()).toEqual(['Shorts']);
    } finally {
      await page.mouse.up();
    }
    expect(await marked()).toEqual([]);
    await waitStored('Shorts[Cast]');
  });

  it('keeps the presets when another project is made or opened', async () => {
    await useTree([preset('p1', 'Cast')]);
    await page.evaluate(() => window.orvane.commands.new());
    expect(await shownTree()).toEqual([{ type: 'preset', name: 'Cast', icon: '▦' }]);
  });
});

describe('presets across a restart', () => {
  // Nothing is started for the suite, because the test opens one editor after another itself.
  const runs = useEditor(openPresets, { started: false });

  it('comes back as last saved: a folder closed without a save opens again, one closed before a save stays closed', async () => {
    // All three runs share this settings folder; it is what carries the presets from one to the
    // next.
    const configHome = tempDir('ov-presets-home-');
    const steps: Array<(p: Page) => Promise<void>> = [
      // First run: a folder with a preset in it, then closed (not saved).
      async () => {
        await addFolder('Openings');
        await loadBlocks(page, [section('s1', 'CAST')]);
        await saveAsPreset('s1', 'CAST', 'Cast');
        await dragTo(page, presetHead('Cast'), () => centre(presetHead('Openings')));
        // The open folder must be stored before the click that closes it, since the second run
        // expects to find it open.
        await waitStored('Openings[Cast]');
        await presetHead('Openings').click();
        expect(((await shownTree()) as Shown[])[0]!.fold).toBe('▸');
      },
      // Second run: open again; closed, then a new folder saved with it.
      async () => {
        expect(await shownTree()).toEqual([
          { type: 'folder', name: 'Openings', icon: '▤', fold: '▾', children: [{ type: 'preset', name: 'Cast', icon: '▦' }] },
        ]);
        await presetHead('Openings').click();
        // Closing a folder is not saved by itself, but adding one saves the whole tree and the
        // closed state with it. Hence the dash in Openings-[Cast].
        await addFolder('Logos');
        await waitStored('Openings-[Cast] Logos[]');
      },
      // Third run: closed as saved; the preset's blocks are intact and drop into the layout.
      async () => {
        expect(await shownTree()).toEqual([
          { type: 'folder', name: 'Openings', icon: '▤', fold: '▸' },
          { type: 'folder', name: 'Logos', icon: '▤', fold: '▾' },
        ]);
        await presetHead('Openings').click();
        await loadBlocks(page, []);
        await dragTo(page, presetHead('Cast'), () => endOf(page.locator('#layoutTree .tree-list.list-top')));
        const blocks = await page.evaluate(() => window.orvane.activeTitle().blocks);
        expect(blocks).toMatchObject([{ type: 'section', title: 'CAST', children: [{ type: 'pairs', text: 'Role | NAME ONE' }] }]);
      },
    ];
    for (const step of steps) {
      const e = await runs.open(configHome);
      // The helpers fall back on this variable at each call, so it has to point to the new run's
      // page before the step starts.
      page = e.page;
      await step(page);
      // the next run starts on the settings this one left
      await e.close();
    }
  });
});
