// The autosave tick against a fake host: what it serialises and writes, and which answer
// marks what as saved; the badge once the host has stopped; recovered edits.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const serialised = vi.hoisted(() => ({ count: 0 }));
vi.mock('../shared/engine/index.js', async (importOriginal) => {
  const engine = await importOriginal<typeof import('../shared/engine/index.js')>();
  return {
    ...engine,
    projectToJSON: (p: Parameters<typeof engine.projectToJSON>[0]) => {
      serialised.count++;
      return engine.projectToJSON(p);
    },
  };
});

const host = vi.hoisted(() => ({ stopped: false }));
vi.mock('./platform/host-link.js', () => ({ hostStopped: () => host.stopped }));

const { blankProject, projectToJSON } = await import('../shared/engine/index.js');
const { autosaveTick, indicatorState, isDirty, markSaved, onSaved, openRecovered, projectNameFromPath, saveAs } = await import('./documents.js');
const { bridge } = await import('./platform/bridge.js');
const { state } = await import('./state.js');

type Answer = { ok: true } | { ok: false; error: string };

/** Writes the host has been asked for, each answered by hand. */
let writes: Array<{ path: string; name: string; answer: (a: Answer) => void }>;

/** The status line, the one element the page needs here; the root and body take the accent an 'all' redraw sets. */
let statusLine: { textContent: string; classList: { add(): void; remove(): void } };

beforeEach(() => {
  statusLine = { textContent: '', classList: { add: () => {}, remove: () => {} } };
  const accented = { style: { setProperty: () => {} }, classList: { toggle: () => {} }, dataset: {} };
  vi.stubGlobal('document', {
    getElementById: (id: string) => (id === 'status' ? statusLine : null),
    documentElement: accented,
    body: accented,
  });
  writes = [];
  vi.spyOn(bridge, 'writeFile').mockImplementation(
    (path: string, text: string) =>
      new Promise((resolve) => writes.push({ path, name: JSON.parse(text).name, answer: resolve })) as never,
  );
  state.doc.project = blankProject();
  state.doc.project.name = 'First';
  state.doc.savePath = '/films/a.ovproj';
  markSaved();
  serialised.count = 0;
});

