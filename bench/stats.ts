// Summaries of repeated measurements: the median with its spread, and how ours compares.

export interface Summary {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
  readonly samples: readonly number[];
}

export function summarize(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new Error('no samples to summarize');
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted.at(-1)!, runs: samples.length, samples };
}

/** Ours over the baseline; undefined when the baseline's median is zero. */
export const ratio = (ours: Summary, baseline: Summary): number | undefined =>
  baseline.median === 0 ? undefined : ours.median / baseline.median;
