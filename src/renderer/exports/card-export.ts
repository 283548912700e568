// The card images export: one transparent PNG per card in a folder beside the project,
// with the manifest and the timing sheet, in the encoding the user picks.
import { openModal } from '../modal-form.js';
import { bridge } from '../platform/bridge.js';
import { cardTimeline } from '../derived.js';
import { fileNameOf } from '../../shared/editor/paths.js';
import { edit } from '../edit.js';
import { activeTitle, state } from '../state.js';
import { status } from '../status.js';
import { cardsFolder } from '../../shared/exports/card-files.js';
import { cardFrame } from '../../shared/exports/card-frame.js';
import { saveCardImages, type CardFiles, type SavedCardImages } from './card-images-save.js';
import { exportFonts, exportImages } from './export-assets.js';
import { errorMessage, exportRunning, startExportRun } from './export-run.js';
import { STRIP_COLOR, stripColorKey, stripColorTag, type StripColorKey } from '../../shared/exports/strip-color.js';

const plural = (n: number) => (n === 1 ? '' : 's');

/** The host's file operations the card images are written with. */
export const hostCardFiles: CardFiles = {
  exportFolderBegin: bridge.exportFolderBegin,
  exportFolderCommit: bridge.exportFolderCommit,
  exportFolderDiscard: bridge.exportFolderDiscard,
  writeBuffer: bridge.writeBuffer,
  writeFile: bridge.writeFile,
};

/** The encoding for the images, preselected from the sequence's; null when cancelled. */
async function askColorSpace(current: unknown): Promise<StripColorKey | null> {
  // The dialog opens on the sequence's stored encoding, passed through stripColorKey so the
  // preselected value is one of the keys listed in STRIP_COLOR's type.
  const answer = await openModal({
    title: 'Card images colour space',
    okLabel: 'Export',
    fields: [
      {
        key: 'cs',
        label: 'Encode images for',
        type: 'select',
        value: stripColorKey(current),
        options: STRIP_COLOR.map((c) => ({ value: c.key, label: c.label })),
      },
    ],
  });
  return answer ? stripColorKey(answer.cs) : null;
}

/**
 * Runs the export from the dialog to the status line. The cheap refusals come first, so nobody is
 * asked for an encoding when there is no saved project or no card to export. Failures while
 * writing are caught and shown on the status line instead of reaching the caller.
 */
export async function exportCardImages(): Promise<void> {
  if (exportRunning()) return;
  const projectPath = state.doc.savePath;
  if (!projectPath) return status('Save the project first: the card images go in a folder beside it.', 'status-err');
  if (!cardTimeline()?.items.length) return status('No cards to export.', 'status-err');

  const seq = activeTitle();
  const colorSpace = await askColorSpace(seq.options?.stripColor);
  if (!colorSpace) return;
  // The choice is stored in the sequence before the run starts, so it is preselected next time
  // even if this export is stopped or fails.
  edit(null, () => {
    seq.options = seq.options ?? {};
    seq.options.stripColor = colorSpace;
  }, 'preview');

  // The dialog was awaited since exportRunning was looked at, so the run is claimed here and the
  // export gives up quietly when none is granted.
  const run = startExportRun();
  if (!run) return;
  const count = cardTimeline()!.items.length;
  const folder = cardsFolder(projectPath, seq.name);
  // Kept outside the try so that the stop message can tell how many cards had been reported.
  let written = 0;
  try {
    status('Exporting card images…');
    const saved = await writeCardImages(folder, colorSpace, {
      signal: run.signal,
      // The promise of run.step is returned because cardImages awaits it before going on to the
      // next card.
      onProgress: (n, all) => {
        written = n;
        return run.step(`Exporting card images… ${n} of ${all}`);
      },
    });
    status(
      `Exported ${saved.count} card image${plural(saved.count)} (transparent PNG, ${stripColorTag(colorSpace)}) to “${fileNameOf(saved.folder)}”.`,
      'status-ok',
    );
  } catch (e) {
    // A stop is recognised by identity: throwIfAborted throws the signal's own reason, and
    // saveCardImages passes it on unchanged. An encoder failure that happens to coincide with a
    // stop is a different object, so it is still told as a failure.
    if (run.signal.aborted && e === run.signal.reason) {
      status(`Card export stopped after ${written} of ${count} card image${plural(count)}: “${fileNameOf(folder)}” was left as it was.`, 'status-warn');
    } else {
      status(`Card export failed: ${errorMessage(e)}`, 'status-err');
    }
  } finally {
    run.end();
  }
}

/** The active card sequence's images, manifest and timing sheet written into `folder`; throws with the reason. */
export async function writeCardImages(
  folder: string,
  colorSpace: StripColorKey,
  hooks: { signal: AbortSignal; onProgress: (n: number, all: number) => Promise<void> },
): Promise<SavedCardImages> {
  const project = state.doc.project;
  const seq = activeTitle();
  // The assertion rests on the callers, which both check that the timeline has cards before they
  // call.
  const timeline = cardTimeline()!;
  const frame = cardFrame(project.canvas, seq.options);
  const images = await exportImages(seq.blocks);
  // Faces have to be loaded before the first card is painted, because a canvas draws text in a
  // fallback face when the wanted one is not there yet.
  await exportFonts(seq.styles);
  return saveCardImages({
    folder,
    title: seq.name,
    fps: frame.fps,
    timecode: frame.timecode,
    transition: seq.options?.transType,
    timeline,
    width: frame.width,
    height: frame.height,
    images,
    colorSpace,
    styles: seq.styles,
    canvas: project.canvas,
    files: hostCardFiles,
    signal: hooks.signal,
    onProgress: hooks.onProgress,
  });
}
