// "SVG…": a vector drawing for design tools — the whole crawl as one tall drawing, or the
// card under the playhead. The text is built apart from the dialogs (`svgForSequence`), so
// the command line draws exactly what the button writes.
import { safeAreas, type CardBlock, type Project, type Sequence, type Style } from '../../shared/engine/index.js';
import { cardsTimeline, exportSVG, layoutCard, type CardTimeline, type Measure, type TimelineItem } from '../../shared/layout/index.js';
import { escapeMarkup } from '../../shared/engine/markup.js';
import { escapeXml, lineAnchor, num, svgFamilies, svgHead } from '../../shared/layout/svg.js';
import { lineBaseline, lineDirection } from '../../shared/layout/line-geometry.js';
import { projectWidth } from '../../shared/motion/index.js';
import { drawingFace, embeddedFaceDefs, withDefs } from './svg-faces.js';
import { layout, type Run } from '../../shared/layout/index.js';
import { measureLine } from '../assets/measure.js';
import { cardTimeline, crawlLayout } from '../derived.js';
import { openModal } from '../modal-form.js';
import { bridge } from '../platform/bridge.js';
import { activeTitle, state } from '../state.js';
import { status } from '../status.js';
import { cardFrame } from '../../shared/exports/card-frame.js';
import { besideProject, svgFileName } from '../../shared/exports/export-names.js';
import { errorMessage } from './export-run.js';

/** Taller crawls than this are drawn only after a warning: After Effects chokes on them. */
export const LARGE_SVG_HEIGHT = 8000;

export type SvgText = { ok: true; text: string } | { ok: false; error: string };

const pageMeasure = measureLine as Measure;

/** What a drawing is made from besides its sequence; each defaults to the editor's own. */
export interface SvgOptions {
  project?: Project;
  /** The playhead, 0..1 of the sequence: picks the card of a card sequence. */
  frac?: number;
  /** The text measurer cards are laid out with (the page's canvas measurer by default). */
  measure?: Measure;
}

// Card text escapes only the two characters XML content cannot hold; characters XML cannot
// carry at all (pasted control codes) are left out, or no reader would open the file.
const cardText = (s: string) => escapeMarkup(s, { gt: false, quote: false, xml: true });

/** The item under a playhead fraction: the first that holds it, else the first; null with no cards. */
export function currentCardItem(
  timeline: CardTimeline | null = cardTimeline(),
  frac: number = state.playback.scrollFrac,
): TimelineItem | null {
  if (!timeline?.items.length) return null;
  const pf = frac * timeline.total;
  return timeline.items.find((it) => it.start <= pf && pf <= it.end) ?? timeline.items[0]!;
}

/** One card as a frame-sized drawing on the project's background, laid out as the preview lays it. */
export function cardSVG(
  card: CardBlock,
  styles: readonly Style[] = activeTitle().styles,
  project: Project = state.doc.project,
  measure: Measure = pageMeasure,
): string {
  const { width: W, height: H } = cardFrame(project.canvas, null);
  const lay = layoutCard(card, styles, W, H, { safe: safeAreas(project.canvas), measure });
  const out = svgHead(W, H, project.canvas.bg);
  for (const e of lay.elements) {
    if (e.type === 'image') {
      out.push(
        `<rect x="${num(e.x - e.w / 2)}" y="${num(e.y)}" width="${num(e.w)}" height="${num(e.h)}" fill="none" stroke="#fff" stroke-width="2"/>`,
      );
    } else if (e.type === 'text') {
      const face = drawingFace(e.font, e.fontCss);
      const ax = e.align === 'right' || e.align === 'left' ? e.x : (e.area[0] + e.area[1]) / 2;
      const fallback = e.rlines?.[0]?.[0]?.fallback;
      e.lines.forEach((line, i) => {
        const rtl = lineDirection(line) === 'rtl';
        const attrs =
          `fill="${escapeXml(e.color)}" font-family="${escapeXml(svgFamilies(face.family, fallback, line))}"` +
          ` font-size="${num(e.size)}" font-weight="${escapeXml(face.weight)}" font-style="${escapeXml(face.style)}"` +
          (rtl ? ' direction="rtl" unicode-bidi="embed"' : '');
        // on the baseline the card painter draws the line on
        out.push(`<text x="${num(ax)}" y="${num(lineBaseline(e, i))}" text-anchor="${lineAnchor(e.align, rtl)}" ${attrs}>${cardText(line)}</text>`);
      });
    }
    // Leaders are left to the raster exports, as in the crawl drawing.
  }
  out.push('</svg>');
  return out.join('\n');
}

/**
 * The drawing of a sequence, with no dialog: a crawl whole (blocks in stored order), a card
 * sequence's card under the playhead. A crawl without blocks and a card sequence without cards
 * have nothing to draw.
 */
