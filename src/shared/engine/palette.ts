/*
 * Holds the two fixed lists of block types offered to the user, one for crawls and one for card
 * sequences, where an entry's id is the block type itself. Both are frozen when the module loads,
 * because importers share the same entries and must not write to them. Some types, such as pairs
 * and gap, stand in both lists with different descriptions, so a description has to be taken from
 * the list that fits the sequence. The icon lookup at the end searches both lists and needs no
 * sequence kind.
 */
import { deepFreeze } from './clone.js';
import type { PaletteItem } from './types.js';

/** The Library of a crawl, in display order. */
export const PALETTE: readonly PaletteItem[] = deepFreeze([
  { id: 'section', icon: '▦', label: 'Section', desc: 'A heading (with optional subtitle) that groups the credits beneath it.' },
  { id: 'split', icon: '◫', label: 'Split', desc: 'Two side-by-side columns with a gutter — drop sections into either side.' },
  { id: 'single', icon: '¶', label: 'Text', desc: 'A single full-width line of centered text (title, dedication, copyright). // breaks lines.' },
  { id: 'pairs', icon: '⇄', label: 'Credits - List', desc: 'Role and name side by side, one row per credit. Shift-Return adds a line inside a field.' },
  { id: 'stacked', icon: '≡', label: 'Credit - Single (stacked)', desc: 'One centered credit: the role on top, the name underneath (head credits).' },
  { id: 'music', icon: '♪', label: 'Music Credit', desc: 'Song credits from fields: title, written by, published by, performed by, courtesy of.' },
  { id: 'namecols', icon: '☷', label: 'Name Columns', desc: 'A list of names flowed into 2–6 balanced columns (e.g. Special Thanks).' },
  { id: 'gap', icon: '↕', label: 'Gap', desc: 'Vertical empty space, in pixels, between sections.' },
  { id: 'image', icon: '▣', label: 'Image', desc: "A logo/graphic placed in the roll. Names a file in the project's Images folder." },
  { id: 'rest', icon: '⏹', label: 'Rest', desc: 'Ease the final title to a resting position and hold, instead of scrolling off. Place last.' },
]);

/** The Library of a card sequence, in display order. */
export const CARD_PALETTE: readonly PaletteItem[] = deepFreeze([
  { id: 'card', icon: '❏', label: 'Card', desc: 'One on-screen card, with its own duration. Blocks dropped straight into it are placed together.' },
  { id: 'group', icon: '⌖', label: 'Group', desc: 'A second cluster of credits on the same card, placed on its own (a corner, the bottom, anywhere).' },
  { id: 'stacked', icon: '≡', label: 'Credit - Single (stacked)', desc: 'One credit: the role on top, the name underneath.' },
  { id: 'pairs', icon: '⇄', label: 'Credits - List', desc: 'Rows of role and name. Options set the layout: gutter, spread with dot leaders, inline, or stacked.' },
  { id: 'single', icon: '¶', label: 'Text', desc: 'Free text: a heading, a legal line, a copyright notice.' },
  { id: 'namecols', icon: '☷', label: 'Name Columns', desc: 'A list of names flowed into 2–6 columns.' },
  { id: 'split', icon: '◫', label: 'Split', desc: 'Two columns side by side, for credits that share a card.' },
  { id: 'image', icon: '▣', label: 'Image', desc: 'A logo/graphic on the card.' },
  { id: 'gap', icon: '↕', label: 'Gap', desc: 'Vertical empty space, in pixels.' },
  { id: 'cast', icon: '★', label: 'Cast', desc: 'Actor names with first and last name styled separately. One per line.' },
]);

/** Icon for a block type found in neither palette. */
export const UNKNOWN_ICON = '•';

/** The Library icon of a block type. */
export function blockIcon(type: string): string {
  // The crawl list is searched first, so it decides for a type that stands in both. That does no
  // harm while shared types carry the same icon in each list, which an edit to one must keep.
  // "card" misses in the first list and gives ❏ from the second; "crew" is in neither and gives
  // the bullet.
  const item = PALETTE.find((p) => p.id === type) ?? CARD_PALETTE.find((p) => p.id === type);
  return item ? item.icon : UNKNOWN_ICON;
}
