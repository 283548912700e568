// An X display of a test's own and a Chromium the test can reach: for the tests of
// Orvane's own window.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath, tempDir } from './harness.js';

export const XVFB = ['/usr/bin/Xvfb', '/usr/local/bin/Xvfb'].find((p) => existsSync(p));

/** Starts Xvfb on a free display; `display` is its name (":99"), `stop` ends it. */
export function startXvfb(): { display: Promise<string>; stop: () => void } {
  // -displayfd: Xvfb picks a free display and writes its number to fd 3.
  const xvfb: ChildProcess = spawn(XVFB!, ['-displayfd', '3', '-screen', '0', '1440x900x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const display = new Promise<string>((resolve, reject) => {
    let out = '';
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('\n')) resolve(`:${out.trim()}`);
    });
    xvfb.on('exit', (code) => reject(new Error(`Xvfb exited (${code})`)));
  });
  return { display, stop: () => xvfb.kill('SIGTERM') };
}

/** The system's Chromium with a debugging port of the test's own, which it names in the profile's DevToolsActivePort. */
export function chromiumWithPort(): string {
  const wrapper = join(tempDir('ov-chromium-'), 'chromium');
  writeFileSync(wrapper, `#!/bin/sh\nexec '${chromiumPath()}' --remote-debugging-port=0 "$@"\n`);
  chmodSync(wrapper, 0o755);
  return wrapper;
}
