// Idle cost: main-thread time the page uses per minute while it plays with the page hidden
// (emulated: headless Chromium never hides a page), from the DevTools performance metrics;
// the bare <audio> page playing hidden is the floor.
import { alternate } from '../alternate';
import { pressPlay } from '../app-steps';
import type { BenchContext, FigureRunner } from '../bench-context';
import { line } from '../figure';
import { mainThreadTime } from '../session';
import { bareAudioPage, playerPage, type SoundPage, withSoundPage } from './sound-pages';

/** 1 % of one core, in milliseconds of main-thread time per minute. */
export const IDLE_BUDGET_MS_PER_MIN = 600;
/**
 * Gives the work of starting the sound and hiding the page time to finish before the first sample,
 * so that it is not counted as idle cost.
 */
const SETTLE_MS = 500;

interface Idle {
  readonly taskPerMin: number;
  readonly scriptPerMin: number;
  readonly layoutPerMin: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Needs a page whose Play button lies inside `scope`. It throws rather than return a figure when
 * the sound stalls, which ends the whole figure's run.
 */
async function idleWhilePlaying(ctx: BenchContext, { bench, scope }: SoundPage): Promise<Idle> {
  const { page, cdp } = bench;
  // Returns only once the sound has advanced, so the page is never hidden before playback has
  // begun; the timings it returns are not used here.
  await pressPlay(bench, scope);
  await page.evaluate(() => window.__bench.hide());
  await pause(SETTLE_MS);
  await cdp.send('Performance.enable');
  // Playback position is read outside the two metric samples, so these evaluate calls add no
  // script time to the measured window.
  const playedBefore = await page.evaluate(() => window.__bench.played());
  const before = await mainThreadTime(cdp);
  await pause(ctx.options.idleWindowMs);
  const after = await mainThreadTime(cdp);
  // Played time is in seconds and the window in milliseconds: a 10000 ms window needs at least 9 s
  // played.
  const played = (await page.evaluate(() => window.__bench.played())) - playedBefore;
  // A window in which the sound stopped would measure a silent page.
  if (
    !(await page.evaluate(() => window.__bench.audioPlaying())) ||
    played * 1000 < ctx.options.idleWindowMs * 0.9
  )
    throw new Error(`the sound did not play on through the idle window (${played.toFixed(1)} s played)`);
  // Scales by the time between the samples, not by the requested window, since a timer can fire
  // late. Samples 30000 ms apart give a factor of 2, so 120 ms of task time becomes 240 ms/min.
  const perMin = 60_000 / (after.at - before.at);
  return {
    taskPerMin: (after.task - before.task) * perMin,
    scriptPerMin: (after.script - before.script) * perMin,
    layoutPerMin: (after.layout - before.layout) * perMin,
  };
}

export const idleCost: FigureRunner = {
  id: 'idleCost',
  title: 'Idle cost while playing hidden',
  builds: ['player'],
  async run(ctx) {
    const runs = await alternate({
      runs: ctx.options.runs,
      warmUp: ctx.options.warmUp,
      ours: () =>
        withSoundPage(
          () => playerPage(ctx),
          (sound) => idleWhilePlaying(ctx, sound),
        ),
      baseline: () =>
        withSoundPage(
          () => bareAudioPage(ctx),
          (sound) => idleWhilePlaying(ctx, sound),
        ),
    });
    // Keeps run order on both sides, so that `line` pairs values of the same round in its ratios.
    const each = (pick: (i: Idle) => number) => ({
      ours: runs.ours.map(pick),
      baseline: runs.baseline.map(pick),
    });
    return {
      lines: [
        line({
          id: 'idleCost.task',
          label: 'main-thread task time per minute, playing hidden',
          unit: 'ms/min',
          ...each((i) => i.taskPerMin),
          target: { kind: 'below', value: IDLE_BUDGET_MS_PER_MIN, statistic: 'median' },
        }),
        line({
          id: 'idleCost.script',
          label: 'of which script',
          unit: 'ms/min',
          ...each((i) => i.scriptPerMin),
        }),
        line({
          id: 'idleCost.layout',
          label: 'of which style and layout',
          unit: 'ms/min',
          ...each((i) => i.layoutPerMin),
        }),
      ],
      notes: [
        `each run plays, hides the page, settles ${SETTLE_MS} ms, then measures ${ctx.options.idleWindowMs} ms`,
      ],
    };
  },
};
