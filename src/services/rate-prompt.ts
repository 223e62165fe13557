// The rate-app prompt glue: initialised once by the root, asked after every screen build
// whether the prompt is due, and showing at most one prompt at a time. Where the system has
// its own review request (iOS) that is asked for instead of the dialog, and counts like
// "MAYBE LATER"; should the system refuse it, the dialog is shown from then on.
import type { AppConfig, RateAppConfig } from '../app/config-model';
import { openExternalUrl } from '../app/open-external-url';
import { showDialog } from '../app/ui/modal-dialog';
import type { OverlayHandle } from '../app/ui/overlay';
import { type Clock, systemClock } from '../platform/clock';
import { reportError } from '../platform/error-sink';
import { type NativeReview, nativeReview } from '../platform/native-review';
import { type Preferences, preferences } from '../platform/preferences';
import { type RateAnswer, RateConditions } from './rate-conditions';

export const RATE_KEY_PREFIX = 'rateApp_';

export interface RatePromptDeps {
  readonly store: Preferences;
  readonly clock: Clock;
  readonly openStorePage: (url: string) => Promise<void>;
  readonly review: NativeReview;
}

export class RatePrompt {
  promptComponent: RateConditions | undefined;
  rateSettings: RateAppConfig | undefined;
  promptReady = false;
  private open: OverlayHandle | undefined;
  private systemReview: 'ready' | 'asking' | 'refused' = 'ready';

  constructor(
    private readonly deps: RatePromptDeps = {
      store: preferences,
      clock: systemClock,
      openStorePage: openExternalUrl,
      review: nativeReview,
    },
  ) {}

  init(config: AppConfig): void {
    if (!config.rateApp.enabled) return;
    this.rateSettings = config.rateApp;
    const component = new RateConditions(
      {
        keyPrefix: RATE_KEY_PREFIX,
        minDays: config.rateApp.minDays,
        remindDays: config.rateApp.remindDays,
        minLaunches: 0,
      },
      this.deps.store,
      this.deps.clock,
    );
    this.promptComponent = component;
    // Without a working store the prompt stays off for this process.
    component.initialize().then(() => {
      this.promptReady = true;
    }, reportError);
  }

  maybeShow(from: Element): void {
    const component = this.promptComponent;
    const settings = this.rateSettings;
    if (!component || !settings || !this.promptReady) return;
    if (this.open && !this.open.closed) return;
    // A screen covered by another one is not where a dialog can be answered.
    if (from.closest('[inert]')) return;
    if (this.systemReview === 'asking') return;
    if (!component.isDue()) return;
    const answer = (value: RateAnswer) => component.record(value).catch(reportError);
    if (this.deps.review.available() && this.systemReview === 'ready') {
      this.systemReview = 'asking';
      this.deps.review.request().then(
        async () => {
          await answer('later');
          this.systemReview = 'ready';
        },
        (error: unknown) => {
          this.systemReview = 'refused';
          reportError(error);
        },
      );
      return;
    }
    this.open = showDialog(from, {
      title: 'Rate app',
      content: settings.message,
      buttons: [
        {
          label: 'RATE',
          onPress: () => {
            void answer('rate');
            this.deps.openStorePage(settings.storeUrl).catch(reportError);
          },
        },
        { label: 'NO THANKS', onPress: () => void answer('no') },
        { label: 'MAYBE LATER', onPress: () => void answer('later') },
      ],
      onDismiss: () => void answer('later'),
    });
  }
}

const ratePrompt = new RatePrompt();

export function initRatePrompt(config: AppConfig): void {
  ratePrompt.init(config);
}

export function maybeShowRatePrompt(fromElement: Element): void {
  ratePrompt.maybeShow(fromElement);
}
