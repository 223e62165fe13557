/*
 * Drives a WebPageFrame through an iframe whose contentDocument and contentWindow are overridden,
 * so no page is ever fetched. frameWindow supplies a real document with links and forms beside a
 * scripted navigation object, and frameWith builds the frame around it with a `decide` the test
 * controls. Calling load puts the frame's listeners on that document, so activations are
 * dispatched after it. Each frame is remembered in `frames` and disposed after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FrameStep } from './custom-page-navigation';
import { WebPageFrame } from './web-page-frame';

const APP = 'http://127.0.0.1:4173';
const PAGE = `${APP}/downloaded_assets/p/index.html`;
const ERROR_PAGE = `${APP}/assets/error_page.html`;

type Listener = (event: unknown) => void;

/** The frame's window as the app sees it: a real document, a scripted Navigation API. */
function frameWindow(canGoBack = false) {
  const doc = document.implementation.createHTMLDocument('page');
  // The frame compares doc.baseURI with doc.URL to recognise in-page anchors. This property and
  // the base element below give both the page's address, which a document made this way lacks.
  Object.defineProperty(doc, 'URL', { value: PAGE });
  const base = doc.createElement('base');
  base.href = PAGE;
  doc.head.append(base);
  doc.body.innerHTML = `
    <a id="capitals" href="KELVANEV3://about">x</a>
    <a id="anchor" href="#terms">x</a>
    <a id="anchor-blank" href="#terms" target="_blank">x</a>
    <form id="blank" target="_blank" action="details.html"><button>x</button></form>
    <form id="script" action="javascript:parent.x = 1"><button>x</button></form>`;
  const listeners = new Map<string, Listener>();
  // The frame attaches a catch to both promises, so back and navigate must return an object of
  // this shape.
  const result = () => ({ committed: Promise.resolve(), finished: Promise.resolve() });
  const navigation = {
    canGoBack,
    back: vi.fn(result),
    navigate: vi.fn(result),
    // Keeps one listener per event type, so a test can fetch the frame's "navigate" listener and
    // call it directly.
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  const location = { replace: vi.fn(), assign: vi.fn() };
  return { doc, navigation, location, listeners, win: { document: doc, navigation, location } };
}

function frameWith(
  win: ReturnType<typeof frameWindow> | 'unreadable',
  decide = vi.fn((): FrameStep => ({ kind: 'cancel' })),
) {
  const iframe = document.createElement('iframe');
  const readable = win !== 'unreadable';
  // A null document makes pageWindow return undefined, which the frame treats as a failed load.
  Object.defineProperty(iframe, 'contentDocument', { get: () => (readable ? win.doc : null) });
  Object.defineProperty(iframe, 'contentWindow', {
    // The constant is declared further down; that works because the WebPageFrame constructor does
    // not read contentWindow, so this getter first runs on a load.
    get: () => (readable ? win.win : { location: unreadableLocation }),
  });
  const unreadableLocation = { replace: vi.fn() };
  const frame = new WebPageFrame(iframe, {
    decide,
    pageExists: async () => true,
    runsScript: (text) => text.startsWith('javascript:'),
    errorPageUrl: ERROR_PAGE,
    appOrigin: APP,
  });
  const load = () => {
    // onLoad ignores an iframe without a src, so the attribute is set first. The iframe is not
    // attached to the document and loads nothing by itself, hence the hand-made event.
    iframe.setAttribute('src', PAGE);
    iframe.dispatchEvent(new Event('load'));
  };
  frames.push(frame);
  return { iframe, frame, load, decide, unreadableLocation };
}

const frames: WebPageFrame[] = [];
afterEach(() => {
  for (const f of frames.splice(0)) f.dispose();
});

describe('the web view’s back action', () => {
  it.each([
    ['before the first page has loaded', false, false, false],
    ['with no page to go back to', true, false, false],
    ['with a page to go back to', true, true, true],
  ])('%s: stays on the screen → %s', (_, loaded, canGoBack, stays) => {
    const win = frameWindow(canGoBack);
    const { frame, load } = frameWith(win);
    if (loaded) load();
    // back needs a finished load and then canGoBack; when either is missing it returns false
    // without touching the navigation object.
    expect(frame.back()).toBe(stays);
    expect(win.navigation.back).toHaveBeenCalledTimes(stays ? 1 : 0);
  });
});

describe('the web view’s pages', () => {
  it('is inert until the listeners are on the loaded page', () => {
    const { iframe, load } = frameWith(frameWindow());
    expect(iframe.inert).toBe(true);
    load();
    expect(iframe.inert).toBe(false);
  });

  it('replaces a page it cannot read with the error page', () => {
    const { load, unreadableLocation } = frameWith('unreadable');
    load();
    // onLoad returns right after this replace, so the frame stays inert until the next load event.
    expect(unreadableLocation.replace).toHaveBeenCalledWith(ERROR_PAGE);
  });
});

describe('activations inside the page', () => {
  const click = (doc: Document, id: string) => {
    // It must be cancelable, or preventDefault would leave defaultPrevented false and the result
    // would say nothing.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.getElementById(id)!.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('a link goes to the decision with its href as written, and does not navigate by itself', () => {
    const win = frameWindow();
    const { load, decide } = frameWith(win);
    load();
    expect(click(win.doc, 'capitals')).toBe(true);
    // The raw attribute is passed on; a parsed URL would have its scheme in lower case.
    expect(decide).toHaveBeenCalledWith('KELVANEV3://about', PAGE);
  });

  it('an in-page anchor scrolls the page itself, unless it would open a window', () => {
    const win = frameWindow();
    const { load, decide } = frameWith(win);
    load();
    // "#terms" resolves to the page's own address plus a fragment, so onClick returns before
    // preventDefault and the browser may scroll.
    expect(click(win.doc, 'anchor')).toBe(false);
    expect(decide).not.toHaveBeenCalled();
    // The _blank target skips the in-page check, so the same href is stopped and goes to the
    // decision.
    expect(click(win.doc, 'anchor-blank')).toBe(true);
    expect(decide).toHaveBeenCalledWith('#terms', PAGE);
  });

  // The two forms fail on different halves of the condition: "blank" has a harmless action but a
  // target, "script" has no target but a javascript: action.
  it.each([
    ['opens a window', 'blank'],
    ['runs a script address', 'script'],
  ])('a form that %s is not submitted', (_, id) => {
    const win = frameWindow();
    const { load } = frameWith(win);
    load();
    // A plain Event has no submitter, so the frame falls back to the form's own target and action.
    const event = new Event('submit', { bubbles: true, cancelable: true });
    win.doc.getElementById(id)!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('the decided step is carried out: another page of the app is checked, then navigated to', async () => {
    const win = frameWindow();
    const url = `${APP}/downloaded_assets/p/details.html`;
    const { load } = frameWith(
      win,
      vi.fn((): FrameStep => ({ kind: 'loadAppFile', url })),
    );
    load();
    click(win.doc, 'capitals');
    // loadAppFile awaits pageExists before it navigates, so the call comes after the click has
    // returned.
    await vi.waitFor(() => expect(win.navigation.navigate).toHaveBeenCalledTimes(1));
    const [target, options] = win.navigation.navigate.mock.calls[0] as unknown as [string, { info: unknown }];
    expect(target).toBe(url);

    // The navigation the app started passes the frame's listener; others go to the decision.
    const navigate = win.listeners.get('navigate')!;
    // A cancelable push to another document avoids every other early return in the listener, so
    // `info` alone decides the outcome.
    const event = (info: unknown) => ({
      info,
      navigationType: 'push',
      cancelable: true,
      destination: { url, sameDocument: false },
      preventDefault: vi.fn(),
    });
    // The marker is compared by identity, so the very object handed to navigate has to come back;
    // an equal copy would be stopped.
    const approved = event(options.info);
    navigate(approved);
    expect(approved.preventDefault).not.toHaveBeenCalled();
    const scripted = event(undefined);
    navigate(scripted);
    expect(scripted.preventDefault).toHaveBeenCalled();
  });
});
