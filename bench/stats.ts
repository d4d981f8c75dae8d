export type Spread = { median: number; min: number; max: number; runs: number };

export function spread(values: number[]): Spread {
  if (values.length === 0) return { median: NaN, min: NaN, max: NaN, runs: 0 };
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: values.length };
}

export const ratio = (value: number, baseline: number): number =>
  baseline > 0 ? Math.round((value / baseline) * 100) / 100 : NaN;

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export const ms = (value: number): string => `${Math.round(value)} ms`;

export const formatSpread = (s: Spread, unit: (n: number) => string = ms): string =>
  `${unit(s.median)} (${unit(s.min)}–${unit(s.max)}, n=${s.runs})`;

/**
 * Ratios of runs taken in pairs (the i-th of the app beside the i-th of the baseline, which
 * ran next to it in the same round), so that a slow moment of the machine slows both sides.
 */
export function pairedRatios(values: number[], baselines: number[]): Spread {
  const pairs = Math.min(values.length, baselines.length);
  return spread(
    Array.from({ length: pairs }, (_, i) => ratio(values[i], baselines[i])).filter(
      (r) => !Number.isNaN(r),
    ),
  );
}

/** A ratio known exactly (bytes) as a spread of one. */
export const exactRatio = (value: number, baseline: number): Spread =>
  spread([ratio(value, baseline)]);

export const formatRatio = (s: Spread): string =>
  s.min === s.max
    ? `${s.median.toFixed(2)}×`
    : `${s.median.toFixed(2)}× (${s.min.toFixed(2)}–${s.max.toFixed(2)}×)`;
