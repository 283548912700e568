/*
 * Drives RecoveryStore in a fresh temporary folder and feeds parseRecoveryCopy texts it must
 * refuse. Changes carry explicit times, because the store compares a change's time with the newest
 * it has taken; this lets the tests vary call order and time order separately. Listing the folder
 * as well as reading it shows that no extra file stays beside the copy.
 */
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

/**
 * The path is a non-empty string because a copy with a null or empty path is refused on reading
 * and would come back as null.
 */
const copy = (name: string, time: number) => ({ text: `{"name":"${name}"}`, path: '/films/Film.ovproj', name, time });

describe('RecoveryStore', () => {
  it('reads back what it wrote, the last write winning, and nothing once removed', async () => {
    const store = new RecoveryStore(dir);
    expect(await store.read()).toBeNull();
    await store.write(copy('One', 1));
    await store.write(copy('Two', 2));
    expect(await store.read()).toEqual(copy('Two', 2));
    await store.remove(3);
    // The second removal finds no file; its ENOENT is swallowed, so the call still resolves.
    await store.remove(4);
    expect(await store.read()).toBeNull();
    expect(readdirSync(dir)).toEqual([]);
  });

  // A large write may arrive after a removal sent behind it.
  it.each([
    ['a write, then its removal', [['write', 1], ['remove', 2]], null],
    ['a removal, then the write before it', [['remove', 2], ['write', 1]], null],
    ['a write, then the removal before it', [['write', 2], ['remove', 1]], 2],
    ['two writes, the newer first', [['write', 3], ['write', 2]], 3],
    ['a removal, then a newer write', [['remove', 1], ['write', 2]], 2],
  ] as const)('takes the newest of %s', async (_what, changes, kept) => {
    const store = new RecoveryStore(dir);
    // The calls start without waiting for one another, and the store's queue runs them in call
    // order. For remove 2, write 1 the removal sets the newest time to 2, so the write is dropped,
    // as 1 < 2.
    await Promise.all(changes.map(([what, time]) => (what === 'write' ? store.write(copy(`at ${time}`, time)) : store.remove(time))));
    expect(await store.read()).toEqual(kept === null ? null : copy(`at ${kept}`, kept));
    expect(readdirSync(dir)).toEqual(kept === null ? [] : [RECOVERY_FILE]);
  });

  it('takes a file that is no copy for none', async () => {
    // This is valid JSON, so it gets past the parse and is refused by the check of its fields.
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
    ['no path', JSON.stringify({ text: '{}', path: null, name: 'Film', time: 1 })],
  ])('refuses %s', (_what, text) => expect(parseRecoveryCopy(text)).toBeNull());

  it('keeps only the fields of a copy', () => {
    expect(parseRecoveryCopy(JSON.stringify({ ...copy('Film', 1), extra: true }))).toEqual(copy('Film', 1));
  });
});
