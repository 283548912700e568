// The recovery copy's tick against a fake host: when it writes, what, when it removes, and
// which requests may be on their way together.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the rest of the module, so the object its factory reads is lifted
 * with it. The mock looks at `stopped` on each call, which lets a test stop the host halfway.
 */
const host = vi.hoisted(() => ({ stopped: false }));
vi.mock('./platform/host-link.js', () => ({ hostStopped: () => host.stopped }));

const { blankProject } = await import('../shared/engine/index.js');
const { markSaved } = await import('./documents.js');
const { bridge } = await import('./platform/bridge.js');
const { recoveryTick, resetRecoveryCopies, startRecoveryCopies } = await import('./recovery-copy.js');
const { state } = await import('./state.js');

type Answer = { ok: true } | { ok: false; error: string };

/** Requests the host has been asked for, each answered by hand. */
let asked: Array<{ what: string; time: number; answer: (a: Answer) => void }>;
let statusLine: { textContent: string; classList: { add(): void; remove(): void } };

beforeEach(() => {
  // The interval never fires by itself: every tick is the test's.
  vi.useFakeTimers();
  statusLine = { textContent: '', classList: { add: () => {}, remove: () => {} } };
  vi.stubGlobal('document', { getElementById: (id: string) => (id === 'status' ? statusLine : null) });
  asked = [];
  // Each spied call stores its promise's resolver in `asked`, so a request stays on its way until
  // a test answers it; the label carries the name in the copied text, the path and the copy's own
  // name.
  vi.spyOn(bridge, 'writeRecoveryCopy').mockImplementation(
    (copy) => new Promise((answer) => asked.push({ what: `write ${JSON.parse(copy.text).name} ${copy.path} ${copy.name}`, time: copy.time, answer })) as never,
  );
  vi.spyOn(bridge, 'removeRecoveryCopy').mockImplementation(
    (time) => new Promise((answer) => asked.push({ what: 'remove', time, answer })) as never,
  );
  state.doc.project = blankProject();
  state.doc.project.name = 'Film';
  state.doc.savePath = '/films/Film.ovproj';
  // Comes after the name and the path are set, so each test begins with a project that counts as
  // saved.
  markSaved();
  startRecoveryCopies();
});

afterEach(() => {
  resetRecoveryCopies();
  host.stopped = false;
  state.doc.savePath = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function edit(name: string): void {
  state.doc.project.name = name;
  state.doc.edits++;
}

/** Answers request `i` and lets its answer be taken. */
async function answer(i: number, a: Answer = { ok: true }): Promise<void> {
  asked[i]!.answer(a);
  // Advancing by 0 ms runs the waiting promise callbacks without moving the clock on.
  await vi.advanceTimersByTimeAsync(0);
}

const what = () => asked.map((r) => r.what);

describe('the recovery copy', () => {
  it('is removed once at the start when the file holds the project, then left alone', async () => {
    recoveryTick();
    await answer(0);
    recoveryTick();
    recoveryTick();
    expect(what()).toEqual(['remove']);
  });

  it('is written after each edit, with the text, the file and the name, and removed by a save', async () => {
    edit('Film cut 2');
    recoveryTick();
    // This tick finds the first write still unanswered and must not ask again.
    recoveryTick();
    await answer(0);
    edit('Film cut 3');
    recoveryTick();
    await answer(1);
    markSaved();
    recoveryTick();
    recoveryTick();
    expect(what()).toEqual(['write Film cut 2 /films/Film.ovproj Film cut 2', 'write Film cut 3 /films/Film.ovproj Film cut 3', 'remove']);
  });

  it('takes the file name for a project without a name', () => {
    edit('');
    recoveryTick();
    // Two spaces follow `write` because the name in the copied text is empty; the last word, Film,
    // is the file's name without its folder and extension.
    expect(what()).toEqual(['write  /films/Film.ovproj Film']);
  });

  it('keeps nothing of a project never saved', async () => {
    recoveryTick();
    await answer(0);
    // Without a path the edit must cause no write, so the removal from the start stays the only
    // request.
    state.doc.savePath = null;
    edit('Untitled edits');
    recoveryTick();
    expect(what()).toEqual(['remove']);
  });

  it('sends one text at a time, but a removal at once, stamped newer than the write on its way', async () => {
    edit('One');
    recoveryTick();
    edit('Two');
    recoveryTick();
    expect(what()).toEqual(['write One /films/Film.ovproj One']);
    markSaved();
    recoveryTick();
    expect(what()).toEqual(['write One /films/Film.ovproj One', 'remove']);
    // The fake clock does not move between the two requests, so the later stamp has to grow
    // without help from the time.
    expect(asked[1]!.time).toBeGreaterThan(asked[0]!.time);
  });

  it('tries again after a refusal, and says so once', async () => {
    edit('Two');
    recoveryTick();
    await answer(0, { ok: false, error: 'ENOSPC' });
    expect(statusLine.textContent).toBe('The recovery copy could not be kept: ENOSPC');
    // Emptied by hand, so that an empty line after the second refusal proves the message was not
    // repeated.
    statusLine.textContent = '';
    recoveryTick();
    await answer(1, { ok: false, error: 'ENOSPC' });
    expect(statusLine.textContent).toBe('');
    recoveryTick();
    await answer(2);
    // The third write was accepted, so this tick adds no fourth request.
    recoveryTick();
    expect(what()).toHaveLength(3);
  });

  it('asks nothing before it is started, nor once the host has stopped', () => {
    resetRecoveryCopies();
    edit('Two');
    recoveryTick();
    startRecoveryCopies();
    host.stopped = true;
    recoveryTick();
    expect(what()).toEqual([]);
  });
});
