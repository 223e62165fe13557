// The entry sequence: silence the debug-print hook, build the configuration, start crash
// reporting with the one error handler, start the services, then draw the root view.
import { hydrate, render } from 'preact';
import { type CrashReporter, createCrashReporter } from '../platform/crash-reporter';
import { StackNavigator } from '../platform/navigator';
import { connectSystemBack } from '../platform/system-back';
import { buildAppConfig } from './catalog-loader';
import type { RawCatalog } from './catalog-schema';
import type { AppConfig } from './config-model';
import { breadcrumbHook, releaseText, scopeTags } from './crash-report-setup';
import type { DeploymentSettings } from './deployment';
import { installGlobalErrorHandler, reportError, setErrorSink } from './error-handler';
import { silenceDebugPrint } from './logging';
import type { PageBuilders } from './page-registry';
import { RootView, routeTable } from './root-view';
import { whenLoaded } from './when-loaded';

export interface StartUpHooks {
  /** Starts the background services; the root view is drawn only once it has completed. */
  readonly startServices: (config: AppConfig) => Promise<void>;
  /** Runs after the services have started, before the first frame (analytics participant). */
  readonly afterServices?: (config: AppConfig) => void;
  /** Runs once the root is attached (the analytics user id). */
  readonly afterRoot?: (config: AppConfig) => Promise<void>;
  /** Runs when the root view is created (rate-app prompt initialisation). */
  readonly onRootCreated?: (config: AppConfig) => void;
}

export interface StartUpInput {
  readonly catalog: RawCatalog;
  readonly settings: DeploymentSettings;
  readonly pages: PageBuilders;
  readonly hooks: StartUpHooks;
  readonly mount: HTMLElement;
  readonly crashReporter?: CrashReporter;
}

export async function startApp(input: StartUpInput): Promise<void> {
  silenceDebugPrint();
  const config = buildAppConfig(input.catalog, input.settings);
  const reporter = input.crashReporter ?? createCrashReporter();
  installGlobalErrorHandler();
  // The crash reporter's script loads once the first screen is up rather than in front of it;
  // errors caught meanwhile are kept and handed over when it is ready.
  const reporting = new Promise<void>((loaded) => whenLoaded(loaded))
    .then(() =>
      reporter.init({
        dsn: config.crashReport.dsn,
        release: releaseText(config),
        beforeBreadcrumb: breadcrumbHook,
      }),
    )
    .then(
      () => {
        reporter.configureScope(config.crashReport.userId, scopeTags(config));
        setErrorSink((error) => reporter.captureException(error));
      },
      // The app still runs without crash reports; errors are then only printed.
      (error: unknown) => {
        console.error(error);
        setErrorSink(() => {});
      },
    );
  const runner = runApp(config, input, reporter).catch(reportError);
  await Promise.all([reporting, runner]);
}

async function runApp(config: AppConfig, input: StartUpInput, reporter: CrashReporter): Promise<void> {
  try {
    await input.hooks.startServices(config);
    input.hooks.afterServices?.(config);
  } catch (error) {
    // A failed start-up is reported; the screens still open.
    reportError(error);
  }
  const navigator = new StackNavigator(new Set(routeTable(config.screens).keys()), config.initialRoute);
  navigator.addObserver(reporter.navigationObserver);
  connectSystemBack(navigator).catch(reportError);
  input.hooks.onRootCreated?.(config);
  // A build renders the first screen into the page; it is then taken over, not drawn again.
  const draw = input.mount.firstElementChild ? hydrate : render;
  draw(<RootView config={config} navigator={navigator} pages={input.pages} />, input.mount);
  // The rendered markup stays inert until its handlers are attached.
  input.mount.removeAttribute('inert');
  if (input.hooks.afterRoot) input.hooks.afterRoot(config).catch(reportError);
}
