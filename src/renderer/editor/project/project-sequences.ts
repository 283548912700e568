// The Project tab's sequence list: one row per sequence (a click makes it the active one,
// ✕ removes it), and the buttons that add a crawl or a card sequence.
import { applyRelSizes, baseType, newTitle, type Project, type Sequence } from '../../../shared/engine/index.js';
import { el } from '../../dom.js';
import { edit } from '../../edit.js';
import { state } from '../../state.js';
import { status } from '../../status.js';
import type { TabHooks } from './project-tab.js';
import { uniqueName } from '../../../shared/editor/unique-name.js';
import { removedSequenceText } from '../../../shared/editor/project/project-rules.js';

function clearSelection(): void {
  state.view.selected = [];
  state.view.editingStyle = null;
}

export function addTitle(kind: 'crawl' | 'cards'): void {
  const project = state.doc.project;
  const seq = edit('Add Sequence', () => {
    const added = newTitle(kind);
    // "End Crawl 2" beside "End Crawl": the command line picks a sequence by its name.
    added.name = uniqueName(new Set(project.titles.map((t) => t.name)), added.name);
    // A new sequence's relative sizes follow this project's frame, like the others'.
    applyRelSizes(added.styles, baseType(project.canvas));
    project.titles.push(added);
    project.activeTitleId = added.id;
    clearSelection();
    return added;
  }, 'all');
  status(`Added ${seq.kind} sequence.`, 'status-ok');
}

export function delTitle(id: string): void {
  const project = state.doc.project;
  const i = project.titles.findIndex((t) => t.id === id);
  if (i < 0 || project.titles.length < 2) return;
  const name = project.titles[i]!.name;
  edit('Remove Sequence', () => {
    project.titles.splice(i, 1);
    if (project.activeTitleId === id) project.activeTitleId = project.titles[0]!.id;
    clearSelection();
  }, 'all');
  // Removed at once, as ✕ does everywhere; the way back is said where the eye is.
  status(removedSequenceText(name), 'status-ok');
}

function switchTo(id: string): void {
  edit(null, () => {
    state.doc.project.activeTitleId = id;
    clearSelection();
  }, 'all');
}

function sequenceRow(seq: Sequence, active: boolean, removable: boolean, hooks: TabHooks): HTMLElement {
  const name = el('span', { class: 'pj-seq-name', text: seq.name });
  hooks.follow(() => (name.textContent = seq.name));
  return el(
    'div',
    {
      class: `pj-seq${active ? ' active' : ''}`,
      role: 'button',
      tabindex: '0',
      dataset: { seq: seq.id },
      on: {
        click: () => switchTo(seq.id),
        keydown: (ev) => {
          if (ev.key === 'Enter' || ev.key === ' ') {
            ev.preventDefault();
            switchTo(seq.id);
          }
        },
      },
    },
    name,
    el('span', { class: `pj-kind pj-kind-${seq.kind === 'cards' ? 'cards' : 'crawl'}`, text: seq.kind === 'cards' ? 'cards' : 'crawl' }),
    removable &&
      el('button', {
        type: 'button',
        class: 'pj-seq-del',
        title: `Remove “${seq.name}”`,
        text: '✕',
        dataset: { del: seq.id },
        on: {
          click: (ev) => {
            ev.stopPropagation();
            delTitle(seq.id);
          },
        },
      }),
  );
}

/** The project's sequences, `active` marked, each removable while there are two or more. */
export function sequenceList(project: Project, active: Sequence, hooks: TabHooks): HTMLElement {
  const removable = project.titles.length > 1;
  return el('div', { class: 'pj-seqs' }, ...project.titles.map((t) => sequenceRow(t, t === active, removable, hooks)));
}

/** "+ Crawl Sequence" and "+ Cards Sequence". */
export function addButtons(): HTMLElement {
  return el(
    'div',
    { class: 'pj-add' },
    el('button', { type: 'button', class: 'btn btn-small', text: '+ Crawl Sequence', on: { click: () => addTitle('crawl') } }),
    el('button', { type: 'button', class: 'btn btn-small', text: '+ Cards Sequence', on: { click: () => addTitle('cards') } }),
  );
}
