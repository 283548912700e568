// The recovery copy's tick against a fake host: when it writes, what, when it removes, and
// that one request is out at a time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const host = vi.hoisted(() => ({ stopped: false }));
vi.mock('./platform/host-link.js', () => ({ hostStopped: () => host.stopped }));

const { blankProject } = await import('../shared/engine/index.js');
const { markSaved } = await import('./documents.js');
const { bridge } = await import('./platform/bridge.js');
const { recoveryTick, resetRecoveryCopies } = await import('./recovery-copy.js');
const { state } = await import('./state.js');

type Answer = { ok: true } | { ok: false; error: string };

/** Requests the host has been asked for, each answered by hand. */
let asked: Array<{ what: string; answer: (a: Answer) => void }>;
let statusLine: { textContent: string; classList: { add(): void; remove(): void } };

const ask = (what: (...args: any[]) => string) =>
  ((...args: any[]) => new Promise((resolve) => asked.push({ what: what(...args), answer: resolve }))) as never;

beforeEach(() => {
  statusLine = { textContent: '', classList: { add: () => {}, remove: () => {} } };
  vi.stubGlobal('document', { getElementById: (id: string) => (id === 'status' ? statusLine : null) });
  asked = [];
  vi.spyOn(bridge, 'writeRecoveryCopy').mockImplementation(
    ask((copy) => `write ${JSON.parse(copy.text).name} ${copy.path} ${copy.name}`),
  );
  vi.spyOn(bridge, 'removeRecoveryCopy').mockImplementation(ask(() => 'remove'));
  state.doc.project = blankProject();
  state.doc.project.name = 'Film';
  state.doc.savePath = '/films/Film.ovproj';
  markSaved();
});

afterEach(() => {
  resetRecoveryCopies();
  host.stopped = false;
  state.doc.savePath = null;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function edit(name: string): void {
  state.doc.project.name = name;
  state.doc.edits++;
}

/** Answers the request out, and waits until the tick may send the next. */
async function answer(a: Answer = { ok: true }): Promise<void> {
  asked.at(-1)!.answer(a);
  await new Promise((r) => setTimeout(r, 0));
}

const what = () => asked.map((r) => r.what);

describe('the recovery copy', () => {
  it('is removed once at the start when the file holds the project, then left alone', async () => {
    recoveryTick();
    await answer();
    recoveryTick();
    recoveryTick();
    expect(what()).toEqual(['remove']);
  });

  it('is written after each edit, with the text, the file and the name, and removed by a clean save', async () => {
    edit('Film cut 2');
    recoveryTick();
    await answer();
    recoveryTick();
    expect(what()).toEqual(['write Film cut 2 /films/Film.ovproj Film cut 2']);
    edit('Film cut 3');
    recoveryTick();
    await answer();
    markSaved();
    recoveryTick();
    await answer();
    recoveryTick();
    expect(what()).toEqual(['write Film cut 2 /films/Film.ovproj Film cut 2', 'write Film cut 3 /films/Film.ovproj Film cut 3', 'remove']);
  });

  it('keeps a project never saved, under its name', async () => {
    state.doc.savePath = null;
    edit('');
    recoveryTick();
    expect(what()).toEqual(['write  null Untitled']);
  });

  it('sends one request at a time, the newest edits once it is answered', async () => {
    edit('One');
    recoveryTick();
    edit('Two');
    recoveryTick();
    markSaved();
    recoveryTick();
    expect(what()).toEqual(['write One /films/Film.ovproj One']);
    await answer();
    recoveryTick();
    // Saved meanwhile: the write of One must not outlive the save.
    expect(what()).toEqual(['write One /films/Film.ovproj One', 'remove']);
  });

  it('tries again after a refusal, and says so once', async () => {
    edit('Two');
    recoveryTick();
    await answer({ ok: false, error: 'ENOSPC' });
    expect(statusLine.textContent).toBe('The recovery copy could not be kept: ENOSPC');
    statusLine.textContent = '';
    recoveryTick();
    await answer({ ok: false, error: 'ENOSPC' });
    expect(statusLine.textContent).toBe('');
    recoveryTick();
    await answer();
    recoveryTick();
    expect(what()).toHaveLength(3);
  });

  it('asks nothing once the host has stopped', () => {
    host.stopped = true;
    edit('Two');
    recoveryTick();
    expect(what()).toEqual([]);
  });
});
