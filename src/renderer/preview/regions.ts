// The window's regions the preview sizes itself against (made by the page's shell).

const byId = (id: string) => () => document.getElementById(id);

export const regions = {
  previewArea: byId('previewArea'),
  topBar: byId('topBar'),
  statusBar: byId('statusBar'),
  splitter: byId('splitter'),
  swapSides: byId('swapSides'),
};
