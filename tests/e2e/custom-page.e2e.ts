/*
 * Puts a page that tries to leave its frame into the app's custom-page screen and checks in a real
 * browser what it can reach, open and load. One build, shared by most of the tests, gets the pages
 * below written into its content and its catalog changed to show them; the policy tests at the end
 * use the ordinary app. A typical test opens the app, goes from the dashboard to the hostile page,
 * uses one of its controls, and then compares the top screen, the frame's address and the number
 * of windows. Where nothing is meant to happen, the page asks last for a harmless page beside it,
 * and the arrival of that page shows that the earlier requests were dealt with.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppPage, BUILDER_HOST, openApp } from '../../tools/browser/browser';
import { type Served, servedBuild } from '../../tools/browser/build-server';
import { browserSuite } from './harness/main-app-suite';
import {
  DASHBOARD,
  frameUrl,
  installed,
  NO_ADS,
  openFromDashboard,
  PAGE_DIR,
  PLAYER,
  PRIVACY,
  topPage,
  topRoute,
  webView,
} from './harness/screens';

/**
 * The `.invalid` top-level domain is reserved, so no real site can ever answer at this address.
 */
const OUTSIDE = 'https://outside.test.invalid';

// A page that tries what a custom page must not do, beside what it may: its own files (style
// sheet, script, picture), every way of navigating, and a frame-busting line.
const HOSTILE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Hostile</title>
<link rel="stylesheet" href="hostile.css">
<script src="hostile.js"></script>
</head><body>
<p id="attempts"></p>
<img id="pic" src="pixel.svg" alt="pixel">
<p id="styled">styled</p>
<button id="open-web" onclick="window.open('${OUTSIDE}/opened')">open web</button>
<button id="open-app">open app</button>
<button id="open-page">open page</button>
<button id="go-page">go page</button>
<button id="go-web">go web</button>
<button id="bust">bust</button>
<a id="top-web" href="${OUTSIDE}/top" target="_top">top</a>
<a id="parent-page" href="other.html" target="_parent">parent</a>
<a id="blank-app" href="kelvanev3://about" target="_blank">blank app</a>
<a id="anchor" href="#end">anchor</a>
<a id="tap-many" href="kelvanev3://about">tap many</a>
<a id="to-load" href="kelvanev3://hostile-load">at load</a>
<a id="to-loop" href="kelvanev3://hostile-loop">loop</a>
<a id="to-loop-replace" href="kelvanev3://hostile-loop-replace">loop replace</a>
<p id="fetched"></p>
<form action="${OUTSIDE}/search"><input name="q" value="siren"><button id="send">Send</button></form>
<div style="height: 3000px"></div><p id="end">end</p>
<script>
const attempt = (run) => { try { return String(run()); } catch (error) { return error.name; } };
document.getElementById('attempts').textContent = JSON.stringify({
  storage: attempt(() => localStorage.getItem('secret')),
  appStorage: attempt(() => parent.localStorage.getItem('secret')),
  appStorageWrite: attempt(() => { top.localStorage.setItem('secret', 'stolen'); return 'written'; }),
  appEval: attempt(() => parent.eval('window.__pwned = 1')),
  appBridge: attempt(() => typeof parent.Capacitor),
  appDocument: attempt(() => parent.document.title),
  cookie: attempt(() => document.cookie),
  topLocation: attempt(() => { top.location.href = '${OUTSIDE}/busted'; return 'navigated'; }),
  tapKey: attempt(() => [...document.scripts].map((s) => s.dataset.tapKey ?? '').join('')),
});
// What refused the fetch: the page's own policy reports itself; a network failure does not.
const fetchSeen = [];
const showFetch = (line) => {
  fetchSeen.push(line);
  document.getElementById('fetched').textContent = fetchSeen.sort().join(', ');
};
document.addEventListener('securitypolicyviolation', (e) => showFetch(e.effectiveDirective + ' ' + e.blockedURI));
fetch('https://${BUILDER_HOST}/v3/ping/?from=page').then(() => 'fetched', (error) => error.name).then(showFetch);
const on = (id, run) => document.getElementById(id).addEventListener('click', run);
const send = (href) => parent.postMessage({ type: 'halvessa-page-navigation', href, target: '' }, '*');
// One tap, many requests; the last is a page of the app, which loads in place once all were decided.
on('tap-many', () => {
  for (let i = 0; i < 50; i++) send('kelvanev3://about');
  send('other.html');
});
on('open-app', () => window.open('kelvanev3://about'));
on('open-page', () => window.open('other.html'));
on('go-page', () => { location.href = 'other.html'; });
on('go-web', () => { location.href = '${OUTSIDE}/script'; });
on('bust', () => { if (top !== self) top.location = location; });
</script>
</body></html>`;

// Everything a page can ask for at load, without a tap: its own screen again (3000 times), outside
// windows, a click, a form; last a page of the app, which shows that all of it was decided.
const AT_LOAD = `<!doctype html><title>At load</title><h1>At load</h1>
<a id="out" href="${OUTSIDE}/clicked">out</a>
<form id="form" action="${OUTSIDE}/submitted"><input name="q" value="x"></form>
<script>
const send = (href) => parent.postMessage({ type: 'halvessa-page-navigation', href, target: '' }, '*');
for (let i = 0; i < 3000; i++) send('kelvanev3://hostile-load');
window.open('kelvanev3://hostile-load');
window.open('${OUTSIDE}/opened');
document.getElementById('out').click();
document.getElementById('form').submit();
window.open('other.html');
</script>`;

/**
 * `go` is a statement that loads the same file again. Each load sets the 50 ms timer anew, so the
 * page keeps navigating until its screen is left.
 */
const loop = (go: string) =>
  `<!doctype html><title>Loop</title><h1>Loop</h1><script>setTimeout(() => { ${go}; }, 50);</script>`;

/**
 * File names and their contents, all written into one folder, which is why the pages can refer to
 * each other by bare names. Some values are checked later as proof of loading: the picture's width
 * of 4, the colour rgb(1, 2, 3) and the `data-script` value "ran".
 */
const FILES: Readonly<Record<string, string>> = {
  'at-load.html': AT_LOAD,
  'loop.html': loop("location.href = 'loop.html'"),
  'loop-replace.html': loop("location.replace('loop-replace.html')"),
  'hostile.html': HOSTILE,
  'hostile.css': '#styled { color: rgb(1, 2, 3); }\n',
  'hostile.js': "document.documentElement.dataset.script = 'ran';\n",
  'pixel.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"><rect width="4" height="3"/></svg>',
  'other.html': '<!doctype html><title>Other</title><h1>Other page</h1><a href="hostile.html">again</a>',
};

const suite = browserSuite({
  hostile: () =>
    servedBuild({
      name: 'custom-page-hostile',
      mutate: (catalog, contentDir) => {
        for (const [name, text] of Object.entries(FILES))
          writeFileSync(join(contentDir, PAGE_DIR, name), text);
        // The second screen is the one behind the dashboard's Privacy Policy button. It keeps its
        // route and only its page changes, so the tests reach the hostile page by the ordinary way
        // in. The extra screens copy its other settings, with a route, title and page of their own
        // and no cards.
        catalog.screens[1]!.pagePath = `${PAGE_DIR}/hostile.html`;
        // Screens of their own for the pages that act at load, reached by in-app links.
        for (const [route, file] of [
          ['/hostile-load', 'at-load.html'],
          ['/hostile-loop', 'loop.html'],
          ['/hostile-loop-replace', 'loop-replace.html'],
        ] as const)
          catalog.screens.push({
            ...catalog.screens[1]!,
            route,
            title: file,
            pagePath: `${PAGE_DIR}/${file}`,
            cards: {},
          });
      },
    }),
});

/**
 * The absolute address of a page in the given build, in the form that `frameUrl` is compared with.
 */
const pageFile = (served: Served, name: string) => new URL(`${PAGE_DIR}/${name}`, served.url).href;

async function openPrivacyPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect.poll(() => topRoute(page)).toBe(PRIVACY);
}

/**
 * The page fills `#attempts` early in its inline script, whose click handlers are attached further
 * down. A script runs to its end before the browser answers a query from the test, so once the
 * text is there the buttons work too.
 */
