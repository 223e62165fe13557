// The first screen as HTML, rendered at build time with the app's own components and written
// into index.html, so the dashboard paints before any script has run; start-up hydrates it.
import { catalog, settings } from 'virtual:app-catalog';
import { pictures } from 'virtual:picture-variants';
import { renderToString } from 'preact-render-to-string';
import { buildAppConfig } from './app/catalog-loader';
import type { AppConfig } from './app/config-model';
import type { PageBuilders } from './app/page-registry';
import { RootView, routeTable } from './app/root-view';
import { RouteStack } from './platform/route-stack';
import { DashboardPage } from './screens/dashboard-page';
import { bannerManager } from './services/banner-manager';

export interface FirstScreen {
  /** The root view's markup, for the mount element. */
  readonly html: string;
  /** The document's title, as the root view sets it. */
  readonly title: string;
}

// Only the first route is on the stack at start-up; the other screens are never drawn here.
const notDrawn = () => null;
const pages: PageBuilders = {
  dashboard: DashboardPage,
  audioPlayer: notDrawn,
  customPage: notDrawn,
  about: notDrawn,
};

// A route stack with no browser behind it: nothing is pushed while rendering.
const noHistory = { state: null, pushState() {}, replaceState() {}, back() {}, go() {} };
const noWindow = { addEventListener() {}, removeEventListener() {} };

/** The banner units start-up registers, so the banner's place is in the markup as on a phone. */
function registerBannerUnits(config: AppConfig): void {
  const banners = bannerManager();
  if (banners.units.length > 0) return;
  for (const ad of config.bannerAds) banners.addUnit(ad.adUnitId);
}

export function renderFirstScreen(): FirstScreen {
  const config = buildAppConfig(catalog, settings, pictures);
  registerBannerUnits(config);
  const routeNames = new Set(routeTable(config.screens).keys());
  const routes = new RouteStack(routeNames, config.initialRoute, noHistory, noWindow);
  const html = renderToString(<RootView config={config} routes={routes} pages={pages} />);
  return { html, title: config.displayName };
}
