// Fixed texts of the Library tab and of the layout tree's block cards.

export const EMPTY_LIST_HINT = 'drop blocks here';
export const GRIP = '⠿';
export const DELETE_GLYPH = '✕';
export const OPTIONS_BUTTON = { text: 'Options', title: 'Styles and spacing for this block' } as const;
export const SPLIT_HEADINGS = { left: 'Left', right: 'Right' } as const;

/** A text for a button: what it shows and its tooltip. */
export interface ButtonText {
  text: string;
  title: string;
}

/** The fold button of a container: "▾" while open, "▸" while folded. */
export function foldGlyph(collapsed: boolean | undefined): string {
  return collapsed ? '▸' : '▾';
}

/** The visibility button of a block card. */
export function visibilityButton(disabled: boolean | undefined): ButtonText {
  return disabled
    ? { text: '◌', title: 'Disabled — click to show in preview & build' }
    : { text: '●', title: 'Enabled — click to hide' };
}

export const CARD_DURATION_TIP = 'How long this card stays up, in frames. Fades are set once for the whole sequence in the Project tab.';
export const GAP_LOCK_TIP = 'Lock this gap so Unify leaves it alone.';
export const LOAD_LOGO = { text: 'Load Logo…', title: "Choose an image; it's copied into the project's Images folder and previewed." } as const;
export const ASPECT_LOCK = { text: '🔗', title: 'Lock aspect ratio' } as const;

/** The gap's lock button: "🔒" when locked, "🔓" otherwise. */
export function gapLockGlyph(lock: boolean | undefined): string {
  return lock === true ? '🔒' : '🔓';
}

/** Placeholders of the block fields on the cards. */
export const FIELD_PLACEHOLDERS = Object.freeze({
  sectionTitle: 'TITLE',
  sectionSubtitle: 'Subtitle (optional)',
  cardName: 'Card name',
  text: 'Text',
  role: 'Role',
  name: 'NAME',
  namecols: 'One name per line',
  cast: 'First | LAST — one per line',
  crew: 'Role | NAME // NAME2 — one per line',
  imageFile: 'file in Images/',
});
