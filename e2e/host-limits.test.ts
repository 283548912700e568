// Nothing the page or a local client sends can hang or swamp the host: reads
// refuse what is not a regular file and what is too large, bodies are limited
// before they are read, and malformed requests get a 4xx.

import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { startHost, tempDir, type Host } from './harness.js';
import { fixturePage, openBarePage } from './host-fixture.js';
import { call } from './host-page.js';
import { http, signIn } from './host-probe.js';
import { useEditor } from './use-editor.js';

let session: string;
let dir: string;
const ed = useEditor(() => {
  dir = tempDir('ov-limits-');
  return openBarePage();
});
// Reads from the open page, so it has to be registered after useEditor. The session is kept for
// requests that the tests send from outside the page.
beforeAll(async () => {
  session = (await ed.page.evaluate(() => sessionStorage.getItem('orvane.session')))!;
});

/**
 * Node has no call of its own for making a named pipe, hence the command. mkfifo fails on an
 * existing path, so each caller needs a fresh name.
 */
function fifo(path: string): string {
  expect(spawnSync('mkfifo', [path]).status).toBe(0);
  return path;
}

/**
 * Truncating upwards sets the length without writing data, so a 257 MiB file is made at once and,
 * where the file system supports holes, takes almost no disk space. The file must exist first,
 * which is why an empty one is written.
 */
function sparse(path: string, bytes: number): string {
  writeFileSync(path, '');
  truncateSync(path, bytes);
  return path;
}

const MiB = 1024 * 1024;

// The arguments in the table are functions because it is built while tests are being collected,
// before dir has a value. They run inside the test and create their files there.
describe('reads', () => {
  // Without a writer a FIFO never opens for reading; /dev/zero never ends.
  it.each([
    ['readFile of /dev/zero', 'readFile', () => ['/dev/zero'], /“\/dev\/zero” is not a regular file/],
    ['readBuffer of /dev/zero', 'readBuffer', () => ['/dev/zero'], /“\/dev\/zero” is not a regular file/],
    ['readFile of a FIFO', 'readFile', () => [fifo(join(dir, 'a.fifo'))], /is not a regular file/],
    ['readBuffer of a FIFO', 'readBuffer', () => [fifo(join(dir, 'b.fifo'))], /is not a regular file/],
    ['importImage of a FIFO', 'importImage', () => [fifo(join(dir, 'logo.png')), join(dir, 'Film')], /is not a regular file/],
    [
      'imageDataUrl of a FIFO in Images',
      'imageDataUrl',
      () => {
        // mkfifo does not create parent folders, so Images has to exist before the pipe.
        mkdirSync(join(dir, 'Film', 'Images'), { recursive: true });
        fifo(join(dir, 'Film', 'Images', 'pipe.png'));
        return [join(dir, 'Film'), 'pipe.png'];
      },
      /is not a regular file/,
    ],
    ['readFile of a 65 MB project', 'readFile', () => [sparse(join(dir, 'huge.ovproj'), 65 * MiB)], /is too large \(more than 64 MB\)/],
    ['readBuffer of 257 MB', 'readBuffer', () => [sparse(join(dir, 'huge.xlsx'), 257 * MiB)], /is too large \(more than 256 MB\)/],
    ['imageDataUrl of a 65 MB logo', 'imageDataUrl', () => [dir, sparse(join(dir, 'huge.png'), 65 * MiB)], /is too large \(more than 64 MB\)/],
  ] as const)('%s is refused at once', async (_what, name, args, error) => {
    expect(await call(ed.page, name, ...args())).toMatchObject({ ok: false, error: expect.stringMatching(error) });
  });

  it('FIFOs asked for together hold up nothing else', async () => {
    // Eight is more than the four threads Node's file operations share by default. If opening a
    // pipe blocked its thread, none would be left to read plain.txt.
    const pipes = Array.from({ length: 8 }, (_, i) => fifo(join(dir, `many-${i}.fifo`)));
    const ok = join(dir, 'plain.txt');
    writeFileSync(ok, 'plain');
    const [fifos, plain, meta] = await ed.page.evaluate(
      ([list, plain]) => {
        // All ten calls start together, so the plain read and meta() compete with the eight pipes
        // instead of following them.
        const b = window.ov.bridge;
        return Promise.all([Promise.all(list.map((p) => b.readFile(p))), b.readFile(plain), b.meta()]);
      },
      [pipes, ok] as const,
    );
    expect(fifos).toHaveLength(8);
    expect(fifos.every((a) => a.ok === false)).toBe(true);
    expect(plain).toEqual({ ok: true, data: 'plain' });
    expect(meta.version).toBeTruthy();
  });
});

