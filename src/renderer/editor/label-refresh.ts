// Edits that change a block's label (a card's name, a split's gutter) while the user types must
// not rebuild the tree under the caret: the field raises this event and the card around it,
// which owns the label, shows the new one.

export const LABEL_EVENT = 'blocklabel';

/** Tells the block card around `from` that its block's label may have changed. */
export function labelChanged(from: Element): void {
  from.dispatchEvent(new CustomEvent(LABEL_EVENT, { bubbles: true }));
}
