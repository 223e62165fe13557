// The root of the view tree: the configuration scope, the route table built from the catalog,
// and the navigator's stack. Pages below the top stay mounted (hidden and inert), so their
// scroll positions and state survive until they are popped.
import { useEffect, useMemo, useRef } from 'preact/hooks';
import type { RouteEntry, StackNavigator } from '../platform/navigator';
import { AppConfigContext, NavigatorContext, PageContext } from './app-context';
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

function Page({ config, entry, pages }: { config: AppConfig; entry: ScreenEntry; pages: PageBuilders }) {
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

export interface RootViewProps {
  readonly config: AppConfig;
  readonly navigator: StackNavigator;
  readonly pages: PageBuilders;
}

export function RootView({ config, navigator, pages }: RootViewProps) {
  const table = useMemo(() => routeTable(config.screens), [config]);
  const stack = useBehavior(navigator.stack$);
  useEffect(() => {
    document.title = config.displayName;
    document.documentElement.lang = 'en-US';
  }, [config]);
  const rootStyle = useMemo(() => themeCssVars(config.theme), [config]);
  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => (rootRef.current ? followPageFocus(rootRef.current, navigator) : undefined), [navigator]);
  return (
    <AppConfigContext.Provider value={config}>
      <NavigatorContext.Provider value={navigator}>
        <div ref={rootRef} class="app-root" style={rootStyle}>
          {stack.map((route: RouteEntry, i) => {
            const entry = table.get(route.name);
            const isTop = i === stack.length - 1;
            if (!entry) return null;
            return (
              <div
                key={route.key}
                class={isTop ? 'page page-top' : 'page page-below'}
                data-route={route.name}
                data-key={route.key}
                inert={!isTop}
              >
                <PageContext.Provider value={{ route, isTop }}>
                  <Page config={config} entry={entry} pages={pages} />
                </PageContext.Provider>
              </div>
            );
          })}
        </div>
      </NavigatorContext.Provider>
    </AppConfigContext.Provider>
  );
}
