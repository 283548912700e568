/*
 * Checks the page's side of a worker pool without starting a real worker: plain objects stand in
 * for workers, and the tests call the handlers and settle the jobs by hand. Job outcomes are
 * compared as plain values, whether a promise resolved or rejected.
 */
import { describe, expect, it, vi } from 'vitest';
import { hear, pendingJobs, startWorkers } from './worker-pool.js';

type FakeWorker = Worker & { ended: boolean };
/**
 * Has just the `terminate` that `startWorkers` calls, which marks the fake as ended; `hear` adds
 * its handlers to the same object.
 */
const fakeWorker = () => {
  const w = { ended: false, terminate: () => (w.ended = true) } as unknown as FakeWorker;
  return w;
};

describe('pendingJobs', () => {
  // Turns a rejection into a value too, so both outcomes can be compared with `toEqual` and a
  // failed job doesn't end the test.
  const settled = async (p: Promise<string>) => p.then((v) => ({ value: v }), (e: Error) => ({ error: e.message }));

  // `settle` goes by truthiness: in the last row the empty value counts as no answer and the empty
  // error gives way to the `nothing` text.
  it.each<[string, string | null | undefined, string | undefined, object]>([
    ['a value', 'png', undefined, { value: 'png' }],
    ['the worker’s error', null, 'out of memory', { error: 'out of memory' }],
    ['nothing at all', undefined, undefined, { error: 'gave nothing' }],
    ['an empty error', '', '', { error: 'gave nothing' }],
  ])('settles a job with %s', async (_, value, error, want) => {
    const jobs = pendingJobs<string>();
    const p = jobs.wait(7);
    jobs.settle(7, value, error, 'gave nothing');
    expect(await settled(p)).toEqual(want);
  });

  it('answers each job by its id, once', async () => {
    const jobs = pendingJobs<string>();
    const [a, b] = [jobs.wait(1), jobs.wait(2)];
    jobs.settle(2, 'b', undefined, '');
    jobs.settle(1, 'a', undefined, '');
    // Job 1 left the map when it was first settled, so this finds nothing to settle, and `failAll`
    // then has no job left to reject.
    jobs.settle(1, 'again', undefined, '');
    jobs.failAll('closed');
    expect(await Promise.all([settled(a), settled(b)])).toEqual([{ value: 'a' }, { value: 'b' }]);
  });

  it('fails one job, or every job still awaited', async () => {
    const jobs = pendingJobs<string>();
    const [a, b, c] = [jobs.wait(1), jobs.wait(2), jobs.wait(3)];
    jobs.fail(1, new Error('not handed'));
    jobs.settle(3, 'c', undefined, '');
    jobs.failAll('closed');
    jobs.settle(2, 'late', undefined, '');
    expect(await Promise.all([a, b, c].map(settled))).toEqual([{ error: 'not handed' }, { error: 'closed' }, { value: 'c' }]);
  });

  it('awaits the answer before the job is sent, so an answer at once is not lost', async () => {
    const jobs = pendingJobs<string>();
    // `send` runs inside `wait`, after the job is stored; sent earlier, this answer would find no
    // job and the promise would stay open.
    const p = jobs.wait(1, () => jobs.settle(1, 'quick', undefined, ''));
    expect(await p).toBe('quick');
  });

  it('rejects the job when sending it throws', async () => {
    const jobs = pendingJobs<string>();
    // The throw happens in the promise's executor, so it becomes a rejection and does not escape
    // from `wait`.
    const p = jobs.wait(1, () => {
      throw new Error('could not clone');
    });
    expect(await settled(p)).toEqual({ error: 'could not clone' });
  });
});

describe('startWorkers', () => {
  it('starts as many as asked, in order', () => {
    const made = [fakeWorker(), fakeWorker(), fakeWorker()];
    let i = 0;
    expect(startWorkers(3, () => made[i++]!)).toEqual(made);
  });

  it('gives null and ends the ones started when one cannot start', () => {
    const made: FakeWorker[] = [];
    // The third of the four starts throws, so two fakes exist to be ended and the fourth is never
    // tried.
    const start = () => {
      if (made.length === 2) throw new Error('no workers here');
      const w = fakeWorker();
      made.push(w);
      return w;
    };
    expect(startWorkers(4, start)).toBeNull();
    expect(made.map((w) => w.ended)).toEqual([true, true]);
  });
});

describe('hear', () => {
  it.each([
    ['its message', 'script error', 'script error'],
    ['the fallback when it has none', '', 'the worker failed'],
  ])('hands on answers, and on a failure %s, keeping it from the page’s console', (_, message, want) => {
    const w = fakeWorker();
    const answer = vi.fn();
    const fail = vi.fn();
    hear<{ id: number }>(w, answer, fail, 'the worker failed');
    w.onmessage!({ data: { id: 4 } } as MessageEvent);
    // The fake event carries only the two members the error handler uses.
    const preventDefault = vi.fn();
    w.onerror!({ message, preventDefault } as unknown as ErrorEvent);
    expect(answer).toHaveBeenCalledWith({ id: 4 });
    expect(fail).toHaveBeenCalledWith(want);
    expect(preventDefault).toHaveBeenCalledOnce();
  });
});
