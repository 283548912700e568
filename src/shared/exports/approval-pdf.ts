// The approval PDF's document: a contact sheet of the cards, six to a landscape Letter
// page, each with its name and timing, under a header naming the project and the frame.
import { UNTITLED, fileSafe } from '../engine/file-safe.js';
import { escapeMarkup } from '../engine/markup.js';
import { exactFps, frameRate, frameTC, pad2, rateLabel, tcRate, type TimecodeForm } from '../motion/index.js';

/** Cards on one page: three columns, two rows. */
export const CARDS_PER_PAGE = 6;
/** Proofs are painted at most this wide: JPEGs of this size keep the PDF small. */
export const PROOF_MAX_W = 1600;

export interface ApprovalCard {
  name: string;
  start: number;
  end: number;
  /** The proof image as a data URL. */
  image: string;
  /** The card's texts where the proof shows them, so the sheet can be searched and read out. */
  texts?: readonly ProofText[];
  /** What changed on this card since the version the sheet compares with. */
  changes?: readonly string[];
}

/** One text line of a proof: its column and top as fractions of the frame, its size as a fraction of the frame's width. */
export interface ProofText {
  text: string;
  left: number;
  width: number;
  top: number;
  size: number;
  align: 'left' | 'right' | 'center';
}

export interface ApprovalInput {
  projectName: string;
  sequenceName: string;
  width: number;
  height: number;
  /** The rate as stored (23.976 is 24000/1001). */
  fps: number;
  /** How the sequence's timecode counts; captions count from 0 without. */
  timecode?: TimecodeForm;
  /** The frame the last card ends on. */
  totalFrames: number;
  /** Today's date as the user writes it. */
  date: string;
  cards: readonly ApprovalCard[];
  /** The delivery check's findings that remain; with them (even none) a last page lists them. */
  findings?: readonly ApprovalFinding[];
  /** The changes since a saved version: its name, and every change with the card it is on; the cards are marked and a page lists them. */
  changes?: { since: string; list: readonly { text: string; where?: string }[] };
}

/** One finding of the delivery check as the last page lists it. */
export interface ApprovalFinding {
  severity: 'error' | 'warning' | 'note';
  message: string;
  /** Where it is: the card's number and name on the sheet; absent for the whole sequence. */
  where?: string;
}

const nameOr = (text: string | null | undefined, fallback: string) => (typeof text === 'string' && text ? text : fallback);

/** The name proposed in the save dialog, and the command line's default. */
export function approvalPdfName(projectName: string | null | undefined, sequenceName: string | null | undefined): string {
  return `${fileSafe(projectName, UNTITLED)} - ${fileSafe(sequenceName, UNTITLED)} - approval.pdf`;
}

/** The day's date as no reader can take for another: "2027-01-03", in local time. */
export function approvalDate(now: Date): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** The proof of a width × height frame: at most 1600 px wide, the height in proportion. */
export function proofSize(width: number, height: number): { width: number; height: number } {
  const w = Math.min(width, PROOF_MAX_W);
  return { width: w, height: Math.round((w * height) / width) };
}

/**
 * A caption's timecode in the sequence's own form, "HH:MM:SS:FF": counted from its start
 * timecode (with drop-frame where it drops), else from 0 at the whole timecode rate.
 */
export function captionTimecode(frame: number, fps: number, form?: TimecodeForm): string {
  if (form && (form.start > 0 || form.drop)) return frameTC(form.start + frame, fps, form.drop);
  const rate = tcRate(fps);
  const f = Math.max(0, Math.round(frame));
  const s = Math.floor(f / rate);
  return [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60, f % rate].map(pad2).join(':');
}

// Element content keeps its quotes as typed; only attribute values need them as references.
const escapeHtml = (text: string) => escapeMarkup(text, { quote: false });

