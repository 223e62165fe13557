// Opens addresses outside the app. In a browser a web address opens in a new tab with no
// opener; native builds hand it to the system through @capacitor/app-launcher.
import { Capacitor } from '@capacitor/core';
import { overridden } from './test-overrides';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

const WEB_SCHEMES = /^(https?|mailto|tel|sms):/i;

export const webUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return WEB_SCHEMES.test(url);
  },
  async launch(url) {
    // "noopener" keeps the opened page from reaching back into the app.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

export const nativeUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

export const urlLauncher: UrlLauncher = overridden(
  'urlLauncher',
  Capacitor.isNativePlatform() ? nativeUrlLauncher : webUrlLauncher,
);
