/*
 * Checks how a render is split into frame ranges and the shell scripts that render and join the
 * slices. The script tests write the generated text into a temporary directory and run it with a
 * real sh, so quoting is judged by what the shell does with it. A harmless program stands in the
 * renderer's place and prints what it was handed. The directive and slice list tests only read the
 * generated text.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { arrayScript, directiveSafe, jobName, joinScript, shellQuote, sliceList, sliceRanges, type FarmPlan } from './farm-plan.js';

describe('sliceRanges', () => {
  it.each([
    [480, 4, [[0, 119], [120, 239], [240, 359], [360, 479]]],
    [10, 3, [[0, 2], [3, 5], [6, 9]]],
    [2, 5, [[0, 0], [1, 1]]],
    [1, 1, [[0, 0]]],
  ])('%i frames in %i slices', (frames, slices, want) => {
    const ranges = sliceRanges(frames, slices);
    // Both ends are inclusive. 10 frames in 3 slices start at 0, 3 and 6, so the last slice takes
    // the extra frame; 2 frames in 5 slices give two slices, since none may be empty.
    expect(ranges.map((r) => [r.first, r.last])).toEqual(want);
  });

  it('covers every frame once, in order, for any count', () => {
    for (const [frames, slices] of [[1000, 7], [4321, 64], [24, 24]] as const) {
      const ranges = sliceRanges(frames, slices);
      expect(ranges[0]!.first).toBe(0);
      expect(ranges.at(-1)!.last).toBe(frames - 1);
      // slice(1) shifts the index by one, so ranges[i] is the range just before r; a gap or an
      // overlap breaks the equality.
      ranges.slice(1).forEach((r, i) => expect(r.first).toBe(ranges[i]!.last + 1));
    }
  });
});

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so a directory is not removed again after the
  // next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

// Names a received project may carry: quotes, expansions, a command in backticks, a newline.
const HOSTILE = `it's "$(touch pwned)" \`id\` $HOME\n; rm -rf /`;

/**
 * Overrides are spread last and win over the defaults. A test that changes the ranges or the
 * program keeps the hostile names unless it replaces them too.
 */
function plan(dir: string, over: Partial<FarmPlan> = {}): FarmPlan {
  return {
    // printf prints each argument the shell hands the renderer on a line of its own
    node: '/usr/bin/printf',
    orvane: '%s\\n',
    project: join(dir, `${HOSTILE}.ovproj`),
    renderOptions: ['--sequence', HOSTILE, '--format', 'prores4444'],
    dir,
    ext: '.mov',
    output: `${HOSTILE} (ProRes).mov`,
    ranges: sliceRanges(100, 3),
    jobName: jobName(HOSTILE),
    ...over,
  };
}

