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
