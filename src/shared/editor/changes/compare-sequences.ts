// What changed between two versions of a sequence, as a person reads it: credits added,
// removed, moved, renamed and re-roled; sections added and removed; style and spacing
// changes that move the layout; the length. Matched by content, not by block ids, so a
// sheet imported again compares against the version before it.
import type { Sequence, Spacing, Style } from '../../engine/index.js';
import { creditEntries, entryLabel, type CreditEntry } from './credit-entries.js';

export type ChangeKind = 'added' | 'removed' | 'moved' | 'renamed' | 're-roled' | 'edited' | 'section-added' | 'section-removed' | 'style' | 'spacing' | 'length';

export interface Change {
  kind: ChangeKind;
  /** The sentence shown and printed. */
  text: string;
  /** The section it is in (after the change, or before it for what was removed). */
  section: string;
  /** The block in the newer version to go to; "" for what is no longer there. */
  blockId: string;
  /** The words of the newer version's credit it is about, to find its line within a block of many; absent for a whole block. */
  words?: string[];
}

export interface CompareOptions {
  /** The lengths in frames, when the caller has laid both out. */
  frames?: { before: number; after: number };
}

type Side = CreditEntry & { matched?: boolean };

const sectionPath = (e: CreditEntry) => e.sections.join(' › ');
const inSection = (e: CreditEntry) => (e.sections.length ? ` in ${e.sections.at(-1)}` : '');
const key = (e: CreditEntry) => `${e.kind}\u0000${e.role.toLowerCase()}\u0000${e.names.join('\u0001').toLowerCase()}\u0000${e.text.toLowerCase()}`;
const quote = (text: string) => `“${text}”`;

/** The edit distance of two texts, for telling a corrected name from another. */
function distance(a: string, b: string): number {
  if (a === b) return 0;
  let prev = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) row[j] = Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    prev = row;
  }
  return prev[b.length]!;
}

/** Whether two texts are one corrected into the other: at most a third of the longer one differs. */
function similar(a: string, b: string): boolean {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  const longest = Math.max(x.length, y.length);
  return longest > 0 && distance(x, y) <= Math.max(1, Math.floor(longest / 3));
}

/** The indices of the longest increasing run of `values` (kept in place; the rest moved). */
function longestIncreasing(values: number[]): Set<number> {
  const tails: number[] = [];
  const prev: number[] = new Array(values.length).fill(-1);
  for (let i = 0; i < values.length; i++) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (values[tails[mid]!]! < values[i]!) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) prev[i] = tails[lo - 1]!;
    tails[lo] = i;
  }
  const keep = new Set<number>();
  for (let i = tails.at(-1) ?? -1; i >= 0; i = prev[i]!) keep.add(i);
  return keep;
}

const spacingText = (s: Spacing | undefined) => (s === null || s === undefined ? 'the style’s' : `${s} px`);

const LAYOUT_FIELDS: [keyof Style, string][] = [
  ['font', 'face'],
  ['size', 'size'],
  ['rel', 'relative size'],
  ['transform', 'case'],
  ['justify', 'alignment'],
  ['spaceAfter', 'space after'],
  ['lineGap', 'line gap'],
];

function styleChanges(before: readonly Style[], after: readonly Style[], used: Set<string>): Change[] {
  const changes: Change[] = [];
  for (const b of after) {
    const a = before.find((s) => s.name === b.name);
    if (!a || !used.has(b.name)) continue;
    const parts: string[] = [];
    for (const [field, label] of LAYOUT_FIELDS) {
      const x = a[field] ?? null;
      const y = b[field] ?? null;
      if (x !== y) parts.push(`${label} ${x ?? '—'} → ${y ?? '—'}`);
    }
    if (parts.length) changes.push({ kind: 'style', text: `Style ${quote(b.name)}: ${parts.join(', ')}`, section: '', blockId: '' });
  }
  return changes;
}

/** The styles the credits of a sequence use, by name. */
function usedStyles(seq: Pick<Sequence, 'blocks'>): Set<string> {
  const used = new Set<string>();
  const walk = (blocks: readonly unknown[]) => {
    for (const b of blocks as Record<string, unknown>[]) {
      for (const f of ['style', 'subStyle', 'rStyle', 'nStyle', 'firstStyle', 'lastStyle', 'posStyle', 'nameStyle']) {
        if (typeof b[f] === 'string') used.add(b[f] as string);
      }
      for (const f of ['children', 'left', 'right']) if (Array.isArray(b[f])) walk(b[f] as unknown[]);
    }
  };
  walk(seq.blocks ?? []);
  return used;
}

