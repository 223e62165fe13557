// The native shell's launcher as the phone's package visibility sees it: canOpenUrl answers yes
// only for the schemes the app declares it looks up (Android <queries>, iOS
// LSApplicationQueriesSchemes), read from the shell's own manifest files.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PLACEHOLDER_SETTINGS } from '../app/deployment';

/**
 * Resolved from this module's own directory, so the working directory of the test run does not
 * matter.
 */
const ROOT = join(import.meta.dirname, '../..');

function androidViewSchemes(): Set<string> {
  const manifest = readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // Schemes count only inside `<queries>`; those of the app's own intent filters are left out.
  // With no such block the text is empty and the set too, so every lookup is refused.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  const intents = queries.match(/<intent>[\s\S]*?<\/intent>/g) ?? [];
  return new Set(
    intents
      .filter((intent) => intent.includes('android.intent.action.VIEW'))
      .flatMap((intent) => [...intent.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]!)),
  );
}

function iosQueriedSchemes(): Set<string> {
  const plist = readFileSync(join(ROOT, 'ios/App/App/Info.plist'), 'utf8');
  const array = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  return new Set([...array.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]!));
}

/**
 * Read at each call by `declared` and the Capacitor mock, so a test sets it before importing the
 * launcher code.
 */
let platform: 'android' | 'ios' = 'android';
const declared = () => (platform === 'android' ? androidViewSchemes() : iosQueriedSchemes());
/**
 * `protocol` keeps its colon, so `slice(0, -1)` turns `mailto:` into `mailto`, the form the
 * manifests use.
 */
const appLauncher = {
  canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({
    value: declared().has(new URL(url).protocol.slice(0, -1)),
  })),
  openUrl: vi.fn(async (_: { url: string }) => ({ completed: true })),
};

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => platform },
}));
// `vi.mock` is hoisted, but this factory runs only when the mocked module is first imported.
// `appLauncher` must be initialised by then, which the imports inside the tests ensure.
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: appLauncher }));

afterEach(() => {
  // Forgets the recorded calls but keeps the implementations; otherwise the iOS run would also
  // find the Android addresses in `openUrl.mock.calls`.
  vi.clearAllMocks();
  // The next dynamic import evaluates its module afresh, so nothing cached for one platform
  // reaches the next test.
  vi.resetModules();
});

const ADDRESSES = {
  android: [
    PLACEHOLDER_SETTINGS.moreAppsUrl,
    PLACEHOLDER_SETTINGS.rateAppUrl,
    PLACEHOLDER_SETTINGS.developerWebsite,
    'https://policies.google.com/technologies/ads',
    'http://example.invalid/',
    'market://details?id=com.quorvelapps.Zentarim',
    'mailto:hello@quorvel.example.invalid',
  ],
  ios: [
    PLACEHOLDER_SETTINGS.rateAppUrl,
    PLACEHOLDER_SETTINGS.developerWebsite,
    'itms-apps://apps.apple.com/app/id0000000000',
    'mailto:hello@quorvel.example.invalid',
  ],
};

describe('external links in the native shell', () => {
  it.each(['android', 'ios'] as const)(
    '%s: store, web and mail addresses open through the launcher',
    async (os) => {
      platform = os;
      const { openExternalUrl } = await import('../app/open-external-url');
      // Awaited one by one, so the calls are recorded in list order for the comparison below; the
      // second argument names the address in a failure.
      for (const url of ADDRESSES[os]) await expect(openExternalUrl(url), url).resolves.toBeUndefined();
      expect(appLauncher.openUrl.mock.calls.map(([arg]) => arg.url)).toEqual(ADDRESSES[os]);
    },
  );

  it('an address of an undeclared scheme is refused with "Could not launch"', async () => {
    platform = 'android';
    const { openExternalUrl } = await import('../app/open-external-url');
    await expect(openExternalUrl('whatsapp://send')).rejects.toThrow('Could not launch whatsapp://send');
    // The refusal has to come from the `canOpenUrl` answer, before any attempt to open.
    expect(appLauncher.openUrl).not.toHaveBeenCalled();
  });
});
