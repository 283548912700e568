// Counts the openings of the page's event stream, so a test can tell when the
// host holds this page's stream. Imported before the bridge, which opens it.

export const stream = { opened: 0 };

const Native = window.EventSource;
window.EventSource = class extends Native {
  constructor(url: string | URL, init?: EventSourceInit) {
    super(url, init);
    this.addEventListener('open', () => stream.opened++);
  }
};
