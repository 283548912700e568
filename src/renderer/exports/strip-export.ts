// "Image Strip…": the active crawl painted once into transparent PNG tiles beside the
// project, with strip.json listing them. The folder is replaced as a whole: the new tiles
// and strip.json are written into a new folder beside it, which takes the folder's place
// only once complete; an export that fails or is stopped takes it away again, and the
// old strip stays as it was.
import { logoFileSource } from '../../shared/assets/logo-file.js';
import type { ImageElement, LayoutElement } from '../../shared/layout/index.js';
import { projectWidth, stageHeight } from '../../shared/motion/index.js';
import { crawlLayoutCopy } from '../derived.js';
import { seqDurationSec } from '../preview/index.js';
import { openModal } from '../modal-form.js';
import { nextFrame } from '../next-frame.js';
import { fileNameOf } from '../../shared/editor/paths.js';
import { bridge } from '../platform/bridge.js';
import { edit } from '../edit.js';
import { onEscape } from '../registry.js';
import { activeTitle, state } from '../state.js';
import { status } from '../status.js';
import { cutStripTiles, StripTileError, type StripStep } from './cut-strip-tiles.js';
import { seamMargin } from '../../shared/exports/seam-margin.js';
import { exportImages } from './export-assets.js';
import type { ImageMap } from './draw-el.js';
import { STRIP_COLOR, stripColorKey, stripColorTag, type StripColorKey } from '../../shared/exports/strip-color.js';
import { stripFolder } from '../../shared/exports/strip-folder.js';
import { stripJSON, stripRecord, stripTiming, type StripTileEntry, type StripTiming } from '../../shared/exports/strip-record.js';
import { newExportFolder } from './export-folder.js';
import { createPageCanvas } from './surface.js';

/** One export at a time: a second would replace the folder under the first. */
let running = false;

/** A file directly in `folder`, with the separator the folder's path uses. */
function inFolder(folder: string, name: string): string {
  const sep = folder.lastIndexOf('\\') > folder.lastIndexOf('/') ? '\\' : '/';
  return `${folder}${sep}${name}`;
}

const errorOf = (r: { ok: boolean; error?: string } | null | undefined, fallback: string) =>
  (r && !r.ok && r.error) || fallback;

/** The logos the layout draws that did not load: each would come out as its outline. */
function unreadLogos(elements: readonly LayoutElement[], images: ImageMap): string[] {
  const files = new Set<string>();
  for (const e of elements) if (e?.type === 'image' && (e as ImageElement).file && !images.has((e as ImageElement).file)) files.add((e as ImageElement).file);
  return [...files];
}

/** Why the strip is not exported; a logo refused by its name is named first, with the reason. */
function logoRefusal(files: string[]): string {
  const sources = files.map((file) => ({ file, source: logoFileSource(file) }));
  const first = sources.find((s) => s.source.kind === 'refused') ?? sources[0]!;
  const named = `“${first.file}”${files.length > 1 ? ` and ${files.length - 1} more` : ''}`;
  if (first.source.kind === 'refused') {
    return `Strip not exported: the logo ${named} is not read: ${first.source.reason}. Put the image in the project’s Images folder and name it by its file name, or turn its block off, and export again.`;
  }
  return `Strip not exported: the logo ${named} could not be read (missing, or not an image). Put the image in the project’s Images folder, or turn its block off, and export again.`;
}

async function askColor(current: unknown): Promise<StripColorKey | null> {
  const answer = await openModal({
    title: 'Image strip colour space',
    okLabel: 'Export',
    fields: [
      {
        key: 'cs',
        label: 'Encode tiles for',
        type: 'select',
        value: stripColorKey(current),
        options: STRIP_COLOR.map((c) => ({ value: c.key, label: c.label })),
      },
    ],
  });
  return answer ? stripColorKey(answer.cs) : null;
}

export async function exportStrip(): Promise<void> {
  if (running) {
    status('An image strip export is already running — Esc stops it.', 'status-warn');
    return;
  }
  const seq = activeTitle();
  if (seq.kind === 'cards') {
    status('Image strip is for crawls — cards are built as separate layers.', 'status-err');
    return;
  }
  const projectPath = state.doc.savePath;
  if (!projectPath) {
    status('Save the project first (⌘⇧S) so the strip has a home.', 'status-err');
    return;
  }
  running = true;
  try {
    // Counted like an edit, so the layout read below takes in a keystroke still waiting for its frame.
    edit(null, () => {}, 'preview');
    const prepared = await prepareStrip(stripFolder(projectPath, seq.name));
    if ('error' in prepared) {
      status(prepared.error, 'status-err');
      return;
    }

    const colorSpace = await askColor(seq.options?.stripColor);
    if (!colorSpace) return;
    // The choice is saved with the project.
    edit(null, () => (seq.options.stripColor = colorSpace), 'preview');

    const stop = new AbortController();
    const offEscape = onEscape(() => {
      stop.abort();
      return true;
    });
    try {
      const outcome = await writeStrip(
        { ...prepared, colorSpace },
        {
          signal: stop.signal,
          onStep: async (step) => {
            if (step.phase === 'paint') status(`Rendering strip tile ${step.index + 1} (${step.percent}%)…`, 'status-warn');
            else status(`Converting tile ${step.index + 1} to P3-D65 γ2.6…`, 'status-warn');
            await nextFrame();
          },
        },
      );
      status(outcome.message, outcome.cls);
    } finally {
      offEscape();
    }
  } finally {
    running = false;
  }
}

