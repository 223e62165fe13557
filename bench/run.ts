// `npm run bench`: builds the app, serves it on 127.0.0.1 and measures the figures that matter
// to a phone user in Chromium slowed down 4×, each against its baseline or budget. Prints a
// table and writes the JSON results (bench/results/latest.json unless --out says otherwise).
// Missed targets are results, not failures: the command fails only when a figure could not be
// measured.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, isAbsolute, join } from 'node:path';
import { launchBrowser } from '../tools/browser/browser';
import { ROOT, type Served, serve } from '../tools/browser/build-server';
import { type AppFacts, appFacts, readCatalog } from './app-catalog';
import type { BenchContext, FigureRunner, ServedBuild } from './bench-context';
import { bigTrack } from './big-track';
import { type BuildVariant, buildVariant } from './builds';
import type { FigureResult } from './figure';
import { bytes } from './figures/bytes';
import { coldStart } from './figures/cold-start';
import { idleCost } from './figures/idle-cost';
import { interactions } from './figures/interactions';
import { lighthouseFigure } from './figures/lighthouse';
import { mainThread } from './figures/main-thread';
import { memory } from './figures/memory';
import { playerOpen } from './figures/player-open';
import { tapToSound } from './figures/tap-to-sound';
import { type BenchOptions, type FigureId, parseOptions } from './options';
import { type BenchReport, table } from './report';
import { CPU_SLOWDOWN, VIEWPORT } from './session';

/**
 * Typed as a Record over FigureId, so an id without a runner does not compile. The order here has
 * no effect: figures run in the order of `options.figures`.
 */
const RUNNERS: Record<FigureId, FigureRunner> = {
  coldStart,
  tapToSound,
  playerOpen,
  interactions,
  bytes,
  memory,
  mainThread,
  idleCost,
  lighthouse: lighthouseFigure,
};

const CONTENT = join(ROOT, 'content/halvessa');
const RESULTS = join(ROOT, 'bench/results');

/**
 * Progress goes to stderr, which leaves stdout with just the table and the results path.
 */
const progress = (text: string) => process.stderr.write(`bench: ${text}\n`);

/** Builds and serves each variant the figures need; a variant that fails to build fails only
 * the figures that need it. */
async function serveBuilds(options: BenchOptions, app: AppFacts, workDir: string, tag: string) {
  // The set merges repeats: two figures that need the same variant share one build and one server.
  const variants = new Set<BuildVariant>(options.figures.flatMap((id) => RUNNERS[id].builds));
  const served = new Map<BuildVariant, Served | Error>();
  for (const variant of variants) {
    progress(`building ${variant}`);
    try {
      // Just the bigArtwork variant needs the large track, made from the first card's picture.
      // This sits inside the try, so a catalog without cards is recorded as this variant's failure
      // and the loop goes on.
      const bigTrackFile =
        variant === 'bigArtwork'
          ? bigTrack(join(RESULTS, 'fixtures'), join(CONTENT, app.cards[0]!.picture))
          : undefined;
      // The conditional spread leaves `bigTrackFile` out altogether for the other variants instead
      // of passing it as undefined.
      served.set(
        variant,
        await serve(buildVariant({ variant, tag, workDir, ...(bigTrackFile && { bigTrackFile }) })),
      );
    } catch (error) {
      // The failure is kept as a value in the map; `build` in `measure` throws it once a figure
      // asks for this variant.
      served.set(variant, new Error(`the ${variant} build failed: ${String(error)}`));
    }
  }
  return served;
}

interface Measured {
  readonly figures: FigureResult[];
  readonly chromium: string;
}

