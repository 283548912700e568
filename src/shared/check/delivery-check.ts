// The delivery check: everything a QC pass rejects titles for, found from the records,
// the layout and what the editor knows of fonts, logos and the last strip export.
import { songTitle } from '../engine/songs.js';
import type { Block, Canvas, Sequence, Song } from '../engine/types.js';
import { list, str } from '../engine/values.js';
import { layoutCard } from '../layout/card-layout.js';
import { cardsTimeline } from '../layout/cards-timeline.js';
import { refRect } from '../layout/safe-areas.js';
import { styleMap } from '../layout/style-map.js';
import type { LayoutResult, Measure } from '../layout/types.js';
import { crawlSpeed, projectWidth, stageHeight } from '../motion/crawl-model.js';
import { crawlSpeedChecks, readingTime } from './crawl-motion.js';
import { emptyChecks } from './empties.js';
import { fontChecks } from './fonts.js';
import { glyphChecks } from './glyphs.js';
import { smallText } from './legible-size.js';
import { logoChecks } from './logos.js';
import { noteChecks } from './notes.js';
import { NameBook, QuoteBook, spaceChecks } from './names.js';
import { lineWidths, overrunsOf } from './overruns.js';
import { placeholdersIn } from './placeholders.js';
import { profileChecks } from './profile-checks.js';
import { seamChecks } from './seams.js';
import { crawlOutsideSafe, groupsOutsideSafe } from './title-safe.js';
import type { CardsLayout, CheckInput, Finding, Severity } from './types.js';
import { eachText, idOf, shownBlocks } from './walk.js';
import { px, quote, quoteAll } from './words.js';

const RANK: Record<Severity, number> = { error: 0, warning: 1, note: 2 };
const STYLE_FIELDS = ['style', 'rStyle', 'nStyle', 'firstStyle', 'lastStyle', 'posStyle', 'nameStyle'] as const;
const INLINE_STYLE = /\[style=([^\]]*)\]/g;

/** The cards of a card sequence laid out on the frame, as the check takes them. */
export function cardsLayoutOf(seq: Sequence, canvas: Canvas, measure?: Measure): CardsLayout {
  const timeline = cardsTimeline(seq.blocks, seq.options);
  const W = projectWidth(canvas);
  const H = stageHeight(canvas);
  const cards = timeline.items.map((item) => layoutCard(item.card, seq.styles, W, H, { safe: canvas?.safe, measure }));
  return { timeline, cards };
}

const isCrawlLayout = (l: CheckInput['layout']): l is LayoutResult => !!l && Array.isArray((l as LayoutResult).elements);

/**
 * Every finding for one sequence, errors first, then warnings, then notes; within
 * each, in the order of the blocks they concern (the sequence's own findings first).
 * Pure: reads its input and changes nothing.
 */
export function deliveryCheck(input: CheckInput): Finding[] {
  const seq = input.sequence;
  const canvas = (input.project?.canvas ?? {}) as Canvas;
  const frameH = stageHeight(canvas);
  const W = projectWidth(canvas);
  const found: Finding[] = [];
  const add = (f: Finding) => void found.push(f);

  const blocks = shownBlocks(seq?.blocks);
  const order = new Map<string, number>();
  blocks.forEach((b, i) => {
    const id = idOf(b);
    if (id !== undefined && !order.has(id)) order.set(id, i);
  });

  textChecks(seq, blocks, input, add);
  noteChecks(blocks, add);
  const profile = input.profile ?? null;
  if (profile) profileChecks(seq, canvas, { W, H: Math.round(frameH) }, profile, add);
  const legible = profile ? { name: profile.name, px: profile.legiblePx, lines: profile.height } : null;

  const safe = refRect('title', W, frameH, canvas.safe);
  // Logos are judged at the largest frame they are delivered at: the profile's, when it is larger.
  const given = typeof input.deliveryHeight === 'number' && input.deliveryHeight > 0 ? input.deliveryHeight : frameH;
  const deliveryH = input.profile ? Math.max(given, input.profile.height) : given;
  const scale = deliveryH / frameH;
  const lay = input.layout;
  if (seq?.kind !== 'cards' && isCrawlLayout(lay)) {
    const els = lay.elements;
    const measure = input.measure;
    smallText(els, frameH, add, legible);
    if (input.glyphs) glyphChecks(els, input.glyphs, add);
    let overruns = input.overruns;
    let widthOf: (i: number) => number | undefined = () => undefined;
    if (!overruns && measure) {
      const widths = lineWidths(els, measure, input.widths);
      overruns = overrunsOf(els, measure, widths);
      widthOf = (i) => widths.width[i];
    } else if (overruns && measure) {
      // With the overruns known, a text that fits a column inside title safe stays inside: only the rest is measured.
      const over = new Set(overruns.map((o) => o.owner));
      widthOf = (i) => {
        const e = els[i]!;
        if (e.type !== 'text' || (!over.has(e.owner) && e.area[0] >= safe.x && e.area[1] <= safe.x + safe.w)) return undefined;
        let w = 0;
        for (const line of e.rlines) w = Math.max(w, measure(line));
        return w;
      };
    }
    for (const o of overruns ?? []) {
      if (!order.has(o.owner)) continue;
      add({
        severity: 'error',
        code: 'too-wide',
        message: `${quote(o.line)} is ${px(o.width)} px wide in a column of ${px(o.column)} px: ${px(Math.ceil(o.width - o.column))} px too wide.`,
        blockId: o.owner,
      });
    }
    crawlOutsideSafe(els, safe, widthOf, add);
    logoChecks(els, input.logos, scale, deliveryH, add);
    if (input.strip) seamChecks(els, input.strip, add);
    readingTime(lay, canvas, seq, add);
    crawlSpeedChecks(seq, frameH, crawlSpeed(seq.options), add);
  } else if (lay && !isCrawlLayout(lay) && Array.isArray(lay.cards)) {
    for (const c of lay.cards) {
      smallText(c.elements, frameH, add, legible);
      if (input.glyphs) glyphChecks(c.elements, input.glyphs, add);
      groupsOutsideSafe(c.groups, safe, add);
      logoChecks(c.elements, input.logos, scale, deliveryH, add);
    }
  }

  const at = (f: Finding) => (f.blockId === undefined ? -1 : (order.get(f.blockId) ?? blocks.length));
  return found
    .map((f, i) => ({ f, i }))
    .sort((a, b) => RANK[a.f.severity] - RANK[b.f.severity] || at(a.f) - at(b.f) || a.i - b.i)
    .map((x) => x.f);
}

