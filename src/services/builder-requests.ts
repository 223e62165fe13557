// The two requests of the builder service, as pure functions: the ping and the signed
// report of a shown interstitial. Both go to the host of the configured base URL over
// HTTPS; scheme, port and path of the base URL are not used.
import type { BuilderServiceConfig } from '../app/config-model';
import { base64UrlEncode, hmacSha1 } from '../platform/hmac';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
const API_VERSION = '3';
const AD_NETWORK = 'admob';
const INTERSTITIAL_SHOWN = 'i';

type QueryParams = ReadonlyArray<readonly [name: string, value: string]>;

/** The URL on the service's host; parameters keep their order, values percent-encoded. */
export function serviceUrl(baseUrl: string, path: string, params: QueryParams): string {
  const host = new URL(baseUrl).hostname;
  const query = params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `https://${host}${path}?${query}`;
}

export interface PingFlags {
  /** First ping since the process started. */
  readonly launch: boolean;
  /** First ping since the app came back from the background. */
  readonly returned: boolean;
}

const flag = (on: boolean) => (on ? '1' : '0');

export function pingUrl(settings: BuilderServiceConfig, flags: PingFlags, nowMs: number): string {
  return serviceUrl(settings.baseUrl, PING_PATH, [
    ['_v', API_VERSION],
    ['a', settings.appUuid],
    ['l', flag(flags.launch)],
    ['f', flag(flags.returned)],
    ['_cb', String(nowMs)],
  ]);
}

export const eventMessage = (appUuid: string, t: string): string =>
  `${appUuid}:${t}:${AD_NETWORK}:${INTERSTITIAL_SHOWN}`;

/** HMAC-SHA1 of the message under the key, URL-safe Base64 without "=", in lower case. */
export async function eventSignature(signingKey: string, message: string): Promise<string> {
  const utf8 = new TextEncoder();
  const digest = await hmacSha1(utf8.encode(signingKey), utf8.encode(message));
  return encodeURIComponent(base64UrlEncode(digest).replaceAll('=', '')).toLowerCase();
}

export async function eventUrl(settings: BuilderServiceConfig, nowMs: number): Promise<string> {
  const t = String(nowMs);
  const signature = await eventSignature(settings.signingKey, eventMessage(settings.appUuid, t));
  return serviceUrl(settings.baseUrl, EVENT_PATH, [
    ['_v', API_VERSION],
    ['a', settings.appUuid],
    ['n', AD_NETWORK],
    ['e', INTERSTITIAL_SHOWN],
    ['t', t],
    ['_s', signature],
  ]);
}
