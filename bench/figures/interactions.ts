// Interaction latency: a scripted session on the installed app, each step a person's press, timed
// by the browser's Event Timing entries as INP counts them: an interaction's latency is the
// longest of its events, from the input to the next frame painted. Per interaction the median
// over the rounds, and the worst seen in any round. The browser reports no entry for an
// interaction under 16 ms (its least threshold): such a press counts as 16 ms.
import type { Locator, Page } from 'playwright-core';
import { alternate } from '../alternate';
import type { AppFacts } from '../app-catalog';
import { closePlayer, openDashboard, openPlayer } from '../app-steps';
import { ADS_OFF, type BenchContext, type FigureRunner } from '../bench-context';
import { type FigureLine, line } from '../figure';
import { type EventEntry, NO_PROBES, probeState } from '../probe';
import { type BenchPage, newBenchPage, STEP_TIMEOUT_MS } from '../session';

/** The least duration the browser reports an event for. */
const THRESHOLD_MS = 16;
/** How long after a step its entry may take to be reported (after the next paint). */
const REPORT_WAIT_MS = 500;
export const INTERACTION_MEDIAN_TARGET_MS = 50;
export const INTERACTION_WORST_TARGET_MS = 100;

interface Step {
  readonly name: string;
  readonly label: string;
  readonly run: (page: Page, bench: BenchPage, app: AppFacts) => Promise<unknown>;
}

const top = (page: Page): Locator => page.locator('.page-top');
const press = (page: Page, name: string | RegExp) =>
  top(page)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .click();
const shows = (page: Page, name: string) =>
  top(page).getByRole('button', { name, exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });

/** The session, in order; each step waits for what it changes on screen. */
const STEPS: readonly Step[] = [
  { name: 'openPlayer', label: 'player card → player', run: (_, bench, app) => openPlayer(bench, app) },
  { name: 'play', label: 'Play', run: (page) => press(page, 'Play').then(() => shows(page, 'Pause')) },
  { name: 'pause', label: 'Pause', run: (page) => press(page, 'Pause').then(() => shows(page, 'Play')) },
  { name: 'next', label: 'Next', run: (page) => press(page, 'Next') },
  { name: 'previous', label: 'Previous', run: (page) => press(page, 'Previous') },
  {
    name: 'listToggle',
    label: 'the track list toggle',
    run: (page) =>
      press(page, 'Track list').then(() =>
        top(page).locator('.track-row').nth(2).waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS }),
      ),
  },
  { name: 'trackRow', label: 'a track row', run: (page) => top(page).locator('.track-row').nth(2).click() },
  {
    name: 'speedMenu',
    label: 'the speed menu',
    run: (page) =>
      press(page, /Change playback speed/).then(() =>
        top(page).getByRole('menuitemradio', { name: '1.5x' }).waitFor({ timeout: STEP_TIMEOUT_MS }),
      ),
  },
  {
    name: 'speedChoice',
    label: 'a speed',
    run: (page) => top(page).getByRole('menuitemradio', { name: '1.5x' }).click(),
  },
  {
    name: 'sleepOpen',
    label: 'the sleep sheet, open',
    run: (page) =>
      press(page, 'Sleep timer').then(() =>
        top(page).getByRole('dialog', { name: 'Sleep timer' }).waitFor({ timeout: STEP_TIMEOUT_MS }),
      ),
  },
  {
    name: 'sleepClose',
    label: 'the sleep sheet, closed by its scrim',
    run: (page) =>
      page
        .locator('.sheet-scrim')
        .click({ position: { x: 20, y: 20 } })
        .then(() => page.getByRole('dialog', { name: 'Sleep timer' }).waitFor({ state: 'detached' })),
  },
  { name: 'back', label: 'Back', run: (_, bench, app) => closePlayer(bench, app) },
];

/** The latency of the interactions after the one with id `after`: the longest event of each. */
function latencies(events: readonly EventEntry[], after: number): Map<number, number> {
  const byId = new Map<number, number>();
  for (const e of events) if (e.id > after) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
  return byId;
}

/** Waits until the page has reported an interaction after `after`, or the report wait is over. */
async function reported(page: Page, after: number): Promise<void> {
  await page.evaluate(
    ([id, wait]) =>
      Promise.race([
        window.__bench.waitFor('events', String(id)),
        new Promise<void>((done) => setTimeout(done, wait)),
      ]),
    [after, REPORT_WAIT_MS] as const,
  );
}

/** One session: each step's latency in milliseconds. */
async function session(ctx: BenchContext): Promise<Record<string, number>> {
  const bench = await newBenchPage(ctx.browser, {
    probes: { ...NO_PROBES, events: true },
    pingAnswer: ADS_OFF,
  });
  try {
    await openDashboard(bench, ctx.build('player').url, ctx.app);
    const out: Record<string, number> = {};
    for (const step of STEPS) {
      const before = Math.max(0, ...(await probeState(bench.page)).events.map((e) => e.id));
      await step.run(bench.page, bench, ctx.app);
      await reported(bench.page, before);
      const seen = [...latencies((await probeState(bench.page)).events, before).values()];
      out[step.name] = Math.max(THRESHOLD_MS, ...seen);
    }
    return out;
  } finally {
    await bench.context.close();
  }
}

export const interactions: FigureRunner = {
  id: 'interactions',
  title: 'Interaction latency (Event Timing, as INP counts it)',
  builds: ['player'],
  async run(ctx) {
    const runs = await alternate({
      runs: ctx.options.runs,
      warmUp: ctx.options.warmUp,
      ours: () => session(ctx),
    });
    const lines: FigureLine[] = STEPS.map((step) =>
      line({
        id: `interaction.${step.name}`,
        label: step.label,
        unit: 'ms',
        ours: runs.ours.map((r) => r[step.name] ?? Number.NaN),
        target: { kind: 'below', value: INTERACTION_MEDIAN_TARGET_MS, statistic: 'median' },
      }),
    );
    lines.push(
      line({
        id: 'interaction.worst',
        label: 'the worst interaction of each session',
        unit: 'ms',
        ours: runs.ours.map((r) => Math.max(...Object.values(r))),
        target: { kind: 'below', value: INTERACTION_WORST_TARGET_MS, statistic: 'max' },
      }),
    );
    return {
      lines,
      notes: [`an interaction under ${THRESHOLD_MS} ms reports no entry and counts as ${THRESHOLD_MS} ms`],
    };
  },
};
