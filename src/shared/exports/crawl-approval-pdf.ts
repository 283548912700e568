// A crawl's approval PDF: the crawl as it reads, laid out as on screen but printed dark on
// white, with every line numbered in the left margin and the changes since a chosen version
// marked in the right one; then a page listing those changes, and a sign-off block (at the
// end, or on every page). The text stays text, so the PDF can be searched.
import type { Change } from '../editor/changes/compare-sequences.js';
import { UNTITLED } from '../engine/file-safe.js';
import { familyListCss } from '../engine/font-css.js';
import { escapeMarkup } from '../engine/markup.js';
import { LEADING } from '../layout/constants.js';
import type { LayoutElement, Run, TextElement } from '../layout/types.js';
import type { ApprovalFinding } from './approval-pdf.js';

/**
 * With "end" the document closes with a page of two signature blocks. With "page" each page
 * carries one block, and the crawl's body is made shorter to leave room for it.
 */
export type SignOff = 'end' | 'page';

export interface CrawlSheetInput {
  projectName: string;
  sequenceName: string;
  /** The laid-out crawl: its width (the frame's) and its elements. */
  layout: { width: number; elements: readonly LayoutElement[] };
  /**
   * Already formatted text, printed in the page head; no timing is worked out from it.
   */
  fps: string;
  frames: number;
  /** The length as the sequence's timecode shows it. */
  length: string;
  /** Today, as the sheet prints it. */
  date: string;
  /** The changes since `since`, or null for a sheet without change marks. */
  changes: readonly Change[] | null;
  /**
   * The name of the version compared against, as printed. The list of changes needs both this and
   * `changes`, while the margin marks need just `changes`.
   */
  since: string | null;
  signOff: SignOff;
  findings?: readonly ApprovalFinding[];
  /** Review notes by block id, printed in the margin beside the block's first line. */
  notes?: ReadonlyMap<string, string>;
}

// Page geometry: US Letter portrait, in CSS pixels (96 to the inch).
const PX = 96;
const PAGE_W = 8.5 * PX;
const PAGE_H = 11 * PX;
const MARGIN = 0.6 * PX;
const GUTTER = 0.45 * PX;
const HEAD_H = 0.45 * PX;
/**
 * No element is placed in this strip; it only shortens the body.
 */
const FOOT_H = 0.3 * PX;
const SIGN_H = 0.75 * PX;
const NOTE_W = 1.35 * PX;
/**
 * What is left for the crawl after both margins, a gutter for line numbers, a gutter for marks and
 * the note column: 816 - 115.2 - 86.4 - 129.6 = 484.8 px.
 */
const BODY_W = PAGE_W - 2 * MARGIN - 2 * GUTTER - NOTE_W;

/**
 * Text between tags may keep its quotes. Font families go into a style attribute and use `attr`
 * instead, because a double quote there would end the attribute.
 */
const escapeHtml = (text: string) => escapeMarkup(text, { quote: false });
const attr = (text: string) => escapeMarkup(text);
const fixed = (n: number) => Number(n.toFixed(2));

/** One drawn line of the crawl. */
interface Line {
  el: TextElement;
  /**
   * The position in `el.lines`, and in `el.rlines` where the element has styled runs. `top` and
   * `height` are in layout units, not yet scaled to the page.
   */
  index: number;
  top: number;
  height: number;
}

/** Lines side by side (a role and its name) share a row and its number. */
interface Row {
  top: number;
  bottom: number;
  lines: Line[];
  images: Extract<LayoutElement, { type: 'image' }>[];
  /**
   * Block ids of all elements on the row. Changes and notes find their rows through these, and a
   * row can belong to several blocks.
   */
  owners: Set<string>;
  /**
   * Stays 0 for a blank row, which prints no number and uses none up.
   */
  number: number;
}

/**
 * Flattens text lines and images into one list, sorts it by top edge and merges neighbours that
 * overlap enough. Elements of other types yield no row.
 */
