// What the command leaves in the temporary folder, run as a user runs it: nothing, run
// after run, even after runs killed outright (the next run clears what they left); a
// temporary folder of any length; and a browser that dies under a job, told as such.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARDS, CRAWL, ORVANE, runCli, writeFixture } from './cli-support.js';
import { chromiumPath, removeTempDirs, tempDir, waitUntil } from './harness.js';

let dir: string;
let project: string;

beforeAll(() => {
  dir = tempDir('ov-cli-temp-');
  project = writeFixture(dir);
});

afterAll(() => removeTempDirs());

/** The processes whose command lines name `text`. */
const processesNaming = (text: string) =>
  execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' })
    .split('\n')
    .filter((l) => l.includes(text));

/** The id of the browser a run started with its temporary folder in `temp`, once it runs. */
async function browserOf(temp: string): Promise<number> {
  let line: string | undefined;
  await waitUntil('the run’s browser', () => !!(line = processesNaming(temp).find((l) => l.includes('--user-data-dir=') && !l.includes('--type='))));
  return Number(line!.trim().split(/\s+/)[0]);
}

/** Waits until every process of the browser's group has ended (a killed run's browser ends as its pipe closes). */
async function groupEnded(pgid: number): Promise<void> {
  const running = () =>
    execFileSync('ps', ['-eo', 'pgid=,stat='], { encoding: 'utf8' })
      .split('\n')
      .map((l) => l.trim().split(/\s+/))
      .some(([g, stat]) => Number(g) === pgid && !stat!.startsWith('Z'));
  await waitUntil('the browser’s processes to end', () => !running());
}

/** The command started as a user starts it, with `temp` as its temporary folder. */
function startCli(args: string[], temp: string): { child: ChildProcess; ended: Promise<{ code: number | null; stderr: string }>; stderr: () => string } {
  const child = spawn(process.execPath, [ORVANE, ...args], {
    env: { ...process.env, ORVANE_BROWSER: chromiumPath(), TMPDIR: temp },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let err = '';
  child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
  const ended = new Promise<{ code: number | null; stderr: string }>((resolve) => child.on('exit', (code) => resolve({ code, stderr: err })));
  return { child, ended, stderr: () => err };
}


describe('the temporary folder', () => {
  it('is as it was after 20 runs, 5 of them killed outright', { timeout: 300_000 }, async () => {
    const temp = tempDir('ov-cli-tmp-');
    // what was there before stays
    mkdirSync(join(temp, 'someone else’s'));
    writeFileSync(join(temp, 'notes.txt'), 'mine');
    const before = readdirSync(temp).sort();
    const jobs = [
      ['info', project],
      ['check', project, '--out', join(dir, 'check.txt')],
      ['xlsx', project, '--out', join(dir, 'sheet.xlsx')],
      ['svg', project, '--sequence', CARDS, '--out', join(dir, 'card.svg')],
    ];
    let killed = 0;
    for (let i = 0; i < 20; i++) {
      const args = jobs[i % jobs.length]!;
      if (i % 4 === 1) {
        // killed once its browser is running, so that it leaves a profile behind
        const run = startCli(args, temp);
        const browser = await browserOf(temp);
        run.child.kill('SIGKILL');
        await run.ended;
        await groupEnded(browser);
        expect(readdirSync(temp).filter((f) => !before.includes(f)).length).toBeGreaterThan(0);
        killed++;
        continue;
      }
      const run = await runCli(args, { env: { TMPDIR: temp } });
      expect(run.code, run.stderr).toBe(0);
      expect(readdirSync(temp).sort()).toEqual(before);
    }
    expect(killed).toBe(5);
  });

  it('may have a path of any length', async () => {
    const temp = join(tempDir('ov-cli-long-'), 'a temporary folder with a long name'.padEnd(120, '.'));
    mkdirSync(temp);
    expect(temp.length).toBeGreaterThan(79);
    for (const args of [
      ['info', project],
      ['pdf', project, '--sequence', CARDS, '--out', join(dir, 'long.pdf')],
    ]) {
      const run = await runCli(args, { env: { TMPDIR: temp } });
      expect(run.code, run.stderr).toBe(0);
      expect(readdirSync(temp)).toEqual([]);
    }
    expect(existsSync(join(dir, 'long.pdf'))).toBe(true);
  });
});

describe('a browser that dies under a render', () => {
  it('is told as such, and leaves no movie and nothing temporary', async () => {
    const temp = tempDir('ov-cli-dies-');
    const out = join(dir, 'died.mov');
    const run = startCli(['render', project, '--sequence', CRAWL, '--res', 'full', '--format', 'prores4444', '--out', out], temp);
    await waitUntil('the render’s first progress line', () => /render: \d+\/\d+ frames/.test(run.stderr()));
    const browser = await browserOf(temp);
    process.kill(browser, 'SIGKILL');
    const { code, stderr } = await run.ended;
    expect(code).toBe(1);
    expect(stderr.trimEnd().split('\n').at(-1)).toBe("orvane: The editor's browser stopped unexpectedly (signal SIGKILL)");
    expect(readdirSync(dir).filter((f) => f.includes('died'))).toEqual([]);
    await groupEnded(browser);
    expect(readdirSync(temp)).toEqual([]);
  });
});
