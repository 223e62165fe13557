// The custom page's web view: an iframe sandboxed with scripts but without the app's origin, so
// the page's script runs in an origin of its own that cannot reach the app's window, storage or
// native bridge, cannot navigate the top window and opens no windows. The app keeps the frame's
// page history itself and shows each page as a document it prepared (the custom page's page-document.ts), in
// a new iframe each time: a frame that changes document adds entries to the browser's history,
// and the browser's back would then walk the frame behind the app's back.
// Navigations reach the app two ways:
// - the shim inside the page posts each link, form and window.open as a message;
// - a navigation of the frame itself (a `location` change from script) is blocked by the app's
//   frame-src policy, and the browser reports the address it blocked: in full for the app's own
//   files, which are then decided as usual; other addresses it withholds (only an origin, or
//   nothing), and the frame shows the error page for them.

/** What the frame does next. */
export type FrameStep =
  | { readonly kind: 'cancel' }
  | { readonly kind: 'allow'; readonly url: string }
  | { readonly kind: 'loadAppFile'; readonly url: string }
  | { readonly kind: 'showErrorPage' };

/** Sandbox of the frame: scripts and form submissions (which the shim takes over), nothing else. */
export const PAGE_SANDBOX = 'allow-scripts allow-forms';

export interface WebPageFrameOptions {
  /** The app's decision for an address the page asks for; relative ones resolve against `base`. */
  readonly decide: (text: string, base: string) => FrameStep;
  /** The prepared document for a page of the app, or undefined when it cannot be shown. */
  readonly loadDocument: (url: string) => Promise<string | undefined>;
  /** Hands an address no page shows (mail, phone) to the system. */
  readonly handOver: (url: string) => void;
  readonly errorPageUrl: string;
  readonly appOrigin: string;
  /** The browser's session history, which the frame's own navigations add to. */
  readonly history?: Pick<History, 'length' | 'back'>;
}

/** Shown when even the error page cannot be loaded. */
const LAST_RESORT = '<!DOCTYPE html><title>Page not available</title><h1>Page not available</h1>';

/** Addresses the system, not a page, handles. */
const HANDED_OVER = /^(mailto|tel|sms):/i;

/**
 * Frame navigations the app's policy blocked. The browser reports each one to the app's
 * document, without saying which frame it was, and loads an error document in that frame; the
 * two arrive in either order. A report goes to the frame that is waiting for one, or waits for
 * the next frame whose page left it.
 */
const blockedNavigations = {
  pending: undefined as string | undefined,
  waiting: new Set<(blocked: string) => void>(),
  watching: false,
  watch(): void {
    if (this.watching) return;
    this.watching = true;
    document.addEventListener('securitypolicyviolation', (event) => {
      if (event.effectiveDirective !== 'frame-src') return;
      const [taker] = this.waiting;
      if (taker) {
        this.waiting.delete(taker);
        taker(event.blockedURI);
      } else this.pending = event.blockedURI;
    });
  },
  /** Hands `taker` the blocked address now, or when it is reported. */
  take(taker: (blocked: string) => void): void {
    const blocked = this.pending;
    this.pending = undefined;
    if (blocked === undefined) this.waiting.add(taker);
    else taker(blocked);
  },
};

interface PageMessage {
  readonly type: 'halvessa-page-ready' | 'halvessa-page-navigation';
  readonly href?: unknown;
  readonly target?: unknown;
}

function pageMessage(data: unknown): PageMessage | undefined {
  const type = (data as { type?: unknown } | null)?.type;
  return type === 'halvessa-page-ready' || type === 'halvessa-page-navigation'
    ? (data as PageMessage)
    : undefined;
}

export class WebPageFrame {
  private readonly entries: string[] = [];
  private index = -1;
  /** Counts renders, so a slow load never replaces a later one. */
  private generation = 0;
  /** Loads of the element now showing the page; its first is the document the app gave it. */
  private loads = 0;
  /** The length of the browser's history when the element showed its document. */
  private historyLength = 0;
  /** The history length before a blocked navigation of the page that the next element replaces. */
  private lengthBeforeBlocked: number | undefined;
  private disposed = false;

  /** `iframe` is the frame's first element, and the pattern of those that replace it. */
  constructor(
    private iframe: HTMLIFrameElement,
    private readonly options: WebPageFrameOptions,
  ) {
    blockedNavigations.watch();
    iframe.setAttribute('sandbox', PAGE_SANDBOX);
    window.addEventListener('message', this.onMessage);
  }

