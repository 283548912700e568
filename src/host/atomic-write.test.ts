/*
 * Runs writeFileAtomic and sweepStaleTemps on real files, in a fresh temporary folder for each
 * test. Where a step has to fail, stall or be recorded, the test passes an AtomicFs that spreads
 * the promise functions of node:fs and wraps open or rename, sometimes patching the handle that
 * open returns. Many cases compare the whole folder listing afterwards, which shows that the
 * target is there and that no temporary file stayed behind. Cases that hinge on ownership or on a
 * denied write run only as root or only as another user.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  lchownSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  promises as fsp,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sweepStaleTemps, writeFileAtomic, type AtomicFs } from './atomic-write.js';
import { tempName } from './temp-name.js';
import { deadPid } from './test-fixtures.js';

/**
 * Where the platform has no getuid the call gives undefined, so this is false and the root cases
 * are skipped.
 */
const asRoot = process.getuid?.() === 0;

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
    // An exact listing, so a temporary file left by either save would fail here.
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
            // Three characters reach the temporary file before the error, so a truncated file
            // really exists and must not become the target.
            await real(String(data).slice(0, 3));
            throw new Error('ENOSPC: no space left on device, write');
          };
        }
        // The bytes are all written by now, but a failed flush must still stop the save before the
        // rename.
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
    // The writer unlinks its temporary file when any step after opening it fails; without that a
    // .tmp entry would show here.
    expect(readdirSync(dir)).toEqual(['p.ovproj']);
  });

  it('replaces the file behind a link and keeps the link', async () => {
    const real = join(dir, 'real.ovproj');
    const link = join(dir, 'link.ovproj');
    writeFileSync(real, 'old');
    symlinkSync(real, link);
    await writeFileAtomic(link, 'new');
    // The link is resolved before the temporary file is named, so the rename lands on real.ovproj.
    // Renaming over the path as given would turn the link into a plain file.
    expect(lstatSync(link).isSymbolicLink()).toBe(true);
    expect(readFileSync(real, 'utf8')).toBe('new');
  });

  // Root may write anywhere, so this only shows as another user.
  it.skipIf(process.getuid?.() === 0)('refuses a file the user may not write, and leaves it', async () => {
    const target = join(dir, 'locked.ovproj');
    writeFileSync(target, 'old');
    // A rename needs write permission on the folder, not on the file, so it would succeed here.
    // The refusal comes from the explicit access check made before the temporary file is created.
    chmodSync(target, 0o444);
    await expect(writeFileAtomic(target, 'new')).rejects.toThrow(/EACCES/);
    expect(readFileSync(target, 'utf8')).toBe('old');
  });

  it('fails on a folder in the way and leaves it', async () => {
    const target = join(dir, 'taken');
    // The writer stats the target first and throws EISDIR, so no temporary file is made beside the
    // folder.
    mkdirSync(target);
    await expect(writeFileAtomic(target, 'x')).rejects.toThrow();
    expect(readdirSync(dir)).toEqual(['taken']);
  });
});

