// Entry point of the web build.
import { catalog, settings } from 'virtual:app-catalog';
import './styles/app.css';
import './pwa/register-service-worker';
import { lazyPage } from './app/lazy-page';
import { startApp } from './app/start-up';
import { whenIdle } from './app/when-loaded';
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

void startApp({
  catalog,
  settings,
  pages,
  hooks: {
    startServices,
    afterServices: addAnalyticsParticipant,
    afterRoot: sendAnalyticsUserId,
    onRootCreated: initRatePrompt,
  },
  mount: document.getElementById('app')!,
});

// The other screens, and the player task they start, arrive while the first screen sits idle.
whenIdle(() => {
  for (const page of [pages.audioPlayer, pages.customPage, pages.about]) void page.preload();
});