export function svgForSequence(seq: Sequence, opts: SvgOptions = {}): SvgText {
  const project = opts.project ?? state.doc.project;
  const frac = opts.frac ?? state.playback.scrollFrac;
  if (seq.kind === 'cards') {
    // The active sequence's timeline is the one the preview shows; any other is timed afresh.
    const timeline = seq === activeTitle() && project === state.doc.project ? cardTimeline() : cardsTimeline(seq.blocks, seq.options);
    const item = currentCardItem(timeline, frac);
    if (!item) return { ok: false, error: 'No card to export.' };
    return { ok: true, text: cardSVG(item.card, seq.styles, project, opts.measure) };
  }
  if (seq.blocks.length === 0) return { ok: false, error: 'Nothing to export.' };
  return { ok: true, text: exportSVG(seq.blocks, seq.styles, projectWidth(project.canvas), project.canvas.bg, { faceOf: drawingFace, pad: project.canvas.layoutScale }) };
}

/** The runs a sequence's drawing holds: the crawl laid out as the drawing lays it, or the card drawn. */
function drawnRuns(seq: Sequence, opts: SvgOptions): Run[] {
  const project = opts.project ?? state.doc.project;
  if (seq.kind === 'cards') {
    const timeline = seq === activeTitle() && project === state.doc.project ? cardTimeline() : cardsTimeline(seq.blocks, seq.options);
    const item = currentCardItem(timeline, opts.frac ?? state.playback.scrollFrac);
    if (!item) return [];
    const { width: W, height: H } = cardFrame(project.canvas, null);
    const lay = layoutCard(item.card, seq.styles, W, H, { safe: safeAreas(project.canvas), measure: opts.measure ?? pageMeasure });
    return lay.elements.flatMap((e) => (e.type === 'text' ? e.rlines.flat() : []));
  }
  return layout(seq.blocks, seq.styles, projectWidth(project.canvas)).elements.flatMap((e) => (e.type === 'text' ? e.rlines.flat() : []));
}

/**
 * The drawing as it is written to a file: with `fonts` "embed" (the sequence's choice when
 * absent), every face its texts are drawn with is embedded in it; with "outline", its text
 * is paths.
 */
export async function svgFileText(seq: Sequence, opts: SvgOptions & { fonts?: 'live' | 'embed' | 'outline' } = {}): Promise<SvgText> {
  const drawn = svgForSequence(seq, opts);
  const fonts = opts.fonts ?? seq.options?.svgFonts ?? 'live';
  if (!drawn.ok || fonts === 'live') return drawn;
  if (fonts === 'embed') return { ok: true, text: withDefs(drawn.text, await embeddedFaceDefs(drawnRuns(seq, opts))) };
  // outlined by the host, from the live drawing as every other output draws it
  const r = await bridge.outlineSvg(drawn.text);
  return r.ok ? { ok: true, text: r.svg } : { ok: false, error: `The text could not be outlined: ${r.error ?? 'no reason given'}` };
}

/** Whether a crawl this tall needs the warning first (strictly taller than the limit). */
export const isLargeSVG = (height: number) => height > LARGE_SVG_HEIGHT;

async function confirmLarge(height: number): Promise<boolean> {
  const answer = await openModal({
    title: 'Large SVG',
    okLabel: 'Export anyway',
    message:
      `This crawl is ${Math.round(height)}px tall. SVG is meant for Illustrator here — After Effects has no real SVG importer and will likely hang or crash on a file this size.` +
      '\n\nTo get the crawl into AE, use the Orvane AE panel (it builds live text layers). For a movie, use Render… instead.',
  });
  return answer !== null;
}

export async function exportSvgFile(): Promise<void> {
  const seq = activeTitle();
  if (seq.kind !== 'cards') {
    const height = crawlLayout()?.height ?? 0;
    if (isLargeSVG(height) && !(await confirmLarge(height))) return;
  }
  const drawn = svgForSequence(seq);
  if (!drawn.ok) return status(drawn.error, 'status-err');
  const path = await bridge.saveDialog({
    title: 'Export SVG',
    defaultPath: besideProject(state.doc.savePath, svgFileName(seq.name)),
    ext: 'svg',
    filters: [{ name: 'SVG', extensions: ['svg'] }],
  });
  if (!path) return;
  try {
    let text = drawn.text;
    const fonts = seq.options?.svgFonts ?? 'live';
    if (fonts !== 'live') {
      status(fonts === 'outline' ? 'Outlining the text…' : 'Embedding the faces…');
      const full = await svgFileText(seq, { fonts });
      if (!full.ok) return status(`Export failed: ${full.error}`, 'status-err');
      text = full.text;
    }
    const r = await bridge.writeExport(path, text, state.doc.savePath ?? undefined);
    if (r.ok) status('Exported SVG.', 'status-ok');
    else status(`Export failed: ${r.error || 'the file could not be written'}`, 'status-err');
  } catch (e) {
    status(`Export failed: ${errorMessage(e)}`, 'status-err');
  }
}
