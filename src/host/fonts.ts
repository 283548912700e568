// The installed font faces, from the system's font configuration, and the
// files behind them, which the page loads through a host route that serves
// only files of this list. The route carries a per-launch key: a font URL is
// learnt only from the listing, which only the signed-in page can ask for (the
// browser loads font files without the session header).

import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { extname } from 'node:path';
import { safeEqual } from './security.js';
import type { FontFace } from '../shared/bridge/operations.js';

const FORMAT = '%{postscriptname}\\t%{fullname[0]}\\t%{family[0]}\\t%{style[0]}\\t%{file}\\t%{index}\\n';

// Formats a page can load; for a face installed in several formats these win.
const LOADABLE = ['.otf', '.ttf', '.woff2', '.woff', '.ttc', '.otc'];

export const FONT_MIME: Record<string, string> = {
  '.otf': 'font/otf',
  '.ttf': 'font/ttf',
  '.ttc': 'font/collection',
  '.otc': 'font/collection',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface ListedFace extends Omit<FontFace, 'url'> {
  file: string;
}

/** Parses fc-list output in FORMAT; one face per PostScript name. */
export function parseFcList(out: string): ListedFace[] {
  const byName = new Map<string, ListedFace>();
  const rank = (file: string) => {
    const i = LOADABLE.indexOf(extname(file).toLowerCase());
    return i < 0 ? LOADABLE.length : i;
  };
  for (const line of out.split('\n')) {
    const [ps, fullName, family, style, file, index] = line.split('\t');
    if (!ps || !file) continue;
    const face: ListedFace = { postscriptName: ps, fullName: fullName || ps, family: family || ps, style: style || '', file };
    // A face of a collection: its place in the file (the page reads that face's character map).
    const at = Number(index);
    if (Number.isInteger(at) && at > 0) face.index = at;
    const have = byName.get(ps);
    if (!have || rank(file) < rank(have.file)) byName.set(ps, face);
  }
  return [...byName.values()].sort(
    (a, b) => a.family.localeCompare(b.family) || a.style.localeCompare(b.style) || a.postscriptName.localeCompare(b.postscriptName),
  );
}

/** Font routes: /font/{key}/{id}. */
export const FONT_ROUTE = /^\/font\/([0-9a-f]+)\/(\d+)$/;

export class FontCatalog {
  // Ids stay the same across rescans so URLs the page holds keep working.
  private readonly idOf = new Map<string, number>();
  private readonly fileOf = new Map<number, string>();
  private readonly key = randomBytes(16).toString('hex');

  async list(): Promise<FontFace[]> {
    const out = await new Promise<string>((resolve, reject) =>
      execFile('fc-list', ['-f', FORMAT], { maxBuffer: 64 * 1024 * 1024 }, (err, stdout) =>
        err ? reject(err) : resolve(stdout),
      ),
    );
    return parseFcList(out).map(({ file, ...face }) => {
      let id = this.idOf.get(file);
      if (id === undefined) {
        id = this.idOf.size + 1;
        this.idOf.set(file, id);
        this.fileOf.set(id, file);
      }
      return { ...face, url: `/font/${this.key}/${id}` };
    });
  }

  /** The file behind a font route, or null for a wrong key or an id never listed. */
  file(key: string, id: number): string | null {
    if (!safeEqual(key, this.key)) return null;
    return this.fileOf.get(id) ?? null;
  }
}

/** At most this many characters are looked up in one request. */
export const MAX_LOOKUP_CHARS = 256;

const hex = (cp: number) => cp.toString(16);

/**
 * For each character, the family of an installed face that can draw it, or null when none
 * can: the last resort the browser's own fallback has, asked of fontconfig's character index.
 */
export async function familiesDrawing(chars: string): Promise<Record<string, string | null>> {
  const out: Record<string, string | null> = {};
  const cps = [...new Set([...chars].map((c) => c.codePointAt(0)!))].slice(0, MAX_LOOKUP_CHARS);
  const one = (cp: number) =>
    new Promise<void>((resolve) =>
      execFile('fc-list', [`:charset=${hex(cp)}`, 'family'], { maxBuffer: 4 * 1024 * 1024 }, (err, stdout) => {
        const families = err ? [] : String(stdout).split('\n').map((l) => l.split(',')[0]!.trim()).filter(Boolean).sort();
        out[String.fromCodePoint(cp)] = err ? null : (families[0] ?? null);
        resolve();
      }),
    );
  // a few at a time: each is a process
  for (let i = 0; i < cps.length; i += 8) await Promise.all(cps.slice(i, i + 8).map(one));
  return out;
}
