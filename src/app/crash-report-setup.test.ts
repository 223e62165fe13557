/*
 * Checks the text the crash reporter is given about the app, built from a real catalog, and how
 * the breadcrumb hook treats each kind of hint.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './catalog-loader';
import { breadcrumbHook, releaseText, scopeTags } from './crash-report-setup';
import { freshCatalog, testSettings } from './test-catalog';

describe('crash-report setup', () => {
  it('names the release and the four tags from the catalog, each value in its own place', () => {
    const catalog = freshCatalog();
    // The four values all differ, so a field read into the wrong place changes the release text or
    // a tag.
    Object.assign(catalog, {
      applicationId: 'com.example.chimes',
      versionName: '2.5',
      versionCode: 7,
      builderVersion: '3.1.0',
    });
    const config = buildAppConfig(catalog, testSettings);
    expect(releaseText(config)).toBe('com.example.chimes+2.5+7@3.1.0');
    expect(scopeTags(config)).toEqual([
      ['builderVersion', '3.1.0'],
      ['appId', 'com.example.chimes'],
      ['appVersion', '2.5'],
      ['versionCode', '7'],
    ]);
  });

  it('adds a text hint as "activity" and leaves other hints alone', () => {
    const withData = { category: 'ui', data: { activity: 'old', x: 1 } };
    // A breadcrumb that has data is changed in place and returned itself: "old" is overwritten and
    // x survives.
    expect(breadcrumbHook(withData, 'MainActivity')).toBe(withData);
    expect(withData.data).toEqual({ activity: 'MainActivity', x: 1 });
    const bare = { category: 'ui' };
    expect(breadcrumbHook(bare, 'MainActivity')).toEqual({
      category: 'ui',
      data: { activity: 'MainActivity' },
    });
    // Without data the hook returns a copy, so the input stays bare and can serve the next two
    // checks.
    expect(bare).toEqual({ category: 'ui' });
    expect(breadcrumbHook(bare, { event: 1 })).toBe(bare);
    expect(breadcrumbHook(bare)).toBe(bare);
  });
});
