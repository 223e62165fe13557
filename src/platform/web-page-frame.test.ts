/*
 * Exercises WebPageFrame with the browser's part played by the tests: they dispatch the load
 * events, the page's messages and the policy reports, and pass in the history, activation, tap
 * keys and documents. A typical test builds a frame with frameWith, opens an address, waits until
 * the prepared document is in srcdoc, then reports its load before it posts requests. That order
 * matters, because the frame treats the first load of an element as its own document and a later
 * one as a navigation by the page. The frames are kept in one list and disposed after each test,
 * since they listen on the shared window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type FrameStep,
  MAX_ADDRESS_CHARS,
  PAGE_SANDBOX,
  WebPageFrame,
  type WebPageFrameOptions,
} from './web-page-frame';

/**
 * Has no trailing slash, because the frame compares it with the origin of a parsed URL.
 */
const APP = 'http://127.0.0.1:4173';
const DIR = `${APP}/downloaded_assets/p`;
const PAGE = `${DIR}/index.html`;
const DETAILS = `${DIR}/details.html`;
const ERROR_PAGE = `${APP}/assets/error_page.html`;
/**
 * The one address documentFor has no document for, so a render of it falls through to the error
 * page.
 */
const MISSING = `${DIR}/missing.html`;

/** The document of `url`; like a shim, it holds the key it was given. */
const documentFor = (url: string, key: string) =>
  url === MISSING ? undefined : `<title>${url}</title><i data-tap-key="${key}"></i>`;

type Decide = (text: string, base: string, tapped: boolean) => FrameStep;

/** `withActivation` false: a web view without `navigator.userActivation`. */
function frameWith(
  decide = vi.fn<Decide>(() => ({ kind: 'cancel' })),
  withActivation = true,
  more: Partial<WebPageFrameOptions> = {},
) {
  // Not in the document: happy-dom loads no page in it, so every load here is the test's.
  const iframe = document.createElement('iframe');
  // An empty object is enough: the frame just compares it by identity with the source of a
  // message.
  const pageWindow = {} as Window;
  // Each document gets an element of its own, a copy of the one before; the page's window is
  // the one of the element that shows it.
  const showingPage = (element: HTMLIFrameElement) => {
    // An own property on the element hides the inherited contentWindow, which gives no usable page
    // window for an iframe outside the document.
    Object.defineProperty(element, 'contentWindow', { get: () => pageWindow });
    // Bound before the next line replaces cloneNode; otherwise the replacement would call itself
    // without end.
    const cloneNode = element.cloneNode.bind(element);
    // The frame clones its current element for each render, and a clone does not carry over
    // properties set from script, so each copy is prepared again and prepares its own copies in
    // turn.
    element.cloneNode = (deep?: boolean) => showingPage(cloneNode(deep) as HTMLIFrameElement);
    return element;
  };
  showingPage(iframe);
  const handOver = vi.fn();
  // The length is a plain number that tests raise by hand, and the mocked back does not lower it.
  const history = { length: 3, back: vi.fn() };
  // The user's activation of the app's window, and the key of each document in turn.
  const activation = { isActive: false };
  // Counts renders: the first document gets key-1, the next key-2. An error page shown for a
  // missing document shares the key of that render.
  let keys = 0;
  const frame = new WebPageFrame(iframe, {
    history,
    ...(withActivation ? { activation } : {}),
    newTapKey: () => `key-${++keys}`,
    ...more,
    decide,
    // Being async, it makes a render finish after the current synchronous code, so tests wait for
    // shown() to change.
    loadDocument: async (url, key) => documentFor(url, key),
    handOver,
    errorPageUrl: ERROR_PAGE,
    appOrigin: APP,
  });
  frames.push(frame);
  // Reads the current element anew on each call, because a render replaces it. Before the first
  // render there is no title to match and the result is undefined.
  const shown = () => /<title>(.*)<\/title>/.exec(frame.element.srcdoc)?.[1];
  /** A message as the page in the frame (or another window) posts it. */
  const post = (data: unknown, source: unknown = pageWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));
  const navigate = (href: string) => post({ type: 'halvessa-page-navigation', href, target: '' });
  /** The document loads; with its shim it announced itself first. */
  const load = (withShim = true) => {
    // On an element's first load this message changes nothing; after a later load it ends the wait
    // for a policy report.
    if (withShim) post({ type: 'halvessa-page-ready' });
    frame.element.dispatchEvent(new Event('load'));
  };
  /** The shim's word of a tap, with the key of the document showing (or another). */
  const tapMessage = (key = /data-tap-key="([^"]*)"/.exec(frame.element.srcdoc)?.[1]) =>
    post({ type: 'halvessa-page-tap', key });
  /** A tap in the page: its activation is in force, and the shim says so. */
  const tap = () => {
    // Stays true until a test changes it, so after one tap a second request is refused on the
    // frame's own record of the tap, not on the activation.
    activation.isActive = true;
    tapMessage();
  };
  return {
    iframe,
    frame,
    decide,
    handOver,
    shown,
    post,
    navigate,
    load,
    history,
    activation,
    tap,
    tapMessage,
  };
}

