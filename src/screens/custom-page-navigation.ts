// What a custom page's frame does with each navigation it is asked to make: in-app links open
// screens, web addresses open outside the app, the app's own files load in the frame, and
// addresses that would run code outside the page's control are refused. Opening a screen or
// anything outside the page needs the user's tap in it; without one, only the app's own files
// load in the frame.
import { findScreenEntry } from '../app/catalog-loader';
import type { ScreenConfig, ScreenEntry } from '../app/config-model';
import { debugLog } from '../app/logging';
import type { FrameStep } from '../platform/web-page-frame';

/** The link scheme of the app's own screens, in its two exact spellings. */
export const IN_APP_PREFIXES = ['kelvaneV3://', 'kelvanev3://'] as const;

export type PageRequest =
  | { readonly kind: 'inApp'; readonly route: string }
  | { readonly kind: 'web'; readonly url: string }
  /** A file of the app (same origin): loads in the frame once it is known to exist. */
  | { readonly kind: 'appFile'; readonly url: string }
  /** javascript:, data: and blob: documents would run code the page does not control. */
  | { readonly kind: 'refused' }
  /** Addresses the browser hands on itself (mail, phone) or shows in place (about:). */
  | { readonly kind: 'browser'; readonly url: string }
  /** Nothing can load it: the frame shows the error page. */
  | { readonly kind: 'unloadable' };

const SCHEME_REQUESTS: Readonly<Record<string, 'refused' | 'browser'>> = {
  'javascript:': 'refused',
  'data:': 'refused',
  'blob:': 'refused',
  'mailto:': 'browser',
  'tel:': 'browser',
  'sms:': 'browser',
  'about:': 'browser',
};

/** "kelvanev3://about" → "/about": the text between the first and the second "://". */
export function inAppRoute(link: string): string {
  return `/${link.split('://')[1] ?? ''}`;
}

/**
 * Classifies `text`, the address as the page wrote it (a link's own href) or as the browser
 * resolved it; relative addresses resolve against `base`. The in-app prefixes are matched on
 * the text as written, since URL parsing lower-cases a scheme.
 */
export function classifyPageRequest(text: string, base: string, appOrigin: string): PageRequest {
  const written = text.trim();
  if (IN_APP_PREFIXES.some((prefix) => written.startsWith(prefix)))
    return { kind: 'inApp', route: inAppRoute(written) };
  let url: URL;
  try {
    url = new URL(written, base);
  } catch {
    return { kind: 'unloadable' };
  }
  const byScheme = SCHEME_REQUESTS[url.protocol];
  if (byScheme === 'refused') return { kind: 'refused' };
  // Served beside the app, the page's relative links are web addresses of the app's own origin.
  if (url.origin === appOrigin) return { kind: 'appFile', url: url.href };
  if (url.href.toLowerCase().startsWith('http')) return { kind: 'web', url: url.href };
  if (byScheme === 'browser') return { kind: 'browser', url: url.href };
  return { kind: 'unloadable' };
}

export interface NavigationContext {
  readonly base: string;
  readonly appOrigin: string;
  readonly screens: readonly ScreenEntry[];
  /** Ad-aware navigation to a screen; started, not awaited. */
  readonly openScreen: (target: ScreenConfig) => void;
  /** Opens a web address outside the app; started, not awaited. */
  readonly openExternal: (url: string) => void;
}

const CANCEL: FrameStep = { kind: 'cancel' };
const IGNORE: FrameStep = { kind: 'ignore' };

/** Requests that act outside the page: a screen, a web page, a mail or phone app. */
const ACTIONS: ReadonlySet<PageRequest['kind']> = new Set(['inApp', 'web', 'browser']);

/**
 * The decision for one navigation request, with its effects (opening a screen or a web page).
 * `tapped`: the request comes with the user's tap in the page.
 */
export function decideNavigation(text: string, ctx: NavigationContext, tapped: boolean): FrameStep {
  const request = classifyPageRequest(text, ctx.base, ctx.appOrigin);
  if (!tapped && ACTIONS.has(request.kind)) return IGNORE;
  switch (request.kind) {
    case 'inApp':
      try {
        const entry = findScreenEntry(ctx.screens, request.route);
        if (entry) ctx.openScreen(entry.config);
        // Cancelled whether or not a screen has the route.
        return CANCEL;
      } catch (error) {
        debugLog(error instanceof Error ? error.message : String(error));
        return { kind: 'allow', url: text };
      }
    case 'web':
      ctx.openExternal(request.url);
      return CANCEL;
    case 'appFile':
      return { kind: 'loadAppFile', url: request.url };
    case 'refused':
      return CANCEL;
    case 'browser':
      return { kind: 'allow', url: request.url };
    case 'unloadable':
      return { kind: 'showErrorPage' };
  }
}
