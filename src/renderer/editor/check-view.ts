// The Check tab: the delivery check's findings for the active sequence, grouped by severity,
// with a count badge on the tab. It runs again after edits once typing pauses, and a click
// on a finding selects its block, reveals it in the tree and brings it into view on the stage.
import {
  cardsLayoutOf,
  deliveryCheck,
  stripSeamsOf,
  type Finding,
  type LogoInfo,
  type LogoSizes,
  type Severity,
  type StripSeams,
} from '../../shared/check/index.js';
import type { Measure } from '../../shared/layout/index.js';
import { ensureImg, imgCache, loadImg, logoAbsent } from '../assets/logo-images.js';
import { imageFilesOf } from '../exports/render-images.js';
import { measureLine } from '../assets/measure.js';
import { onCoverageChanged, pageGlyphs, settleCoverage } from '../assets/glyph-coverage.js';
import { substitutesFor } from '../../shared/assets/font-substitutes.js';
import { crawlLayout, lineWidthMemo } from '../derived.js';
import { inFolder } from '../exports/card-images-save.js';
import { stripFolder } from '../../shared/exports/strip-folder.js';
import { bridge } from '../platform/bridge.js';
import { el, fill } from '../dom.js';
import { onRedraw } from '../registry.js';
import { activeTitle, state } from '../state.js';
import { revealBlock, scrollToBlock } from './tree/tree-select.js';
import { sequenceProfile } from './project/project-delivery.js';
import './check-view.css';

/** How long typing must pause before the check runs again, ms. */
export const CHECK_DELAY = 300;

/** How long the last run of the check took, ms, and how many runs there were (read by the benchmark). */
const figures = { lastMs: 0, checkMs: 0, runs: 0 };

const checkHandle = () => Object.freeze({ findings: currentFindings, runs: checkRuns });

/** `window.__ovCheck`, there while the Check tab is wired. */
export type CheckHandle = ReturnType<typeof checkHandle>;

export function checkRuns(): { lastMs: number; checkMs: number; runs: number } {
  return { ...figures };
}

const GROUPS: ReadonlyArray<{ severity: Severity; title: string }> = [
  { severity: 'error', title: 'Errors' },
  { severity: 'warning', title: 'Warnings' },
  { severity: 'note', title: 'Notes' },
];

const measure = measureLine as unknown as Measure;

// ---- what the check knows beyond the records ------------------------------------

/** A logo's own pixel size, learned once per image (by its data URL), and when it is known. */
interface Learned {
  url: string;
  info: LogoInfo | null;
  known: Promise<void>;
}

/** Each loaded logo's own pixel size, learned once per image (by its data URL). */
const learned = new Map<string, Learned>();
/** Runs when a logo's size or the strip record has become known: the check runs again. */
let onLearned: (() => void) | null = null;

/** The image's size as decoded from its data URL, started once per URL. */
function learn(file: string, url: string): Learned {
  const known = learned.get(file);
  if (known && known.url === url) return known;
  const img = new Image();
  img.src = url;
  const entry: Learned = { url, info: null, known: Promise.resolve() };
  entry.known = img
    .decode()
    .then(
      () => void (entry.info = { w: img.naturalWidth, h: img.naturalHeight }),
      () => void (entry.info = 'undecodable'),
    )
    .then(() => void (learned.get(file) === entry && onLearned?.()));
  learned.set(file, entry);
  return entry;
}

/** The logo files the active sequence names, disabled blocks' included. */
const sequenceLogos = (): string[] => imageFilesOf(activeTitle().blocks);

/**
 * The sizes of the sequence's logos known so far: a logo still being asked of the host or
 * decoded is not judged yet (asking starts here, so the check does not wait on the preview
 * to draw it), a file the host does not have is missing.
 */
export function logoSizes(): Map<string, LogoInfo> {
  const sizes = new Map<string, LogoInfo>();
  for (const file of sequenceLogos()) {
    const url = ensureImg(file);
    if (url === undefined) continue;
    if (url === '') {
      if (logoAbsent(file)) sizes.set(file, 'missing');
      continue;
    }
    const info = learn(file, url).info;
    if (info) sizes.set(file, info);
  }
  return sizes;
}

/** Resolves once every logo of the sequence has been answered by the host and decoded. */
async function logosKnown(): Promise<void> {
  const files = sequenceLogos();
  await Promise.all(files.map((f) => loadImg(f)));
  await Promise.all(
    files.map((f) => {
      const url = imgCache[f];
      return typeof url === 'string' && url !== '' ? learn(f, url).known : undefined;
    }),
  );
}

/** The last strip export's record of the active crawl, as last read: by the strip.json's path. */
let strip: { path: string; text: string | null; seams: StripSeams | null } | null = null;

