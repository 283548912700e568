// The page's side of a pool of workers: starting them, hearing them, and the answers
// awaited from them by job id.

/**
 * `count` workers from `start`, or null when one cannot be started (the ones already
 * started are ended). `start` holds the `new Worker(new URL(…))` the bundler looks for.
 */
export function startWorkers(count: number, start: () => Worker): Worker[] | null {
  const workers: Worker[] = [];
  try {
    for (let i = 0; i < count; i++) workers.push(start());
  } catch {
    for (const w of workers) w.terminate();
    return null;
  }
  return workers;
}

/** Hands a worker's answers to `answer`; a worker that fails gives `fail` its message, or `failed`. */
export function hear<A>(worker: Worker, answer: (data: A) => void, fail: (why: string) => void, failed: string): void {
  worker.onmessage = ({ data }: MessageEvent<A>) => answer(data);
  worker.onerror = (ev) => {
    ev.preventDefault();
    fail(ev.message || failed);
  };
}

export interface PendingJobs<T> {
  /** The answer to job `id`, awaited from the moment it is asked for; `send` then sends the job. */
  wait(id: number, send?: () => void): Promise<T>;
  /** Job `id` answered: with its value, else with the worker's error, else `nothing`. Once only. */
  settle(id: number, value: T | null | undefined, error: string | undefined, nothing: string): void;
  /** Job `id` failed before any answer. */
  fail(id: number, error: Error): void;
  /** Every job still awaited fails with `why`. */
  failAll(why: string): void;
}

export function pendingJobs<T>(): PendingJobs<T> {
  const waiting = new Map<number, { resolve: (v: T) => void; reject: (e: Error) => void }>();
  const take = (id: number) => {
    const job = waiting.get(id);
    waiting.delete(id);
    return job;
  };
  return {
    wait: (id, send) =>
      new Promise<T>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        send?.();
      }),
    settle(id, value, error, nothing) {
      const job = take(id);
      if (!job) return;
      if (value) job.resolve(value);
      else job.reject(new Error(error || nothing));
    },
    fail: (id, error) => take(id)?.reject(error),
    failAll(why) {
      for (const job of waiting.values()) job.reject(new Error(why));
      waiting.clear();
    },
  };
}
