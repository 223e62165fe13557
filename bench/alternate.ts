// Runs ours and the baseline turn about (A B A B ...), after one warm-up of each that is not
// counted, so a slow spell of the machine falls on both alike.

export interface RunPlan<T> {
  readonly runs: number;
  readonly warmUp: boolean;
  readonly ours: () => Promise<T>;
  readonly baseline?: () => Promise<T>;
}

export interface RunResults<T> {
  readonly ours: T[];
  readonly baseline: T[];
}

export async function alternate<T>(plan: RunPlan<T>): Promise<RunResults<T>> {
  const results: RunResults<T> = { ours: [], baseline: [] };
  if (plan.warmUp) {
    await plan.ours();
    await plan.baseline?.();
  }
  for (let i = 0; i < plan.runs; i++) {
    results.ours.push(await plan.ours());
    if (plan.baseline) results.baseline.push(await plan.baseline());
  }
  return results;
}
