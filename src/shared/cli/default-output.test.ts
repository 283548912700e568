/*
 * Checks the output path picked when a job names none, first by exact value for each command, then
 * by shape for names that try to leave the folder. Both tables go through one helper with a fixed
 * project file, so paths are expected under /films/.
 */
import { describe, expect, it } from 'vitest';
import type { CliCommand } from './jobs.js';
import { defaultOutput } from './default-output.js';

/**
 * An omitted or undefined format falls to the default in defaultOutput, mp4, so the first render
 * row ends in .mp4.
 */
const at = (command: CliCommand, project: string, sequence: string, format?: 'mp4' | 'prores4444') =>
  defaultOutput(command, '/films/Night.ovproj', { project, sequence }, format);

describe('defaultOutput', () => {
  it.each<[CliCommand, string, string, 'mp4' | 'prores4444' | undefined, string | undefined]>([
    ['render', 'Night', 'End Crawl', undefined, '/films/End Crawl.mp4'],
    ['render', 'Night', 'End Crawl', 'prores4444', '/films/End Crawl (ProRes).mov'],
    ['pdf', 'Night Shift', 'Opening', undefined, '/films/Night Shift - Opening - approval.pdf'],
    ['xlsx', 'Night', 'Reel 1/2', undefined, '/films/Reel 1 2.xlsx'],
    ['svg', 'Night', 'Reel: 1', undefined, '/films/Reel 1.svg'],
    ['strip', 'Night', 'End Crawl', undefined, '/films/Night - End Crawl_strip'],
    ['cards', 'Night', 'Opening', undefined, '/films/Night - Opening_cards'],
    ['check', 'Night', 'Opening', undefined, undefined],
    ['info', 'Night', 'Opening', undefined, undefined],
  ])('%s of %j, %j (%s) → %s', (command, project, sequence, format, want) => {
    expect(at(command, project, sequence, format)).toBe(want);
  });

  // A received project names its own texts: none of them leads out of the project's folder.
  it.each<CliCommand>(['render', 'pdf', 'xlsx', 'svg', 'strip', 'cards'])('%s stays beside the project whatever the names say', (command) => {
    for (const [project, sequence] of [
      ['Night', '../../escaped'],
      ['../../escaped', 'Opening'],
      ['/etc/x', 'C:\\Windows\\y'],
      ['..', '..'],
      ['\x1b[2J', '\x1b]0;title\x07'],
    ]) {
      const out = at(command, project!, sequence!)!;
      expect(out.startsWith('/films/')).toBe(true);
      const name = out.slice('/films/'.length);
      // What follows the folder must be a single name: a separator would open another folder, and
      // a leading dot would let ".." through. \p{Cc} needs the u flag and catches the escape and
      // bell characters of the last pair.
      expect(name).not.toMatch(/[/\\\p{Cc}]|^\./u);
    }
  });
});
