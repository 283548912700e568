// `orvane farm slurm`: the scripts it writes, submitted to a real one-node Slurm started
// for the test, render the movie in slices and join them; the joined movie is the single
// render frame for frame. The scripts also run by hand, without a scheduler.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CRAWL, cliSession, frameHashes, runCli, writeFixture } from './cli-support.js';
import { chromiumPath, removeTempDirs, tempDir, waitUntil } from './harness.js';
import { canRunSlurm, startSlurm, type SlurmCluster } from './slurm-cluster.js';

/**
 * Plans renders of the crawl as Slurm scripts and holds what they produce against a plain render
 * of the same sequence. The scripts first run as ordinary processes with the task number set by
 * hand; where Slurm can run, they then go through a cluster that lives as long as the inner group.
 * The plain ProRes render is made once, by whichever test asks first, and its frame hashes are
 * shared. Planning and plain renders use the session, while submitting runs go through `runCli`
 * with the cluster's environment.
 */
const orvane = cliSession();
let dir: string;
let project: string;

beforeAll(() => {
  dir = tempDir('ov-cli-farm-');
  project = writeFixture(dir);
});

afterAll(async () => {
  await orvane.close();
  removeTempDirs();
});

/**
 * Holds the promise and not its result, so a second caller that comes while the render is still
 * running waits for that same render instead of writing single.mov again.
 */
let singleHashes: Promise<string[]> | null = null;

/** The decoded frames of the movie rendered by one command. */
function singleRender(): Promise<string[]> {
  return (singleHashes ??= (async () => {
    const out = join(dir, 'single.mov');
    const run = await orvane.run(['render', project, '--sequence', CRAWL, '--format', 'prores4444', '--res', 'full', '--out', out]);
    expect(run.code, run.stderr).toBe(0);
    return frameHashes(out);
  })());
}