/** The active crawl's strip job for `folder`, in every part but its encoding; or why there is none. */
export async function prepareStrip(folder: string): Promise<Omit<StripRun, 'colorSpace'> | { error: string }> {
  const seq = activeTitle();
  // Its own copy: the export runs on while the crawl may be edited.
  const lay = crawlLayoutCopy();
  if (!lay || lay.elements.length === 0) return { error: 'Nothing to export.' };
  const images = await exportImages(seq.blocks);
  const unread = unreadLogos(lay.elements, images);
  if (unread.length) return { error: logoRefusal(unread) };
  const canvas = state.doc.project.canvas;
  return {
    folder,
    margin: seamMargin(seq.options),
    W: projectWidth(canvas),
    H: Math.round(stageHeight(canvas)),
    layout: lay,
    images,
    sequence: seq.name,
    se7en: !!seq.options?.se7en,
    timing: stripTiming(seq.options, seqDurationSec()),
  };
}

export interface StripRun {
  folder: string;
  colorSpace: StripColorKey;
  margin: number;
  W: number;
  H: number;
  layout: { height: number; elements: readonly LayoutElement[] };
  images: ImageMap;
  sequence: string;
  se7en: boolean;
  timing: StripTiming;
}

export interface StripOutcome {
  /** The strip and its strip.json are in the folder (perhaps with seams through ink). */
  written: boolean;
  /** The status line's text and look. */
  message: string;
  cls: 'status-ok' | 'status-warn' | 'status-err';
  tiles: number;
}

export interface StripHooks {
  signal: AbortSignal;
  onStep(step: StripStep): Promise<void>;
}

/** Writes the strip: the tiles, then strip.json, into a new folder that then replaces the old; an unfinished strip is taken away again. */
export async function writeStrip(job: StripRun, hooks: StripHooks): Promise<StripOutcome> {
  const { folder } = job;
  const refused = (message: string): StripOutcome => ({ written: false, message, cls: 'status-err', tiles: 0 });
  const out = await newExportFolder(bridge, folder);
  if ('error' in out) return refused(`Couldn't clear the old tiles: ${out.error}`);

  const tiles: StripTileEntry[] = [];
  const forced: number[] = [];
  let failure: string | null = null;
  try {
    const cut = cutStripTiles({
      layout: job.layout,
      width: job.W,
      seamMargin: job.margin,
      colorSpace: job.colorSpace,
      images: job.images,
      createCanvas: createPageCanvas,
      signal: hooks.signal,
      onStep: hooks.onStep,
    });
    for await (const tile of cut) {
      const w = await bridge.writeBuffer(inFolder(out.folder, tile.file), tile.png);
      if (!w.ok) {
        failure = `Couldn't write tile: ${out.named(errorOf(w, 'the file could not be written'))}`;
        break;
      }
      if (hooks.signal.aborted) break;
      tiles.push({ file: tile.file, y: tile.y, h: tile.h });
      if (tile.forcedSeam !== null) forced.push(tile.forcedSeam);
    }
    if (!failure && hooks.signal.aborted) failure = 'stopped';
  } catch (e) {
    if (hooks.signal.aborted) failure = 'stopped';
    else if (e instanceof StripTileError && e.stage === 'encode') failure = `Tile ${e.index + 1} failed to encode.`;
    else failure = `Strip export failed: ${e instanceof Error ? e.message : String(e)}`;
  }

  if (!failure) {
    const record = stripRecord({
      W: job.W,
      H: job.H,
      stripHeight: job.layout.height,
      elements: job.layout.elements.length,
      se7en: job.se7en,
      sequence: job.sequence,
      timing: job.timing,
      tiles,
      seamMargin: job.margin,
      seamsThroughInk: forced,
      colorSpace: job.colorSpace,
    });
    const w = await bridge.writeFile(inFolder(out.folder, 'strip.json'), stripJSON(record));
    if (!w.ok) failure = `Couldn't write strip.json: ${out.named(errorOf(w, 'the file could not be written'))}`;
  }
  if (!failure) {
    const put = await out.commit();
    if (!put.ok) failure = `Couldn't put the new strip in place: ${errorOf(put, 'the folder could not be renamed')}`;
  }

  if (failure) {
    await out.discard();
    if (failure === 'stopped') {
      return { written: false, message: `Strip export stopped — “${fileNameOf(folder)}” was left as it was.`, cls: 'status-warn', tiles: 0 };
    }
    return refused(failure);
  }
  if (forced.length) {
    return {
      written: true,
      message: `Exported ${tiles.length} tiles, but ${forced.length} seam(s) had to cut through text (strip y ${forced.join(', ')}). Open a gap near there and re-export, or a faint line can show.`,
      cls: 'status-err',
      tiles: tiles.length,
    };
  }
  const advice = job.colorSpace === 'p3d65g26' ? ' Build it in the Resolve panel.' : ' In After Effects: Load Project ▸ build.';
  return {
    written: true,
    message: `Exported ${tiles.length} strip tiles as ${stripColorTag(job.colorSpace)}, every seam in clear space, to “${fileNameOf(folder)}”.${advice}`,
    cls: 'status-ok',
    tiles: tiles.length,
  };
}
