// The Presets tab: the preset tree with its folders, saving the layout's selection as a
// preset, renaming, deleting, and dragging — a preset into the layout tree (the tree's own
// drop inserts it) or any head onto another head to sort the tree.
import './presets-panel.css';
import { byId, el, fill } from '../dom.js';
import { promptText } from '../modal-form.js';
import { settings } from '../platform/settings.js';
import { onRedraw } from '../registry.js';
import { activeTitle, state } from '../state.js';
import { status } from '../status.js';
import { dragging, pressToDrag } from './tree/tree-drag.js';
import { findBlock } from '../../shared/editor/tree/tree-walk.js';
import {
  dropOnHead,
  findNode,
  newFolder,
  newPreset,
  presetNameFor,
  PRESETS_KEY,
  presetsText,
  readPresets,
  removeNode,
  type PresetNode,
} from '../../shared/editor/presets-model.js';

/** Writes the whole tree to the settings store; a refused write is said on the status line. */
async function savePresets(): Promise<void> {
  const r = await settings.set(PRESETS_KEY, presetsText(state.app.presets));
  if (!r.ok) status(`Saving presets failed: ${r.error}`, 'status-err');
}

function changed(): void {
  void savePresets();
  renderPresets();
}

/** Saves the layout's selected blocks, in selection order, as a new preset at the end of the tree. */
export async function saveSelectionAsPreset(): Promise<void> {
  const seq = activeTitle();
  const ids = state.view.selected;
  if (ids.length === 0) return status('Select section(s) in the layout first.', 'status-err');
  const found = ids.map((id) => findBlock(seq.blocks, id)).filter((b) => b !== null);
  if (found.length === 0) return;
  // Copied before asking, so the preset holds the blocks as they were when chosen.
  const preset = newPreset('', seq.kind, found);
  const name = (await promptText('Save as Preset', 'Preset name', presetNameFor(found)))?.trim();
  if (!name) return;
  preset.name = name;
  state.app.presets.push(preset);
  changed();
  status(`Saved preset “${name}”.`, 'status-ok');
}

async function addFolder(): Promise<void> {
  const name = (await promptText('New folder', 'Folder name', 'Templates'))?.trim();
  if (!name) return;
  state.app.presets.push(newFolder(name));
  changed();
}

async function rename(id: string): Promise<void> {
  const at = findNode(state.app.presets, id);
  if (!at) return;
  const name = (await promptText('Rename preset', 'New name', at.node.name))?.trim();
  if (!name) return;
  // The tree may have changed while the prompt was open; the node is looked up again.
  const node = findNode(state.app.presets, id)?.node;
  if (!node) return;
  node.name = name;
  changed();
}

function remove(id: string): void {
  if (removeNode(state.app.presets, id)) changed();
}

function toggle(id: string): void {
  const node = findNode(state.app.presets, id)?.node;
  if (node?.type !== 'folder') return;
  // Opening or closing is kept in memory; the next save writes it.
  node.open = !node.open;
  renderPresets();
}

// ---- dragging a head ------------------------------------------------------------

/** Whether dropping the dragged node on this head would move it (not itself, not inside itself). */
function takesDrop(draggedId: string, headId: string): boolean {
  if (draggedId === headId) return false;
  const head = findNode(state.app.presets, headId);
  return !!head && !head.folders.some((f) => f.id === draggedId);
}

function headAt(x: number, y: number): HTMLElement | null {
  return document.elementFromPoint(x, y)?.closest<HTMLElement>('#presetTree .preset-head') ?? null;
}

/**
 * Follows a press on a head for drops on other heads. Registered before the layout drag's own
 * listeners, so a release over a head is seen while the drag is still under way.
 */
