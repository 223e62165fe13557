// The mobile-ads SDK of this build: AdMob through its Capacitor plugin on a phone, the
// labelled test ads in a browser.
import { Capacitor } from '@capacitor/core';
import { overridden } from '../test-overrides';
import { admobAds } from './admob-ads';
import type { MobileAds } from './mobile-ads';
import { testAds } from './test-ads';

export const mobileAds: MobileAds = overridden(
  'mobileAds',
  Capacitor.isNativePlatform() ? admobAds : testAds,
);