function rowsOf(elements: readonly LayoutElement[]): Row[] {
  const items: { top: number; bottom: number; line?: Line; image?: Extract<LayoutElement, { type: 'image' }> }[] = [];
  for (const e of elements) {
    if (e.type === 'text') {
      const pitch = typeof e.leading === 'number' ? e.leading : e.size * LEADING;
      e.lines.forEach((_, index) => {
        const top = e.y + index * pitch;
        items.push({ top, bottom: top + pitch, line: { el: e, index, top, height: pitch } });
      });
    } else if (e.type === 'image') items.push({ top: e.y, bottom: e.y + e.h, image: e });
  }
  // The loop compares an item with the last row alone, so items must arrive from top to bottom.
  items.sort((a, b) => a.top - b.top);
  const rows: Row[] = [];
  for (const it of items) {
    const last = rows.at(-1);
    // Overlapping by half the shorter of the two: the same row.
    const overlaps = last && Math.min(last.bottom, it.bottom) - it.top >= 0.5 * Math.min(last.bottom - last.top, it.bottom - it.top);
    // For a row from 100 to 120, an item from 108 to 128 overlaps by 12, at least half of 20, and
    // joins it. One from 112 to 132 overlaps by 8 and starts a new row.
    const row: Row = overlaps ? last! : { top: it.top, bottom: it.bottom, lines: [], images: [], owners: new Set(), number: 0 };
    if (!overlaps) rows.push(row);
    // Only the bottom can grow: after the sort, the first item already has the smallest top.
    row.bottom = Math.max(row.bottom, it.bottom);
    if (it.line) {
      row.lines.push(it.line);
      row.owners.add(it.line.el.owner);
    }
    if (it.image) {
      row.images.push(it.image);
      row.owners.add(it.image.owner);
    }
  }
  let n = 0;
  // Numbering waits until the rows are complete, since a later item can bring the text or image
  // that earns a row its number.
  for (const r of rows) if (r.lines.some((l) => l.el.lines[l.index]!.trim() !== '') || r.images.length) r.number = ++n;
  return rows;
}

/** What a row reads, its lines joined. */
const rowText = (r: Row) => r.lines.map((l) => l.el.lines[l.index]!).join(' ');

/** A run's face for print: the family named as the page names it, weight and slant from the face's name. */
function runFace(r: Pick<Run, 'font' | 'fontCss'>): string {
  // "HelveticaNeue-BoldItalic" without a `fontCss` gives the family "Helvetica Neue", bold and
  // italic. With a `fontCss`, the family comes from there but weight and slant are still read from
  // the face's name.
  const ps = r.font || 'Helvetica';
  const family = r.fontCss || ps.split('-')[0]!.replace(/([a-z])(?=[A-Z])/g, '$1 ');
  const weight = /bold|black|heavy|semibold/i.test(ps) ? 'bold' : 'normal';
  const style = /oblique|italic/i.test(ps) ? 'italic' : 'normal';
  return `font-family:${attr(familyListCss(family))};font-weight:${weight};font-style:${style}`;
}

function lineHtml(line: Line, scale: number, rowTop: number): string {
  const e = line.el;
  // An element without styled runs is treated as one run in its own face, so the code below has a
  // single case to handle.
  const runs: Run[] = e.rlines?.[line.index] ?? [{ t: e.lines[line.index]!, font: e.font, fontCss: e.fontCss, size: e.size, color: e.color }];
  // `x` is the right edge for right-aligned text and the left edge for left-aligned text; centred
  // text is set across the whole area. The box is given in layout units and scaled afterwards.
  const [left, width, align] =
    e.align === 'right' ? [0, e.x, 'right'] : e.align === 'left' ? [e.x, Math.max(1, (e.area?.[1] ?? e.x) - e.x), 'left'] : [e.area[0], e.area[1] - e.area[0], 'center'];
  // The run's colour is left out on purpose of print: the style sheet sets one dark ink, so white
  // crawl text does not vanish on white paper.
  const spans = runs.map((r) => `<span style="${runFace(r)};font-size:${fixed(r.size * scale)}px">${escapeHtml(r.t)}</span>`).join('');
  // The row is itself positioned on the page, so the line's top is measured from the row's top.
  const style = `top:${fixed((line.top - rowTop) * scale)}px;left:${fixed(left * scale)}px;width:${fixed(Math.max(width, 1) * scale)}px;height:${fixed(line.height * scale)}px;line-height:${fixed(line.height * scale)}px;text-align:${align}`;
  return `<div class="ln" style="${style}">${spans}</div>`;
}