async function measure(options: BenchOptions, workDir: string, tag: string): Promise<Measured> {
  const app = appFacts(readCatalog(CONTENT));
  const served = await serveBuilds(options, app, workDir, tag);
  const browser = await launchBrowser();
  const chromium = browser.version();
  // Work that several figures can use, by key, for the length of this run.
  const sharedRuns = new Map<string, Promise<unknown>>();
  const ctx: BenchContext = {
    browser,
    options,
    app,
    // Throws when the variant has no server. Called from within a runner, that lands in the catch
    // of the figure loop and becomes the figure's error.
    build(variant): ServedBuild {
      const s = served.get(variant);
      if (s instanceof Error) throw s;
      if (!s) throw new Error(`the ${variant} build was not made`);
      return s;
    },
    shared<T>(key: string, make: () => Promise<T>): Promise<T> {
      // The promise is stored before it settles, so a second caller with the same key joins the
      // work under way. A rejected one stays too: later callers get the same error and nothing is
      // retried. Callers of one key must agree on T, since the cast below checks nothing.
      if (!sharedRuns.has(key)) sharedRuns.set(key, make());
      return sharedRuns.get(key) as Promise<T>;
    },
  };
  const results: FigureResult[] = [];
  try {
    // One figure at a time, each awaited before the next begins, so they do not compete for the
    // processor.
    for (const id of options.figures) {
      const runner = RUNNERS[id];
      progress(`measuring ${runner.title.toLowerCase()}`);
      const head = { figure: id, title: runner.title };
      const start = Date.now();
      // Reads the clock at each call, so it has to be called after the work it is to cover.
      const seconds = () => Math.round((Date.now() - start) / 1000);
      try {
        // The spread awaits the runner before `seconds()` is evaluated, so the time covers the
        // whole measurement.
        results.push({ ...head, ...(await runner.run(ctx)), seconds: seconds() });
      } catch (error) {
        const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
        // A failed figure still gets an entry, with no lines and its error text; `main` derives
        // the exit code from that text.
        results.push({ ...head, lines: [], error: text, seconds: seconds() });
      }
      progress(`${runner.title.toLowerCase()}: ${seconds()} s`);
    }
  } finally {
    await browser.close();
    // Failed variants hold an Error in place of a server and have nothing to close.
    for (const s of served.values()) if (!(s instanceof Error)) await s.close();
  }
  return { figures: results, chromium };
}

/** How this run was started, for the results file. */
const commandLine = (args: readonly string[], benchRuns: string | undefined) =>
  [
    ...(benchRuns === undefined ? [] : [`BENCH_RUNS=${benchRuns}`]),
    'npm run bench',
    ...(args.length > 0 ? ['--', ...args] : []),
  ].join(' ');

/**
 * Resolves to the exit code. The results file is written even when some figures failed, so the
 * others are not lost.
 */
async function main(): Promise<number> {
  const options = parseOptions(process.argv.slice(2), process.env);
  const started = new Date();
  // A smoke run works in a folder of its own, so it can run beside a full run.
  const workDir = options.smoke ? mkdtempSync(join(tmpdir(), 'halvessa-bench-')) : join(RESULTS, 'work');
  // The process id keeps the tags of smoke runs going on at the same time apart.
  const tag = options.smoke ? `smoke-${process.pid}` : 'run';
  let measured: Measured;
  try {
    measured = await measure(options, workDir, tag);
  } finally {
    // Runs after a failure as well. The work folder of a full run is left in place.
    if (options.smoke) rmSync(workDir, { recursive: true, force: true });
  }
  const { figures } = measured;
  const report: BenchReport = {
    command: commandLine(process.argv.slice(2), process.env.BENCH_RUNS),
    startedAt: started.toISOString(),
    durationSeconds: Math.round((Date.now() - started.getTime()) / 1000),
    environment: {
      chromium: measured.chromium,
      node: process.version,
      cpu: cpus()[0]?.model ?? 'unknown',
      cores: cpus().length,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: `${VIEWPORT.width}×${VIEWPORT.height}`,
    },
    options: { ...options },
    figures,
  };
  // A relative path counts from the project root, not from the folder the command was started in.
  const out = isAbsolute(options.out) ? options.out : join(ROOT, options.out);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, `${JSON.stringify(report, null, 2)}\n`);
  process.stdout.write(`${table(figures)}\n\nresults: ${options.out} (${report.durationSeconds} s)\n`);
  return figures.some((f) => f.error) ? 1 : 0;
}

// Exits explicitly, so a handle left open cannot keep the process alive. A rejection means the run
// as a whole broke, for example in parsing the options or launching the browser.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
