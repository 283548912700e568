// A server on loopback that stands for "the outside": a logo or a page that reaches it has
// fetched something it must not. It records every request by path, and `watch` adds the
// requests a page makes to it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

export interface OutsideProbe {
  /** http://127.0.0.1:PORT, once the file's tests have started. */
  readonly origin: string;
  /** What reached it: the server's paths, and `page: URL` for what a watched page asked. */
  readonly requests: string[];
  watch(page: Page): void;
}

/** The probe for the file's tests: listening before them, closed after. */
export function useOutsideProbe(): OutsideProbe {
  const requests: string[] = [];
  let server: Server | undefined;
  let origin = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      requests.push(req.url ?? '');
      res.writeHead(404).end();
    });
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', () => r()));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => (server ? server.close(() => r()) : r())));
  return {
    get origin() {
      return origin;
    },
    requests,
    watch(page) {
      page.on('request', (req) => {
        if (origin && req.url().startsWith(origin)) requests.push(`page: ${req.url()}`);
      });
    },
  };
}
