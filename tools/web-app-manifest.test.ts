/*
 * Checks that the web app manifest follows the catalog it is built from. The manifest tests take a
 * catalog from freshCatalog, change it in place and build from it, so they rely on not sharing
 * that object. The short name rules are tested directly on strings.
 */
import { describe, expect, it } from 'vitest';
import type { RawCatalog } from '../src/app/catalog-schema';
import { freshCatalog } from '../src/app/test-catalog';
import { shortName, webAppManifest } from './web-app-manifest';

describe('webAppManifest', () => {
  it('takes its identity and colours from the catalog, so another app gets its own', () => {
    const catalog = freshCatalog();
    catalog.applicationId = 'com.example.chimes';
    catalog.displayName = '"Chimes & Bells"';
    // Colours are written as alpha, red, green, blue; the manifest keeps the last six digits, so
    // 0xFF102030 becomes #102030.
    catalog.colorScheme.background = '0xFF102030';
    const manifest = webAppManifest(catalog);
    expect(manifest).toMatchObject({
      id: 'com.example.chimes',
      name: '"Chimes & Bells"',
      short_name: 'Chimes & Bells',
      background_color: '#102030',
      display: 'standalone',
    });
    expect(manifest.description).toContain('Chimes & Bells');
    // Relative, so the installed app starts and stays wherever the build is served from.
    expect([manifest.start_url, manifest.scope]).toEqual(['./', './']);
    // A maskable icon besides the plain ones: launchers crop it into their own shape.
    expect(manifest.icons.map((i) => i.purpose ?? 'any')).toContain('maskable');
  });

  // Returns the catalog's own screen object, so deleting its theme changes the catalog under test.
  const firstScreen = (c: RawCatalog) => c.screens.find((s) => s.route === c.initialRoute)!;
  it.each<[string, (c: RawCatalog) => void, string]>([
    [
      "the first screen's theme, not another screen's",
      (c) => {
        // Both themes get a colour, so picking the wrong screen would show as #112233.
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
        // The leading zero matters too: the number prints as 10203 in hex and must be padded to
        // six digits.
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

  // Only a pair of quotes around the whole name is removed. The match is greedy, so the quotes
  // around "hi" stay, and a name with just an opening quote is left as it is.
  it.each([
    ['"Halvessa HQ"', 'Halvessa HQ'],
    ['Plain name', 'Plain name'],
    ['"Say "hi""', 'Say "hi"'],
    ['"unbalanced', '"unbalanced'],
  ])('short name of %s is %s', (displayName, short) => {
    expect(shortName(displayName)).toBe(short);
  });
});
