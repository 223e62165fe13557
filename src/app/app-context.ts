// Scoped values the root installs for every view below it.
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { RouteEntry, RouteStack } from '../platform/route-stack';
import type { AppConfig } from './config-model';
import type { PageBuilders } from './page-registry';

export const AppConfigContext = createContext<AppConfig | null>(null);
export const RouteStackContext = createContext<RouteStack | null>(null);
/** The route entry of the page a view belongs to, and whether that page is on top. */
export interface PagePlace {
  readonly route: RouteEntry;
  readonly isTop: boolean;
  /** Drawn ahead of its opening, hidden, while the page below is idle: not on the stack yet. */
  readonly ahead?: boolean;
}

export const PageContext = createContext<PagePlace | null>(null);

/** The views of the kinds of screen, so a view can fetch a screen's code before it opens. */
export const PagesContext = createContext<PageBuilders | null>(null);

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is used outside the root view`);
  return value;
}

export const useAppConfig = (): AppConfig => required(useContext(AppConfigContext), 'AppConfig');
export const useRouteStack = (): RouteStack => required(useContext(RouteStackContext), 'The route stack');
export const usePage = () => required(useContext(PageContext), 'A page');
