// Blocks that show nothing, credits without a role or a name.
import type { Block } from '../engine/types.js';
import { list, str } from '../engine/values.js';
import { eachRow, idOf, visibleLines } from './walk.js';
import type { Finding } from './types.js';
import { plural, quote } from './words.js';

/**
 * Nouns for the empty-block message. A type without an entry here takes the default branch of
 * isEmpty and never reaches that message, so a new case there needs a noun here too.
 */
const LABEL: Partial<Record<Block['type'], string>> = {
  section: 'section',
  split: 'split',
  single: 'text',
  pairs: 'credits list',
  stacked: 'credit',
  music: 'music credit',
  namecols: 'name columns block',
  card: 'card',
  group: 'group',
  cast: 'cast block',
  crew: 'crew block',
};

/**
 * Looks one level down only: an enabled child counts as shown even if it is empty itself, while a
 * list holding only disabled children does not.
 */
const shown = (v: unknown) => Array.isArray(v) && v.some((b) => b && typeof b === 'object' && b.disabled !== true);
/**
 * Without a [ or / a trim settles it. Other text counts only if visibleLines leaves a line that is
 * not empty.
 */
const hasText = (v: unknown) => {
  const s = str(v);
  if (!s.includes('[') && !s.includes('/')) return s.trim() !== '';
  return visibleLines(s).some((l) => l !== '');
};

/** Whether a block shows nothing at all. */
function isEmpty(b: Block): boolean {
  switch (b.type) {
    case 'section':
      return !shown(b.children) && !hasText(b.title) && !hasText(b.subtitle);
    case 'split':
      return !shown(b.left) && !shown(b.right);
    case 'single':
      return !hasText(b.text);
    case 'pairs':
      return false; // judged row by row below
    case 'stacked':
      return !hasText(b.role) && !hasText(b.name);
    case 'music':
      // Text in any field of a song keeps the block from being empty; a song with credits but no
      // title is reported by emptyChecks instead.
      return !list<Record<string, unknown> | null>(b.songs).some((s) => s && Object.values(s).some(hasText));
    case 'namecols':
      return !hasText(b.text);
    case 'card':
    case 'group':
      return !shown(b.children);
    case 'cast':
      return !list<Record<string, unknown> | null>(b.entries).some((e) => e && (hasText(e.first) || hasText(e.last)));
    case 'crew':
      return !list<Record<string, unknown> | null>(b.entries).some((e) => e && (hasText(e.position) || list(e.names).some(hasText)));
    default:
      return false;
  }
}

/**
 * Adds either one empty-block finding or at most one empty-name and one empty-role finding, each
 * gathering all the lines concerned.
 */
export function emptyChecks(b: Block, add: (f: Finding) => void): void {
  const id = idOf(b);
  const at = id ? { blockId: id } : {};
  const noName: string[] = [];
  const noRole: string[] = [];
  // Starts true for other types, so that only pairs can be found empty through this flag; isEmpty
  // decides for the rest.
  let any = b.type !== 'pairs';
  if (b.type === 'pairs') {
    let roleAbove = false;
    eachRow(str(b.text), (role, name, bar) => {
      const r = hasText(role);
      const n = hasText(name);
      any ||= r || n;
      // The empty string keeps a line with neither role nor name in the count, though there is
      // nothing to quote for it.
      if (bar && !n) noName.push(r ? role : '');
      // A name under an earlier role continues its list; only a list that opens with one lacks a role.
      else if (n && !r && !roleAbove) noRole.push(name);
      // Never reset within the block: for the rows Ann without a role, Editor with Bo, then Cy
      // without a role, only Ann is reported.
      roleAbove ||= r;
    });
  }
  // Returning here keeps a list of blank rows from also being reported for its missing names.
  if (!any || isEmpty(b)) {
    const what = b.type === 'card' && str(b.name).trim() ? `The card ${quote(str(b.name).trim())}` : `This ${LABEL[b.type]}`;
    add({ severity: 'warning', code: 'empty-block', message: `${what} is empty: it shows nothing.`, ...at });
    return;
  }
  if (b.type === 'stacked') {
    if (hasText(b.role) && !hasText(b.name)) noName.push(str(b.role).trim());
  } else if (b.type === 'music') {
    for (const s of list<Record<string, unknown> | null>(b.songs)) {
      if (s && !hasText(s.title) && Object.values(s).some(hasText)) noName.push('');
    }
  } else if (b.type === 'crew') {
    for (const e of list<Record<string, unknown> | null>(b.entries)) {
      if (!e) continue;
      const names = list(e.names).filter(hasText);
      if (hasText(e.position) && names.length === 0) noName.push(str(e.position).trim());
      if (!hasText(e.position) && names.length > 0) noRole.push(str(names[0]).trim());
    }
  }
  if (noName.length) {
    const named = noName.filter((r) => r !== '');
    // Roles are quoted only if every line has one: with Editor and an empty string gathered, the
    // message counts 2 credit lines instead.
    const message =
      b.type === 'music'
        ? `${noName.length === 1 ? 'A song has' : `${plural(noName.length, 'song')} have`} credits but no title.`
        : named.length === noName.length
          ? `${quoteList(named)} ${named.length === 1 ? 'has' : 'have'} no name.`
          : `${plural(noName.length, 'credit line')} ${noName.length === 1 ? 'has' : 'have'} no name.`;
    add({ severity: 'warning', code: 'empty-name', message, ...at });
  }
  if (noRole.length) {
    add({ severity: 'warning', code: 'empty-role', message: `${quoteList(noRole)} ${noRole.length === 1 ? 'has' : 'have'} no role.`, ...at });
  }
}

/**
 * Drops duplicates before counting: A, B, A, C, D gives the first three quoted and 1 more.
 */
const quoteList = (texts: string[]) => {
  const uniq = [...new Set(texts)];
  const head = uniq.slice(0, 3).map(quote).join(', ');
  return uniq.length > 3 ? `${head} and ${uniq.length - 3} more` : head;
};
