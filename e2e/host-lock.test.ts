// The single-instance lock through real launches: one holder however launches
// race, a lock only this user can reach, and one clear line when the settings
// folder cannot hold it.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, chownSync, existsSync, lstatSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchBrowser, startHost, tempDir, type Host } from './harness.js';
import { fixturePage } from './host-fixture.js';
import { ready } from './host-page.js';
import { asSecondUser, hostAs, probeUser, runAs, startAs, until } from './host-probe.js';
import { useCleanups } from './use-editor.js';

const cleanups = useCleanups();

/**
 * Port and key differ from launch to launch, so they are matched by shape. Without the g flag,
 * test() keeps no position between calls, which matters because the race test polls with it.
 */
const ADDRESS = /Orvane: open http:\/\/127\.0\.0\.1:\d+\/\?k=[0-9a-f]+ in a Chromium-based browser/;
const probe = probeUser();

function launch(configHome: string, args: string[] = [], extra: Parameters<typeof startHost>[0] = {}): Promise<Host> {
  // A launch that hands over or fails prints no address, so waiting for one would hang or fail
  // those tests. Options in extra are spread last and override the defaults here.
  return startHost({ configHome, args, waitForAddress: false, ...extra }).then((h) => {
    cleanups.push(() => h.stop());
    return h;
  });
}