const frames: WebPageFrame[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its frames, so none is disposed again after the
  // next test.
  for (const f of frames.splice(0)) f.dispose();
});

describe('the custom page’s frame', () => {
  it('is sandboxed with scripts and forms but without the app’s origin, each page in a new element', async () => {
    const { iframe, frame, shown } = frameWith();
    expect(PAGE_SANDBOX).toBe('allow-scripts allow-forms');
    expect(iframe.getAttribute('sandbox')).toBe(PAGE_SANDBOX);
    frame.open(PAGE);
    await vi.waitFor(() => expect(shown()).toBe(PAGE));
    expect(frame.element).not.toBe(iframe);
    // The constructor sets the attribute on the first element, and cloning carries it to the next.
    expect(frame.element.getAttribute('sandbox')).toBe(PAGE_SANDBOX);
  });

  it('shows the first page; a missing one shows the error page, and back leaves the screen', async () => {
    const { frame, shown } = frameWith();
    frame.open(MISSING);
    await vi.waitFor(() => expect(shown()).toBe(ERROR_PAGE));
    // The frame's list holds the missing address itself as its single entry, at index 0, so there
    // is no page to go back to.
    expect(frame.back()).toBe(false);
  });

  it('carries out the decision for each navigation the page posts; back walks the pages', async () => {
    const decide = vi.fn<Decide>(
      (text): FrameStep =>
        text === 'details.html'
          ? { kind: 'loadAppFile', url: DETAILS }
          : text.startsWith('mailto:')
            ? { kind: 'allow', url: text }
            : { kind: 'cancel' },
    );
    const { frame, shown, navigate, handOver, load, tap } = frameWith(decide);
    // Before open the index is -1, which is handled like the first page.
    expect(frame.back()).toBe(false);
    frame.open(PAGE);
    await vi.waitFor(() => expect(shown()).toBe(PAGE));
    load();

    tap();
    navigate('mailto:hello@quorvel.test.invalid');
    expect(handOver).toHaveBeenCalledWith('mailto:hello@quorvel.test.invalid');
    // The mail request took the first tap, so the link needs another to be added as a second page.
    tap();
    navigate('details.html');
    expect(decide).toHaveBeenLastCalledWith('details.html', PAGE, true);
    await vi.waitFor(() => expect(shown()).toBe(DETAILS));
    load();

    expect(frame.back()).toBe(true);
    await vi.waitFor(() => expect(shown()).toBe(PAGE));
    // The step back moved the index from 1 to 0, and the first page has nothing before it.
    expect(frame.back()).toBe(false);
  });

  // An undefined source makes post use its default, the page's own window, so the last two rows
  // fail on their data; the first fails on its source.
  it.each([
    ['another window', {}, { type: 'halvessa-page-navigation', href: 'details.html' }],
    ['the page, with no known message', undefined, { type: 'navigate', href: 'details.html' }],
    ['the page, with no address', undefined, { type: 'halvessa-page-navigation', href: 42 }],
  ])('ignores a message from %s', async (_, source, data) => {
    const { frame, shown, post, decide } = frameWith();
    frame.open(PAGE);
    await vi.waitFor(() => expect(shown()).toBe(PAGE));
    post(data, source);
    expect(decide).not.toHaveBeenCalled();
  });

  // The report names no frame, as in a browser. The listener on the document ignores it unless the
  // directive is frame-src.
  const blockedNavigation = (blockedURI: string) => {
    const violation = new Event('securitypolicyviolation');
    Object.assign(violation, { effectiveDirective: 'frame-src', blockedURI });
    document.dispatchEvent(violation);
  };

  // The outside address parses but has another origin, and the empty one does not parse at all;
  // both lead to the error page without a decision.
  it.each([
    ['an address of the app', DETAILS, DETAILS, 'report first'],
    ['an address of the app', DETAILS, DETAILS, 'error document first'],
    // The browser reports only the origin of other addresses: no decision, the error page.
    ['an address elsewhere', 'https://outside.test.invalid', ERROR_PAGE, 'report first'],
    ['an address of another scheme', '', ERROR_PAGE, 'error document first'],
  ])(
    'a navigation of the frame itself to %s is decided from what the policy blocked (%s, %s)',
    async (_, blocked, next, order) => {
      const decide = vi.fn<Decide>((text) => ({ kind: 'loadAppFile', url: text }));
      const { frame, shown, load, history, tap } = frameWith(decide);
      frame.open(PAGE);
      await vi.waitFor(() => expect(shown()).toBe(PAGE));
      load();
      // The tap makes the next page an added entry. Without it the page would replace the current
      // one, and back() at the end would return false.
      tap();
      // The error document of the blocked navigation is an entry of the browser's history.
      history.length++;
      // A report that comes first is kept until the second load asks for it; a load that comes
      // first leaves the frame waiting for the report. The error document has no shim, hence
      // load(false).
      if (order === 'report first') {
        blockedNavigation(blocked);
        load(false);
      } else {
        load(false);
        blockedNavigation(blocked);
      }
      await vi.waitFor(() => expect(shown()).toBe(next));
      // The next page's element steps back over that entry once it has loaded.
      expect(history.back).not.toHaveBeenCalled();
      // The first load recorded a length of 3 and the blocked navigation made it 4. As 4 is more
      // than 3, this load steps back once.
      load();
      expect(history.back).toHaveBeenCalledTimes(1);
      expect(frame.back()).toBe(true);
      await vi.waitFor(() => expect(shown()).toBe(PAGE));
    },
  );

  it('a page that reloads itself stays as it is', async () => {
    const decide = vi.fn<Decide>((text) => ({ kind: 'loadAppFile', url: text }));
    const { frame, shown, load, post, history } = frameWith(decide);
    frame.open(PAGE);
    await vi.waitFor(() => expect(shown()).toBe(PAGE));
    const element = frame.element;
    load();
    // The reloaded document loads, and its shim announces itself.
    load(false);
    // The load before this made the frame wait for a report, and this message ends the wait.
    // load() would post the two in the opposite order.
    post({ type: 'halvessa-page-ready' });
    // A report that follows belongs to no page of this frame.
    blockedNavigation(DETAILS);
    expect(frame.element).toBe(element);
    expect(decide).not.toHaveBeenCalled();
    expect(history.back).not.toHaveBeenCalled();
  });
});

