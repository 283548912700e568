/*
 * Tests the command line, the error text and the process control of RenderWriter, using small
 * shell scripts in place of the encoder. The scripts cover a writer that copies its input, fails,
 * exits early, reads nothing or handles SIGTERM in its own way. A render goes through start, push
 * and then finish or cancel, and most tests check what a call answers when the writer ends at an
 * awkward moment. Writers are registered as they are made, so the hook after a test can stop those
 * still running.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import {
  NOT_RUNNING,
  RenderWriter,
  WRITER_MISSING,
  appendTail,
  renderWriterArgs,
  writerStopped,
} from './render-writer.js';

/**
 * One folder serves the whole file, since the scripts written at load time must outlast the single
 * tests. Output names therefore differ from test to test.
 */
const dir = mkdtempSync(join(tmpdir(), 'ov-render-writer-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Resolves once `what` holds; fails after a long while rather than hanging. */
const waitFor = (what: () => boolean) =>
  vi.waitFor(
    () => {
      // vi.waitFor tries again while its callback throws, so a condition that is still false has
      // to become an error.
      if (!what()) throw new Error('not yet');
    },
    { timeout: 20_000, interval: 20 },
  );

/** A stand-in writer: a shell script with the given body. */
function script(name: string, body: string): string {
  const p = join(dir, name);
  writeFileSync(p, `#!/bin/sh\n${body}\n`);
  // The program is spawned directly, not through a shell, so the script needs its execute bit as
  // well as the #! line.
  chmodSync(p, 0o755);
  return p;
}

// Copies its input to the --out path (the sixth argument) and records its arguments.
const copier = script('copier', 'echo "$@" > "$6.args"; cat > "$6"');
/**
 * Reads its input to the end before failing, so it exits only after finish has closed the stream.
 */
const failer = script('failer', 'cat > /dev/null; echo "ov-encode: no frames were received" >&2; exit 5');
/**
 * Exits without reading its input, so pushes meet a pipe whose other end is gone.
 */
const early = script('early', 'echo "ov-encode: cannot write “/ro/a.mp4”: the disk is read-only" >&2; exit 4');
/**
 * With exec the sleep replaces the shell and receives the signal itself. A sleep left behind by a
 * killed shell would keep the error pipe open and delay the close event that the writer waits for.
 */
const stuck = script('stuck', 'exec sleep 30');

const writers: RenderWriter[] = [];
function writer(program: string, idleMs?: number): RenderWriter {
  // A limit of 1 MiB instead of the default 64 MiB lets small frames reach the waiting paths. An
  // undefined idleMs falls back to the default.
  const w = new RenderWriter({ program, idleMs, pipeLimit: 1024 * 1024 });
  writers.push(w);
  return w;
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a writer is not visited again
  // after the next test. Killing one that has already left the slot does nothing.
  for (const w of writers.splice(0)) w.kill();
});

describe('renderWriterArgs', () => {
  // Values of the wrong shape do not raise an error: they are dropped or replaced by a default. An
  // unknown format becomes h264, the rate "--out /etc/x" becomes 24 and the timecode "--hdr pq"
  // disappears, so such text cannot turn into an option.
  it.each([
    [{ fps: 24, format: 'mp4', path: '/m/a.mp4' }, ['--format', 'h264', '--fps', '24', '--out', '/m/a.mp4']],
    [{ fps: 30, format: 'prores4444', path: '-a b.mov' }, ['--format', 'prores4444', '--fps', '30', '--out', '-a b.mov']],
    [{ format: 'anything', path: 'x' }, ['--format', 'h264', '--fps', '24', '--out', 'x']],
    [{ fps: 24, format: 'mp4', path: '/m/a.mp4', frames: 48 }, ['--format', 'h264', '--fps', '24', '--out', '/m/a.mp4', '--frames', '48']],
    [{ fps: 24, format: 'mp4', path: '/m/a.mp4', frames: 0 }, ['--format', 'h264', '--fps', '24', '--out', '/m/a.mp4']],
    [{ fps: 24, format: 'mp4', path: '/m/a.mp4', frames: 2.5 }, ['--format', 'h264', '--fps', '24', '--out', '/m/a.mp4']],
    // exact rates, as a number or a fraction's text
    [{ fps: '24000/1001', format: 'prores422hq', path: '/m/a.mov' }, ['--format', 'prores422hq', '--fps', '24000/1001', '--out', '/m/a.mov']],
    [{ fps: 23.976, format: 'hevc', path: '/m/a.mp4' }, ['--format', 'hevc', '--fps', '23.976', '--out', '/m/a.mp4']],
    [{ fps: '--out /etc/x', format: 'mp4', path: '/m/a.mp4' }, ['--format', 'h264', '--fps', '24', '--out', '/m/a.mp4']],
    [{ fps: '30000/1001', format: 'dnxhrhqx', path: '/m/a.mov', timecode: '00:59:59;28' }, ['--format', 'dnxhrhqx', '--fps', '30000/1001', '--out', '/m/a.mov', '--timecode', '00:59:59;28']],
    [{ fps: 24, format: 'mp4', path: '/m/a.mp4', timecode: '--hdr pq' }, ['--format', 'h264', '--fps', '24', '--out', '/m/a.mp4']],
    // an image sequence is numbered from its start frame and has no timecode track
    [{ fps: 24, format: 'exr', path: '/m/f', startFrame: 86400, timecode: '01:00:00:00' }, ['--format', 'exr', '--fps', '24', '--out', '/m/f', '--start-frame', '86400']],
    [{ fps: 24, format: 'prores4444', path: '/m/a.mov', startFrame: 10 }, ['--format', 'prores4444', '--fps', '24', '--out', '/m/a.mov']],
    [{ fps: 24, format: 'png16', path: '/m/f', startFrame: -1 }, ['--format', 'png16', '--fps', '24', '--out', '/m/f']],
    [{ fps: 24, format: 'hevc', path: '/m/a.mp4', hdr: 'pq', white: 203 }, ['--format', 'hevc', '--fps', '24', '--out', '/m/a.mp4', '--hdr', 'pq', '--white', '203']],
    [{ fps: 24, format: 'hevc', path: '/m/a.mp4', hdr: 'hlg' }, ['--format', 'hevc', '--fps', '24', '--out', '/m/a.mp4', '--hdr', 'hlg']],
    [{ fps: 24, format: 'hevc', path: '/m/a.mp4', hdr: 'hdr10' as never }, ['--format', 'hevc', '--fps', '24', '--out', '/m/a.mp4']],
    // raw frames: their size, checked as whole numbers
    [{ fps: 24, format: 'mp4', path: '/m/a.mp4', raw: { width: 1920, height: 1080 } }, ['--format', 'h264', '--fps', '24', '--out', '/m/a.mp4', '--raw', '1920x1080']],
    [{ fps: 24, format: 'mp4', path: '/m/a.mp4', raw: { width: 19.5, height: 1080 } }, ['--format', 'h264', '--fps', '24', '--out', '/m/a.mp4']],
    [{ fps: 24, format: 'mp4', path: '/m/a.mp4', raw: { width: 0, height: 1080 } }, ['--format', 'h264', '--fps', '24', '--out', '/m/a.mp4']],
  ] as const)('%j', (req, want) => expect(renderWriterArgs(req)).toEqual(want));
});

describe('the error text', () => {
  it('keeps the last 8000 characters and shows the last 600, trimmed', () => {
    // 7990 + 20 = 8010 characters, so the first ten x's fall away and the newest text stays whole.
    const long = appendTail('x'.repeat(7990), 'y'.repeat(20));
    expect(long.length).toBe(8000);
    expect(long.endsWith('y'.repeat(20))).toBe(true);
    // After the a's come 13 characters: a newline, two spaces, the nine of "last line" and a
    // newline. The last 600 thus hold 587 a's, and trimming removes just the final newline.
    expect(writerStopped(5, null, `${'a'.repeat(1000)}\n  last line\n`)).toBe(`the movie writer stopped (5): ${'a'.repeat(587)}\n  last line`);
  });
});

describe('RenderWriter', () => {
  it('streams the frames to the writer and answers finish with its success', async () => {
    const w = writer(copier);
    const out = join(dir, 'a.mp4');
    expect(w.start({ fps: 25, format: 'mp4', path: out })).toEqual({ ok: true });
    // Big enough to pass the pipe's buffer, so the answer waits for the drain.
    const frame = new Uint8Array(4 * 1024 * 1024).fill(7);
    // At 4 MiB the frame is itself larger than the 1 MiB limit, which is the case that waits for
    // the drain event.
    expect(await w.push(frame)).toEqual({ ok: true });
    expect(await w.push(new Uint8Array([1, 2, 3]))).toEqual({ ok: true });
    expect(await w.finish()).toEqual({ ok: true });
    expect(readFileSync(out).length).toBe(frame.length + 3);
    expect(readFileSync(`${out}.args`, 'utf8').trim()).toBe(`--format h264 --fps 25 --out ${out}`);
    // Taken out of the slot: later calls are refused.
    expect(await w.push(frame)).toEqual({ ok: false, error: NOT_RUNNING });
    expect(await w.finish()).toEqual({ ok: false, error: NOT_RUNNING });
  });

  it('answers finish with the exit code and the tail of the error output', async () => {
    const w = writer(failer);
    w.start({ format: 'mp4', path: join(dir, 'b.mp4') });
    expect(await w.finish()).toEqual({ ok: false, error: 'the movie writer stopped (5): ov-encode: no frames were received' });
  });

  it('refuses a push once the writer has ended, and still reports its exit at finish', async () => {
    const w = writer(early);
    w.start({ format: 'mp4', path: '/ro/a.mp4' });
    // Pushes until the exit is noticed: each answers, none waits forever.
    let r = await w.push(new Uint8Array(8 * 1024 * 1024));
    for (let i = 0; r.ok && i < 100; i++) r = await w.push(new Uint8Array(8 * 1024 * 1024));
    expect(r).toEqual({ ok: false, error: NOT_RUNNING });
    // The exit does not empty the slot; finish does. That is why the code and the error text can
    // still be fetched after pushes were refused.
    expect(await w.finish()).toEqual({
      ok: false,
      error: 'the movie writer stopped (4): ov-encode: cannot write “/ro/a.mp4”: the disk is read-only',
    });
  });

  it('answers at once while what waits in the pipe stays within the limit', async () => {
    const w = writer(stuck);
    w.start({ format: 'mp4', path: join(dir, 'g.mp4') });
    // The stand-in reads nothing: two half-limit frames are taken, the third must wait.
    expect(await w.push(new Uint8Array(400 * 1024))).toEqual({ ok: true });
    // 400 + 400 = 800 KiB stays under the limit of 1024 KiB. A third push makes 1200 KiB and has
    // to wait for the second to be taken.
    expect(await w.push(new Uint8Array(400 * 1024))).toEqual({ ok: true });
    let third = false;
    const waiting = w.push(new Uint8Array(400 * 1024)).then((r) => ((third = true), r));
    // Gives pending promise callbacks a turn, so an answer sent too early would have set the flag
    // by now.
    await new Promise((r) => setImmediate(r));
    expect(third).toBe(false);
    w.cancel();
    expect(await waiting).toEqual({ ok: false, error: NOT_RUNNING });
  });

  it('answers a push past the limit once the pushes before it are taken, while it still waits in the pipe', async () => {
    // takes the first push, says so, then stops reading
    const taken = join(dir, 'h.taken');
    // 716800 is 700 × 1024, exactly the size of the first push. The final sleep keeps the input
    // open without reading from it.
    const w = writer(script('slow', `head -c 716800 > /dev/null; touch '${taken}'; exec sleep 30`));
    w.start({ format: 'mp4', path: join(dir, 'h.mp4') });
    expect(await w.push(new Uint8Array(700 * 1024))).toEqual({ ok: true });
    // past the limit until the first is taken; then answered, with most of it still waiting
    expect(await w.push(new Uint8Array(700 * 1024))).toEqual({ ok: true });
    // This push waits for the second one, which the script never reads, whereas the second had to
    // wait only for the first.
    let third = false;
    const waiting = w.push(new Uint8Array(700 * 1024)).then((r) => ((third = true), r));
    // Once the writer has read all it will, nothing more leaves the pipe: the third still waits.
    await waitFor(() => existsSync(taken));
    await new Promise((r) => setImmediate(r));
    expect(third).toBe(false);
    w.cancel();
    expect(await waiting).toEqual({ ok: false, error: NOT_RUNNING });
  });

  it('answers a waiting push when the writer is killed meanwhile', async () => {
    const w = writer(stuck);
    w.start({ format: 'mp4', path: join(dir, 'c.mp4') });
    const waiting = w.push(new Uint8Array(8 * 1024 * 1024));
    // Not awaited on purpose: cancel empties the slot and destroys the input before its first
    // wait. The input's close event then answers the push, and `active` is already false below.
    w.cancel();
    expect(await waiting).toEqual({ ok: false, error: NOT_RUNNING });
    expect(w.active).toBe(false);
  });

  it('terminates a stale writer when a new render starts', async () => {
    const w = writer(stuck);
    w.start({ format: 'mp4', path: join(dir, 'd.mp4') });
    const waiting = w.push(new Uint8Array(8 * 1024 * 1024));
    // start kills the old writer before it spawns the new one. The waiting push belongs to the old
    // process and is refused, while the slot holds the new one.
    expect(w.start({ format: 'mp4', path: join(dir, 'e.mp4') })).toEqual({ ok: true });
    expect(await waiting).toEqual({ ok: false, error: NOT_RUNNING });
    expect(w.active).toBe(true);
  });

  it('kills a writer left without pushes (the page went away)', async () => {
    const w = writer(stuck, 50);
    w.start({ format: 'mp4', path: join(dir, 'f.mp4') });
    // The push restarts the 50 ms idle timer and then waits for a drain that cannot come. When the
    // timer fires it kills the writer, and that answers the push.
    expect(await w.push(new Uint8Array(8 * 1024 * 1024))).toEqual({ ok: false, error: NOT_RUNNING });
    expect(w.active).toBe(false);
  });

  it('answers cancel and "render not running" without a writer', async () => {
    const w = writer(copier);
    // Cancelling with an empty slot counts as success, so a caller need not know whether a render
    // is running.
    expect(await w.cancel()).toEqual({ ok: true });
    expect(await w.push(new Uint8Array(1))).toEqual({ ok: false, error: NOT_RUNNING });
    expect(await w.finish()).toEqual({ ok: false, error: NOT_RUNNING });
  });

  it.each([
    ['ends on SIGTERM', script('tidy', 'trap \'rm -f "$6.part"; exit 143\' TERM; touch "$6.part"; while :; do sleep 0.05; done'), true],
    ['ignores SIGTERM', script('deaf', 'trap "" TERM; touch "$6.part"; while :; do sleep 0.05; done'), false],
  ])('terminate: a writer that %s is stopped, and tidies up when it can', async (_, program, tidies) => {
    const w = writer(program);
    const out = join(dir, `terminated-${tidies}.mp4`);
    expect(w.start({ format: 'mp4', path: out })).toEqual({ ok: true });
    // The scripts set their trap before they touch the .part file, so its appearance shows that
    // the trap is in place. A signal sent earlier would end even the script meant to ignore it.
    await waitFor(() => existsSync(`${out}.part`));
    // The first script ends within the 300 ms and removes its file. The second ignores SIGTERM, is
    // killed with SIGKILL after the grace time and leaves its file behind.
    await w.terminate(300);
    expect(w.active).toBe(false);
    expect(existsSync(`${out}.part`)).toBe(!tidies);
    expect(await w.push(new Uint8Array(1))).toEqual({ ok: false, error: NOT_RUNNING });
  });

  it('cancel answers once the writer has ended and taken its unfinished file away', async () => {
    // The trap takes 0.2 s before it deletes the file, so a cancel that answered right after
    // sending the signal would still find it. The default grace of 5 s leaves time for that.
    const w = writer(script('tidy-slowly', 'trap \'sleep 0.2; rm -f "$6.part"; exit 143\' TERM; touch "$6.part"; while :; do sleep 0.05; done'));
    const out = join(dir, 'cancelled.mp4');
    w.start({ format: 'mp4', path: out });
    await waitFor(() => existsSync(`${out}.part`));
    expect(await w.cancel()).toEqual({ ok: true });
    expect(existsSync(`${out}.part`)).toBe(false);
    expect(w.active).toBe(false);
  });

  it('names the missing writer', () => {
    // The path is checked before anything is spawned, so this failure is known at start.
    expect(writer(join(dir, 'no-such-writer')).start({ format: 'mp4', path: 'x.mp4' })).toEqual({ ok: false, error: WRITER_MISSING });
  });

  it('reports a writer that cannot be run at finish', async () => {
    const p = join(dir, 'not-executable');
    writeFileSync(p, 'plain text');
    const w = writer(p);
    // The file exists, so start answers ok; the failed spawn is reported through the child's error
    // event. Its message joins the error text, which finish returns.
    expect(w.start({ format: 'mp4', path: 'x.mp4' })).toEqual({ ok: true });
    const r = await w.finish();
    expect(r.ok).toBe(false);
    // Testing `!r.ok` first narrows the result to the failure shape, the one that has an `error`
    // field.
    expect(!r.ok && r.error).toMatch(/^the movie writer stopped \(-13\): spawn .* EACCES$/);
  });
});
