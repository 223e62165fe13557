// Memory: the page's JS heap after a forced garbage collection, after 30 open/close cycles of
// the player screen against after one. Growth is what the cycles leave behind.
//
// Much of that growth is V8 compiling the code the cycles run, in tiers, as it grows hot: it
// flattens out, where a leak keeps rising. So the same page is read along the way too (the
// curve), and two more growth lines leave the warm-up out: the same number of cycles after a
// short warm-up, and after the first `cycles` cycles. The DOM's own counters are read beside
// the heap: a popped page that something still holds keeps its nodes and listeners alive. One
// more run takes heap snapshots after 1 and after `cycles` cycles and splits the growth into
// compiled code and what scripts keep (objects, strings).
import { alternate } from '../alternate';
import { closePlayer, openDashboard, openPlayer } from '../app-steps';
import { ADS_OFF, type BenchContext, type FigureRunner } from '../bench-context';
import { type FigureLine, line } from '../figure';
import {
  type HeapKind,
  type HeapKinds,
  heapKinds,
  keptAllocations,
  trackAllocations,
} from '../heap-snapshot';
import { NO_PROBES } from '../probe';
import { type BenchPage, type HeapUsage, heapAfterGc, networkQuiet, newBenchPage } from '../session';

export const HEAP_GROWTH_BUDGET = 500_000;
/** Growth once warm (from cycle 2n to 4n): what a leak moves and a warm-up does not. */
export const WARM_GROWTH_BUDGET = 64_000;

export interface Readings {
  /** Cycles before the warm-up-free growth line starts counting. */
  readonly warmUp: number;
  /** After how many cycles the heaps are read, ascending; the last is the run's length. */
  readonly points: readonly number[];
}

/** Where the heaps are read in a run of `cycles` (30: after 1, 2, 5, 10, 20, 30, 35, 60 and
 * 120). */
export function readings(cycles: number): Readings {
  const warmUp = Math.max(1, Math.round(cycles / 6));
  const points = [
    1,
    2,
    warmUp,
    cycles / 3,
    (2 * cycles) / 3,
    cycles,
    warmUp + cycles,
    2 * cycles,
    4 * cycles,
  ];
  const whole = new Set(points.map(Math.round).filter((k) => k >= 1));
  return { warmUp, points: [...whole].sort((a, b) => a - b) };
}

type Curve = ReadonlyMap<number, HeapUsage>;

/** The curve, and the heap at the start of the warm window, read again once the SDK has loaded. */
interface Readout {
  readonly curve: Curve;
  readonly warmStart: HeapUsage;
}

async function cycle(bench: BenchPage, ctx: BenchContext): Promise<void> {
  await openPlayer(bench, ctx.app);
  await closePlayer(bench, ctx.app);
}

/** The crash reporter loads its SDK a minute after the page has loaded (src/app/crash-reporting.ts):
 * once, some 700 kB of code and objects. The readings that judge the app once warm come after it. */
const SDK_LOADED_BY_MS = 65_000;

async function afterSdkLoad(bench: BenchPage): Promise<void> {
  await bench.page.waitForFunction((ms) => performance.now() > ms, SDK_LOADED_BY_MS, {
    polling: 500,
    timeout: 2 * SDK_LOADED_BY_MS,
  });
  await networkQuiet(bench);
}

async function cycles(ctx: BenchContext, points: readonly number[], warm: number): Promise<Readout> {
  const bench = await newBenchPage(ctx.browser, { probes: NO_PROBES, pingAnswer: ADS_OFF });
  const curve = new Map<number, HeapUsage>();
  let warmStart: HeapUsage | undefined;
  try {
    await openDashboard(bench, ctx.build('player').url, ctx.app);
    for (let done = 1; done <= (points.at(-1) ?? 0); done++) {
      await cycle(bench, ctx);
      if (!points.includes(done)) continue;
      await networkQuiet(bench);
      curve.set(done, await heapAfterGc(bench.cdp));
      if (done !== warm) continue;
      await afterSdkLoad(bench);
      warmStart = await heapAfterGc(bench.cdp);
    }
    if (!warmStart) throw new Error(`the heap was not read after ${warm} cycles`);
    return { curve, warmStart };
  } finally {
    await bench.context.close();
  }
}

/** One run with heap snapshots after 1 and after `cycles` cycles (snapshots take seconds each,
 * so they stay out of the timed rounds). */
async function snapshots(ctx: BenchContext, n: number): Promise<{ before: HeapKinds; after: HeapKinds }> {
  const bench = await newBenchPage(ctx.browser, { probes: NO_PROBES, pingAnswer: ADS_OFF });
  try {
    await openDashboard(bench, ctx.build('player').url, ctx.app);
    await cycle(bench, ctx);
    await networkQuiet(bench);
    const before = await heapKinds(bench.cdp);
    for (let done = 1; done < n; done++) await cycle(bench, ctx);
    await networkQuiet(bench);
    return { before, after: await heapKinds(bench.cdp) };
  } finally {
    await bench.context.close();
  }
}

