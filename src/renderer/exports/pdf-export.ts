// The approval PDF: a contact sheet of the cards, built in the page and printed by the host
// to the file the user chooses.
import type { Result } from '../../shared/bridge/operations.js';
import { bridge } from '../platform/bridge.js';
import { cardTimeline } from '../derived.js';
import { activeTitle, state } from '../state.js';
import { status } from '../status.js';
import type { Finding, LogoInfo } from '../../shared/check/index.js';
import type { Block } from '../../shared/engine/index.js';
import type { CardTimeline } from '../../shared/layout/index.js';
import { imgCache } from '../assets/logo-images.js';
import { currentFindings, settleGlyphs } from '../editor/check-view.js';
import { approvalDate, approvalHtml, approvalPdfName, type ApprovalCard, type ApprovalFinding } from '../../shared/exports/approval-pdf.js';
import { besideProject } from '../../shared/exports/export-names.js';
import { approvalProofs } from './approval-proofs.js';
import type { Change } from '../../shared/editor/changes/compare-sequences.js';
import type { Version } from '../../shared/editor/versions/version-file.js';
import { openModal } from '../modal-form.js';
import { changesSince, loadVersions, sinceField } from '../versions.js';
import { exportCrawlApprovalPDF } from './crawl-pdf-export.js';
import { cardFrame } from '../../shared/exports/card-frame.js';
import { exportFonts, exportImages } from './export-assets.js';
import { imageFilesOf, type ImageMap } from './render-images.js';
import { errorMessage, exportRunning, startExportRun } from './export-run.js';

const plural = (n: number) => (n === 1 ? '' : 's');

/** The logos as this export loaded them: their pixel sizes, or why there is none. */
function loadedLogoSizes(blocks: readonly Block[], images: ImageMap): Map<string, LogoInfo> {
  const sizes = new Map<string, LogoInfo>();
  for (const file of imageFilesOf(blocks)) {
    const img = images.get(file);
    if (img instanceof HTMLImageElement) sizes.set(file, { w: img.naturalWidth, h: img.naturalHeight });
    else if (img && 'width' in img && typeof img.width === 'number') sizes.set(file, { w: img.width, h: (img as { height: number }).height });
    // Asked for and not loaded: the host had no such file, or it held no image.
    else sizes.set(file, typeof imgCache[file] === 'string' && imgCache[file] ? 'undecodable' : 'missing');
  }
  return sizes;
}

const contains = (b: Block, id: string): boolean => {
  if (b._id === id) return true;
  const rec = b as unknown as Record<string, unknown>;
  return ['children', 'left', 'right'].some((k) => Array.isArray(rec[k]) && (rec[k] as Block[]).some((c) => contains(c, id)));
};

/** The card each change since the version is on: by its block, or for what was removed, by the card's name. */
function changesByCard(changes: readonly Change[], timeline: CardTimeline): { onCard: Map<number, string[]>; list: { text: string; where?: string }[] } {
  const onCard = new Map<number, string[]>();
  const list = changes.map((c) => {
    let at = c.blockId ? timeline.items.findIndex((item) => contains(item.card, c.blockId)) : -1;
    if (at < 0 && c.section) at = timeline.items.findIndex((item) => (item.card.name || '') === c.section.split(' › ')[0]);
    if (at >= 0) onCard.set(at, [...(onCard.get(at) ?? []), c.text]);
    const card = at >= 0 ? timeline.items[at]!.card : null;
    return { text: c.text, ...(card ? { where: `${at + 1}. ${card.name || 'Card'}` } : {}) };
  });
  return { onCard, list };
}

/** The findings as the last page lists them, each with the number and name its card has on the sheet. */
function sheetFindings(findings: readonly Finding[], timeline: CardTimeline): ApprovalFinding[] {
  return findings.map((f) => {
    const at = f.blockId === undefined ? -1 : timeline.items.findIndex((item) => contains(item.card, f.blockId!));
    const card = at >= 0 ? timeline.items[at]!.card : null;
    return { severity: f.severity, message: f.message, ...(card ? { where: `${at + 1}. ${card.name || 'Card'}` } : {}) };
  });
}