describe('orvane farm slurm', () => {
  it('refuses what it cannot plan, before any work', async () => {
    // Each row is the arguments, the exit code and what stderr must say. Code 2 goes with a
    // command line that is wrong in itself, such as 0 slices; code 1 with one that is well formed
    // but does not fit the project, such as an unknown sequence.
    const cases: [string[], number, RegExp][] = [
      [['farm', 'pbs', project, '--slices', '2', '--out', dir], 2, /unknown scheduler “pbs”/],
      [['farm', 'slurm', project, '--out', dir], 2, /--slices must be a whole number from 1 to 10000/],
      [['farm', 'slurm', project, '--slices', '0', '--out', dir], 2, /--slices must be/],
      [['farm', 'slurm', project, '--slices', '2'], 2, /needs --out DIR/],
      [['farm', 'slurm', project, '--slices', '2', '--out', join(dir, 'x'), '--format', 'avi'], 2, /--format must be/],
      [['farm', 'slurm', project, '--slices', '2', '--out', join(dir, 'x'), '--sequence', 'Nope'], 1, /has no sequence named “Nope”/],
      [['farm', 'slurm', project, '--slices', '2', '--out', project], 1, /it is the project file/],
    ];
    for (const [args, code, said] of cases) {
      const run = await orvane.run(args);
      // All rows run in one test, so the joined arguments serve as the message that tells which
      // row failed.
      expect([run.code, run.stderr], args.join(' ')).toEqual([code, expect.stringMatching(said)]);
    }
  });

  it('writes scripts that run by hand: each task its slice, then the join, into the single render’s movie', async () => {
    const out = join(dir, 'by hand');
    const run = await orvane.run(['farm', 'slurm', project, '--sequence', CRAWL, '--slices', '3', '--format', 'prores4444', '--res', 'full', '--out', out]);
    expect(run.code, run.stderr).toBe(0);
    expect(run.stdout).toBe(`${join(out, 'render-slices.sbatch')}\n${join(out, 'join.sbatch')}\n`);
    // The scripts start the command in processes of their own, outside the session and its shared
    // browser, so they are told which browser to use through the environment.
    const env = { ...process.env, ORVANE_BROWSER: chromiumPath() };
    // the join refuses until every slice is there
    expect(spawnSync(join(out, 'join.sbatch'), { env, encoding: 'utf8' }).stderr).toContain('slices/slice-000.mov is missing');
    // Stands in for the scheduler: Slurm gives each task of an array its number in
    // SLURM_ARRAY_TASK_ID. Numbers count from 0, so three slices are tasks 0 to 2, and task 0
    // belongs to slice-000. All three run at once, and the first to fail rejects with its stderr.
    await Promise.all(
      [0, 1, 2].map(
        (task) =>
          new Promise<void>((done, fail) =>
            execFile(join(out, 'render-slices.sbatch'), { env: { ...env, SLURM_ARRAY_TASK_ID: String(task) } }, (error, _stdout, stderr) =>
              error ? fail(new Error(`task ${task}: ${stderr}`)) : done(),
            ),
          ),
      ),
    );
    // Throws when the script exits with an error, so a failed join ends the test here. The join
    // prints nothing on stdout but the path of the movie.
    const joined = execFileSync(join(out, 'join.sbatch'), { env, encoding: 'utf8' }).trim();
    expect(joined).toBe(join(out, `${CRAWL} (ProRes).mov`));
    expect(frameHashes(joined)).toEqual(await singleRender());
  });

  describe.runIf(canRunSlurm())('on a one-node cluster', () => {
    let cluster: SlurmCluster;
    beforeAll(async () => {
      cluster = await startSlurm(tempDir('ov-slurm-'));
    }, 90_000);
    afterAll(async () => {
      // Runs before the outer hook that removes the temp folders, so the cluster is stopped while
      // its folder still exists. `cluster` is undefined when the start failed.
      await cluster?.stop();
    });

    it('submits a four-slice ProRes render and its join; the joined movie is the single render frame for frame', async () => {
      const out = join(dir, 'farm');
      const run = await runCli(['farm', 'slurm', project, '--sequence', CRAWL, '--slices', '4', '--format', 'prores4444', '--res', 'full', '--out', out, '--submit'], {
        env: cluster.env as Record<string, string>,
      });
      expect(run.code, run.stderr).toBe(0);
      // The groups are the id of the slices' job, the id of the join's job and the path of the
      // movie to come; the path is known at submission, long before the file exists.
      const submitted = /submitted: slices (\d+), join (\d+) → (.+)\n$/.exec(run.stdout);
      expect(submitted, run.stdout).not.toBeNull();
      const movie = submitted![3]!;
      expect(movie).toBe(join(out, `${CRAWL} (ProRes).mov`));
      // the join runs after every slice, and only then
      expect(readFileSync(join(out, 'join.sbatch'), 'utf8')).toContain('#SBATCH --job-name=orvane-End-Crawl-join');
      // Without its header and with ids only, the queue's listing is empty once no job is pending
      // or running. The limit of 240 seconds is below the test's own 300, so a stuck farm fails
      // with this label.
      await waitUntil(
        'the farm’s jobs to finish',
        () => spawnSync('squeue', ['-h', '-o', '%i'], { env: cluster.env, encoding: 'utf8' }).stdout.trim() === '',
        240_000,
        500,
      );
      // One log for each of the four tasks and the join's last, at index 4, where it serves as the
      // message if the movie is missing. Filtering for absent logs makes a failure list them by
      // path.
      const logs = ['slice-0.log', 'slice-1.log', 'slice-2.log', 'slice-3.log', 'join.log'].map((l) => join(out, 'logs', l));
      expect(logs.filter((l) => !existsSync(l))).toEqual([]);
      expect(existsSync(movie), readFileSync(logs[4]!, 'utf8')).toBe(true);
      expect(frameHashes(movie)).toEqual(await singleRender());
    }, 300_000);

    it('renders a 16-bit PNG sequence in four slices into one folder, frame for frame the single render’s', async () => {
      const out = join(dir, 'farm png');
      const run = await runCli(['farm', 'slurm', project, '--sequence', CRAWL, '--slices', '4', '--format', 'png16', '--res', 'full', '--out', out, '--submit'], {
        env: cluster.env as Record<string, string>,
      });
      expect(run.code, run.stderr).toBe(0);
      // For an image sequence the path after the arrow is the folder that all slices write into,
      // not a file.
      const folder = /→ (.+)\n$/.exec(run.stdout)![1]!;
      await waitUntil(
        'the farm’s jobs to finish',
        () => spawnSync('squeue', ['-h', '-o', '%i'], { env: cluster.env, encoding: 'utf8' }).stdout.trim() === '',
        240_000,
        500,
      );
      expect(readFileSync(join(out, 'logs', 'join.log'), 'utf8').trim()).toBe(folder);
      const single = join(dir, 'single png');
      const alone = await orvane.run(['render', project, '--sequence', CRAWL, '--format', 'png16', '--res', 'full', '--out', single]);
      expect(alone.code, alone.stderr).toBe(0);
      // Only the images are compared, so anything else lying in either folder is left out of
      // account.
      const frames = (f: string) => readdirSync(f).filter((n) => n.endsWith('.png')).sort();
      expect(frames(folder)).toEqual(frames(single));
      expect(frames(folder).length).toBeGreaterThan(30);
      // Comparing buffers with the frame's name as the message makes a failure name the frame
      // instead of printing image data.
      for (const name of frames(single)) expect(readFileSync(join(folder, name)).equals(readFileSync(join(single, name))), name).toBe(true);
    }, 300_000);
  });
});
