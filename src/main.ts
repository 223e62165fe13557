// Entry point of the web build.
import { catalog, settings } from 'virtual:app-catalog';
import './styles/app.css';
import './pwa/register-service-worker';
import { startApp } from './app/start-up';
import { AudioPlayerPage } from './audio/audio-player-page';
import { registerAudioPlayerTask } from './audio/register-audio-player-task';
import { AboutPage } from './screens/about-page';
import { CustomPage } from './screens/custom-page';
import { DashboardPage } from './screens/dashboard-page';
import { initRatePrompt } from './services/rate-prompt';
import { addAnalyticsParticipant, sendAnalyticsUserId, startServices } from './services/start-services';

registerAudioPlayerTask();

void startApp({
  catalog,
  settings,
  pages: { audioPlayer: AudioPlayerPage, customPage: CustomPage, dashboard: DashboardPage, about: AboutPage },
  hooks: {
    startServices,
    afterServices: addAnalyticsParticipant,
    afterRoot: sendAnalyticsUserId,
    onRootCreated: initRatePrompt,
  },
  mount: document.getElementById('app')!,
});