// Page geometry, inches.
const PAGE_W = 11;
const PAGE_H = 8.5;
const MARGIN_Y = 0.4;
const MARGIN_X = 0.45;
const COL_GAP = 0.2;
const ROW_GAP = 0.22;
const COLUMN_W = (PAGE_W - 2 * MARGIN_X - 2 * COL_GAP) / 3;
// Room the header and a caption take, with some to spare.
const HEADER_H = 0.5;
const CAPTION_H = 0.42;
const IMAGE_MAX_H = (PAGE_H - 2 * MARGIN_Y - HEADER_H - ROW_GAP) / 2 - CAPTION_H;

/** The proof's width on the page: its column's, narrower only for a frame too tall for two rows. */
export function proofWidthIn(width: number, height: number): number {
  const ratio = width > 0 && height > 0 ? height / width : 9 / 16;
  return Math.min(COLUMN_W, IMAGE_MAX_H / ratio);
}

const STYLE = `
@page { size: ${PAGE_W}in ${PAGE_H}in; margin: 0; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body {
  font-family: system-ui, -apple-system, "Segoe UI", "Helvetica Neue", Helvetica, Arial, sans-serif;
  color: #111;
  -webkit-print-color-adjust: exact;
  print-color-adjust: exact;
}
.page {
  width: ${PAGE_W}in;
  height: ${PAGE_H}in;
  padding: ${MARGIN_Y}in ${MARGIN_X}in;
  overflow: hidden;
  break-after: page;
}
.page:last-child { break-after: auto; }
.head {
  display: flex;
  justify-content: space-between;
  align-items: baseline;
  gap: 12pt;
  font-size: 10.5pt;
  line-height: 1.2;
  padding-bottom: 6pt;
  border-bottom: 1px solid #bbb;
  margin-bottom: 10pt;
  white-space: nowrap;
}
.head .title { min-width: 0; overflow: hidden; text-overflow: ellipsis; }
.head .info { flex: none; font-size: 8pt; color: #555; }
.cards {
  display: grid;
  grid-template-columns: repeat(3, 1fr);
  column-gap: ${COL_GAP}in;
  row-gap: ${ROW_GAP}in;
  align-content: start;
}
.card img { display: block; height: auto; border: 1px solid #999; }
.proof { position: relative; container-type: inline-size; }
.proof img { width: 100%; }
.proof span { position: absolute; color: transparent; white-space: pre; line-height: 1; overflow: visible; }
.card .name { margin-top: 4pt; font-size: 8.5pt; font-weight: bold; line-height: 1.2; overflow-wrap: anywhere; }
.card .time { margin-top: 1pt; font-size: 7.5pt; color: #555; line-height: 1.2; }
.card.marked img, .card.marked .proof { outline: 2pt solid #e8a640; outline-offset: 1pt; }
.card .changed { margin-top: 2pt; font-size: 7.5pt; line-height: 1.25; color: #8a5a00; overflow-wrap: anywhere; }
.check h2 { margin: 0 0 2pt; font-size: 13pt; }
.check .sum { margin: 0 0 8pt; font-size: 9pt; color: #555; }
.check h3 { margin: 8pt 0 3pt; font-size: 9.5pt; text-transform: uppercase; letter-spacing: 0.06em; }
.check h3.error { color: #b3261e; }
.check h3.warning { color: #8a5a00; }
.check h3.note { color: #444; }
.check ul { margin: 0; padding: 0 0 0 14pt; }
.check li { margin: 0 0 3pt; font-size: 9pt; line-height: 1.3; break-inside: avoid; }
.check li .where { font-weight: bold; }
.check .none { font-size: 11pt; color: #1e6b35; }
`;

const SEVERITIES = [
  { severity: 'error', title: 'Errors', one: 'error' },
  { severity: 'warning', title: 'Warnings', one: 'warning' },
  { severity: 'note', title: 'Notes', one: 'note' },
] as const;