/**
 * Kinds missing here put no mark beside the crawl. Removed credits and sections are among them,
 * and get their "R" in the list of changes instead.
 */
const MARKS: Partial<Record<Change['kind'], string>> = {
  added: 'A',
  'section-added': 'A',
  renamed: 'C',
  're-roled': 'C',
  edited: 'C',
  moved: 'M',
  spacing: 'S',
};

/**
 * Gives one array of HTML pieces per page. `lineOf` is keyed by the change object itself, so
 * `changes` must hold the same objects that were used to fill it.
 */
function changePages(changes: readonly Change[], since: string, lineOf: Map<Change, number>): string[][] {
  const PER_PAGE = 34;
  const items = changes.map((c, i) => {
    // Undefined when the change matched no numbered row; its line cell is then left empty.
    const line = lineOf.get(c);
    const mark = MARKS[c.kind] ?? (c.kind === 'removed' || c.kind === 'section-removed' ? 'R' : '');
    return `<tr><td class="n">${i + 1}</td><td class="k">${mark}</td><td class="at">${line ? `line ${line}` : ''}</td><td>${escapeHtml(c.text)}${c.section ? ` <span class="sec">(${escapeHtml(c.section)})</span>` : ''}</td></tr>`;
  });
  const pages: string[][] = [];
  // The minimum of 1 gives an empty list one page, which says "No changes." With 35 changes there
  // are two pages, of 34 and 1.
  for (let i = 0; i < Math.max(items.length, 1); i += PER_PAGE) pages.push(items.slice(i, i + PER_PAGE));
  const head = `<h2>Changes since “${escapeHtml(since)}”</h2>`;
  return pages.map((rows, p) => [
    p === 0 ? head : `<h2>Changes since “${escapeHtml(since)}” (continued)</h2>`,
    rows.length ? `<table class="changes">${rows.join('')}</table>` : '<p class="none">No changes.</p>',
    p === 0 ? '<p class="legend">A added · C changed · M moved · S spacing · R removed</p>' : '',
  ]);
}

const SIGN_BLOCK = `<div class="sign"><div><span>Name</span></div><div><span>Date</span></div><div class="wide"><span>Signature</span></div></div>`;