describe('what the custom page may do without a tap', () => {
  const linesOf = () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    return lines;
  };
  afterEach(() => vi.restoreAllMocks());

  async function opened(
    decide = vi.fn<Decide>(
      (text) => ({ kind: text === 'details.html' ? 'loadAppFile' : 'cancel', url: DETAILS }) as FrameStep,
    ),
  ) {
    const harness = frameWith(decide);
    harness.frame.open(PAGE);
    await vi.waitFor(() => expect(harness.shown()).toBe(PAGE));
    harness.load();
    return harness;
  }

  it('one request per tap is decided as tapped; the rest as not, with one line for the document', async () => {
    const lines = linesOf();
    // Answering "ignore" to untapped requests is what makes the frame print its line; "cancel"
    // prints nothing.
    const decide = vi.fn<Decide>((_text, _base, tapped) =>
      tapped ? { kind: 'cancel' } : { kind: 'ignore' },
    );
    const { navigate, tap } = await opened(decide);
    navigate('kelvanev3://about');
    tap();
    for (let i = 0; i < 3; i++) navigate('kelvanev3://about');
    // The request before the tap has none, the first of the three takes it, and the other two find
    // it gone.
    expect(decide.mock.calls.map(([, , tapped]) => tapped)).toEqual([false, true, false, false]);
    // Three requests were ignored, but the frame prints one line until a new document is shown.
    expect(lines).toEqual(['Custom page: "kelvanev3://about" ignored: the page asked without a tap']);
    tap();
    navigate('kelvanev3://about');
    expect(decide).toHaveBeenLastCalledWith('kelvanev3://about', PAGE, true);
  });

  // The activation is in force in all three rows, so the refusal rests on the tap message: not
  // sent, sent with a key never given out, or sent without one.
  it.each([
    ['the app’s own activation, with no tap in the page', false, 'key-1'],
    ['the word of a tap with the key of another document', true, 'key-0'],
    ['the word of a tap with no key', true, undefined],
  ])('%s is no tap', async (_, active, key) => {
    const decide = vi.fn<Decide>(() => ({ kind: 'cancel' }));
    const harness = await opened(decide);
    harness.activation.isActive = true;
    if (active) harness.post({ type: 'halvessa-page-tap', key });
    harness.navigate('kelvanev3://about');
    expect(decide).toHaveBeenLastCalledWith('kelvanev3://about', PAGE, false);
  });

  it('a tap whose activation has ended is no tap; nor is one of the document before', async () => {
    const decide = vi.fn<Decide>((text) =>
      text === 'details.html' ? { kind: 'loadAppFile', url: DETAILS } : { kind: 'cancel' },
    );
    const harness = await opened(decide);
    // Posts the tap message while the activation is still false. The request that follows is
    // refused and also uses up the recorded tap.
    harness.tapMessage();
    harness.navigate('kelvanev3://about');
    harness.tap();
    harness.navigate('details.html');
    await vi.waitFor(() => expect(harness.shown()).toBe(DETAILS));
    // The tap's activation is still in force, and the page before had been told of a tap.
    harness.tapMessage('key-1');
    // The details page was rendered with key-2, so the message with key-1 records no tap.
    harness.navigate('kelvanev3://about');
    expect(decide.mock.calls.map(([text, , tapped]) => [text, tapped])).toEqual([
      ['kelvanev3://about', false],
      ['details.html', true],
      ['kelvanev3://about', false],
    ]);
  });

  it('a page the page opens by itself takes the place of the current one: back leaves the screen', async () => {
    const { frame, shown, navigate, load, tap } = await opened();
    navigate('details.html');
    await vi.waitFor(() => expect(shown()).toBe(DETAILS));
    load();
    // Each request overwrites the single entry, so the list still has one page after five of them.
    for (let i = 0; i < 5; i++) navigate('details.html');
    expect(frame.back()).toBe(false);
    // The same link with a tap adds a page that back returns from.
    tap();
    // Nothing has been awaited since the loop, so the document and key showing are still those of
    // the loaded details page and the tap counts. The list grows to two entries.
    navigate('details.html');
    expect(frame.back()).toBe(true);
  });

  it('an address longer than the limit is refused unread, with one line', async () => {
    const lines = linesOf();
    const { navigate, decide, tap } = await opened();
    tap();
    navigate(`kelvanev3://${'a'.repeat(MAX_ADDRESS_CHARS)}`);
    navigate(`kelvanev3://${'a'.repeat(32 * 1024 * 1024)}`);
    expect(decide).not.toHaveBeenCalled();
    // The scheme and slashes are 12 characters, so the first address has 4096 + 12 = 4108. The
    // second, far longer one adds no line.
    expect(lines).toEqual([
      `Custom page: an address of ${MAX_ADDRESS_CHARS + 12} characters refused (at most ${MAX_ADDRESS_CHARS})`,
    ]);
    // The tap was not taken by what was refused.
    navigate('kelvanev3://about');
    // The length check comes before the tap is taken, so the tap is still there for this request.
    expect(decide).toHaveBeenLastCalledWith('kelvanev3://about', PAGE, true);
  });

  it('in a web view without user activation, the shim’s word of a tap is all there is', async () => {
    // Confirms the test environment lacks the API; otherwise the frame would use the navigator's
    // activation instead of its fallback, which counts as active.
    expect(navigator.userActivation).toBeUndefined();
    const decide = vi.fn<Decide>(() => ({ kind: 'cancel' }));
    const harness = frameWith(decide, false);
    harness.frame.open(PAGE);
    await vi.waitFor(() => expect(harness.shown()).toBe(PAGE));
    harness.navigate('kelvanev3://about');
    harness.tapMessage();
    harness.navigate('kelvanev3://about');
    harness.navigate('kelvanev3://about');
    expect(decide.mock.calls.map(([, , tapped]) => tapped)).toEqual([false, true, false]);
  });
});

