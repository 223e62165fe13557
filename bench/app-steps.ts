// The user's steps through the app that the figures time: open the dashboard, open the player
// from its card, go back, press Play. Controls are found by their accessible names, as a person
// finds them.
import type { AppFacts } from './app-catalog';
import { probeEvent, probeState } from './probe';
import { type BenchPage, networkQuiet, STEP_TIMEOUT_MS } from './session';
import { withTimeout } from './with-timeout';

const topPage = (route: string) => `.page-top[data-route="${route}"]`;

/** Loads the app and waits until the dashboard can be used and has stopped loading, and the
 * offline worker (registered after the page has loaded) has installed its files, as on a phone
 * where the app is installed; then until the page is quiet and idle again, as a dashboard a
 * person looks at before the press (the app draws the player ahead of its opening then). */
export async function openDashboard(bench: BenchPage, url: string, app: AppFacts): Promise<void> {
  const { page } = bench;
  await page.goto(url);
  await page
    .locator(topPage(app.dashboardRoute))
    .getByRole('button', { name: app.playerCardTitle, exact: true })
    .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await networkQuiet(bench);
  const installed = page.evaluate(async () => {
    const workers = navigator.serviceWorker;
    if (workers && (await workers.getRegistration())) await workers.ready;
  });
  await withTimeout(installed, STEP_TIMEOUT_MS, 'the offline worker did not become ready');
  await networkQuiet(bench);
  await page.evaluate(
    () => new Promise<void>((idle) => requestIdleCallback(() => requestIdleCallback(() => idle()))),
  );
}

export interface PlayerOpened {
  /** Page time of the press on the card. */
  readonly tapAt: number;
  /** Page time at which a frame showing the usable Play button had been painted. */
  readonly readyAt: number;
}

/** Taps the player card and waits until the player's layout is drawn with a usable Play button. */
export async function openPlayer(bench: BenchPage, app: AppFacts): Promise<PlayerOpened> {
  const { page } = bench;
  const player = topPage(app.playerRoute);
  await page.evaluate((scope) => {
    window.__bench.armInput();
    window.__bench.watchControl(scope, 'Play');
  }, player);
  await page
    .locator(topPage(app.dashboardRoute))
    .getByRole('button', { name: app.playerCardTitle, exact: true })
    .click();
  await probeEvent(page, 'control', undefined, STEP_TIMEOUT_MS);
  // The probe's own name matching must have found the button a screen reader calls "Play".
  const same = await page
    .locator(player)
    .getByRole('button', { name: 'Play', exact: true })
    .evaluate((el) => el === window.__bench.controlElement);
  if (!same) throw new Error('the probe watched another control than the "Play" button');
  const { pointerDownAt, control } = await probeState(page);
  if (pointerDownAt === null || control === null) throw new Error('the tap on the player card was not seen');
  return { tapAt: pointerDownAt, readyAt: control.readyAt };
}

/** Leaves the player with its Back button and waits until the dashboard is the only page. */
export async function closePlayer(bench: BenchPage, app: AppFacts): Promise<void> {
  const { page } = bench;
  await page.locator(topPage(app.playerRoute)).getByRole('button', { name: 'Back', exact: true }).click();
  await page.waitForFunction(
    (route) => {
      const pages = document.querySelectorAll('.page');
      return pages.length === 1 && pages[0]?.getAttribute('data-route') === route;
    },
    app.dashboardRoute,
    { timeout: STEP_TIMEOUT_MS, polling: 50 },
  );
}

export interface Sound {
  /** Press → `playing` event. */
  readonly playingMs: number;
  /** Press → the first moment, from `playing` on, that currentTime is past its value at the press. */
  readonly soundMs: number;
  /** Press → the instant the sound started, by the element's clock against the page's. */
  readonly audioStartMs: number;
}

/** Presses the Play button inside `scope` and times the sound that follows. */
export async function pressPlay(bench: BenchPage, scope: string): Promise<Sound> {
  const { page } = bench;
  await page.evaluate(() => {
    window.__bench.armInput();
    window.__bench.armSound();
  });
  await page.locator(scope).getByRole('button', { name: 'Play', exact: true }).click();
  await probeEvent(page, 'sound', undefined, STEP_TIMEOUT_MS);
  const { pointerDownAt, sound } = await probeState(page);
  if (pointerDownAt === null || sound === null) throw new Error('the press on Play was not seen');
  return {
    playingMs: sound.playingAt - pointerDownAt,
    soundMs: sound.advancedAt - pointerDownAt,
    audioStartMs: sound.startedAt - pointerDownAt,
  };
}
