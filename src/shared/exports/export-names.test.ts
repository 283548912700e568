/*
 * Checks that besideProject joins a name to the project's folder with the separator the project's
 * path uses, and hands the name back bare for null.
 */
import { describe, expect, it } from 'vitest';
import { besideProject } from './export-names.js';

describe('besideProject', () => {
  it.each<[string | null, string, string]>([
    ['/films/night/Night.ovproj', 'End Crawl.mp4', '/films/night/End Crawl.mp4'],
    ['C:\\Films\\Night.ovproj', 'End Crawl.xlsx', 'C:\\Films\\End Crawl.xlsx'],
    // Never saved: the bare name, for the dialog to place.
    [null, 'End Crawl.svg', 'End Crawl.svg'],
  ])('%j, %j → %j', (project, name, want) => {
    expect(besideProject(project, name)).toBe(want);
  });
});