describe('a failed write', () => {
  // Whatever went wrong, the message is about the file the user asked for.
  const fault = (where: 'open' | 'rename', code: string): AtomicFs => ({
    ...fsp,
    open: (async (...a: Parameters<typeof fsp.open>) => {
      // Only the temporary file's open fails, with a message and path that carry the temporary
      // name, as a real failure would.
      if (where === 'open' && String(a[0]).endsWith('.tmp')) {
        throw Object.assign(new Error(`${code}: permission denied, open '${a[0]}'`), { code, path: a[0] });
      }
      return fsp.open(...a);
    }) as typeof fsp.open,
    rename: (async (from: string, to: string) => {
      // A rename error names both paths. Once the temporary name is replaced by the target's, the
      // two are equal and must be folded into one.
      if (where === 'rename') throw Object.assign(new Error(`${code}: no such file or directory, rename '${from}' -> '${to}'`), { code, path: from, dest: to });
      return fsp.rename(from, to);
    }) as typeof fsp.rename,
  });
  it.each([
    ['open', 'EACCES', /^EACCES: permission denied, open '(.+)'$/],
    ['rename', 'ENOENT', /^ENOENT: no such file or directory, rename '(.+)'$/],
  ] as const)('names the user’s file when %s fails', async (where, code, form) => {
    const target = join(dir, 'Film.ovproj');
    // Success becomes null and failure the error itself, so a save that wrongly succeeds fails on
    // the next line instead of passing unnoticed.
    const err = await writeFileAtomic(target, 'x', fault(where, code)).then(() => null, (e: NodeJS.ErrnoException) => e);
    expect(err?.code).toBe(code);
    // The capture must equal the target exactly, so a leftover "-> '...'" part would fail as well.
    expect(form.exec(err!.message)?.[1]).toBe(target);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('names the user’s file in a folder that cannot hold it', async () => {
    const err = await writeFileAtomic('/proc/Film.ovproj', 'x').then(() => null, (e: Error) => e);
    expect(err?.message).toContain("'/proc/Film.ovproj'");
    expect(err?.message).not.toMatch(/\.tmp/);
  });
});

describe('what a save keeps', () => {
  it.each([0o666, 0o664, 0o640, 0o600, 0o2775])('the mode %s of the file it replaces', async (mode) => {
    const target = join(dir, 'shared.ovproj');
    writeFileSync(target, 'old');
    chmodSync(target, mode);
    // The temporary file is opened with the permission bits only, cut further by the umask. A
    // chmod on the handle then restores the full mode, including the set-group-id bit of 0o2775.
    await writeFileAtomic(target, 'new');
    expect(statSync(target).mode & 0o7777).toBe(mode);
    expect(readFileSync(target, 'utf8')).toBe('new');
  });

  it('a new file gets the mode any new file gets', async () => {
    const target = join(dir, 'new.ovproj');
    await writeFileAtomic(target, 'x');
    const umask = process.umask();
    // With no old file there is nothing to copy and no chmod: a umask of 0o022 gives 0o644.
    expect(statSync(target).mode & 0o777).toBe(0o666 & ~umask);
  });

  // Giving a file to another user takes root; for other users the writer falls back to setting the
  // group alone.
  it.skipIf(!asRoot)('the owner and group of the file it replaces', async () => {
    const target = join(dir, 'theirs.ovproj');
    writeFileSync(target, 'old');
    chownSync(target, 4321, 4322);
    chmodSync(target, 0o664);
    await writeFileAtomic(target, 'new');
    const st = statSync(target);
    expect([st.uid, st.gid, st.mode & 0o777]).toEqual([4321, 4322, 0o664]);
  });

  // The lengths are in bytes: 231 + 7 for .ovproj is 238, 248 + 7 is 255, and 124 two-byte letters
  // + 7 is 255 again. At 255 nothing can be added to the name, so the temporary one cannot simply
  // extend it.
  it.each([
    ['238 bytes', `${'a'.repeat(231)}.ovproj`],
    ['255 bytes', `${'b'.repeat(248)}.ovproj`],
    ['255 bytes of two-byte letters', `${'é'.repeat(124)}.ovproj`],
  ])('a name of %s, as long as the file system takes', async (_what, name) => {
    const target = join(dir, name);
    await writeFileAtomic(target, 'one');
    await writeFileAtomic(target, 'two');
    expect(readdirSync(dir)).toEqual([name]);
    expect(readFileSync(target, 'utf8')).toBe('two');
  });

  it('a name the temporary file cannot carry on a file system with shorter names', async () => {
    // Such a file system takes the target's name but not one longer than it.
    const name = `${'c'.repeat(90)}.ovproj`;
    const limited: AtomicFs = {
      ...fsp,
      open: (async (...a: Parameters<typeof fsp.open>) => {
        const base = String(a[0]).split('/').pop()!;
        // The target's name is 90 + 7 = 97 bytes, exactly at the limit. A longer temporary name
        // gets ENAMETOOLONG, the one code on which the writer tries again with another form of
        // name.
        if (Buffer.byteLength(base) > 97) throw Object.assign(new Error(`ENAMETOOLONG: name too long, open '${a[0]}'`), { code: 'ENAMETOOLONG' });
        return fsp.open(...a);
      }) as typeof fsp.open,
    };
    await writeFileAtomic(join(dir, name), 'x', limited);
    expect(readdirSync(dir)).toEqual([name]);
  });

  it('flushes the folder after the rename, so the new name survives a crash', async () => {
    const log: string[] = [];
    const target = join(dir, 'p.ovproj');
    const watching: AtomicFs = {
      ...fsp,
      open: (async (...a: Parameters<typeof fsp.open>) => {
        const h = await fsp.open(...a);
        const sync = h.sync.bind(h);
        h.sync = async () => {
          // The writer opens the folder itself only to flush it, so the path tells the two kinds
          // of handle apart.
          log.push(`sync ${a[0] === dir ? 'folder' : 'file'}`);
          return sync();
        };
        return h;
      }) as typeof fsp.open,
      rename: (async (from: string, to: string) => {
        log.push('rename');
        return fsp.rename(from, to);
      }) as typeof fsp.rename,
    };
    await writeFileAtomic(target, 'x', watching);
    // Flushing the file before the rename keeps the target's name from pointing at bytes that are
    // not yet on disk.
    expect(log).toEqual(['sync file', 'rename', 'sync folder']);
  });
});

describe('what a save refuses', () => {
  it.each([
    ['a FIFO', (p: string) => spawnSync('mkfifo', [p]).status === 0],
    ['a device', null],
  ] as const)('writing over %s', async (_what, make) => {
    // A null maker stands for /dev/null, which is there already and needs no set-up.
    const target = make ? join(dir, 'pipe') : '/dev/null';
    if (make) expect(make(target)).toBe(true);
    await expect(writeFileAtomic(target, 'x')).rejects.toThrow(/is not a regular file/);
    // A rename would have put a regular file in the pipe's place, so its type is checked as well
    // as the error.
    if (make) expect(lstatSync(target).isFIFO()).toBe(true);
  });

  it('writing through a link when links are refused', async () => {
    const real = join(dir, 'real.png');
    writeFileSync(real, 'theirs');
    symlinkSync(real, join(dir, 'logo.png'));
    // Passing undefined keeps the default file functions while still setting the options.
    await expect(writeFileAtomic(join(dir, 'logo.png'), 'ours', undefined, { links: 'refuse' })).rejects.toThrow(/is a link/);
    expect(readFileSync(real, 'utf8')).toBe('theirs');
  });

  it.skipIf(!asRoot)('writing through a link another user made', async () => {
    const real = join(dir, 'victim.txt');
    writeFileSync(real, 'untouched');
    const link = join(dir, 'Film.ovproj');
    symlinkSync(real, link);
    // lchown changes the link and not the file behind it. The writer judges the link's owner,
    // accepting the current user or root, and 4321 is neither.
    lchownSync(link, 4321, 4321);
    await expect(writeFileAtomic(link, 'x')).rejects.toThrow(/link made by another user/);
    expect(readFileSync(real, 'utf8')).toBe('untouched');
  });
});

describe('temporary files left by saves that never finished', () => {
  it('are removed by the next save of the same file; others are left', async () => {
    const target = join(dir, 'Film.ovproj');
    writeFileSync(target, 'old');
    const dead = deadPid();
    // A process that is certainly alive while the save runs, so its pid marks a writer that may
    // still be busy.
    const sleeper = spawn('sleep', ['30']);
    try {
      const stale = [
        tempName('Film.ovproj', dead, 'aaaaaaaa'),
        tempName('Film.ovproj', process.pid, 'bbbbbbbb'), // an earlier process with our pid
        '.Film.ovproj.0123456789ab.tmp', // written before writers were named, long ago
      ];
      const kept = [
        tempName('Film.ovproj', sleeper.pid!, 'cccccccc'), // its writer still runs
        tempName('Other.ovproj', dead, 'dddddddd'), // another file's
        '.Film.ovproj.ba9876543210.tmp', // older form, but just written
        'notes.tmp',
      ];
      for (const n of [...stale, ...kept]) writeFileSync(join(dir, n), 'partial');
      // utimes takes seconds, hence the division. An hour is well past the one minute after which
      // a file that names no writer counts as stale; its twin in kept is seconds old at most.
      const hourAgo = Date.now() / 1000 - 3600;
      utimesSync(join(dir, stale[2]!), hourAgo, hourAgo);
      await writeFileAtomic(target, 'new');
      // The order of readdir is not promised, so both sides are sorted.
      expect(readdirSync(dir).sort()).toEqual(['Film.ovproj', ...kept].sort());
      expect(readFileSync(target, 'utf8')).toBe('new');
    } finally {
      sleeper.kill();
    }
  });

  it('are all removed from a folder by a sweep, whatever file they were for', async () => {
    const dead = deadPid();
    for (const n of [tempName('settings.json', dead, 'aaaaaaaa'), tempName('x.json', dead, 'bbbbbbbb'), 'settings.json']) {
      writeFileSync(join(dir, n), '{}');
    }
    // Without a name the sweep takes temporary files of any target, and settings.json stays
    // because its name does not parse as one.
    expect(await sweepStaleTemps(dir)).toBe(2);
    expect(readdirSync(dir)).toEqual(['settings.json']);
  });

  it('a save in flight keeps its own', async () => {
    const target = join(dir, 'Film.ovproj');
    // The promise's executor runs at once, so release is set before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow: AtomicFs = {
      ...fsp,
      open: (async (...a: Parameters<typeof fsp.open>) => {
        const h = await fsp.open(...a);
        // Only the temporary file's handle waits at the gate, which holds the first save after its
        // file exists and before its bytes are written.
        if (String(a[0]).endsWith('.tmp')) {
          const write = h.writeFile.bind(h);
          h.writeFile = async (d: any) => {
            await gate;
            return write(d);
          };
        }
        return h;
      }) as typeof fsp.open,
    };
    const first = writeFileAtomic(target, 'first', slow);
    // Without this wait the second save could finish its sweep before the first had made a file,
    // and nothing would be tested.
    while (!readdirSync(dir).some((n) => n.endsWith('.tmp'))) await new Promise((r) => setImmediate(r));
    // Another save of the same file, while the first is still writing.
    await writeFileAtomic(target, 'second');
    // By now the second save has swept. The waiting file carries this process's own pid, which
    // normally means stale; only its entry in the in-flight set spared it.
    release();
    await first;
    // The first save renames last, so its contents win although it started earlier.
    expect(readFileSync(target, 'utf8')).toBe('first');
    expect(readdirSync(dir)).toEqual(['Film.ovproj']);
  });
});
