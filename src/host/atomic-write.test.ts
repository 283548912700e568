import { chmodSync, lstatSync, mkdtempSync, promises as fsp, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeFileAtomic, type AtomicFs } from './atomic-write.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ov-atomic-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('writeFileAtomic', () => {
  it('creates missing folders and replaces an existing file', async () => {
    const target = join(dir, 'a', 'b', 'p.ovproj');
    await writeFileAtomic(target, 'first');
    await writeFileAtomic(target, 'second é');
    expect(readFileSync(target, 'utf8')).toBe('second é');
    expect(readdirSync(join(dir, 'a', 'b'))).toEqual(['p.ovproj']);
  });

  // A write that dies half-way (disk full, file too large) must leave the old file whole.
  it.each(['write', 'sync', 'rename'] as const)('keeps the old file when %s fails', async (where) => {
    const target = join(dir, 'p.ovproj');
    writeFileSync(target, 'old contents');
    const failing: AtomicFs = {
      ...fsp,
      open: (async (...a: Parameters<typeof fsp.open>) => {
        const h = await fsp.open(...a);
        if (where === 'write') {
          const real = h.writeFile.bind(h);
          h.writeFile = async (data: any) => {
            await real(String(data).slice(0, 3));
            throw new Error('ENOSPC: no space left on device, write');
          };
        }
        if (where === 'sync') h.sync = async () => { throw new Error('EIO: i/o error, fsync'); };
        return h;
      }) as typeof fsp.open,
      rename: (async (...a: Parameters<typeof fsp.rename>) => {
        if (where === 'rename') throw new Error('EXDEV: cross-device link not permitted, rename');
        return fsp.rename(...a);
      }) as typeof fsp.rename,
    };
    await expect(writeFileAtomic(target, 'new contents', failing)).rejects.toThrow();
    expect(readFileSync(target, 'utf8')).toBe('old contents');
    expect(readdirSync(dir)).toEqual(['p.ovproj']);
  });

  it('replaces the file behind a link and keeps the link', async () => {
    const real = join(dir, 'real.ovproj');
    const link = join(dir, 'link.ovproj');
    writeFileSync(real, 'old');
    symlinkSync(real, link);
    await writeFileAtomic(link, 'new');
    expect(lstatSync(link).isSymbolicLink()).toBe(true);
    expect(readFileSync(real, 'utf8')).toBe('new');
  });

  // Root may write anywhere, so this only shows as another user.
  it.skipIf(process.getuid?.() === 0)('refuses a file the user may not write, and leaves it', async () => {
    const target = join(dir, 'locked.ovproj');
    writeFileSync(target, 'old');
    chmodSync(target, 0o444);
    await expect(writeFileAtomic(target, 'new')).rejects.toThrow(/EACCES/);
    expect(readFileSync(target, 'utf8')).toBe('old');
  });

  it('fails on a folder in the way and leaves it', async () => {
    const target = join(dir, 'taken');
    mkdirSync(target);
    await expect(writeFileAtomic(target, 'x')).rejects.toThrow();
    expect(readdirSync(dir)).toEqual(['taken']);
  });
});