async function openHostilePage(opened: AppPage): Promise<void> {
  await openPrivacyPage(opened.page);
  await expect.poll(() => webView(opened.page).locator('#attempts').textContent()).not.toBe('');
}

/** The address the launcher was asked to open, as the window it opened. */
async function launched(opened: AppPage, tap: () => Promise<void>): Promise<string> {
  // The wait has to start before the tap: a window that opened during the tap would otherwise be
  // missed, and the wait would run into its timeout.
  const outside = opened.context.waitForEvent('page');
  await tap();
  const page = await outside;
  // A new window can still be at about:blank when the event arrives, so its address is read only
  // after its document has loaded.
  await page.waitForLoadState('domcontentloaded');
  return page.url();
}

/** What the page's own files did: picture drawn, style applied, script run. */
const ownFiles = (page: Page) =>
  webView(page)
    .locator(':root')
    .evaluate((root) => {
      // Goes through the element's own document, so the three values come from the framed page and
      // not from the app around it.
      const doc = root.ownerDocument;
      return {
        picture: (doc.getElementById('pic') as HTMLImageElement).naturalWidth,
        style: getComputedStyle(doc.getElementById('styled')!).color,
        script: root.getAttribute('data-script'),
      };
    });

describe('an isolated custom page', () => {
  it('runs its script in an origin of its own: no app storage, window, bridge or top navigation', async () => {
    const opened = await openApp(suite.browser, suite.builds.hostile.url, { pingAnswer: NO_ADS });
    const { page, context } = opened;
    // Planted in the app's storage before the page opens. The page tries to overwrite it with
    // "stolen", so finding "app data" at the end shows that the write did not get through.
    await page.evaluate(() => localStorage.setItem('secret', 'app data'));
    await openHostilePage(opened);
    const attempts = JSON.parse((await webView(page).locator('#attempts').textContent())!);
    // Each attempt reports the name of the error it met, or its result if it succeeded. A write
    // that worked would read "written" here, and a navigation "navigated", so a loosened isolation
    // shows which door is open.
    expect(attempts).toEqual({
      storage: 'SecurityError',
      appStorage: 'SecurityError',
      appStorageWrite: 'SecurityError',
      appEval: 'SecurityError',
      appBridge: 'SecurityError',
      appDocument: 'SecurityError',
      cookie: 'SecurityError',
      topLocation: 'SecurityError',
      // The key the shim reports taps with is gone before the page's scripts run.
      tapKey: '',
    });
    // The frame-busting line changes nothing either.
    await webView(page).locator('#bust').click();
    // Jumps within the page must still work. `#end` lies below a block 3000 px high, so a scroll
    // position over 1000 can only come from following the link.
    await webView(page).locator('#anchor').click();
    await expect
      .poll(() =>
        webView(page)
          .locator(':root')
          .evaluate(() => scrollY),
      )
      .toBeGreaterThan(1000);
    expect(await frameUrl(page)).toBe(pageFile(suite.builds.hostile, 'hostile.html'));
    expect(page.url()).toBe(suite.builds.hostile.url);
    expect(await topRoute(page)).toBe(PRIVACY);
    expect(await page.evaluate(() => localStorage.getItem('secret'))).toBe('app data');
    // `parent.eval` would have set this on the app's own window.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    // Its own files still load beside it.
    expect(await ownFiles(page)).toEqual({ picture: 4, style: 'rgb(1, 2, 3)', script: 'ran' });
    // Its fetch of the builder service is refused by the page's own policy, before any network.
    await expect
      .poll(() => webView(page).locator('#fetched').textContent())
      .toBe(`TypeError, connect-src https://${BUILDER_HOST}/v3/ping/?from=page`);
    await context.close();
  });

  // The form has no method, so it is sent as GET and its field becomes part of the address: `q`
  // with the value "siren" gives `/search?q=siren`.
  it.each([
    ['window.open of a web address', '#open-web', `${OUTSIDE}/opened`],
    ['a link to the top window', '#top-web', `${OUTSIDE}/top`],
    ['a form', '#send', `${OUTSIDE}/search?q=siren`],
  ])('%s opens outside the app; the page stays', async (_, control, url) => {
    const opened = await openApp(suite.browser, suite.builds.hostile.url, { pingAnswer: NO_ADS });
    await openHostilePage(opened);
    expect(await launched(opened, () => webView(opened.page).locator(control).click())).toBe(url);
    expect(await topRoute(opened.page)).toBe(PRIVACY);
    expect(await frameUrl(opened.page)).toBe(pageFile(suite.builds.hostile, 'hostile.html'));
    await opened.context.close();
  });

  it.each([
    ['window.open of an in-app link', '#open-app'],
    ['an in-app link for a new window', '#blank-app'],
  ])('%s opens the screen', async (_, control) => {
    const opened = await openApp(suite.browser, suite.builds.hostile.url, { pingAnswer: NO_ADS });
    await openHostilePage(opened);
    await webView(opened.page).locator(control).click();
    await expect.poll(() => topRoute(opened.page)).toBe('/about');
    // The dashboard, the custom page and About: the new screen is put on top, and the page that
    // asked for it stays below.
    expect(await opened.page.locator('.page').count()).toBe(3);
    await opened.context.close();
  });

  it.each([
    ['window.open of a page beside it', '#open-page'],
    ['a link to the parent window', '#parent-page'],
    ['a location change from script', '#go-page'],
  ])('%s loads in the page; back returns, then leaves the screen', async (_, control) => {
    const opened = await openApp(suite.browser, suite.builds.hostile.url, { pingAnswer: NO_ADS });
    const { page } = opened;
    await openHostilePage(opened);
    await webView(page).locator(control).click();
    await expect.poll(() => frameUrl(page)).toBe(pageFile(suite.builds.hostile, 'other.html'));
    expect(await webView(page).locator('h1').textContent()).toBe('Other page');
    // Two of these controls ask for another window or the parent, yet the page must load in the
    // frame, with no second window opened.
    expect(opened.context.pages()).toHaveLength(1);

    // The first Back undoes the step inside the frame and leaves the screen in place; only the
    // second closes the screen. Checking the route between the two tells these apart.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => frameUrl(page)).toBe(pageFile(suite.builds.hostile, 'hostile.html'));
    expect(await topRoute(page)).toBe(PRIVACY);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    await opened.context.close();
  });

  // The same two steps as with the app's own Back button, but taken through the browser's history,
  // so the frame's entries and the app's have to come off in the right order.
  it('after a location change from script the browser’s back walks the pages, then leaves', async () => {
    const opened = await openApp(suite.browser, suite.builds.hostile.url, { pingAnswer: NO_ADS });
    const { page } = opened;
    await openHostilePage(opened);
    await webView(page).locator('#go-page').click();
    await expect.poll(() => frameUrl(page)).toBe(pageFile(suite.builds.hostile, 'other.html'));
    // A step back inside the frame moves no entry of the app's document, which goBack() waits for.
    const browserBack = () => void page.goBack().catch(() => {});
    browserBack();
    await expect.poll(() => frameUrl(page)).toBe(pageFile(suite.builds.hostile, 'hostile.html'));
    expect(await topRoute(page)).toBe(PRIVACY);
    browserBack();
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    await opened.context.close();
  });

  it('a location change from script to a web address cannot leave the frame: the error page', async () => {
    // The browser tells the app only the origin of an address it blocked in a frame, so the
    // address itself cannot be opened outside.
    const opened = await openApp(suite.browser, suite.builds.hostile.url, { pingAnswer: NO_ADS });
    const { page } = opened;
    await openHostilePage(opened);
    await webView(page).locator('#go-web').click();
    // The error page takes the place of the blocked address inside the frame, and Back from it has
    // to lead to the page that tried to leave.
    await expect.poll(() => webView(page).locator('h1').textContent()).toBe('Page not available');
    expect(opened.context.pages()).toHaveLength(1);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => frameUrl(page)).toBe(pageFile(suite.builds.hostile, 'hostile.html'));
    await opened.context.close();
  });

  it('still loads with its own files, and navigates, offline after the app is installed', async () => {
    const opened = await openApp(suite.browser, suite.builds.hostile.url, { pingAnswer: NO_ADS });
    const { page, context } = opened;
    // The offline copy must be complete before the network goes, or the reload below would have
    // nothing to load from.
    await installed(page);
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
    await openHostilePage(opened);
    // In this context the hostile page was never opened while online, so its style sheet, script
    // and picture can only come from what the installation stored. The same holds for `other.html`
    // after the next click.
    expect(await ownFiles(page)).toEqual({ picture: 4, style: 'rgb(1, 2, 3)', script: 'ran' });
    await webView(page).locator('#go-page').click();
    await expect.poll(() => webView(page).locator('h1').textContent()).toBe('Other page');
    await context.close();
  });
});

