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
// The page acts only on the user's tap: a link, window.open or form opens a screen or a window
// only while a user activation is in force (a tap in the frame activates the app's window too,
// where the app reads it) that a tap in this very document started, and one request is taken
// per tap. The app's own taps (the card that opened the screen, Back) activate the app's window
// as well, so the activation alone cannot tell; the shim tells the app of each tap, with a key
// the app gave it in the document that the page's scripts cannot read, for the browser's own
// click events only, which no script can make. What a page does by itself is either ignored
// (screens, windows) or, for a page of the app, shown in place of the current one, so Back never
// has more to walk than the pages the user opened.

/** What the frame does next. */
export type FrameStep =
  | { readonly kind: 'cancel' }
  /** An action (a screen, a window) the page asked for without a tap of its own. */
  | { readonly kind: 'ignore' }
  | { readonly kind: 'allow'; readonly url: string }
  | { readonly kind: 'loadAppFile'; readonly url: string }
  | { readonly kind: 'showErrorPage' };

/** Sandbox of the frame: scripts and form submissions (which the shim takes over), nothing else. */
export const PAGE_SANDBOX = 'allow-scripts allow-forms';

/** The longest address a page may send; longer ones are refused unread. */
export const MAX_ADDRESS_CHARS = 4096;

/** The browser's user activation of the app's window (`navigator.userActivation`). */
export interface UserActivation {
  readonly isActive: boolean;
}

/**
 * Web views without the API (iOS before 16.4): the shim's word of the browser's own click is
 * all there is, and a tap no request took stays good until the next document.
 */
const UNKNOWN_ACTIVATION: UserActivation = { isActive: true };

export interface WebPageFrameOptions {
  /**
   * The app's decision for an address the page asks for; relative ones resolve against `base`.
   * `tapped` says whether the request comes with the user's tap in the page; without one, only
   * a page of the app may load (in place of the current one).
   */
  readonly decide: (text: string, base: string, tapped: boolean) => FrameStep;
  /**
   * The prepared document for a page of the app, or undefined when it cannot be shown. `tapKey`
   * goes to the document's shim, which sends it with each tap of the user's.
   */
  readonly loadDocument: (url: string, tapKey: string) => Promise<string | undefined>;
  /** Hands an address no page shows (mail, phone) to the system. */
  readonly handOver: (url: string) => void;
  readonly errorPageUrl: string;
  readonly appOrigin: string;
  /** The browser's session history, which the frame's own navigations add to. */
  readonly history?: Pick<History, 'length' | 'back'>;
  readonly activation?: UserActivation;
  /** A new secret for each document (random by default). */
  readonly newTapKey?: () => string;
  /** The app document's entries of the browser's history (`window.navigation`), where there is the API. */
  readonly navigation?: Pick<Navigation, 'currentEntry' | 'entries' | 'traverseTo'> | null;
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
  readonly type: 'halvessa-page-ready' | 'halvessa-page-navigation' | 'halvessa-page-tap';
  readonly href?: unknown;
  readonly target?: unknown;
  readonly key?: unknown;
}

const MESSAGE_TYPES: ReadonlySet<unknown> = new Set([
  'halvessa-page-ready',
  'halvessa-page-navigation',
  'halvessa-page-tap',
]);

function pageMessage(data: unknown): PageMessage | undefined {
  return MESSAGE_TYPES.has((data as { type?: unknown } | null)?.type) ? (data as PageMessage) : undefined;
}

const randomKey = (): string =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');

