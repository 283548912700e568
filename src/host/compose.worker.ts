// One of the host's crawl frame composers: holds the tiles' rows it is given (shared
// memory, one copy for all composers) and answers each frame asked for as its raw RGBA
// pixels, composed by the same arithmetic as the page's painters.
import { parentPort } from 'node:worker_threads';
import { CrawlComposer, type TileRows } from '../shared/exports/crawl-compose.js';
import { composeCrawlRows } from '../shared/exports/crawl-frame.js';
import type { ComposeSetup } from '../shared/bridge/operations.js';

export type ComposerMessage =
  | { kind: 'setup'; setup: ComposeSetup; width: number; height: number }
  | { kind: 'tiles'; tiles: { index: number; rows: TileRows }[] }
  | { kind: 'frames'; id: number; fracs: number[] };

export type ComposerAnswer = { id: number; frames?: ArrayBuffer[]; error?: string };

let setup: ComposeSetup | null = null;
let composer: CrawlComposer | null = null;
const held = new Map<number, TileRows>();

const rows = (t: number): TileRows => {
  const r = held.get(t);
  if (!r) throw new Error(`tile ${t} was not sent`);
  return r;
};

parentPort!.on('message', (m: ComposerMessage) => {
  if (m.kind === 'setup') {
    setup = m.setup;
    composer = new CrawlComposer(m.width, m.height, m.setup.background);
    held.clear();
    return;
  }
  if (m.kind === 'tiles') {
    for (const t of m.tiles) held.set(t.index, t.rows);
    return;
  }
  try {
    if (!setup || !composer) throw new Error('the composer was not set up');
    const frames: ArrayBuffer[] = [];
    for (const frac of m.fracs) {
      composeCrawlRows(composer, frac, setup, rows);
      // a copy, handed over: the composer keeps its own room for the next frame
      frames.push(composer.pixels.slice().buffer);
    }
    parentPort!.postMessage({ id: m.id, frames } satisfies ComposerAnswer, frames);
  } catch (e) {
    parentPort!.postMessage({ id: m.id, error: e instanceof Error ? e.message : String(e) } satisfies ComposerAnswer);
  }
});
