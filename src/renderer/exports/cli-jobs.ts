// The command line's jobs, run in the editor page the headless host opens: the project
// is opened as the editor opens it, the sequence chosen, and the exports called without
// their dialogs, so every file is the one the editor would write. The page reports its
// progress through the host's binding; each job answers one record.
import type { CliAnswer, CliJob, CliProgress, SequenceInfo } from '../../shared/cli/jobs.js';
import { rateStatement, startTC, timecodeForm, toTC } from '../../shared/motion/index.js';
import { cardTimeline, crawlLayout } from '../derived.js';
import { openProjectAt } from '../documents.js';
import { edit } from '../edit.js';
import { settledFindings } from '../editor/check-view.js';
import { bridge } from '../platform/bridge.js';
import { seqDurationSec } from '../preview/index.js';
import { activeTitle, state } from '../state.js';
import { defaultOutput } from '../../shared/cli/default-output.js';
import { writeCardImages } from './card-export.js';
import { exportFonts } from './export-assets.js';
import { writeApprovalPDF } from './pdf-export.js';
import { writeCrawlApprovalPDF } from './crawl-pdf-export.js';
import { loadVersions } from '../versions.js';
import { findVersion } from '../../shared/editor/versions/version-file.js';
import { runRender } from './render-loop.js';
import { renderFps, totalFrames } from '../../shared/exports/render-progress.js';
import { renderSize, type RenderFormat } from '../../shared/exports/render-size.js';
import { DEFAULT_HDR_WHITE, hdrProblem } from '../../shared/exports/render-formats.js';
import { stripColorKey, type StripColorKey } from '../../shared/exports/strip-color.js';
import { prepareStrip, writeStrip } from './strip-export.js';
import { isLargeSVG, svgFileText } from './svg-export.js';
import { excelExport } from '../../shared/exports/workbook-rows.js';

type ProgressBinding = (payload: string) => void;

/**
 * Sends one progress record to the host as JSON text. Without the binding it does nothing, so jobs
 * can report freely wherever they run. The share field is left out unless it is true.
 */
function report(done: number, total: number, what: string, share = false): void {
  const bind = (window as unknown as Record<string, ProgressBinding | undefined>).__ovCliProgress;
  if (typeof bind === 'function') bind(JSON.stringify({ done, total, what, ...(share ? { share } : {}) } satisfies CliProgress));
}

/**
 * Line breaks and the spaces around them shrink to one space, so "a\n  b" is answered as "a b" and
 * an error stays on one line.
 */
function failed(error: string): CliAnswer {
  return { ok: false, error: error.replace(/\s*\n\s*/g, ' ') };
}

/**
 * Makes a sequence the active one. The helpers here read activeTitle() instead of taking a
 * sequence, so this has to come before settle and before the export itself.
 */
function select(id: string): void {
  edit(null, () => (state.doc.project.activeTitleId = id), 'all');
}

/** The active sequence's faces loaded, and its layout taken afresh with them. */
async function settle(): Promise<void> {
  // The faces have to be in before the empty edit below, or the fresh layout would again be
  // measured with fallback faces.
  await exportFonts(activeTitle().styles);
  // Counted like an edit: the layout is taken afresh with the faces loaded.
  edit(null, () => {}, 'preview');
}

/**
 * Describes whichever sequence is active now, so the caller selects and settles it first. The id
 * passed in is the one that was active when the project opened, as selecting has changed the
 * project's own value since.
 */
function sequenceInfo(activeId: string): SequenceInfo {
  const seq = activeTitle();
  const fps = renderFps(seq.options?.fps);
  const rate = rateStatement(seq.options?.fps);
  const duration = seqDurationSec();
  const canvas = state.doc.project.canvas;
  // The length is given by whole frames, and a duration of zero gives none. At 24 frames a second,
  // 240 frames are told as ten seconds.
  const frames = duration > 0 ? totalFrames(duration, fps) : 0;
  return {
    name: seq.name,
    kind: seq.kind === 'cards' ? 'cards' : 'crawl',
    active: seq.id === activeId,
    fps: rate.fps,
    frameRate: rate.frameRate,
    frames,
    // The length of those frames, as a render of it lasts.
    timecode: toTC(frames / fps, fps, { drop: timecodeForm(seq.options).drop, start: 0 }),
    startTimecode: startTC(seq.options),
    width: canvas.w,
    height: canvas.h,
  };
}

/**
 * Nothing keeps the controller, so this signal cannot be aborted. It fills the place of the stop
 * button for exports that require a signal.
 */
const never = new AbortController().signal;

