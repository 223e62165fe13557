// The custom page's web view: a same-origin iframe whose navigations the app decides. Reading
// them needs the app's origin and the page's own scripts must run, so a sandbox attribute could
// not hold (a script of the same origin can lift it); the app confines the frame itself:
// - link activations are taken over in the capture phase (javascript: links and target="_blank"
//   never reach the Navigation API, and only the href keeps the spelling of its scheme); every
//   other navigation is caught by the frame's "navigate" event;
// - javascript:, data: and blob: addresses are refused; links and forms open no windows;
// - the frame is inert until those listeners are on each new document.
import { type FrameStep, isInPageAnchor } from './custom-page-navigation';

/** Marks the navigations the app makes itself, so the frame's listener lets them through. */
const APPROVED = Object.freeze({ approvedByApp: true });

export interface WebPageFrameOptions {
  /** The app's decision for an address the page asks for; relative ones resolve against `base`. */
  readonly decide: (text: string, base: string) => FrameStep;
  /** Whether a file of the app exists (a missing one shows the error page instead). */
  readonly pageExists: (url: string) => Promise<boolean>;
  /** Whether an address would run script the page does not control (a form's action). */
  readonly runsScript: (text: string, base: string) => boolean;
  readonly errorPageUrl: string;
  readonly appOrigin: string;
}

const ignore = () => {};

function settle(result: NavigationResult): void {
  // A cross-document navigation never settles these in the old document; an interrupted one
  // rejects them, which is no error of the app's.
  result.committed?.catch(ignore);
  result.finished?.catch(ignore);
}

function navigationOf(win: Window | undefined): Navigation | undefined {
  return (win as { navigation?: Navigation } | undefined)?.navigation;
}

/** The link an activation landed on; elements of the frame belong to another realm. */
function linkAt(target: EventTarget | null): Element | null {
  const element = target as Element | null;
  return typeof element?.closest === 'function' ? element.closest('a[href], area[href]') : null;
}

export class WebPageFrame {
  private ready = false;
  private disposed = false;
  private recovering = false;
  private detach: () => void = ignore;

  constructor(
    private readonly iframe: HTMLIFrameElement,
    private readonly options: WebPageFrameOptions,
  ) {
    iframe.inert = true;
    iframe.addEventListener('load', this.onLoad);
  }

  /** Loads the first page, or the error page when the page is missing. */
  async open(url: string): Promise<void> {
    const exists = await this.options.pageExists(url);
    if (!this.disposed) this.iframe.src = exists ? url : this.options.errorPageUrl;
  }

  /** The back action: true when the frame went back a page and the screen stays. */
  back(): boolean {
    if (!this.ready) return false;
    const navigation = navigationOf(this.pageWindow());
    if (!navigation?.canGoBack) return false;
    settle(navigation.back());
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.detach();
    this.iframe.removeEventListener('load', this.onLoad);
  }

  /** The frame's window while it shows a document of the app's origin. */
  private pageWindow(): Window | undefined {
    try {
      return this.iframe.contentDocument ? (this.iframe.contentWindow ?? undefined) : undefined;
    } catch {
      return undefined;
    }
  }

  private readonly onLoad = () => {
    // The empty document an iframe starts with is not a page.
    if (this.disposed || !this.iframe.getAttribute('src')) return;
    this.detach();
    this.detach = ignore;
    const win = this.pageWindow();
    if (win) {
      this.recovering = false;
      this.detach = this.watch(win);
    } else if (!this.recovering) {
      // A failed load (or a document of another origin): show the error page in its place.
      this.recovering = true;
      this.iframe.contentWindow?.location.replace(this.options.errorPageUrl);
      return;
    }
    this.ready = true;
    this.iframe.inert = false;
  };

  private watch(win: Window): () => void {
    const doc = win.document;
    const navigation = navigationOf(win);
    const onClick = (event: MouseEvent) => {
      if (event.defaultPrevented) return;
      const link = linkAt(event.target);
      if (!link) return;
      const href = link.getAttribute('href') ?? '';
      const target = (link.getAttribute('target') ?? '').trim().toLowerCase();
      const opensWindow = target !== '' && target !== '_self';
      if (!opensWindow && isInPageAnchor(href, doc.baseURI, doc.URL)) return;
      event.preventDefault();
      this.follow(this.options.decide(href, doc.baseURI));
    };
    const onSubmit = (event: SubmitEvent) => {
      const form = event.target as HTMLFormElement;
      const target = (event.submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? '')
        .trim()
        .toLowerCase();
      const action = event.submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
      // No new windows; no script addresses. Other submissions reach the navigate listener.
      if ((target !== '' && target !== '_self') || this.options.runsScript(action, doc.baseURI))
        event.preventDefault();
    };
    const onNavigate = (event: NavigateEvent) => {
      const { destination } = event;
      if (destination.sameDocument) return;
      if (
        event.info === APPROVED ||
        event.navigationType === 'traverse' ||
        event.navigationType === 'reload'
      ) {
        this.documentComing(destination.url);
        return;
      }
      if (!event.cancelable) return;
      event.preventDefault();
      this.follow(this.options.decide(destination.url, doc.baseURI));
    };
    const onNavigateError = () => {
      this.iframe.inert = false;
    };
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('submit', onSubmit, true);
    navigation?.addEventListener('navigate', onNavigate);
    navigation?.addEventListener('navigateerror', onNavigateError);
    return () => {
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('submit', onSubmit, true);
      navigation?.removeEventListener('navigate', onNavigate);
      navigation?.removeEventListener('navigateerror', onNavigateError);
    };
  }

  /** A new document of the app's origin is on its way: inert until it is watched. */
  private documentComing(url: string): void {
    try {
      if (new URL(url).origin === this.options.appOrigin) this.iframe.inert = true;
    } catch {
      // Not an address a document comes from.
    }
  }

  private follow(step: FrameStep): void {
    switch (step.kind) {
      case 'cancel':
        return;
      case 'allow':
        this.navigate(step.url);
        return;
      case 'loadAppFile':
        void this.loadAppFile(step.url);
        return;
      case 'showErrorPage':
        this.navigate(this.options.errorPageUrl);
        return;
    }
  }

  private async loadAppFile(url: string): Promise<void> {
    const exists = await this.options.pageExists(url);
    if (!this.disposed) this.navigate(exists ? url : this.options.errorPageUrl);
  }

  /** Navigates the frame as the app (a new entry in its history). */
  private navigate(url: string): void {
    const win = this.pageWindow();
    if (!win) return;
    const navigation = navigationOf(win);
    if (navigation) settle(navigation.navigate(url, { info: APPROVED }));
    else win.location.assign(url);
  }
}
