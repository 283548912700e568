// The selection rules of the layout tree, over the ordered list of selected block ids.

/** A click on a block's header: with Cmd/Ctrl the block is added or removed; else it is selected alone. */
export function selectIds(selected: readonly string[], id: string, additive: boolean): string[] {
  if (!additive) return [id];
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}

/** A right click on a block's header: it is selected alone unless it is already among the selected. */
export function contextSelection(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? [...selected] : [id];
}

/** What Escape does once the context menu is hidden: close every open options panel, else clear the selection. */
export function escapeAction(openPanels: number): 'closePanels' | 'clearSelection' {
  return openPanels > 0 ? 'closePanels' : 'clearSelection';
}