/** The checks of what is typed: placeholders, names, spaces, quotes, empties, and the fonts of the styles in use. */
function textChecks(seq: Sequence, blocks: readonly Block[], input: CheckInput, add: (f: Finding) => void): void {
  const styles = list<Sequence['styles'][number]>(seq?.styles) as Sequence['styles'];
  const names = new NameBook(styleMap(styles));
  const quotes = new QuoteBook();
  const used = new Map<string, string | undefined>();
  const spaces = new Set<string>();
  // Style names are looked up as they stand, the way the layout looks them up.
  const use = (name: unknown, id: string | undefined) => {
    if (typeof name === 'string' && name !== '' && !used.has(name)) used.set(name, id);
  };

  for (const b of blocks) {
    const id = idOf(b);
    const at = id ? { blockId: id } : {};
    emptyChecks(b, add);
    const rec = b as unknown as Record<string, unknown>;
    for (const f of STYLE_FIELDS) use(rec[f], id);
    if (b.type === 'section' && str(b.subtitle).trim() !== '') use(b.subStyle, id);
    if (b.type === 'music') use(b.subStyle, id);

    const placeholders: string[] = [];
    const starters: string[] = [];
    const trimmed = b.type === 'pairs' || b.type === 'namecols';
    eachText(b, (text, kind, style) => {
      placeholdersIn(text, kind, placeholders, starters);
      quotes.add(text, id);
      spaceChecks(text, trimmed, id, add, spaces);
      if (text.includes('[style=')) for (const m of text.matchAll(INLINE_STYLE)) use(m[1]!.trim(), id);
      if (kind === 'name' && b.type !== 'cast') names.add(text, style, id);
    });
    if (b.type === 'music' && b.quotes !== false) {
      // Song titles are drawn in curly quotes of the program's own.
      for (const song of list<Record<string, unknown> | null>(b.songs)) {
        const title = songTitle(song as Partial<Song> | null, b);
        if (title.startsWith('“') && !str(song?.title).includes('“')) quotes.add(title, id);
      }
    }
    if (b.type === 'cast') {
      // A cast entry is one name drawn in two styles.
      for (const e of list<Record<string, unknown> | null>(b.entries)) {
        if (!e || typeof e !== 'object') continue;
        const parts = [names.shown(str(e.first), str(b.firstStyle))[0] ?? '', names.shown(str(e.last), str(b.lastStyle))[0] ?? ''];
        names.addShown(parts.filter((p) => p !== '').join(' '), id);
      }
    }
    if (placeholders.length) {
      add({ severity: 'error', code: 'placeholder', message: `Placeholder text left in: ${quoteAll([...new Set(placeholders)])}.`, ...at });
    }
    if (starters.length) {
      const s = [...new Set(starters)];
      add({
        severity: 'warning',
        code: 'starter-name',
        message: `${quoteAll(s)} ${s.length === 1 ? 'is the name' : 'are the names'} a new card sequence starts with: replace ${s.length === 1 ? 'it' : 'them'} unless ${s.length === 1 ? 'it is' : 'they are'} real.`,
        ...at,
      });
    }
  }
  names.report(add);
  quotes.report(add);
  if (input.fonts) fontChecks(styles, used, input.fonts, add);
}
