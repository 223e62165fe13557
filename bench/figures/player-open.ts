// Player open: from a press on the player card until the player's layout has been painted with
// a usable Play button (no interstitial: the build has no interstitial units, ads are off).
// Usable: the button a screen reader names "Play", neither disabled nor aria-disabled, not
// inside an inert part of the page, laid out with a box of its own; the figure ends in the first
// task after the frame that shows it has been painted (bench/probes/page-probe.js).
import { alternate } from '../alternate';
import { openDashboard, openPlayer } from '../app-steps';
import { ADS_OFF, type BenchContext, type FigureRunner } from '../bench-context';
import { line } from '../figure';
import { NO_PROBES } from '../probe';
import { newBenchPage } from '../session';

async function openOnce(ctx: BenchContext): Promise<number> {
  const bench = await newBenchPage(ctx.browser, { probes: NO_PROBES, pingAnswer: ADS_OFF });
  try {
    await openDashboard(bench, ctx.build('player').url, ctx.app);
    const opened = await openPlayer(bench, ctx.app);
    return opened.readyAt - opened.tapAt;
  } finally {
    await bench.context.close();
  }
}

export const playerOpen: FigureRunner = {
  id: 'playerOpen',
  title: 'Player open',
  builds: ['player'],
  async run(ctx) {
    const runs = await alternate({
      runs: ctx.options.runs,
      warmUp: ctx.options.warmUp,
      ours: () => openOnce(ctx),
    });
    return {
      lines: [
        line({
          id: 'playerOpen.interactive',
          label: 'press on the player card → player layout usable',
          unit: 'ms',
          ours: runs.ours,
          target: { kind: 'below', value: 100, statistic: 'median' },
        }),
      ],
    };
  },
};
