// The entry sequence: silence the debug-print hook, build the configuration, start crash
// reporting with the one error handler, start the services, then draw the root view.
import { hydrate, render } from 'preact';
import { setLayerHost } from '../platform/back-layer';
import { type CrashReporter, createCrashReporter } from '../platform/crash-reporter';
import { followAppUrlOpen, takeLaunchUrl } from '../platform/launch-url';
import { RouteStack } from '../platform/route-stack';
import { connectSystemBack } from '../platform/system-back';
import { buildAppConfig } from './catalog-loader';
import type { RawCatalog } from './catalog-schema';
import type { AppConfig } from './config-model';
import { startCrashReporting } from './crash-reporting';
import type { DeploymentSettings } from './deployment';
import { installGlobalErrorHandler, reportError } from './error-handler';
import { launchRoute } from './launch-route';
import { silenceDebugPrint } from './logging';
import type { PageBuilders } from './page-registry';
import type { PictureVariants } from './picture-variants';
import { RootView, routeTable } from './root-view';

export interface StartUpHooks {
  /** Starts the background services; the root view is drawn only once it has completed. */
  readonly startServices: (config: AppConfig) => Promise<void>;
  /** Runs after the services have started, before the first frame (analytics participant). */
  readonly afterServices?: (config: AppConfig) => void;
  /** Runs once the root view has been drawn (the analytics user id). */
  readonly afterRootDrawn?: (config: AppConfig) => Promise<void>;
  /** Runs just before the root view is first drawn (rate-app prompt initialisation). */
  readonly beforeRootDrawn?: (config: AppConfig) => void;
}

export interface StartUpInput {
  readonly catalog: RawCatalog;
  readonly settings: DeploymentSettings;
  /** The sets the build made of the first screen's card pictures (tools/picture-variants.ts). */
  readonly pictures?: PictureVariants;
  readonly pages: PageBuilders;
  readonly hooks: StartUpHooks;
  readonly mount: HTMLElement;
  readonly crashReporter?: CrashReporter;
  /** When the player may be drawn ahead of its opening (see RootView); none: never. */
  readonly scheduleAhead?: (run: () => void) => void;
}

export async function startApp(input: StartUpInput): Promise<void> {
  silenceDebugPrint();
  const config = buildAppConfig(input.catalog, input.settings, input.pictures);
  const reporter = input.crashReporter ?? createCrashReporter();
  installGlobalErrorHandler();
  void startCrashReporting(config, reporter);
  await runApp(config, input, reporter).catch(reportError);
}

async function runApp(config: AppConfig, input: StartUpInput, reporter: CrashReporter): Promise<void> {
  try {
    await input.hooks.startServices(config);
    input.hooks.afterServices?.(config);
  } catch (error) {
    // A failed start-up is reported; the screens still open.
    reportError(error);
  }
  const routeNames = new Set(routeTable(config.screens).keys());
  const routes = new RouteStack(routeNames, config.initialRoute);
  routes.addObserver(reporter.navigationObserver);
  // Menus, sheets, dialogs and the interstitial hold their history entries with this route stack.
  setLayerHost(routes);
  connectSystemBack(routes).catch(reportError);
  const launched = launchRoute(
    await takeLaunchUrl().catch((error: unknown) => {
      reportError(error);
      return undefined;
    }),
    routeNames,
  );
  input.hooks.beforeRootDrawn?.(config);
  // A build renders the first screen into the page; it is then taken over, not drawn again.
  const draw = input.mount.firstElementChild ? hydrate : render;
  draw(
    <RootView config={config} routes={routes} pages={input.pages} scheduleAhead={input.scheduleAhead} />,
    input.mount,
  );
  // The rendered markup stays inert until its handlers are attached.
  input.mount.removeAttribute('inert');
  // A shortcut's screen opens over the first one, so Back leads to it. It is pushed after the
  // markup is taken over: hydration keeps the attributes the markup has.
  if (launched && launched !== config.initialRoute) routes.push(launched);
  followAppUrlOpen((url) => {
    const route = launchRoute(url, routeNames);
    if (route && route !== routes.top.name) routes.push(route);
  }).catch(reportError);
  if (input.hooks.afterRootDrawn) input.hooks.afterRootDrawn(config).catch(reportError);
}
