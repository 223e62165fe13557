// What the user allows the ads to be: asked once, before the first ad request of a native
// build. The consent platform of the ads plugin gives the consent information and shows its
// consent form where one is required; on iOS the system's tracking permission is asked too.
// A choice made in the consent form is also kept by the ads SDK itself, which reads it with
// every request; what this module decides is the request's own non-personalised flag.
import type { AdMobPlugin, AdmobConsentInfo } from '@capacitor-community/admob';
import { reportError } from '../error-sink';

/** personalised: nothing was refused; nonPersonalised: ask for non-personalised ads only; none: no ad may be requested. */
export type AdConsent = 'personalised' | 'nonPersonalised' | 'none';

export type ConsentApi = Pick<
  AdMobPlugin,
  'requestConsentInfo' | 'showConsentForm' | 'trackingAuthorizationStatus' | 'requestTrackingAuthorization'
>;

/** The consent statuses of the plugin (its enum's values; the plugin module loads lazily). */
const REQUIRED = 'REQUIRED';
const SETTLED: ReadonlySet<string> = new Set(['OBTAINED', 'NOT_REQUIRED']);

async function consentInfo(api: ConsentApi): Promise<AdmobConsentInfo | undefined> {
  try {
    const info = await api.requestConsentInfo();
    if (info.status !== REQUIRED || !info.isConsentFormAvailable) return info;
    return await api.showConsentForm();
  } catch (error) {
    reportError(error);
    return undefined;
  }
}

async function trackingAllowed(api: ConsentApi): Promise<boolean> {
  try {
    let { status } = await api.trackingAuthorizationStatus();
    if (status === 'notDetermined') {
      await api.requestTrackingAuthorization();
      ({ status } = await api.trackingAuthorizationStatus());
    }
    return status === 'authorized';
  } catch (error) {
    reportError(error);
    return false;
  }
}

/**
 * Consent information first (with its form when required), then on iOS the tracking
 * permission. Without an answer from the consent platform the ads are asked for non-personalised.
 */
export async function askAdConsent(api: ConsentApi, platform: string): Promise<AdConsent> {
  const info = await consentInfo(api);
  const tracking = platform === 'ios' ? await trackingAllowed(api) : true;
  if (info && !info.canRequestAds) return 'none';
  return info && SETTLED.has(info.status) && tracking ? 'personalised' : 'nonPersonalised';
}
