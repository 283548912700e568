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

/** The findings as the last page lists them, each with the number and name its card has on the sheet. */
function sheetFindings(findings: readonly Finding[], timeline: CardTimeline): ApprovalFinding[] {
  const contains = (b: Block, id: string): boolean => {
    if (b._id === id) return true;
    const rec = b as unknown as Record<string, unknown>;
    return ['children', 'left', 'right'].some((k) => Array.isArray(rec[k]) && (rec[k] as Block[]).some((c) => contains(c, id)));
  };
  return findings.map((f) => {
    const at = f.blockId === undefined ? -1 : timeline.items.findIndex((item) => contains(item.card, f.blockId!));
    const card = at >= 0 ? timeline.items[at]!.card : null;
    return { severity: f.severity, message: f.message, ...(card ? { where: `${at + 1}. ${card.name || 'Card'}` } : {}) };
  });
}

export async function exportApprovalPDF(): Promise<void> {
  if (activeTitle().kind !== 'cards') return exportCrawlApprovalPDF();
  if (exportRunning()) return;
  const timeline = cardTimeline();
  if (!timeline?.items.length) return status('No cards to export.', 'status-err');
  const project = state.doc.project;
  const seq = activeTitle();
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
    const printed = await writeApprovalPDF(path, { signal: run.signal, onProgress: (n, all) => run.step(`Building the approval PDF… ${n} of ${all}`) });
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
  hooks: { signal: AbortSignal; onProgress: (n: number, all: number) => Promise<void> },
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
  });
  // Escape after the last proof still stops: nothing has been printed yet.
  hooks.signal.throwIfAborted();
  status('Building the approval PDF…');
  return bridge.exportPDF(path, html, state.doc.savePath ?? undefined);
}
