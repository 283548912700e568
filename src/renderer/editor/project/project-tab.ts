// The Project tab: the project's name and place, its sequences, the active sequence's
// motion or timing, the safe areas and the export buttons, each card from its own file.
// Rebuilt from the records by `renderProject`; while the caret is in one of its fields the
// rebuild waits until the field is left, and the read-outs that follow the typing are
// updated in place.
import './project-tab.css';
import { byId, el, fill } from '../../dom.js';
import { edit } from '../../edit.js';
import { onRedraw } from '../../registry.js';
import { activeTitle, state } from '../../state.js';
import { exportButtons } from './project-exports.js';
import { motionCard } from './project-motion.js';
import { row, textField } from './project-rows.js';
import { safeCard } from './project-safe-areas.js';
import { addButtons, sequenceList } from './project-sequences.js';
import { timingCard } from './project-timing.js';
import { versionsCard } from './project-versions.js';
import { deliveryRow } from './project-delivery.js';

const NOT_SAVED = 'Not saved yet — File ▸ Save As to choose a location.';

/** What the cards get from the tab as it is built. */
export interface TabHooks {
  /** Keeps a read-out that follows the records without a rebuild (names, tags, the location). */
  follow(fn: () => void): void;
  /** Shows the records in every read-out kept. */
  refreshLive(): void;
  /** Rebuilds the tab after one of its own controls changed what it shows. */
  rebuild(): void;
}

const tab = {
  /** Read-outs that follow the records without rebuilding the tab. */
  live: [] as Array<() => void>,
  /** A rebuild was asked for while the caret was in a field. */
  stale: false,
  /** What the tab was last built for; a field left over from another project or sequence is never kept. */
  builtFor: null as { project: object; seq: object } | null,
};

const hooks: TabHooks = {
  follow: (fn) => void tab.live.push(fn),
  refreshLive,
  rebuild: () => renderProject(),
};

function pane(): HTMLElement {
  return byId('projectPane');
}

function typingIn(node: Element | null): boolean {
  if (!node || !pane().contains(node)) return false;
  if (node instanceof HTMLTextAreaElement) return true;
  return node instanceof HTMLInputElement && (node.type === 'text' || node.type === 'number');
}

export function renderProject(): void {
  const same = tab.builtFor?.project === state.doc.project && tab.builtFor?.seq === activeTitle();
  if (same && typingIn(document.activeElement)) {
    tab.stale = true;
    refreshLive();
    return;
  }
  tab.stale = false;
  build();
}

function refreshLive(): void {
  for (const fn of tab.live) fn();
}

function build(): void {
  tab.live = [];
  const project = state.doc.project;
  const seq = activeTitle();
  tab.builtFor = { project, seq };
  const kind = seq.kind === 'cards' ? 'cards' : 'crawl';

  const location = el('div', { class: 'pj-location', dataset: { field: 'location' } });
  const showLocation = () => {
    const path = state.doc.savePath;
    if (path) {
      // The box runs right to left so a long path loses its start, not its name; the path
      // itself stays left to right, or its leading "/" would be drawn at its end.
      const ltr = document.createElement('bdi');
      ltr.dir = 'ltr';
      ltr.textContent = path;
      location.replaceChildren(ltr);
    } else location.textContent = NOT_SAVED;
    location.title = path ?? '';
    location.classList.toggle('unsaved', !path);
  };
  hooks.follow(showLocation);
  showLocation();

  const seqHeading = el('div', { class: 'pj-label-head' });
  const showSeqHeading = () => (seqHeading.textContent = `Sequence — ${seq.name}`);
  hooks.follow(showSeqHeading);
  showSeqHeading();

  fill(
    pane(),
    el(
      'div',
      { class: 'pj-cols' },
      el(
        'section',
        { class: 'pj-card pj-project' },
        textField('projectName', project.name, 'Project name', (text) => {
          edit(null, () => (project.name = text), 'all');
        }),
        location,
        el('div', { class: 'pj-label-head', text: 'Sequences' }),
        sequenceList(project, seq, hooks),
        addButtons(),
      ),
      el(
        'section',
        { class: 'pj-card' },
        seqHeading,
        row(
          'Name',
          '',
          textField('seqName', seq.name, 'Sequence name', (text) => {
            edit(null, () => (seq.name = text), 'structure');
            refreshLive();
          }),
        ),
        deliveryRow(seq, hooks),
      ),
      kind === 'cards' ? timingCard(seq, hooks) : motionCard(seq, hooks),
      safeCard(),
      el('section', { class: 'pj-card' }, el('div', { class: 'pj-label-head', text: 'Export' }), exportButtons(kind)),
      versionsCard(),
    ),
  );
}

/** Registers the tab's redraw and its deferred rebuild; answers the remover. */
export function wireProjectTab(): () => void {
  const node = pane();
  const onFocusOut = (ev: FocusEvent) => {
    const next = ev.relatedTarget as Node | null;
    if (tab.stale && !(next && node.contains(next))) renderProject();
  };
  node.addEventListener('focusout', onFocusOut);
  const off = onRedraw('projectTab', renderProject);
  // ---- fit to length (begin): the length and the split estimate follow every edit
  const offLive = onRedraw('preview', refreshLive);
  // ---- fit to length (end)
  return () => {
    off();
    offLive();
    node.removeEventListener('focusout', onFocusOut);
  };
}
