// The flags every Chromium Orvane starts shares: the window, the command line's headless
// page and the PDF printer. Each adds its own beside them.

/** No first-run or default-browser questions, and no traffic of the browser's own: background requests, component updates, sync. */
export const PRIVATE_BROWSER_FLAGS: readonly string[] = Object.freeze([
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);

/** Chromium refuses to start as root with its sandbox on. */
export const rootFlags = (asRoot: boolean): string[] => (asRoot ? ['--no-sandbox'] : []);