/** A crawl's approval PDF, with the changes since the version the job names. */
async function crawlPdf(job: CliJob, out: string): Promise<CliAnswer> {
  // Stays null when the job names no version. A project without a versions record is searched as
  // an empty list, so a named version then ends in the lookup's own error.
  let version = null;
  if (job.version !== undefined) {
    const found = findVersion((await loadVersions())?.versions ?? [], job.version);
    if ('error' in found) return failed(found.error);
    version = found.version;
  }
  try {
    const printed = await writeCrawlApprovalPDF(out, { version, signOff: job.signOff ?? 'end' });
    // An empty crawl is answered with its plain text; other refusals get the "PDF failed" prefix,
    // with a stock reason if the printer gave none.
    return printed.ok ? { ok: true, message: 'Saved the approval PDF.', out } : failed(printed.error === 'Nothing to export.' ? printed.error : `PDF failed: ${printed.error || 'the printer gave no reason'}`);
  } catch (e) {
    return failed(`PDF failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Opens the project, makes the wanted sequence active, settles its layout and then runs the one
 * command. Expected problems come back as failed answers; anything thrown is turned into one by
 * the run method of the handle.
 */
async function runJob(job: CliJob): Promise<CliAnswer> {
  await openProjectAt(job.project);
  // Whether the project opened is judged by the path the editor now holds, compared exactly with
  // the job's. If they differ, the text on the page's status line serves as the reason.
  if (state.doc.savePath !== job.project) {
    return failed(document.getElementById('status')?.textContent || `cannot open “${job.project}”`);
  }
  const project = state.doc.project;
  // Read before the first select, which overwrites it.
  const activeId = project.activeTitleId;

  // This command is handled apart because it visits several sequences, selecting and settling each
  // in turn, where the others work on one.
  if (job.command === 'info') {
    const sequences: SequenceInfo[] = [];
    for (const seq of project.titles) {
      // All sequences bearing the name are listed here, while the other commands take the first
      // match.
      if (job.sequence !== undefined && seq.name !== job.sequence) continue;
      select(seq.id);
      await settle();
      sequences.push(sequenceInfo(activeId));
    }
    // The selection is put back before either answer is given, so the visit leaves the project on
    // the sequence it opened with.
    select(activeId);
    if (!sequences.length) return failed(`the project has no sequence named “${job.sequence}”`);
    return { ok: true, message: '', sequences };
  }

  if (job.sequence !== undefined) {
    const seq = project.titles.find((t) => t.name === job.sequence);
    if (!seq) return failed(`the project has no sequence named “${job.sequence}”`);
    select(seq.id);
  }
  // Has to follow the selection, because it loads the faces of the active sequence.
  await settle();
  const seq = activeTitle();
  // A colour named on the command wins; otherwise the sequence's stored encoding is used. Unlike
  // the dialog's choice, the command's is not written back to the sequence.
  const color: StripColorKey = job.color === 'p3' ? 'p3d65g26' : job.color === 'srgb' ? 'srgb' : stripColorKey(seq.options?.stripColor);
  // The command names where to write; without, the editor's proposal beside the project.
  const out = job.out ?? defaultOutput(job.command, job.project, { project: project.name, sequence: seq.name }, job.format) ?? '';
  // These two build the refusal for a command given the wrong kind of sequence; the caller returns
  // it as its answer.
  const crawlOnly = (what: string) => failed(`“${seq.name}” is a card sequence; ${what} is made from a crawl`);
  const cardsOnly = (what: string) => failed(`“${seq.name}” is a crawl; ${what} made from a card sequence`);

  switch (job.command) {
    case 'check': {
      // What the Check tab finds once its logos and the strip record are in, not before.
      const findings = await settledFindings();
      return { ok: true, message: '', findings, sequence: seq.name };
    }
    case 'xlsx': {
      if (seq.blocks.length === 0) return failed('Nothing to export.');
      const r = await bridge.exportExcel(excelExport(out, seq), job.project);
      return r.ok ? { ok: true, message: 'Exported a formatted Excel sheet.', out } : failed(`cannot write the workbook: ${r.error ?? 'the workbook could not be written'}`);
    }
    case 'svg': {
      // A card sequence is drawn at the playhead, which a project just opened has on its first card.
      const drawn = await svgFileText(seq, job.fonts ? { fonts: job.fonts } : {});
      if (!drawn.ok) return failed(drawn.error);
      const r = await bridge.writeExport(out, drawn.text, job.project);
      if (!r.ok) return failed(`cannot write the SVG: ${r.error || 'the file could not be written'}`);
      // Only a crawl's layout height is measured for the size warning; a card sequence, or a crawl
      // without a layout, counts as 0.
      const height = seq.kind === 'cards' ? 0 : crawlLayout()?.height ?? 0;
      const warning = isLargeSVG(height)
        ? `the drawing is ${Math.round(height)} px tall: fine for Illustrator, but After Effects will likely hang on it (render a movie, or use the AE panel, instead)`
        : undefined;
      return { ok: true, message: 'Exported SVG.', out, ...(warning ? { warning } : {}) };
    }
    case 'strip': {
      if (seq.kind === 'cards') return crawlOnly('an image strip');
      const prepared = await prepareStrip(out);
      if ('error' in prepared) return failed(prepared.error);
      // The colour is spread in last, so it takes the place of one that prepared may carry.
      const outcome = await writeStrip(
        { ...prepared, colorSpace: color },
        {
          signal: never,
          onStep: async (step) => {
            // Strip progress is a percentage out of 100, not a count of tiles, which the final
            // true marks as a share. The index starts at 0, so the first tile is told as "tile 1".
            if (step.phase === 'paint') report(step.percent, 100, `tile ${step.index + 1}`, true);
          },
        },
      );
      if (!outcome.written) return failed(outcome.message);
      // A strip can be written and still carry a remark: with a class other than status-ok, the
      // same message is repeated as the warning.
      return { ok: true, message: outcome.message, out, ...(outcome.cls === 'status-ok' ? {} : { warning: outcome.message }) };
    }
    case 'cards': {
      if (seq.kind !== 'cards') return cardsOnly('card images are');
      // writeCardImages asserts that the timeline exists, so this check has to come before it.
      if (!cardTimeline()?.items.length) return failed('No cards to export.');
      try {
        const saved = await writeCardImages(out, color, { signal: never, onProgress: async (n, all) => report(n, all, 'card images') });
        return { ok: true, message: `Exported ${saved.count} card image${saved.count === 1 ? '' : 's'}.`, out: saved.folder };
      } catch (e) {
        return failed(`Card export failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    case 'pdf': {
      // A crawl goes to its own printer, which looks up the version itself. What follows here is
      // for card sequences.
      if (seq.kind !== 'cards') return crawlPdf(job, out);
      let version = null;
      if (job.version !== undefined) {
        const found = findVersion((await loadVersions())?.versions ?? [], job.version);
        if ('error' in found) return failed(found.error);
        version = found.version;
      }
      if (!cardTimeline()?.items.length) return failed('No cards to export.');
      try {
        const printed = await writeApprovalPDF(out, { signal: never, onProgress: async (n, all) => report(n, all, 'proofs'), version });
        return printed.ok ? { ok: true, message: 'Saved the approval PDF.', out } : failed(`PDF failed: ${printed.error || 'the printer gave no reason'}`);
      } catch (e) {
        return failed(`PDF failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    case 'render': {
      const format: RenderFormat = job.format ?? 'mp4';
      const opts = activeTitle().options ?? {};
      // The command's setting comes first, then the sequence's, then the default; the white level
      // below follows the same order.
      const hdr = job.hdr ?? opts.hdr ?? 'sdr';
      const white = job.white ?? opts.hdrWhite ?? DEFAULT_HDR_WHITE;
      const problem = hdrProblem(format, hdr, white);
      // If the HDR setting came from the sequence, the user never typed it, so the message says
      // where it came from and how to override it.
      if (problem) return failed(hdr === job.hdr ? problem : `the sequence is set to render in HDR: ${problem} (or give --hdr sdr)`);
      const { outW, outH } = renderSize(project.canvas, job.res ?? '1080');
      // Optional fields are left out when they do not apply: an SDR request carries neither hdr
      // nor white, even if the sequence stores a white level.
      const request = { outW, outH, format, path: out, ...(job.frames ? { frames: job.frames } : {}), ...(hdr !== 'sdr' ? { hdr, white } : {}) };
      const outcome = await runRender(request, (n, all) => report(n, all, 'frames'));
      return outcome.ok ? { ok: true, message: outcome.message, out } : failed(outcome.message);
    }
    default:
      // The job comes from outside the page, so its command can be a string the type does not
      // list.
      return failed(`unknown job “${String(job.command)}”`);
  }
}

const ready = () => state.app.fonts.length > 0;

/** Answers true as soon as the page is ready (looked at here, without a round trip to the host), false after `ms`. */
function whenReady(ms: number): Promise<boolean> {
  // Readiness is tested before the deadline, so a page that becomes ready just as time runs out
  // still answers true. The first look is immediate, and later ones follow about 4 ms apart.
  const end = performance.now() + ms;
  return new Promise((resolve) => {
    const look = () => (ready() ? resolve(true) : performance.now() > end ? resolve(false) : setTimeout(look, 4));
    look();
  });
}

const cliHandle = () =>
  Object.freeze({
    /** True once the page has gathered its fonts and can open a project. */
    ready,
    whenReady,
    // The promise handed to the host resolves even when the job throws, with the error's text as a
    // failed answer.
    run: (job: CliJob): Promise<CliAnswer> =>
      runJob(job).catch((e: unknown) => failed(e instanceof Error ? e.message : String(e))),
  });

/** `window.__ovCli`: what the headless host calls to run a command's job. */
export type CliHandle = ReturnType<typeof cliHandle>;

/**
 * A property defined this way cannot be overwritten by plain assignment. Being configurable, it
 * can be defined again, where a second call would otherwise throw.
 */
export function exposeCliJobs(): void {
  Object.defineProperty(window, '__ovCli', { value: cliHandle(), configurable: true });
}
