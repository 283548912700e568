// Which style fields a block's inspector shows, under which titles, and the sample each
// editor draws in the block's own words.
import { songLines, songTitle, type Block } from '../../engine/index.js';

/**
 * Pairs a field of the block that holds a style with the heading of its editor; the same field
 * string is later passed to sampleFor.
 */
export interface StyleSlot {
  field: string;
  title: string;
}

/**
 * Array order is display order. The field strings must match the ones sampleFor compares, because
 * a field it does not recognise is treated as the block's other style, not as an error.
 */
const SLOTS: Readonly<Record<string, readonly StyleSlot[]>> = {
  section: [
    { field: 'style', title: 'Title style' },
    { field: 'subStyle', title: 'Subtitle style' },
  ],
  pairs: [
    { field: 'rStyle', title: 'Role style' },
    { field: 'nStyle', title: 'Name style' },
  ],
  stacked: [
    { field: 'rStyle', title: 'Role style' },
    { field: 'nStyle', title: 'Name style' },
  ],
  music: [
    { field: 'style', title: 'Song title style' },
    { field: 'subStyle', title: 'Details style' },
  ],
  single: [{ field: 'style', title: 'Style' }],
  namecols: [{ field: 'style', title: 'Style' }],
  cast: [
    { field: 'firstStyle', title: 'First-name style' },
    { field: 'lastStyle', title: 'Last-name style' },
  ],
  crew: [
    { field: 'posStyle', title: 'Role style' },
    { field: 'nameStyle', title: 'Name style' },
  ],
};

/** The style editors a block of this type shows, in order; none for splits, gaps, images and rests. */
export function styleSlots(type: string): readonly StyleSlot[] {
  return SLOTS[type] ?? [];
}

/**
 * Turns missing, null and non-string values into an empty string, so the || after each call
 * supplies the placeholder.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const firstLine = (text: string): string => {
  const i = text.indexOf('\n');
  return i < 0 ? text : text.slice(0, i);
};
/**
 * Keeps the part before the first //, trimmed: "Director // Producer" gives "Director", and a text
 * that starts with // gives an empty string.
 */
const beforeBreak = (text: string): string => {
  const i = text.indexOf('//');
  return (i < 0 ? text : text.slice(0, i)).trim();
};

/** The text an editor's sample shows for a block's style field. */
export function sampleFor(block: Block, field: string): string {
  // Fields are read by name as unknown, so each one has to pass through str before use.
  const r = block as unknown as Record<string, unknown>;
  switch (block.type) {
    case 'section':
      return field === 'subStyle' ? str(r.subtitle) || 'subtitle' : str(r.title) || 'SECTION';
    case 'single':
      return str(r.text) ? firstLine(str(r.text)) : 'Sample';
    case 'namecols':
      return str(r.text) ? firstLine(str(r.text)) : 'NAME';
    case 'pairs': {
      // Only the first two cells of the first line count: "Gaffer | Ann | Lee" gives "Gaffer" for
      // the role and "Ann" for the name.
      const line = firstLine(str(r.text) || 'Role | NAME');
      const bar = line.indexOf('|');
      if (field === 'rStyle') return (bar < 0 ? line : line.slice(0, bar)).trim() || 'Role';
      // A line without a bar is all role, so the name falls back to its placeholder.
      if (bar < 0) return 'NAME';
      const rest = line.slice(bar + 1);
      const next = rest.indexOf('|');
      return (next < 0 ? rest : rest.slice(0, next)).trim() || 'NAME';
    }
    case 'stacked':
      // The inner fallback covers an empty role, the outer one a role with nothing before its //.
      if (field === 'rStyle') return beforeBreak(str(r.role) || 'Role') || 'Sample';
      return beforeBreak(str(r.name) || 'NAME') || 'Sample';
    case 'music': {
      const song = Array.isArray(block.songs) ? block.songs[0] : undefined;
      if (field === 'subStyle') return songLines(song)[0] || 'Written by Songwriter';
      return songTitle(song, block) || '“Song Title”';
    }
    case 'cast': {
      const e = Array.isArray(block.entries) ? block.entries[0] : undefined;
      return field === 'lastStyle' ? str(e?.last) || 'LAST' : str(e?.first) || 'First';
    }
    case 'crew': {
      const e = Array.isArray(block.entries) ? block.entries[0] : undefined;
      if (field === 'posStyle') return str(e?.position) || 'Role';
      const names = Array.isArray(e?.names) ? e!.names : [];
      return str(names[0]) || 'NAME';
    }
    default:
      return 'Sample';
  }
}

/** The sample's display size: half the style's size, within 12 and 34 px. */
export function sampleSize(size: unknown): number {
  // Sizes 80, 40 and 20 give 34, 20 and 12: halves of 40, 20 and 10, then clamped. A size that is
  // not a finite number gives 12.
  const n = typeof size === 'number' && Number.isFinite(size) ? size / 2 : 12;
  return Math.min(34, Math.max(12, n));
}
