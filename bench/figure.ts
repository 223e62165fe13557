// One line of the results: a measured quantity, our runs, the baseline's runs where there is
// one, and the target it is held to.
import { roundDifferences, roundRatios, type Summary, summarize } from './stats';

export type Unit = 'ms' | 'bytes' | 'ms/min' | 'count' | 'number';

/** What a line must stay under. `statistic` says which of our numbers is checked. */
export type Target =
  | { readonly kind: 'ratio'; readonly below: number; readonly orDeltaBelow?: number }
  | { readonly kind: 'below'; readonly value: number; readonly statistic: 'median' | 'max' }
  | { readonly kind: 'atLeast'; readonly value: number; readonly statistic: 'median' | 'min' };

export interface FigureLine {
  readonly id: string;
  readonly label: string;
  readonly unit: Unit;
  readonly ours: Summary;
  readonly baseline?: Summary;
  /** The median of the per-round ratios (ours over the baseline of the same round). */
  readonly ratio?: number;
  /** The per-round ratios. */
  readonly ratios?: Summary;
  readonly target?: Target;
  readonly met?: boolean;
}

/** A figure's outcome: its lines, or why it could not be measured. */
export interface FigureResult {
  readonly figure: string;
  readonly title: string;
  readonly lines: readonly FigureLine[];
  readonly notes?: readonly string[];
  readonly error?: string;
  /** How long the figure took to measure. */
  readonly seconds?: number;
}

/** A ratio target holds the median of the per-round ratios (or of the per-round differences). */
export function meets(target: Target, ours: Summary, baseline?: Summary): boolean {
  if (target.kind === 'below') return ours[target.statistic] < target.value;
  if (target.kind === 'atLeast') return ours[target.statistic] >= target.value;
  if (!baseline) return false;
  const r = roundRatios(ours, baseline);
  if (r !== undefined && r.median < target.below) return true;
  const d = roundDifferences(ours, baseline);
  return target.orDeltaBelow !== undefined && d !== undefined && d.median < target.orDeltaBelow;
}

export interface LineInput {
  readonly id: string;
  readonly label: string;
  readonly unit: Unit;
  readonly ours: readonly number[];
  readonly baseline?: readonly number[];
  readonly target?: Target;
}

export function line(input: LineInput): FigureLine {
  const ours = summarize(input.ours);
  const baseline = input.baseline ? summarize(input.baseline) : undefined;
  const ratios = baseline ? roundRatios(ours, baseline) : undefined;
  return {
    id: input.id,
    label: input.label,
    unit: input.unit,
    ours,
    ...(baseline && { baseline }),
    ...(ratios && { ratio: ratios.median, ratios }),
    ...(input.target && { target: input.target, met: meets(input.target, ours, baseline) }),
  };
}