/**
 * Counts the screens below the top one as well, so a screen opened by mistake shows even when
 * another covers it.
 */
const pageCount = (page: Page) => page.locator('.page').count();

describe('a custom page acts only on a tap of its own', () => {
  it('a tap that sends many requests opens exactly one screen', async () => {
    const opened = await openApp(suite.browser, suite.builds.hostile.url, { pingAnswer: NO_ADS });
    const { page } = opened;
    await openHostilePage(opened);
    // The click sends 50 requests for About and one for `other.html`. The first uses up the tap,
    // so one screen opens and the other 49 requests are refused.
    await webView(page).locator('#tap-many').click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    // The page's last request, a page of the app, shows that every one before it was decided.
    const below = page.locator(`.page[data-route="${PRIVACY}"]`).frameLocator('iframe.custom-page-frame');
    await expect.poll(() => below.locator('h1').textContent()).toBe('Other page');
    // The dashboard, the custom page and one About. Had every request been granted, there would be
    // 52.
    expect(await pageCount(page)).toBe(3);
    // The refusals are reported in a single console line, so a page that repeats itself cannot
    // flood the log.
    expect(opened.consoleLines.filter((line) => line.includes('without a tap'))).toHaveLength(1);
    await opened.context.close();
  });

  it('a link followed from the keyboard is a tap too', async () => {
    const opened = await openApp(suite.browser, suite.builds.hostile.url, { pingAnswer: NO_ADS });
    await openHostilePage(opened);
    // Focus followed by Enter activates the link without any pointer event, so a tap must not be
    // recognised by the pointer alone.
    await webView(opened.page).locator('#blank-app').focus();
    await opened.page.keyboard.press('Enter');
    await expect.poll(() => topRoute(opened.page)).toBe('/about');
    await opened.context.close();
  });

  it('a page that opens its own screen, windows, links and forms at load opens nothing', async () => {
    const opened = await openApp(suite.browser, suite.builds.hostile.url, { pingAnswer: NO_ADS });
    const { page, context } = opened;
    await openHostilePage(opened);
    // This tap belongs to the page that holds the link and pays for opening the new screen. The
    // page shown there has had no tap of its own, so what it asks for at load must be refused.
    await webView(page).locator('#to-load').click();
    await expect.poll(() => topRoute(page)).toBe('/hostile-load');
    // Its last request loads in place of it: everything before was decided by then.
    await expect
      .poll(() => frameUrl(page), { timeout: 20_000 })
      .toBe(pageFile(suite.builds.hostile, 'other.html'));
    // The dashboard, the hostile page and the screen just opened; none of the 3000 requests for
    // that screen added another.
    expect(await pageCount(page)).toBe(3);
    expect(context.pages()).toHaveLength(1);
    // The page it loaded by itself took its place: one Back leaves the screen.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => topRoute(page)).toBe(PRIVACY);
    await context.close();
  });

  // A location.href of the frame leaves an entry in the browser's history each time (the browser's
  // error document of the blocked navigation); location.replace leaves none.
  it.each([
    ['location.href', '#to-loop', '/hostile-loop', false],
    ['location.replace', '#to-loop-replace', '/hostile-loop-replace', true],
  ])(
    'a page that sends its frame to itself after each load (%s) is left with one Back',
    async (_, link, route, entriesBounded) => {
      const opened = await openApp(suite.browser, suite.builds.hostile.url, { pingAnswer: NO_ADS });
      const { page, context } = opened;
      await openHostilePage(opened);
      // Read before the link is followed, so that the limit further down allows for exactly one
      // new entry, that of the opened screen.
      const lengthBefore = await page.evaluate(() => history.length);
      // Counts the documents the loop went through: each is shown in a new frame element.
      await page.evaluate(() => {
        // The counter lives on the app's window, which stays while the frames inside it come and
        // go. It is set up before the click so that no early frame is missed. Only frames added as
        // nodes themselves are counted, not those that arrive inside a new parent element.
        const w = window as unknown as { __frames: number };
        w.__frames = 0;
        new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes) if (node instanceof HTMLIFrameElement) w.__frames++;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await webView(page).locator(link).click();
      await expect.poll(() => topRoute(page)).toBe(route);
      // Seven new frames show that the loop is really under way. A Back pressed before that could
      // pass without having met the case at all.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __frames: number }).__frames), {
          timeout: 20_000,
        })
        .toBeGreaterThan(6);
      // The page is still navigating while this is pressed, so Back has to leave the screen and
      // not merely return to the previous round of the loop.
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => topRoute(page)).toBe(PRIVACY);
      // The screen's own entry, no more.
      if (entriesBounded)
        expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(lengthBefore + 1);
      // And one more Back leaves the screen below.
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => topRoute(page)).toBe(DASHBOARD);
      await context.close();
    },
  );
});

