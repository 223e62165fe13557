// The app: start-up with the page table. The other screens are chunks of their own, fetched when
// the user reaches for their cards.
import { catalog, settings } from 'virtual:app-catalog';
import { pictures } from 'virtual:picture-variants';
import { lazyPage } from './app/page-registry';
import { startApp } from './app/start-up';
import { whenIdle } from './app/when-loaded';
import { offlineCopyReady } from './platform/offline/register-service-worker';
import { testHooksEnabled } from './platform/test-overrides';
import { DashboardPage } from './screens/dashboard-page';
import { PageLoadFailure } from './screens/page-load-failure';
import { initRatePrompt } from './services/rate-prompt';
import { addAnalyticsParticipant, sendAnalyticsUserId, startServices } from './services/start-services';

const pages = {
  audioPlayer: lazyPage(
    () => import('./audio/audio-player-page').then((m) => m.AudioPlayerPage),
    PageLoadFailure,
  ),
  customPage: lazyPage(() => import('./screens/custom-page').then((m) => m.CustomPage), PageLoadFailure),
  about: lazyPage(() => import('./screens/about-page').then((m) => m.AboutPage), PageLoadFailure),
  dashboard: DashboardPage,
};

/** The player is drawn ahead of its opening once the app's files are installed (its code is read
 * from there, not the network) and the dashboard is idle. */
const scheduleAhead = (run: () => void) => whenIdle(() => void offlineCopyReady().then(() => whenIdle(run)));

void startApp({
  catalog,
  settings,
  pictures,
  pages,
  scheduleAhead,
  hooks: {
    startServices,
    afterServices: addAnalyticsParticipant,
    afterRootDrawn: sendAnalyticsUserId,
    beforeRootDrawn: initRatePrompt,
  },
  mount: document.getElementById('app')!,
});

// Builds for the browser tests let them drive the player task from the start, before the
// player's own page is fetched.
if (testHooksEnabled) void import('./audio/playback-test-hooks').then((m) => m.installPlaybackTestHooks());