/** One more run: after `n` warm-up cycles, the script objects that the app's own scripts
 * allocate over `n` more cycles and still keep (allocation tracking slows the page down, so it
 * stays out of the timed rounds). */
async function keptByApp(ctx: BenchContext, n: number): Promise<number> {
  const bench = await newBenchPage(ctx.browser, { probes: NO_PROBES, pingAnswer: ADS_OFF });
  try {
    const { url } = ctx.build('player');
    await openDashboard(bench, url, ctx.app);
    for (let done = 0; done < n; done++) await cycle(bench, ctx);
    await afterSdkLoad(bench);
    await trackAllocations(bench.cdp);
    for (let done = 0; done < n; done++) await cycle(bench, ctx);
    await networkQuiet(bench);
    return await keptAllocations(bench.cdp, (script) => script.startsWith(`${url}assets/`));
  } finally {
    await bench.context.close();
  }
}

const SNAPSHOT_KINDS: ReadonlyArray<readonly [HeapKind, string]> = [
  ['code', 'compiled code'],
  ['objects', 'objects, closures, arrays'],
  ['strings', 'strings'],
  ['shapes', 'object shapes'],
];

export const memory: FigureRunner = {
  id: 'memory',
  title: 'Memory',
  builds: ['player'],
  async run(ctx) {
    const n = ctx.options.playerCycles;
    const { warmUp, points } = readings(n);
    const runs = await alternate({
      runs: ctx.options.runs,
      warmUp: ctx.options.warmUp,
      ours: () => cycles(ctx, points, 2 * n),
    });
    const split = await snapshots(ctx, n);
    const kept = await keptByApp(ctx, n);
    const snapshotLines = SNAPSHOT_KINDS.map(([kind, what]) =>
      line({
        id: `memory.snapshot.${kind}`,
        label: `of the growth in heap snapshots (one run): ${what}`,
        unit: 'bytes',
        ours: [split.after[kind] - split.before[kind]],
      }),
    );
    const at = (k: number, heap: keyof HeapUsage = 'js') =>
      runs.ours.map(({ curve }) => {
        const usage = curve.get(k);
        if (!usage) throw new Error(`the heap was not read after ${k} cycles`);
        return usage[heap];
      });
    const growth = (from: number, to: number, heap: keyof HeapUsage = 'js') => {
      const before = at(from, heap);
      return at(to, heap).map((after, i) => after - before[i]!);
    };
    const curveLines: FigureLine[] = points
      .filter((k) => k !== 1 && k !== n)
      .map((k) =>
        line({ id: `memory.after.${k}`, label: `JS heap after ${k} cycles`, unit: 'bytes', ours: at(k) }),
      );
    return {
      lines: [
        line({
          id: 'memory.growth',
          label: `JS heap growth, ${n} player cycles against 1`,
          unit: 'bytes',
          ours: growth(1, n),
          target: { kind: 'below', value: HEAP_GROWTH_BUDGET, statistic: 'median' },
        }),
        line({
          id: 'memory.afterOne',
          label: 'JS heap after 1 cycle',
          unit: 'bytes',
          ours: at(1),
        }),
        line({
          id: 'memory.afterAll',
          label: `JS heap after ${n} cycles`,
          unit: 'bytes',
          ours: at(n),
        }),
        ...snapshotLines,
        line({
          id: 'memory.snapshot.appObjects',
          label: `objects the app's scripts allocate over ${n} cycles after ${n} and keep (one run)`,
          unit: 'bytes',
          ours: [kept],
        }),
        line({
          id: 'memory.warmGrowth',
          label: `JS heap growth, cycles ${2 * n} to ${4 * n} (from after the crash-report SDK's load)`,
          unit: 'bytes',
          ours: at(4 * n).map((after, i) => after - runs.ours[i]!.warmStart.js),
          target: { kind: 'below', value: WARM_GROWTH_BUDGET, statistic: 'median' },
        }),
        line({
          id: 'memory.domGrowth',
          label: `DOM nodes and JS listeners, ${n} cycles against 1`,
          unit: 'count',
          ours: growth(1, n, 'nodes').map((nodes, i) => nodes + growth(1, n, 'listeners')[i]!),
          target: { kind: 'below', value: 1, statistic: 'median' },
        }),
        line({
          id: 'memory.growthAfterWarmUp',
          label: `JS heap growth, ${n} more cycles after ${warmUp} warm-up cycle${warmUp === 1 ? '' : 's'}`,
          unit: 'bytes',
          ours: growth(warmUp, warmUp + n),
        }),
        line({
          id: 'memory.growthAfterAll',
          label: `JS heap growth, ${n} more cycles after ${n}`,
          unit: 'bytes',
          ours: growth(n, 2 * n),
        }),
        line({
          id: 'memory.nodeGrowth',
          label: `DOM nodes alive, ${n} cycles against 1`,
          unit: 'count',
          ours: growth(1, n, 'nodes'),
        }),
        line({
          id: 'memory.listenerGrowth',
          label: `JS event listeners, ${n} cycles against 1`,
          unit: 'count',
          ours: growth(1, n, 'listeners'),
        }),
        ...curveLines,
      ],
    };
  },
};
