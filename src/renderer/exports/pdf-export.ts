// The approval PDF: a contact sheet of the cards, built in the page and printed by the host
// to the file the user chooses.
import type { Result } from '../../shared/bridge/operations.js';
import { bridge } from '../platform/bridge.js';
import { cardTimeline } from '../derived.js';
import { activeTitle, state } from '../state.js';
import { status } from '../status.js';
import { approvalDate, approvalHtml, approvalPdfName, type ApprovalCard } from './approval-pdf.js';
import { approvalProofs } from './approval-proofs.js';
import { cardFrame } from './card-frame.js';
import { exportFonts, exportImages } from './export-assets.js';
import { errorMessage, exportRunning, startExportRun } from './export-run.js';

const plural = (n: number) => (n === 1 ? '' : 's');

export async function exportApprovalPDF(): Promise<void> {
  if (exportRunning()) return;
  const timeline = cardTimeline();
  if (!timeline?.items.length) return status('No cards to export.', 'status-err');
  const project = state.doc.project;
  const seq = activeTitle();
  const path = await bridge.saveDialog({
    title: 'Approval PDF',
    defaultPath: approvalPdfName(project.name, seq.name),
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
  const html = approvalHtml({
    projectName: project.name,
    sequenceName: seq.name,
    width: frame.width,
    height: frame.height,
    fps: frame.fps,
    totalFrames: timeline.total,
    date: approvalDate(new Date()),
    cards,
  });
  // Escape after the last proof still stops: nothing has been printed yet.
  hooks.signal.throwIfAborted();
  status('Building the approval PDF…');
  return bridge.exportPDF(path, html);
}