/** A socket left by an instance that was killed: the file stays, nobody listens. */
function staleSocket(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const path = join(folder, 'instance.sock');
  // The child kills itself from inside the listening callback, so Node gets no chance to unlink
  // the socket as a normal close would. JSON.stringify turns the path into a quoted literal for
  // the inline script.
  const r = spawnSync(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(path)}, () => process.kill(process.pid, 'SIGKILL'))`]);
  // The signal also proves that the child got as far as listening: a failed listen would end it
  // with an exit code and no signal.
  expect(r.signal).toBe('SIGKILL');
  expect(lstatSync(path).isSocket()).toBe(true);
}

async function pageOn(h: Host): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchBrowser();
  cleanups.push(() => browser.close());
  const page = await browser.newPage();
  await page.goto(h.url);
  await ready(page);
  return { browser, page };
}

describe('launches at the same instant', () => {
  it('give exactly one holder, round after round, around a crashed instance’s socket', async () => {
    // The outcome depends on timing, so one pass proves little. Each round has its own settings
    // folder with its own dead socket, and no round inherits a lock from the one before.
    for (let round = 0; round < 20; round++) {
      const cfg = tempDir('ov-race-');
      staleSocket(join(cfg, 'Orvane'));
      // The three launches start without waiting for one another; awaiting them in turn would
      // remove the race.
      const hosts = await Promise.all([0, 1, 2].map(() => launch(cfg)));
      // A launch is settled once it has exited or printed its address. Counting sooner could miss
      // a second holder that was still starting.
      await until('every launch to serve or hand over', () => hosts.every((h) => h.proc.exitCode !== null || ADDRESS.test(h.output())));
      const serving = hosts.filter((h) => ADDRESS.test(h.output()));
      expect(serving.length, `round ${round}:\n${hosts.map((h) => h.output()).join('\n---\n')}`).toBe(1);
      // Losing the race is a normal outcome: the launch hands over and ends with code 0, not with
      // an error.
      for (const h of hosts) if (h !== serving[0]) expect(await h.exited).toBe(0);
      // Stopping the hosts here keeps at most three per round alive instead of sixty by the end.
      // splice(0) empties the shared list, so the final cleanup does not run the same entries
      // again.
      for (const c of cleanups.splice(0).reverse()) await c();
    }
  });
});

/** What the other user gets trying to list the settings folder and to connect to its socket. */
async function reach(folder: string): Promise<string> {
  // The answer is two words, the listing result and then the connection result. 'EACCES EACCES'
  // means both were denied, and 'listed connected' would mean both worked.
  const tried = await runAs(
    probe!,
    `import { createConnection } from 'node:net';
     import { readdirSync } from 'node:fs';
     let listed;
     try { readdirSync(process.argv[1]); listed = 'listed'; } catch (e) { listed = e.code; }
     const c = createConnection(process.argv[2]);
     c.on('connect', () => { console.log(listed + ' connected'); c.end(); });
     c.on('error', (e) => console.log(listed + ' ' + e.code));`,
    [folder, join(folder, 'instance.sock')],
  );
  return tried.stdout.trim();
}

describe('the lock is the user’s own', () => {
  it.skipIf(!probe)(asSecondUser('in a long settings path it stays in the private folder, where no one else can listen or connect'), async () => {
    const base = tempDir('ov-lock-');
    // The other user must be able to pass through the parent folders. Otherwise the refusal could
    // come from the temp folder and say nothing about the mode of the Orvane folder.
    chmodSync(base, 0o755);
    // The name has 53 characters, so doubled it gives 106, and '/Orvane/instance.sock' adds 21.
    // That makes 127 bytes before the temp folder is counted, whatever its length.
    const cfg = join(base, 'a-settings-path-longer-than-a-socket-address-can-hold'.repeat(2));
    mkdirSync(cfg, { recursive: true, mode: 0o755 });
    const folder = join(cfg, 'Orvane');
    // A Unix socket address on Linux has room for 108 bytes of path. The limit counts bytes, not
    // characters, hence byteLength.
    expect(Buffer.byteLength(join(folder, 'instance.sock'))).toBeGreaterThan(108);
    // Where a launch with such a path used to put its socket, for anyone to take first.
    const shared = join(tmpdir(), `orvane-${createHash('sha256').update(folder).digest('hex').slice(0, 16)}.sock`);
    // The other user's server prints 'got' for whatever reaches it and closes when its stdin ends,
    // so the test can stop it in an orderly way and then read all it heard.
    const squatter = startAs(
      probe!,
      `import { createServer } from 'node:net';
       const s = createServer((c) => c.on('data', (d) => console.log('got ' + d.toString().trim())));
       s.listen(process.argv[1], () => console.log('listening'));
       process.stdin.on('data', () => {}).on('end', () => s.close(() => process.exit(0)));`,
      [shared],
    );
    let heard = '';
    squatter.stdout!.on('data', (c: Buffer) => (heard += c.toString()));
    cleanups.push(() => squatter.kill());
    // The shared path must be taken before the first host starts; otherwise the test would not
    // show what a host does when someone else is already there.
    await until('the other user to listen', () => heard.includes('listening'));

    const first = await startHost({ configHome: cfg, env: { ORVANE_RENDERER_DIR: await fixturePage() } });
    cleanups.push(() => first.stop());
    const { page } = await pageOn(first);
    const project = join(cfg, 'Handed Over.ovproj');
    const second = await launch(cfg, [project]);
    // Exit code 0 alone does not show who received the path. The wait on window.ov.paths below
    // proves that it reached the first host's page.
    expect(await second.exited).toBe(0);
    await page.waitForFunction(() => window.ov.paths.length === 1);
    expect(await page.evaluate(() => window.ov.paths)).toEqual([project]);

    squatter.stdin!.end();
    // 'close' comes after the process has ended and its output streams have closed, so heard is
    // complete. Checking for the absence of 'got' any earlier could pass too soon.
    await new Promise((r) => squatter.on('close', r));
    expect(heard).not.toContain('got');
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    expect(readdirSync(folder).filter((n) => n.endsWith('.sock'))).toEqual(['instance.sock']);
    // The other user cannot see into the folder (nor, with a path this long, even name the socket).
    expect(await reach(folder)).toMatch(/^EACCES (?!connected)/);
  });

  it.skipIf(!probe)(asSecondUser('no one else can connect to the socket and hand it a path'), async () => {
    const base = tempDir('ov-lock-');
    chmodSync(base, 0o755);
    const h = await startHost({ configHome: base, env: { ORVANE_RENDERER_DIR: await fixturePage() } });
    cleanups.push(() => h.stop());
    const folder = join(base, 'Orvane');
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    // This path is short enough to name the socket, so the connection must fail with EACCES too:
    // mode 0700 denies others both the listing and the way through.
    expect(await reach(folder)).toBe('EACCES EACCES');
  });

  it('a folder where the socket would be is passed over and left alone', async () => {
    const cfg = tempDir('ov-lock-');
    // The recursive mkdir makes instance.sock itself a directory, so no socket can be bound at
    // that name.
    mkdirSync(join(cfg, 'Orvane', 'instance.sock'), { recursive: true });
    const first = await startHost({ configHome: cfg, env: { ORVANE_RENDERER_DIR: await fixturePage() } });
    cleanups.push(() => first.stop());
    const { page } = await pageOn(first);
    const project = join(cfg, 'Next.ovproj');
    // The lock must still work with its usual name taken: the second launch has to find the first,
    // hand over its path and exit with 0.
    expect(await (await launch(cfg, [project])).exited).toBe(0);
    await page.waitForFunction(() => window.ov.paths.length === 1);
    expect(lstatSync(join(cfg, 'Orvane', 'instance.sock')).isDirectory()).toBe(true);
  });
});

describe('a settings folder that cannot hold the lock', () => {
  it('a file in its place: one line, and a non-zero exit', async () => {
    const cfg = tempDir('ov-lock-');
    writeFileSync(join(cfg, 'Orvane'), 'not a folder');
    const h = await launch(cfg);
    expect(await h.exited).toBe(1);
    // The whole output is compared, so a stack trace or a second line fails the test as surely as
    // a wrong message.
    expect(h.output()).toBe(`Orvane: the settings folder ${join(cfg, 'Orvane')} is a file, not a folder\n`);
  });

  it.skipIf(!probe)(asSecondUser('a read-only folder: one line, and a non-zero exit'), async ({ skip }) => {
    const cfg = tempDir('ov-lock-');
    const folder = join(cfg, 'Orvane');
    mkdirSync(folder);
    // The parent changes owner as well, so that the second user can get as far as the Orvane
    // folder and the failure comes from that folder's own mode.
    chownSync(cfg, probe!.uid, probe!.gid);
    chownSync(folder, probe!.uid, probe!.gid);
    // 0500 lets the owner list and enter the folder but create nothing in it. The host runs as
    // that owner, because root would not be held back by the mode.
    chmodSync(folder, 0o500);
    const h = await launch(cfg, [], await hostAs(probe!, skip));
    expect(await h.exited).toBe(1);
    expect(h.output()).toBe(
      `Orvane: the settings folder ${folder} is read-only; Orvane keeps its settings and its single-instance lock there\n`,
    );
    expect(existsSync(join(folder, 'instance.sock'))).toBe(false);
  });
});