interface Upload {
  /** The host's status line, or "" when it dropped the connection before its answer was read. */
  line: string;
  /** Bytes of body sent before the host answered or dropped the connection. */
  sent: number;
}

/** Sends a request's head and as much of a body as the host takes. */
function upload(host: { port: number }, path: string, headers: Record<string, string>, body: { bytes: number } | null): Promise<Upload> {
  // Settles only when the socket closes and never rejects: a dropped connection comes back as an
  // empty line with the bytes sent so far, and the caller decides whether that is acceptable.
  return new Promise((resolve) => {
    const sock = connect(host.port, '127.0.0.1');
    let reply = '';
    let sent = 0;
    const done = () => resolve({ line: reply.split('\r\n')[0] ?? '', sent });
    // The two empty strings at the end become the blank line that closes the head; without it the
    // host would go on waiting for headers.
    const head = [`POST ${path} HTTP/1.1`, `Host: 127.0.0.1:${host.port}`, ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`), '', ''].join('\r\n');
    sock.on('connect', async () => {
      sock.write(head);
      // With no body, only the head goes out. An answer can then come only from what the headers
      // declare.
      if (!body) return;
      // Chunked, as fast as the host reads it, until it has had enough.
      const chunk = Buffer.alloc(MiB, 120);
      // Stops at the requested size, on a closed socket or at the first bytes of an answer. No
      // closing zero-length chunk follows, so the host has to refuse before the body's end.
      while (sent < body.bytes && !sock.destroyed && !reply) {
        // Each chunk is its size in hexadecimal, the data and a line break. For 1 MiB, 1048576
        // bytes, the size line reads "100000".
        sock.write(`${chunk.length.toString(16)}\r\n`);
        sock.write(chunk);
        sent += chunk.length;
        // A false return means the socket's buffer is full. Waiting here keeps the body from
        // piling up in the test process and gives the event loop a turn, without which neither an
        // answer nor a close would be noticed.
        if (!sock.write('\r\n')) {
          await new Promise<void>((r) => {
            const go = () => {
              // A closed socket never drains, so either event ends the wait. Both listeners are
              // removed, or they would add up over the rounds of a 200 MiB body.
              sock.off('drain', go).off('close', go);
              r();
            };
            sock.on('drain', go).on('close', go);
          });
        }
      }
    });
    sock.on('data', (c) => {
      reply += c.toString();
      // The status line is all a caller needs. Destroying the socket leads to "close", which
      // settles the promise.
      if (reply.includes('\r\n')) sock.destroy();
    });
    // A host that has stopped reading may reset the connection before its answer is read.
    sock.on('error', () => {});
    sock.on('close', done);
  });
}

describe('request bodies', () => {
  // The unknown operation gets 404 although its declared size is just as large, so its name
  // decides the answer and not the length.
  it.each([
    ['an operation that takes small arguments', '/bridge/readFile', '413'],
    ['the settings', '/bridge/settingsSet', '413'],
    ['an unknown operation', '/bridge/nope', '404'],
  ])('a body declared larger than %s takes is refused before it is sent', async (_what, path, status) => {
    const { line } = await upload(ed.host, path, { 'X-Orvane-Session': session, 'Content-Type': 'application/json', 'Content-Length': String(200 * MiB) }, null);
    expect(line).toBe(`HTTP/1.1 ${status} ${status === '413' ? 'Payload Too Large' : 'Not Found'}`);
  });

  it('bodies sent without a length are cut off at the limit, and the host does not fill its memory', async () => {
    // A host of its own keeps the memory reading free of what other tests made the shared one do.
    // It also needs its own sign-in.
    const h: Host = await startHost({ env: { ORVANE_RENDERER_DIR: await fixturePage() } });
    try {
      const s = await signIn(h);
      const uploads = await Promise.all(
        Array.from({ length: 8 }, () =>
          upload(h, '/bridge/settingsSet', { 'X-Orvane-Session': s, 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' }, { bytes: 200 * MiB }),
        ),
      );
      // Each is refused: answered 413, or dropped long before its end (when the answer is lost to the reset).
      for (const u of uploads) {
        if (u.line) expect(u.line).toBe('HTTP/1.1 413 Payload Too Large');
        else expect(u.sent).toBeLessThan(100 * MiB);
      }
      // VmHWM is Linux's high-water mark of a process's resident memory, so reading it after the
      // uploads still shows their peak. The figure is in units of 1024 bytes, hence the
      // multiplication.
      const peak = Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${h.proc.pid}/status`, 'utf8'))![1]) * 1024;
      // Eight bodies of 200 MB read whole would be 1.6 GB; each is dropped at its 16 MB limit.
      expect(peak).toBeLessThan(500 * MiB);
      // The host must still be answering, and still accept the same session, after the refusals.
      expect((await http(h.port, 'POST', '/bridge/meta', { 'X-Orvane-Session': s })).status).toBe(200);
    } finally {
      await h.stop();
    }
  });
});

