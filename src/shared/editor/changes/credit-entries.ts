// A sequence as the credits a person reads in it, in reading order: each credit with the
// section (or card) it stands in, its role and its names. What the comparison of two
// versions matches, by content rather than by block ids.
import { eachCreditRow, type Block, type Sequence, type Spacing } from '../../engine/index.js';

export type EntryKind = 'credit' | 'text' | 'name' | 'song' | 'image';

export interface CreditEntry {
  kind: EntryKind;
  /** The titles of the sections (or the card) it stands in, outermost first; empty at the top. */
  sections: string[];
  role: string;
  names: string[];
  /** For texts, songs and images: what they read (the file, for an image). */
  text: string;
  /** The block it comes from, for going to it, and that block's spacing. */
  blockId: string;
  space: Spacing | undefined;
  /** Its place in reading order. */
  order: number;
}

/** Spaces folded, ends trimmed: a retyped space is not a change. */
export const tidy = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

const lines = (text: string | null | undefined) => (text ?? '').split('\n').map(tidy).filter(Boolean);

/** The credits of a credits list's text: a role, then the names under it (rows without a role continue it). */
export function listCredits(text: string | null | undefined): { role: string; names: string[] }[] {
  const credits: { role: string; names: string[] }[] = [];
  eachCreditRow(text, (role, name) => {
    const r = tidy(role);
    const n = tidy(name);
    const last = credits.at(-1);
    if (r === '' && last) {
      if (n) last.names.push(n);
    } else if (r !== '' || n !== '') credits.push({ role: r, names: n ? [n] : [] });
  });
  return credits;
}

export function creditEntries(sequence: Pick<Sequence, 'blocks'>): CreditEntry[] {
  const out: CreditEntry[] = [];
  const add = (sections: string[], b: Block, e: Pick<CreditEntry, 'kind'> & Partial<CreditEntry>) =>
    out.push({
      role: '',
      names: [],
      text: '',
      ...e,
      sections,
      blockId: b._id ?? '',
      space: 'space' in b ? (b.space as Spacing) : undefined,
      order: out.length,
    });
  const walk = (blocks: readonly Block[], sections: string[]) => {
    for (const b of blocks) {
      if (b.disabled) continue;
      switch (b.type) {
        case 'section': {
          const title = tidy(b.title) || tidy(b.subtitle);
          walk(b.children ?? [], title ? [...sections, title] : sections);
          break;
        }
        case 'card': {
          const name = tidy(b.name);
          walk(b.children ?? [], name ? [...sections, name] : sections);
          break;
        }
        case 'group':
          walk(b.children ?? [], sections);
          break;
        case 'split':
          walk(b.left ?? [], sections);
          walk(b.right ?? [], sections);
          break;
        case 'pairs':
          for (const c of listCredits(b.text)) add(sections, b, { kind: 'credit', role: c.role, names: c.names });
          break;
        case 'stacked':
          if (tidy(b.role) || tidy(b.name)) add(sections, b, { kind: 'credit', role: tidy(b.role), names: lines(b.name) });
          break;
        case 'crew':
          for (const e of b.entries ?? []) add(sections, b, { kind: 'credit', role: tidy(e.position), names: (e.names ?? []).map(tidy).filter(Boolean) });
          break;
        case 'cast':
          for (const e of b.entries ?? []) {
            const name = tidy(`${e.first ?? ''} ${e.last ?? ''}`);
            if (name) add(sections, b, { kind: 'name', names: [name] });
          }
          break;
        case 'namecols':
          for (const name of lines(b.text)) add(sections, b, { kind: 'name', names: [name] });
          break;
        case 'single': {
          const text = tidy(b.text);
          if (text) add(sections, b, { kind: 'text', text });
          break;
        }
        case 'music':
          for (const s of b.songs ?? []) {
            const parts = [s.writer, s.performer, s.publisher, s.courtesy, s.extra].map(tidy).filter(Boolean);
            if (tidy(s.title) || parts.length) add(sections, b, { kind: 'song', role: tidy(s.title), names: parts, text: tidy(s.title) });
          }
          break;
        case 'image':
          add(sections, b, { kind: 'image', text: tidy(b.file) });
          break;
        case 'gap':
        case 'rest':
          break;
      }
    }
  };
  walk(sequence.blocks ?? [], []);
  return out;
}

/** How a person names an entry: "Gaffer: Jon Smith", a text as it reads, a song by its title. */
export function entryLabel(e: Pick<CreditEntry, 'kind' | 'role' | 'names' | 'text'>): string {
  if (e.kind === 'text' || e.kind === 'image') return e.text;
  if (e.kind === 'song') return e.text || e.names.join(', ');
  if (!e.role) return e.names.join(', ');
  return e.names.length ? `${e.role}: ${e.names.join(', ')}` : e.role;
}
