// The command as PID 1 of a PID namespace of its own, as in a container started without an
// init: it runs under tini, which takes in the processes the browser leaves (its crash
// handler, at once), so that this process's only child is tini; its exit code and the
// signals it is sent reach the command.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, readlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blankProject } from '../src/shared/engine/project.js';
import { projectToJSON } from '../src/shared/engine/project-file.js';
import type { Block } from '../src/shared/engine/types.js';
import { ORVANE, runCli, writeFixture } from './cli-support.js';
import { chromiumPath, removeTempDirs, tempDir, waitUntil } from './harness.js';
import { credits } from './render-support.js';

const canUnshare = spawnSync('unshare', ['-fp', '--mount-proc', 'true']).status === 0;
const asInit = (args: string[]) => ['-fp', '--mount-proc', process.execPath, ORVANE, ...args];

interface Proc {
  pid: number;
  ppid: number;
  name: string;
  /** Its id in each PID namespace it is in, outermost first. */
  nspid: number[];
  /** Its PID namespace. */
  ns: string;
}

function processes(): Proc[] {
  const out: Proc[] = [];
  for (const n of readdirSync('/proc')) {
    if (!/^\d+$/.test(n)) continue;
    try {
      const status = readFileSync(`/proc/${n}/status`, 'utf8');
      const field = (k: string) => new RegExp(`^${k}:\\s*(.*)$`, 'm').exec(status)?.[1] ?? '';
      out.push({ pid: Number(n), ppid: Number(field('PPid')), name: field('Name'), nspid: field('NSpid').split(/\s+/).map(Number), ns: readlinkSync(`/proc/${n}/ns/pid`) });
    } catch {
      // ended while looked at
    }
  }
  return out;
}

let dir: string;

beforeAll(() => {
  dir = tempDir('ov-cli-init-');
});

afterAll(() => removeTempDirs());

describe.skipIf(!canUnshare)('orvane as PID 1', () => {
  it('runs under tini, the reaper of the browser’s helpers, and passes a signal on to the command', async () => {
    // A crawl long enough to be looked at while it renders.
    const project = blankProject();
    Object.assign(project.canvas, { w: 640, h: 360 });
    project.titles[0]!.blocks = credits(400) as unknown as Block[];
    Object.assign(project.titles[0]!.options, { fps: 24, speed: 20, motionBlur: false, se7en: false });
    const path = join(dir, 'Long.ovproj');
    writeFileSync(path, projectToJSON(project));
    const out = join(dir, 'long.mp4');

    const run = spawn('unshare', asInit(['render', path, '--res', 'full', '--out', out]), {
      env: { ...process.env, ORVANE_BROWSER: chromiumPath() },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    run.stderr.on('data', (c: Buffer) => (stderr += c.toString('utf8')));
    const ended = new Promise<number | null>((resolve) => run.once('exit', (code) => resolve(code)));

    // The namespace's PID 1, and the frames on their way.
    let init: Proc | undefined;
    await waitUntil('the command as PID 1', () => !!(init = processes().find((p) => p.ppid === run.pid && p.nspid.at(-1) === 1)));
    await waitUntil('the first frames', () => /render: \d+\/\d+ frames/.test(stderr), 60_000);
    const inside = processes().filter((p) => p.ns === init!.ns && p.pid !== init!.pid);
    const children = inside.filter((p) => p.ppid === init!.pid);
    expect(children.map((p) => p.name)).toEqual(['tini']);
    const tini = children[0]!;
    // What the browser leaves as it starts is tini's, not PID 1's; and nothing in the namespace is a zombie of PID 1.
    const handed = inside.filter((p) => p.name.startsWith('chrome_crashpad'));
    for (const p of handed) expect(p.ppid).toBe(tini.pid);

    process.kill(init!.pid, 'SIGTERM');
    const code = await ended;
    expect(code).not.toBe(0);
    expect(existsSync(out)).toBe(false);
    // With PID 1 gone, its namespace is too: nothing of the run is left.
    expect(processes().filter((p) => inside.some((q) => q.pid === p.pid) || p.pid === init!.pid)).toEqual([]);
  });

  it.each([
    ['info --json', (p: string) => ['info', p, '--json'], 0, /"frames":/],
    ['info of a file that is not there', () => ['info', join(dir, 'Missing.ovproj')], 1, /cannot read/],
    ['info with an option it does not take', (p: string) => ['info', p, '--colour', 'p3'], 2, /colour/],
  ] as const)('%s: the exit code and the message of the command run directly', async (_, args, code, said) => {
    const command = args(writeFixture(dir));
    const r = spawnSync('unshare', asInit(command), { env: { ...process.env, ORVANE_BROWSER: chromiumPath() }, encoding: 'utf8' });
    expect(r.status).toBe(code);
    expect(`${r.stdout}${r.stderr}`).toMatch(said);
    expect((await runCli(command)).code).toBe(code);
  });
});