// Room on a findings page, in lines of a finding: a heading takes two, a finding one per
// FINDING_LINE_CHARS characters. Kept on the safe side, so a page never runs over.
const FINDINGS_PAGE_LINES = 30;
const FINDING_LINE_CHARS = 120;

const linesOf = (f: ApprovalFinding) => Math.ceil(((f.where ? f.where.length + 2 : 0) + f.message.length) / FINDING_LINE_CHARS) + 0.25;

/** The findings split into pages: each page a list of groups, in severity order. */
export function findingPages(findings: readonly ApprovalFinding[]): Array<Array<{ severity: ApprovalFinding['severity']; items: ApprovalFinding[] }>> {
  const pages: Array<Array<{ severity: ApprovalFinding['severity']; items: ApprovalFinding[] }>> = [[]];
  let used = 0;
  for (const { severity } of SEVERITIES) {
    let group: { severity: ApprovalFinding['severity']; items: ApprovalFinding[] } | null = null;
    for (const f of findings.filter((x) => x.severity === severity)) {
      const need = linesOf(f) + (group ? 0 : 2);
      if (used + need > FINDINGS_PAGE_LINES && used > 0) {
        pages.push([]);
        used = 0;
        group = null;
      }
      if (!group) {
        group = { severity, items: [] };
        pages[pages.length - 1]!.push(group);
        used += 2;
      }
      group.items.push(f);
      used += linesOf(f);
    }
  }
  return pages;
}

function findingsPage(
  groups: ReturnType<typeof findingPages>[number],
  all: readonly ApprovalFinding[],
  first: boolean,
): string {
  const count = (sev: ApprovalFinding['severity']) => all.filter((f) => f.severity === sev).length;
  const sum = SEVERITIES.map((s) => `${count(s.severity)} ${count(s.severity) === 1 ? s.one : `${s.one}s`}`).join(' · ');
  if (all.length === 0) return '<h2>Delivery check</h2><p class="none">No findings.</p>';
  const head = first ? `<h2>Delivery check</h2><p class="sum">${escapeHtml(sum)}</p>` : '<h2>Delivery check (continued)</h2>';
  const lists = groups.map((g) => {
    const title = SEVERITIES.find((s) => s.severity === g.severity)!.title;
    const items = g.items
      .map((f) => `<li>${f.where ? `<span class="where">${escapeHtml(f.where)}:</span> ` : ''}${escapeHtml(f.message)}</li>`)
      .join('\n');
    return `<h3 class="${g.severity}">${title}</h3>\n<ul>\n${items}\n</ul>`;
  });
  return head + lists.join('\n');
}

const pct = (n: number) => `${Math.round(n * 1e5) / 1e3}`;

/** The proof, with its texts laid over it unseen where they are drawn (the sheet's words can be found and copied). */
function proofImage(card: ApprovalCard, imageWidth: string): string {
  const img = `<img src="${escapeMarkup(card.image)}" style="width:${imageWidth}" alt="">`;
  if (!card.texts?.length) return img;
  const spans = card.texts
    .map(
      (t) =>
        `<span dir="auto" style="left:${pct(t.left)}%;width:${pct(t.width)}%;top:${pct(t.top)}%;font-size:${pct(t.size)}cqw;text-align:${t.align}">${escapeHtml(t.text)}</span>`,
    )
    .join('');
  return `<div class="proof" style="width:${imageWidth}"><img src="${escapeMarkup(card.image)}" alt="">${spans}</div>`;
}

function cardCell(card: ApprovalCard, position: number, fps: number, imageWidth: string, form?: TimecodeForm): string {
  const frames = card.end - card.start;
  const timing = `${captionTimecode(card.start, fps, form)} – ${captionTimecode(card.end, fps, form)} · ${frames} frames · ${(frames / exactFps(fps)).toFixed(1)} s`;
  const changed = card.changes?.length
    ? `<div class="changed">Changed: ${card.changes.slice(0, 3).map(escapeHtml).join('; ')}${card.changes.length > 3 ? `; and ${card.changes.length - 3} more` : ''}</div>`
    : '';
  return (
    `<div class="card${changed ? ' marked' : ''}">${proofImage(card, imageWidth)}` +
    `<div class="name">${position}. ${escapeHtml(nameOr(card.name, 'Card'))}</div>` +
    `<div class="time">${escapeHtml(timing)}</div>${changed}</div>`
  );
}

