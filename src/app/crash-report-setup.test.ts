import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './catalog-loader';
import { breadcrumbHook, releaseText, scopeTags } from './crash-report-setup';
import { freshCatalog, testSettings } from './test-catalog';

describe('crash-report setup', () => {
  const config = buildAppConfig(freshCatalog(), testSettings);

  it('names the release and the four tags of this build', () => {
    expect(releaseText(config)).toBe('com.quorvelapps.Zentarim+1.4+1010@2.0.3');
    expect(scopeTags(config)).toEqual([
      ['builderVersion', '2.0.3'],
      ['appId', 'com.quorvelapps.Zentarim'],
      ['appVersion', '1.4'],
      ['versionCode', '1010'],
    ]);
  });

  it('adds a text hint as "activity" and leaves other hints alone', () => {
    const withData = { category: 'ui', data: { activity: 'old', x: 1 } };
    expect(breadcrumbHook(withData, 'MainActivity')).toBe(withData);
    expect(withData.data).toEqual({ activity: 'MainActivity', x: 1 });
    const bare = { category: 'ui' };
    expect(breadcrumbHook(bare, 'MainActivity')).toEqual({
      category: 'ui',
      data: { activity: 'MainActivity' },
    });
    expect(bare).toEqual({ category: 'ui' });
    expect(breadcrumbHook(bare, { event: 1 })).toBe(bare);
    expect(breadcrumbHook(bare)).toBe(bare);
  });
});
