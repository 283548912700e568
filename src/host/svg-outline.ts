// An SVG's text turned into outlines: the drawing is printed by Chromium (which shapes every
// script as the editor does and embeds the faces it drew with), and poppler's pdftocairo
// writes the printed page back as SVG, each glyph a path. The result needs no font at all.

import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { printToPdf, type PrintOptions } from './pdf-print.js';

export type OutlineResult = { ok: true; svg: string } | { ok: false; error: string };

/** The drawing's own size in px, from its root element. */
function sizeOf(svg: string): { width: number; height: number } | null {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="([\d.]+)"/.exec(root)?.[1]);
  const height = Number(/\sheight="([\d.]+)"/.exec(root)?.[1]);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The page that prints the drawing alone, at its own size. */
export function outlinePage(svg: string, width: number, height: number): string {
  const body = svg.replace(/^<\?xml[^>]*\?>\s*/, '');
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><style>@page { size: ${width}px ${height}px; margin: 0; } ` +
    `html, body { margin: 0; padding: 0; } svg { display: block; }</style></head><body>${body}</body></html>`
  );
}

const run = (cmd: string, args: string[]) =>
  new Promise<void>((resolve, reject) =>
    execFile(cmd, args, { maxBuffer: 16 * 1024 * 1024 }, (err, _out, stderr) =>
      err ? reject(new Error(String(stderr).trim() || err.message)) : resolve(),
    ),
  );

/** The drawing with its text outlined, sized in px as it was. Never throws. */
export async function outlineSvg(svg: string, o: PrintOptions = {}): Promise<OutlineResult> {
  const size = sizeOf(svg);
  if (!size) return { ok: false, error: 'the drawing has no size' };
  const printed = await printToPdf(outlinePage(svg, size.width, size.height), o);
  if (!printed.ok) return printed;
  const dir = await mkdtemp(join(o.tempDir ?? tmpdir(), 'orvane-outline-'));
  try {
    const pdf = join(dir, 'page.pdf');
    const out = join(dir, 'page.svg');
    await writeFile(pdf, printed.pdf);
    await run('pdftocairo', ['-svg', '-f', '1', '-l', '1', pdf, out]);
    const text = await readFile(out, 'utf8');
    // The printer's points back to the drawing's pixels: the view box stays, the size is the drawing's.
    const outlined = text.replace(/<svg\b[^>]*>/, (root) =>
      root.replace(/\swidth="[^"]*"/, ` width="${size.width}"`).replace(/\sheight="[^"]*"/, ` height="${size.height}"`),
    );
    return { ok: true, svg: outlined };
  } catch (e) {
    return { ok: false, error: `the text could not be outlined: ${e instanceof Error ? e.message : String(e)}` };
  } finally {
    await rm(dir, { recursive: true, force: true }).catch(() => {});
  }
}