  private get history(): Pick<History, 'length' | 'back'> {
    return this.options.history ?? window.history;
  }

  /** The element that shows the page now. */
  get element(): HTMLIFrameElement {
    return this.iframe;
  }

  /** Shows the first page (or the error page when it is missing). */
  open(url: string): void {
    this.push(url);
  }

  /** The address the frame shows, as the app keeps it. */
  get currentUrl(): string | undefined {
    return this.entries[this.index];
  }

  /** The back action: true when the frame went back a page and the screen stays. */
  back(): boolean {
    if (this.index <= 0) return false;
    this.index--;
    void this.render(this.entries[this.index]!);
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.stopWaiting();
    this.iframe.removeEventListener('load', this.onLoad);
    window.removeEventListener('message', this.onMessage);
  }

  private push(url: string): void {
    this.entries.splice(this.index + 1, Infinity, url);
    this.index = this.entries.length - 1;
    void this.render(url);
  }

  private async render(url: string): Promise<void> {
    const generation = ++this.generation;
    const { loadDocument, errorPageUrl } = this.options;
    const html = (await loadDocument(url)) ?? (await loadDocument(errorPageUrl)) ?? LAST_RESORT;
    if (this.disposed || generation !== this.generation) return;
    const next = this.iframe.cloneNode(false) as HTMLIFrameElement;
    next.srcdoc = html;
    // Keyboard users stay in the page they were in.
    const focused = document.activeElement === this.iframe;
    this.iframe.removeEventListener('load', this.onLoad);
    this.iframe.replaceWith(next);
    this.iframe = next;
    if (focused) next.focus();
    this.loads = 0;
    this.stopWaiting();
    next.addEventListener('load', this.onLoad);
  }

  private readonly onMessage = (event: MessageEvent) => {
    // Only the page in this frame speaks for it; its origin is opaque ("null").
    if (this.disposed || event.source !== this.iframe.contentWindow) return;
    const message = pageMessage(event.data);
    if (!message) return;
    if (message.type === 'halvessa-page-ready') {
      // The page reloaded itself: its document is one of the app's still.
      if (this.loads > 0) this.stopWaiting();
      return;
    }
    if (typeof message.href !== 'string') return;
    this.follow(this.options.decide(message.href, this.currentUrl ?? this.options.errorPageUrl));
  };

  private readonly onLoad = () => {
    if (this.disposed) return;
    if (++this.loads === 1) {
      // A blocked navigation that pushed left an entry in the browser's history (the error
      // document of the element this one replaced); step back over it, or the browser's back
      // would stop there and do nothing. By now the browser has counted it.
      if (this.lengthBeforeBlocked !== undefined && this.history.length > this.lengthBeforeBlocked)
        this.history.back();
      this.lengthBeforeBlocked = undefined;
      this.historyLength = this.history.length;
      return;
    }
    // The page navigated its own frame: the policy blocked it and reports the address.
    this.stopWaiting();
    blockedNavigations.take(this.onBlocked);
  };

  private stopWaiting(): void {
    blockedNavigations.waiting.delete(this.onBlocked);
  }

  private readonly onBlocked = (blocked: string) => {
    if (this.disposed) return;
    this.lengthBeforeBlocked = this.historyLength;
    let address: URL | undefined;
    try {
      address = new URL(blocked);
    } catch {
      address = undefined;
    }
    if (address?.origin === this.options.appOrigin) {
      const step = this.options.decide(address.href, this.currentUrl ?? this.options.errorPageUrl);
      // Cancelled or not, the frame must show a page of the app again.
      if (step.kind === 'cancel') void this.render(this.currentUrl!);
      else this.follow(step);
      return;
    }
    // The browser withholds other addresses (only an origin, or nothing at all): no decision can
    // be taken on them, and the page shows the error page as for an address it cannot load.
    this.push(this.options.errorPageUrl);
  };

  private follow(step: FrameStep): void {
    switch (step.kind) {
      case 'cancel':
        return;
      case 'allow':
        if (HANDED_OVER.test(step.url)) this.options.handOver(step.url);
        else this.push(this.options.errorPageUrl);
        return;
      case 'loadAppFile':
        this.push(step.url);
        return;
      case 'showErrorPage':
        this.push(this.options.errorPageUrl);
        return;
    }
  }
}
