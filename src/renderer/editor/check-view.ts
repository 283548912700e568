// The Check tab: the delivery check's findings for the active sequence, grouped by severity,
// with a count badge on the tab. It runs again after edits once typing pauses, and a click
// on a finding selects its block, reveals it in the tree and brings it into view on the stage.
import { cardsLayoutOf, deliveryCheck, type Finding, type Severity } from '../../shared/check/index.js';
import type { Measure } from '../../shared/layout/index.js';
import { measureLine } from '../assets/measure.js';
import { substitutesFor } from '../assets/font-substitutes.js';
import { crawlLayout } from '../derived.js';
import { el, fill } from '../dom.js';
import { onRedraw } from '../registry.js';
import { activeTitle, state } from '../state.js';
import { revealBlock, scrollToBlock } from './tree-select.js';
import './check-view.css';

/** How long typing must pause before the check runs again, ms. */
export const CHECK_DELAY = 300;

const GROUPS: ReadonlyArray<{ severity: Severity; title: string }> = [
  { severity: 'error', title: 'Errors' },
  { severity: 'warning', title: 'Warnings' },
  { severity: 'note', title: 'Notes' },
];

const measure = measureLine as unknown as Measure;

/** The findings for the active sequence as the editor has it now. */
export function currentFindings(): Finding[] {
  const project = state.doc.project;
  const sequence = activeTitle();
  const layout = sequence.kind === 'cards' ? cardsLayoutOf(sequence, project.canvas, measure) : crawlLayout();
  const fonts = state.app.fonts.length > 0 ? { faces: state.app.fonts, substitutes: substitutesFor } : null;
  return deliveryCheck({ project, sequence, layout, measure, fonts, logos: null, strip: null });
}

function goTo(id: string): void {
  if (revealBlock(id)) scrollToBlock(id);
}

function row(f: Finding): HTMLElement {
  const attrs = { class: `check-finding check-${f.severity}`, dataset: { code: f.code, ...(f.blockId ? { block: f.blockId } : {}) } };
  if (!f.blockId) return el('li', attrs, el('span', { class: 'check-msg', text: f.message }));
  const id = f.blockId;
  return el(
    'li',
    attrs,
    el('button', { type: 'button', class: 'check-msg check-go', title: 'Select this block', text: f.message, on: { click: () => goTo(id) } }),
  );
}

function showFindings(list: HTMLElement, tab: HTMLElement, findings: readonly Finding[]): void {
  const count = (s: Severity) => findings.filter((f) => f.severity === s).length;
  if (findings.length === 0) {
    fill(list, el('p', { class: 'check-none', text: 'No findings.' }));
  } else {
    fill(
      list,
      ...GROUPS.filter((g) => count(g.severity) > 0).map((g) =>
        el(
          'section',
          { class: 'check-group', dataset: { severity: g.severity } },
          el('h3', { class: 'check-head' }, g.title, ' ', el('span', { class: 'check-count', text: String(count(g.severity)) })),
          el('ul', { class: 'check-list' }, ...findings.filter((f) => f.severity === g.severity).map(row)),
        ),
      ),
    );
  }
  const errors = count('error');
  const warnings = count('warning');
  const badge = tab.querySelector<HTMLElement>('.check-badge');
  if (badge) {
    badge.hidden = errors + warnings === 0;
    badge.textContent = String(errors || warnings);
    badge.classList.toggle('check-badge-warn', errors === 0);
  }
  tab.title = `${errors} error${errors === 1 ? '' : 's'}, ${warnings} warning${warnings === 1 ? '' : 's'}`;
}

/** Wires the Check tab to the preview's redraws; answers the remover. */
export function wireCheckView(): () => void {
  const list = document.getElementById('checkFindings');
  const tab = document.querySelector<HTMLElement>('#libraryPanel [data-tab="check"]');
  if (!list || !tab) return () => {};
  let timer: ReturnType<typeof setTimeout> | null = null;
  let checkedAt = -1;
  let checked: unknown = null;
  const run = () => {
    // (playback) a long crawl's check holds the page for many frames: it waits until playback stops
    if (state.playback.playing) {
      timer = setTimeout(run, CHECK_DELAY);
      return;
    }
    timer = null;
    const doc = state.doc;
    const key = activeTitle();
    if (doc.edits === checkedAt && checked === key) return;
    checkedAt = doc.edits;
    checked = key;
    showFindings(list, tab, currentFindings());
  };
  const off = onRedraw('preview', () => {
    if (state.doc.edits === checkedAt && checked === activeTitle()) return;
    // Each change pushes the run back: it happens once the edits pause.
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(run, CHECK_DELAY);
  });
  return () => {
    off();
    if (timer !== null) clearTimeout(timer);
  };
}
