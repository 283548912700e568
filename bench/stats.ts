// The figures the benchmarks give of their timings: a percentile, and the median.

/** The p-th percentile (0 to 100) of the samples: the sorted sample p % of the way up the list. */
export function pct(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
}

/** The median of the samples, as `pct(xs, 50)` takes it. */
export function median(xs: readonly number[]): number {
  return pct(xs, 50);
}
