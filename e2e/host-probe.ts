// Helpers for the host's hardening tests: a second, unprivileged local user to
// attack the host from, raw HTTP to the host, signing in without a browser, an
// X display, and waiting for a condition.
//
//   const probe = probeUser();            // null unless the tests run as root
//   const r = await runAs(probe, script)  // node -e script, as that user
//   await startHost({ ...(await hostAs(probe, skip)) })  // the host, as that user
//   const session = await signIn(host)    // the token the printed address grants
//   await until('the file', () => existsSync(p));

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, copyFileSync, cpSync, existsSync, readFileSync, readdirSync, readlinkSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, tempDir, type Host, type HostOptions } from './harness.js';
import type { Bridge } from '../src/renderer/platform/bridge.js';
import type { BridgeAnswer } from './host-page.js';

export const PROBE_USER = 'orvane-probe';

export interface Probe {
  user: string;
  uid: number;
  gid: number;
}

/** The unprivileged user, made once (any test file may ask first); null when the tests do not run as root. */
export function probeUser(): Probe | null {
  if (process.getuid?.() !== 0) return null;
  const id = () => {
    const u = spawnSync('id', ['-u', PROBE_USER], { encoding: 'utf8' });
    const g = spawnSync('id', ['-g', PROBE_USER], { encoding: 'utf8' });
    return u.status === 0 && g.status === 0 ? { user: PROBE_USER, uid: Number(u.stdout), gid: Number(g.stdout) } : null;
  };
  for (let attempt = 0; attempt < 20; attempt++) {
    const have = id();
    if (have) return have;
    // Another test file may be adding it at this moment (useradd then fails or finds the files locked).
    spawnSync('useradd', ['--system', '--no-create-home', '--home-dir', '/nonexistent', '--shell', '/usr/sbin/nologin', PROBE_USER]);
  }
  throw new Error(`could not make the user ${PROBE_USER}`);
}

/** A test's name, saying why it is skipped when the tests cannot act as a second user. */
export function asSecondUser(name: string): string {
  return process.getuid?.() === 0 ? name : `${name} (skipped: it needs root, to act as a second local user)`;
}

/** The command prefix that runs a program as the probe user. */
export function asUser(p: Probe): string[] {
  return ['setpriv', `--reuid=${p.uid}`, `--regid=${p.gid}`, '--clear-groups', '--'];
}

/**
 * What startHost needs to run the host as the probe user, or a skip (with the reason) where
 * that cannot be done. The checkout may sit in a folder only its owner can enter (a home
 * folder, a `mktemp -d` folder), so the other user runs a copy of the program: the build, what
 * the host reads beside it, and the packages it loads. The copy is made once per test file in a
 * temporary folder that user can reach, and goes with the other temporary folders.
 */
export async function hostAs(p: Probe, skip: (note: string) => never): Promise<HostOptions> {
  const copy = await (programCopy ??= copyProgram(p));
  if (typeof copy !== 'string') skip(copy.skipped);
  return { main: join(copy, 'dist', 'main.js'), shellPrefix: `exec ${asUser(p).join(' ')} "$0" "$@"` };
}

let programCopy: Promise<string | { skipped: string }> | undefined;

async function copyProgram(p: Probe): Promise<string | { skipped: string }> {
  const tried = [...new Set([tmpdir(), '/tmp', '/var/tmp'])].filter((d) => existsSync(d));
  for (const parent of tried) {
    const dir = tempDir('ov-probe-program-', parent);
    chmodSync(dir, 0o755);
    // package.json first: it says the build is ES modules, and shows whether the user can reach the folder at all.
    copyFileSync(join(ROOT, 'package.json'), join(dir, 'package.json'));
    chmodSync(join(dir, 'package.json'), 0o644);
    const reached = await runAs(p, `import { readFileSync } from 'node:fs'; readFileSync(process.argv[1]);`, [join(dir, 'package.json')]);
    if (reached.code !== 0) continue;
    for (const part of ['dist', 'dist-docs', 'bin', ...runtimePackages()]) {
      if (existsSync(join(ROOT, part))) cpSync(join(ROOT, part), join(dir, part), { recursive: true, dereference: true });
    }
    const readable = spawnSync('chmod', ['-R', 'a+rX', dir], { encoding: 'utf8' });
    if (readable.status !== 0) throw new Error(`could not open the copy of the program to ${p.user}: ${readable.stderr}`);
    return dir;
  }
  return { skipped: `skipped: ${p.user} can reach none of ${tried.join(', ')} to run a copy of the program from` };
}

