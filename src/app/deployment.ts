// Deployment values that a catalog must not hold. They are fixed at build time from a
// settings file or the environment (see vite.config.ts); the defaults are safe placeholders
// that make no real network call succeed, so the app runs with no settings at all.

export interface DeploymentSettings {
  readonly builderBaseUrl: string;
  readonly appUuid: string;
  readonly signingKey: string;
  /** Empty: crash reporting is disabled. */
  readonly crashReportDsn: string;
  /** Ad unit ids by the unit names the catalog uses. */
  readonly adUnitIds: Readonly<Record<string, string>>;
  readonly moreAppsUrl: string;
  readonly rateAppUrl: string;
  readonly developerWebsite: string;
  readonly developerEmail: string;
}

export const PLACEHOLDER_SETTINGS: DeploymentSettings = {
  builderBaseUrl: 'https://builder.example.invalid',
  appUuid: '00000000-0000-4000-8000-000000000000',
  signingKey: '00000000',
  crashReportDsn: '',
  // Google's published test ad units: they never serve paid ads.
  adUnitIds: {
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    banner: 'ca-app-pub-3940256099942544/6300978111',
  },
  moreAppsUrl: 'https://play.google.com/store/apps/developer?id=Quorvel+Apps',
  rateAppUrl: 'https://play.google.com/store/apps/details?id=com.quorvelapps.Zentarim',
  developerWebsite: 'https://quorvel.example.invalid/',
  developerEmail: 'hello@quorvel.example.invalid',
};

/** Environment variable → settings field, for builds that take their values from CI secrets. */
export const SETTINGS_ENV: Readonly<Record<string, keyof Omit<DeploymentSettings, 'adUnitIds'>>> = {
  BUILDER_BASE_URL: 'builderBaseUrl',
  APP_UUID: 'appUuid',
  SIGNING_KEY: 'signingKey',
  CRASH_REPORT_DSN: 'crashReportDsn',
  MORE_APPS_URL: 'moreAppsUrl',
  RATE_APP_URL: 'rateAppUrl',
  DEVELOPER_WEBSITE: 'developerWebsite',
  DEVELOPER_EMAIL: 'developerEmail',
};

/** Merges a partial settings object (file or environment) over the placeholders. */
export function mergeSettings(...layers: readonly Partial<DeploymentSettings>[]): DeploymentSettings {
  let merged: DeploymentSettings = PLACEHOLDER_SETTINGS;
  for (const layer of layers) {
    merged = { ...merged, ...layer, adUnitIds: { ...merged.adUnitIds, ...(layer.adUnitIds ?? {}) } };
  }
  return merged;
}

/** Reads the `AD_UNIT_<NAME>` and named variables out of an environment map. */
export function settingsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): Partial<DeploymentSettings> {
  const out: Record<string, unknown> = {};
  const adUnitIds: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined || value === '') continue;
    const field = SETTINGS_ENV[name];
    if (field) out[field] = value;
    const unit = /^AD_UNIT_([A-Z0-9_]+)$/.exec(name)?.[1];
    if (unit) adUnitIds[unit.toLowerCase()] = value;
  }
  if (Object.keys(adUnitIds).length > 0) out.adUnitIds = adUnitIds;
  return out as Partial<DeploymentSettings>;
}