function watchHeadDrop(ev: PointerEvent, draggedId: string): void {
  const pointerId = ev.pointerId;
  let over: HTMLElement | null = null;
  const mark = (head: HTMLElement | null) => {
    if (head === over) return;
    over?.classList.remove('drop-over');
    over = head;
    head?.classList.add('drop-over');
  };
  const target = (e: PointerEvent) => {
    if (!dragging()) return null;
    const head = headAt(e.clientX, e.clientY);
    return head && takesDrop(draggedId, head.dataset.node ?? '') ? head : null;
  };
  const move = (e: PointerEvent) => {
    if (e.pointerId === pointerId) mark(target(e));
  };
  const up = (e: PointerEvent) => {
    if (e.pointerId !== pointerId) return;
    const head = target(e);
    stop();
    if (head && dropOnHead(state.app.presets, draggedId, head.dataset.node ?? '')) changed();
  };
  const cancel = (e: PointerEvent) => {
    if (e.pointerId === pointerId) stop();
  };
  const stop = () => {
    mark(null);
    window.removeEventListener('pointermove', move, true);
    window.removeEventListener('pointerup', up, true);
    window.removeEventListener('pointercancel', cancel, true);
  };
  window.addEventListener('pointermove', move, true);
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', cancel, true);
}

function pressHead(ev: PointerEvent, node: PresetNode, head: HTMLElement): void {
  if (ev.button !== 0 || (ev.target as Element | null)?.closest('.preset-del')) return;
  watchHeadDrop(ev, node.id);
  pressToDrag(ev, node.type === 'preset' ? { kind: 'preset', blocks: node.blocks } : { kind: 'ptnode' }, head);
}

// ---- drawing --------------------------------------------------------------------

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

function head(node: PresetNode): HTMLElement {
  const folder = node.type === 'folder';
  const del = el('button', {
    type: 'button',
    class: 'preset-del',
    text: '✕',
    title: folder ? 'Delete this folder and everything in it' : 'Delete this preset',
    'aria-label': 'Delete',
    on: {
      click: (ev) => {
        ev.stopPropagation();
        remove(node.id);
      },
      dblclick: (ev) => ev.stopPropagation(),
    },
  });
  const title = folder
    ? `${node.name} — ${plural(node.children?.length ?? 0, 'item')} · drop presets here to file them`
    : `${node.name} — ${plural(node.blocks.length, 'block')} from a ${node.kind === 'cards' ? 'card sequence' : 'crawl'} · drag into the layout · double-click to rename`;
  const h = el(
    'div',
    {
      class: `preset-head preset-${node.type}${node.type === 'preset' ? ` preset-kind-${node.kind}` : ''}`,
      title,
      dataset: { node: node.id },
      on: folder ? { click: () => toggle(node.id) } : { dblclick: () => void rename(node.id) },
    },
    // A preset keeps the fold mark's room empty, so the icons of a list stand in one column.
    el('span', { class: 'preset-fold', text: folder ? (node.open ? '▾' : '▸') : '', 'aria-hidden': 'true' }),
    el('span', { class: 'preset-icon', text: folder ? '▤' : node.kind === 'cards' ? '◫' : '▦', 'aria-hidden': 'true' }),
    el('span', { class: 'preset-name', text: node.name }),
    del,
  );
  if (folder) h.setAttribute('aria-expanded', node.open ? 'true' : 'false');
  h.addEventListener('pointerdown', (ev) => pressHead(ev, node, h));
  return h;
}

function nodeList(nodes: readonly PresetNode[]): HTMLElement {
  return el(
    'ul',
    { class: 'preset-list' },
    ...nodes.map((n) =>
      el('li', { class: 'preset-node', dataset: { id: n.id } }, head(n), n.type === 'folder' && n.open ? folderBody(n.children ?? []) : null),
    ),
  );
}

function folderBody(children: readonly PresetNode[]): HTMLElement {
  return children.length ? nodeList(children) : el('p', { class: 'preset-folder-empty', text: 'Empty folder' });
}

/** Rebuilds the tree from the preset list. */
export function renderPresets(): void {
  const tree = state.app.presets;
  fill(byId('presetTree'), tree.length ? nodeList(tree) : el('p', { class: 'preset-empty', text: 'No presets yet' }));
}

/** Reads the stored tree and wires the tab; answers the remover. */
export function wirePresets(): () => void {
  state.app.presets = readPresets(settings.get(PRESETS_KEY));
  const button = byId('presetFolderBtn');
  const onFolder = () => void addFolder();
  button.addEventListener('click', onFolder);
  const off = onRedraw('presets', renderPresets);
  return () => {
    off();
    button.removeEventListener('click', onFolder);
  };
}