describe('the scripts', () => {
  it('hand each task its frames and the options as given, whatever the names hold', () => {
    // The space in the prefix puts one into the script's own path and the --out path, so an
    // unquoted directory would split into two arguments.
    const dir = mkdtempSync(join(tmpdir(), 'farm '));
    dirs.push(dir);
    const p = plan(dir);
    writeFileSync(join(dir, 'array.sh'), arrayScript(p));
    // The working directory is the temporary one, so a "touch pwned" that did run would leave its
    // file where the check below looks.
    const out = execFileSync('sh', [join(dir, 'array.sh')], { cwd: dir, env: { ...process.env, SLURM_ARRAY_TASK_ID: '2' }, encoding: 'utf8' });
    // 100 frames in 3 slices leave 66 to 99 for task 2. The empty last item stands for the newline
    // printf writes after the final argument.
    expect(out).toBe(['render', p.project, '--sequence', HOSTILE, '--format', 'prores4444', '--frames', '66-99', '--out', join(dir, 'slices', 'slice-002.mov'), ''].join('\n'));
    // nothing the names hold was run
    expect(spawnSync('test', ['-e', join(dir, 'pwned')]).status).not.toBe(0);
  });

  it.each([
    [{}, 'every core'],
    [{ SLURM_CPUS_PER_TASK: '4' }, '4'],
    [{ SLURM_CPUS_PER_TASK: '4', ORVANE_ENCODE_THREADS: '2' }, '2'],
  ])('give the encoder the task’s share of the cores: %j → %s', (given, threads) => {
    const dir = mkdtempSync(join(tmpdir(), 'farm-'));
    dirs.push(dir);
    // The :- form prints "every core" when the variable is unset or empty, which shows that the
    // array script set no thread count.
    writeFileSync(join(dir, 'threads.sh'), 'printf "%s\\n" "${ORVANE_ENCODE_THREADS:-every core}"\n');
    writeFileSync(join(dir, 'array.sh'), arrayScript(plan(dir, { node: '/bin/sh', orvane: join(dir, 'threads.sh') })));
    const env: NodeJS.ProcessEnv = { ...process.env, SLURM_ARRAY_TASK_ID: '0', ...given };
    // The test process may itself run with these variables set, so the ones a row does not give
    // are removed from the copied environment.
    if (!('SLURM_CPUS_PER_TASK' in given)) delete env.SLURM_CPUS_PER_TASK;
    if (!('ORVANE_ENCODE_THREADS' in given)) delete env.ORVANE_ENCODE_THREADS;
    expect(execFileSync('sh', [join(dir, 'array.sh')], { env, encoding: 'utf8' })).toBe(`${threads}\n`);
  });

  it('refuse a task that is not one of the slices, or none', () => {
    const dir = mkdtempSync(join(tmpdir(), 'farm-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'array.sh'), arrayScript(plan(dir)));
    const env = { ...process.env };
    delete env.SLURM_ARRAY_TASK_ID;
    const none = spawnSync('sh', [join(dir, 'array.sh')], { env, encoding: 'utf8' });
    expect([none.status, none.stderr]).toEqual([2, expect.stringContaining('set SLURM_ARRAY_TASK_ID to the slice to render, 0 to 2')]);
    const beyond = spawnSync('sh', [join(dir, 'array.sh')], { env: { ...env, SLURM_ARRAY_TASK_ID: '3' }, encoding: 'utf8' });
    // Slices count from 0, so with three of them 3 is the first number past the end.
    expect([beyond.status, beyond.stderr.trim()]).toEqual([2, 'there is no slice 3 (0 to 2)']);
  });

  it('name the slices and array in Slurm’s directives, and the logs only where Slurm can read the path', () => {
    const safe = arrayScript(plan('/farm/out'));
    expect(safe).toContain('#SBATCH --array=0-2\n');
    expect(safe).toContain('#SBATCH --output=/farm/out/logs/slice-%a.log\n');
    expect(safe).toMatch(/^#SBATCH --job-name=orvane-it-s-touch-pwned-id-HOME-rm--rf$/m);
    // A space in the path leaves the log directive out altogether. The percent sign is refused
    // below as well, because Slurm expands it in log file names.
    expect(arrayScript(plan('/farm/my out'))).not.toContain('--output');
    expect([directiveSafe('/a/b-c_d.e'), directiveSafe('/a b'), directiveSafe("/a'b"), directiveSafe('/a%b')]).toEqual([true, false, false, false]);
    expect(joinScript(plan('/farm/out'))).toContain('#SBATCH --job-name=orvane-it-s-touch-pwned-id-HOME-rm--rf-join\n');
  });

  it('list the slices for the join in order, quoted for the concat reader', () => {
    // The paths are relative to the plan's directory and the numbers padded to three digits,
    // matching the --out names the array script gives.
    expect(sliceList(plan('/x', { ranges: sliceRanges(10, 2) }))).toBe("file 'slices/slice-000.mov'\nfile 'slices/slice-001.mov'\n");
  });

  it('join refuses while a slice is missing, and leaves no movie', () => {
    const dir = mkdtempSync(join(tmpdir(), 'farm-'));
    dirs.push(dir);
    const p = plan(dir, { output: 'whole.mov' });
    writeFileSync(join(dir, 'join.sh'), joinScript(p));
    // No slice was rendered here, so the join stops at the first one, with status 1 where a bad
    // task number gives 2.
    const r = spawnSync('sh', [join(dir, 'join.sh')], { encoding: 'utf8' });
    expect([r.status, r.stderr.trim()]).toEqual([1, 'slices/slice-000.mov is missing: render its slice first']);
    expect(spawnSync('test', ['-e', join(dir, 'whole.mov')]).status).not.toBe(0);
  });

  it('quote any text for the shell', () => {
    for (const text of [HOSTILE, '', "'", "a'b'c", '$(x)']) {
      // printf %s adds no newline, so the output must equal the text exactly, including the line
      // feed inside HOSTILE.
      expect(execFileSync('sh', ['-c', `printf %s ${shellQuote(text)}`], { encoding: 'utf8' })).toBe(text);
    }
  });
});
