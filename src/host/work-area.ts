// The window's size and place, from the primary display's work area.

import { execFile } from 'node:child_process';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const MIN_WIDTH = 1024;
export const MIN_HEIGHT = 720;
/** Used when the work area cannot be read. */
export const DEFAULT_WORK_AREA: Rect = { x: 0, y: 0, width: 1440, height: 875 };

const round = (n: number) => Math.floor(n + 0.5);

export function windowBounds(area: Rect): Rect {
  const height = Math.max(MIN_HEIGHT, round(0.9 * area.height));
  const width = Math.max(MIN_WIDTH, Math.min(round(0.92 * area.width), Math.max(1380, round(1.6 * height))));
  return {
    width,
    height,
    x: area.x + round((area.width - width) / 2),
    y: area.y + round((area.height - height) / 2),
  };
}

/** "_NET_WORKAREA(CARDINAL) = 0, 27, 1920, 1053, ..." → the first desktop's area. */
export function parseNetWorkArea(out: string): Rect | null {
  const m = /=\s*(\d+),\s*(\d+),\s*(\d+),\s*(\d+)/.exec(out);
  if (!m) return null;
  const [x, y, width, height] = m.slice(1).map(Number) as [number, number, number, number];
  return width > 0 && height > 0 ? { x, y, width, height } : null;
}

/** The primary (or else first connected) output of `xrandr --current`. */
export function parseXrandr(out: string): Rect | null {
  const geom = /(\d+)x(\d+)\+(\d+)\+(\d+)/;
  const lines = out.split('\n');
  const line =
    lines.find((l) => / connected primary /.test(l) && geom.test(l)) ??
    lines.find((l) => / connected /.test(l) && geom.test(l)) ??
    lines.find((l) => /^Screen \d+:/.test(l));
  if (!line) return null;
  const m = geom.exec(line);
  if (m) return { width: Number(m[1]), height: Number(m[2]), x: Number(m[3]), y: Number(m[4]) };
  const cur = /current (\d+) x (\d+)/.exec(line);
  return cur ? { x: 0, y: 0, width: Number(cur[1]), height: Number(cur[2]) } : null;
}

function output(cmd: string, args: string[]): Promise<string> {
  return new Promise((resolve) =>
    execFile(cmd, args, { timeout: 2000 }, (err, stdout) => resolve(err ? '' : stdout)),
  );
}

/** The work area on Linux/X11 when it can be read; null elsewhere or on failure. */
export async function readWorkArea(platform: NodeJS.Platform, env: Record<string, string | undefined>): Promise<Rect | null> {
  if (platform !== 'linux' || !env.DISPLAY) return null;
  return parseNetWorkArea(await output('xprop', ['-root', '_NET_WORKAREA'])) ?? parseXrandr(await output('xrandr', ['--current']));
}
