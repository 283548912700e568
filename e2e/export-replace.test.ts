// A strip re-export killed with kill -9 at spread-out moments, through the real host and
// page (and in some rounds the command line with its browser): every kill leaves the
// folder holding one complete strip, the old or the new (each tile its strip.json names,
// and no other), and the next export sweeps what the dead one left beside it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeTempDirs, tempDir, waitUntil } from './harness.js';
import { fileSet, hiddenEntries, killAll, descendants, Lane, pidOf, sameSet, startCli, STRIP, writeProject, type FileSet, type Version } from './replace-support.js';

// Two strips that share no file: 16 tiles, then 13, so stale tiles would show.
const VERSIONS = {
  A: { lines: Array.from({ length: 16 }, (_, i) => `Role A${i + 1}`), cards: ['One'] },
  B: { lines: Array.from({ length: 13 }, (_, i) => `Name B${i + 1}`), cards: ['One'] },
} satisfies Record<string, Version>;
type Name = keyof typeof VERSIONS;
const other = (v: Name): Name => (v === 'A' ? 'B' : 'A');

const ROUNDS = 30;

let browser: Browser;
let lane: Lane;
let dir: string;
let project: string;
let target: string;
const sets = {} as Record<Name, FileSet>;

beforeAll(async () => {
  const shared = await Lane.browser();
  browser = shared.browser;
  lane = new Lane(shared.context);
  dir = tempDir('ov-replace-');
  target = join(dir, STRIP);
  // A last: the folder holds A when the rounds begin.
  for (const v of ['B', 'A'] as const) {
    project = writeProject(dir, VERSIONS[v]);
    const r = await (await lane.job({ command: 'strip', project, color: 'srgb' })).answer;
    expect(r.ok, JSON.stringify(r)).toBe(true);
    sets[v] = fileSet(target)!;
    const record = JSON.parse(readFileSync(join(target, 'strip.json'), 'utf8'));
    expect([...sets[v].keys()].filter((n) => n !== 'strip.json')).toEqual(record.tiles.map((t: { file: string }) => t.file).sort());
  }
  expect(tileCount('A')).toBeGreaterThan(tileCount('B'));
  expect(tileCount('B')).toBeGreaterThanOrEqual(10);
  const hashes = (s: FileSet) => new Set(s.values());
  expect([...sets.A].filter(([, h]) => hashes(sets.B).has(h)).map(([n]) => n)).toEqual([]);
}, 120_000);

afterAll(async () => {
  await lane?.close();
  await browser?.close();
  removeTempDirs();
});

const tileCount = (v: Name) => sets[v].size - 1;

/** What the strip folder holds: one version whole, the old one whole under its hidden name with no folder (a kill between the two renames), or neither. */
function held(): { set: Name } | { aside: Name } | { wrong: string } {
  const now = fileSet(target);
  for (const v of ['A', 'B'] as const) if (sameSet(now, sets[v])) return { set: v };
  const aside = hiddenEntries(dir).filter((n) => n.endsWith('.old'));
  if (!now && aside.length === 1) for (const v of ['A', 'B'] as const) if (sameSet(fileSet(join(dir, aside[0]!)), sets[v])) return { aside: v };
  return { wrong: now ? `the folder holds ${[...now.keys()].join(', ')}` : `no folder, beside it ${hiddenEntries(dir).join(', ')}` };
}

/**
 * How far the export of `v` has got: its tiles written in the folder or beside it (not in
 * what an earlier run left there, `left`), its strip.json, and whether it is in place.
 */
function progress(v: Name, left: readonly string[]): { tiles: number; record: boolean; inPlace: boolean } {
  const want = sets[v];
  let tiles = 0;
  let record = false;
  const fresh = hiddenEntries(dir).filter((n) => !left.includes(n));
  for (const folder of [target, ...fresh.map((n) => join(dir, n))]) {
    let got: FileSet | null;
    try {
      got = fileSet(folder);
    } catch {
      continue; // renamed or removed as it was read
    }
    for (const [name, hash] of got ?? []) {
      if (want.get(name) !== hash) continue;
      if (name === 'strip.json') record = true;
      else tiles++;
    }
  }
  let inPlace = false;
  try {
    inPlace = fileSet(target)?.get('strip.json') === want.get('strip.json');
  } catch {
    // as above
  }
  return { tiles, record, inPlace };
}

/** Round r's kill: after a share of the tiles (spread over the whole strip), once strip.json is written, or once the new strip is in place. */
function moment(r: number, v: Name): { what: string; reached: () => boolean } {
  const m = r % 10;
  const count = tileCount(v);
  const left = hiddenEntries(dir);
  if (m === 8) return { what: 'strip.json written', reached: () => progress(v, left).record };
  if (m === 9) return { what: 'the new strip in place', reached: () => progress(v, left).inPlace };
  const n = 1 + Math.floor((m * (count - 1)) / 7);
  return { what: `tile ${n} of ${count} written`, reached: () => progress(v, left).tiles >= n };
}

describe('a strip re-export killed at any moment', () => {
  it(`leaves one whole strip, the old or the new, in each of ${ROUNDS} rounds; the next export sweeps the rest`, async () => {
    let current: Name = 'A';
    const outcomes: string[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const next = other(current);
      project = writeProject(dir, VERSIONS[next]);
      const when = moment(r, next);
      const viaCli = r % 8 === 3;
      const label = `round ${r} (${viaCli ? 'the command line and its browser' : 'the host'} killed once ${when.what})`;
      let killed: number;
      if (viaCli) {
        const cli = startCli(['strip', project, '--color', 'srgb']);
        await waitUntil(label, when.reached, 60_000, 2);
        killed = cli.child.pid!;
        await killAll([killed, ...descendants(killed)]);
        await cli.ended;
      } else {
        await lane.job({ command: 'strip', project, color: 'srgb' });
        await waitUntil(label, when.reached, 60_000, 2);
        killed = (await lane.kill()).pid;
      }
      const state = held();
      expect('wrong' in state ? state.wrong : 'one whole strip', label).toBe('one whole strip');
      const now = 'set' in state ? state.set : (state as { aside: Name }).aside;
      if ('aside' in state) expect(now, label).toBe(current);
      // what is left beside it is the dead writer's alone: the earlier ones' went with this export
      for (const e of hiddenEntries(dir)) expect(pidOf(e), `${label}: ${e}`).toBe(killed);
      outcomes.push(now === current ? 'old' : 'new');
      current = now;
    }
    // the kills came both before and after the new strip took the folder's place
    expect(outcomes).toContain('old');
    expect(outcomes).toContain('new');

    const last = other(current);
    project = writeProject(dir, VERSIONS[last]);
    const r = await (await lane.job({ command: 'strip', project, color: 'srgb' })).answer;
    expect(r.ok, JSON.stringify(r)).toBe(true);
    expect(held()).toEqual({ set: last });
    expect(hiddenEntries(dir)).toEqual([]);
  }, 240_000);
});
