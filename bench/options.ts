// Command-line options of the bench. `--smoke` (or BENCH_RUNS=1) makes one quick run per
// figure, to check that the command still produces every figure.

export const FIGURES = [
  'coldStart',
  'tapToSound',
  'playerOpen',
  'interactions',
  'bytes',
  'memory',
  'mainThread',
  'idleCost',
  'lighthouse',
] as const;
export type FigureId = (typeof FIGURES)[number];

export interface BenchOptions {
  /** Measured runs per figure (ours and, alternating, the baseline's). */
  readonly runs: number;
  readonly warmUp: boolean;
  readonly smoke: boolean;
  readonly figures: readonly FigureId[];
  /** Where the JSON results go; relative to the project root unless absolute. */
  readonly out: string;
  readonly idleWindowMs: number;
  readonly playerCycles: number;
}

const DEFAULTS: BenchOptions = {
  // Rounds of ours and the baseline; on a shared machine five to seven spread too widely.
  runs: 11,
  warmUp: true,
  smoke: false,
  figures: FIGURES,
  out: 'bench/results/latest.json',
  idleWindowMs: 10_000,
  playerCycles: 30,
};

const SMOKE: Partial<BenchOptions> = {
  runs: 1,
  warmUp: false,
  smoke: true,
  idleWindowMs: 3_000,
  playerCycles: 3,
};

function positive(name: string, text: string | undefined): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} needs a whole number above 0`);
  return value;
}

function figureList(text: string | undefined): FigureId[] {
  const names = (text ?? '').split(',').filter(Boolean);
  const unknown = names.filter((n) => !(FIGURES as readonly string[]).includes(n));
  if (names.length === 0 || unknown.length > 0)
    throw new Error(`--only takes some of ${FIGURES.join(', ')}; got ${text ?? 'nothing'}`);
  return names as FigureId[];
}

export function parseOptions(argv: readonly string[], env: Record<string, string | undefined>): BenchOptions {
  let options: BenchOptions = { ...DEFAULTS };
  if (env.BENCH_RUNS !== undefined) {
    const runs = positive('BENCH_RUNS', env.BENCH_RUNS);
    options = runs === 1 ? { ...options, ...SMOKE } : { ...options, runs };
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => argv[++i];
    switch (arg) {
      case '--smoke':
        options = { ...options, ...SMOKE };
        break;
      case '--runs':
        options = { ...options, runs: positive('--runs', value()) };
        break;
      case '--only':
        options = { ...options, figures: figureList(value()) };
        break;
      case '--out':
        options = { ...options, out: value() ?? '' };
        if (!options.out) throw new Error('--out needs a file name');
        break;
      default:
        throw new Error(`unknown option ${arg}; use --smoke, --runs N, --only a,b or --out file`);
    }
  }
  return options;
}