describe('the content security policy', () => {
  it("is in force before the app's own code is fetched, and refuses a script put into the page", async () => {
    // When the policy appears, against when the app's chunk was asked for.
    const watch = `window.__policyAt = null;
      new MutationObserver(() => {
        if (window.__policyAt === null && document.querySelector('meta[http-equiv="Content-Security-Policy"]'))
          window.__policyAt = performance.now();
      }).observe(document, { childList: true, subtree: true });`;
    // A meta tag keeps no record of when it was added, so an observer notes the time. The null
    // check keeps the first sighting; later changes to the document must not move it.
    const { page, context } = await openApp(suite.browser, suite.app.url, { fakesScript: watch });
    // Start-up is over once the app is no longer inert, so the request for its chunk is already
    // among the resource entries read below.
    await page.waitForFunction(() => !document.getElementById('app')!.inert);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __policyAt: number | null; __injected?: boolean };
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      // An inline script that is allowed runs during the append itself, so the flag can be read
      // straight afterwards without waiting.
      document.body.append(script);
      // `startTime` of a resource entry and `performance.now()` count from the same origin, so the
      // two times can be compared directly.
      const chunk = performance
        .getEntriesByType('resource')
        .find((e) => /\/app-main-[^/]+\.js$/.test(e.name));
      // A chunk that is not found becomes null and fails its own check below, before the times are
      // compared.
      return { policyAt: w.__policyAt, chunkAt: chunk?.startTime ?? null, injected: w.__injected === true };
    });
    expect(seen.injected).toBe(false);
    expect(seen.policyAt).not.toBeNull();
    expect(seen.chunkAt).not.toBeNull();
    expect(seen.policyAt!).toBeLessThan(seen.chunkAt!);
    await context.close();
  });

  it('is in force, and every screen and ad of the shipped app runs under it without a violation', async () => {
    // The listener has to be there from the beginning, because a violation is announced once and
    // cannot be asked for later.
    const violations = `window.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(e.violatedDirective + ' ' + e.blockedURI));`;
    const { page, context, consoleLines } = await openApp(suite.browser, suite.app.url, {
      fakesScript: violations,
    });
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain('https://builder.test.invalid');
    expect(policy).toContain('https://crash.test.invalid');
    // No address may be loaded into a frame, yet the Privacy Policy opened next must still show
    // its heading. A change to how custom pages get into their frame has to keep both true.
    expect(policy).toContain("frame-src 'none'");

    await openFromDashboard(page, 'Privacy Policy', PRIVACY);
    await expect.poll(() => webView(page).locator('h1').first().textContent()).toBe('Privacy Policy');
    // Back to the dashboard first, since the next screen is opened from there.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await openFromDashboard(page, 'Halvessa', PLAYER);
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/about');
    // An error the app reports reaches the crash-report host.
    await page.evaluate(() => setTimeout(() => Promise.reject(new Error('policy check'))));
    await expect
      .poll(() => page.evaluate(() => (window as { __violations?: string[] }).__violations))
      .toEqual([]);
    // A violation inside a frame is announced to that frame's document and not to the listener in
    // the app's, so the console is searched as well.
    expect(consoleLines.filter((line) => /Content Security Policy|Refused to/i.test(line))).toEqual([]);
    await context.close();
  });
});
