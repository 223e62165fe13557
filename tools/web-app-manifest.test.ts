import { describe, expect, it } from 'vitest';
import type { RawCatalog } from '../src/app/catalog-schema';
import { freshCatalog } from '../src/app/test-catalog';
import { shortName, webAppManifest } from './web-app-manifest';

describe('webAppManifest', () => {
  it('describes the shipped app', () => {
    expect(webAppManifest(freshCatalog())).toEqual({
      id: 'com.quorvelapps.Zentarim',
      name: '"Halvessa HQ"',
      description: 'Halvessa HQ by Quorvel Apps',
      short_name: 'Halvessa HQ',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: '#6D4511',
      background_color: '#0B141B',
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    });
  });

  const firstScreen = (c: RawCatalog) => c.screens.find((s) => s.route === c.initialRoute)!;
  it.each<[string, (c: RawCatalog) => void, string]>([
    [
      "the first screen's theme, not another screen's",
      (c) => {
        c.themes.audioPlayer!.appBar!.backgroundColor = '0xFF112233';
        c.themes.dashboard!.appBar!.backgroundColor = '0x80ABCDEF';
      },
      '#ABCDEF',
    ],
    [
      'the surface colour when that theme has no app bar',
      (c) => delete c.themes.dashboard!.appBar,
      '#45443E',
    ],
    ['the surface colour when the first screen has no theme', (c) => delete firstScreen(c).theme, '#45443E'],
    [
      'the screen named by the initial route, wherever it is listed',
      (c) => {
        c.initialRoute = '/audioplayer_1618497930_7223925eef';
        c.themes.audioPlayer!.appBar!.backgroundColor = '0xFF010203';
      },
      '#010203',
    ],
  ])('takes the theme colour from %s', (_case, change, color) => {
    const catalog = freshCatalog();
    change(catalog);
    expect(webAppManifest(catalog).theme_color).toBe(color);
  });

  it('describes an app without an About screen by its name alone', () => {
    const catalog = freshCatalog();
    catalog.screens = catalog.screens.filter((s) => s.kind !== 'about');
    expect(webAppManifest(catalog).description).toBe('Halvessa HQ');
  });

  it.each([
    ['"Halvessa HQ"', 'Halvessa HQ'],
    ['Plain name', 'Plain name'],
    ['"Say "hi""', 'Say "hi"'],
    ['"unbalanced', '"unbalanced'],
  ])('short name of %s is %s', (displayName, short) => {
    expect(shortName(displayName)).toBe(short);
  });
});
