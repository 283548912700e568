import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RECOVERY_FILE, RecoveryStore, parseRecoveryCopy } from './recovery-copy.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ov-recovery-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const copy = (name: string, path: string | null = '/films/Film.ovproj') => ({ text: `{"name":"${name}"}`, path, name, time: 1741356120000 });

describe('RecoveryStore', () => {
  it('reads back what it wrote, the last write winning, and nothing once removed', async () => {
    const store = new RecoveryStore(dir);
    expect(await store.read()).toBeNull();
    await store.write(copy('One'));
    await store.write(copy('Two', null));
    expect(await store.read()).toEqual(copy('Two', null));
    await store.remove();
    await store.remove();
    expect(await store.read()).toBeNull();
    expect(readdirSync(dir)).toEqual([]);
  });

  it('runs the changes in the order they arrived', async () => {
    const store = new RecoveryStore(dir);
    const done = [store.write(copy('One')), store.remove(), store.write(copy('Two')), store.remove()];
    await Promise.all(done);
    expect(readdirSync(dir)).toEqual([]);
    await Promise.all([store.remove(), store.write(copy('Three'))]);
    expect(await store.read()).toEqual(copy('Three'));
    expect(readdirSync(dir)).toEqual([RECOVERY_FILE]);
  });

  it('takes a file that is no copy for none', async () => {
    writeFileSync(join(dir, RECOVERY_FILE), '{"text": 1}');
    expect(await new RecoveryStore(dir).read()).toBeNull();
  });
});

describe('parseRecoveryCopy', () => {
  it.each([
    ['half a file', '{"text": "{}", "pa'],
    ['a list', '[]'],
    ['no time', JSON.stringify({ text: '{}', path: null, name: 'Film' })],
    ['an empty path', JSON.stringify({ text: '{}', path: '', name: 'Film', time: 1 })],
  ])('refuses %s', (_what, text) => expect(parseRecoveryCopy(text)).toBeNull());

  it('keeps only the fields of a copy', () => {
    expect(parseRecoveryCopy(JSON.stringify({ ...copy('Film'), extra: true }))).toEqual(copy('Film'));
  });
});