/** The installed packages the program may load: the lockfile's that are not for development only (each with those nested in it). */
function runtimePackages(): string[] {
  const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as { packages: Record<string, { dev?: boolean }> };
  return Object.entries(lock.packages)
    .filter(([path, pkg]) => !pkg.dev && path.lastIndexOf('node_modules/') === 0)
    .map(([path]) => path);
}

export interface Ran {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs `node --input-type=module -e script ...args` as the probe user. */
export function runAs(p: Probe, script: string, args: string[] = [], env: Record<string, string> = {}): Promise<Ran> {
  const child = startAs(p, script, args, env);
  return finished(child);
}

export function startAs(p: Probe, script: string, args: string[] = [], env: Record<string, string> = {}): ChildProcess {
  const [cmd, ...pre] = asUser(p);
  return spawn(cmd!, [...pre, process.execPath, '--input-type=module', '-e', script, ...args], {
    cwd: '/',
    env: { PATH: process.env.PATH ?? '/usr/bin:/bin', HOME: '/nonexistent', ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
}

export function finished(child: ChildProcess): Promise<Ran> {
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (stderr += c.toString()));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request to the host, with its Host header right unless `headers` says otherwise. */
export function http(port: number, method: string, path: string, headers: Record<string, string> = {}, body?: string | Buffer): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers: { Host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      let data = '';
      res.setEncoding('utf8');
      res.on('data', (c) => {
        data += c;
        if (path === '/events') res.destroy();
      });
      const done = () => resolve({ status: res.statusCode!, headers: res.headers, body: data });
      res.on('end', done);
      res.on('close', done);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Trades the host's printed secret for the session token, as the page does. */
export async function signIn(host: Host): Promise<string> {
  const r = await http(host.port, 'POST', '/session', { 'X-Orvane-Secret': host.secret });
  if (r.status !== 200) throw new Error(`sign-in refused: ${r.status}`);
  return JSON.parse(r.body).session as string;
}

/** Calls one operation with the session, as the page does; the arguments go as given, for the host to check. */
export async function bridgeCall<N extends keyof Bridge>(port: number, session: string, name: N, ...args: unknown[]): Promise<BridgeAnswer<N>> {
  const r = await http(port, 'POST', `/bridge/${name}`, { 'X-Orvane-Session': session, 'Content-Type': 'application/json' }, JSON.stringify({ args }));
  return JSON.parse(r.body) as BridgeAnswer<N>;
}

/** Waits until `f` answers something truthy (checked every `every` ms), or fails naming `what`. */
export async function until<T>(what: string, f: () => T | null | undefined | false | Promise<T | null | undefined | false>, ms = 30_000, every = 25): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await f();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, every));
  }
}

export const XVFB = ['/usr/bin/Xvfb', '/usr/local/bin/Xvfb'].find((p) => existsSync(p));

/** Starts an X server on a free display; answers it and the process to stop. */
export function startXvfb(): Promise<{ display: string; proc: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // -displayfd: Xvfb picks a free display and writes its number to fd 3.
    const proc = spawn(XVFB!, ['-displayfd', '3', '-screen', '0', '1440x900x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
    let out = '';
    (proc.stdio[3] as NodeJS.ReadableStream).on('data', (c: Buffer) => {
      out += c.toString();
      if (out.includes('\n')) resolve({ display: `:${out.trim()}`, proc });
    });
    proc.on('exit', (code) => reject(new Error(`Xvfb exited (${code})`)));
  });
}

/** The TCP port process `pid` listens on (from /proc; Linux), once it does. */
export function listeningPort(pid: number): number | null {
  let inodes: Set<string>;
  try {
    inodes = new Set(
      readdirSync(`/proc/${pid}/fd`)
        .map((fd) => {
          try {
            return /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1];
          } catch {
            return undefined;
          }
        })
        .filter((i): i is string => !!i),
    );
  } catch {
    return null;
  }
  for (const line of readFileSync('/proc/net/tcp', 'utf8').split('\n').slice(1)) {
    const f = line.trim().split(/\s+/);
    if (f.length > 9 && f[3] === '0A' && inodes.has(f[9]!)) return parseInt(f[1]!.split(':')[1]!, 16);
  }
  return null;
}