function stripPath(): string | null {
  const path = state.doc.savePath;
  const seq = activeTitle();
  return path && seq.kind !== 'cards' ? inFolder(stripFolder(path, seq.name), 'strip.json') : null;
}

/** The forced seams the active crawl's strip.json records, as last read; null without one. */
function stripSeams(): StripSeams | null {
  const path = stripPath();
  return path && strip?.path === path ? strip.seams : null;
}

/** Reads strip.json again (an export may have written it since); answers whether it changed. */
async function readStrip(): Promise<boolean> {
  const path = stripPath();
  if (!path) return false;
  const answer = await bridge.readFile(path);
  const text = answer.ok ? answer.data : null;
  if (strip?.path === path && strip.text === text) return false;
  strip = { path, text, seams: stripSeamsOf(text) };
  return true;
}

/** The findings for the active sequence as the editor has it now; `logos` when the caller knows them better. */
export function currentFindings(known: { logos?: LogoSizes } = {}): Finding[] {
  const project = state.doc.project;
  const sequence = activeTitle();
  const layout = sequence.kind === 'cards' ? cardsLayoutOf(sequence, project.canvas, measure) : crawlLayout();
  const fonts = state.app.fonts.length > 0 ? { faces: state.app.fonts, substitutes: substitutesFor } : null;
  const logos = known.logos ?? logoSizes();
  return deliveryCheck({ project, sequence, layout, measure, widths: lineWidthMemo(), fonts, glyphs: fonts ? pageGlyphs : null, logos, strip: stripSeams(), profile: sequenceProfile(sequence) });
}

/** Waits until the faces that draw the active sequence's texts are known, so the findings are complete. */
export async function settleGlyphs(): Promise<void> {
  const sequence = activeTitle();
  const layout = sequence.kind === 'cards' ? cardsLayoutOf(sequence, state.doc.project.canvas, measure) : crawlLayout();
  const elements = !layout ? [] : 'cards' in layout ? layout.cards.flatMap((c) => c.elements) : layout.elements;
  const runs = elements.flatMap((e) => (e.type === 'text' ? e.rlines.flat() : []));
  await settleCoverage(runs);
}

/**
 * The findings the Check tab comes to once everything it learns has arrived: every logo
 * answered and decoded, the last strip export's record read, and the faces that draw its
 * texts known. The command line's check.
 */
export async function settledFindings(): Promise<Finding[]> {
  await logosKnown();
  await readStrip();
  await settleGlyphs();
  return currentFindings();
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
  let alive = true;
  const show = () => {
    const t0 = performance.now();
    const findings = currentFindings();
    const t1 = performance.now();
    showFindings(list, tab, findings);
    figures.lastMs = performance.now() - t0;
    figures.checkMs = t1 - t0;
    figures.runs++;
  };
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
    show();
    // The strip record is read after the run; a change (an export since) runs the check once more.
    void readStrip().then((changed) => changed && alive && show());
  };
  // A key already waiting goes first: the run steps aside and waits for the next pause.
  const inputWaiting = () => (navigator as { scheduling?: { isInputPending?: () => boolean } }).scheduling?.isInputPending?.() === true;
  const schedule = () => {
    // Each change pushes the run back: it happens once the edits pause.
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      if (inputWaiting()) schedule();
      else run();
    }, CHECK_DELAY);
  };
  onLearned = () => {
    // A logo's size arrived: the findings as they stand are shown again, once the edits pause.
    checkedAt = -1;
    schedule();
  };
  // Character maps read since: the findings are judged again.
  const offCoverage = onCoverageChanged(() => onLearned?.());
  const off = onRedraw('preview', () => {
    if (state.doc.edits === checkedAt && checked === activeTitle()) return;
    schedule();
  });
  // A key pushes a waiting run back too, even before its edit reaches the preview: the
  // check never starts within CHECK_DELAY of a keystroke.
  const onKeyDown = () => {
    if (timer !== null) schedule();
  };
  document.addEventListener('keydown', onKeyDown, true);
  // An export writes strip.json without an edit: opening the tab reads it again.
  const onOpen = () => void readStrip().then((changed) => changed && alive && show());
  tab.addEventListener('click', onOpen);
  // For the tests and the benchmark: the findings as they stand, and what the runs cost.
  Object.defineProperty(window, '__ovCheck', { value: checkHandle(), configurable: true });
  return () => {
    delete (window as { __ovCheck?: unknown }).__ovCheck;
    alive = false;
    onLearned = null;
    off();
    offCoverage();
    document.removeEventListener('keydown', onKeyDown, true);
    tab.removeEventListener('click', onOpen);
    if (timer !== null) clearTimeout(timer);
  };
}