const shownAddress = (text: string) => JSON.stringify(text.length > 120 ? `${text.slice(0, 120)}…` : text);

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
  /** The app document's history entry of the screen, as the last page shown found it. */
  private screenEntryKey: string | undefined;
  /** Going back to the screen before: the route stack's pop that follows is let through. */
  private leaving = false;
  /** The key of the document now showing; its shim sends it with each tap. */
  private tapKey = '';
  /** A tap of the user's in the document that no request has taken yet. */
  private tapped = false;
  /** The document has printed its line about what it was refused. */
  private noted = false;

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

  private get activation(): UserActivation {
    return this.options.activation ?? navigator.userActivation ?? UNKNOWN_ACTIVATION;
  }

  /**
   * Whether a request now comes with a tap in the page whose activation is still in force; the
   * request takes the tap, so the next one needs another.
   */
  private takeTap(): boolean {
    const tapped = this.tapped && this.activation.isActive;
    this.tapped = false;
    return tapped;
  }

  /** One line per document about what it was refused, however often it tries. */
  private note(line: string): void {
    if (this.noted) return;
    this.noted = true;
    console.log(line);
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

  /**
   * The back action: true when the frame went back a page and the screen stays, or when it is
   * taking the app back to the screen before (the route stack then pops this one).
   */
  back(): boolean {
    if (this.index <= 0) return this.leave();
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

  private get navigation(): Pick<Navigation, 'currentEntry' | 'entries' | 'traverseTo'> | undefined {
    if (this.options.navigation !== undefined) return this.options.navigation ?? undefined;
    return typeof navigation === 'undefined' ? undefined : navigation;
  }

  /**
   * Leaves the screen for the one before it. A navigation the page made of its own frame can
   * leave an entry in the browser's history after the screen's own, which a step back would only
   * walk (showing nothing), and the app cannot always tell whether one is current. The
   * navigation API's entries are the app document's alone, so going straight to the one before
   * passes over any such entries. False (the route stack steps back itself) without the API, and
   * when the browser has already left the screen's entry.
   */
  private leave(): boolean {
    const nav = this.navigation;
    const current = nav?.currentEntry;
    if (this.leaving || !nav || !current || current.key !== this.screenEntryKey) return false;
    const before = nav.entries()[current.index - 1];
    if (!before) return false;
    this.leaving = true;
    nav.traverseTo(before.key).finished?.catch(() => {
      this.leaving = false;
    });
    return true;
  }

  private push(url: string): void {
    this.entries.splice(this.index + 1, Infinity, url);
    this.index = this.entries.length - 1;
    void this.render(url);
  }

  /** Shows `url` in place of the current page (a navigation the page made by itself). */
  private replace(url: string): void {
    this.entries.splice(Math.max(this.index, 0), Infinity, url);
    this.index = this.entries.length - 1;
    void this.render(url);
  }

  private async render(url: string): Promise<void> {
    const generation = ++this.generation;
    const { loadDocument, errorPageUrl } = this.options;
    const tapKey = (this.options.newTapKey ?? randomKey)();
    const html =
      (await loadDocument(url, tapKey)) ?? (await loadDocument(errorPageUrl, tapKey)) ?? LAST_RESORT;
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
    this.noted = false;
    // The tap that led here (the card, a link, Back) is not a tap of this document's.
    this.tapKey = tapKey;
    this.tapped = false;
    this.stopWaiting();
    next.addEventListener('load', this.onLoad);
  }

  private readonly onMessage = (event: MessageEvent) => {
    // Only the page in this frame speaks for it; its origin is opaque ("null").
    if (this.disposed || event.source !== this.iframe.contentWindow) return;
    const message = pageMessage(event.data);
    if (!message) return;
    if (message.type === 'halvessa-page-tap') {
      if (message.key === this.tapKey) this.tapped = true;
      return;
    }
    if (message.type === 'halvessa-page-ready') {
      // The page reloaded itself: its document is one of the app's still.
      if (this.loads > 0) this.stopWaiting();
      return;
    }
    if (typeof message.href !== 'string') return;
    if (message.href.length > MAX_ADDRESS_CHARS) {
      this.note(
        `Custom page: an address of ${message.href.length} characters refused (at most ${MAX_ADDRESS_CHARS})`,
      );
      return;
    }
    this.decideAndFollow(message.href);
  };

  private decideAndFollow(text: string): void {
    const tapped = this.takeTap();
    const step = this.options.decide(text, this.currentUrl ?? this.options.errorPageUrl, tapped);
    if (step.kind === 'ignore')
      this.note(`Custom page: ${shownAddress(text)} ignored: the page asked without a tap`);
    this.follow(step, tapped);
  }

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
      this.screenEntryKey = this.navigation?.currentEntry?.key;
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
    const tapped = this.takeTap();
    if (address?.origin === this.options.appOrigin) {
      const step = this.options.decide(address.href, this.currentUrl ?? this.options.errorPageUrl, tapped);
      if (step.kind === 'ignore')
        this.note(`Custom page: ${shownAddress(address.href)} ignored: the page asked without a tap`);
      // Cancelled or not, the frame must show a page of the app again.
      if (step.kind === 'cancel' || step.kind === 'ignore') void this.render(this.currentUrl!);
      else this.follow(step, tapped);
      return;
    }
    // The browser withholds other addresses (only an origin, or nothing at all): no decision can
    // be taken on them, and the page shows the error page as for an address it cannot load.
    this.show(this.options.errorPageUrl, tapped);
  };

  /** A page the user opened adds to the frame's history; one the page opened by itself replaces. */
  private show(url: string, tapped: boolean): void {
    if (tapped) this.push(url);
    else this.replace(url);
  }

  private follow(step: FrameStep, tapped: boolean): void {
    switch (step.kind) {
      case 'cancel':
      case 'ignore':
        return;
      case 'allow':
        if (!HANDED_OVER.test(step.url)) this.show(this.options.errorPageUrl, tapped);
        else if (tapped) this.options.handOver(step.url);
        return;
      case 'loadAppFile':
        this.show(step.url, tapped);
        return;
      case 'showErrorPage':
        this.show(this.options.errorPageUrl, tapped);
        return;
    }
  }
}