/** The changes from `before` to `after`, in the newer version's reading order (what was removed where it stood). */
export function compareSequences(before: Pick<Sequence, 'blocks' | 'styles'>, after: Pick<Sequence, 'blocks' | 'styles'>, opts: CompareOptions = {}): Change[] {
  const olds: Side[] = creditEntries(before);
  const news: Side[] = creditEntries(after);
  // Each change with the place it is shown at: its order among the newer version's entries.
  const placed: { at: number; change: Change }[] = [];
  const push = (at: number, change: Change) => placed.push({ at, change });

  // Sections that came or went, told once with what they hold.
  const sectionsOf = (entries: CreditEntry[]) => new Map(entries.filter((e) => e.sections.length).map((e) => [sectionPath(e), e]));
  const oldSections = sectionsOf(olds);
  const newSections = sectionsOf(news);
  const wholeSection = new Set<string>();
  for (const [path, first] of newSections) {
    if (oldSections.has(path)) continue;
    const count = news.filter((e) => sectionPath(e) === path).length;
    push(first.order - 0.5, { kind: 'section-added', text: `Added the section ${quote(first.sections.at(-1)!)} (${count} ${count === 1 ? 'credit' : 'credits'})`, section: path, blockId: first.blockId });
  }
  for (const [path, first] of oldSections) {
    if (newSections.has(path)) continue;
    const count = olds.filter((e) => sectionPath(e) === path).length;
    wholeSection.add(`old\u0000${path}`);
    push(nearestNew(first, news), { kind: 'section-removed', text: `Removed the section ${quote(first.sections.at(-1)!)} (${count} ${count === 1 ? 'credit' : 'credits'})`, section: path, blockId: '' });
  }

  // 1. The same credit on both sides.
  const pairs: [Side, Side][] = [];
  const waiting = new Map<string, Side[]>();
  for (const e of olds) waiting.set(key(e), [...(waiting.get(key(e)) ?? []), e]);
  for (const e of news) {
    const match = waiting.get(key(e))?.shift();
    if (!match) continue;
    match.matched = e.matched = true;
    pairs.push([match, e]);
  }
  // Moved: to another section, or out of the order the others kept.
  const kept = longestIncreasing(pairs.map(([a]) => a.order));
  pairs.forEach(([a, b], i) => {
    const label = quote(entryLabel(b));
    if (sectionPath(a) !== sectionPath(b)) {
      const from = a.sections.at(-1) ?? 'the top';
      const to = b.sections.at(-1) ?? 'the top';
      push(b.order, { kind: 'moved', text: `Moved ${label} from ${from} to ${to}`, section: sectionPath(b), blockId: b.blockId, words: wordsOf(b) });
    } else if (!kept.has(i)) {
      push(b.order, { kind: 'moved', text: `Moved ${label}${inSection(b)}`, section: sectionPath(b), blockId: b.blockId, words: wordsOf(b) });
    }
  });
  // Spacing of the blocks both hold, once a block.
  const spaced = new Set<string>();
  for (const [a, b] of pairs) {
    if ((a.space ?? null) === (b.space ?? null) || spaced.has(b.blockId)) continue;
    spaced.add(b.blockId);
    push(b.order, { kind: 'spacing', text: `Space after ${quote(entryLabel(b))}: ${spacingText(a.space)} → ${spacingText(b.space)}`, section: sectionPath(b), blockId: b.blockId });
  }

  // 2. A credit changed in one part: pairs of the same kind in the same section.
  const pending = (side: Side[]) => side.filter((e) => !e.matched);
  const pairUp = (test: (a: CreditEntry, b: CreditEntry) => boolean, tell: (a: CreditEntry, b: CreditEntry) => Change) => {
    const left = pending(olds);
    for (const b of pending(news)) {
      const a = left.find((x) => !x.matched && x.kind === b.kind && sectionPath(x) === sectionPath(b) && test(x, b));
      if (!a) continue;
      a.matched = (b as Side).matched = true;
      push(b.order, { ...tell(a, b), words: wordsOf(b) });
    }
  };
  const names = (e: CreditEntry) => e.names.join(', ');
  pairUp(
    (a, b) => a.kind === 'credit' && a.role !== '' && a.role.toLowerCase() === b.role.toLowerCase(),
    (a, b) => ({ kind: 'renamed', text: `${quote(b.role)}: ${names(a) || '—'} → ${names(b) || '—'}`, section: sectionPath(b), blockId: b.blockId }),
  );
  pairUp(
    (a, b) => a.kind === 'credit' && a.names.length > 0 && names(a).toLowerCase() === names(b).toLowerCase(),
    (a, b) => ({ kind: 're-roled', text: `${quote(names(b))}: ${a.role || '—'} → ${b.role || '—'}`, section: sectionPath(b), blockId: b.blockId }),
  );
  pairUp(
    (a, b) => similar(entryLabel(a), entryLabel(b)),
    (a, b) => ({ kind: 'edited', text: `${quote(entryLabel(a))} → ${quote(entryLabel(b))}`, section: sectionPath(b), blockId: b.blockId }),
  );

  // 3. What is left came or went; inside a section that came or went, the section says it.
  for (const b of pending(news)) {
    if (b.sections.length && !oldSections.has(sectionPath(b))) continue;
    push(b.order, { kind: 'added', text: `Added ${quote(entryLabel(b))}${inSection(b)}`, section: sectionPath(b), blockId: b.blockId, words: wordsOf(b) });
  }
  for (const a of pending(olds)) {
    if (wholeSection.has(`old\u0000${sectionPath(a)}`)) continue;
    push(nearestNew(a, news), { kind: 'removed', text: `Removed ${quote(entryLabel(a))}${inSection(a)}`, section: sectionPath(a), blockId: '' });
  }

  const changes = placed.sort((x, y) => x.at - y.at).map((p) => p.change);
  changes.push(...styleChanges(before.styles ?? [], after.styles ?? [], usedStyles(after)));
  const f = opts.frames;
  if (f && f.before !== f.after) {
    const fmt = (n: number) => n.toLocaleString('en-US');
    const d = f.after - f.before;
    changes.push({ kind: 'length', text: `Length: ${fmt(f.before)} → ${fmt(f.after)} frames (${d > 0 ? '+' : ''}${fmt(d)})`, section: '', blockId: '' });
  }
  return changes;
}

/** The words an entry's line shows: its names, else its role or text. */
function wordsOf(e: CreditEntry): string[] {
  if (e.names.length) return e.names;
  return [e.role || e.text].filter(Boolean);
}

/** Where something removed is told: just before the newer version's first entry that followed it. */
function nearestNew(gone: Side, news: Side[]): number {
  // The entry that followed it and is still there, matched or not yet: its place, less a half.
  const after = news.find((e) => sectionPath(e) === sectionPath(gone) && e.order >= gone.order);
  return (after?.order ?? news.length) - 0.25;
}
