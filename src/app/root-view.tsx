// The root of the view tree: the configuration scope, the route table built from the catalog,
// and the route stack. Pages below the top stay mounted (hidden and inert), so their
// scroll positions and state survive until they are popped.
import { useEffect, useMemo, useRef } from 'preact/hooks';
import type { RouteEntry, RouteStack } from '../platform/route-stack';
import { useAheadPage } from './ahead-page';
import { AppConfigContext, PageContext, PagesContext, RouteStackContext } from './app-context';
import { findScreenEntry } from './catalog-loader';
import type { AppConfig, ScreenEntry } from './config-model';
import { followPageFocus } from './page-focus';
import type { PageBuilders } from './page-registry';
import { themeCssVars } from './theme-css';
import { useBehavior } from './use-observable';

/** Route → entry; with two entries on one route, the later one's builder wins. */
export function routeTable(screens: readonly ScreenEntry[]): ReadonlyMap<string, ScreenEntry> {
  return new Map(screens.map((entry) => [entry.config.route, entry]));
}

/** The entry whose configuration a page shows: looked up again by route, else its own. */
export function pageEntry(config: AppConfig, own: ScreenEntry): ScreenEntry {
  const found = findScreenEntry(config.screens, own.config.route) ?? own;
  if (found.kind !== own.kind)
    throw new Error(
      `The screen ${own.config.route} is a ${own.kind} but its route resolves to a ${found.kind}`,
    );
  return found;
}

interface PageProps {
  readonly config: AppConfig;
  readonly entry: ScreenEntry;
  readonly pages: PageBuilders;
}

function Page({ config, entry, pages }: PageProps) {
  const resolved = pageEntry(config, entry);
  const c = resolved.config;
  switch (c.kind) {
    case 'audioPlayer':
      return <pages.audioPlayer config={c} />;
    case 'customPage':
      return <pages.customPage config={c} />;
    case 'dashboard':
      return <pages.dashboard config={c} />;
    case 'about':
      return <pages.about config={c} />;
  }
}

interface PageSlotProps extends PageProps {
  readonly route: RouteEntry;
  readonly isTop: boolean;
  readonly ahead?: boolean;
}

const slotClass = (isTop: boolean, ahead: boolean) =>
  ahead ? 'page-ahead' : isTop ? 'page page-top' : 'page page-below';

/** One page of the stack: on top, or below it (hidden and inert), or drawn ahead of its opening
 * (hidden and inert, not on the stack). A push or a pop draws again only what follows a page's
 * place (its context), not the page itself: the same element is kept. */
function PageSlot({ route, isTop, ahead = false, config, entry, pages }: PageSlotProps) {
  const place = useMemo(() => ({ route, isTop, ahead }), [route, isTop, ahead]);
  const content = useMemo(() => <Page config={config} entry={entry} pages={pages} />, [config, entry, pages]);
  return (
    <div
      class={slotClass(isTop, ahead)}
      data-route={ahead ? undefined : route.name}
      data-key={ahead ? undefined : route.key}
      inert={!isTop}
      aria-hidden={ahead || undefined}
    >
      <PageContext.Provider value={place}>{content}</PageContext.Provider>
    </div>
  );
}

export interface RootViewProps {
  readonly config: AppConfig;
  readonly routes: RouteStack;
  readonly pages: PageBuilders;
  /** Runs its argument when the app may draw the player ahead of its opening; none: never. */
  readonly scheduleAhead?: (run: () => void) => void;
}

export function RootView({ config, routes, pages, scheduleAhead }: RootViewProps) {
  const table = useMemo(() => routeTable(config.screens), [config]);
  const stack = useBehavior(routes.stack$);
  const ahead = useAheadPage(stack, table, pages, scheduleAhead);
  useEffect(() => {
    document.title = config.displayName;
    document.documentElement.lang = 'en-US';
  }, [config]);
  const rootStyle = useMemo(() => themeCssVars(config.theme), [config]);
  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => (rootRef.current ? followPageFocus(rootRef.current, routes) : undefined), [routes]);
  const aheadEntry = ahead && ahead.taken === null ? table.get(ahead.name) : undefined;
  // One list, so the page drawn ahead keeps its element when its push takes it over.
  const slots = stack.map((route, i) => {
    const entry = table.get(route.name);
    if (!entry) return null;
    return (
      <PageSlot
        key={ahead && route.key === ahead.taken ? ahead.slotKey : route.key}
        route={route}
        isTop={i === stack.length - 1}
        config={config}
        entry={entry}
        pages={pages}
      />
    );
  });
  if (ahead && aheadEntry)
    slots.push(
      <PageSlot
        key={ahead.slotKey}
        route={ahead.route}
        isTop={false}
        ahead
        config={config}
        entry={aheadEntry}
        pages={pages}
      />,
    );
  return (
    <AppConfigContext.Provider value={config}>
      <RouteStackContext.Provider value={routes}>
        <PagesContext.Provider value={pages}>
          <div ref={rootRef} class="app-root" style={rootStyle}>
            {slots}
          </div>
        </PagesContext.Provider>
      </RouteStackContext.Provider>
    </AppConfigContext.Provider>
  );
}