/** The whole document, one section per page. */
export function crawlApprovalHtml(input: CrawlSheetInput): string {
  // Page pixels per layout unit: a crawl 1920 wide is drawn at 484.8 / 1920 = 0.2525. The minimum
  // of 1 avoids dividing by a zero width.
  const scale = BODY_W / Math.max(1, input.layout.width);
  const signEach = input.signOff === 'page';
  // 1056 - 115.2 - 43.2 - 28.8 = 868.8 px, or 796.8 px when each page also holds a signature
  // block.
  const bodyH = PAGE_H - 2 * MARGIN - HEAD_H - FOOT_H - (signEach ? SIGN_H : 0);
  const rows = rowsOf(input.layout.elements);
  // Each row's mark: a change of its block, on the row that shows the credit's words (the whole block when it names none).
  const marked = new Map<Row, string>();
  const lineOf = new Map<Change, number>();
  for (const c of input.changes ?? []) {
    const mark = MARKS[c.kind];
    if (!mark || !c.blockId) continue;
    // Lower-cased here and in the row's text below, so the match ignores case.
    const words = (c.words ?? []).map((w) => w.toLowerCase());
    for (const r of rows) {
      if (!r.owners.has(c.blockId)) continue;
      const text = rowText(r).toLowerCase();
      // One of the words found anywhere in the row is enough. A change without words passes here
      // and marks each row of its block.
      if (words.length && !words.some((w) => text.includes(w))) continue;
      // A row shows one mark, so the first change in the list to reach it wins. Later ones still
      // get their line number below.
      if (!marked.has(r)) marked.set(r, mark);
      // Rows run from top to bottom, so the list cites the first numbered row that matches.
      if (!lineOf.has(c) && r.number) lineOf.set(c, r.number);
    }
  }

  // A note beside the first row of its block.
  const noted = new Map<Row, string[]>();
  for (const [id, text] of input.notes ?? []) {
    // Notes of two blocks that share a row are gathered on it. A note whose block has no row in
    // the layout is not printed.
    const row = rows.find((r) => r.owners.has(id));
    if (row) noted.set(row, [...(noted.get(row) ?? []), text]);
  }

  // Rows into pages: a page breaks between rows, never through one.
  const pages: { start: number; rows: Row[] }[] = [];
  for (const r of rows) {
    const page = pages.at(-1);
    // Measured from the top of the page's first row, so blank space between rows counts towards
    // the height. A row that does not fit starts the next page at its own top, which drops the gap
    // before it.
    if (page && (r.bottom - page.start) * scale <= bodyH) page.rows.push(r);
    else pages.push({ start: r.top, rows: [r] });
  }
  // An empty crawl still prints one page with its head.
  if (!pages.length) pages.push({ start: 0, rows: [] });

  const extra: string[][] = [];
  if (input.changes && input.since !== null) extra.push(...changePages(input.changes, input.since, lineOf));
  if (input.findings?.length) {
    extra.push([
      '<h2>Delivery check</h2>',
      `<ul class="findings">${input.findings.map((f) => `<li class="${f.severity}"><b>${f.severity}</b> ${f.where ? `${escapeHtml(f.where)}: ` : ''}${escapeHtml(f.message)}</li>`).join('')}</ul>`,
    ]);
  }
  // Each page head prints this total, so the extra pages have to be built before any section is.
  // Three crawl pages and one of changes make 5 with the closing sign-off page, or 4 when each
  // page is signed.
  const total = pages.length + extra.length + (signEach ? 0 : 1);
  const title = `<b>${escapeHtml(input.projectName || UNTITLED)}</b> · ${escapeHtml(input.sequenceName)} · reading copy`;
  const info = (p: number) =>
    escapeHtml(`${input.frames} frames at ${input.fps} fps · ${input.length}${input.since !== null ? ` · changes since “${input.since}”` : ''} · ${input.date} · page ${p} of ${total}`);
  const head = (p: number) => `<div class="head"><div class="title">${title}</div><div class="info">${info(p)}</div></div>`;
  const sections: string[] = [];
  pages.forEach((page, i) => {
    const body = page.rows
      .map((r) => {
        const top = fixed((r.top - page.start) * scale);
        const height = fixed((r.bottom - r.top) * scale);
        const mark = marked.get(r);
        const marks = mark ? [mark] : [];
        const lines = r.lines.map((l) => lineHtml(l, scale, r.top)).join('');
        // Images print as dashed boxes holding their label, or the file name without one. An
        // image's `x` is its centre, hence the half width taken off.
        const images = r.images
          .map((im) => `<div class="img" style="top:${fixed((im.y - r.top) * scale)}px;left:${fixed((im.x - im.w / 2) * scale)}px;width:${fixed(im.w * scale)}px;height:${fixed(im.h * scale)}px">${escapeHtml(im.label || im.file)}</div>`)
          .join('');
        return (
          `<div class="row${marks.length ? ' changed' : ''}" style="top:${top}px;height:${height}px">` +
          (r.number ? `<span class="num">${r.number}</span>` : '') +
          `<div class="art">${lines}${images}</div>` +
          (marks.length ? `<span class="mark">${marks[0]}</span>` : '') +
          (noted.has(r) ? `<span class="note">${noted.get(r)!.map(escapeHtml).join('<br>')}</span>` : '') +
          '</div>'
        );
      })
      .join('\n');
    sections.push(`<section class="page">${head(i + 1)}<div class="body" style="height:${fixed(bodyH)}px">\n${body}\n</div>${signEach ? SIGN_BLOCK : ''}</section>`);
  });
  // These pages carry on the numbering where the crawl's pages stop.
  extra.forEach((parts, i) => sections.push(`<section class="page">${head(pages.length + i + 1)}<div class="text">${parts.join('\n')}</div>${signEach ? SIGN_BLOCK : ''}</section>`));
  if (!signEach) {
    sections.push(
      `<section class="page">${head(total)}<div class="text"><h2>Sign-off</h2><p>Approved as it reads in this copy${input.since !== null ? `, with the changes since “${escapeHtml(input.since)}”` : ''}.</p>${SIGN_BLOCK}${SIGN_BLOCK}</div></section>`,
    );
  }
  // The content policy in the head admits inline styles and data images and nothing else, so the
  // document must carry all it needs and cannot run scripts.
  return [
    '<!DOCTYPE html>',
    '<html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'">`,
    `<title>${escapeHtml(`${input.projectName || UNTITLED} - ${input.sequenceName} - approval`)}</title>`,
    `<style>${STYLE}</style></head><body>`,
    ...sections,
    '</body></html>',
    '',
  ].join('\n');
}

