// Strip tile names: letters only, so no host takes the tiles for a numbered image sequence.

/** "tile_" + the number i + 1 in bijective base 26 (a…z, aa…) + ".png". */
export function tileName(i: number): string {
  let n = Math.floor(i) + 1;
  if (!(n >= 1)) throw new RangeError(`No tile number ${i}`);
  let letters = '';
  while (n > 0) {
    const d = (n - 1) % 26;
    letters = String.fromCharCode(97 + d) + letters;
    n = (n - 1 - d) / 26;
  }
  return `tile_${letters}.png`;
}
