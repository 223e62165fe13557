/*
 * Checks that a launch address yields a route only when its screen parameter, with the slash put
 * back, is in the given set.
 */
import { describe, expect, it } from 'vitest';
import { launchQuery, launchRoute } from './launch-route';

const routes = new Set(['/dashboard_1', '/audioplayer_2', '/about']);

describe('launchRoute', () => {
  // The first address comes from launchQuery, proving that writer and reader agree; the others
  // spell the parameter out.
  it.each<[string, string | undefined, string | undefined]>([
    ['a web shortcut', `https://app.example/${launchQuery('/audioplayer_2')}`, '/audioplayer_2'],
    ['a native deep link', 'com.example.app://open?screen=about', '/about'],
    ['an address without the parameter', 'https://app.example/', undefined],
    ['a route the app does not have', 'https://app.example/?screen=video_9', undefined],
    ['routes compared exactly', 'https://app.example/?screen=About', undefined],
    ['no address', undefined, undefined],
    ['text that is no address', 'not a url', undefined],
  ])('%s', (_case, url, route) => {
    expect(launchRoute(url, routes)).toBe(route);
  });
});
