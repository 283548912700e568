// A crawl's approval PDF: the reading copy with numbered lines, the changes since a version
// marked, and a sign-off block; built in the page and printed by the host.
import type { Result } from '../../shared/bridge/operations.js';
import type { Version } from '../../shared/editor/versions/version-file.js';
import { openNote } from '../../shared/check/notes.js';
import { shownBlocks } from '../../shared/check/walk.js';
import type { Block } from '../../shared/engine/index.js';
import { approvalDate, approvalPdfName } from '../../shared/exports/approval-pdf.js';
import { crawlApprovalHtml, type SignOff } from '../../shared/exports/crawl-approval-pdf.js';
import { renderFps, totalFrames } from '../../shared/exports/render-progress.js';
import { toTC } from '../../shared/motion/index.js';
import { crawlLayout } from '../derived.js';
import { currentFindings } from '../editor/check-view.js';
import { openModal } from '../modal-form.js';
import { bridge } from '../platform/bridge.js';
import { seqDurationSec } from '../preview/index.js';
import { activeTitle, state } from '../state.js';
import { status } from '../status.js';
import { changesSince, loadVersions, sinceField } from '../versions.js';
import { exportFonts } from './export-assets.js';
import { errorMessage, exportRunning, startExportRun } from './export-run.js';

/**
 * What the dialog settles and `writeCrawlApprovalPDF` needs, so the writing itself runs without
 * any dialog.
 */
export interface CrawlSheetChoice {
  /** The version whose changes are marked; null for none. */
  version: Version | null;
  signOff: SignOff;
}

/** The open review notes of the blocks shown, by block id. */
function reviewNotes(blocks: readonly Block[]): Map<string, string> {
  const notes = new Map<string, string>();
  for (const b of shownBlocks(blocks)) {
    const text = openNote(b);
    // Blocks without an id are passed over, as there is nothing to key the note by. The test is
    // against null, so an open note with empty text is kept.
    if (text !== null && b._id) notes.set(b._id, text);
  }
  return notes;
}

/** The active crawl's approval PDF, built and printed to `path`; the printer's answer. */
export async function writeCrawlApprovalPDF(path: string, choice: CrawlSheetChoice): Promise<Result> {
  const project = state.doc.project;
  const seq = activeTitle();
  await exportFonts(seq.styles);
  const layout = crawlLayout();
  // The layout is fetched afresh here, so the check is made again even though the dialog path has
  // made it. An empty crawl comes back as a failed result, not an exception, and the caller shows
  // its `error`.
  if (!layout || !layout.elements.length) return { ok: false, error: 'Nothing to export.' };
  const fps = renderFps(seq.options?.fps);
  const duration = seqDurationSec();
  // A sequence without duration counts as 0 frames. The printed length is worked out from this
  // whole frame count, not from `duration`: 2400 frames at 24 fps give the timecode of 100
  // seconds.
  const frames = duration > 0 ? totalFrames(duration, fps) : 0;
  // Null and an empty list mean different things in the sheet's `changes`: null when no version
  // was chosen, an empty list when one was chosen but `changesSince` returned null.
  const changes = choice.version ? changesSince(choice.version) : null;
  const html = crawlApprovalHtml({
    projectName: project.name,
    sequenceName: seq.name,
    layout,
    fps: String(fps),
    frames,
    length: toTC(frames / fps, fps),
    date: approvalDate(new Date()),
    changes: choice.version ? (changes ?? []) : null,
    since: choice.version?.name ?? null,
    signOff: choice.signOff,
    findings: currentFindings().map((f) => ({ severity: f.severity, message: f.message })),
    notes: reviewNotes(seq.blocks),
  });
  // A project that has not been saved has no path, which is passed on as undefined.
  return bridge.exportPDF(path, html, state.doc.savePath ?? undefined);
}

/** "Approval PDF…" for a crawl: the version to mark the changes since and where to sign, then the file. */
export async function exportCrawlApprovalPDF(): Promise<void> {
  // Refuses before any dialog opens. `startExportRun` is asked again further down, since the
  // dialogs are awaited and another export may have begun meanwhile.
  if (exportRunning()) return;
  const layout = crawlLayout();
  if (!layout?.elements.length) return status('Nothing to export.', 'status-err');
  // Versions are loaded for a saved project; an unsaved one, or a load that yields nothing, offers
  // an empty list.
  const versions = state.doc.savePath ? ((await loadVersions())?.versions ?? []) : [];
  const answer = await openModal({
    title: 'Approval PDF',
    message: 'A reading copy of the crawl with numbered lines, for sign-off.',
    fields: [
      sinceField(versions),
      {
        key: 'sign',
        label: 'Sign-off',
        type: 'select',
        value: 'end',
        options: [
          { value: 'end', label: 'On a last page' },
          { value: 'page', label: 'On every page' },
        ],
      },
    ],
    okLabel: 'Continue…',
  });
  if (!answer) return;
  // Versions are matched by their file. An answer that matches none gives null, and the PDF then
  // marks no changes.
  const version = versions.find((v) => v.file === answer.since) ?? null;
  const project = state.doc.project;
  const seq = activeTitle();
  const path = await bridge.saveDialog({
    title: 'Approval PDF',
    defaultPath: approvalPdfName(project.name, seq.name),
    ext: 'pdf',
    filters: [{ name: 'PDF', extensions: ['pdf'] }],
  });
  if (!path) return;
  // The run starts after both dialogs, so cancelling either leaves no run to end.
  const run = startExportRun();
  if (!run) return;
  try {
    status('Building the approval PDF…');
    // Any answer other than 'page' falls back to signing at the end.
    const printed = await writeCrawlApprovalPDF(path, { version, signOff: answer.sign === 'page' ? 'page' : 'end' });
    if (printed.ok) status(`Saved the approval PDF${version ? ` with the changes since “${version.name}”` : ''}.`, 'status-ok');
    else status(`PDF failed: ${printed.error || 'the printer gave no reason'}`, 'status-err');
  } catch (e) {
    // Catches what is thrown while building or printing; a failure the printer returns as a result
    // is reported above.
    status(`PDF failed: ${errorMessage(e)}`, 'status-err');
  } finally {
    // Ends the run whether printing succeeded, returned an error or threw.
    run.end();
  }
}
