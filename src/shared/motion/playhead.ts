// One step of the playback clock, kept pure so the loop rule can be tested alone.

export interface PlayheadStep {
  frac: number;
  /** true when the end was reached without loop: playback stops. */
  ended: boolean;
}

/** Fraction of the sequence per second: cards advance by frames, a crawl by its length. */
export function playRate(kind: string, fps: number, cardsTotal: number | undefined, tTotal: number): number {
  if (kind === 'cards') {
    const total = cardsTotal && cardsTotal > 0 ? cardsTotal : 1;
    return fps / total;
  }
  return tTotal > 0 ? 1 / tTotal : 0;
}

/** Advances by `dt` seconds; with loop the overshoot carries into the next pass. */
export function stepPlayhead(frac: number, dt: number, rate: number, loop: boolean): PlayheadStep {
  let f = frac + dt * rate;
  if (f >= 1) {
    if (loop) {
      f -= 1;
      // a step longer than the whole sequence still lands inside it
      if (f >= 1) f %= 1;
      return { frac: f, ended: false };
    }
    return { frac: 1, ended: true };
  }
  return { frac: f, ended: false };
}
