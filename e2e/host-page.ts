// Calls into the bare platform page from a test.

import type { Page } from 'playwright-core';
import type { Bridge } from '../src/renderer/platform/bridge.js';

/** What bridge.<name> answers, as it arrives in the test. */
export type BridgeAnswer<N extends keyof Bridge> = Awaited<ReturnType<Bridge[N]>>;

/** Calls bridge.<name>(...args) in the page and returns the answer; the arguments go as given, right or wrong, for the host to check. */
export function call<N extends keyof Bridge>(page: Page, name: N, ...args: unknown[]): Promise<BridgeAnswer<N>> {
  return page.evaluate(
    // a test may hand any arguments to any operation: the host's checks are what it tests
    ([n, a]) => (window.ov.bridge[n] as (...args: unknown[]) => Promise<BridgeAnswer<N>>)(...a),
    [name, args] as const,
  );
}

/** A raw POST to the bridge from the page (for malformed requests). */
export function post(page: Page, name: string, body: string): Promise<{ status: number; body: unknown }> {
  return page.evaluate(
    async ([n, b]) => {
      const headers = { 'Content-Type': 'application/json', 'x-orvane-session': sessionStorage.getItem('orvane.session')! };
      const r = await fetch(`/bridge/${n}`, { method: 'POST', headers, body: b });
      return { status: r.status, body: (await r.json().catch(() => null)) as unknown };
    },
    [name, body] as const,
  );
}

/** The page has its settings and the host holds its event stream. */
export async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => window.ov?.ready === true && window.ov.stream.opened > 0);
}

/** Waits until the page has had `count` focus messages from the host. */
export async function focused(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => window.ov.focused >= n, count);
}

/** The answer of a call that must have succeeded; a refusal fails the test with its error. */
export function succeeded<A extends { ok: boolean; error?: string }>(answer: A): Extract<A, { ok: true }> {
  if (!answer.ok) throw new Error(`the host refused: ${answer.error ?? '(no error text)'}`);
  return answer as Extract<A, { ok: true }>;
}

/** The error text of an answer; undefined for a success. */
export function errorOf(answer: { ok: true } | { ok: false; error?: string }): string | undefined {
  return answer.ok ? undefined : answer.error;
}