afterEach(() => {
  host.stopped = false;
  state.doc.savePath = null;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** An edit as the panels make it: the records change, then a refresh counts it. */
function edit(name: string): void {
  state.doc.project.name = name;
  state.doc.edits++;
}

describe('autosave tick', () => {
  it('does no work when nothing was edited since the last write', () => {
    for (let i = 0; i < 5; i++) autosaveTick();
    expect(serialised.count).toBe(0);
    expect(writes).toHaveLength(0);
    expect(isDirty()).toBe(false);
  });

  it('writes an edit, serialising it once however many ticks try', async () => {
    edit('Second');
    autosaveTick();
    autosaveTick();
    // a tick does not wait for an earlier tick's write
    expect(writes.map((w) => [w.path, w.name])).toEqual([
      ['/films/a.ovproj', 'Second'],
      ['/films/a.ovproj', 'Second'],
    ]);
    expect(serialised.count).toBe(1);
    writes[0]!.answer({ ok: true });
    await vi.waitFor(() => expect(isDirty()).toBe(false));
    autosaveTick();
    expect(writes).toHaveLength(2);
  });

  it('writes nothing after a refresh that changed nothing the file holds', () => {
    state.doc.edits++; // a selection, a redraw
    autosaveTick();
    expect(writes).toHaveLength(0);
    expect(isDirty()).toBe(false);
    autosaveTick();
    expect(serialised.count).toBe(1);
  });

  it('keeps a project dirty when an older text answers after the newer one', async () => {
    edit('Slow');
    autosaveTick();
    edit('Fast');
    autosaveTick();
    const [slow, fast] = writes;
    fast!.answer({ ok: true });
    await vi.waitFor(() => expect(isDirty()).toBe(false));
    slow!.answer({ ok: true });
    // the file now holds the older text
    await vi.waitFor(() => expect(isDirty()).toBe(true));
    autosaveTick();
    expect(writes.at(-1)!.name).toBe('Fast');
  });

  it('stays dirty after a failed write and tries again on the next tick', async () => {
    edit('Second');
    autosaveTick();
    writes[0]!.answer({ ok: false, error: 'EFBIG' });
    await vi.waitFor(() => expect(statusLine.textContent).toBe('Autosave failed: EFBIG'));
    autosaveTick();
    expect(writes).toHaveLength(2);
    expect(isDirty()).toBe(true);
    expect(serialised.count).toBe(1);
  });

  it('tells who follows the file after a write it took, and not after a refusal', async () => {
    let told = 0;
    const remove = onSaved(() => told++);
    edit('Second');
    autosaveTick();
    writes[0]!.answer({ ok: false, error: 'EFBIG' });
    await vi.waitFor(() => expect(statusLine.textContent).toBe('Autosave failed: EFBIG'));
    expect(told).toBe(0);
    autosaveTick();
    writes[1]!.answer({ ok: true });
    await vi.waitFor(() => expect(told).toBe(1));
    remove();
  });

  it('never writes a project without a location', () => {
    state.doc.savePath = null;
    edit('Second');
    autosaveTick();
    expect(writes).toHaveLength(0);
    expect(serialised.count).toBe(0);
  });
});

describe('the first Save As of an Untitled project', () => {
  it.each([
    ['/films/Gala Night.ovproj', 'Gala Night'],
    ['C:\\Films\\Trailer.OVPROJ', 'Trailer'],
    ['/films/notes.ovproj.bak', 'notes.ovproj.bak'],
  ])('%s is named %s', (path, name) => expect(projectNameFromPath(path)).toBe(name));

  it('writes the file name as the project name, and keeps the old name when the write fails', async () => {
    state.doc.savePath = null;
    state.doc.project.name = 'Untitled';
    vi.spyOn(bridge, 'saveDialog').mockResolvedValue('/films/Gala Night.ovproj' as never);
    const done = saveAs();
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0]!.name).toBe('Gala Night');
    writes[0]!.answer({ ok: false, error: 'EACCES' });
    await done;
    expect(statusLine.textContent).toBe('Save failed: EACCES');
    expect(state.doc.project.name).toBe('Untitled');
    expect(state.doc.savePath).toBeNull();
  });

  it('leaves a named project its name', async () => {
    state.doc.savePath = null;
    state.doc.project.name = 'Premiere';
    vi.spyOn(bridge, 'saveDialog').mockResolvedValue('/films/premiere-v2.ovproj' as never);
    const done = saveAs();
    await vi.waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0]!.name).toBe('Premiere');
    writes[0]!.answer({ ok: false, error: 'EACCES' });
    await done;
    expect(state.doc.project.name).toBe('Premiere');
  });
});

describe('once the host has stopped', () => {
  it('writes nothing, and the badge says so instead of “Saving…”', () => {
    host.stopped = true;
    // What the file holds is still true.
    expect(indicatorState()).toMatchObject({ text: expect.stringMatching(/^Saved/), look: 'ok' });
    edit('Second');
    autosaveTick();
    expect(writes).toHaveLength(0);
    expect(serialised.count).toBe(0);
    expect(indicatorState()).toEqual({ text: 'Not saved — host stopped', look: 'err' });
    state.doc.savePath = null;
    markSaved();
    expect(indicatorState()).toEqual({ text: 'Not saved — host stopped', look: 'err' });
  });
});

describe('recovered edits', () => {
  const recovered = () => {
    const p = blankProject();
    p.name = 'Recovered';
    return projectToJSON(p);
  };

  it('open unsaved over their file, and the next tick writes them there', async () => {
    openRecovered(recovered(), '/films/b.ovproj');
    expect([state.doc.project.name, state.doc.savePath, isDirty()]).toEqual(['Recovered', '/films/b.ovproj', true]);
    expect(indicatorState().text).toBe('Saving…');
    autosaveTick();
    expect(writes.map((w) => [w.path, w.name])).toEqual([['/films/b.ovproj', 'Recovered']]);
    writes[0]!.answer({ ok: true });
    await vi.waitFor(() => expect(isDirty()).toBe(false));
  });
});