/** With saved versions, which one's changes the sheet marks (or none); without, none is asked for. */
async function chooseVersion(): Promise<Version | null | 'cancelled'> {
  const versions = state.doc.savePath ? ((await loadVersions())?.versions ?? []) : [];
  if (!versions.length) return null;
  const answer = await openModal({
    title: 'Approval PDF',
    message: 'A contact sheet of the cards, for sign-off.',
    fields: [
      sinceField(versions),
    ],
    okLabel: 'Continue…',
  });
  if (!answer) return 'cancelled';
  return versions.find((v) => v.file === answer.since) ?? null;
}

export async function exportApprovalPDF(): Promise<void> {
  if (activeTitle().kind !== 'cards') return exportCrawlApprovalPDF();
  if (exportRunning()) return;
  const timeline = cardTimeline();
  if (!timeline?.items.length) return status('No cards to export.', 'status-err');
  const project = state.doc.project;
  const seq = activeTitle();
  const chosen = await chooseVersion();
  if (chosen === 'cancelled') return;
  const path = await bridge.saveDialog({
    title: 'Approval PDF',
    defaultPath: besideProject(state.doc.savePath, approvalPdfName(project.name, seq.name)),
    ext: 'pdf',
    filters: [{ name: 'PDF', extensions: ['pdf'] }],
  });
  if (!path) return;

  const run = startExportRun();
  if (!run) return;
  const count = timeline.items.length;
  try {
    status('Building the approval PDF…');
    const printed = await writeApprovalPDF(path, { signal: run.signal, onProgress: (n, all) => run.step(`Building the approval PDF… ${n} of ${all}`), version: chosen });
    if (printed.ok) status(`Saved the approval PDF (${count} card${plural(count)}).`, 'status-ok');
    else status(`PDF failed: ${printed.error || 'the printer gave no reason'}`, 'status-err');
  } catch (e) {
    if (run.signal.aborted && e === run.signal.reason) status('Approval PDF stopped: nothing was saved.', 'status-warn');
    else status(`PDF failed: ${errorMessage(e)}`, 'status-err');
  } finally {
    run.end();
  }
}

/** The active card sequence's approval PDF, built and printed to `path`; the printer's answer. */
export async function writeApprovalPDF(
  path: string,
  hooks: { signal: AbortSignal; onProgress: (n: number, all: number) => Promise<void>; version?: Version | null },
): Promise<Result> {
  const timeline = cardTimeline()!;
  const project = state.doc.project;
  const seq = activeTitle();
  const frame = cardFrame(project.canvas, seq.options);
  const images = await exportImages(seq.blocks);
  await exportFonts(seq.styles);
  const cards: ApprovalCard[] = [];
  const proofs = approvalProofs({
    timeline,
    width: frame.width,
    height: frame.height,
    images,
    bg: project.canvas.bg || '#000000',
    signal: hooks.signal,
    onProgress: hooks.onProgress,
  });
  for await (const card of proofs) cards.push(card);
  // What the delivery check still finds goes on a last page, for whoever signs it off.
  await settleGlyphs();
  const findings = sheetFindings(currentFindings({ logos: loadedLogoSizes(seq.blocks, images) }), timeline);
  // The changes since the chosen version: each card marked with its own, and a page listing them all.
  const since = hooks.version ? changesByCard(changesSince(hooks.version) ?? [], timeline) : null;
  if (since) cards.forEach((card, i) => (card.changes = since.onCard.get(i) ?? []));
  const html = approvalHtml({
    projectName: project.name,
    sequenceName: seq.name,
    width: frame.width,
    height: frame.height,
    fps: frame.fps,
    timecode: frame.timecode,
    totalFrames: timeline.total,
    date: approvalDate(new Date()),
    cards,
    findings,
    ...(since && hooks.version ? { changes: { since: hooks.version.name, list: since.list } } : {}),
  });
  // Escape after the last proof still stops: nothing has been printed yet.
  hooks.signal.throwIfAborted();
  status('Building the approval PDF…');
  return bridge.exportPDF(path, html, state.doc.savePath ?? undefined);
}
