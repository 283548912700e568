// What the preview asks of other panels. Those panels set these at start-up;
// the defaults keep the preview working on its own.

export interface PreviewMenuItem {
  label: string;
  action: () => void;
}

export const previewHooks = {
  /** A logo's image source when its data is at hand (and starts loading it otherwise). */
  imageSrc: (_file: string): string | null => null,
  /** Reveal and select a block of the active sequence in the layout tree. */
  locateBlock: null as ((id: string) => void) | null,
  /** Select the previous (-1) or next (+1) section. */
  navigateSection: null as ((dir: number) => void) | null,
  /** Find and mark credits wider than their column in a crawl layout (none for cards). */
  markOverruns: null as ((layout: unknown | null) => void) | null,
  /** Further items for the preview's context menu on a node (logo items). */
  contextItems: null as ((owner: string, node: HTMLElement) => PreviewMenuItem[]) | null,
};
