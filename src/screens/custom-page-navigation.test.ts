/*
 * Runs decideNavigation on single addresses and checks both halves of its result: the step
 * returned to the frame, and which screens or outside addresses were opened on the way. Each table
 * covers one kind of request with the user's tap; the last one repeats the kinds without it. The
 * screens come from the shared test catalog, and the two openers are mocks, so nothing really
 * navigates.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenEntry } from '../app/config-model';
import { onDebugLog } from '../app/logging';
import { testAppConfig } from '../app/test-catalog';
import type { FrameStep } from '../platform/web-page-frame';
import { decideNavigation } from './custom-page-navigation';

const APP = 'http://127.0.0.1:4173';
const DIR = `${APP}/downloaded_assets/custompage_1618513844_fc5ab21182`;
/**
 * Relative links resolve against this address, so "details.html" becomes a file in DIR on the
 * app's own origin.
 */
const BASE = `${DIR}/index.html`;
const PRIVACY = '/custompage_1618513844_fc5ab21182';
const { screens } = testAppConfig();

/**
 * Makes fresh mocks for each call, so the opened lists hold the effects of this one decision. A
 * tap is assumed unless the caller passes false.
 */
function decide(text: string, entries: readonly ScreenEntry[] = screens, tapped = true) {
  const openScreen = vi.fn();
  const openExternal = vi.fn();
  const step = decideNavigation(
    text,
    {
      base: BASE,
      appOrigin: APP,
      screens: entries,
      openScreen,
      openExternal,
    },
    tapped,
  );
  return {
    step,
    openedScreens: openScreen.mock.calls.map(([target]) => target),
    openedOutside: openExternal.mock.calls.map(([url]) => url),
  };
}

const cancel: FrameStep = { kind: 'cancel' };
/**
 * The lookup must succeed: a route the catalog lacks would throw here instead of comparing with
 * undefined.
 */
const configOf = (route: string) => screens.find((e) => e.config.route === route)!.config;

describe('the decision for a navigation of a custom page', () => {
  it.each([
    ['kelvanev3://about', '/about'],
    ['kelvaneV3://custompage_1618513844_fc5ab21182', PRIVACY],
    // Only the text between the first and the second "://" names the route.
    ['kelvanev3://about://ignored', '/about'],
  ])('%s opens the screen %s and is cancelled', (link, route) => {
    const { step, openedScreens, openedOutside } = decide(link);
    expect(step).toEqual(cancel);
    expect(openedScreens).toEqual([configOf(route)]);
    expect(openedOutside).toEqual([]);
  });

  // The bare prefix leaves an empty text after "://", which gives the route "/". Routes are
  // compared exactly, so "/About" does not find "/about".
  it.each([
    ['a route no screen has', 'kelvanev3://nowhere'],
    ['a route that differs in case only', 'kelvanev3://About'],
    ['no route at all', 'kelvanev3://'],
  ])('an in-app link to %s is cancelled and opens nothing', (_, link) => {
    expect(decide(link)).toEqual({ step: cancel, openedScreens: [], openedOutside: [] });
  });

  // The prefix test is case-sensitive, so the text goes on to the URL parser. That accepts it, but
  // the scheme is not in the table, the origin is not the app's and the address is not http, which
  // leaves "unloadable".
  it('an in-app prefix in capitals is no in-app link and cannot be loaded: the error page', () => {
    expect(decide('KELVANEV3://about')).toEqual({
      step: { kind: 'showErrorPage' },
      openedScreens: [],
      openedOutside: [],
    });
  });

  // The opened address is the parsed one: scheme and host come out in lower case, and an address
  // starting with "//" takes its scheme from the base, here http.
  it.each([
    ['https://policies.google.com/technologies/ads', 'https://policies.google.com/technologies/ads'],
    ['HTTPS://Store.test.invalid/x', 'https://store.test.invalid/x'],
    ['http://example.test.invalid/', 'http://example.test.invalid/'],
    ['//cdn.test.invalid/page', 'http://cdn.test.invalid/page'],
  ])('the web address %s opens outside the app and is cancelled', (link, opened) => {
    expect(decide(link)).toEqual({ step: cancel, openedScreens: [], openedOutside: [opened] });
  });

  it.each([
    ['details.html', `${DIR}/details.html`],
    ['./details.html?x=1', `${DIR}/details.html?x=1`],
    [`${APP}/assets/error_page.html`, `${APP}/assets/error_page.html`],
  ])('the app’s own file %s loads in the frame', (link, url) => {
    expect(decide(link)).toEqual({
      step: { kind: 'loadAppFile', url },
      openedScreens: [],
      openedOutside: [],
    });
  });

  // The blob: case guards the order of checks. The origin of such an address is the one written
  // inside it, here the app's own, so testing the origin before the scheme would load it as an app
  // file.
  it.each([
    'javascript:window.parent.__pwned = 1',
    'JavaScript:alert(1)',
    // The URL parser drops tabs and newlines, so this is a javascript: address too.
    ' java\nscript:alert(1)',
    'data:text/html,<script>parent.__pwned = 1</script>',
    `blob:${APP}/4a3b2c1d-0000-4000-8000-000000000000`,
  ])('%s is refused: cancelled with nothing opened', (link) => {
    expect(decide(link)).toEqual({ step: cancel, openedScreens: [], openedOutside: [] });
  });

  it.each([
    ['mailto:hello@quorvel.test.invalid', { kind: 'allow', url: 'mailto:hello@quorvel.test.invalid' }],
    ['tel:+4912345', { kind: 'allow', url: 'tel:+4912345' }],
    ['ftp://files.test.invalid/a', { kind: 'showErrorPage' }],
  ])('%s is left to the browser, or the error page when no one loads it', (link, step) => {
    expect(decide(link).step).toEqual(step);
  });

  // The decision calls find on the list it is given, so a throwing find reaches its catch branch.
  // The address is then allowed exactly as written.
  it('a failing screen lookup is written to the debug log and the navigation allowed', () => {
    const lines: string[] = [];
    const stop = onDebugLog((line) => lines.push(line));
    const broken = {
      find: () => {
        throw new Error('lookup failed');
      },
    } as unknown as readonly ScreenEntry[];
    const { step, openedScreens } = decide('kelvanev3://about', broken);
    // Ends the listening before the checks, so a failed expectation cannot leave the listener
    // behind for later tests.
    stop();
    expect(step).toEqual({ kind: 'allow', url: 'kelvanev3://about' });
    expect(openedScreens).toEqual([]);
    expect(lines).toEqual(['lookup failed']);
  });

  // The missing tap matters only for requests that act outside the page. App files still load, and
  // refused or unloadable addresses get the same step as with a tap.
  it.each([
    ['an in-app link', 'kelvanev3://about', { kind: 'ignore' }],
    ['a web address', 'https://outside.test.invalid/', { kind: 'ignore' }],
    ['a mail link', 'mailto:hello@quorvel.test.invalid', { kind: 'ignore' }],
    ['a page beside it', 'details.html', { kind: 'loadAppFile', url: `${DIR}/details.html` }],
    ['a script address', 'javascript:alert(1)', { kind: 'cancel' }],
    ['an address no one loads', 'ftp://files.test.invalid/a', { kind: 'showErrorPage' }],
  ])('without a tap, %s opens nothing', (_, link, step) => {
    const { step: decided, openedScreens, openedOutside } = decide(link, screens, false);
    expect(decided).toEqual(step);
    expect([...openedScreens, ...openedOutside]).toEqual([]);
  });
});
