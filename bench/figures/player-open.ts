// Player open: from a press on the player card until the player's layout has been painted with
// a usable Play button (no interstitial: the build has no interstitial units, ads are off).
// Usable: the button a screen reader names "Play", neither disabled nor aria-disabled, not
// inside an inert part of the page, laid out with a box of its own; the figure ends in the first
// task after the frame that shows it has been painted (bench/probes/page-probe.js).
//
// The floor it is held against: the installed app's own page at the moment of the press (the
// dashboard, the player drawn ahead of its opening, the same stylesheets and pictures), copied
// as static markup with no script of the app's, whose press on the card only reveals the
// player's copy, as the app's push does. What the app does beyond that reveal is its cost.
import { alternate } from '../alternate';
import { openDashboard, openPlayer } from '../app-steps';
import { ADS_OFF, type BenchContext, type FigureRunner } from '../bench-context';
import { BASELINE_DIR } from '../builds';
import { line } from '../figure';
import { NO_PROBES } from '../probe';
import { type BenchPage, newBenchPage } from '../session';

const FLOOR_PATH = `${BASELINE_DIR}/player-open.html`;

/** The installed app's page just before a press, as markup whose press reveals the player. */
async function floorPage(ctx: BenchContext): Promise<string> {
  const bench = await newBenchPage(ctx.browser, { probes: NO_PROBES, pingAnswer: ADS_OFF });
  try {
    await openDashboard(bench, ctx.build('player').url, ctx.app);
    const markup = await bench.page.evaluate(() => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      // No script of the app's, nor the content policy its entry put in force (it would refuse
      // the reveal's own script).
      const appOnly = 'script, link[rel="modulepreload"], link[rel="manifest"], meta[http-equiv]';
      for (const el of copy.querySelectorAll(appOnly)) el.remove();
      if (!copy.querySelector('.page-ahead')) throw new Error('the app drew no player ahead of its opening');
      return copy.outerHTML;
    });
    const reveal = `<script>
document.addEventListener('click', (event) => {
  if (!event.target.closest(${JSON.stringify(`.page-top .dashboard-card[aria-label="${ctx.app.playerCardTitle}"]`)})) return;
  const covered = document.querySelector('.page-top');
  const ahead = document.querySelector('.page-ahead');
  covered.className = 'page page-below';
  covered.inert = true;
  ahead.className = 'page page-top';
  ahead.dataset.route = ${JSON.stringify(ctx.app.playerRoute)};
  ahead.inert = false;
  ahead.removeAttribute('aria-hidden');
});
</script>`;
    return `<!doctype html>\n${markup.replace('</body>', `${reveal}</body>`)}`;
  } finally {
    await bench.context.close();
  }
}

async function openOnce(ctx: BenchContext, floor?: string): Promise<number> {
  const bench: BenchPage = await newBenchPage(ctx.browser, { probes: NO_PROBES, pingAnswer: ADS_OFF });
  try {
    const { url } = ctx.build('player');
    if (floor !== undefined)
      await bench.context.route(`${url}${FLOOR_PATH}`, (route) =>
        route.fulfill({ contentType: 'text/html', body: floor }),
      );
    await openDashboard(bench, floor === undefined ? url : `${url}${FLOOR_PATH}`, ctx.app);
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
    const floor = await floorPage(ctx);
    const runs = await alternate({
      runs: ctx.options.runs,
      warmUp: ctx.options.warmUp,
      ours: () => openOnce(ctx),
      baseline: () => openOnce(ctx, floor),
    });
    return {
      lines: [
        line({
          id: 'playerOpen.interactive',
          label: 'press on the player card → player layout usable',
          unit: 'ms',
          ours: runs.ours,
          baseline: runs.baseline,
          target: { kind: 'ratio', below: 1.2 },
        }),
      ],
    };
  },
};
