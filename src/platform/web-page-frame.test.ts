import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FrameStep, PAGE_SANDBOX, WebPageFrame } from './web-page-frame';

const APP = 'http://127.0.0.1:4173';
const DIR = `${APP}/downloaded_assets/p`;
const PAGE = `${DIR}/index.html`;
const DETAILS = `${DIR}/details.html`;
const ERROR_PAGE = `${APP}/assets/error_page.html`;
const MISSING = `${DIR}/missing.html`;

const documentFor = (url: string) => (url === MISSING ? undefined : `<title>${url}</title>`);

function frameWith(decide = vi.fn((_text: string, _base: string): FrameStep => ({ kind: 'cancel' }))) {
  // Not in the document: happy-dom loads no page in it, so every load here is the test's.
  const iframe = document.createElement('iframe');
  const pageWindow = {} as Window;
  // Each document gets an element of its own, a copy of the one before; the page's window is
  // the one of the element that shows it.
  const showingPage = (element: HTMLIFrameElement) => {
    Object.defineProperty(element, 'contentWindow', { get: () => pageWindow });
    const cloneNode = element.cloneNode.bind(element);
    element.cloneNode = (deep?: boolean) => showingPage(cloneNode(deep) as HTMLIFrameElement);
    return element;
  };
  showingPage(iframe);
  const handOver = vi.fn();
  const history = { length: 3, back: vi.fn() };
  const frame = new WebPageFrame(iframe, {
    history,
    decide,
    loadDocument: async (url) => documentFor(url),
    handOver,
    errorPageUrl: ERROR_PAGE,
    appOrigin: APP,
  });
  frames.push(frame);
  const shown = () => /<title>(.*)<\/title>/.exec(frame.element.srcdoc)?.[1];
  /** A message as the page in the frame (or another window) posts it. */
  const post = (data: unknown, source: unknown = pageWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));
  const navigate = (href: string) => post({ type: 'halvessa-page-navigation', href, target: '' });
  /** The document loads; with its shim it announced itself first. */
  const load = (withShim = true) => {
    if (withShim) post({ type: 'halvessa-page-ready' });
    frame.element.dispatchEvent(new Event('load'));
  };
  return { iframe, frame, decide, handOver, shown, post, navigate, load, history };
}

const frames: WebPageFrame[] = [];
afterEach(() => {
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
    expect(frame.element.getAttribute('sandbox')).toBe(PAGE_SANDBOX);
  });

  it('shows the first page; a missing one shows the error page, and back leaves the screen', async () => {
    const { frame, shown } = frameWith();
    frame.open(MISSING);
    await vi.waitFor(() => expect(shown()).toBe(ERROR_PAGE));
    expect(frame.back()).toBe(false);
  });

  it('carries out the decision for each navigation the page posts; back walks the pages', async () => {
    const decide = vi.fn(
      (text: string): FrameStep =>
        text === 'details.html'
          ? { kind: 'loadAppFile', url: DETAILS }
          : text.startsWith('mailto:')
            ? { kind: 'allow', url: text }
            : { kind: 'cancel' },
    );
    const { frame, shown, navigate, handOver, load } = frameWith(decide);
    expect(frame.back()).toBe(false);
    frame.open(PAGE);
    await vi.waitFor(() => expect(shown()).toBe(PAGE));
    load();

    navigate('mailto:hello@quorvel.test.invalid');
    expect(handOver).toHaveBeenCalledWith('mailto:hello@quorvel.test.invalid');
    navigate('details.html');
    expect(decide).toHaveBeenLastCalledWith('details.html', PAGE);
    await vi.waitFor(() => expect(shown()).toBe(DETAILS));
    load();

    expect(frame.back()).toBe(true);
    await vi.waitFor(() => expect(shown()).toBe(PAGE));
    expect(frame.back()).toBe(false);
  });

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

  const blockedNavigation = (blockedURI: string) => {
    const violation = new Event('securitypolicyviolation');
    Object.assign(violation, { effectiveDirective: 'frame-src', blockedURI });
    document.dispatchEvent(violation);
  };

  it.each([
    ['an address of the app', DETAILS, DETAILS, 'report first'],
    ['an address of the app', DETAILS, DETAILS, 'error document first'],
    // The browser reports only the origin of other addresses: no decision, the error page.
    ['an address elsewhere', 'https://outside.test.invalid', ERROR_PAGE, 'report first'],
    ['an address of another scheme', '', ERROR_PAGE, 'error document first'],
  ])(
    'a navigation of the frame itself to %s is decided from what the policy blocked (%s, %s)',
    async (_, blocked, next, order) => {
      const decide = vi.fn((text: string): FrameStep => ({ kind: 'loadAppFile', url: text }));
      const { frame, shown, load, history } = frameWith(decide);
      frame.open(PAGE);
      await vi.waitFor(() => expect(shown()).toBe(PAGE));
      load();
      // The error document of the blocked navigation is an entry of the browser's history.
      history.length++;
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
      load();
      expect(history.back).toHaveBeenCalledTimes(1);
      expect(frame.back()).toBe(true);
      await vi.waitFor(() => expect(shown()).toBe(PAGE));
    },
  );

  it('a page that reloads itself stays as it is', async () => {
    const decide = vi.fn((text: string): FrameStep => ({ kind: 'loadAppFile', url: text }));
    const { frame, shown, load, post, history } = frameWith(decide);
    frame.open(PAGE);
    await vi.waitFor(() => expect(shown()).toBe(PAGE));
    const element = frame.element;
    load();
    // The reloaded document loads, and its shim announces itself.
    load(false);
    post({ type: 'halvessa-page-ready' });
    // A report that follows belongs to no page of this frame.
    blockedNavigation(DETAILS);
    expect(frame.element).toBe(element);
    expect(decide).not.toHaveBeenCalled();
    expect(history.back).not.toHaveBeenCalled();
  });
});
