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

/**
 * Ours over the baseline, round by round (ours and the baseline take turns, so each round's pair
 * shares the machine's state of the moment): the summary of those ratios. Undefined when the
 * rounds do not pair up or a baseline sample is zero.
 */
export function roundRatios(ours: Summary, baseline: Summary): Summary | undefined {
  if (ours.samples.length !== baseline.samples.length) return undefined;
  if (baseline.samples.some((b) => b === 0)) return undefined;
  return summarize(ours.samples.map((o, i) => o / baseline.samples[i]!));
}

/** Ours minus the baseline, round by round. */
export function roundDifferences(ours: Summary, baseline: Summary): Summary | undefined {
  if (ours.samples.length !== baseline.samples.length) return undefined;
  return summarize(ours.samples.map((o, i) => o - baseline.samples[i]!));
}
