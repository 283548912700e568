// Frame rates as exact fractions: "24", "12.5", "24000/1001", and the NTSC
// rates by their usual decimal names ("23.976", "29.97", "59.94"), which stand
// for n × 1000/1001 rather than the decimal itself.

export interface FrameRate {
  num: number;
  den: number;
}

export const MIN_FPS = 1;
export const MAX_FPS = 240;
/** ffmpeg approximates a rate whose terms pass about a million; refuse rather than drift. */
const MAX_TERM = 1_000_000;

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

function reduced(num: number, den: number): FrameRate {
  const g = gcd(num, den);
  return { num: num / g, den: den / g };
}

/** The decimal places the NTSC rate n × 1000/1001 shows when written with `places` digits. */
function ntscText(n: number, places: number): string {
  return ((n * 1000) / 1001).toFixed(places);
}

/** The rate the text names, or a reason it names none. */
export function parseFrameRate(text: string): FrameRate | { error: string } {
  const bad = { error: `--fps must be a frame rate such as 24, 25, 29.97 or 30000/1001, not “${text}”` };
  let rate: FrameRate;
  const ratio = /^(\d{1,7})\/(\d{1,7})$/.exec(text);
  const decimal = /^(\d{1,7})(?:\.(\d{1,6}))?$/.exec(text);
  if (ratio) {
    const num = Number(ratio[1]);
    const den = Number(ratio[2]);
    if (den === 0 || num === 0) return bad;
    rate = reduced(num, den);
  } else if (decimal) {
    const places = decimal[2]?.length ?? 0;
    const value = Number(text);
    const near = Math.round(value);
    if (places >= 2 && near > 0 && value !== near && ntscText(near, places) === text) {
      rate = { num: near * 1000, den: 1001 };
    } else {
      const den = 10 ** places;
      const num = Number(decimal[1]) * den + Number(decimal[2] ?? 0);
      if (num === 0) return bad;
      rate = reduced(num, den);
    }
  } else {
    return bad;
  }
  if (rate.num > MAX_TERM || rate.den > MAX_TERM) return bad;
  const fps = rate.num / rate.den;
  if (fps < MIN_FPS || fps > MAX_FPS) {
    return { error: `--fps must be between ${MIN_FPS} and ${MAX_FPS} frames per second, not “${text}”` };
  }
  return rate;
}

/** The rate as ffmpeg reads it: "24" or "24000/1001". */
export function frameRateText(rate: FrameRate): string {
  return rate.den === 1 ? String(rate.num) : `${rate.num}/${rate.den}`;
}
