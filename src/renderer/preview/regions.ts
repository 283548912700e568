// The window's regions the preview sizes itself against (made by the page's shell).

const first = (...ids: string[]): HTMLElement | null => {
  for (const id of ids) {
    const n = document.getElementById(id);
    if (n) return n;
  }
  return null;
};

export const regions = {
  previewArea: () => first('previewArea', 'preview'),
  topBar: () => first('topBar', 'topbar'),
  statusBar: () => first('statusBar', 'statusbar'),
  splitter: () => first('splitter'),
  swapSides: () => first('swapSides'),
};
