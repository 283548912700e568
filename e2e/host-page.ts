// Calls into the bare platform page from a test.

import type { Page } from 'playwright-core';

/** Calls bridge.<name>(...args) in the page and returns the answer. */
export function call(page: Page, name: string, ...args: unknown[]): Promise<any> {
  return page.evaluate(([n, a]) => (window as any).ov.bridge[n as string](...(a as unknown[])), [name, args] as const);
}

/** A raw POST to the bridge from the page (for malformed requests). */
export function post(page: Page, name: string, body: string): Promise<{ status: number; body: any }> {
  return page.evaluate(
    async ([n, b]) => {
      const headers = { 'Content-Type': 'application/json', 'x-orvane-session': sessionStorage.getItem('orvane.session')! };
      const r = await fetch(`/bridge/${n}`, { method: 'POST', headers, body: b });
      return { status: r.status, body: await r.json().catch(() => null) };
    },
    [name, body] as const,
  );
}

/** The page has its settings and the host holds its event stream. */
export async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).ov?.ready === true && (window as any).ov.stream.opened > 0);
}

/** Waits until the page has had `count` focus messages from the host. */
export async function focused(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => (window as any).ov.focused >= n, count);
}
