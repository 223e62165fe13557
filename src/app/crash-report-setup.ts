// What the app tells the crash reporter about itself.
import type { Breadcrumb } from '../platform/crash-reporter';
import type { AppConfig } from './config-model';

export const releaseText = (c: AppConfig): string =>
  `${c.applicationId}+${c.versionName}+${c.versionCode}@${c.builderVersion}`;

export const scopeTags = (c: AppConfig): ReadonlyArray<readonly [string, string]> => [
  ['builderVersion', c.builderVersion],
  ['appId', c.applicationId],
  ['appVersion', c.versionName],
  ['versionCode', String(c.versionCode)],
];

/** Adds a text hint to the breadcrumb's data as "activity"; other hints leave it unchanged. */
export function breadcrumbHook(breadcrumb: Breadcrumb, hint?: unknown): Breadcrumb {
  if (typeof hint !== 'string') return breadcrumb;
  if (breadcrumb.data) {
    breadcrumb.data.activity = hint;
    return breadcrumb;
  }
  return { ...breadcrumb, data: { activity: hint } };
}
