// Memory: the page's JS heap after a forced garbage collection, after 30 open/close cycles of
// the player screen against after one. Growth is what the cycles leave behind.
import { alternate } from '../alternate';
import { closePlayer, openDashboard, openPlayer } from '../app-steps';
import { ADS_OFF, type BenchContext, type FigureRunner } from '../bench-context';
import { line } from '../figure';
import { NO_PROBES } from '../probe';
import { type BenchPage, heapAfterGc, networkQuiet, newBenchPage } from '../session';

export const HEAP_GROWTH_BUDGET = 500_000;

interface Heaps {
  readonly afterOne: number;
  readonly afterAll: number;
}

async function cycle(bench: BenchPage, ctx: BenchContext): Promise<void> {
  await openPlayer(bench, ctx.app);
  await closePlayer(bench, ctx.app);
}

async function cycles(ctx: BenchContext): Promise<Heaps> {
  const bench = await newBenchPage(ctx.browser, { probes: NO_PROBES, pingAnswer: ADS_OFF });
  try {
    await openDashboard(bench, ctx.build('player').url, ctx.app);
    await cycle(bench, ctx);
    await networkQuiet(bench);
    const afterOne = await heapAfterGc(bench.cdp);
    for (let i = 1; i < ctx.options.playerCycles; i++) await cycle(bench, ctx);
    await networkQuiet(bench);
    return { afterOne, afterAll: await heapAfterGc(bench.cdp) };
  } finally {
    await bench.context.close();
  }
}

export const memory: FigureRunner = {
  id: 'memory',
  title: 'Memory',
  builds: ['player'],
  async run(ctx) {
    const runs = await alternate({
      runs: ctx.options.runs,
      warmUp: ctx.options.warmUp,
      ours: () => cycles(ctx),
    });
    const n = ctx.options.playerCycles;
    return {
      lines: [
        line({
          id: 'memory.growth',
          label: `JS heap growth, ${n} player cycles against 1`,
          unit: 'bytes',
          ours: runs.ours.map((h) => h.afterAll - h.afterOne),
          target: { kind: 'below', value: HEAP_GROWTH_BUDGET, statistic: 'median' },
        }),
        line({
          id: 'memory.afterOne',
          label: 'JS heap after 1 cycle',
          unit: 'bytes',
          ours: runs.ours.map((h) => h.afterOne),
        }),
        line({
          id: 'memory.afterAll',
          label: `JS heap after ${n} cycles`,
          unit: 'bytes',
          ours: runs.ours.map((h) => h.afterAll),
        }),
      ],
    };
  },
};