describe('malformed requests', () => {
  // A function, because session is still unset when the table below is built.
  const s = () => ({ 'X-Orvane-Session': session });
  // The cases fail at different stages: "%zz" cannot be decoded, "%5B" decodes to a lone "[" that
  // is not complete JSON, and null parses but holds no arguments.
  it.each([
    ['an operation name that is not valid percent-encoding', 'POST', '/bridge/%zz', () => s(), undefined, 400],
    ['an operation name with a NUL', 'POST', '/bridge/read%00File', () => s(), undefined, 400],
    ['a page path that is not valid percent-encoding', 'GET', '/%zz', () => ({}), undefined, 400],
    ['raw arguments that are not valid percent-encoding', 'POST', '/bridge/writeBuffer', () => ({ ...s(), 'X-Orvane-Args': '%zz' }), 'x', 400],
    ['raw arguments that are not JSON', 'POST', '/bridge/writeBuffer', () => ({ ...s(), 'X-Orvane-Args': '%5B' }), 'x', 400],
    ['a body that is not JSON', 'POST', '/bridge/readFile', () => s(), '{"args":', 400],
    ['a body that is JSON null', 'POST', '/bridge/readFile', () => s(), 'null', 400],
    ['the sign-in asked for with GET', 'GET', '/session', () => ({}), undefined, 405],
    ['an operation asked for with GET', 'GET', '/bridge/meta', () => s(), undefined, 405],
  ] as const)('%s gets a 4xx', async (_what, method, path, headers, body, status) => {
    expect((await http(ed.host.port, method, path, headers(), body)).status).toBe(status);
  });

  it('a request line the parser cannot read gets 400', async () => {
    const line = await new Promise<string>((resolve) => {
      // Written to a raw socket because Node's HTTP client refuses to send a control character in
      // a path.
      const sock = connect(ed.host.port, '127.0.0.1', () => sock.write('GET /\u0001 HTTP/1.1\r\nHost: x\r\n\r\n'));
      let got = '';
      sock.on('data', (c) => (got += c.toString()));
      // Resolving on close means the host must end the connection as well as answer; one left open
      // would time the test out.
      sock.on('close', () => resolve(got.split('\r\n')[0]!));
    });
    expect(line).toBe('HTTP/1.1 400 Bad Request');
  });
});
