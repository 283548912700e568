// The stage's layers and the stage bar, found in the page or made in their regions on
// first use. The bar holds, in order: an empty start that balances the end, the transport
// in the middle under the stage, the end (where the canvas controls go), and the sequence
// read-out on a line of its own.

export interface StageEls {
  stage: HTMLElement;
  scaler: HTMLElement;
  strip: HTMLElement;
  safe: HTMLElement;
  safeAction: HTMLElement;
  safeTitle: HTMLElement;
  scrubber: HTMLInputElement;
  stageBar: HTMLElement;
  barStart: HTMLElement;
  transport: HTMLElement;
  barEnd: HTMLElement;
  playBtn: HTMLButtonElement;
  loopBtn: HTMLButtonElement;
  fsBtn: HTMLButtonElement;
  timecode: HTMLElement;
  speedReadout: HTMLElement;
  stageReadout: HTMLElement;
}

/**
 * Kept between calls so that callers share one set of nodes; stageEls() checks that the cached
 * stage is still in the page before handing it out.
 */
let cached: StageEls | null = null;

/**
 * Looks only among the direct children of the parent, so a node of the same class deeper down is
 * not taken by mistake. A new node goes to the end, which makes the order of the calls the order
 * in the page.
 */
function child(parent: HTMLElement, cls: string, tag = 'div'): HTMLElement {
  let n = parent.querySelector<HTMLElement>(`:scope > .${cls}`);
  if (!n) {
    n = document.createElement(tag);
    n.className = cls;
    parent.appendChild(n);
  }
  return n;
}

/**
 * Searches the whole document by id. A new region is put right behind `after` as its sibling, or
 * at the end of the body when none is given.
 */
function region(id: string, after?: HTMLElement): HTMLElement {
  let n = document.getElementById(id);
  if (!n) {
    n = document.createElement('div');
    n.id = id;
    if (after) after.after(n);
    else document.body.appendChild(n);
  }
  return n;
}

/**
 * `init` runs only on a node made here; one already in the page keeps its own text, classes and
 * place, even outside `parent`. The tag is used just for making.
 */
function control<T extends HTMLElement>(id: string, tag: string, parent: HTMLElement, init: (n: T) => void): T {
  let n = document.getElementById(id) as T | null;
  if (!n) {
    n = document.createElement(tag) as T;
    n.id = id;
    init(n);
    parent.appendChild(n);
  }
  return n;
}

function button(id: string, parent: HTMLElement, text: string, title: string): HTMLButtonElement {
  return control<HTMLButtonElement>(id, 'button', parent, (b) => {
    b.type = 'button';
    b.className = 'ov-tbtn';
    b.textContent = text;
    b.title = title;
  });
}

export function stageEls(): StageEls {
  if (cached && cached.stage.isConnected) return cached;
  const stage = region('stage');
  stage.classList.add('ov-stage');
  const scaler = child(stage, 'ov-scaler');
  const strip = child(scaler, 'ov-strip');
  // Inside the frame's layer: the guides are measured against the frame, not the stage.
  const safe = child(scaler, 'ov-safe');
  const safeAction = child(safe, 'ov-safe-action');
  const safeTitle = child(safe, 'ov-safe-title');

  const scrubHost = region('scrubber', stage);
  let scrubber: HTMLInputElement;
  // The element with this id may be the range input itself or a holder around one; a holder
  // without an input gets a new one.
  if (scrubHost instanceof HTMLInputElement) scrubber = scrubHost;
  else {
    scrubber = (scrubHost.querySelector('input[type=range]') as HTMLInputElement | null) ?? document.createElement('input');
    // An input found in the holder is already in the page, so only a freshly made one is added.
    if (!scrubber.isConnected) scrubHost.appendChild(scrubber);
  }
  scrubber.type = 'range';
  scrubber.min = '0';
  // The value counts thousandths of the sequence: the input handler in stage-input.ts divides by
  // 1000, so 250 seeks to 0.25. With step "any" the value may lie between whole thousandths.
  scrubber.max = '1000';
  scrubber.step = 'any';
  scrubber.classList.add('ov-scrub');
  if (!scrubber.title) scrubber.title = 'Scrub through the sequence';

  const stageBar = region('stageBar');
  stageBar.classList.add('ov-stage-bar');
  const barStart = child(stageBar, 'ov-bar-start');
  const transport = child(stageBar, 'ov-transport');
  const barEnd = child(stageBar, 'ov-bar-end');
  const playBtn = button('playBtn', transport, '▶', 'Play / Pause (Space in fullscreen)');
  const loopBtn = button('loopBtn', transport, '↻', 'Loop the sequence seamlessly');
  const fsBtn = button(
    'fsBtn',
    transport,
    '⤢',
    'Fullscreen preview — Space play/pause, ←/→ start/end, ↑/↓ section, Esc exits',
  );
  const timecode = control<HTMLElement>('timecode', 'span', transport, (n) => {
    n.className = 'ov-readout ov-tc';
    n.textContent = '00:00:00:00 / 00:00:00:00';
    n.title = 'Current position / total sequence length (HH:MM:SS:FF)';
  });
  const speedReadout = control<HTMLElement>('speedReadout', 'span', transport, (n) => {
    n.className = 'ov-readout ov-speed';
    n.textContent = '100 px/s';
    n.title = 'Crawl speed (set under Project ▸ Motion)';
  });
  const stageReadout = control<HTMLElement>('stageReadout', 'span', stageBar, (n) => {
    n.className = 'ov-readout ov-seq-readout';
  });

  cached = {
    stage,
    scaler,
    strip,
    safe,
    safeAction,
    safeTitle,
    scrubber,
    stageBar,
    barStart,
    transport,
    barEnd,
    playBtn,
    loopBtn,
    fsBtn,
    timecode,
    speedReadout,
    stageReadout,
  };
  return cached;
}