/**
 * The sizes come from the same constants that set the page breaks, so change them there and not
 * here. The head's height and its 8 px margin add up to `HEAD_H`, and a page hides whatever runs
 * past its edge.
 */
const STYLE = `
@page { size: 8.5in 11in; margin: 0; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body { font-family: Helvetica, Arial, sans-serif; color: #111; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.page { width: ${PAGE_W}px; height: ${PAGE_H}px; padding: ${MARGIN}px; overflow: hidden; break-after: page; position: relative; }
.page:last-child { break-after: auto; }
.head { display: flex; justify-content: space-between; align-items: baseline; gap: 12px; height: ${HEAD_H - 8}px; margin-bottom: 8px; font-size: 10pt; border-bottom: 1px solid #bbb; white-space: nowrap; }
.head .title { min-width: 0; overflow: hidden; text-overflow: ellipsis; }
.head .info { flex: none; font-size: 7.5pt; color: #555; }
.body { position: relative; }
.row { position: absolute; left: 0; right: 0; }
.row .num { position: absolute; left: 0; width: ${GUTTER - 8}px; text-align: right; font-size: 7pt; color: #777; top: 0; }
.row .art { position: absolute; left: ${GUTTER}px; width: ${BODY_W}px; top: 0; bottom: 0; }
.row .mark { position: absolute; left: ${GUTTER + BODY_W + 8}px; width: ${GUTTER - 8}px; font-size: 8pt; font-weight: bold; color: #b3261e; top: 0; }
.row .note { position: absolute; left: ${2 * GUTTER + BODY_W}px; width: ${NOTE_W}px; top: 0; font-size: 6.5pt; line-height: 1.2; font-style: italic; color: #8a5a00; border-left: 2px solid #e8a640; padding-left: 4px; z-index: 1; }
.row.changed .art { background: #fff1c2; }
.ln { position: absolute; white-space: pre; overflow: visible; color: #111; }
.img { position: absolute; border: 1px dashed #888; color: #666; font-size: 7pt; display: flex; align-items: center; justify-content: center; overflow: hidden; }
.text h2 { margin: 0 0 6pt; font-size: 13pt; }
.changes { border-collapse: collapse; width: 100%; font-size: 9pt; }
.changes td { padding: 2pt 4pt; vertical-align: top; border-bottom: 1px solid #eee; }
.changes .n, .changes .k, .changes .at { white-space: nowrap; color: #555; }
.changes .k { font-weight: bold; color: #b3261e; }
.changes .sec { color: #777; }
.legend, .none { font-size: 8.5pt; color: #555; }
.findings { font-size: 9pt; padding-left: 14pt; }
.sign { display: flex; gap: 18px; margin-top: 18px; height: ${SIGN_H - 18}px; align-items: flex-end; }
.sign div { flex: 1; border-bottom: 1px solid #111; position: relative; height: 28px; }
.sign div.wide { flex: 2; }
.sign span { position: absolute; bottom: -14px; left: 0; font-size: 7pt; color: #555; }
`;