describe('leaving the custom page', () => {
  /** The app document's history entries: the screen before, then this screen's. */
  const appEntries = () => {
    const entries = [
      { key: 'before', index: 0 },
      { key: 'screen', index: 1 },
    ];
    const nav = {
      currentEntry: entries[1],
      // Returns the array itself, not a copy, so a test can remove an entry from it.
      entries: () => entries,
      traverseTo: vi.fn((key: string) => {
        // Moves at once, so a second back() already sees the screen before as current.
        nav.currentEntry = entries.find((e) => e.key === key)!;
        return { committed: Promise.resolve(), finished: Promise.resolve() };
      }),
    };
    return nav;
  };

  async function shown(nav: ReturnType<typeof appEntries>) {
    const harness = frameWith(undefined, true, {
      navigation: nav as unknown as WebPageFrameOptions['navigation'],
    });
    harness.frame.open(PAGE);
    await vi.waitFor(() => expect(harness.shown()).toBe(PAGE));
    // The load records the key of the current entry as the screen's own; without it back() would
    // not use the navigation API.
    harness.load();
    return harness;
  }

  it('goes straight to the entry of the screen before, over what the page left in the history', async () => {
    const nav = appEntries();
    const { frame } = await shown(nav);
    expect(frame.back()).toBe(true);
    expect(nav.traverseTo).toHaveBeenCalledWith('before');
    // The route stack's pop that follows the move is let through.
    expect(frame.back()).toBe(false);
    expect(nav.traverseTo).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the browser has already left the screen’s entry',
      (nav: ReturnType<typeof appEntries>) => nav.traverseTo('before'),
    ],
    [
      'the screen has no entry before it',
      (nav: ReturnType<typeof appEntries>) => {
        // With the earlier entry gone and the index at 0, the key still matches the screen's, but
        // the lookup at index -1 finds nothing.
        nav.entries().shift();
        nav.currentEntry = { key: 'screen', index: 0 };
      },
    ],
  ])('leaves the step back to the route stack when %s', async (_, change) => {
    const nav = appEntries();
    const { frame } = await shown(nav);
    change(nav);
    // The first row's change calls traverseTo itself. Clearing forgets that call and keeps the
    // mock's behaviour.
    nav.traverseTo.mockClear();
    expect(frame.back()).toBe(false);
    expect(nav.traverseTo).not.toHaveBeenCalled();
  });
});
