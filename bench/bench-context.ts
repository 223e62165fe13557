// What every figure is given: the browser, the served builds, the app's facts and the options.
import type { Browser } from 'playwright-core';
import type { AppFacts } from './app-catalog';
import type { BuildVariant } from './builds';
import type { FigureResult } from './figure';
import type { BenchOptions, FigureId } from './options';

export interface ServedBuild {
  readonly url: string;
  readonly outDir: string;
}

export interface BenchContext {
  readonly browser: Browser;
  readonly options: BenchOptions;
  readonly app: AppFacts;
  build(variant: BuildVariant): ServedBuild;
  /** Runs shared by several figures, made once. */
  shared<T>(key: string, make: () => Promise<T>): Promise<T>;
}

export interface FigureRunner {
  readonly id: FigureId;
  readonly title: string;
  readonly builds: readonly BuildVariant[];
  run(ctx: BenchContext): Promise<Omit<FigureResult, 'figure' | 'title'>>;
}

/** The builder service's answer that switches advertising off, so no interstitial comes first. */
export const ADS_OFF = '{"isEnabled": false}';