/** The changes page(s): every change since the version, with the card it is on. */
function changePages(changes: NonNullable<ApprovalInput['changes']>): string[] {
  const PER_PAGE = 30;
  const items = changes.list.map((c) => `<li>${c.where ? `<span class="where">${escapeHtml(c.where)}:</span> ` : ''}${escapeHtml(c.text)}</li>`);
  const pages: string[] = [];
  for (let i = 0; i < Math.max(1, items.length); i += PER_PAGE) {
    const head = `<h2>Changes since “${escapeHtml(changes.since)}”${i ? ' (continued)' : ''}</h2>`;
    pages.push(items.length ? `${head}\n<ul>\n${items.slice(i, i + PER_PAGE).join('\n')}\n</ul>` : `${head}<p class="none">No changes.</p>`);
  }
  return pages;
}

/** The whole document, UTF-8, one section per page. */
export function approvalHtml(input: ApprovalInput): string {
  const { cards, fps } = input;
  const cardPages = Math.max(1, Math.ceil(cards.length / CARDS_PER_PAGE));
  const checkPages = input.findings ? findingPages(input.findings) : [];
  const changed = input.changes ? changePages(input.changes) : [];
  const pages = cardPages + changed.length + checkPages.length;
  const w = proofWidthIn(input.width, input.height);
  const imageWidth = w >= COLUMN_W ? '100%' : `${w.toFixed(3)}in`;
  const left = `<b>${escapeHtml(nameOr(input.projectName, UNTITLED))}</b> · ${escapeHtml(input.sequenceName ?? '')}`;
  const info = (p: number) =>
    escapeHtml(
      `${input.width}×${input.height} · ${rateLabel(frameRate(fps))} fps · ${cards.length} cards · ${(input.totalFrames / exactFps(fps)).toFixed(1)} s · ${input.date} · page ${p} of ${pages}`,
    );
  const sections: string[] = [];
  for (let p = 0; p < cardPages; p++) {
    const cells = cards
      .slice(p * CARDS_PER_PAGE, (p + 1) * CARDS_PER_PAGE)
      .map((c, k) => cardCell(c, p * CARDS_PER_PAGE + k + 1, fps, imageWidth, input.timecode))
      .join('\n');
    sections.push(
      `<section class="page"><div class="head"><div class="title">${left}</div><div class="info">${info(p + 1)}</div></div>\n<div class="cards">\n${cells}\n</div></section>`,
    );
  }
  changed.forEach((body, i) => {
    sections.push(
      `<section class="page"><div class="head"><div class="title">${left}</div><div class="info">${info(cardPages + i + 1)}</div></div>\n<div class="check">\n${body}\n</div></section>`,
    );
  });
  checkPages.forEach((groups, i) => {
    const p = cardPages + changed.length + i + 1;
    sections.push(
      `<section class="page"><div class="head"><div class="title">${left}</div><div class="info">${info(p)}</div></div>\n<div class="check">\n${findingsPage(groups, input.findings!, i === 0)}\n</div></section>`,
    );
  });
  return [
    '<!DOCTYPE html>',
    '<html><head><meta charset="utf-8">',
    // The document is self-contained: nothing may load or run beyond its own images.
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'">`,
    `<title>${escapeHtml(`${nameOr(input.projectName, UNTITLED)} - ${input.sequenceName ?? ''} - approval`)}</title>`,
    `<style>${STYLE}</style></head><body>`,
    ...sections,
    '</body></html>',
    '',
  ].join('\n');
}
