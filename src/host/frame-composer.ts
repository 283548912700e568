// The host's side of a composed crawl render: a pool of worker threads that make the
// frames from the tiles' rows the page sent once, so no frame crosses the page's bridge.
// The page asks for frames by their timeline positions; they come back in order, as raw
// RGBA for the movie writer.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { ComposeSetup } from '../shared/bridge/operations.js';
import type { TileRows } from '../shared/exports/crawl-compose.js';
import { unpackTileRows } from '../shared/exports/tile-rows-pack.js';
import type { ComposerAnswer, ComposerMessage } from './compose.worker.js';

/** Composers: the cores the encoder leaves, at most 8 (sharp frames cost a few milliseconds). */
export function composerCount(cores = availableParallelism()): number {
  return Math.max(2, Math.min(8, cores - 4));
}

/** The composer's program beside this file: compiled, or, where the host runs from its source, the source under tsx. */
const FROM_SOURCE = import.meta.url.endsWith('.ts');
const WORKER = new URL(FROM_SOURCE ? './compose.worker.ts' : './compose.worker.js', import.meta.url);
/** From the source, the worker first registers tsx's loader, then loads the composer. */
const sourceWorker = () =>
  `import(${JSON.stringify(pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER.href)}); })`;

interface Waiting {
  resolve: (frames: ArrayBuffer[]) => void;
  reject: (e: Error) => void;
}

export class FrameComposer {
  private readonly workers: Worker[];
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 0;
  private failed: Error | null = null;

  constructor(setup: ComposeSetup, width: number, height: number, count = composerCount()) {
    this.workers = Array.from({ length: count }, () => (FROM_SOURCE ? new Worker(sourceWorker(), { eval: true }) : new Worker(WORKER)));
    for (const w of this.workers) {
      w.on('message', (a: ComposerAnswer) => {
        const job = this.waiting.get(a.id);
        this.waiting.delete(a.id);
        if (!job) return;
        if (a.frames) job.resolve(a.frames);
        else job.reject(new Error(a.error || 'the composer gave nothing'));
      });
      w.on('error', (e: Error) => this.fail(e));
      w.postMessage({ kind: 'setup', setup, width, height } satisfies ComposerMessage);
    }
  }

  /** Takes packed tile rows; copies them into memory every composer shares. */
  addTiles(bytes: Uint8Array): void {
    const shared = new SharedArrayBuffer(bytes.byteLength);
    const copy = new Uint8Array(shared);
    copy.set(bytes);
    const tiles: { index: number; rows: TileRows }[] = unpackTileRows(copy);
    for (const w of this.workers) w.postMessage({ kind: 'tiles', tiles } satisfies ComposerMessage);
  }

  /** The frames at these positions, in order: runs of consecutive frames shared out over the composers. */
  async frames(fracs: readonly number[]): Promise<Uint8Array[]> {
    if (this.failed) throw this.failed;
    const per = Math.ceil(fracs.length / this.workers.length);
    const runs: Promise<ArrayBuffer[]>[] = [];
    for (let k = 0, at = 0; at < fracs.length; k++, at += per) {
      const id = this.nextId++;
      const worker = this.workers[k % this.workers.length]!;
      runs.push(
        new Promise<ArrayBuffer[]>((resolve, reject) => {
          this.waiting.set(id, { resolve, reject });
          worker.postMessage({ kind: 'frames', id, fracs: fracs.slice(at, at + per) } satisfies ComposerMessage);
        }),
      );
    }
    return (await Promise.all(runs)).flat().map((b) => new Uint8Array(b));
  }

  close(): void {
    for (const w of this.workers) void w.terminate();
    this.fail(new Error('the composers were closed'));
  }

  private fail(e: Error): void {
    this.failed ??= e;
    for (const job of this.waiting.values()) job.reject(e);
    this.waiting.clear();
  }
}
