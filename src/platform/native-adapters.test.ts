/*
 * Checks that the platform adapters pick the browser or the native implementation, with the
 * Capacitor, Sentry and Firebase modules replaced by mocks. A test sets the native flag, imports
 * the adapter dynamically, calls it, and then looks at which mock was used and which was left
 * alone. The imports sit inside the tests so that each can load an adapter afresh under the
 * platform it needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest hoists the vi.mock calls below above these constants, but their factories run when a
 * mocked module is first imported. A static import of an adapter at the top could run them before
 * the constants are initialised.
 */
const appLauncher = {
  canOpenUrl: vi.fn(async () => ({ value: true })),
  openUrl: vi.fn(async () => ({ completed: true })),
};
const appPlugin = {
  addListener: vi.fn(async () => ({ remove: vi.fn() })),
  minimizeApp: vi.fn(async () => {}),
};
const sentryCapacitor = { init: vi.fn() };
const sentryBrowser = { init: vi.fn() };
const firebase = { setUserId: vi.fn(async () => {}) };
/**
 * The Capacitor mock reads this on each call, so it must be set before importing an adapter that
 * chooses its implementation while loading.
 */
let native = false;

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native, getPlatform: () => (native ? 'android' : 'web') },
  registerPlugin: (name: string) => (name === 'FirebaseAnalytics' ? firebase : {}),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: appLauncher }));
vi.mock('@capacitor/app', () => ({ App: appPlugin }));
vi.mock('@sentry/capacitor', () => sentryCapacitor);
vi.mock('@sentry/browser', () => sentryBrowser);

afterEach(() => {
  vi.clearAllMocks();
  // Drops the loaded adapters, so a choice made under one platform does not carry over to the next
  // test; the mocks stay registered.
  vi.resetModules();
  native = false;
});

describe('platform selection', () => {
  it('uses the browser launcher in a browser and the app launcher in the native shell', async () => {
    // Null is also what a real window.open returns when given noopener, so the launcher cannot
    // tell a blocked window by it.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const web = (await import('./url-launcher')).urlLauncher;
    expect(await web.canLaunch('https://example.invalid/')).toBe(true);
    await web.launch('https://example.invalid/');
    expect(open).toHaveBeenCalledWith('https://example.invalid/', '_blank', 'noopener,noreferrer');
    expect(appLauncher.canOpenUrl).not.toHaveBeenCalled();

    // Without this the second import would return the cached module, loaded while native was
    // false.
    vi.resetModules();
    native = true;
    const shell = (await import('./url-launcher')).urlLauncher;
    await shell.canLaunch('https://store.invalid/app');
    await shell.launch('https://store.invalid/app');
    expect(appLauncher.canOpenUrl).toHaveBeenCalledWith({ url: 'https://store.invalid/app' });
    expect(appLauncher.openUrl).toHaveBeenCalledWith({ url: 'https://store.invalid/app' });
  });

  it.each([
    [false, sentryBrowser, sentryCapacitor],
    [true, sentryCapacitor, sentryBrowser],
  ])('native %s: crash reports start the right SDK with the app options', async (isNative, used, unused) => {
    native = isNative;
    const { createCrashReporter } = await import('./crash-reporter');
    await createCrashReporter().init({
      dsn: 'https://k@h.invalid/1',
      release: 'r+1',
      beforeBreadcrumb: (b) => b,
    });
    // The whole argument list is compared: the native SDK must get the browser SDK's init as a
    // second argument, while the browser SDK gets the options alone.
    expect(used.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://k@h.invalid/1', release: 'r+1' }),
      ...(isNative ? [sentryBrowser.init] : []),
    );
    expect(unused.init).not.toHaveBeenCalled();
  });

  it('sends the analytics user id to Firebase only in the native shell', async () => {
    await (await import('./analytics')).analytics.setUserId('123');
    expect(firebase.setUserId).not.toHaveBeenCalled();
    vi.resetModules();
    native = true;
    await (await import('./analytics')).analytics.setUserId('123');
    expect(firebase.setUserId).toHaveBeenCalledWith({ userId: '123' });
  });

  it('starts no SDK without a DSN', async () => {
    const { createCrashReporter } = await import('./crash-reporter');
    await createCrashReporter().init({ dsn: '', release: 'r', beforeBreadcrumb: (b) => b });
    expect(sentryBrowser.init).not.toHaveBeenCalled();
  });

  it('pops on the native back button, and minimises at the first screen', async () => {
    const { connectSystemBack } = await import('./system-back');
    const target = { canGoBack: vi.fn(() => true), back: vi.fn() };
    // In the browser the caller still gets a function back, though no listener was added. The
    // platform is passed as an argument here, so the native flag stays untouched.
    expect(await connectSystemBack(target, false)).toBeTypeOf('function');
    expect(appPlugin.addListener).not.toHaveBeenCalled();
    await connectSystemBack(target, true);
    // Takes the handler given to addListener so the test can press the button itself. The cast is
    // needed because the mock is declared without parameters, which types its recorded calls as
    // empty.
    const onBack = (appPlugin.addListener.mock.calls[0] as unknown as [string, () => void])[1];
    onBack();
    expect(target.back).toHaveBeenCalledTimes(1);
    target.canGoBack.mockReturnValue(false);
    onBack();
    expect(appPlugin.minimizeApp).toHaveBeenCalledTimes(1);
    // Still one call, from the first press: at the first screen the app is minimised instead of
    // going back.
    expect(target.back).toHaveBeenCalledTimes(1);
  });
});
