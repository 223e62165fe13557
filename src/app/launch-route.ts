// Which screen a launch address opens: the "screen" parameter names a route without its "/".
// The web app manifest's shortcuts and the native shells' shortcuts both carry it.
import { LAUNCH_SCREEN_PARAM } from '../platform/launch-screen-param.ts';

/** The query of a shortcut's address that opens `route`. */
export const launchQuery = (route: string): string =>
  `?${LAUNCH_SCREEN_PARAM}=${encodeURIComponent(route.replace(/^\//, ''))}`;

/** The route a launch address names, when the app has it; otherwise none. */
export function launchRoute(url: string | undefined, routes: ReadonlySet<string>): string | undefined {
  if (!url || !URL.canParse(url)) return undefined;
  const name = new URL(url).searchParams.get(LAUNCH_SCREEN_PARAM);
  if (!name) return undefined;
  const route = `/${name}`;
  return routes.has(route) ? route : undefined;
}
