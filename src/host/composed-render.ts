// A composed crawl render's state in the host: the composers of the render running, if it
// asked for them, and the frames they make written to the movie writer in order.
import type { ComposeSetup, Result } from '../shared/bridge/operations.js';
import { FrameComposer } from './frame-composer.js';
import type { RenderWriter } from './render-writer.js';

const NOT_COMPOSING = 'render not running';

export class ComposedRender {
  private composer: FrameComposer | null = null;

  open(setup: ComposeSetup, width: number, height: number): void {
    this.close();
    this.composer = new FrameComposer(setup, width, height);
  }

  tiles(bytes: Uint8Array): Result {
    if (!this.composer) return { ok: false, error: NOT_COMPOSING };
    try {
      this.composer.addTiles(bytes);
      return { ok: true };
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  }

  /** Frames written so far, in the order asked for; the next waits for it. */
  private written: Promise<unknown> = Promise.resolve();

  /**
   * Composes the frames and pushes them to the writer; answers as the last push does.
   * Frames asked for while earlier ones are still being made are made at once beside them
   * and written after them.
   */
  write(fracs: readonly number[], writer: RenderWriter): Promise<Result> {
    const composer = this.composer;
    if (!composer) return Promise.resolve({ ok: false, error: NOT_COMPOSING });
    const made = composer.frames(fracs);
    made.catch(() => {});
    const done = this.written.then(async (): Promise<Result> => {
      let frames: Uint8Array[];
      try {
        frames = await made;
      } catch (e) {
        return { ok: false, error: e instanceof Error ? e.message : String(e) };
      }
      let last: Result = { ok: true };
      for (const f of frames) {
        last = await writer.push(f);
        if (!last.ok) break;
      }
      return last;
    });
    this.written = done;
    return done;
  }

  close(): void {
    this.composer?.close();
    this.composer = null;
    this.written = Promise.resolve();
  }
}
